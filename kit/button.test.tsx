/*
 * Renders the buttons and the entrance wrapper and reads back their styles, accessibility state
 * and animations. Press animations run through React Native's Animated, so they are checked by the
 * configs that sentAnimations returns in order and clearSentAnimations empties. Entrances run
 * through Reanimated, so they are checked by advancing the clock and reading the animated style.
 * Tests that look at either kind switch to fake timers first and go back to real ones afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { clearSentAnimations, nativeAnimated, sentAnimations } from '@/tests/native-animations';

import { Appear, appearDelay } from './appear';
import { Button, buttonLook, PressScale, type ButtonVariant } from './button';
import { Colors } from './theme';

// Jest lifts this call above the imports, so the factory loads the in-memory module with its own
// require instead of using an imported name.
jest.mock('@/services/storage', () => require('@/tests/memory-storage').memoryStorageModule());

const dark = Colors.dark;

/**
 * Merges the style array into one object in which later entries win, the same order that lets a
 * caller's style override the button's.
 */
function flat(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('Button', () => {
  it.each([
    ['disabled', { disabled: true }],
    ['busy', { loading: true }],
    ['disabled and busy', { disabled: true, loading: true }],
  ])('when %s ignores presses, does not shrink and draws at 0.55', (_name, flags) => {
    jest.useFakeTimers();
    clearSentAnimations();
    const onPress = jest.fn();
    const onPressIn = jest.fn();
    render(<Button testID="b" title="Сохранить" onPress={onPress} onPressIn={onPressIn} {...flags} />);
    const button = screen.getByTestId('b');
    // Both events are sent because PressScale starts its shrink on pressIn, before a press is
    // complete; an inert button must stop that one too.
    fireEvent(button, 'pressIn');
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(onPressIn).not.toHaveBeenCalled();
    expect(sentAnimations()).toEqual([]);
    jest.useRealTimers();
    expect(flat('b').opacity).toBe(0.55);
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('when busy shows a spinner in the label colour instead of the title', () => {
    render(<Button testID="b" title="Сохранить" loading variant="soft" />);
    expect(screen.queryByText('Сохранить')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(dark.accent);
    expect(screen.getByTestId('b').props.accessibilityState).toMatchObject({ busy: true });
  });

  it('when disabled still shows its title', () => {
    render(<Button testID="b" title="Сохранить" disabled />);
    expect(screen.getByText('Сохранить')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });

  it('calls onPress at full opacity and is announced as a button', () => {
    const onPress = jest.fn();
    render(<Button testID="b" title="Сохранить" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(flat('b').opacity).toBe(1);
  });

  // Columns after the name are fill, border, label colour, label size and whether a boxShadow glow
  // is present. The two glowing variants use one colour for fill and border; only secondary has
  // the smaller 13 label.
  it.each<[ButtonVariant, string, string, string, number, boolean]>([
    ['primary', dark.accent, dark.accent, dark.onAccent, 14, true],
    ['expense', dark.expense, dark.expense, '#ffffff', 14, true],
    ['soft', dark.accentSoft, dark.accentBorder, dark.accent, 14, false],
    ['secondary', dark.glass, dark.glassBorder, dark.textSecondary, 13, false],
  ])('draws the %s variant', (variant, fill, border, label, fontSize, glows) => {
    render(<Button testID="b" title="Готово" variant={variant} />);
    const style = flat('b');
    expect(style).toMatchObject({ backgroundColor: fill, borderColor: border, minHeight: 50, borderRadius: 16 });
    expect(style.boxShadow !== undefined).toBe(glows);
    expect(StyleSheet.flatten(screen.getByText('Готово').props.style)).toMatchObject({
      color: label,
      fontSize,
      fontWeight: '600',
    });
  });

  it('white expense label in the light palette too', () => {
    expect(buttonLook(Colors.light, 'expense').label).toBe('#ffffff');
  });

  it("lets the caller's style win over its own", () => {
    // Disabled alone would give 0.55; the caller's 0.3 wins because its style comes last in the
    // array.
    render(<Button testID="b" title="Да" disabled style={{ opacity: 0.3, backgroundColor: 'red', flex: 1 }} />);
    expect(flat('b')).toMatchObject({ opacity: 0.3, backgroundColor: 'red', flex: 1 });
  });
});

describe('PressScale', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    clearSentAnimations();
  });
  afterEach(() => jest.useRealTimers());

  it('shrinks to its target while held, springs back after, and passes the press events on', () => {
    const onPressIn = jest.fn();
    const onPressOut = jest.fn();
    const onPress = jest.fn();
    render(
      <PressScale testID="p" to={0.9} onPressIn={onPressIn} onPressOut={onPressOut} onPress={onPress}>
        <Text>Карточка</Text>
      </PressScale>,
    );
    expect(flat('p').transform).toEqual([{ scale: 1 }]);
    fireEvent(screen.getByTestId('p'), 'pressIn');
    expect(onPressIn).toHaveBeenCalledTimes(1);
    // Under the native driver a timing is sent as precomputed frames and a spring as its physical
    // constants, hence the two config types.
    expect(sentAnimations().map((a) => a.config)).toEqual([expect.objectContaining({ type: 'frames', toValue: 0.9 })]);

    fireEvent(screen.getByTestId('p'), 'pressOut');
    fireEvent.press(screen.getByTestId('p'));
    expect(onPressOut).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(sentAnimations().map((a) => a.config)).toEqual([
      expect.objectContaining({ toValue: 0.9 }),
      expect.objectContaining({ type: 'spring', toValue: 1 }),
    ]);
  });

  it('reaches its target within 90 ms, easing out, and springs back with damping 14 and stiffness 320', () => {
    render(
      <PressScale testID="p" to={0.5}>
        <Text>Карточка</Text>
      </PressScale>,
    );
    fireEvent(screen.getByTestId('p'), 'pressIn');
    fireEvent(screen.getByTestId('p'), 'pressOut');
    const [shrink, spring] = sentAnimations();
    // the frames are the eased progress at 60 frames a second
    const frames = shrink!.config.frames!;
    // Frame 0 is the start, so n frames last (n - 1) / 60 s: six take 83.3 ms, while seven would
    // take 100 and fail.
    expect(((frames.length - 1) * 1000) / 60).toBeLessThanOrEqual(90);
    // Frames hold progress from 0 to 1, so the last is 1 although the target scale is 0.5.
    expect(frames[frames.length - 1]).toBe(1);
    expect(frames[1]! - frames[0]!).toBeGreaterThan(frames[frames.length - 1]! - frames[frames.length - 2]!);
    expect(spring!.config).toMatchObject({ type: 'spring', damping: 14, stiffness: 320, toValue: 1 });
  });

  it('a quick tap springs back from the scale it had reached', () => {
    render(
      <PressScale testID="p">
        <Text>Карточка</Text>
      </PressScale>,
    );
    // the 90 ms shrink is still under way when the finger lifts after 32 ms
    nativeAnimated.startAnimatingNode.mockImplementationOnce(() => {});
    // The empty implementation above serves one call, the shrink's start; the spring's start gets
    // the usual mock again.
    fireEvent(screen.getByTestId('p'), 'pressIn');
    act(() => jest.advanceTimersByTime(32));
    fireEvent(screen.getByTestId('p'), 'pressOut');
    const [shrink, spring] = sentAnimations();
    // the shrink is stopped where it stands and the spring takes the same value on from there
    expect(nativeAnimated.stopAnimation).toHaveBeenCalledWith(shrink!.id);
    expect(spring!.node).toBe(shrink!.node);
    expect(nativeAnimated.setAnimatedNodeValue).not.toHaveBeenCalled();
  });
});

describe('Appear', () => {
  // Each position costs 60 ms up to the cap of 8, so 8, 20 and infinity all wait 480. Negative
  // positions count as 0, and NaN is replaced by 0 first because Math.max and Math.min would pass
  // it on.
  it.each([
    [undefined, 0],
    [0, 0],
    [1, 60],
    [3, 180],
    [7, 420],
    [8, 480],
    [20, 480],
    [-2, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 480],
  ])('at position %p waits %p ms', (index, delay) => {
    expect(appearDelay(index)).toBe(delay);
  });

  describe('on screen', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const opacity = () => (getAnimatedStyle(screen.getByTestId('a')) as { opacity: number }).opacity;

    it('stays hidden for its delay, then fades in within 380 ms', () => {
      render(
        <Appear testID="a" index={3}>
          <Text>Карточка</Text>
        </Appear>,
      );
      // Index 3 waits 180 ms, so the checks fall at 160 (still waiting), 360 (180 ms into the
      // fade) and 760, past the end at 560.
      expect(opacity()).toBe(0);
      act(() => jest.advanceTimersByTime(160));
      expect(opacity()).toBe(0);
      act(() => jest.advanceTimersByTime(200));
      expect(opacity()).toBeGreaterThan(0);
      act(() => jest.advanceTimersByTime(400));
      expect(opacity()).toBe(1);
    });

    it('moves down into its place over 380 ms', () => {
      const shift = () =>
        (getAnimatedStyle(screen.getByTestId('a')) as { transform: { translateY: number }[] }).transform[0]!
          .translateY;
      render(
        <Appear testID="a">
          <Text>Карточка</Text>
        </Appear>,
      );
      // The offset is (progress - 1) * 10, so it starts at -10, above the final place, and ends at
      // 0. With no index there is no delay: 320 ms is inside the 380 ms movement and 400 ms is
      // past it.
      expect(shift()).toBeLessThan(0);
      act(() => jest.advanceTimersByTime(320));
      expect(opacity()).toBeLessThan(1);
      expect(shift()).toBeLessThan(0);
      act(() => jest.advanceTimersByTime(80));
      expect(opacity()).toBe(1);
      expect(shift()).toBe(0);
    });

    it('does not replay for new content, but a new container does', () => {
      const view = (key: string, text: string) => (
        <View>
          <Appear key={key} testID="a">
            <Text>{text}</Text>
          </Appear>
        </View>
      );
      const { rerender } = render(view('one', 'Первая'));
      act(() => jest.advanceTimersByTime(1000));
      expect(opacity()).toBe(1);
      // The same key keeps the mounted Appear, whose effect has an empty dependency list, so new
      // children do not restart it.
      rerender(view('one', 'Вторая'));
      act(() => jest.advanceTimersByTime(16));
      expect(opacity()).toBe(1);
      // A new key makes React unmount the old Appear and mount another, whose progress starts at 0
      // again.
      rerender(view('two', 'Третья'));
      expect(opacity()).toBe(0);
      act(() => jest.advanceTimersByTime(1000));
      expect(opacity()).toBe(1);
    });
  });
});
