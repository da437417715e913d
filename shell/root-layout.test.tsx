import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useTheme as useNavigationTheme } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { Children, isValidElement, type ReactElement, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { Colors, ThemePreferenceProvider, useThemePreference } from '@/kit/theme';
import type { AuthStatus } from '@/services/session';
import { Navigator, RootNavigator, Themed } from '@/shell/root-layout';

jest.mock('@/services/storage', () => require('@/tests/memory-storage').memoryStorageModule());

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

// The stack is replaced by a stand-in that keeps what the navigator declared.
const mockStack: { options: unknown; children: ReactNode } = { options: null, children: null };
jest.mock('expo-router', () => {
  const Stack = ({ screenOptions, children }: { screenOptions: unknown; children: ReactNode }) => {
    mockStack.options = screenOptions;
    mockStack.children = children;
    return null;
  };
  Stack.Screen = function Screen() {
    return null;
  };
  Stack.Protected = function Protected() {
    return null;
  };
  return { ...jest.requireActual('expo-router'), Stack };
});

const mockAuth = { status: 'loading' as AuthStatus };
jest.mock('@/services/session', () => ({ useAuth: () => mockAuth }));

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
  await act(async () => {});
  expect(screen.getByTestId('nav').props.children).toBe(`dark ${Colors.dark.background}`);
  expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe('light');

  fireEvent.press(screen.getByTestId('toggle'));
  expect(screen.getByTestId('nav').props.children).toBe(`light ${Colors.light.background}`);
  expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe('dark');
});

type Declared = { group: number; guard: boolean; name: string; options: Record<string, unknown> | undefined };

/** The screens the navigator declared, each with its group's place and guard. */
function declared(): Declared[] {
  const out: Declared[] = [];
  Children.toArray(mockStack.children).forEach((group, index) => {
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

const MODAL = { presentation: 'modal', animation: 'slide_from_bottom' };

describe('the root stack', () => {
  beforeEach(() => {
    mockStack.children = null;
    mockLockActive.length = 0;
  });

  it('declares no stack while the session loads', () => {
    mockAuth.status = 'loading';
    render(<Navigator />);
    expect(mockStack.children).toBeNull();
  });

  it.each<[AuthStatus, string]>([
    ['signedIn', '(tabs)'],
    ['needsConsent', 'consent'],
    ['signedOut', 'login'],
  ])('while %s only the group led by %s is allowed', (status, first) => {
    mockAuth.status = status;
    render(<Navigator />);
    const allowed = declared().filter((d) => d.guard);
    expect(new Set(allowed.map((d) => d.group)).size).toBe(1);
    expect(allowed[0]!.name).toBe(first);
  });

  it('lists every route in its group, in order, with its presentation', () => {
    mockAuth.status = 'signedIn';
    render(
      <ThemePreferenceProvider>
        <Navigator />
      </ThemePreferenceProvider>,
    );
    expect(mockStack.options).toEqual({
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
    mockAuth.status = status;
    render(<RootNavigator />);
    expect(mockLockActive.at(-1)).toBe(signedIn);
    expect(screen.queryByTestId('update-prompt') !== null).toBe(signedIn);
    expect(screen.getByTestId('lock-gate')).toBeTruthy();
  });
});
