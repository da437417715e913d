// The home tab's operations view: the incomes or expenses of one period as a donut of category
// groups, with a row per group that lists its records when opened.
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Kind } from '@/data/entries';
import { getPeriodSummary, periodQuery, type RangeValue } from '@/data/periods';
import {
  DateField,
  Donut,
  Glass,
  Segmented,
  ThemedText,
  byIdentity,
  isoToRu,
  ruToIso,
  useScreenData,
  useTheme,
  type SegmentOption,
} from '@/kit';
import { fmt, todayIso } from '@/services/format';

import { ChoiceTabs } from './home-views';
import { GroupRow } from './operations-group';
import { RANGE_OPTIONS, defaultCustomSpan, periodLabel, shiftAnchor } from './period-range';

/**
 * The values double as kinds. The switch's handler maps "expense" to itself and anything else to
 * "income", so a third side would need that handler changed as well.
 */
const SIDES: readonly SegmentOption[] = [
  { value: 'income', label: 'Доходы', tone: 'income' },
  { value: 'expense', label: 'Расходы', tone: 'expense' },
];

export type OperationsProps = {
  /**
   * The side belongs to the parent: a press on the switch only reports through onKindChange, and
   * the view follows once the new value comes back here.
   */
  kind: Kind;
  onKindChange: (kind: Kind) => void;
  /** each new value loads the period again */
  refreshKey: unknown;
  /**
   * Passed on to every group row, which calls it with the id of the pressed record.
   */
  onEntryPress: (id: number) => void;
};

/**
 * Side, range, anchor and custom span are folded into one query string, which decides what is
 * loaded: the summary is asked for whenever that string or the refresh key changes. The same
 * string goes down to the rows, so an open row asks for records of the period now chosen, even
 * while the summary above it is still the previous one.
 */
