/*
 * Lets the user turn the PIN on or off, change it, allow biometric unlock and pick the delay
 * before the app asks again. What is switched on comes from the lock service; the screen itself
 * holds just the entry in progress. Setting and changing share one path: a first entry, a repeat,
 * and a save once both agree. During entry the pad replaces the settings, and a successful save or
 * a cancel brings them back.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button, FieldLabel, Glass, Screen, Segmented, ThemedText, goBack, useSubmit, useTheme } from '@/kit';
import { SettingSwitch } from '@/kit/setting-switch';
import { confirm } from '@/services/alert';
import { authenticateBiometric } from '@/services/biometrics';
import { LOCK_AFTER_OPTIONS, useAppLock } from '@/services/lock';
import { PIN_LENGTH, PinPad } from '@/shell/pin-pad';

/**
 * The normal path is view, first, repeat, view. A mismatch goes from repeat back to first, and a
 * cancel returns to view.
 */
type Mode = 'view' | 'first' | 'repeat';

/**
 * The segmented control works with text while the setting is a number, so 300 becomes "300" here
 * and is turned back with Number when chosen.
 */
const DELAY_OPTIONS = LOCK_AFTER_OPTIONS.map((o) => ({ value: String(o.value), label: o.label }));

export function SecurityScreen() {
  const c = useTheme();
  const router = useRouter();
  const { settings, bioAvailable, bioLabel, setPin, setBio, setAfter } = useAppLock();
  // Settings that haven't loaded count as no PIN, which also keeps the delay and change rows
  // hidden.
  const pin = settings?.pin ?? false;
  // Tied to the PIN, so the switch can't read on without one, whatever the stored flag says.
  const bio = pin && (settings?.bio ?? false);
  // Chooses the wording of the row and its note; the prompt text is fixed.
  const face = bioLabel === 'лицо';

  const [mode, setMode] = useState<Mode>('view');
  const [firstPin, setFirstPin] = useState('');
  const [entered, setEntered] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Storing the new PIN: the pad takes no key until it has ended.
  const store = useSubmit();

  // Used for a new PIN and for a change. The PIN in force stays until a repeat matches and the
  // save succeeds.
  const startEntry = () => {
    setFirstPin('');
    setEntered('');
    setError(null);
    setMode('first');
  };

  const cancelEntry = () => {
    setEntered('');
    setFirstPin('');
    setError(null);
    setMode('view');
  };

  // Turning on stores nothing yet: it opens the entry, and the switch follows once a PIN exists.
  const onPinSwitch = async (on: boolean) => {
    if (on) {
      // An "on" event while a PIN is already set is ignored, so it can't start a change by
      // accident.
      if (!pin) startEntry();
      return;
    }
    const yes = await confirm({
      title: 'Выключить ПИН-код?',
      message: 'Приложение снова будет открываться сразу, без проверки.',
      confirmText: 'Выключить',
      cancelText: 'Отмена',
      destructive: true,
    });
    if (!yes) return;
    try {
      // Null removes the PIN. The await keeps a rejection inside this try.
      await setPin(null);
    } catch {
      // Nothing changed on the device; the switch keeps showing the PIN as on.
    }
  };

  const onBioSwitch = async (on: boolean) => {
    try {
      if (!on) {
        // Awaited before returning, otherwise a failed write would slip past the catch below.
        // Turning off needs no prompt.
        await setBio(false);
        return;
      }
      // The flag is written only after the user has passed the prompt; a cancelled one gives a
      // falsy answer and changes nothing.
      const ok = await authenticateBiometric({ promptMessage: 'Включить вход по отпечатку', cancelLabel: 'Отмена' });
      if (ok) await setBio(true);
    } catch {
      // A failed prompt or write leaves biometric unlock as it was, without a message.
    }
  };

  // Receives the pad's whole text, not one digit. Typing 1357 calls it with 1, 13, 135 and 1357,
  // and the first three stop at the length check.
  const onEntry = async (text: string) => {
    if (store.busy) return;
    // Comes before the length check, so the first key after a mismatch already removes the
    // message.
    setError(null);
    setEntered(text);
    if (text.length < PIN_LENGTH) return;
    if (mode === 'first') {
      // The full first entry moves aside and the pad is emptied, so the repeat starts from no
      // digits.
      setFirstPin(text);
      setEntered('');
      setMode('repeat');
      return;
    }
    // With 1357 first and 1358 now, both entries are dropped and the user starts again from the
    // first one, since either could hold the typo.
    if (text !== firstPin) {
      setError('ПИН-коды не совпали — введите заново.');
      setEntered('');
      setFirstPin('');
      setMode('first');
      return;
    }
    const result = await store.run(() => setPin(text), { silent: true });
    // Not stored: the screen stays in repeat entry with the digits on the pad, and deleting one
    // and typing it again retries. (Or another key started the same save a moment before.)
    if (!result.ok) return;
    // Reached only after the PIN is stored. Both copies of it are cleared from the screen's state
    // as the settings return.
    setEntered('');
    setFirstPin('');
    setMode('view');
  };

  // Sits below the hooks because React needs them to run in the same order on every render, in
  // entry as in view.
  if (mode !== 'view') {
    return (
      <Screen centered>
        <View testID="screen-security" style={styles.entry}>
          <ThemedText style={styles.title} testID="security-entry-title">
            {mode === 'first' ? 'Придумайте ПИН-код' : 'Повторите ПИН-код'}
          </ThemedText>
          <ThemedText
            type="small"
            themeColor={error ? 'danger' : 'textSecondary'}
            style={styles.centerText}
            testID="security-entry-hint"
          >
            {error ?? '4 цифры — их будет спрашивать приложение при входе.'}
          </ThemedText>
          <PinPad value={entered} onChange={onEntry} />
          <Pressable
            testID="security-entry-cancel"
            accessibilityRole="button"
            hitSlop={10}
            onPress={cancelEntry}
            style={styles.cancel}
          >
            <ThemedText themeColor="textFaint" style={styles.cancelText}>
              Отмена
            </ThemedText>
          </Pressable>
        </View>
      </Screen>
    );
  }

  return (
    <Screen>
      <View testID="screen-security" style={styles.view}>
        <ThemedText style={styles.title}>Защита</ThemedText>
        <ThemedText type="small" themeColor="textSecondary">
          Закройте приложение от чужих глаз. ПИН-код хранится только на этом телефоне. Выключить можно здесь же в любой
          момент.
        </ThemedText>
        <Glass>
          <View style={styles.row}>
            <ThemedText style={styles.label}>🔢 ПИН-код при входе</ThemedText>
            <SettingSwitch
              testID="security-pin-switch"
              accessibilityLabel="ПИН-код при входе"
              value={pin}
              onValueChange={onPinSwitch}
            />
          </View>

          {bioAvailable ? (
            <>
              <Divider color={c.divider} />
              <View style={styles.row}>
                <View style={styles.label}>
                  <ThemedText>👆 Вход по {face ? 'лицу' : 'отпечатку'}</ThemedText>
                  {!pin ? (
                    <ThemedText type="tiny" themeColor="textFaint" testID="security-bio-note">
                      Сначала включите ПИН-код — он нужен на случай, если {face ? 'лицо' : 'отпечаток'} не сработает.
                    </ThemedText>
                  ) : null}
                </View>
                <SettingSwitch
                  testID="security-bio-switch"
                  accessibilityLabel={`Вход по ${face ? 'лицу' : 'отпечатку'}`}
                  value={bio}
                  disabled={!pin}
                  onValueChange={onBioSwitch}
                />
              </View>
            </>
          ) : null}

          {pin ? (
            <>
              <Divider color={c.divider} />
              <View style={styles.delay}>
                <FieldLabel>Спрашивать, если приложение было свёрнуто дольше</FieldLabel>
                <Segmented
                  testID="security-after"
                  compact
                  options={DELAY_OPTIONS}
                  value={settings ? String(settings.after) : ''}
                  onChange={(v: string) => {
                    // Not awaited, so the rejection is caught here. The selection is drawn from
                    // the settings, not from the press, and so needs no undoing.
                    setAfter(Number(v)).catch(() => {
                      // The delay on the device stays as it was.
                    });
                  }}
                />
              </View>
              <Divider color={c.divider} />
              <Pressable
                testID="security-change-pin"
                accessibilityRole="button"
                onPress={startEntry}
                style={styles.row}
              >
                <ThemedText style={styles.label}>Сменить ПИН-код</ThemedText>
                <ThemedText themeColor="accent" style={styles.chevron}>
                  ›
                </ThemedText>
              </Pressable>
            </>
          ) : null}
        </Glass>
        <Button testID="security-back" title="Назад" variant="secondary" onPress={() => goBack(router)} />
      </View>
    </Screen>
  );
}

/**
 * Takes its colour from the caller, which has already read the theme for the whole screen.
 */
function Divider({ color }: { color: string }) {
  return <View style={[styles.divider, { backgroundColor: color }]} />;
}

const styles = StyleSheet.create({
  view: { gap: 14 },
  entry: { alignItems: 'center', gap: 16 },
  title: { fontSize: 22, lineHeight: 28, fontWeight: '600' },
  centerText: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  label: { flex: 1, gap: 2 },
  delay: { gap: 8 },
  chevron: { fontSize: 22, lineHeight: 26 },
  divider: { height: StyleSheet.hairlineWidth },
  cancel: { marginTop: 6 },
  cancelText: { fontSize: 14 },
});

