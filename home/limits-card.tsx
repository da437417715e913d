/*
 * Draws the month's limits as a card: an invitation when there are none, otherwise the total left,
 * a row for each limit and the bonus box. The wording comes from the limit notes, which return a
 * text with a tone or a bright flag, and the code here turns those into colours. Every press
 * pushes the limit route: with a category id it opens that limit, without one it starts a new one.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LimitItem, LimitsSummary } from '@/data/limits';
import { CategoryIcon, Glass, ProgressBar, ThemedText, useTheme } from '@/kit';
import { LIMIT_COLORS } from '@/kit/limit-alert';
import { fmt } from '@/services/format';

import { DashedAddButton } from './home-add-button';
import { bonusBox, daysLeftText, limitNote } from './limit-notes';

export type { LimitItem, LimitsSummary } from '@/data/limits';

/**
 * Used for the note's text only and the same in every theme; the bar takes its colour from
 * LIMIT_COLORS by state.
 */
const WARN_NOTE = '#d9a520';

/**
 * Pct is on a scale of 100 and the bar wants a fraction, so 85 becomes 0.85. An exceeded limit
 * passes more than 1, for example 1.2 for 120%.
 */
function LimitRow({ item, onPress }: { item: LimitItem; onPress: () => void }) {
  const palette = useTheme();
  const note = limitNote(item);
  // Any tone other than "danger" and "warn" ends up faint, so a new tone needs its own branch
  // here.
  const noteColor = note.tone === 'danger' ? palette.danger : note.tone === 'warn' ? WARN_NOTE : palette.textFaint;
  return (
    <Pressable
      testID={`limit-row-${item.id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={styles.row}>
      <View style={styles.rowTop}>
        <CategoryIcon icon={item.icon} color={item.color} size={22} />
        <ThemedText type="small" numberOfLines={1} style={styles.rowName}>
          {item.name}
        </ThemedText>
        <ThemedText type="caption" themeColor="textFaint">
          {fmt(item.spent)} / {fmt(item.limit)}
        </ThemedText>
      </View>
      <ProgressBar value={item.pct / 100} height={7} color={LIMIT_COLORS[item.state]} testID={`limit-bar-${item.id}`} />
      <Text testID={`limit-note-${item.id}`} style={[styles.note, { color: noteColor }]}>
        {note.text}
      </Text>
    </Pressable>
  );
}

/** The home tab's card of the month's limits and the leaves bonus for keeping within them. */
export function LimitsCard({ data }: { data: LimitsSummary }) {
  // Both hooks run before the early return for an empty list. Moved below it, they would be called
  // in some renders and not in others, which React forbids.
  const palette = useTheme();
  const router = useRouter();
  // The route is pushed without "cat" on purpose: a row passes its id there, as in cat "5".
  const add = () => router.push('/limit');
  const title = `🎯 Лимиты на ${data.month_name}`;

  // Returning here also keeps an empty list away from bonusBox, which would otherwise speak of 0
  // limits out of 0 or of limits set too late. Both layouts reuse the ids "limits-card" and
  // "limits-add".
  if (data.items.length === 0) {
    return (
      <Glass testID="limits-card">
        <ThemedText type="bodyBold">{title}</ThemedText>
        <ThemedText type="small" themeColor="textSecondary" testID="limits-empty-text">
          Задайте лимит на категорию — предупредим, когда траты дойдут до 80% и 100%. Закончите месяц в пределах всех
          лимитов — получите <Text style={styles.bold}>+{data.bonus} 🍃</Text>.
        </ThemedText>
        <DashedAddButton testID="limits-add" title="+ Добавить лимит" onPress={add} />
      </Glass>
    );
  }

  // One flag decides the box's test id, background, border and text colour, so these cannot
  // disagree.
  const box = bonusBox(data);
  return (
    <Glass testID="limits-card">
      <View style={styles.head}>
        <ThemedText type="bodyBold" style={styles.headTitle}>
          {title}
        </ThemedText>
        <Pressable
          testID="limits-add"
          accessibilityRole="button"
          accessibilityLabel="Добавить лимит"
          hitSlop={8}
          onPress={add}>
          <Text style={[styles.addText, { color: palette.accent }]}>+ лимит</Text>
        </Pressable>
      </View>
      <ThemedText type="small" themeColor="textSecondary" testID="limits-left">
        Осталось по лимитам: <Text style={[styles.bold, { color: palette.text }]}>{fmt(data.total_left)}</Text>
        {daysLeftText(data.days_left)}
      </ThemedText>
      {data.items.map((item) => (
        <LimitRow key={item.id} item={item} onPress={() => router.push({ pathname: '/limit', params: { cat: String(item.id) } })} />
      ))}
      <View
        testID={box.bright ? 'limits-bonus-bright' : 'limits-bonus-muted'}
        style={[
          styles.bonus,
          box.bright
            ? { backgroundColor: 'rgba(127,212,168,0.1)', borderColor: 'rgba(127,212,168,0.3)' }
            : { backgroundColor: palette.glass, borderColor: palette.glassBorder },
        ]}>
        <Text testID="limits-bonus" style={[styles.bonusText, { color: box.bright ? palette.passive : palette.textSecondary }]}>
          {box.text}
        </Text>
      </View>
    </Glass>
  );
}

/**
 * The flex on headTitle and rowName lets the title or name take the free width, which pushes the
 * add button and the sums to the right edge.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headTitle: { flex: 1 },
  addText: { fontSize: 13, fontWeight: '600' },
  bold: { fontWeight: '700' },
  row: { gap: 6, paddingTop: 6 },
  rowTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowName: { flex: 1 },
  note: { fontSize: 11.5 },
  bonus: { borderWidth: 1, borderRadius: 14, padding: 12, marginTop: 4 },
  bonusText: { fontSize: 12.5, lineHeight: 17 },
});
