/*
 * Builds the app's outer shell and decides from the session status which routes can be opened.
 * Providers are nested by need: Themed reads the scheme from the preference provider above it, and
 * RootNavigator reads the status from AuthProvider. The status then flows to the lock, to the
 * stack's guards and to the effect that hides the splash screen.
 */
import { DarkTheme, DefaultTheme, Stack, ThemeProvider, type Theme } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, type ReactNode } from 'react';

import { Colors, ThemePreferenceProvider, useTheme, useThemePreference } from '@/kit/theme';
import { AmountsHiddenProvider } from '@/services/amounts';
import { AppLockProvider } from '@/services/lock';
import { AuthProvider, useAuth } from '@/services/session';
import { LockGate } from '@/shell/lock-gate';
import { NativeRoots } from '@/shell/native-roots';
import { SignedInServices } from '@/shell/signed-in-services';
import { UpdatePrompt } from '@/shell/update-prompt';

// Keep the splash up until the session is known; Navigator lets it go.
SplashScreen.preventAutoHideAsync().catch(() => {});

export function RootLayout() {
  return (
    <NativeRoots>
      <ThemePreferenceProvider>
        <AmountsHiddenProvider>
          <Themed>
            <AuthProvider>
              <RootNavigator />
            </AuthProvider>
          </Themed>
        </AmountsHiddenProvider>
      </ThemePreferenceProvider>
    </NativeRoots>
  );
}

/** Navigation theme and status bar, both following the app's scheme. */
export function Themed({ children }: { children: ReactNode }) {
  // Needs ThemePreferenceProvider above it, which RootLayout supplies.
  const { scheme } = useThemePreference();
  // Starts from the router's stock theme and swaps only the background: "dark" gives DarkTheme
  // with Colors.dark.background. The memo keeps the same object until the scheme changes, so theme
  // consumers do not update on unrelated renders.
  const navTheme = useMemo<Theme>(() => {
    const base = scheme === 'light' ? DefaultTheme : DarkTheme;
    return { ...base, colors: { ...base.colors, background: Colors[scheme].background } };
  }, [scheme]);
  return (
    <ThemeProvider value={navTheme}>
      <StatusBar style={scheme === 'light' ? 'dark' : 'light'} />
      {children}
    </ThemeProvider>
  );
}

/**
 * The gate is a later sibling of the navigator, outside the stack, so it stays mounted while
 * routes come and go. The lock is active in the signed-in state alone; loading counts as inactive.
 */
export function RootNavigator() {
  const { status } = useAuth();
  return (
    <AppLockProvider active={status === 'signedIn'}>
      <Navigator />
      <LockGate />
    </AppLockProvider>
  );
}

/**
 * The const assertion keeps the literal types that the screen options require; plain strings would
 * be too wide.
 */
const MODAL = { presentation: 'modal', animation: 'slide_from_bottom' } as const;

export function Navigator() {
  const { status } = useAuth();
  const c = useTheme();

  // Runs after the commit in which the status has left "loading", when the stack is already
  // rendered. Later status changes call it again, and a rejection is swallowed because nothing
  // depends on the result.
  useEffect(() => {
    if (status !== 'loading') SplashScreen.hideAsync().catch(() => {});
  }, [status]);

  // Keeps one options object until the background colour changes, instead of handing the stack a
  // new one on each render.
  const screenOptions = useMemo(
    () => ({ headerShown: false, contentStyle: { backgroundColor: c.background }, animation: 'slide_from_right' as const }),
    [c.background],
  );

  // SignedInServices sits outside the loading check so that it stays mounted from loading to
  // signed in and keeps a launch action it holds in a ref. The three guards compare one status
  // with different values, so at most one group is open; when the status changes, the routes of
  // the old group close. A new route must be put in the right group here, and the list in the
  // layout test must match its order and options.
  return (
    <>
      <SignedInServices />
      {status === 'loading' ? null : (
        <>
          <Stack screenOptions={screenOptions}>
            <Stack.Protected guard={status === 'signedIn'}>
              <Stack.Screen name="(tabs)" />
              <Stack.Screen name="entry" options={MODAL} />
              <Stack.Screen name="debt" options={MODAL} />
              <Stack.Screen name="goal" options={MODAL} />
              <Stack.Screen name="quiz" options={MODAL} />
              <Stack.Screen name="history" options={MODAL} />
              <Stack.Screen name="payoff" options={MODAL} />
              <Stack.Screen name="profile" options={MODAL} />
              <Stack.Screen name="support/index" />
              <Stack.Screen name="support/[id]" />
              <Stack.Screen name="receipt" options={MODAL} />
              <Stack.Screen name="limit" options={MODAL} />
              <Stack.Screen name="month" options={{ presentation: 'fullScreenModal', animation: 'fade' }} />
              <Stack.Screen name="security" options={MODAL} />
              <Stack.Screen name="capital" options={MODAL} />
              <Stack.Screen name="asset" options={MODAL} />
              <Stack.Screen name="import" options={MODAL} />
              <Stack.Screen
                name="onboarding"
                options={{ presentation: 'transparentModal', animation: 'fade', contentStyle: { backgroundColor: 'transparent' } }}
              />
            </Stack.Protected>
            <Stack.Protected guard={status === 'needsConsent'}>
              <Stack.Screen name="consent" />
            </Stack.Protected>
            <Stack.Protected guard={status === 'signedOut'}>
              <Stack.Screen name="login" />
              <Stack.Screen name="login-email" />
            </Stack.Protected>
          </Stack>
          {status === 'signedIn' ? <UpdatePrompt /> : null}
        </>
      )}
    </>
  );
}
