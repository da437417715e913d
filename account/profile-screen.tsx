/*
 * Renders the profile page: cards that lead to other screens, two switches, links to documents,
 * and the two ways out of the account. The notification switch shows a change before the service
 * has answered and settles on the confirmed value afterwards. Account deletion passes through two
 * questions and the service call, then ends in the same sign-out that the sign-out button starts.
 * The theme, the lock settings and the unread count come from hooks, so the page keeps no copy of
 * them.
 */
import { useRouter } from 'expo-router';
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { deleteAccount } from '@/data/account';
import { fetchGameNotifications, saveGameNotifications } from '@/data/notification-settings';
import {
  Button,
  FieldLabel,
  Glass,
  Screen,
  ThemedText,
  goBack,
  useScreenData,
  useSubmit,
  useTheme,
  useThemePreference,
} from '@/kit';
import { SettingSwitch } from '@/kit/setting-switch';
import { alert, confirm } from '@/services/alert';
import { errorMessage } from '@/services/api';
import { LEGAL_DOCUMENTS, legalUrl, openInAppBrowser } from '@/services/browser';
import { useAppLock } from '@/services/lock';
import { useAuth } from '@/services/session';
import { useSupportUnread } from '@/shell/support-unread';
import { pinWidget } from '@/widget/bridge';

function Chevron() {
  return (
    <ThemedText themeColor="accent" style={styles.chevron}>
      ›
    </ThemedText>
  );
}

/**
 * The colour is read at render because the style sheet below is built once, when the module loads,
 * and can't follow a theme change.
 */
function Divider() {
  const c = useTheme();
  return <View style={[styles.divider, { backgroundColor: c.divider }]} />;
}

/** The way into the support chat, with the count of answers waiting to be read. */
export function SupportCard() {
  const c = useTheme();
  const router = useRouter();
  // One count drives both the subtitle and the badge. With 3 the subtitle announces an answer and
  // the badge shows 3; with 0 the subtitle describes the chat and there is no badge.
  const unread = useSupportUnread();
  return (
    <Glass testID="profile-support" accessibilityLabel="Чат с поддержкой" onPress={() => router.push('/support')}>
      <View style={styles.cardRow}>
        <View style={styles.cardText}>
          <ThemedText style={styles.cardTitle}>💬 Поддержка</ThemedText>
          <ThemedText type="tiny" themeColor="textFaint">
            {unread !== 0 ? 'Пришёл ответ — откройте обращение' : 'Ваши обращения: ошибки, идеи и вопросы'}
          </ThemedText>
        </View>
        {unread > 0 ? (
          <View testID="profile-support-badge" style={[styles.badge, { backgroundColor: c.danger }]}>
            <ThemedText style={styles.badgeText}>{String(unread)}</ThemedText>
          </View>
        ) : null}
        <Chevron />
      </View>
    </Glass>
  );
}

/**
 * The game-notifications setting: null until the first load has ended. A change shows at once;
 * when the service refuses it, the switch goes back to what the service last confirmed.
 */
