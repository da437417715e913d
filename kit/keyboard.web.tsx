// The browser scrolls to a focused field by itself and its keyboard covers nothing of the page's:
// the keyboard-aware views are plain views here, laid out as the keyboard library lays its own out
// in the browser (the scroll view inside a view that grows and shrinks with the frame, no room
// made below a view that avoids the keyboard), so that nothing of that library runs on the web.
import { forwardRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { KeyboardAvoidingViewProps, KeyboardAwareScrollViewProps } from './keyboard';

export type { KeyboardAvoidingViewProps, KeyboardAwareScrollViewProps, KeyboardAwareScrollViewRef } from './keyboard';

export const KeyboardAwareScrollView = forwardRef<ScrollView, KeyboardAwareScrollViewProps>(function KeyboardAwareScrollView(
  {
    bottomOffset: _bottomOffset,
    disableScrollOnKeyboardHide: _disableScrollOnKeyboardHide,
    enabled: _enabled,
    extraKeyboardSpace: _extraKeyboardSpace,
    mode: _mode,
    ScrollViewComponent: _ScrollViewComponent,
    ...rest
  },
  ref,
) {
  return (
    <View style={styles.frame}>
      <ScrollView ref={ref} {...rest} scrollEventThrottle={16} />
    </View>
  );
});

export const KeyboardAvoidingView = forwardRef<View, KeyboardAvoidingViewProps>(function KeyboardAvoidingView(
  { behavior, contentContainerStyle, enabled = true, keyboardVerticalOffset: _offset, automaticOffset: _automatic, style, children, ...rest },
  ref,
) {
  // the room made for a keyboard that covers nothing
  const room = enabled && behavior === 'padding' ? styles.noRoom : null;
  if (behavior === 'position') {
    return (
      <View ref={ref} style={style} {...rest}>
        <View style={contentContainerStyle}>{children}</View>
      </View>
    );
  }
  return (
    <View ref={ref} style={[style, room]} {...rest}>
      {children}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { flexGrow: 1, flexShrink: 1 },
  noRoom: { paddingBottom: 0 },
});
