/*
 * Draws the pad by itself with a fixed value and checks what a press reports and how the dots and
 * keys look. The pad holds no text, and the mocked onChange feeds nothing back, so a test covers
 * one step from a given value rather than a typed sequence.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from '@/kit/theme';
import { PinPad } from '@/shell/pin-pad';

const dark = Colors.dark;

function renderPad(props: Partial<Parameters<typeof PinPad>[0]> = {}) {
  const onChange = jest.fn();
  // The spread comes last so that a test's props win over the empty default value.
  render(<PinPad value="" onChange={onChange} {...props} />);
  return onChange;
}

const dotStyles = () =>
  [...screen.queryAllByTestId('pin-dot-filled'), ...screen.queryAllByTestId('pin-dot-empty')].map((d) =>
    StyleSheet.flatten(d.props.style),
  );

describe('PinPad keys', () => {
  it.each([
    ['', '7', '7'],
    ['12', '0', '120'],
    ['123', '4', '1234'],
  ])('value %p + key %p gives %p', (value, key, expected) => {
    const onChange = renderPad({ value });
    fireEvent.press(screen.getByTestId(`pin-key-${key}`));
    expect(onChange).toHaveBeenCalledWith(expected);
  });

  // At four digits the handler isn't called at all, which keeps a full PIN from being submitted
  // again.
  it('ignores a fifth digit', () => {
    const onChange = renderPad({ value: '1234' });
    fireEvent.press(screen.getByTestId('pin-key-5'));
    expect(onChange).not.toHaveBeenCalled();
  });

  // Deleting from an empty value still reports, with an empty text.
  it.each([
    ['123', '12'],
    ['', ''],
  ])('delete on %p gives %p', (value, expected) => {
    const onChange = renderPad({ value });
    fireEvent.press(screen.getByLabelText('Стереть'));
    expect(onChange).toHaveBeenCalledWith(expected);
  });

  it('announces every digit by itself', () => {
    renderPad();
    // A string label has to match in full, so the digits within the dots' own label don't count,
    // and getByLabelText also fails on duplicates.
    for (const d of '0123456789') expect(screen.getByLabelText(d)).toBeOnTheScreen();
  });
});

describe('PinPad biometric key', () => {
  it('is shown and calls onBio when given', () => {
    const onBio = jest.fn();
    const onChange = renderPad({ onBio });
    fireEvent.press(screen.getByLabelText('Войти по отпечатку'));
    expect(onBio).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByTestId('pin-key-empty')).not.toBeOnTheScreen();
  });

  it('leaves an empty place of the same size without onBio', () => {
    renderPad();
    expect(screen.queryByLabelText('Войти по отпечатку')).not.toBeOnTheScreen();
    const empty = StyleSheet.flatten(screen.getByTestId('pin-key-empty').props.style);
    expect(empty).toMatchObject({ width: 72, height: 72 });
    // The placeholder takes the key's size but not its ring, so an unset border width counts as
    // zero.
    expect(empty.borderWidth ?? 0).toBe(0);
    expect(empty.backgroundColor).toBeUndefined();
  });
});

describe('PinPad dots', () => {
  it('fills as many dots as digits, in the accent colour', () => {
    renderPad({ value: '12' });
    expect(screen.getAllByTestId('pin-dot-filled')).toHaveLength(2);
    expect(screen.getAllByTestId('pin-dot-empty')).toHaveLength(2);
    for (const s of dotStyles()) expect(s.borderColor).toBe(dark.accent);
  });

  it('turns the rings to danger on error', () => {
    renderPad({ value: '', error: true });
    const styles = dotStyles();
    // With no digits entered all four rings are still drawn, so the error shows after the entry
    // has been emptied.
    expect(styles).toHaveLength(4);
    for (const s of styles) expect(s.borderColor).toBe(dark.danger);
  });
});
