// The home card of planned operations: a head that folds it, and a row per operation with a
// confirm button on those that are due.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { PlannedOperation } from '@/data/planned';
import { Dot, Glass, ThemedText, useTheme } from '@/kit';

import { isIncome, plannedRowLine, plannedSignedAmount, plannedSummary } from './planned-rules';

export type PlannedCardProps = {
  /**
   * Shown in the given order, without sorting. The folded head takes the first item as the nearest
   * when none is due, so the earliest has to come first. Ids must be unique, as they key the rows
   * and build the test ids.
   */
  items: readonly PlannedOperation[];
  onOpen: (item: PlannedOperation) => void;
  /**
   * Called only from due rows, and without calling onOpen, since the button is a sibling of the
   * row and not its child.
   */
  onConfirm: (item: PlannedOperation) => void;
};

/**
 * Draws the head always and the rows only while expanded. An empty list still gives a card, with
 * the badge 0 and a blank summary.
 */
export function PlannedCard({ items, onOpen, onConfirm }: PlannedCardProps) {
  const colors = useTheme();
  // Starts folded on each mount; the parent can neither read nor set it.
  const [expanded, setExpanded] = useState(false);
  // Counts only due items, while the badge counts all: two due out of three give a badge of 3 and
  // a summary line for 2.
  const summary = plannedSummary(items);

  return (
    <Glass testID="planned-card">
      <Pressable
        testID="planned-card-head"
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={() => setExpanded((v) => !v)}
        style={styles.head}>
        <ThemedText type="bodyBold">📅 Запланировано</ThemedText>
        <View style={[styles.badge, { backgroundColor: colors.accentSoft }]}>
          <ThemedText testID="planned-badge" type="tiny" themeColor="accent" style={styles.badgeText}>
            {String(items.length)}
          </ThemedText>
        </View>
        <View style={styles.summary}>
          {expanded ? null : (
            <ThemedText
              testID="planned-summary"
              type="caption"
              numberOfLines={1}
              themeColor={summary.due ? 'accent' : 'textFaint'}
              style={styles.summaryText}>
              {summary.text}
            </ThemedText>
          )}
        </View>
        <ThemedText themeColor="textSecondary" style={styles.chevron}>
          {expanded ? '⌃' : '⌄'}
        </ThemedText>
      </Pressable>

      {expanded
        ? items.map((item, index) => {
            // Any kind other than income takes the expense colour, in step with the minus sign
            // that plannedSignedAmount puts before it.
            const side = isIncome(item) ? colors.passive : colors.expense;
            // A function because a due row draws the amount twice: visible in the row with a test
            // id, and transparent in the layer above without one, so that the id stays unique. The
            // transparent copy takes up the same height and so pushes the real button down to its
            // place.
            const amount = (testID?: string) => (
              <ThemedText testID={testID} type="bodyBold" style={{ color: side }}>
                {plannedSignedAmount(item)}
              </ThemedText>
            );
            // One element used in both layers of a due row: transparent inside the row, where it
            // reserves width and height, and visible inside the button. Sharing it keeps the two
            // the same size when its padding or text changes.
            const confirm = (
              <View style={[styles.confirm, { backgroundColor: colors.accentSoft, borderColor: colors.accentBorder }]}>
                <ThemedText type="tiny" themeColor="accent" style={styles.confirmText}>
                  Подтвердить
                </ThemedText>
              </View>
            );
            // A screen reader takes the pressable row as one element and would hide a button
            // inside it, so the confirm button lies beside the row, over the blank the row keeps
            // for it under the amount.
            return (
              <View
                key={item.id}
                style={index > 0 ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider } : null}>
                <Pressable testID={`planned-row-${item.id}`} accessibilityRole="button" onPress={() => onOpen(item)} style={styles.row}>
                  <Dot color={side} size={8} />
                  <View style={styles.rowText}>
                    <ThemedText type="body" numberOfLines={1}>
                      {item.name}
                    </ThemedText>
                    <ThemedText type="caption" themeColor={item.due ? 'accent' : 'textFaint'} numberOfLines={1}>
                      {plannedRowLine(item)}
                    </ThemedText>
                  </View>
                  <View style={styles.rowEnd}>
                    {amount(`planned-amount-${item.id}`)}
                    {item.due ? (
                      <View style={styles.blank} aria-hidden>
                        {confirm}
                      </View>
                    ) : null}
                  </View>
                </Pressable>
                {item.due ? (
                  <View style={[styles.rowEnd, styles.over]} pointerEvents="box-none">
                    <View style={styles.blank} aria-hidden pointerEvents="none">
                      {amount()}
                    </View>
                    <Pressable
                      testID={`planned-confirm-${item.id}`}
                      accessibilityRole="button"
                      onPress={() => onConfirm(item)}
                      hitSlop={6}>
                      {confirm}
                    </Pressable>
                  </View>
                ) : null}
              </View>
            );
          })
        : null}
    </Glass>
  );
}

/**
 * The styles row and over carry the same vertical padding of 10, and both layers use rowEnd with
 * its gap of 4; changing one side alone would shift the button off the blank kept for it.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 28 },
  badge: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontWeight: '700' },
  summary: { flex: 1, minWidth: 0 },
  summaryText: { textAlign: 'right' },
  chevron: { fontSize: 16, width: 16, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  rowText: { flex: 1, minWidth: 0 },
  rowEnd: { alignItems: 'flex-end', gap: 4 },
  // the row's end again, laid over it at the same place
  over: { position: 'absolute', top: 0, bottom: 0, right: 0, paddingVertical: 10, justifyContent: 'center' },
  blank: { opacity: 0 },
  confirm: { borderRadius: 10, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 4 },
  confirmText: { fontWeight: '600' },
});
