/*
 * Checks how the root layout turns the session status and the colour scheme into navigation.
 * Storage, session, splash screen, lock and the components beside the stack are mocked, while the
 * theming and the stack declaration run for real. The start helper sets the status, renders a
 * layout over plain routes and fires the waiting timers; declared then reads the stack's elements
 * so that they can be compared with the expected groups. The theme test needs no routes and
 * renders Themed directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { router, Stack, useTheme as useNavigationTheme } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { Children, isValidElement, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { Colors, ThemePreferenceProvider, useThemePreference } from '@/kit/theme';
import type { AuthStatus } from '@/services/session';
import { Navigator, RootNavigator, Themed } from '@/shell/root-layout';
import { session } from '@/tests/session';

// Jest lifts mock calls above the imports, so the factory loads its helper with require instead of
// using an imported name.
jest.mock('@/services/storage', () => require('@/tests/memory-storage').memoryStorageModule());
/**
 * The Map behind the mocked storage. Clearing it between tests keeps values written by one test
 * from reaching the next.
 */
const stored = (jest.requireMock('@/services/storage') as { __values: Map<string, string> }).__values;

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

jest.mock('@/services/session', () => require('@/tests/session').sessionModule());

/**
 * Gets one entry per render of the lock provider, so the last entry is the value now in force. The
 * mock prefix lets the lifted factory refer to it.
 */
const mockLockActive: boolean[] = [];
jest.mock('@/services/lock', () => ({
  AppLockProvider: ({ active, children }: { active: boolean; children: ReactNode }) => {
    mockLockActive.push(active);
    return children;
  },
}));
jest.mock('@/shell/signed-in-services', () => ({ SignedInServices: () => null }));
jest.mock('@/shell/lock-gate', () => {
  const { View } = require('react-native');
  return { LockGate: () => <View testID="lock-gate" /> };
});
jest.mock('@/shell/update-prompt', () => {
  const { View } = require('react-native');
  return { UpdatePrompt: () => <View testID="update-prompt" /> };
});

/**
 * Exposes the navigation theme as text and the toggle as a press target, so the test sees what a
 * component below Themed would receive.
 */
function Probe() {
  const nav = useNavigationTheme();
  const { toggle } = useThemePreference();
  return (
    <Pressable testID="toggle" onPress={toggle}>
      <Text testID="nav">{(nav.dark ? 'dark ' : 'light ') + String(nav.colors.background)}</Text>
    </Pressable>
  );
}

it('the navigation theme and the status bar follow the scheme', async () => {
  render(
    <ThemePreferenceProvider>
      <Themed>
        <Probe />
      </Themed>
    </ThemePreferenceProvider>,
  );
  // An empty async act lets promise-driven updates settle before the first assertion.
  await act(async () => {});
  expect(screen.getByTestId('nav').props.children).toBe(`dark ${Colors.dark.background}`);
  // The bar style names the colour of its content, hence the opposite of the scheme: light on
  // dark, then dark on light after the toggle.
  expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe('light');

  fireEvent.press(screen.getByTestId('toggle'));
  expect(screen.getByTestId('nav').props.children).toBe(`light ${Colors.light.background}`);
  expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe('dark');
});

// Every route of the app as a plain screen that shows its name.
const ROUTE_FILES = [
  '(tabs)/index',
  'entry',
  'debt',
  'goal',
  'quiz',
  'history',
  'payoff',
  'profile',
  'support/index',
  'support/[id]',
  'receipt',
  'limit',
  'month',
  'security',
  'capital',
  'asset',
  'import',
  'onboarding',
  'consent',
  'login',
  'login-email',
];

/**
 * The root stack declares "(tabs)" as one screen, so that folder needs a layout of its own to hold
 * its index route.
 */
