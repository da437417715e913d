/*
 * Tests the tab bar in two layers: first the pure colour and position arithmetic as tables of
 * inputs and results, then the rendered BottomNav with a fake navigation object and hand-fired
 * layout events. The rendered tests run on fake timers, so the ring and the badges can be
 * inspected before, during and after an animation. A change of tab is simulated by rerendering
 * with another state index, since the fake navigate changes nothing by itself.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { Colors } from '@/kit/theme';
import {
  BottomNav,
  NAV_ITEMS,
  hueDelta,
  hueToRgb,
  ringFrame,
  slotCentre,
  slotWidth,
} from '@/shell/bottom-nav';

// The bottom inset of 20 is what makes the bar's expected bottom padding 28: 8 + 20.
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 20, left: 0, right: 0 }),
}));

describe('hueToRgb', () => {
  // Saturation 0.85 and lightness 0.62 bound the channels at 76 and 240. Hues outside 0..359 wrap:
  // -160 gives the same colour as 200, and 720 the same as 0.
  it.each([
    [152, 'rgb(76,240,164)'],
    [200, 'rgb(76,186,240)'],
    [12, 'rgb(240,109,76)'],
    [0, 'rgb(240,76,76)'],
    [360, 'rgb(240,76,76)'],
    [720, 'rgb(240,76,76)'],
    [-160, 'rgb(76,186,240)'],
    [-360, 'rgb(240,76,76)'],
    [60, 'rgb(240,240,76)'],
    [120, 'rgb(76,240,76)'],
    [180, 'rgb(76,240,240)'],
    [240, 'rgb(76,76,240)'],
    [300, 'rgb(240,76,240)'],
    [330, 'rgb(240,76,158)'],
  ])('hue %p gives %s', (hue, rgb) => {
    expect(hueToRgb(hue)).toBe(rgb);
  });
});

describe('tab bar arithmetic', () => {
  // The insets take 8 of the width, so a bar of 308 leaves 300, or 100 for each of three buttons.
  // Narrower bars clamp to 0 instead of going negative, and no buttons counts as one, which avoids
  // dividing by zero.
  it.each([
    // bar width, buttons, slot width
    [0, 3, 0],
    [5, 3, 0],
    [8, 3, 0],
    [308, 3, 100],
    [400, 3, 392 / 3],
    [108, 1, 100],
    [108, 0, 100],
  ])('a bar %p wide with %p buttons has slots %p wide', (bar, n, slot) => {
    expect(slotWidth(bar, n)).toBeCloseTo(slot, 10);
  });

  it.each([
    [100, 0, 54],
    [100, 1, 154],
    [100, 2, 254],
    [0, 0, 4],
  ])('slot %p: button %p is centred at %p', (slot, i, x) => {
    expect(slotCentre(slot, i)).toBe(x);
  });

  // Exact opposites turn by -180 in both directions, as the range includes -180 but not 180.
  // Inputs need not be normalised: 700 is the same hue as 340, hence 32 up to 12.
  it.each([
    // from, to, turn
    [152, 200, 48],
    [12, 200, -172],
    [152, 12, -140],
    [12, 152, 140],
    [200, 12, 172],
    [0, 180, -180],
    [180, 0, -180],
    [10, 10, 0],
    [-160, 12, 172],
    [700, 12, 32],
    [12.5, 200, -172.5],
  ])('hue %p to %p turns by %p', (from, to, d) => {
    expect(hueDelta(from, to)).toBeCloseTo(d, 10);
  });

  // The ring reaches 17 beyond each edge, so edges at 54 and 154 span 37 to 171, a width of 134 in
  // whichever order they come.
  it.each([
    [54, 54, { left: 37, width: 34 }],
    [154, 54, { left: 37, width: 134 }],
    [54, 154, { left: 37, width: 134 }],
  ])('edges %p and %p draw the ring at %p', (a, b, frame) => {
    expect(ringFrame(a, b)).toEqual(frame);
  });
});

type Route = { key: string; name: string };
/**
 * Five routes but only three with buttons: achievements and referral have none. A state index
 * counts routes, so 3 is analytics although its button is the second.
 */
const ROUTES: Route[] = ['index', 'achievements', 'referral', 'analytics', 'learn'].map((name) => ({
  key: `${name}-key`,
  name,
}));

/**
 * `prevent` plays the part of a tabPress listener that called preventDefault.
 */
function makeNavigation(prevent = false) {
  return {
    emit: jest.fn(() => ({ defaultPrevented: prevent })),
    navigate: jest.fn(),
  };
}

function renderBar(index: number, navigation = makeNavigation()) {
  const state = { index, routes: ROUTES } as never;
  const utils = render(<BottomNav state={state} navigation={navigation as never} />);
  return { ...utils, navigation, state };
}

