// The home card of planned operations: a head that folds it, and a row per operation with a
// confirm button on those that are due.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { PlannedOperation } from '@/data/planned';
import { Dot, Glass, ThemedText, useTheme } from '@/kit';

import { isIncome, plannedRowLine, plannedSignedAmount, plannedSummary } from './planned-rules';

export type PlannedCardProps = {
  items: readonly PlannedOperation[];
  onOpen: (item: PlannedOperation) => void;
  onConfirm: (item: PlannedOperation) => void;
};

export function PlannedCard({ items, onOpen, onConfirm }: PlannedCardProps) {
  const colors = useTheme();
  const [expanded, setExpanded] = useState(false);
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
            const side = isIncome(item) ? colors.passive : colors.expense;
            return (
              <Pressable
                key={item.id}
                testID={`planned-row-${item.id}`}
                accessibilityRole="button"
                onPress={() => onOpen(item)}
                style={[styles.row, index > 0 ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider } : null]}>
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
                  <ThemedText testID={`planned-amount-${item.id}`} type="bodyBold" style={{ color: side }}>
                    {plannedSignedAmount(item)}
                  </ThemedText>
                  {item.due ? (
                    <Pressable
                      testID={`planned-confirm-${item.id}`}
                      accessibilityRole="button"
                      onPress={() => onConfirm(item)}
                      hitSlop={6}
                      style={[styles.confirm, { backgroundColor: colors.accentSoft, borderColor: colors.accentBorder }]}>
                      <ThemedText type="tiny" themeColor="accent" style={styles.confirmText}>
                        Подтвердить
                      </ThemedText>
                    </Pressable>
                  ) : null}
                </View>
              </Pressable>
            );
          })
        : null}
    </Glass>
  );
}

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
  confirm: { borderRadius: 10, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 4 },
  confirmText: { fontWeight: '600' },
});
