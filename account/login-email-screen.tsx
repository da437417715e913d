import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { requestEmailCode, verifyEmailCode } from '@/data/sign-in';
import { Button } from '@/kit/button';
import { Screen } from '@/kit/screen';
import { useSubmit } from '@/kit/submit';
import { ThemedText } from '@/kit/text';
import { TextField } from '@/kit/text-field';
import { ApiError } from '@/services/api';
import { numOrNull } from '@/services/reply';
import { useAuth } from '@/services/session';

export const CODE_LENGTH = 6;
const DEFAULT_COUNTDOWN = 60;

/** The digits of typed or pasted text, at most six. */
export function codeDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

/** Seconds from a service value (a number or numeric text); `fallback` when it is unusable. */
export function seconds(value: unknown, fallback: number, zeroIsValid: boolean): number {
  const n = numOrNull(value);
  if (n === null || n < 0 || (n === 0 && !zeroIsValid)) return fallback;
  return Math.ceil(n);
}

export function resendTitle(countdown: number): string {
  return countdown > 0 ? `Отправить код ещё раз (${countdown})` : 'Отправить код ещё раз';
}

export function LoginEmailScreen() {
  const router = useRouter();
  const { signIn } = useAuth();
  const [address, setAddress] = useState('');
  const [code, setCode] = useState('');
  const [sent, setSent] = useState(false);
  const [countdown, setCountdown] = useState(0);
  // One request at a time: a digit typed right after a verification starts can arrive before
  // the re-render, and is ignored like a second press.
  const submit = useSubmit();
  const { busy, error, setError } = submit;

  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const startCountdown = useCallback((from: number) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    const arm = (value: number) => {
      setCountdown(value);
      if (value > 0) timer.current = setTimeout(() => arm(value - 1), 1000);
    };
    arm(from);
  }, []);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const requestCode = () =>
    submit.run(async () => {
      const email = address;
      try {
        const reply = await requestEmailCode(email);
        setSent(true);
        setCode('');
        startCountdown(seconds(reply.resend_after, DEFAULT_COUNTDOWN, true));
      } catch (e) {
        if (!(e instanceof ApiError && e.code === 'too_soon')) throw e;
        // A code is already on its way: carry on with the code stage and the service's count.
        const body = e.body as { retry_after?: unknown } | null;
        setSent(true);
        startCountdown(seconds(body?.retry_after, DEFAULT_COUNTDOWN, false));
      }
    });

  // Busy stays on after a success: the new session state takes the user away from this screen.
  const verify = (digits: string) =>
    submit.run(async () => signIn(await verifyEmailCode(address, digits)), { leaving: true });

  // Opened on its own (a reload on web), the screen has nothing beneath it; the home tab is not
  // reachable while signed out, so it falls back to the Telegram sign-in.
  const back = () => (router.canGoBack() ? router.back() : router.replace('/login'));

  const onCodeChange = (text: string) => {
    const digits = codeDigits(text);
    setCode(digits);
    if (digits.length === CODE_LENGTH) void verify(digits);
  };

  return (
    <View testID="screen-login-email" style={styles.root}>
      <Screen centered>
        <ThemedText style={styles.title}>Вход по почте</ThemedText>

        {!sent ? (
          <>
            <ThemedText themeColor="textSecondary">Пришлём на почту код из 6 цифр. Пароль не нужен.</ThemedText>
            <TextField
              testID="login-email-address"
              value={address}
              onChangeText={setAddress}
              placeholder="name@example.ru"
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              textContentType="emailAddress"
              autoFocus
              returnKeyType="send"
              onSubmitEditing={() => void requestCode()}
            />
            <Button
              testID="login-email-request"
              title="Получить код"
              disabled={!address.includes('@')}
              loading={busy}
              onPress={() => void requestCode()}
            />
          </>
        ) : (
          <>
            <ThemedText testID="login-email-sent" themeColor="textSecondary">
              {`Код отправлен на ${address}. Если письма нет — проверьте папку «Спам».`}
            </ThemedText>
            {/* No maxLength: it would cut a pasted "12-34-56" before the digits are picked out;
                the field never holds more than six digits anyway. */}
            <TextField
              testID="login-email-code"
              value={code}
              onChangeText={onCodeChange}
              placeholder="000000"
              keyboardType="number-pad"
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              autoFocus
              style={styles.code}
            />
            <Button
              testID="login-email-verify"
              title="Войти"
              disabled={code.length !== CODE_LENGTH}
              loading={busy}
              onPress={() => void verify(code)}
            />
            <Button
              testID="login-email-resend"
              title={resendTitle(countdown)}
              variant="secondary"
              disabled={countdown > 0 || busy}
              onPress={() => void requestCode()}
            />
            <Button
              testID="login-email-change"
              title="Изменить почту"
              variant="secondary"
              onPress={() => {
                setSent(false);
                setError(null);
              }}
            />
          </>
        )}

        {error ? (
          <ThemedText testID="login-email-error" themeColor="danger" style={styles.center}>
            {error}
          </ThemedText>
        ) : null}

        <Button testID="login-email-back" title="Назад" variant="secondary" onPress={back} />
      </Screen>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  title: { fontSize: 28, lineHeight: 36, fontWeight: '700' },
  code: { fontSize: 28, letterSpacing: 8, textAlign: 'center' },
  center: { textAlign: 'center' },
});