function routes(layout: ComponentType): Record<string, ComponentType> {
  const out: Record<string, ComponentType> = {
    _layout: layout,
    '(tabs)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  };
  for (const file of ROUTE_FILES) {
    out[file] = () => <Text testID={`route-${file}`}>{file}</Text>;
  }
  return out;
}

/** The app started with the session in `status`, on the router's own test renderer. */
function start(status: AuthStatus, layout: ComponentType = Navigator) {
  // Set before rendering, so the very first render already sees the status under test.
  session.set(status);
  const view = renderRouter(routes(layout), { initialUrl: '/' });
  act(() => jest.runOnlyPendingTimers());
  return view;
}

type Declared = { group: number; guard: boolean; name: string; options: Record<string, unknown> | undefined };

/** The screens the navigator declared on its stack, each with its group's place and guard. */
function declared(): Declared[] {
  // Works on the props of the declared elements, not on mounted screens, so groups whose guard is
  // false are listed as well. The type search stops at the outermost Stack and does not reach the
  // one inside the tabs.
  const out: Declared[] = [];
  const stack = screen.UNSAFE_getByType(Stack);
  // The index becomes the group number: 0 for signed in, 1 for consent, 2 for sign-in.
  Children.toArray(stack.props.children as ReactNode).forEach((group, index) => {
    if (!isValidElement(group)) return;
    const { guard, children } = (group as ReactElement<{ guard: boolean; children: ReactNode }>).props;
    Children.forEach(children, (s) => {
      if (!isValidElement(s)) return;
      const { name, options } = (s as ReactElement<{ name: string; options?: Record<string, unknown> }>).props;
      out.push({ group: index, guard, name, options });
    });
  });
  return out;
}

/**
 * Kept apart from the layout's own constant, so a change there shows up as a failing list.
 */
const MODAL = { presentation: 'modal', animation: 'slide_from_bottom' };

describe('the root stack', () => {
  beforeEach(() => {
    stored.clear();
    session.reset();
    // Emptied in place because the mocked provider keeps pushing to this same array.
    mockLockActive.length = 0;
  });

  it('declares no stack while the session loads', () => {
    start('loading');
    expect(screen.UNSAFE_queryByType(Stack)).toBeNull();
    expect(screen.queryByText(/./)).not.toBeOnTheScreen();
  });

  // Each row gives the status, the route file shown first, its address and addresses that must
  // stay shut. "(tabs)/index" lives at "/" because a folder in parentheses adds no segment.
  it.each<[AuthStatus, string, string, string[]]>([
    ['signedIn', '(tabs)/index', '/', ['/consent', '/login', '/login-email']],
    ['needsConsent', 'consent', '/consent', ['/', '/entry', '/login']],
    ['signedOut', 'login', '/login', ['/', '/entry', '/consent']],
  ])('while %s only the group led by %s is open', (status, first, pathname, closed) => {
    const view = start(status);
    expect(view.getPathname()).toBe(pathname);
    expect(screen.getByTestId(`route-${first}`)).toBeOnTheScreen();
    const allowed = declared().filter((d) => d.guard);
    // While signed in, the 18 allowed screens all carry group 0, so the set shrinks to one entry;
    // a second open group would make it two.
    expect(new Set(allowed.map((d) => d.group)).size).toBe(1);
    // the routes of the other groups do not open
    for (const href of closed) {
      act(() => router.push(href as never));
      expect(view.getPathname()).toBe(pathname);
    }
  });

  it('lists every route in its group, in order, with its presentation', async () => {
    start('signedIn', () => (
      <ThemePreferenceProvider>
        <Navigator />
      </ThemePreferenceProvider>
    ));
    await act(async () => {});
    expect(screen.UNSAFE_getByType(Stack).props.screenOptions).toEqual({
      headerShown: false,
      contentStyle: { backgroundColor: Colors.dark.background },
      animation: 'slide_from_right',
    });
    const rows = declared().map((d) => [d.group, d.name, d.options]);
    expect(rows).toEqual([
      [0, '(tabs)', undefined],
      [0, 'entry', MODAL],
      [0, 'debt', MODAL],
      [0, 'goal', MODAL],
      [0, 'quiz', MODAL],
      [0, 'history', MODAL],
      [0, 'payoff', MODAL],
      [0, 'profile', MODAL],
      [0, 'support/index', undefined],
      [0, 'support/[id]', undefined],
      [0, 'receipt', MODAL],
      [0, 'limit', MODAL],
      [0, 'month', { presentation: 'fullScreenModal', animation: 'fade' }],
      [0, 'security', MODAL],
      [0, 'capital', MODAL],
      [0, 'asset', MODAL],
      [0, 'import', MODAL],
      [
        0,
        'onboarding',
        { presentation: 'transparentModal', animation: 'fade', contentStyle: { backgroundColor: 'transparent' } },
      ],
      [1, 'consent', undefined],
      [2, 'login', undefined],
      [2, 'login-email', undefined],
    ]);
  });

  it.each<[AuthStatus, boolean]>([
    ['loading', false],
    ['signedOut', false],
    ['needsConsent', false],
    ['signedIn', true],
  ])('while %s the lock is active and the update prompt mounted: %p', (status, signedIn) => {
    start(status, RootNavigator);
    // The last render counts, since earlier entries may come from renders before the status
    // settled.
    expect(mockLockActive.at(-1)).toBe(signedIn);
    expect(screen.queryByTestId('update-prompt') !== null).toBe(signedIn);
    expect(screen.getByTestId('lock-gate')).toBeOnTheScreen();
  });
});
