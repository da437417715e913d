// The widget host exists only on Android; see register.android.ts.
export {};
