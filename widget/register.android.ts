// Registered on Android only: on web the widget library crashes the page.
export {};
