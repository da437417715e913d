// The capital's monthly change and its bars over the last months, on the home card and the capital screen.
import { StyleSheet, Text, View } from 'react-native';

import type { CapitalPoint } from '@/data/capital';

import { capitalBars, changeLine } from './capital-rules';
import { useTheme } from './theme';

export type CapitalChangeProps = {
  data: { change_abs: number | null; change_pct: number | null };
  testID?: string;
};

/** The capital's change over the last month, in one line. */
export function CapitalChange({ data, testID = 'capital-change' }: CapitalChangeProps) {
  const palette = useTheme();
  const line = changeLine(data.change_abs, data.change_pct);
  const color = line.kind === 'placeholder' ? palette.textFaint : line.growth ? palette.passive : palette.danger;
  return (
    <Text testID={testID} style={[styles.change, { color }]}>
      {line.text}
    </Text>
  );
}

export type CapitalBarsProps = { history: readonly CapitalPoint[]; testID?: string };

/** Bars of the capital over the last six months; nothing with fewer than two months. */
export function CapitalBars({ history, testID = 'capital-bars' }: CapitalBarsProps) {
  const palette = useTheme();
  const bars = capitalBars(history);
  if (bars.length === 0) return null;
  return (
    <View testID={testID} style={styles.bars}>
      {bars.map((bar, i) => (
        <View key={`${bar.period}-${i}`} style={styles.barColumn}>
          <View style={styles.barArea}>
            <View
              testID={`${testID}-${i}`}
              style={[
                styles.bar,
                { height: `${bar.heightPct}%`, backgroundColor: bar.negative ? palette.danger : palette.accent },
              ]}
            />
          </View>
          <Text style={[styles.barLabel, { color: palette.textFaint }]}>{bar.label}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  change: { fontSize: 12 },
  bars: { flexDirection: 'row', height: 70, gap: 6, marginTop: 10 },
  barColumn: { flex: 1, alignItems: 'stretch' },
  barArea: { flex: 1, justifyContent: 'flex-end' },
  bar: { minHeight: 3, borderTopLeftRadius: 5, borderTopRightRadius: 5, borderBottomLeftRadius: 2, borderBottomRightRadius: 2 },
  barLabel: { fontSize: 9.5, textAlign: 'center', marginTop: 3 },
});
