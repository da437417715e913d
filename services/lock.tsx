/*
 * Keeps the app lock: a PIN, an optional biometric unlock and a delay, persisted in storage and
 * offered to components through a context. On mount the provider reads the stored keys and engages
 * the lock if there is a PIN; later, returns from the background may engage it again. The unlock
 * methods release it, and the setters write to storage first and publish the new settings only
 * when that succeeds. A ref mirrors the settings so that long-lived callbacks see the current
 * ones, and a module-level deadline lets code outside React suspend locking.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';


import {
  authenticateBiometric,
  hasBiometricHardware,
  isBiometricEnrolled,
  supportedBiometricKinds,
} from './biometrics';
import { storage } from './storage';

const PIN_KEY = 'lock_pin';
const BIO_KEY = 'lock_bio';
const AFTER_KEY = 'lock_after';
/** The lock screen's count of wrong PINs in a row and the end of a running lock-out. */
export const FAILS_KEY = 'lock_fails';
export const LOCKED_UNTIL_KEY = 'lock_until';

/**
 * Seconds, like the stored delay, whereas the pause below is in milliseconds and amounts to ten
 * minutes.
 */
const DEFAULT_AFTER = 60;
const PAUSE_MS = 600_000;

export type LockSettings = {
  pin: boolean;
  bio: boolean;
  after: number;
};

export type LockAfterOption = { value: number; label: string };

export const LOCK_AFTER_OPTIONS: readonly LockAfterOption[] = [
  { value: 0, label: 'сразу' },
  { value: 60, label: '1 мин' },
  { value: 300, label: '5 мин' },
];

export type BioLabel = 'отпечаток' | 'лицо';

/**
 * Settings are null until the start-up read succeeds, and stay null if it fails, so consumers must
 * handle null. The locked flag already takes the provider's active prop into account.
 */
export type AppLockState = {
  supported: boolean;
  settings: LockSettings | null;
  locked: boolean;
  bioAvailable: boolean;
  bioLabel: BioLabel;
  unlockWithPin: (pin: string) => Promise<boolean>;
  unlockWithBio: () => Promise<boolean>;
  setPin: (pin: string | null) => Promise<void>;
  setBio: (on: boolean) => Promise<void>;
  setAfter: (seconds: number) => Promise<void>;
  checkPin: (pin: string) => Promise<boolean>;
  reset: () => Promise<void>;
};

// While a system picker opened by the app is in front, coming back must not lock.
let pauseDeadline = 0;

/**
 * Calls do not add up: each one sets the deadline to ten minutes from now. A pause that is never
 * resumed therefore runs out by itself.
 */
export function pauseLock(): void {
  pauseDeadline = Date.now() + PAUSE_MS;
}

export function resumeLock(): void {
  pauseDeadline = 0;
}

/**
 * An absent value means the default of 60, but a text that is no number gives 0, the strictest
 * delay. An empty text also gives 0, since Number('') is 0.
 */
function readAfter(text: string | null): number {
  if (text === null) return DEFAULT_AFTER;
  const seconds = Number(text);
  return Number.isNaN(seconds) ? 0 : seconds;
}

/**
 * Reads the store on every call, so no PIN is kept in the provider's state. A missing or empty
 * stored PIN matches nothing, and a failing read rejects.
 */
async function storedPinMatches(pin: string): Promise<boolean> {
  const stored = await storage.get(PIN_KEY);
  return !!stored && stored === pin;
}

const AppLockContext = createContext<AppLockState | null>(null);

