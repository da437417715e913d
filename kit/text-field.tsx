import { forwardRef } from 'react';
import { Platform, StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { useTheme } from '@/kit/theme';

export type TextFieldProps = TextInputProps;

/** The app's one text input: the platform input with the kit's look. */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  { style, placeholderTextColor, selectionColor, cursorColor, selectionHandleColor, ...rest },
  ref,
) {
  const colors = useTheme();
  // A caller's selection colour also recolours the cursor and handles unless it names those too.
  const selection = selectionColor ?? colors.accent;
  return (
    <TextInput
      ref={ref}
      {...rest}
      placeholderTextColor={placeholderTextColor ?? colors.textFaint}
      selectionColor={selection}
      cursorColor={cursorColor ?? selection}
      selectionHandleColor={selectionHandleColor ?? selection}
      style={[
        styles.base,
        { color: colors.text, backgroundColor: colors.input, borderColor: colors.glassBorder },
        style,
      ]}
    />
  );
});

const styles = StyleSheet.create({
  base: {
    minHeight: 46,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 13,
    fontSize: 15,
    // The browser's focus ring would change the field's look on focus.
    ...(Platform.OS === 'web' ? { outlineStyle: 'solid', outlineWidth: 0 } : null),
  },
});
