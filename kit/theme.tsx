/*
 * Holds the two colour palettes and the layout constants, and shares the chosen scheme through a
 * React context. The provider starts dark, reads the store once on mount and adopts a valid stored
 * scheme. toggle flips the scheme on screen first and writes it afterwards, so the display does
 * not wait for the store. useTheme turns the context's scheme into a palette, which re-renders its
 * callers when the scheme changes.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { storage } from '@/services/storage';

export type ThemeScheme = 'dark' | 'light';

/**
 * Both palettes are typed with this, so a new entry must be given a value in each. The entry count
 * in the tests has to change with it.
 */
export type ThemePalette = {
  background: string;
  modalBackground: string;
  glass: string;
  glassBorder: string;
  glassTop: string;
  glassShadow: string;
  meshOpacity: number;
  text: string;
  textSecondary: string;
  textFaint: string;
  accent: string;
  accentDeep: string;
  accentSoft: string;
  accentBorder: string;
  onAccent: string;
  passive: string;
  passiveSoft: string;
  active: string;
  expense: string;
  expenseSoft: string;
  danger: string;
  heroTop: string;
  track: string;
  divider: string;
  input: string;
  backgroundElement: string;
  backgroundSelected: string;
  border: string;
};

/** Names of the palette entries that hold a colour (every entry but `meshOpacity`). */
export type ThemeColorName = Exclude<keyof ThemePalette, 'meshOpacity'>;

/**
 * Some entries repeat another's value and must change together: danger with expense,
 * backgroundSelected with accentSoft, border with glassBorder. The same pairs hold in the light
 * palette.
 */
const dark: ThemePalette = Object.freeze({
  background: '#0e0f1f',
  modalBackground: '#15162a',
  glass: 'rgba(255,255,255,0.06)',
  glassBorder: 'rgba(255,255,255,0.14)',
  glassTop: 'rgba(255,255,255,0.22)',
  glassShadow: 'rgba(0,0,0,0.28)',
  meshOpacity: 0.2,
  text: '#f5f3ef',
  textSecondary: 'rgba(245,243,239,0.62)',
  textFaint: 'rgba(245,243,239,0.4)',
  accent: '#f2b544',
  accentDeep: '#c98a2e',
  accentSoft: 'rgba(242,181,68,0.22)',
  accentBorder: 'rgba(242,181,68,0.5)',
  onAccent: '#211505',
  passive: '#7fd4a8',
  passiveSoft: 'rgba(127,212,168,0.14)',
  active: '#f2946f',
  expense: '#e2564f',
  expenseSoft: 'rgba(226,86,79,0.14)',
  danger: '#e2564f',
  heroTop: '#ffffff',
  track: 'rgba(255,255,255,0.08)',
  divider: 'rgba(255,255,255,0.06)',
  input: 'rgba(255,255,255,0.05)',
  backgroundElement: 'rgba(255,255,255,0.06)',
  backgroundSelected: 'rgba(242,181,68,0.22)',
  border: 'rgba(255,255,255,0.14)',
});

const light: ThemePalette = Object.freeze({
  background: '#f6f3ec',
  modalBackground: '#fffdf8',
  glass: 'rgba(30,24,10,0.045)',
  glassBorder: 'rgba(30,24,10,0.11)',
  glassTop: 'rgba(255,255,255,0.85)',
  glassShadow: 'rgba(80,60,20,0.12)',
  meshOpacity: 0.35,
  text: '#241f14',
  textSecondary: '#48432f',
  textFaint: '#5e5847',
  accent: '#b8842e',
  accentDeep: '#96671c',
  accentSoft: 'rgba(184,132,46,0.16)',
  accentBorder: 'rgba(184,132,46,0.5)',
  onAccent: '#ffffff',
  passive: '#3f8a63',
  passiveSoft: 'rgba(63,138,99,0.14)',
  active: '#c05a3a',
  expense: '#c0392b',
  expenseSoft: 'rgba(192,57,43,0.12)',
  danger: '#c0392b',
  heroTop: '#241f14',
  track: 'rgba(30,24,10,0.08)',
  divider: 'rgba(30,24,10,0.08)',
  input: 'rgba(30,24,10,0.04)',
  backgroundElement: 'rgba(30,24,10,0.045)',
  backgroundSelected: 'rgba(184,132,46,0.16)',
  border: 'rgba(30,24,10,0.11)',
});

/**
 * Object.freeze is shallow, which is why each palette is frozen on its own as well.
 */
export const Colors: Readonly<Record<ThemeScheme, ThemePalette>> = Object.freeze({ dark, light });

export const Spacing = Object.freeze({
  half: 2,
  one: 4,
  two: 8,
  three: 16,
  four: 24,
  five: 32,
  six: 64,
});

/**
 * The charts derive their width from this too: a window of 480 or more gives a drawing 416 wide.
 */
export const MaxContentWidth = 480;

export const THEME_KEY = 'theme';

export type ThemePreference = {
  scheme: ThemeScheme;
  toggle: () => void;
};

const noop = () => {};
/**
 * The default for components rendered without a provider: dark, with a toggle that changes and
 * stores nothing.
 */
const outside: ThemePreference = Object.freeze({ scheme: 'dark', toggle: noop });

const ThemePreferenceContext = createContext<ThemePreference>(outside);

function isScheme(value: unknown): value is ThemeScheme {
  return value === 'dark' || value === 'light';
}

export function ThemePreferenceProvider({ children }: { children?: ReactNode }) {
  const [scheme, setScheme] = useState<ThemeScheme>('dark');
  // Mirrors the state so that toggle can read the latest scheme without depending on it. Two
  // presses before a re-render still go dark, light, dark. Each setScheme call must be paired with
  // an update here.
  const current = useRef<ThemeScheme>('dark');

  useEffect(() => {
    let alive = true;
    storage
      .get(THEME_KEY)
      .then((stored) => {
        // After unmount the result is dropped. A value that is not exactly 'dark' or 'light'
        // leaves the scheme as it is and is not overwritten in the store.
        if (alive && isScheme(stored)) {
          current.current = stored;
          setScheme(stored);
        }
      })
      .catch(() => {
        // A failed read keeps the dark scheme for this run.
      });
    return () => {
      alive = false;
    };
  }, []);

  const toggle = useCallback(() => {
    const next: ThemeScheme = current.current === 'dark' ? 'light' : 'dark';
    current.current = next;
    setScheme(next);
    // Calling set inside then turns a synchronous throw into a rejection, so the catch below
    // handles both kinds of failure.
    Promise.resolve()
      .then(() => storage.set(THEME_KEY, next))
      .catch(() => {
        // The new scheme stays on screen; the store keeps its previous value.
      });
  }, []);

  // Keeps the context value the same object until the scheme changes, so a re-render of the
  // provider alone does not re-render the consumers.
  const value = useMemo<ThemePreference>(() => ({ scheme, toggle }), [scheme, toggle]);

  return <ThemePreferenceContext.Provider value={value}>{children}</ThemePreferenceContext.Provider>;
}

export function useThemePreference(): ThemePreference {
  return useContext(ThemePreferenceContext);
}

export function useTheme(): ThemePalette {
  return Colors[useThemePreference().scheme];
}

export { withAlpha } from './color';
