// The root stack's guarded groups: each session state shows its own group and only that one.
import { act, renderRouter, screen } from 'expo-router/testing-library';
import * as SplashScreen from 'expo-splash-screen';

import type { AuthStatus } from '@/services/session';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

// The session, driven by the test.
const mockSession = (() => {
  let status: AuthStatus = 'loading';
  const listeners = new Set<() => void>();
  return {
    get: () => status,
    set(next: AuthStatus) {
      status = next;
      for (const l of listeners) l();
    },
    subscribe(l: () => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
})();

jest.mock('@/services/session', () => {
  const { useSyncExternalStore } = require('react');
  const ops = { signIn: jest.fn(async () => {}), signOut: jest.fn(async () => {}), acceptConsent: jest.fn(async () => {}) };
  return {
    AuthProvider: ({ children }: { children: unknown }) => children,
    useAuth: () => ({ status: useSyncExternalStore(mockSession.subscribe, mockSession.get), ...ops }),
  };
});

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

// Screens may start requests; none of them answers here.
jest.mock('@/services/api', () => ({
  ...jest.requireActual('@/services/api'),
  api: jest.fn(() => new Promise(() => {})),
}));

jest.mock('@/services/storage', () => require('@/tests/memory-storage').memoryStorageModule());

const mockQuick = { launch: undefined as undefined | { id: string; params: { href: string } } };
jest.mock('@/shell/quick-actions', () => ({
  setQuickActionItems: async () => {},
  initialQuickAction: () => mockQuick.launch,
  addQuickActionListener: () => ({ remove() {} }),
}));

jest.mock('@/shell/update-prompt', () => ({ UpdatePrompt: () => null }));
jest.mock('@/shell/lock-screen', () => {
  const { View } = require('react-native');
  return { LockScreen: () => <View testID="lock-screen" /> };
});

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

function shown(): string[] {
  return SCREENS.filter((id) => screen.queryByTestId(id) !== null);
}

function start(status: AuthStatus, initialUrl = '/') {
  mockSession.set(status);
  const result = renderRouter('./routes', { initialUrl });
  act(() => jest.runOnlyPendingTimers());
  return result;
}

function become(status: AuthStatus) {
  act(() => mockSession.set(status));
  act(() => jest.runOnlyPendingTimers());
}

beforeEach(() => {
  mockLock.locked = false;
  mockQuick.launch = undefined;
  jest.clearAllMocks();
});

describe('root navigation', () => {
  it('draws no screen and keeps the splash while the session is loading', () => {
    start('loading');
    expect(shown()).toEqual([]);
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    become('signedOut');
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    expect(shown()).toEqual(['screen-login']);
  });

  it.each<[AuthStatus, string, string]>([
    ['signedIn', 'screen-home', '/'],
    ['needsConsent', 'screen-consent', '/consent'],
    ['signedOut', 'screen-login', '/login'],
  ])('while %s the group shows %s', (status, id, pathname) => {
    const r = start(status);
    expect(shown()).toEqual([id]);
    expect(r.getPathname()).toBe(pathname);
  });

  it('shows the tab bar with its three buttons while signed in', () => {
    start('signedIn');
    expect(screen.getByTestId('tab-home')).toBeTruthy();
    expect(screen.getByTestId('tab-analytics')).toBeTruthy();
    expect(screen.getByTestId('tab-learn')).toBeTruthy();
  });

  it('does not show a signed-in route opened while signed out (a widget link)', () => {
    start('signedOut', '/entry?kind=expense');
    expect(shown()).toEqual(['screen-login']);
  });

  it('opens a signed-in route by its address', () => {
    const r = start('signedIn', '/capital');
    expect(screen.getByTestId('screen-capital')).toBeTruthy();
    expect(r.getPathname()).toBe('/capital');
  });

  it('a 401 while a modal is open takes the modal and the tabs away and shows the sign-in screen', () => {
    const r = start('signedIn');
    act(() => require('expo-router').router.push('/entry?kind=expense'));
    expect(screen.getByTestId('screen-entry')).toBeTruthy();
    become('signedOut');
    expect(shown()).toEqual(['screen-login']);
    expect(r.getPathname()).toBe('/login');
    expect(require('expo-router').router.canGoBack()).toBe(false);
    expect(mockLock.reset).toHaveBeenCalled();
  });

  it('signing in leads to the home tab, and back does not return to the sign-in screens', () => {
    const r = start('signedOut');
    act(() => require('expo-router').router.push('/login-email'));
    expect(screen.getByTestId('screen-login-email')).toBeTruthy();
    become('signedIn');
    expect(shown()).toEqual(['screen-home']);
    expect(r.getPathname()).toBe('/');
    expect(require('expo-router').router.canGoBack()).toBe(false);
  });

  it('accepting consent leads to the home tab', () => {
    start('needsConsent');
    become('signedIn');
    expect(shown()).toEqual(['screen-home']);
  });

  it('covers the app with the lock screen while locked', () => {
    mockLock.locked = true;
    start('signedIn');
    expect(screen.getByTestId('lock-screen')).toBeTruthy();
  });

  it('a quick action that launched the app opens once the session turns out signed in, over the tabs', () => {
    mockQuick.launch = { id: 'limits', params: { href: '/limit' } };
    const r = start('loading');
    expect(shown()).toEqual([]);
    become('signedIn');
    expect(screen.getByTestId('screen-limit')).toBeTruthy();
    expect(r.getPathname()).toBe('/limit');
    act(() => require('expo-router').router.back());
    expect(r.getPathname()).toBe('/');
    expect(screen.getByTestId('screen-home')).toBeTruthy();
  });

  it('a notification tap opens its screen over an open modal', () => {
    const r = start('signedIn');
    act(() => require('expo-router').router.push('/capital'));
    act(() => mockTaps.navigate!('/support/5'));
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByTestId('screen-support-thread')).toBeTruthy();
    expect(r.getPathname()).toBe('/support/5');
    act(() => require('expo-router').router.back());
    expect(r.getPathname()).toBe('/capital');
  });
});
