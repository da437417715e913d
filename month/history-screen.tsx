// One past month's incomes and expenses, each record opening in the entry screen.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BAD_PERIOD, BAD_PERIOD_TEXT, fetchMonthHistory } from '@/data/history';
import {
  Button,
  MaxContentWidth,
  MeshBackground,
  SectionLabel,
  Spacing,
  ThemedText,
  goBack,
  useLeaveOnce,
  useScreenData,
  useTheme,
} from '@/kit';
import { useAmountsHidden } from '@/services/amounts';
import type { ErrorTable } from '@/services/api';
import { dayMonth, fmt, fmtEntry } from '@/services/format';
import { month } from '@/services/reply';

import { historyRows, monthTitle, type HistoryRow } from './history-rules';

/**
 * Gives the refusal of a malformed period its own text; useScreenData gets this table and returns
 * the text as `error`.
 */
const MESSAGES: ErrorTable = { [BAD_PERIOD]: BAD_PERIOD_TEXT };

/**
 * Draws one of the three row types, narrowing `row` by its `type`. The theme hook stands before
 * the early returns because hooks must run in the same order on every render.
 */
function Row({ row, onOpen }: { row: HistoryRow; onOpen: (row: Extract<HistoryRow, { type: 'entry' }>) => void }) {
  const palette = useTheme();
  if (row.type === 'label') {
    return (
      <View testID={`history-${row.kind}`} style={styles.label}>
        <SectionLabel title={row.title} right={fmt(row.total)} />
      </View>
    );
  }
  // A section's records are one glass list drawn row by row, so the screen's own list can
  // draw only the rows on screen.
  const glass = [
    styles.glassRow,
    { backgroundColor: palette.glass, borderColor: palette.glassBorder },
    row.first && [styles.glassFirst, { borderTopColor: palette.glassTop }],
    row.last && styles.glassLast,
  ];
  // An empty mark is both first and last, so it gets the top and bottom edges and all four rounded
  // corners, a closed panel of one row.
  if (row.type === 'empty') {
    return (
      <View style={glass}>
        <ThemedText testID={`history-empty-${row.kind}`} type="small" themeColor="textFaint" style={styles.empty}>
          Нет записей
        </ThemedText>
      </View>
    );
  }
  // Only records get this far. Each one except the first draws the divider above itself, so three
  // records have two dividers and none touches the panel's edge.
  const { entry, kind } = row;
  return (
    <View style={glass}>
      {row.first ? null : <View style={[styles.divider, { backgroundColor: palette.divider }]} />}
      <Pressable
        testID={`history-${kind}-${entry.id}`}
        accessibilityRole="button"
        onPress={() => onOpen(row)}
        style={styles.row}>
        <View style={styles.rowText}>
          <ThemedText style={styles.name} numberOfLines={1}>
            {entry.name}
          </ThemedText>
          <ThemedText themeColor="textFaint" style={styles.meta} numberOfLines={1}>
            {`${entry.category_name} · ${dayMonth(entry.created_at)}`}
          </ThemedText>
        </View>
        <ThemedText style={[styles.amount, { color: kind === 'income' ? palette.passive : palette.expense }]}>
          {fmtEntry(entry.amount, entry.currency, entry.original_amount)}
        </ThemedText>
      </Pressable>
    </View>
  );
}

/**
 * The period from the route is both the argument and the key of the load. The reply is flattened
 * into rows, and one list draws them between the header and the footer. The title depends on the
 * period alone, so it is there before the data and stays when the load fails.
 */
