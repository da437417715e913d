// The pieces every analytics card is made of: the card frame, the change marker, the labelled row.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Glass, ThemedText, useTheme } from '@/kit';

import { deltaLook } from './percent';

export type InsightProps = {
  title: string;
  sub?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
};

/**
 * The caller's style comes after the card's own and can override its padding or gap. An empty sub
 * is left out entirely, so it takes no gap between title and content.
 */
export function Insight({ title, sub, style, children, testID }: InsightProps) {
  return (
    <Glass testID={testID} style={[styles.card, style]}>
      <ThemedText style={styles.title}>{title}</ThemedText>
      {sub ? (
        <ThemedText type="tiny" themeColor="textFaint">
          {sub}
        </ThemedText>
      ) : null}
      {children}
    </Glass>
  );
}

/**
 * Shows a change against the previous month, or a plain sentence if there is none to show.
 */
export function Delta({ pct, testID }: { pct?: number | null; testID?: string }) {
  const colors = useTheme();
  const look = deltaLook(pct);
  // Tests the look, not the number: a pct of 0 still has a look and reads as a figure, while null
  // gives the sentence. The tone is used below as a key into the theme colours.
  if (!look) {
    return (
      <ThemedText testID={testID} type="tiny" themeColor="textFaint">
        нет данных за пред. месяц
      </ThemedText>
    );
  }
  return (
    <ThemedText testID={testID} style={[styles.delta, { color: colors[look.tone] }]}>
      {look.text}
    </ThemedText>
  );
}

/**
 * A label with its value at the right edge. The value side may shrink and wrap, so several
 * children move to a second line instead of pushing the label out.
 */
export function Row({ label, children, testID }: { label: string; children?: ReactNode; testID?: string }) {
  const colors = useTheme();
  return (
    <View testID={testID} style={[styles.row, { borderTopColor: colors.divider }]}>
      <ThemedText type="caption" themeColor="textSecondary">
        {label}
      </ThemedText>
      <View style={styles.rowValue}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, gap: 10 },
  title: { fontSize: 14, lineHeight: 19, fontWeight: '600' },
  delta: { fontSize: 13, lineHeight: 18, fontWeight: '600' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  rowValue: {
    flexShrink: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 6,
  },
});
