// The income hero: the month's income with the garden level it reaches, on the home and achievements tabs.
import { StyleSheet, Text, View } from 'react-native';

import { fmt, levelFor, plural } from '@/services/format';

import { ProgressBar } from './controls';
import { GradientText } from './gradient-text';
import { Glass } from './surface';
import { ThemedText } from './text';
import { useTheme } from './theme';

/** The line under the income: how many sources it comes from. */
export function sourcesLine(sources: number): string {
  if (sources === 0) return 'Добавьте первый источник дохода';
  return `${sources} ${plural(sources, 'источник', 'источника', 'источников')} дохода`;
}

export type HeroProps = { total: number; sources: number };

/** The month's income with the garden level it reaches and the way to the next one. */
export function Hero({ total, sources }: HeroProps) {
  const palette = useTheme();
  const level = levelFor(total);
  return (
    <Glass testID="hero" style={styles.hero}>
      <ThemedText type="caption" themeColor="textSecondary" testID="hero-level">
        Доход в месяц · {level.name}
      </ThemedText>
      <GradientText testID="hero-total" style={styles.heroTotal}>
        {fmt(total)}
      </GradientText>
      <ThemedText type="small" themeColor="textSecondary" testID="hero-sources">
        {sourcesLine(sources)}
      </ThemedText>
      <View style={styles.heroProgress}>
        <ProgressBar value={level.progress} testID="hero-bar" />
        <View style={styles.apart}>
          <ThemedText type="tiny" themeColor="textFaint" testID="hero-next">
            {level.next ? `до «${level.next.name}»` : 'максимальный уровень'}
          </ThemedText>
          <Text testID="hero-next-min" style={[styles.heroMin, { color: palette.accent }]}>
            {level.next ? fmt(level.next.min) : '★'}
          </Text>
        </View>
      </View>
    </Glass>
  );
}

const styles = StyleSheet.create({
  hero: { paddingVertical: 22, paddingHorizontal: 20 },
  heroTotal: { fontSize: 40, lineHeight: 46, fontWeight: '600', letterSpacing: -0.8 },
  heroProgress: { marginTop: 10, gap: 6 },
  heroMin: { fontSize: 11, fontWeight: '600' },
  apart: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
});