export function HistoryScreen() {
  const router = useRouter();
  const palette = useTheme();
  const leave = useLeaveOnce();
  const params = useLocalSearchParams<{ period?: string | string[] }>();
  const raw = params.period;
  // A period given twice is joined, as in "2025-04,2025-05", so neither month is silently picked;
  // a missing one becomes an empty string.
  const period = Array.isArray(raw) ? raw.join(',') : (raw ?? '');
  // The rows carry plain numbers, so hiding amounts changes nothing in them. `hidden` goes to the
  // list as `extraData` to tell it that the same rows need drawing again.
  const { hidden } = useAmountsHidden();
  const { data, error } = useScreenData(() => fetchMonthHistory(period), period, { messages: MESSAGES });
  // Memoised so that a render for another reason doesn't flatten thousands of records again. An
  // error empties the list even if data is present, which keeps the message and old rows from
  // appearing together.
  const rows = useMemo(() => (data && error === null ? historyRows(data) : []), [data, error]);

  // The kind comes from the row's section. A push leaves this screen mounted below, so coming back
  // finds the loaded list.
  const open = (row: Extract<HistoryRow, { type: 'entry' }>) =>
    router.push({ pathname: '/entry', params: { kind: row.kind, id: String(row.entry.id) } });

  // A period that is no month gives the general title, so the raw text of the link is never shown
  // in it.
  const valid = month(period);
  // The error is tested before the data, so a failure hides the recap button. Neither of them
  // means that the load is still running.
  const header = (
    <View style={styles.header}>
      <ThemedText testID="history-title" style={styles.title}>
        {valid ? monthTitle(valid) : 'История'}
      </ThemedText>
      {error !== null ? (
        <ThemedText testID="history-error" themeColor="danger">
          {error}
        </ThemedText>
      ) : data ? (
        <Button
          testID="history-recap"
          variant="soft"
          title="🎬 Твой месяц — итоги в одной истории"
          onPress={() => router.push({ pathname: '/month', params: { period } })}
        />
      ) : (
        <ThemedText testID="history-loading" themeColor="textFaint">
          Загрузка…
        </ThemedText>
      )}
    </View>
  );

  // The title and the back button are the list's header and footer, so the whole page scrolls as
  // one and both remain when there are no rows. Keys include the kind and the position, so an
  // income and an expense with the same id don't collide. `windowSize` counts screen heights: 11
  // is the visible one plus five above and five below.
  return (
    <View testID="screen-history" style={[styles.root, { backgroundColor: palette.background }]}>
      <MeshBackground />
      <SafeAreaView edges={['top', 'right', 'bottom', 'left']} style={styles.root}>
        <FlatList
          testID="history-list"
          data={rows}
          extraData={hidden}
          keyExtractor={(row) => row.key}
          renderItem={({ item }) => <Row row={item} onOpen={open} />}
          ListHeaderComponent={header}
          ListFooterComponent={
            <View style={styles.footer}>
              <Button testID="history-back" variant="secondary" title="Назад" onPress={() => leave(() => goBack(router))} />
            </View>
          }
          initialNumToRender={24}
          windowSize={11}
          style={styles.root}
          contentContainerStyle={styles.content}
        />
      </SafeAreaView>
    </View>
  );
}

/**
 * A section's panel is pieced together from its rows: `glassRow` gives the side borders,
 * `glassFirst` the top and `glassLast` the bottom. A vertical margin on `glassRow` would split the
 * panel, so the space between records is padding inside `row`.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: {
    flexGrow: 1,
    width: '100%',
    maxWidth: MaxContentWidth,
    alignSelf: 'center',
    paddingHorizontal: Spacing.three,
    paddingVertical: 20,
  },
  header: { gap: 14 },
  footer: { marginTop: 14 },
  title: { fontSize: 22, lineHeight: 28, fontWeight: '600' },
  label: { marginTop: 14, marginBottom: 8 },
  glassRow: { borderLeftWidth: 1, borderRightWidth: 1, paddingHorizontal: 16 },
  glassFirst: { borderTopWidth: 1, borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingTop: 12 },
  glassLast: { borderBottomWidth: 1, borderBottomLeftRadius: 20, borderBottomRightRadius: 20, paddingBottom: 12 },
  empty: { textAlign: 'center', paddingVertical: 4 },
  divider: { height: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  rowText: { flex: 1 },
  name: { fontSize: 13.5, lineHeight: 18 },
  meta: { fontSize: 11, lineHeight: 15 },
  amount: { fontSize: 13, fontWeight: '600' },
});
