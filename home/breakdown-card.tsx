/*
 * Draws incomes and expenses as two rings with legends, from sums that breakdown makes out of raw
 * entries and categories. BreakdownCard owns the single expanded flag and passes it to both
 * DonutColumns, which hold no state of their own. It also calls breakdown for each side itself,
 * just to learn how many rows there are and whether a toggle is needed.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Category } from '@/data/categories';
import type { MoneyEntry } from '@/data/entries';
import { Donut, Dot, Glass, ThemedText, useTheme } from '@/kit';
import { fmt } from '@/services/format';

import { LEGEND_LIMIT, breakdown, sharePercent, toggleText } from './breakdown-rows';

export { colorForCategory, LEGEND_LIMIT } from './breakdown-rows';
export { FALLBACK_COLORS } from '@/kit/category-colors';

/**
 * testID is also the prefix for the ids of the ring, the total and the legend rows, so the two
 * columns need different ones.
 */
type DonutColumnProps = {
  title: string;
  items: readonly MoneyEntry[];
  categories: readonly Category[];
  expanded: boolean;
  testID: string;
};

/** One ring with its title, the month's total in the middle and a legend of the largest categories. */
export function DonutColumn({ title, items, categories, expanded, testID }: DonutColumnProps) {
  const palette = useTheme();
  // The total can exceed the sum of the rows, because entries without a known category count only
  // there. One such entry of 40 gives a total of 40 and no rows, and in a mixed month the shares
  // add up to less than 100%.
  const { rows, total } = breakdown(items, categories);
  // Rows arrive largest first, so the cut keeps the biggest ones. Only the legend is cut: with 8
  // rows the folded column lists 5 but the ring still has 8 slices.
  const shown = expanded ? rows : rows.slice(0, LEGEND_LIMIT);
  // The same test, total above 0, picks both the middle and the part below, so the dash and the
  // "no data" text appear together. Legend keys include the index because two categories may share
  // a name.
  return (
    <View style={styles.column} testID={testID}>
      <ThemedText type="caption" themeColor="textSecondary" style={styles.center}>
        {title}
      </ThemedText>
      <Donut slices={rows.map((r) => ({ value: r.value, color: r.color }))} style={styles.donut} testID={`${testID}-donut`}>
        {total > 0 ? (
          <View style={styles.middle}>
            <Text testID={`${testID}-total`} style={[styles.total, { color: palette.text }]}>
              {fmt(total)}
            </Text>
            <Text style={[styles.perMonth, { color: palette.textFaint }]}>в месяц</Text>
          </View>
        ) : (
          <Text testID={`${testID}-total`} style={[styles.total, { color: palette.text }]}>
            —
          </Text>
        )}
      </Donut>
      {total > 0 ? (
        <View style={styles.legend}>
          {shown.map((row, i) => (
            <View key={`${row.name}-${i}`} style={styles.legendRow} testID={`${testID}-legend-${i}`}>
              <Dot color={row.color} />
              <Text numberOfLines={1} style={[styles.legendText, styles.legendName, { color: palette.textSecondary }]}>
                {row.name}
              </Text>
              <Text style={[styles.legendText, { color: palette.textSecondary }]}>{sharePercent(row.value, total)}%</Text>
            </View>
          ))}
        </View>
      ) : (
        <ThemedText type="tiny" themeColor="textFaint" style={styles.center}>
          Пока нет данных
        </ThemedText>
      )}
    </View>
  );
}

/**
 * Each side has its own category list, and an entry is looked up only in the list of its side.
 */
export type BreakdownCardProps = {
  incomes: readonly MoneyEntry[];
  expenses: readonly MoneyEntry[];
  incomeCategories: readonly Category[];
  expenseCategories: readonly Category[];
};

/** The month's incomes and expenses by category, as two rings side by side. */
export function BreakdownCard({ incomes, expenses, incomeCategories, expenseCategories }: BreakdownCardProps) {
  const palette = useTheme();
  // One flag for both columns, so the legends fold and unfold together.
  const [expanded, setExpanded] = useState(false);
  // Counts rows, not categories: those without a positive sum or folded into another are left out.
  // With 3 income and 6 expense rows the count is 6, which is over the limit and is the number
  // shown on the toggle.
  const count = Math.max(breakdown(incomes, incomeCategories).rows.length, breakdown(expenses, expenseCategories).rows.length);
  return (
    <Glass testID="breakdown-card">
      <View style={styles.rings}>
        <DonutColumn title="Доходы" items={incomes} categories={incomeCategories} expanded={expanded} testID="breakdown-income" />
        <DonutColumn
          title="Расходы"
          items={expenses}
          categories={expenseCategories}
          expanded={expanded}
          testID="breakdown-expense"
        />
      </View>
      {count > LEGEND_LIMIT ? (
        <Pressable
          testID="breakdown-toggle"
          accessibilityRole="button"
          hitSlop={8}
          onPress={() => setExpanded((v) => !v)}
          style={styles.toggle}>
          <Text style={[styles.toggleText, { color: palette.accent }]}>{toggleText(expanded, count)}</Text>
        </Pressable>
      ) : null}
    </Glass>
  );
}

/**
 * minWidth 0 and the flexible legendName let a long name be cut to one line instead of pushing the
 * percentage out of the column.
 */
const styles = StyleSheet.create({
  rings: { flexDirection: 'row', gap: 12 },
  column: { flex: 1, minWidth: 0 },
  center: { textAlign: 'center' },
  donut: { alignSelf: 'center', marginVertical: 10 },
  middle: { alignItems: 'center' },
  total: { fontSize: 12, fontWeight: '600' },
  perMonth: { fontSize: 8.5 },
  legend: { gap: 5 },
  legendRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendName: { flex: 1 },
  legendText: { fontSize: 10.5 },
  toggle: { alignSelf: 'center', marginTop: 12 },
  toggleText: { fontSize: 13, fontWeight: '700' },
});
