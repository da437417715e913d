/*
 * Renders the text field and checks what reaches the input underneath: the palette's colours in
 * both schemes, a caller's overrides and the forwarded ref. Only the palette test needs the theme
 * provider and its toggle; the override test renders without one and expects the dark palette as
 * the fallback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { type TextInput } from 'react-native';

import { TextField } from '@/kit/text-field';
import { Colors, ThemePreferenceProvider } from '@/kit/theme';

import { ThemeToggle } from '@/tests/theme-toggle';

// Jest lifts this call above the imports, so the factory has to `require` its helper itself
// instead of using an imported name.
jest.mock('@/services/storage', () => require('@/tests/memory-storage').memoryStorageModule());

describe('TextField', () => {
  it('follows the palette, including placeholder, selection and cursor', async () => {
    render(
      <ThemePreferenceProvider>
        <TextField testID="f" placeholder="Сумма" />
        <ThemeToggle />
      </ThemePreferenceProvider>,
    );
    // Lets pending promises and the state updates they cause settle before the first palette is
    // checked.
    await act(async () => {});
    // The order matters: the first pass checks the starting scheme, dark, and the press that ends
    // it switches to light for the second.
    for (const palette of [Colors.dark, Colors.light]) {
      const field = screen.getByTestId('f');
      expect(field).toHaveStyle({
        minHeight: 46,
        borderRadius: 12,
        borderWidth: 1,
        paddingHorizontal: 13,
        fontSize: 15,
        color: palette.text,
        backgroundColor: palette.input,
        borderColor: palette.glassBorder,
      });
      expect(field.props).toMatchObject({
        placeholderTextColor: palette.textFaint,
        selectionColor: palette.accent,
        cursorColor: palette.accent,
        selectionHandleColor: palette.accent,
      });
      fireEvent.press(screen.getByText('тема'));
    }
  });

  it('lets the caller’s style and colours win, and passes every other option on', () => {
    const onChangeText = jest.fn();
    render(
      <TextField
        testID="f"
        value="12"
        onChangeText={onChangeText}
        keyboardType="decimal-pad"
        placeholderTextColor="#123456"
        selectionColor="#654321"
        style={{ height: 60, fontSize: 28, textAlign: 'center', color: '#ff0000' }}
      />,
    );
    const field = screen.getByTestId('f');
    // Styles merge property by property, so a caller who sets only `color` still gets the
    // palette's background and border.
    expect(field).toHaveStyle({
      height: 60,
      fontSize: 28,
      textAlign: 'center',
      color: '#ff0000',
      backgroundColor: Colors.dark.input,
      borderColor: Colors.dark.glassBorder,
    });
    // `cursorColor` was not passed, so it follows the caller's `selectionColor`, '#654321', and
    // not the palette's accent.
    expect(field.props).toMatchObject({
      value: '12',
      keyboardType: 'decimal-pad',
      placeholderTextColor: '#123456',
      selectionColor: '#654321',
      cursorColor: '#654321',
    });
    fireEvent.changeText(field, '12,5');
    expect(onChangeText).toHaveBeenCalledWith('12,5');
  });

  it('hands the underlying input to a caller’s ref', () => {
    const ref = createRef<TextInput>();
    render(<TextField ref={ref} />);
    // With a ref left null the optional chain gives 'undefined', so the test fails on the
    // expectation and not on a thrown error.
    expect(typeof ref.current?.focus).toBe('function');
  });
});
