// The root stack's guarded groups: each session state shows its own group and only that one.
import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import * as SplashScreen from 'expo-splash-screen';

import type { AuthStatus } from '@/services/session';
import { service } from '@/tests/service';
import { session } from '@/tests/session';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

jest.mock('@/services/session', () => require('@/tests/session').sessionModule());

/**
 * Jest lifts jest.mock calls above the rest of the file and lets their factories use outside
 * variables only if the name begins with "mock". The object is read on each useAppLock call, so a
 * test sets locked before it renders.
 */
const mockLock = { locked: false, reset: jest.fn(async () => {}) };
jest.mock('@/services/lock', () => ({
  ...jest.requireActual('@/services/lock'),
  AppLockProvider: ({ children }: { children: unknown }) => children,
  useAppLock: () => ({
    supported: true,
    settings: { pin: false, bio: false, after: 60 },
    locked: mockLock.locked,
    bioAvailable: false,
    bioLabel: 'отпечаток',
    reset: mockLock.reset,
  }),
}));

/**
 * Keeps the callback the app registers for notification taps, so a test can play a tap by calling
 * it. Unsubscribing puts null back, and a tap with no listener then fails the test.
 */
const mockTaps = { navigate: null as null | ((href: string) => void) };
jest.mock('@/services/push', () => ({
  ...jest.requireActual('@/services/push'),
  listenNotificationTaps: (navigate: (href: string) => void) => {
    mockTaps.navigate = navigate;
    return () => {
      mockTaps.navigate = null;
    };
  },
}));

// The screens' requests go to the scripted service (answered with {} unless a test says more).
jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());

jest.mock('@/services/storage', () => require('@/tests/memory-storage').memoryStorageModule());

/**
 * The action the app was launched with; undefined means an ordinary launch. Set it before start(),
 * since it is handed over whenever the app asks for it.
 */
const mockQuick = { launch: undefined as undefined | { id: string; params: { href: string } } };
jest.mock('@/shell/quick-actions', () => ({
  setQuickActionItems: async () => {},
  initialQuickAction: () => mockQuick.launch,
  addQuickActionListener: () => ({ remove() {} }),
}));

jest.mock('@/shell/update-prompt', () => ({ UpdatePrompt: () => null }));
// View is required inside the factory because a lifted factory may not use the file's imports.
jest.mock('@/shell/lock-screen', () => {
  const { View } = require('react-native');
  return { LockScreen: () => <View testID="lock-screen" /> };
});

/**
 * The only test ids shown() looks for. A screen missing here goes unnoticed by the checks that
 * compare the whole list, so add the id of a screen that such a check should catch.
 */
const SCREENS = [
  'screen-home',
  'screen-consent',
  'screen-login',
  'screen-login-email',
  'screen-capital',
  'screen-entry',
  'screen-limit',
  'screen-support-thread',
];

/** The address of every route file, but the sign-in and consent screens (a dynamic part given as 1). */
function guardedRoutes(): string[] {
  // Everything here is synchronous, because it.each needs its table while the tests are being
  // collected.
  const { readdirSync } = require('node:fs') as typeof import('node:fs');
  const { join, relative } = require('node:path') as typeof import('node:path');
  const root = join(__dirname, '..', 'routes');
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.isDirectory()) walk(join(dir, entry.name));
      else if (/\.tsx?$/.test(entry.name)) files.push(relative(root, join(dir, entry.name)));
    }
  };
  walk(root);
  // Turns files into addresses: layouts are dropped, as are folders in parentheses and a part
  // named index, while a part in brackets becomes 1. For example, (group)/support/[id].tsx gives
  // /support/1, and (group)/index.tsx gives /.
  const paths = files
    .filter((f) => !/(^|\/)_layout\.tsx?$/.test(f))
    .map((f) =>
      f
        .replace(/\.tsx?$/, '')
        .split('/')
        .filter((part) => !/^\(.*\)$/.test(part))
        .map((part) => (/^\[.*\]$/.test(part) ? '1' : part))
        .filter((part) => part !== 'index')
        .join('/'),
    )
    .map((p) => `/${p}`);
  // Sorted so that the order of the cases does not depend on how the folders are listed.
  return paths.filter((p) => !['/login', '/login-email', '/consent'].includes(p)).sort();
}

/**
 * Gives the ids in the order of SCREENS, not of the stack. The query throws when an id is found
 * twice, so a screen drawn double fails as well.
 */
function shown(): string[] {
  return SCREENS.filter((id) => screen.queryByTestId(id) !== null);
}

/** Lets the screens' requests and what follows them settle. */
async function settle() {
  // Runs the timers waiting now but not those they set in turn, so a repeating timer cannot keep
  // it going. The empty async act then lets promises resolve and their state updates be drawn.
  act(() => jest.runOnlyPendingTimers());
  await act(async () => {});
}

/**
 * The status is set before rendering, so the first draw already sees it. Use become() for a change
 * while the app is on screen.
 */
async function start(status: AuthStatus, initialUrl = '/') {
  session.set(status);
  const result = renderRouter('./routes', { initialUrl });
  await settle();
  return result;
}

async function become(status: AuthStatus) {
  act(() => session.set(status));
  await settle();
}

