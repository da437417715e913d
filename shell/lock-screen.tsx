import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSubmit } from '@/kit/submit';
import { useTheme } from '@/kit/theme';
import { useAppLock } from '@/services/lock';
import { useAuth } from '@/services/session';
import { LOCKOUT_MS, MAX_ATTEMPTS, clearAttempts, readAttempts, saveAttempts } from '@/shell/lock-attempts';
import { PIN_LENGTH, PinPad } from '@/shell/pin-pad';

const logo = require('../assets/images/logo-lock.png');

export const TICK_MS = 500;

const noop = () => {};

export function LockScreen() {
  const c = useTheme();
  const { settings, bioAvailable, unlockWithPin, unlockWithBio } = useAppLock();
  const { signOut } = useAuth();

  const [entered, setEntered] = useState('');
  const [wrong, setWrong] = useState(false);
  const [lockUntil, setLockUntil] = useState<number | null>(null);
  const [clock, setClock] = useState(0);
  // Until the stored attempts are read, a guess could slip past a lock-out begun before a restart.
  const [ready, setReady] = useState(false);
  const fails = useRef(0);
  const lockedOut = useRef(false);
  const checking = useRef(false);
  const leaving = useSubmit();
  const mounted = useRef(true);

  const bioOffered = !!settings?.bio && bioAvailable;

  const startLockout = useCallback((until: number, now: number) => {
    lockedOut.current = true;
    setClock(now);
    setLockUntil(until);
  }, []);

  const tryBio = useCallback(async () => {
    try {
      if (await unlockWithBio()) void clearAttempts();
    } catch {
      // A failed or cancelled prompt leaves the pad as it was.
    }
  }, [unlockWithBio]);

  useEffect(() => {
    mounted.current = true;
    const now = Date.now();
    void readAttempts(now).then((stored) => {
      if (!mounted.current) return;
      fails.current = stored.fails;
      if (stored.until != null) {
        // Picked up after a restart: it reads on as if the app had stayed open.
        setWrong(true);
        startLockout(stored.until, now);
      }
      setReady(true);
    });
    return () => {
      mounted.current = false;
    };
  }, [startLockout]);

  // Offered once by itself. At a cold start the device's answer on biometrics may land a moment
  // after the screen appears, so the first time the offer holds counts, not only the first drawing.
  const autoBioAsked = useRef(false);
  useEffect(() => {
    if (!bioOffered || autoBioAsked.current) return;
    autoBioAsked.current = true;
    void tryBio();
  }, [bioOffered, tryBio]);

  useEffect(() => {
    if (lockUntil == null) return;
    const timer = setInterval(() => {
      const now = Date.now();
      setClock(now);
      if (now >= lockUntil) {
        clearInterval(timer);
        lockedOut.current = false;
        setLockUntil(null);
        void saveAttempts({ fails: fails.current, until: null });
      }
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [lockUntil]);

  const onChange = async (text: string) => {
    if (!ready || lockedOut.current || checking.current) return;
    setWrong(false);
    setEntered(text);
    if (text.length < PIN_LENGTH) return;

    checking.current = true;
    let ok = false;
    try {
      ok = await unlockWithPin(text);
    } catch {
      // The store could not be read: treat as a miss, without counting it against the user.
      if (mounted.current) setEntered('');
      checking.current = false;
      return;
    }
    checking.current = false;
    if (ok) {
      fails.current = 0;
      void clearAttempts();
      return;
    }
    if (!mounted.current) return;
    setWrong(true);
    setEntered('');
    fails.current += 1;
    if (fails.current >= MAX_ATTEMPTS) {
      fails.current = 0;
      const now = Date.now();
      const until = now + LOCKOUT_MS;
      startLockout(until, now);
      void saveAttempts({ fails: 0, until });
    } else {
      void saveAttempts({ fails: fails.current, until: null });
    }
  };

  // One way out at a time: presses while the question is open or the sign-out runs are ignored.
  // The lock stays engaged while the sign-out runs, so nothing of the app shows meanwhile; the
  // PIN and the lock's settings go once the session arrives at "signedOut". A failure leaves the
  // user signed in on this screen, and the link can be tried again.
  const forgot = () =>
    void leaving.run(
      async () => {
        await signOut();
        await clearAttempts();
      },
      {
        ask: {
          title: 'Забыли ПИН-код?',
          message: 'Выйдите из аккаунта и войдите заново через Telegram или почту — ПИН-код сбросится. Данные не пропадут.',
          confirmText: 'Выйти',
          destructive: true,
        },
        silent: true,
      },
    );

  let status: { text: string; color: string };
  if (lockUntil != null) {
    const seconds = Math.max(1, Math.ceil((lockUntil - clock) / 1000));
    status = { text: `Слишком много попыток — подождите ${seconds} сек.`, color: c.danger };
  } else if (wrong) {
    status = { text: 'Неверный ПИН-код', color: c.danger };
  } else {
    status = { text: 'Введите ПИН-код', color: c.textSecondary };
  }

  return (
    <Modal
      visible
      accessibilityLabel="Зелвета"
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={noop}
    >
      <View testID="lock-screen" style={[styles.root, { backgroundColor: c.background }]}>
        <SafeAreaView style={styles.fill}>
          <View style={styles.column}>
            <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
            <Text style={[styles.title, { color: c.text }]}>Зелвета</Text>
            <Text testID="lock-status" accessibilityLiveRegion="polite" style={[styles.status, { color: status.color }]}>
              {status.text}
            </Text>
            <PinPad value={entered} onChange={onChange} error={wrong} onBio={bioOffered ? tryBio : undefined} />
            <Pressable testID="lock-forgot" accessibilityRole="link" hitSlop={10} onPress={forgot} style={styles.forgot}>
              <Text style={[styles.forgotText, { color: c.textFaint }]}>Забыли ПИН? Выйти из аккаунта</Text>
            </Pressable>
          </View>
        </SafeAreaView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  fill: { flex: 1 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  logo: { width: 92, height: 92, borderRadius: 22 },
  title: { fontSize: 20, fontWeight: '700' },
  status: { fontSize: 14, textAlign: 'center', marginBottom: 10 },
  forgot: { marginTop: 14 },
  forgotText: { fontSize: 13 },
});

