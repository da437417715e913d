/*
 * Renders the settings switch and reads the props that reach its native host view, for the on, off
 * and disabled states, then fires a change event on that view. The expected colours come from the
 * dark palette, which applies here without a theme provider.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SWITCH_THUMB, SettingSwitch } from './setting-switch';
import { Colors } from './theme';

const dark = Colors.dark;

// The Android switch's host view carries the colours it was given.
const host = () => screen.getByTestId('switch');

describe('SettingSwitch', () => {
  it.each([
    ['on', true, false, dark.accent, 1],
    ['off', false, false, dark.track, 1],
    ['disabled', false, true, dark.track, 0.55],
  ])('%s: white thumb on the palette track', (_name, value, disabled, track, opacity) => {
    render(<SettingSwitch testID="switch" value={value} disabled={disabled} onValueChange={() => {}} />);
    expect(host().props.thumbTintColor).toBe(SWITCH_THUMB);
    expect(host().props.trackTintColor).toBe(track);
    // The host view has its own names: `value` arrives as `on`, and `disabled` arrives inverted as
    // `enabled`.
    expect(host().props.on).toBe(value);
    expect(host().props.enabled).toBe(!disabled);
    // An enabled switch is given no opacity at all, which counts as 1.
    expect(StyleSheet.flatten(host().props.style)?.opacity ?? 1).toBe(opacity);
  });

  it('reports the new value', () => {
    const onValueChange = jest.fn();
    render(<SettingSwitch testID="switch" value={false} onValueChange={onValueChange} />);
    fireEvent(host(), 'valueChange', true);
    expect(onValueChange).toHaveBeenCalledWith(true);
  });
});
