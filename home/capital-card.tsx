import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Glass, ThemedText, useTheme } from '@/kit';
import { fmt } from '@/services/format';
import type { CapitalPoint, CapitalSummary } from '@/data/capital';

import { capitalBars, changeLine } from '@/kit/capital-rules';
import { DashedAddButton } from './home-add-button';

export { ASSET_ICONS, assetIcon } from '@/kit/capital-rules';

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

export type CapitalCardProps = { data: CapitalSummary };

/** The home tab's capital card: an invitation before the first asset, else the total and its trend. */
export function CapitalCard({ data }: CapitalCardProps) {
  const palette = useTheme();
  const router = useRouter();

  if (!data.has_assets) {
    return (
      <Glass testID="capital-card">
        <ThemedText type="bodyBold">🏦 Капитал</ThemedText>
        <ThemedText type="small" themeColor="textSecondary">
          Посчитайте, сколько у вас есть на самом деле: квартира, вклады, инвестиции минус долги. Раз в месяц обновляйте
          оценку — увидите, как растёт капитал.
        </ThemedText>
        <DashedAddButton testID="capital-add-asset" title="+ Добавить актив" onPress={() => router.push('/asset')} />
      </Glass>
    );
  }

  return (
    <Glass testID="capital-card" onPress={() => router.push('/capital')} accessibilityLabel="Мой капитал">
      <View style={styles.head}>
        <ThemedText type="bodyBold">🏦 Мой капитал</ThemedText>
        <ThemedText type="small" style={{ color: palette.accent }}>
          подробнее ›
        </ThemedText>
      </View>
      <Text testID="capital-total" style={[styles.total, { color: data.total >= 0 ? palette.passive : palette.danger }]}>
        {fmt(data.total)}
      </Text>
      <CapitalChange data={data} />
      <CapitalBars history={data.history} />
    </Glass>
  );
}

const styles = StyleSheet.create({
  change: { fontSize: 12 },
  bars: { flexDirection: 'row', height: 70, gap: 6, marginTop: 10 },
  barColumn: { flex: 1, alignItems: 'stretch' },
  barArea: { flex: 1, justifyContent: 'flex-end' },
  bar: { minHeight: 3, borderTopLeftRadius: 5, borderTopRightRadius: 5, borderBottomLeftRadius: 2, borderBottomRightRadius: 2 },
  barLabel: { fontSize: 9.5, textAlign: 'center', marginTop: 3 },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  total: { fontSize: 26, lineHeight: 32, fontWeight: '700' },
});