function useGameNotifications() {
  // The value to fall back to, with the number of the save that confirmed it. These are refs, not
  // state, so that an answer arriving after several renders still reads the current numbers, and
  // updating them draws nothing.
  const confirmed = useRef<{ value: boolean; seq: number }>({ value: true, seq: 0 });
  // Numbers the saves in the order of the presses. It only grows, so it can't tell whether answers
  // are outstanding; the next counter does that.
  const sent = useRef(0);
  const pending = useRef(0);
  // Loaded once per opening; a failed load counts as on, without a word.
  const load = useScreenData(async () => {
    const loaded = await fetchGameNotifications().catch(() => true);
    // Must be set before the value is returned: a refused first change goes back to this. Sequence
    // 0 is below the first save's number, 1, so a successful save replaces it.
    confirmed.current = { value: loaded, seq: 0 };
    return loaded;
  });
  // While the value is null the screen draws the switch off and disabled, so a change is meant to
  // start from a loaded value.
  const { data: value, setData: setValue } = load;

  const change = (next: boolean) => {
    const seq = ++sent.current;
    pending.current++;
    setValue(next);
    // Not awaited, so quick presses can have several saves running at once, and their answers may
    // come back in another order than they were sent.
    saveGameNotifications(next)
      .then(() => {
        // Keeps the newest confirmed press whatever the order of answers. Off is save 1 and on is
        // save 2: if 2 is answered first, the ref holds on with 2, and the late answer to 1 fails
        // the test 1 > 2 and is dropped.
        if (seq > confirmed.current.seq) confirmed.current = { value: next, seq };
      })
      .catch(() => {
        // the service keeps what it had
      })
      .finally(() => {
        // Runs after the success or failure step above, so the ref is already up to date when the
        // last save settles. Starting from on, if off is accepted and the following on is refused,
        // the switch ends at off.
        pending.current--;
        // While a later change is on its way the switch shows it; once all have settled it
        // shows what the service holds.
        if (pending.current === 0) setValue(confirmed.current.value);
      });
  };

  return { value, change };
}

/**
 * Settings that are still null read as no PIN. The fingerprint flag counts only together with a
 * PIN: pin false with bio true still gives the "выключено" line.
 */
function securityLine(settings: { pin: boolean; bio: boolean } | null): string {
  if (!settings?.pin) return 'ПИН-код и отпечаток при входе — выключено';
  return settings.bio ? 'ПИН-код включён + отпечаток' : 'ПИН-код включён';
}

