/*
 * Checks the onboarding tour through a test router: the order and look of its steps, the ways of
 * leaving it, and the colours it takes from the theme. Each test renders the tour with show, moves
 * forward by pressing the real button, then reads the screen, the current path and the calls
 * recorded by the scripted service. Storage is an in-memory fake whose values are shared by the
 * tests, so it is emptied before each one. A theme has to be stored before show is called.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { Stop } from 'react-native-svg';

import { Colors, THEME_KEY, ThemePreferenceProvider } from '@/kit/theme';
import { renderScreen, type RenderScreenOptions } from '@/tests/screen';
import { service } from '@/tests/service';

import { Blob, ONBOARDING_STEPS, OnboardingScreen, SLIDE_ENTERING } from './onboarding-screen';

// Jest's Babel plugin lifts these calls above the imports, so the screen is loaded with the fakes
// already in place. The factories use require inside themselves because they may not refer to
// ordinary variables of the outer scope.
jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());
jest.mock('@/services/storage', () => require('@/tests/memory-storage').memoryStorageModule());
const stored = (jest.requireMock('@/services/storage') as { __values: Map<string, string> }).__values;

const SEEN = 'POST /api/onboarding/seen';

/** The app's theme provider around the stack, as in the root layout. */
function ThemedLayout() {
  return (
    <ThemePreferenceProvider>
      <Stack screenOptions={{ headerShown: false }} />
    </ThemePreferenceProvider>
  );
}

/**
 * A second screen to lie beneath the tour, so that leaving once can be told from leaving twice.
 */
function Other() {
  return <Text testID="test-other">Капитал</Text>;
}

/** The tour over the home tab. */
const show = (options: RenderScreenOptions = {}) =>
  renderScreen(OnboardingScreen, '/onboarding', { routes: { _layout: ThemedLayout, capital: Other }, ...options });

beforeEach(() => stored.clear());

const next = () => fireEvent.press(screen.getByTestId('onboarding-next'));
/**
 * Looked up by accessibility label, since the title is drawn as SVG text and its wrapper carries
 * the plain string.
 */
const title = (i: number) => screen.getByLabelText(ONBOARDING_STEPS[i]!.title);
const blobColors = () => screen.UNSAFE_getAllByType(Blob).map((b) => b.props.color);
const seenCalls = () => service.calls(SEEN);

/**
 * Counts from the first step, so call it right after show: goTo(2) presses twice and lands on
 * index 2. A value above 3 would press the last step's button and finish the tour.
 */
function goTo(step: number) {
  for (let i = 0; i < step; i++) next();
}

it('holds the four steps in order, with their texts and colours', () => {
  expect(ONBOARDING_STEPS.map((s) => [s.icon, s.title, s.color])).toEqual([
    ['📊', 'Веди учёт', '#f2b544'],
    ['🌳', 'Смотри, как растёт сад', '#7fd4a8'],
    ['🍃', 'Зарабатывай листья', '#7fd4a8'],
    ['🔥', 'Держи серию', '#f2946f'],
  ]);
});

describe('steps', () => {
  it.each([0, 1, 2])('step %d reads "Дальше" and advances without telling the service', (i) => {
    const view = show();
    goTo(i);
    expect(title(i)).toBeOnTheScreen();
    expect(screen.getByText(ONBOARDING_STEPS[i]!.text)).toBeOnTheScreen();
    expect(screen.getByText('Дальше')).toBeOnTheScreen();
    next();
    expect(title(i + 1)).toBeOnTheScreen();
    expect(seenCalls()).toHaveLength(0);
    expect(view.getPathname()).toBe('/onboarding');
  });

  it('step 4 reads "Начать" and finishes: the service is told and the tour closes', async () => {
    const view = show();
    goTo(3);
    expect(screen.getByText('Начать')).toBeOnTheScreen();
    next();
    expect(seenCalls()).toEqual([{ method: 'POST', path: '/api/onboarding/seen', body: undefined }]);
    expect(view.getPathname()).toBe('/');
    // Lets the request that was sent without waiting settle inside act before the test ends.
    await act(async () => {});
  });

  // Each pair is the step's own colour and the next one's. The last row wraps round: (3 + 1) % 4 =
  // 0, so step 3 is paired with the colour of step 0.
  it.each([
    [0, ['#f2b544', '#7fd4a8']],
    [1, ['#7fd4a8', '#7fd4a8']],
    [2, ['#7fd4a8', '#f2946f']],
    [3, ['#f2946f', '#f2b544']],
  ])('on step %d the blobs take %j', (i, colors) => {
    show();
    goTo(i);
    expect(blobColors()).toEqual(colors);
  });

  // (how the slide moves is told in onboarding-slide.test.ts: the router's renderer stubs the
  // animation library out)
  it('brings each slide in with the slide animation', () => {
    show();
    next();
    const entering = screen.UNSAFE_root.findAll((n) => n.props.entering !== undefined).map((n) => n.props.entering);
    // Needed because every() is true for an empty list.
    expect(entering.length).toBeGreaterThan(0);
    expect(entering.every((e) => e === SLIDE_ENTERING)).toBe(true);
  });

  it('has no way back to an earlier step: the dots do not react', () => {
    show();
    goTo(2);
    fireEvent.press(screen.getByTestId('onboarding-dot-active'));
    expect(title(2)).toBeOnTheScreen();
  });
});

