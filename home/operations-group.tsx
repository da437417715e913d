// One category group of the operations view: a head that opens and closes it, and the group's
// records, fetched only while it is open.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Kind, MoneyEntry } from '@/data/entries';
import { getPeriodEntries, type PeriodGroup } from '@/data/periods';
import { CategoryIcon, Glass, ThemedText, byIdentity, useScreenData, useTheme } from '@/kit';
import { MINUS, dayMonth, fmt, fmtEntry, pctFmt } from '@/services/format';

// The home tab scrolls as a whole, so an open group draws its records a window at a time: a
// group of thousands stays as light as one of twenty until the user asks for more.
export const RECORDS_WINDOW = 20;
const RECORD_HEIGHT = 52;

export type GroupRowProps = {
  group: PeriodGroup;
  kind: Kind;
  /** the view's current period query */
  q: string;
  refreshKey: unknown;
  onEntryPress: (id: number) => void;
};

export function GroupRow({ group, kind, q, refreshKey, onEntryPress }: GroupRowProps) {
  const colors = useTheme();
  const [open, setOpen] = useState(false);
  const [windowSize, setWindowSize] = useState(RECORDS_WINDOW);
  // Asked each time the row opens and, while it is open, for each new period or bundle; a closed
  // row keeps its records and shows them at once when opened again. A reply asked for another
  // period (or before the row was closed) does not fill it; a failure lists nothing.
  const { data: entries } = useScreenData(
    open ? () => getPeriodEntries(q, group.key).catch((): MoneyEntry[] => []) : null,
    [q, group.key, byIdentity(refreshKey), open],
    { keep: true },
  );

  const side = kind === 'expense' ? colors.expense : colors.passive;
  const id = `operations-group-${group.key}`;
  const list = entries ?? [];
  const shown = list.length > windowSize ? list.slice(0, windowSize) : list;

  return (
    <Glass testID={id} style={styles.card}>
      <Pressable
        testID={`${id}-head`}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((v) => !v)}
        style={styles.head}>
        <CategoryIcon icon={group.icon} color={group.color} testID={`${id}-icon`} />
        <View style={styles.headText}>
          <ThemedText type="bodyBold" numberOfLines={1}>
            {group.name}
          </ThemedText>
          <ThemedText type="caption" themeColor="textFaint">
            {pctFmt(group.pct, { minus: MINUS })}
          </ThemedText>
        </View>
        <ThemedText type="bodyBold" testID={`${id}-amount`}>
          {fmt(group.amount)}
        </ThemedText>
      </Pressable>
      {open
        ? shown.map((item) => (
            <Pressable
              key={item.id}
              testID={`operations-entry-${item.id}`}
              accessibilityRole="button"
              onPress={() => onEntryPress(item.id)}
              style={({ pressed }) => [styles.record, { borderTopColor: colors.divider, opacity: pressed ? 0.6 : 1 }]}>
              <View style={styles.recordText}>
                <ThemedText type="body" numberOfLines={1}>
                  {item.name}
                  {item.is_fixed ? <ThemedText themeColor="accent">{' ↻'}</ThemedText> : null}
                </ThemedText>
                <ThemedText type="caption" themeColor="textFaint">
                  {dayMonth(item.created_at)}
                </ThemedText>
              </View>
              <ThemedText type="bodyBold" style={{ color: side }}>
                {fmtEntry(item.amount, item.currency, item.original_amount)}
              </ThemedText>
            </Pressable>
          ))
        : null}
      {open && shown.length < list.length ? (
        <Pressable
          testID={`${id}-more`}
          accessibilityRole="button"
          onPress={() => setWindowSize((n) => n + RECORDS_WINDOW)}
          style={[styles.more, { borderTopColor: colors.divider }]}>
          <ThemedText type="smallBold" themeColor="accent">
            Показать ещё
          </ThemedText>
        </Pressable>
      ) : null}
    </Glass>
  );
}

const styles = StyleSheet.create({
  card: { gap: 0, paddingVertical: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headText: { flex: 1, minWidth: 0 },
  record: {
    height: RECORD_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  recordText: { flex: 1, minWidth: 0 },
  more: { minHeight: 44, alignItems: 'center', justifyContent: 'center', borderTopWidth: StyleSheet.hairlineWidth },
});
