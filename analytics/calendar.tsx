// The month calendar of operations: days with incomes and expenses, a chosen day's totals and
// operations, each opening the entry screen.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { CalendarEntry, PaymentCalendar } from '@/data/analytics';
import { Dot, ThemedText, useTheme } from '@/kit';
import { MINUS, signedFmt } from '@/services/format';

import { Insight } from './frame';
import { WEEKDAYS, dayEntries, dayKinds, dayTotals, monthWeeks } from './month';
import { signedAmount } from './texts';

/**
 * Used both by the dots in the day cells and by the legend under the grid, so a change here keeps
 * the two in step. The amounts take their colours from the theme instead.
 */
const INCOME_DOT = '#7fd4a8';
const EXPENSE_DOT = '#e2564f';

/**
 * The sign comes from the half a figure stands in, not from the figure itself: income is passed
 * with '+' and expense with MINUS, so a day without incomes still shows a formatted zero or
 * whatever dayTotals gives for it. CalendarCard mounts this only when the chosen day has entries.
 */
export function DayTotals({ entries }: { entries: CalendarEntry[] }) {
  const colors = useTheme();
  const totals = dayTotals(entries);
  return (
    <View testID="analytics-day-totals" style={[styles.totals, { backgroundColor: colors.glass, borderColor: colors.glassBorder }]}>
      <View style={styles.half}>
        <ThemedText type="small" themeColor="textFaint">
          Доход за день
        </ThemedText>
        <ThemedText testID="analytics-day-income" style={[styles.bold, { color: colors.passive }]}>
          {signedFmt('+', totals.income)}
        </ThemedText>
      </View>
      <View style={styles.half}>
        <ThemedText type="small" themeColor="textFaint">
          Расход за день
        </ThemedText>
        <ThemedText testID="analytics-day-expense" style={[styles.bold, { color: colors.expense }]}>
          {signedFmt(MINUS, totals.expense)}
        </ThemedText>
      </View>
    </View>
  );
}

/**
 * Draws one square of the grid. The parent passes the entries already looked up, and this cell
 * derives from them both its dots and whether it can be pressed, so a day without operations can't
 * be chosen.
 */