export function ProfileScreen() {
  const router = useRouter();
  const { signOut } = useAuth();
  const { scheme, toggle } = useThemePreference();
  const { settings } = useAppLock();
  const game = useGameNotifications();
  // One sign-out and one deletion at a time: a second press while one runs is ignored.
  const leaving = useSubmit();
  // Kept apart from the sign-out guard because a deletion starts a sign-out while it is itself
  // still running. With one shared guard that inner run would be ignored as a second press.
  const deleting = useSubmit();

  const dark = scheme === 'dark';

  // The manual instructions appear only when pinning reports a falsy result; a truthy one ends
  // here without a message.
  const onPin = async () => {
    if (await pinWidget()) return;
    await alert(
      'Добавьте виджет вручную',
      'Нажмите и подержите пустое место на рабочем столе → «Виджеты» → найдите «Зелвета» и перетащите его на экран.',
    );
  };

  // The questions are inside the guarded run, so pressing the link again while a dialog is open
  // doesn't open another one. Refusing either question ends the run before anything has been sent.
  const onDelete = () =>
    deleting.run(async () => {
      const first = await confirm({
        title: 'Удалить аккаунт?',
        message: 'Все ваши доходы, расходы, цели, долги, достижения и настройки будут удалены без возможности восстановления.',
        confirmText: 'Удалить',
        cancelText: 'Отмена',
        destructive: true,
      });
      if (!first) return;
      const second = await confirm({
        title: 'Точно удалить?',
        message: 'Это действие нельзя отменить.',
        confirmText: 'Да, удалить всё',
        cancelText: 'Нет',
        destructive: true,
      });
      if (!second) return;
      try {
        // Has to succeed before the sign-out below. On an error the message is shown and the user
        // stays signed in, with the account still open to another try.
        await deleteAccount();
      } catch (error) {
        await alert('Не получилось удалить', errorMessage(error));
        return;
      }
      // Goes through the sign-out button's own guard, so that button shows its loading state here
      // too and both paths use the same options.
      await leaving.run(signOut, { leaving: true, silent: true });
    });

  return (
    <Screen>
      <View testID="screen-profile" style={styles.page}>
        <ThemedText style={styles.title}>Профиль</ThemedText>

        <SupportCard />

        <Glass>
          <View style={styles.cardRow}>
            <View style={styles.cardText}>
              <ThemedText>🔔 Игровые уведомления</ThemedText>
              <ThemedText type="tiny" themeColor="textFaint">
                Серия, бейджи, еженедельный дайджест. Напоминания о платежах настраиваются у каждой записи.
              </ThemedText>
            </View>
            <SettingSwitch
              testID="profile-game-switch"
              accessibilityLabel="Игровые уведомления"
              value={game.value ?? false}
              disabled={game.value === null}
              onValueChange={game.change}
            />
          </View>
          <Divider />
          <View style={styles.cardRow}>
            <ThemedText style={styles.cardText}>{dark ? '🌙 Тёмная тема' : '☀️ Светлая тема'}</ThemedText>
            <SettingSwitch
              testID="profile-theme-switch"
              accessibilityLabel="Тёмная тема"
              value={dark}
              onValueChange={toggle}
            />
          </View>
        </Glass>

        <Glass testID="profile-security" accessibilityLabel="Защита" onPress={() => router.push('/security')}>
          <View style={styles.cardRow}>
            <View style={styles.cardText}>
              <ThemedText style={styles.cardTitle}>🔒 Защита</ThemedText>
              <ThemedText type="tiny" themeColor="textFaint" testID="profile-security-line">
                {securityLine(settings)}
              </ThemedText>
            </View>
            <Chevron />
          </View>
        </Glass>

        <Glass testID="profile-widget" accessibilityLabel="Виджет на рабочий стол" onPress={() => void onPin()}>
          <View style={styles.cardRow}>
            <View style={styles.cardText}>
              <ThemedText style={styles.cardTitle}>📲 Виджет на рабочий стол</ThemedText>
              <ThemedText type="tiny" themeColor="textFaint">
                Расходы за месяц и кнопки «Расход», «Доход», «Чек» прямо на экране телефона
              </ThemedText>
            </View>
            <Chevron />
          </View>
        </Glass>

        <Glass>
          <FieldLabel>Документы</FieldLabel>
          {LEGAL_DOCUMENTS.map((doc) => (
            <Pressable
              key={doc.slug}
              testID={`profile-doc-${doc.slug}`}
              accessibilityRole="link"
              onPress={() => {
                // Catching the rejection means a document that fails to open leaves the page as it
                // was, without a message or an unhandled promise.
                openInAppBrowser(legalUrl(doc.slug)).catch(() => {});
              }}
            >
              <ThemedText themeColor="accent" style={styles.docLink}>
                {`${doc.title} →`}
              </ThemedText>
            </Pressable>
          ))}
        </Glass>

        <Button
          testID="profile-signout"
          title="Выйти из аккаунта"
          variant="secondary"
          loading={leaving.busy}
          onPress={() => void leaving.run(signOut, { leaving: true, silent: true })}
        />

        <Pressable
          testID="profile-delete"
          accessibilityRole="button"
          hitSlop={8}
          onPress={() => void onDelete()}
          style={styles.deleteWrap}
        >
          <ThemedText themeColor="danger" style={styles.deleteText}>
            Удалить аккаунт и все данные
          </ThemedText>
        </Pressable>

        <Button testID="profile-back" title="Назад" variant="secondary" onPress={() => goBack(router)} />
      </View>
    </Screen>
  );
}

/**
 * The badge's minimum width equals its height of 22 and the radius is half of that, so one digit
 * sits in a circle. Longer numbers push past the minimum, with 6 of padding on each side, and
 * stretch it into a pill.
 */
const styles = StyleSheet.create({
  page: { gap: 14 },
  title: { fontSize: 22, lineHeight: 28, fontWeight: '600' },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardText: { flex: 1, gap: 2 },
  cardTitle: { fontSize: 16, fontWeight: '600' },
  chevron: { fontSize: 22, lineHeight: 26 },
  badge: {
    height: 22,
    minWidth: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#ffffff', fontSize: 12, lineHeight: 16, fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth },
  docLink: { fontSize: 15, lineHeight: 21, fontWeight: '600' },
  deleteWrap: { alignSelf: 'center', paddingVertical: 4 },
  deleteText: { fontSize: 14, fontWeight: '600', textAlign: 'center' },
});