export function Operations({ kind, onKindChange, refreshKey, onEntryPress }: OperationsProps) {
  const colors = useTheme();
  // Changing the range leaves the anchor and the span alone, so returning from custom to days
  // shows the day left before.
  const [range, setRange] = useState<RangeValue>('day');
  // An ISO day inside the shown period. The function itself is passed, so today is read once, on
  // mount; afterwards the arrows move the anchor and a press on the label reads today afresh.
  const [anchor, setAnchor] = useState(todayIso);
  // the custom days as the date fields show them, DD.MM.YYYY
  const [span, setSpan] = useState(() => {
    // On 14 March 2025 this gives 1 February to 14 March, shown as 01.02.2025 and 14.03.2025.
    const days = defaultCustomSpan(todayIso());
    return { start: isoToRu(days.start), end: isoToRu(days.end) };
  });

  // A custom range is built from the span, turned back to ISO, and the others from the anchor, for
  // example kind=expense&range=day&anchor=2025-03-14. Choosing the current range again gives the
  // same string and so no new request.
  const q = useMemo(
    () => periodQuery({ kind, range, anchor, start: ruToIso(span.start), end: ruToIso(span.end) }),
    [kind, range, anchor, span.start, span.end],
  );
  // what the label reads when the service sends none
  const ownLabel = periodLabel(range, anchor);

  // Asked again for each new query and each new bundle of the home tab; the last period and
  // its error stay up until the new one answers. A custom span that does not read as two days
  // is not asked for: what is shown stays.
  const { data: summary, error } = useScreenData(
    q === null
      ? null
      : () => getPeriodSummary(q).then((reply) => (reply.label.trim() === '' ? { ...reply, label: ownLabel } : reply)),
    [q, byIdentity(refreshKey)],
    { keep: true },
  );

  const side = kind === 'expense' ? colors.expense : colors.passive;
  // Empty until the first summary arrives. A group without a colour takes the side's here only;
  // its row still receives the group as it came.
  const slices = (summary?.groups ?? []).map((g) => ({ value: g.amount, color: g.color || side }));

  // Below the donut one thing shows at a time: an error first, then the note for an empty period,
  // then the rows. Rows need a query to fetch with, so an unreadable custom span hides them while
  // the donut and total stay. Rows taken away by an error or such a span unmount, so they come
  // back closed and without their records.
  return (
    <View testID="operations" style={styles.root}>
      <Segmented
        testID="operations-kind"
        options={SIDES}
        value={kind}
        onChange={(v) => onKindChange(v === 'expense' ? 'expense' : 'income')}
      />

      <ChoiceTabs tabs={RANGE_OPTIONS} value={range} onChange={setRange} testIDPrefix="operations-range-" />

      {range === 'custom' ? (
        <View style={styles.span}>
          <DateField
            testID="operations-custom-start"
            value={span.start}
            onChange={(start) => setSpan((s) => ({ ...s, start }))}
            style={styles.spanField}
          />
          <ThemedText themeColor="textSecondary">—</ThemedText>
          <DateField
            testID="operations-custom-end"
            value={span.end}
            onChange={(end) => setSpan((s) => ({ ...s, end }))}
            style={styles.spanField}
          />
        </View>
      ) : (
        <View style={styles.nav}>
          <Pressable
            testID="operations-prev"
            accessibilityRole="button"
            accessibilityLabel="Предыдущий период"
            hitSlop={8}
            onPress={() => setAnchor((a) => shiftAnchor(a, range, -1))}
            style={[styles.arrow, { borderColor: colors.glassBorder, backgroundColor: colors.glass }]}>
            <ThemedText style={styles.arrowSign}>‹</ThemedText>
          </Pressable>
          <Pressable
            testID="operations-label"
            accessibilityRole="button"
            accessibilityHint="Вернуться к сегодняшнему дню"
            onPress={() => setAnchor(todayIso())}
            style={styles.label}>
            <ThemedText type="bodyBold" numberOfLines={1} style={styles.labelText}>
              {summary ? summary.label : '…'}
            </ThemedText>
          </Pressable>
          <Pressable
            testID="operations-next"
            accessibilityRole="button"
            accessibilityLabel="Следующий период"
            hitSlop={8}
            onPress={() => setAnchor((a) => shiftAnchor(a, range, 1))}
            style={[styles.arrow, { borderColor: colors.glassBorder, backgroundColor: colors.glass }]}>
            <ThemedText style={styles.arrowSign}>›</ThemedText>
          </Pressable>
        </View>
      )}

      <Glass style={styles.donutCard}>
        <Donut testID="operations-donut" slices={slices} size={150} thickness={25}>
          <ThemedText type="heading" testID="operations-total" numberOfLines={1} adjustsFontSizeToFit>
            {summary ? fmt(summary.total) : '—'}
          </ThemedText>
        </Donut>
      </Glass>

      {error !== null ? (
        <ThemedText testID="operations-error" type="small" themeColor="danger" style={styles.centered}>
          {error}
        </ThemedText>
      ) : summary && summary.groups.length === 0 ? (
        <ThemedText testID="operations-empty" type="small" themeColor="textFaint" style={styles.centered}>
          Нет записей за этот период.
        </ThemedText>
      ) : summary && q !== null ? (
        <View testID="operations-groups" style={styles.groups}>
          {summary.groups.map((group) => (
            <GroupRow
              key={group.key}
              group={group}
              kind={kind}
              q={q}
              refreshKey={refreshKey}
              onEntryPress={onEntryPress}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The arrows' radius of 19 is half their 38-point side, which makes them round; change both
 * together. Their hit slop of 8 on each side widens the touch area to 54.
 */
const styles = StyleSheet.create({
  root: { gap: 12 },
  nav: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  arrow: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowSign: { fontSize: 22, lineHeight: 24 },
  label: { flex: 1, alignItems: 'center', paddingVertical: 6 },
  labelText: { textDecorationLine: 'underline' },
  span: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  spanField: { flex: 1 },
  donutCard: { alignItems: 'center', paddingVertical: 20 },
  centered: { textAlign: 'center', paddingVertical: 8 },
  groups: { gap: 10 },
});
