// One past month's incomes and expenses, each record opening in the entry screen.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { monthTitle, sectionTotal } from '@/home/history-rules';
import { BAD_PERIOD, BAD_PERIOD_TEXT, fetchMonthHistory, type HistoryEntry } from '@/home/month-records';
import type { Kind } from '@/home/records';
import { Button, Glass, goBack, Screen, SectionLabel, ThemedText, useScreenData, useTheme } from '@/kit';
import type { ErrorTable } from '@/services/api';
import { useAmountsHidden } from '@/services/amounts';
import { dayMonth, fmt, fmtEntry } from '@/services/format';
import { month } from '@/services/reply';

/**
 * Gives the bad-period error code its own text; `useScreenData` receives the table along with the
 * loader.
 */
const MESSAGES: ErrorTable = { [BAD_PERIOD]: BAD_PERIOD_TEXT };

type SectionProps = {
  title: string;
  /**
   * Selects the amount colour, forms the test ids and goes back through `onOpen`, since the entry
   * itself is handed over without being asked which list it came from.
   */
  kind: Kind;
  entries: HistoryEntry[];
  onOpen: (kind: Kind, entry: HistoryEntry) => void;
};

/**
 * Renders one list with its sum. An empty list still gets its heading, with a sum of 0, and one
 * "no records" line. Dividers come before every row but the first, so three records have two
 * dividers and none hangs at the end.
 */
function Section({ title, kind, entries, onOpen }: SectionProps) {
  const palette = useTheme();
  const color = kind === 'income' ? palette.passive : palette.expense;
  return (
    <View testID={`history-${kind}`} style={styles.section}>
      <SectionLabel title={title} right={fmt(sectionTotal(entries))} />
      <Glass>
        {entries.length === 0 ? (
          <ThemedText type="small" themeColor="textFaint" style={styles.empty}>
            Нет записей
          </ThemedText>
        ) : (
          entries.map((entry, i) => (
            <Fragment key={entry.id}>
              {i > 0 ? <View style={[styles.divider, { backgroundColor: palette.divider }]} /> : null}
              <Pressable
                testID={`history-${kind}-${entry.id}`}
                accessibilityRole="button"
                onPress={() => onOpen(kind, entry)}
                style={styles.row}
              >
                <View style={styles.rowText}>
                  <ThemedText style={styles.name} numberOfLines={1}>
                    {entry.name}
                  </ThemedText>
                  <ThemedText themeColor="textFaint" style={styles.meta} numberOfLines={1}>
                    {`${entry.category_name} · ${dayMonth(entry.created_at)}`}
                  </ThemedText>
                </View>
                <ThemedText style={[styles.amount, { color }]}>
                  {fmtEntry(entry.amount, entry.currency, entry.original_amount)}
                </ThemedText>
              </Pressable>
            </Fragment>
          ))
        )}
      </Glass>
    </View>
  );
}

/**
 * Takes the period from the route, loads that month and shows either an error, the two sections or
 * a loading line. The title and the back button stand outside that choice, so the user can leave
 * in each of the three states.
 */
export function HistoryScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<{ period?: string | string[] }>();
  const raw = params.period;
  // A parameter repeated in the address arrives as an array. Joining keeps all its values in one
  // string, such as `2025-03,2025-04`, instead of silently picking one; a missing parameter
  // becomes an empty string.
  const period = Array.isArray(raw) ? raw.join(',') : (raw ?? '');
  // The returned value isn't needed here: the call subscribes the screen to the hidden-amounts
  // setting, so that the formatted sums are drawn again when it changes.
  useAmountsHidden();
  // `period` is given twice, captured by the loader and passed beside it; keep the two the same,
  // or the data could belong to another month than the title.
  const { data, error } = useScreenData(() => fetchMonthHistory(period), period, { messages: MESSAGES });

  // The entry screen gets `kind` as well as the id, and the id as a string because route
  // parameters travel as text.
  const open = (kind: Kind, entry: HistoryEntry) =>
    router.push({ pathname: '/entry', params: { kind, id: String(entry.id) } });

  // Affects the title only: a period that doesn't parse gives the general heading, while the error
  // text comes from the load.
  const valid = month(period);
  // The error is tested before the data, so a failure replaces the sections even if data is
  // present. The recap button sits in the data branch and therefore appears only after a load has
  // succeeded, passing on the same `period`.
  return (
    <Screen>
      <View testID="screen-history" style={styles.root}>
        <ThemedText testID="history-title" style={styles.title}>
          {valid ? monthTitle(valid) : 'История'}
        </ThemedText>
        {error !== null ? (
          <ThemedText testID="history-error" themeColor="danger">
            {error}
          </ThemedText>
        ) : data ? (
          <>
            <Button
              testID="history-recap"
              variant="soft"
              title="🎬 Твой месяц — итоги в одной истории"
              onPress={() => router.push({ pathname: '/month', params: { period } })}
            />
            <Section title="Доходы" kind="income" entries={data.incomes} onOpen={open} />
            <Section title="Расходы" kind="expense" entries={data.expenses} onOpen={open} />
          </>
        ) : (
          <ThemedText testID="history-loading" themeColor="textFaint">
            Загрузка…
          </ThemedText>
        )}
        <Button testID="history-back" variant="secondary" title="Назад" onPress={() => goBack(router)} />
      </View>
    </Screen>
  );
}

/**
 * `rowText` takes the free width, so long names and category lines are cut to one line and the
 * amounts stay at the right.
 */
const styles = StyleSheet.create({
  root: { gap: 14 },
  title: { fontSize: 22, lineHeight: 28, fontWeight: '600' },
  section: { gap: 8 },
  empty: { textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  rowText: { flex: 1 },
  name: { fontSize: 13.5, lineHeight: 18 },
  meta: { fontSize: 11, lineHeight: 15 },
  amount: { fontSize: 13, fontWeight: '600' },
});