/**
 * The test renderer measures nothing, so the width has to be delivered by hand. The tests mostly
 * use 308, which gives slots of 100 and centres at 54, 154 and 254.
 */
function layout(width: number) {
  fireEvent(screen.getByTestId('tab-bar'), 'layout', { nativeEvent: { layout: { width, height: 80, x: 0, y: 0 } } });
}

/**
 * Runs the fake clock 50 ms first, so that pending style updates are applied before the style is
 * read.
 */
function ringStyle() {
  act(() => jest.advanceTimersByTime(50));
  return getAnimatedStyle(screen.getByTestId('tab-ring') as never) as Record<string, unknown>;
}

describe('BottomNav', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the three buttons in the navigator order, with the tab bar look', () => {
    renderBar(0);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.testID)).toEqual(['tab-home', 'tab-analytics', 'tab-learn']);
    expect(screen.getByText('Главная')).toBeOnTheScreen();
    expect(screen.getByText('Аналитика')).toBeOnTheScreen();
    expect(screen.getByText('Обучение')).toBeOnTheScreen();
    const bar = StyleSheet.flatten(screen.getByTestId('tab-bar').props.style);
    expect(bar).toMatchObject({
      backgroundColor: Colors.dark.modalBackground,
      borderTopColor: Colors.dark.glassBorder,
      borderTopWidth: 1,
      paddingTop: 9,
      paddingBottom: 28,
      paddingHorizontal: 4,
    });
  });

  it('announces its buttons as tabs of one tab list', () => {
    renderBar(0);
    // a container, not one accessibility element: each tab stays reachable on its own
    const list = screen.getByTestId('tab-bar');
    expect(list.props.accessibilityRole).toBe('tablist');
    expect(within(list).getAllByRole('tab')).toHaveLength(3);
  });

  it('has no ring before the first layout, then places it at once on the focused button', () => {
    renderBar(3);
    // Without a measured width the slot is 0, and the ring is not rendered at all.
    expect(screen.queryByTestId('tab-ring')).not.toBeOnTheScreen();
    act(() => layout(308));
    // analytics is the second button: centre 4 + 100 * 1.5 = 154
    expect(ringStyle()).toMatchObject({ left: 137, width: 34, opacity: 1, borderColor: hueToRgb(200) });
  });

  it.each([
    ['achievements', 1],
    ['referral', 2],
  ])('with %s focused no button is focused and the ring is hidden', (_name, index) => {
    renderBar(index);
    act(() => layout(308));
    // The ring stays mounted here because the slot has a width; only its opacity hides it.
    expect(ringStyle().opacity).toBe(0);
    for (const tab of screen.getAllByRole('tab')) expect(tab).not.toBeSelected();
    for (const label of ['Главная', 'Аналитика', 'Обучение']) {
      expect(StyleSheet.flatten(screen.getByText(label).props.style).color).toBe(Colors.dark.textFaint);
    }
  });

  it('colours the focused label with its hue and the others faint', () => {
    renderBar(4);
    expect(StyleSheet.flatten(screen.getByText('Обучение').props.style)).toMatchObject({
      color: hueToRgb(NAV_ITEMS.learn!.hue),
      fontWeight: '600',
    });
    expect(StyleSheet.flatten(screen.getByText('Главная').props.style).color).toBe(Colors.dark.textFaint);
    expect(screen.getByTestId('tab-learn')).toBeSelected();
    expect(screen.getByTestId('tab-home')).not.toBeSelected();
  });

  it('navigates to an unfocused tab after an unprevented tabPress', () => {
    const { navigation } = renderBar(0);
    fireEvent.press(screen.getByTestId('tab-learn'));
    // The target is the route's key, whereas navigate below receives its name.
    expect(navigation.emit).toHaveBeenCalledWith({ type: 'tabPress', target: 'learn-key', canPreventDefault: true });
    expect(navigation.navigate).toHaveBeenCalledWith('learn');
  });

  it('only emits tabPress for the focused button', () => {
    const { navigation } = renderBar(0);
    fireEvent.press(screen.getByTestId('tab-home'));
    // The event goes out even for the focused tab, so listeners can react to a repeated press;
    // only the navigation is skipped.
    expect(navigation.emit).toHaveBeenCalledWith({ type: 'tabPress', target: 'index-key', canPreventDefault: true });
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('does not navigate when a listener prevents the press', () => {
    const { navigation } = renderBar(0, makeNavigation(true));
    fireEvent.press(screen.getByTestId('tab-analytics'));
    expect(navigation.emit).toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('brings the ring back at once after a tab without a button', () => {
    const navigation = makeNavigation();
    const { rerender } = renderBar(0, navigation);
    act(() => layout(308));
    // Focusing a route without a button sets the opacity to 0 and forgets the placement, so the
    // next focus places the ring directly.
    rerender(<BottomNav state={{ index: 1, routes: ROUTES } as never} navigation={navigation as never} />);
    expect(ringStyle().opacity).toBe(0);
    rerender(<BottomNav state={{ index: 0, routes: ROUTES } as never} navigation={navigation as never} />);
    expect(ringStyle()).toMatchObject({ left: 37, width: 34, opacity: 1, borderColor: hueToRgb(152) });
  });

  it('moves the ring at once when the bar width changes', () => {
    renderBar(4);
    act(() => layout(308));
    // Learn is the third button: 4 + 100 * 2.5 = 254, less half the ring's 34. An exact match
    // after 50 ms shows a jump, not a spring.
    expect(ringStyle().left).toBe(254 - 17);
    act(() => layout(608));
    // slot 200: learn at 4 + 200 * 2.5 = 504
    expect(ringStyle()).toMatchObject({ left: 504 - 17, width: 34 });
  });

  it('slides the ring to a newly focused button and settles there', () => {
    const navigation = makeNavigation();
    const { rerender } = renderBar(0, navigation);
    act(() => layout(308));
    rerender(<BottomNav state={{ index: 3, routes: ROUTES } as never} navigation={navigation as never} />);
    // mid-way the ring is stretched between the two buttons
    act(() => jest.advanceTimersByTime(60));
    // At rest the ring is 34 wide. A greater width means the stiffer edge has run ahead of the
    // other.
    const moving = getAnimatedStyle(screen.getByTestId('tab-ring') as never) as { width: number; left: number };
    expect(moving.width).toBeGreaterThan(40);
    // Long enough for both springs to settle; the results are compared loosely, to one decimal.
    act(() => jest.advanceTimersByTime(3000));
    const rest = ringStyle() as { width: number; left: number; opacity: number; borderColor: string };
    expect(rest.width).toBeCloseTo(34, 1);
    expect(rest.left).toBeCloseTo(154 - 17, 1);
    expect(rest).toMatchObject({ opacity: 1, borderColor: hueToRgb(200) });
  });

  it('fades the badges: focused at 1, the others at 0.55, over 250 ms when the focus moves', () => {
    const navigation = makeNavigation();
    const { rerender } = renderBar(0, navigation);
    const opacity = (id: string) =>
      (getAnimatedStyle(screen.getByTestId(`${id}-badge`) as never) as { opacity: number }).opacity;
    // Holds right after mounting, with no clock advance: badges start at their resting opacity and
    // do not fade in.
    expect([opacity('tab-home'), opacity('tab-analytics'), opacity('tab-learn')]).toEqual([1, 0.55, 0.55]);

    rerender(<BottomNav state={{ index: 3, routes: ROUTES } as never} navigation={navigation as never} />);
    // 120 of the 250 ms have passed, so the home badge must be strictly between its two resting
    // values.
    act(() => jest.advanceTimersByTime(120));
    expect(opacity('tab-home')).toBeGreaterThan(0.56);
    expect(opacity('tab-home')).toBeLessThan(0.99);
    // 320 ms in total, past the end of the fade.
    act(() => jest.advanceTimersByTime(200));
    expect(opacity('tab-home')).toBeCloseTo(0.55, 5);
    expect(opacity('tab-analytics')).toBeCloseTo(1, 5);

    // a tab without a button: every badge rests at 0.55
    rerender(<BottomNav state={{ index: 1, routes: ROUTES } as never} navigation={navigation as never} />);
    act(() => jest.advanceTimersByTime(300));
    for (const id of ['tab-home', 'tab-analytics', 'tab-learn']) expect(opacity(id)).toBeCloseTo(0.55, 5);
  });

  it('turns the colour from learn to analytics through red and magenta, not green', () => {
    const navigation = makeNavigation();
    const { rerender } = renderBar(4, navigation);
    act(() => layout(308));
    // From 12 to 200 the shorter turn is -172, so the hue runs down through 0 and -60 to -160,
    // which is shown as 200.
    rerender(<BottomNav state={{ index: 3, routes: ROUTES } as never} navigation={navigation as never} />);
    // Samples every 20 ms for 300 ms, covering the whole 260 ms colour change.
    for (let t = 0; t < 300; t += 20) {
      act(() => jest.advanceTimersByTime(20));
      const { borderColor } = getAnimatedStyle(screen.getByTestId('tab-ring') as never) as { borderColor: string };
      // Relies on the "rgb(r,g,b)" form, where the second comma-separated piece is the green
      // channel.
      const green = Number(borderColor.split(',')[1]);
      // the long way up would pass through yellow and green (green channel up to 240)
      expect(green).toBeLessThanOrEqual(186);
    }
  });
});
