// The kit's keyboard-aware views: a scroll view that keeps the focused field above the on-screen
// keyboard, and a view that makes room for the keyboard. Both follow the keyboard provider at the
// app's root. The browser scrolls to a focused field by itself (keyboard.web.tsx).
export { KeyboardAvoidingView, KeyboardAwareScrollView } from 'react-native-keyboard-controller';
export type {
  KeyboardAvoidingViewProps,
  KeyboardAwareScrollViewProps,
  KeyboardAwareScrollViewRef,
} from 'react-native-keyboard-controller';
