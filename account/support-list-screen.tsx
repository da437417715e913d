/*
 * Shows the user's support threads as cards and leads to one of them, to a new one or back. The
 * threads are loaded when the screen opens and again when it regains focus, and they are drawn in
 * the order received. Data and error are kept apart, so a failed reload puts its message above the
 * cards already held. Label texts and colour names come from the text helpers, and the theme turns
 * those names into colours.
 */
import { useRouter } from 'expo-router';
import { Fragment } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { fetchSupportThreads, isSettled, type SupportThread } from '@/data/support';
import { Button, Glass, Screen, ThemedText, goBack, useLeaveOnce, useScreenData, useTheme } from '@/kit';

import { supportTime, threadStatus, topicColor, topicLabel } from './support-texts';

/**
 * Does no navigation of its own: the caller passes the action, so this mark can share one leave
 * guard with another back button on the same screen.
 */
export function SupportHeader({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.header}>
      <Pressable testID="support-back-mark" accessibilityRole="button" accessibilityLabel="Назад" hitSlop={8} onPress={onBack}>
        <ThemedText themeColor="accent" style={styles.backMark}>
          ‹
        </ThemedText>
      </Pressable>
      <View style={styles.headerText}>
        <ThemedText style={styles.title}>💬 Поддержка</ThemedText>
        <ThemedText type="tiny" themeColor="textFaint">
          Обычно отвечаем в течение дня
        </ThemedText>
      </View>
    </View>
  );
}

/**
 * Fading and the status label follow separate rules. A resolved thread with an unread answer is
 * not settled, so it keeps full opacity and reads "● Есть ответ"; once read, it fades to 0.55 and
 * reads "✓ Решено".
 */
function ThreadCard({ thread, onPress }: { thread: SupportThread; onPress: () => void }) {
  const c = useTheme();
  const status = threadStatus(thread);
  // May be null, and then the card has no last-message line. An author other than `support` is
  // written as "Вы".
  const last = thread.last;
  return (
    <Glass
      testID={`support-thread-${thread.id}`}
      onPress={onPress}
      style={isSettled(thread) ? styles.faded : null}
    >
      <View style={styles.cardTop}>
        <View style={[styles.chip, { backgroundColor: c.glass }]}>
          <ThemedText style={[styles.chipText, { color: c[topicColor(thread.topic)] }]}>{topicLabel(thread.topic)}</ThemedText>
        </View>
        <ThemedText testID={`support-thread-${thread.id}-status`} style={[styles.status, { color: c[status.color] }]}>
          {status.label}
        </ThemedText>
      </View>
      <ThemedText style={styles.threadTitle} numberOfLines={2}>
        {thread.title}
      </ThemedText>
      {last ? (
        <ThemedText type="tiny" themeColor="textFaint" numberOfLines={1}>
          {`${last.author === 'support' ? 'Поддержка: ' : 'Вы: '}${last.text}`}
        </ThemedText>
      ) : null}
      <ThemedText type="tiny" themeColor="textFaint">
        {supportTime(thread.updated_at)}
      </ThemedText>
    </Glass>
  );
}

export function SupportListScreen() {
  const c = useTheme();
  const router = useRouter();
  const leave = useLeaveOnce();
  // The header mark and the bottom button must share this one guarded action. With a guard each,
  // pressing both while the screen leaves would go back twice.
  const back = () => leave(() => goBack(router));
  const { data: threads, error } = useScreenData(fetchSupportThreads, null, { onFocus: true });

  // Index of the card that gets the section label above it. For resolved-unread, resolved-read,
  // open, resolved-read it is 1, so the label appears once, above the second card. With nothing
  // settled or nothing loaded it is -1, which no map index equals, so no label is drawn.
  const firstSettled = threads ? threads.findIndex(isSettled) : -1;

  return (
    <Screen>
      <View testID="screen-support" style={styles.page}>
        <SupportHeader onBack={back} />

        <Pressable
          testID="support-new"
          accessibilityRole="button"
          onPress={() => router.push('/support/new')}
          style={[styles.newButton, { borderColor: c.accentBorder, backgroundColor: c.accentSoft }]}
        >
          <ThemedText themeColor="accent" style={styles.newText}>
            ＋ Новое обращение
          </ThemedText>
        </Pressable>

        {threads === null && error === null ? <ActivityIndicator color={c.accent} testID="support-loading" /> : null}
        {error !== null ? (
          <ThemedText themeColor="danger" testID="support-error">
            {error}
          </ThemedText>
        ) : null}
        {threads !== null && threads.length === 0 ? (
          <ThemedText themeColor="textSecondary" style={styles.empty} testID="support-empty">
            Здесь будут ваши обращения. Опишите ошибку, идею или вопрос — ответим прямо сюда.
          </ThemedText>
        ) : null}
        {threads?.map((thread, index) => (
          <Fragment key={String(thread.id)}>
            {index === firstSettled ? (
              <ThemedText type="tiny" themeColor="textFaint" style={styles.section} testID="support-settled-label">
                РЕШЁННЫЕ
              </ThemedText>
            ) : null}
            <ThreadCard
              thread={thread}
              onPress={() => router.push({ pathname: '/support/[id]', params: { id: String(thread.id) } })}
            />
          </Fragment>
        ))}

        <Button testID="support-list-back" title="Назад" variant="secondary" onPress={back} />
      </View>
    </Screen>
  );
}

/**
 * The chip is about 21 high (line height 15 plus 3 of padding above and below), so a radius of 999
 * gives fully round ends whatever the label's length.
 */
const styles = StyleSheet.create({
  page: { gap: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  backMark: { fontSize: 34, lineHeight: 38 },
  headerText: { flex: 1, gap: 2 },
  title: { fontSize: 20, lineHeight: 26, fontWeight: '600' },
  newButton: {
    height: 46,
    borderRadius: 14,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
  },
  newText: { fontSize: 15, fontWeight: '700' },
  empty: { textAlign: 'center' },
  section: { letterSpacing: 0.6, marginTop: 4 },
  faded: { opacity: 0.55 },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  chip: { borderRadius: 999, paddingHorizontal: 9, paddingVertical: 3 },
  chipText: { fontSize: 11, lineHeight: 15, fontWeight: '700' },
  status: { fontSize: 11, lineHeight: 15, fontWeight: '700' },
  threadTitle: { fontSize: 15, lineHeight: 20, fontWeight: '700' },
});