// Session, lock and launch action are shared by the file, so each test starts from known values.
// clearAllMocks forgets the recorded calls but keeps the implementations, so the splash and lock
// mocks still return promises.
beforeEach(() => {
  session.reset();
  // the user has seen the first-run tour: the home tab offers nothing over itself
  service.reply('GET /api/onboarding/status', { seen: true });
  mockLock.locked = false;
  mockQuick.launch = undefined;
  jest.clearAllMocks();
});

describe('root navigation', () => {
  it('draws no screen and keeps the splash while the session is loading', async () => {
    await start('loading');
    expect(shown()).toEqual([]);
    // Checked before the status changes, because the mock keeps its calls: afterwards it could not
    // be told when the splash was hidden.
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    await become('signedOut');
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    expect(shown()).toEqual(['screen-login']);
  });

  it.each<[AuthStatus, string, string]>([
    ['signedIn', 'screen-home', '/'],
    ['needsConsent', 'screen-consent', '/consent'],
    ['signedOut', 'screen-login', '/login'],
  ])('while %s the group shows %s', async (status, id, pathname) => {
    const r = await start(status);
    expect(shown()).toEqual([id]);
    expect(r.getPathname()).toBe(pathname);
  });

  it('shows the tab bar with its three buttons while signed in', async () => {
    await start('signedIn');
    expect(screen.getByTestId('tab-home')).toBeOnTheScreen();
    expect(screen.getByTestId('tab-analytics')).toBeOnTheScreen();
    expect(screen.getByTestId('tab-learn')).toBeOnTheScreen();
  });

  it('does not show a signed-in route opened while signed out (a widget link)', async () => {
    await start('signedOut', '/entry?kind=expense');
    expect(shown()).toEqual(['screen-login']);
  });

  // Every route the app has, read from routes/: a screen added there without its place in the
  // signed-in group would open while signed out.
  it.each(guardedRoutes())('%s opened while signed out shows the sign-in screen', async (path) => {
    const r = await start('signedOut', path);
    expect(screen.getByTestId('screen-login')).toBeOnTheScreen();
    expect(r.getPathname()).toBe('/login');
  });

  it('opens a signed-in route by its address', async () => {
    const r = await start('signedIn', '/capital');
    expect(screen.getByTestId('screen-capital')).toBeOnTheScreen();
    expect(r.getPathname()).toBe('/capital');
  });

  // The entry screen is pushed over the tabs, and the session then ends beneath it. The whole
  // history has to go, not just the top screen: canGoBack being false shows that no signed-in
  // screen can be reached by going back. The lock's reset is expected as part of the same change.
  it('a 401 while a modal is open takes the modal and the tabs away and shows the sign-in screen', async () => {
    const r = await start('signedIn');
    act(() => router.push('/entry?kind=expense'));
    await settle();
    expect(screen.getByTestId('screen-entry')).toBeOnTheScreen();
    await become('signedOut');
    expect(shown()).toEqual(['screen-login']);
    expect(r.getPathname()).toBe('/login');
    expect(router.canGoBack()).toBe(false);
    expect(mockLock.reset).toHaveBeenCalled();
  });

  // The e-mail screen is pushed over the sign-in screen, so there is a history to lose when the
  // session changes.
  it('signing in leads to the home tab, and back does not return to the sign-in screens', async () => {
    const r = await start('signedOut');
    act(() => router.push('/login-email'));
    await settle();
    expect(screen.getByTestId('screen-login-email')).toBeOnTheScreen();
    await become('signedIn');
    expect(shown()).toEqual(['screen-home']);
    expect(r.getPathname()).toBe('/');
    expect(router.canGoBack()).toBe(false);
  });

  it('accepting consent leads to the home tab', async () => {
    await start('needsConsent');
    await become('signedIn');
    expect(shown()).toEqual(['screen-home']);
  });

  it('covers the app with the lock screen while locked', async () => {
    mockLock.locked = true;
    await start('signedIn');
    expect(screen.getByTestId('lock-screen')).toBeOnTheScreen();
  });

  // The action is known while the session is still loading, when no screen may be drawn, so its
  // address has to be kept until sign-in. Going back must then show the home tab, which proves
  // that /limit was opened over it and not in its place.
  it('a quick action that launched the app opens once the session turns out signed in, over the tabs', async () => {
    mockQuick.launch = { id: 'limits', params: { href: '/limit' } };
    const r = await start('loading');
    expect(shown()).toEqual([]);
    await become('signedIn');
    expect(screen.getByTestId('screen-limit')).toBeOnTheScreen();
    expect(r.getPathname()).toBe('/limit');
    act(() => router.back());
    await settle();
    expect(r.getPathname()).toBe('/');
    expect(screen.getByTestId('screen-home')).toBeOnTheScreen();
  });

  // Going back must lead to /capital and not to the home tab: the tap adds a screen and leaves the
  // open ones as they were.
  it('a notification tap opens its screen over an open modal', async () => {
    const r = await start('signedIn');
    act(() => router.push('/capital'));
    await settle();
    act(() => mockTaps.navigate!('/support/5'));
    await settle();
    expect(screen.getByTestId('screen-support-thread')).toBeOnTheScreen();
    expect(r.getPathname()).toBe('/support/5');
    act(() => router.back());
    await settle();
    expect(r.getPathname()).toBe('/capital');
  });
});
