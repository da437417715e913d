/*
 * Offers sign-in through Telegram or by email, and carries the Telegram path through to its end.
 * Starting it yields an attempt: its link is handed to the browser service, and its secret is then
 * polled until a token arrives, the attempt expires or the user cancels. The attempt state drives
 * the screen. While it is set, the waiting card replaces the two sign-in buttons and the polling
 * effect runs; setting it to null brings the buttons back and ends the polling. A received token
 * goes to the session's signIn, and the screen does no navigation of its own after that.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { AppState, Image, StyleSheet, View } from 'react-native';

import { pollTelegramSignIn, startTelegramSignIn, type TelegramAttempt } from '@/data/sign-in';
import { Button } from '@/kit/button';
import { Screen } from '@/kit/screen';
import { useSubmit } from '@/kit/submit';
import { ThemedText } from '@/kit/text';
import { Spacing, useTheme } from '@/kit/theme';
import { errorMessage } from '@/services/api';
import { UnsafeLinkError, openExternalLink } from '@/services/browser';
import { useAuth } from '@/services/session';

const logo = require('../assets/images/logo.png');

/**
 * The first tick comes one full interval after polling begins, so a confirmation is noticed after
 * about 2 s at the earliest, unless the app becomes active sooner.
 */
export const POLL_INTERVAL_MS = 2000;
export const EXPIRED_MESSAGE = 'Время на подтверждение вышло. Попробуйте ещё раз.';

type Attempt = TelegramAttempt;

/**
 * An UnsafeLinkError carries a message that is shown as it stands; anything else is put into words
 * by errorMessage.
 */
function linkError(e: unknown): string {
  return e instanceof UnsafeLinkError ? e.message : errorMessage(e);
}

export function LoginScreen() {
  const c = useTheme();
  const router = useRouter();
  const { signIn } = useAuth();
  const [attempt, setAttempt] = useState<Attempt | null>(null);
  // The start request; its error line is the screen's one line for every failure and for expiry.
  const { run, busy: starting, error, setError } = useSubmit();

  const startTelegram = useCallback(async () => {
    await run(async () => {
      const next = await startTelegramSignIn();
      // Set before the link is opened, so that a failed opening still leaves the waiting card and
      // the polling in place. If the start request itself rejects, this is not reached and the
      // buttons stay.
      setAttempt(next);
      try {
        await openExternalLink(next.bot_url);
      } catch (e) {
        // The attempt stays: the user may still confirm from the bot opened some other way.
        setError(linkError(e));
      }
    });
  }, [run, setError]);

  // Polling belongs to one attempt: a new attempt (or none) stops the previous one. Each attempt
  // keeps its own in-flight flag, so a poll of an old attempt that never answers cannot hold up
  // the polls of a new one.
  useEffect(() => {
    if (!attempt) return;
    // Never lowered again within one run of the effect. A reply can land after the timer is
    // cleared, so clearing the timer alone would not keep a late token or expiry from acting.
    let stopped = false;
    let inFlight = false;

    const poll = async () => {
      // The timer and the return to the foreground both call this. If a request sent at 2 s takes
      // 5 s, the ticks at 4 s and 6 s return here and the one at 8 s asks again.
      if (stopped || inFlight) return;
      inFlight = true;
      try {
        const reply = await pollTelegramSignIn(attempt.poll_secret);
        // Checked again after the await, since the user may have cancelled while the request was
        // out.
        if (stopped) return;
        if (reply.token) {
          stop();
          await signIn(reply.token);
        } else if (reply.expired) {
          stop();
          // Clears only the attempt this poll belongs to; one that has replaced it meanwhile is
          // left alone.
          setAttempt((cur) => (cur === attempt ? null : cur));
          setError(EXPIRED_MESSAGE);
        }
      } catch {
        // No connection or a refusal: try again on the next tick.
      } finally {
        inFlight = false;
      }
    };

    const timer = setInterval(poll, POLL_INTERVAL_MS);
    // Timers may be held back while the user is in Telegram and this app is in the background, so
    // coming back polls at once instead of waiting for a tick.
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'active') void poll();
    });
    // Called both from poll and as the effect's cleanup, so a second call has to be harmless.
    // Being a function declaration, it is hoisted and can be named in poll above; timer and sub
    // are assigned before any poll runs.
    function stop() {
      if (stopped) return;
      stopped = true;
      clearInterval(timer);
      sub.remove();
    }
    return stop;
  }, [attempt, signIn, setError]);

  // Reuses the link of the attempt under way, so the secret being polled still belongs to what the
  // user confirms. Only an UnsafeLinkError reaches the error line; after other failures the card
  // simply stays, with its button ready to press again.
  const reopen = useCallback(() => {
    if (!attempt) return;
    openExternalLink(attempt.bot_url).catch((e: unknown) => {
      if (e instanceof UnsafeLinkError) setError(e.message);
    });
  }, [attempt, setError]);

  return (
    <View testID="screen-login" style={styles.root}>
      <Screen centered>
        <View style={styles.brand}>
          <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
          <ThemedText style={styles.name}>Зелвета</ThemedText>
          <ThemedText themeColor="textSecondary" style={styles.tagline}>
            Учёт доходов и расходов, который растёт вместе с вашим садом
          </ThemedText>
        </View>

        {attempt ? (
          <View
            testID="login-waiting"
            style={[styles.card, { backgroundColor: c.backgroundElement, borderColor: c.border }]}>
            <ThemedText style={styles.cardTitle}>Подтвердите вход в Telegram</ThemedText>
            <ThemedText themeColor="textSecondary">
              В боте нажмите «Подтвердить вход» и вернитесь сюда — приложение откроется само.
            </ThemedText>
            <Button testID="login-telegram-reopen" title="Открыть Telegram ещё раз" onPress={reopen} />
            <Button
              testID="login-telegram-cancel"
              title="Отмена"
              variant="secondary"
              onPress={() => setAttempt(null)}
            />
          </View>
        ) : (
          <View style={styles.actions}>
            <Button
              testID="login-telegram"
              title="Войти через Telegram"
              loading={starting}
              onPress={startTelegram}
            />
            <Button
              testID="login-email"
              title="Войти по почте"
              variant="secondary"
              onPress={() => router.push('/login-email')}
            />
          </View>
        )}

        {error ? (
          <ThemedText testID="login-error" themeColor="danger" style={styles.center}>
            {error}
          </ThemedText>
        ) : null}

        <ThemedText type="small" themeColor="textSecondary" style={styles.center}>
          Если вы уже пользуетесь «Зелвета» в Telegram, входите через Telegram — все ваши данные будут на месте.
        </ThemedText>
      </Screen>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  brand: { alignItems: 'center', gap: Spacing.two },
  logo: { width: 112, height: 112, borderRadius: 28 },
  name: { fontSize: 32, lineHeight: 40, fontWeight: '700' },
  tagline: { textAlign: 'center', maxWidth: 320 },
  actions: { gap: Spacing.two + 2 },
  card: { borderWidth: 1, borderRadius: 18, padding: Spacing.three, gap: Spacing.two + 2 },
  cardTitle: { fontSize: 18, lineHeight: 24, fontWeight: '700' },
  center: { textAlign: 'center' },
});
