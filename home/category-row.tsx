/*
 * Renders one collapsible card for a category: a pressable head with the icon, the name, a line
 * built from share and record count, and the total. The caller computes `total` and `share`; the
 * row formats them and doesn't check them against `items`. A press on the head flips local state,
 * which adds or removes the list of records below it. A press on a record goes up through
 * `onEntryPress` with its id, so navigation stays with the caller.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Category } from '@/data/categories';
import type { Kind, MoneyEntry } from '@/data/entries';
import { CategoryIcon, Glass, useTheme } from '@/kit';
import { dayMonth, fmt, fmtEntry } from '@/services/format';

import { categoryRowLine } from './summary-texts';

export type CategoryRowProps = {
  /**
   * With null or nothing here the icon component gets undefined for both `icon` and `color`, so
   * the head still renders without a category.
   */
  category?: Pick<Category, 'icon' | 'color'> | null;
  name: string;
  total: number;
  /**
   * Handed unchanged to `categoryRowLine` together with `items.length`, so its unit has to be the
   * one that function expects.
   */
  share: number;
  items: readonly MoneyEntry[];
  /**
   * Decides only the colour of the record amounts; the total in the head keeps the plain text
   * colour for both kinds.
   */
  kind: Kind;
  onEntryPress: (id: number) => void;
  /**
   * Prefix of the ids inside the card: with the default, record 7 is found as
   * `category-row-entry-7`. Give each row its own value when several are on one screen.
   */
  testID?: string;
};

/** One category with its total; opened, it lists the category's records. */
export function CategoryRow({ category, name, total, share, items, kind, onEntryPress, testID = 'category-row' }: CategoryRowProps) {
  const palette = useTheme();
  // Each row holds its own state, so several can be open at once, and a row that is unmounted
  // comes back closed.
  const [open, setOpen] = useState(false);
  const amountColor = kind === 'expense' ? palette.expense : palette.passive;
  return (
    <Glass testID={testID} style={styles.card}>
      <Pressable
        testID={`${testID}-head`}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((v) => !v)}
        style={styles.head}>
        <CategoryIcon icon={category?.icon} color={category?.color} />
        <View style={styles.grow}>
          <Text numberOfLines={1} style={[styles.name, { color: palette.text }]}>
            {name}
          </Text>
          <Text testID={`${testID}-line`} style={[styles.line, { color: palette.textFaint }]}>
            {categoryRowLine(share, items.length)}
          </Text>
        </View>
        <Text style={[styles.total, { color: palette.text }]}>{fmt(total)}</Text>
      </Pressable>
      {open
        ? items.map((item) => (
            <Pressable
              key={item.id}
              testID={`${testID}-entry-${item.id}`}
              accessibilityRole="button"
              onPress={() => onEntryPress(item.id)}
              style={({ pressed }) => [styles.entry, { borderTopColor: palette.divider, opacity: pressed ? 0.6 : 1 }]}>
              <View style={styles.grow}>
                <Text numberOfLines={1} style={[styles.entryName, { color: palette.text }]}>
                  {item.name}
                  {item.is_fixed ? <Text style={{ color: palette.accent }}> ↻</Text> : null}
                </Text>
                <Text style={[styles.line, { color: palette.textFaint }]}>{dayMonth(item.created_at)}</Text>
              </View>
              <Text testID={`${testID}-entry-${item.id}-amount`} style={[styles.entryAmount, { color: amountColor }]}>
                {fmtEntry(item.amount, item.currency, item.original_amount)}
              </Text>
            </Pressable>
          ))
        : null}
    </Glass>
  );
}

/**
 * `grow` takes the width left beside the amount, and its `minWidth: 0` lets it shrink below the
 * text's own width, so a long one-line name is cut instead of pushing the amount out.
 */
const styles = StyleSheet.create({
  card: { paddingVertical: 12, paddingHorizontal: 14, borderRadius: 16 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 11 },
  grow: { flex: 1, minWidth: 0 },
  name: { fontSize: 13.5, fontWeight: '600' },
  line: { fontSize: 11 },
  total: { fontSize: 13.5, fontWeight: '600' },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: 11,
  },
  entryName: { fontSize: 13 },
  entryAmount: { fontSize: 13, fontWeight: '600' },
});