function DayCell({
  day,
  entries,
  chosen,
  onPress,
}: {
  day: string | null;
  entries: CalendarEntry[];
  chosen: boolean;
  onPress: () => void;
}) {
  const colors = useTheme();
  // A null day is padding: the empty view keeps the same flex and square shape, so the real days
  // of that week stay under their weekday. The return comes after useTheme because hooks must run
  // in the same order on each render.
  if (day === null) return <View style={styles.cell} />;
  const kinds = dayKinds(entries);
  // The length decides, not the presence of the day in the reply: a day listed with an empty array
  // is as inactive as one that has no operations at all.
  const active = entries.length > 0;
  return (
    <Pressable
      testID={`analytics-day-${day}`}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen, disabled: !active }}
      disabled={!active}
      onPress={onPress}
      style={[
        styles.cell,
        styles.dayCell,
        chosen ? { backgroundColor: colors.accentSoft, borderColor: colors.accentBorder } : null,
      ]}
    >
      <ThemedText type="small" themeColor={active ? 'text' : 'textFaint'}>
        {day}
      </ThemedText>
      <View style={styles.dots}>
        {kinds.income ? (
          <View testID={`analytics-day-${day}-income`}>
            <Dot color={INCOME_DOT} size={5} />
          </View>
        ) : null}
        {kinds.expense ? (
          <View testID={`analytics-day-${day}-expense`}>
            <Dot color={EXPENSE_DOT} size={5} />
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * One row of the chosen day's list. Only the kind 'income' gets the income colour; other kinds,
 * 'other' included, are drawn in the expense colour, while signedAmount works out the text from
 * the kind itself.
 */
function Operation({ entry, index }: { entry: CalendarEntry; index: number }) {
  const colors = useTheme();
  const router = useRouter();
  // a record is named by its kind and id together: one of a kind the app does not know opens nothing
  const opens = entry.id !== null && entry.kind !== 'other';
  // Repeats the condition of the disabled prop, so the handler holds on its own. Without it a null
  // id would reach the route as the text "null".
  const open = () => {
    if (!opens) return;
    // Route params travel as strings, hence String: an expense with id 42 opens with kind
    // 'expense' and id '42'.
    router.push({ pathname: '/entry', params: { kind: entry.kind, id: String(entry.id) } });
  };
  return (
    <Pressable
      testID={`analytics-day-op-${index}`}
      accessibilityRole="button"
      disabled={!opens}
      onPress={open}
      style={[styles.op, { borderTopColor: colors.divider }]}
    >
      <View style={styles.opText}>
        <ThemedText type="body" numberOfLines={1}>
          {entry.name}
        </ThemedText>
        <ThemedText type="small" themeColor="textFaint" numberOfLines={1}>
          {entry.category_name}
        </ThemedText>
      </View>
      <ThemedText style={[styles.bold, { color: entry.kind === 'income' ? colors.passive : colors.expense }]}>
        {signedAmount(entry.kind, entry.amount)}
      </ThemedText>
    </Pressable>
  );
}

/**
 * Keeps only the chosen day in state and looks its entries up again on each render, so when a new
 * calendar arrives the totals and the list follow it without any copying.
 */
export function CalendarCard({ calendar }: { calendar: PaymentCalendar }) {
  // Null means that no day is chosen. Pressing day '3' stores '3'; pressing it again finds the
  // same value in the updater and goes back to null, which closes the details.
  const [chosen, setChosen] = useState<string | null>(null);
  const weeks = monthWeeks(calendar.period);
  // Runs with null too, while nothing is chosen. The totals and the operations are drawn only if
  // this list has something in it.
  const entries = dayEntries(calendar, chosen);
  // Blank cells need the extra null check for their chosen flag, or each of them would match the
  // initial null choice. They also take their key from the column, having no day of their own.
  // Operations add their index to the key because several entries may lack an id.
  return (
    <Insight
      testID="analytics-calendar"
      title="Платежи этого месяца"
      sub="Дни, когда были доходы и расходы. Нажмите на день, чтобы посмотреть или изменить запись."
    >
      <View style={styles.week}>
        {WEEKDAYS.map((w) => (
          <View key={w} style={styles.head}>
            <ThemedText type="tiny" themeColor="textFaint">
              {w}
            </ThemedText>
          </View>
        ))}
      </View>
      {weeks.map((week, r) => (
        <View key={r} testID={`analytics-week-${r}`} style={styles.week}>
          {week.map((day, c) => (
            <DayCell
              key={day ?? `blank-${c}`}
              day={day}
              entries={dayEntries(calendar, day)}
              chosen={day !== null && day === chosen}
              onPress={() => setChosen((now) => (now === day ? null : day))}
            />
          ))}
        </View>
      ))}
      <View style={styles.legend}>
        <View style={styles.legendItem}>
          <Dot color={INCOME_DOT} />
          <ThemedText type="small" themeColor="textSecondary">
            Доход
          </ThemedText>
        </View>
        <View style={styles.legendItem}>
          <Dot color={EXPENSE_DOT} />
          <ThemedText type="small" themeColor="textSecondary">
            Расход
          </ThemedText>
        </View>
      </View>
      {entries.length > 0 ? (
        <>
          <DayTotals entries={entries} />
          <View>
            {entries.map((e, i) => (
              <Operation key={`${e.kind}-${e.id ?? 'x'}-${i}`} entry={e} index={i} />
            ))}
          </View>
        </>
      ) : null}
    </Insight>
  );
}

/**
 * The transparent border of dayCell reserves the width that the chosen state colours, so choosing
 * a day moves nothing. The dots row has a fixed height equal to the dot size, so day numbers sit
 * level with or without dots.
 */
const styles = StyleSheet.create({
  week: { flexDirection: 'row' },
  head: { flex: 1, alignItems: 'center', paddingVertical: 2 },
  cell: { flex: 1, aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  dayCell: { borderRadius: 10, borderWidth: 1, borderColor: 'transparent', gap: 2 },
  dots: { flexDirection: 'row', gap: 3, height: 5 },
  legend: { flexDirection: 'row', justifyContent: 'center', gap: 16 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  totals: { flexDirection: 'row', borderRadius: 12, borderWidth: 1, padding: 12, gap: 10 },
  half: { flex: 1, gap: 2 },
  bold: { fontWeight: '700' },
  op: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  opText: { flex: 1, gap: 2 },
});