export function AppLockProvider({ children, active }: { children: ReactNode; active: boolean }) {
  const [settings, setSettings] = useState<LockSettings | null>(null);
  const [engaged, setEngaged] = useState(false);
  const [bioAvailable, setBioAvailable] = useState(false);
  const [bioLabel, setBioLabel] = useState<BioLabel>('отпечаток');
  // Same content as the settings state, for the app state listener and the callbacks, which are
  // created once and would otherwise see the settings of the first render.
  const settingsRef = useRef<LockSettings | null>(null);
  const backgroundAt = useRef<number | null>(null);
  // Bumped by every reset: a start-up read that was still running then is stale and must not
  // bring back the PIN the reset removed.
  const resets = useRef(0);

  const publish = useCallback((next: LockSettings) => {
    settingsRef.current = next;
    setSettings(next);
  }, []);

  // Reads the store first and asks about biometrics afterwards, so the lock does not wait for the
  // biometric answers. The alive flag stops updates after unmounting.
  useEffect(() => {
    let alive = true;
    void (async () => {
      let pin: string | null;
      let bio: string | null;
      let after: string | null;
      const resetsBefore = resets.current;
      try {
        [pin, bio, after] = await Promise.all([storage.get(PIN_KEY), storage.get(BIO_KEY), storage.get(AFTER_KEY)]);
      } catch {
        return;
      }
      if (!alive) return;
      if (resets.current !== resetsBefore) return;
      const hasPin = !!pin;
      // Biometrics without a PIN are treated as off, because the PIN is the fallback for
      // unlocking.
      publish({ pin: hasPin, bio: hasPin && bio === '1', after: readAfter(after) });
      if (hasPin) setEngaged(true);

      try {
        const [hardware, enrolled, kinds] = await Promise.all([
          hasBiometricHardware(),
          isBiometricEnrolled(),
          supportedBiometricKinds(),
        ]);
        if (!alive) return;
        setBioAvailable(hardware && enrolled);
        if (kinds.includes('face') && !kinds.includes('fingerprint')) setBioLabel('лицо');
      } catch {
        if (alive) setBioAvailable(false);
      }
    })();
    return () => {
      alive = false;
    };
  }, [publish]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'background') {
        backgroundAt.current = Date.now();
        return;
      }
      if (next !== 'active' || backgroundAt.current === null) return;
      const now = Date.now();
      const secondsAway = (now - backgroundAt.current) / 1000;
      // Each return uses up the moment, whether it locks or not, so a later 'active' without a new
      // 'background' cannot lock.
      backgroundAt.current = null;
      const current = settingsRef.current;
      // All three must hold. With a delay of 60, a return after 60 seconds locks, but not while
      // the clock is at or before the pause deadline.
      if (current?.pin && secondsAway >= current.after && now > pauseDeadline) setEngaged(true);
    });
    return () => subscription.remove();
  }, []);

  const unlockWithPin = useCallback(async (pin: string) => {
    if (!(await storedPinMatches(pin))) return false;
    setEngaged(false);
    return true;
  }, []);

  const checkPin = useCallback((pin: string) => storedPinMatches(pin), []);

  // A prompt that throws counts as a refusal, leaving the lock engaged so that the PIN can still
  // be used.
  const unlockWithBio = useCallback(async () => {
    let ok = false;
    try {
      ok = await authenticateBiometric({ promptMessage: 'Вход в «Зелвета»', cancelLabel: 'Ввести ПИН' });
    } catch {
      return false;
    }
    if (ok) setEngaged(false);
    return ok;
  }, []);

  // Setting a PIN keeps the other settings and does not engage the lock. Null or an empty text
  // also removes biometrics, which need a PIN, and releases the lock, since nothing could open it
  // any more.
  const setPin = useCallback(
    async (pin: string | null) => {
      if (pin) {
        await storage.set(PIN_KEY, pin);
        const current = settingsRef.current;
        publish({ pin: true, bio: current?.bio ?? false, after: current?.after ?? DEFAULT_AFTER });
        return;
      }
      await Promise.all([storage.remove(PIN_KEY), storage.remove(BIO_KEY)]);
      publish({ pin: false, bio: false, after: settingsRef.current?.after ?? DEFAULT_AFTER });
      setEngaged(false);
    },
    [publish],
  );

  const setBio = useCallback(
    async (on: boolean) => {
      if (on) await storage.set(BIO_KEY, '1');
      else await storage.remove(BIO_KEY);
      // Taken after the write, so changes published meanwhile are kept. While settings are unread
      // only the store is changed.
      const current = settingsRef.current;
      if (current) publish({ ...current, bio: on });
    },
    [publish],
  );

  const setAfter = useCallback(
    async (seconds: number) => {
      await storage.set(AFTER_KEY, String(seconds));
      const current = settingsRef.current;
      if (current) publish({ ...current, after: seconds });
    },
    [publish],
  );

  // Also forgets the lock screen's count of wrong PINs and a running lock-out, so that signing
  // out and in again starts clean.
  const reset = useCallback(async () => {
    // Counted before the first await, so a start-up read finishing during the removals is already
    // recognised as stale.
    resets.current += 1;
    await Promise.all(
      [PIN_KEY, BIO_KEY, AFTER_KEY, FAILS_KEY, LOCKED_UNTIL_KEY].map((key) => storage.remove(key)),
    );
    publish({ pin: false, bio: false, after: DEFAULT_AFTER });
    setEngaged(false);
  }, [publish]);

  // Engagement survives while inactive, so a hidden lock shows again as soon as active turns true.
  const locked = engaged && active;

  const value = useMemo<AppLockState>(
    () => ({
      supported: true,
      settings,
      locked,
      bioAvailable,
      bioLabel,
      unlockWithPin,
      unlockWithBio,
      setPin,
      setBio,
      setAfter,
      checkPin,
      reset,
    }),
    [settings, locked, bioAvailable, bioLabel, unlockWithPin, unlockWithBio, setPin, setBio, setAfter, checkPin, reset],
  );

  return <AppLockContext.Provider value={value}>{children}</AppLockContext.Provider>;
}

/**
 * The context default is null, so use outside the provider fails at once instead of passing for an
 * unlocked app.
 */
export function useAppLock(): AppLockState {
  const value = useContext(AppLockContext);
  if (!value) throw new Error('useAppLock must be used inside AppLockProvider');
  return value;
}