describe('leaving', () => {
  it.each([
    ['onboarding-skip', 0],
    ['onboarding-skip', 2],
    ['onboarding-backdrop', 1],
    ['onboarding-backdrop', 3],
  ])('%s finishes from step %d', async (id, step) => {
    const view = show();
    goTo(step);
    fireEvent.press(screen.getByTestId(id));
    expect(seenCalls()).toHaveLength(1);
    expect(view.getPathname()).toBe('/');
    await act(async () => {});
  });

  it('the backdrop is announced as the button "Закрыть"', () => {
    show();
    expect(screen.getByRole('button', { name: 'Закрыть' }).props.testID).toBe('onboarding-backdrop');
  });

  it('a tap on the sheet itself does nothing', () => {
    const view = show();
    // The sheet is a sibling of the backdrop, not its child, so the press finds no handler further
    // up.
    fireEvent.press(screen.getByTestId('onboarding-sheet'));
    expect(seenCalls()).toHaveLength(0);
    expect(view.getPathname()).toBe('/onboarding');
  });

  it('replaces itself with the home tab when nothing lies beneath', async () => {
    const view = show({ beneath: false });
    fireEvent.press(screen.getByTestId('onboarding-skip'));
    expect(view.getPathname()).toBe('/');
    expect(screen.getByTestId('test-home')).toBeOnTheScreen();
    await act(async () => {});
  });

  it('closes at once and says nothing when the service fails', async () => {
    service.failOnce(SEEN, 'network_error', 0);
    const view = show();
    fireEvent.press(screen.getByTestId('onboarding-skip'));
    // Checked before the failure is let through below, which shows that closing does not wait for
    // the reply.
    expect(view.getPathname()).toBe('/');
    await act(async () => {});
    expect(screen.queryByText(/не получилось|ошибка/i)).not.toBeOnTheScreen();
  });

  it('leaves once, however many times it is tapped', async () => {
    const view = show({ under: ['/', '/capital'] });
    const skip = screen.getByTestId('onboarding-skip');
    const backdrop = screen.getByTestId('onboarding-backdrop');
    // Both elements are found beforehand and pressed inside one act, so the second press comes
    // before the tour is gone. Leaving twice would pop '/capital' as well and end at '/'.
    act(() => {
      fireEvent.press(skip);
      fireEvent.press(backdrop);
    });
    expect(seenCalls()).toHaveLength(1);
    expect(view.getPathname()).toBe('/capital');
    await act(async () => {});
  });
});

it.each([
  ['dark', '#ffffff'],
  ['light', Colors.light.text],
] as const)('in the %s scheme the title gradient starts at %s', async (scheme, from) => {
  stored.set(THEME_KEY, scheme);
  show();
  // The stored scheme is applied only after pending work is flushed, so the stops are read after
  // this.
  await act(async () => {});
  const stops = screen.UNSAFE_getAllByType(Stop).map((s) => s.props.stopColor);
  // the title's gradient: from the scheme's colour to the step's
  expect(stops).toEqual(expect.arrayContaining([from, '#f2b544']));
  // The blobs and the icon's glow draw stops too. Finding the starting colour and looking at the
  // stop right after it ties the two colours to one gradient.
  const i = stops.indexOf(from);
  expect(stops[i + 1]).toBe('#f2b544');
});
