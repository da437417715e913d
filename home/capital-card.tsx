/*
 * Shows the user's capital on the home tab in one of two forms, chosen by has_assets. Without
 * assets it explains the idea and offers a button to the asset editor; with them it shows the
 * total, its change and the history bars, and leads to the capital screen. The card keeps no state
 * and draws what the summary holds.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import type { CapitalSummary } from '@/data/capital';
import { Glass, ThemedText, useTheme } from '@/kit';
import { CapitalBars, CapitalChange } from '@/kit/capital';
import { fmt } from '@/services/format';

import { DashedAddButton } from './home-add-button';

export type CapitalCardProps = { data: CapitalSummary };

/** The home tab's capital card: an invitation before the first asset, else the total and its trend. */
export function CapitalCard({ data }: CapitalCardProps) {
  // Both hooks stand above the early return because React needs the same hooks in every render,
  // and has_assets can change between renders.
  const palette = useTheme();
  const router = useRouter();

  // Here the Glass gets no onPress, so the button is the one way onward.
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

  // The whole card is the press target. A total of exactly 0 still takes the passive colour;
  // danger starts below zero.
  return (
    <Glass testID="capital-card" onPress={() => router.push('/capital')}>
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
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  total: { fontSize: 26, lineHeight: 32, fontWeight: '700' },
});
