// The analytics tab: the all-time income, the cards in their order, and the tools behind a toggle.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Glass, TabPlaceholder, TabScreen, ThemedText, useTabData, useTheme } from '@/kit';
import { fmt } from '@/services/format';

import { CalendarCard } from './calendar';
import { CushionCard, DtiCard, HealthCard } from './health';
import { loadAll, type AnalyticsData } from './load';
import { ForecastCard, OverviewCard } from './overview';
import { ReviewCard, RuleCard } from './rule';
import { CompareCard, ExportCard, WhatIfCard } from './tools';

/**
 * Only null becomes a dash; an amount of zero is still formatted as money.
 */
function Lifetime({ amount }: { amount: number | null }) {
  return (
    <Glass testID="analytics-lifetime">
      <ThemedText type="tiny" themeColor="textSecondary">
        Всего заработано
      </ThemedText>
      <ThemedText testID="analytics-lifetime-amount" style={styles.lifetime}>
        {amount === null ? '—' : fmt(amount)}
      </ThemedText>
    </Glass>
  );
}

/**
 * Keeps no state of its own: the parent owns the open flag, and the same flag drives the label,
 * the arrow and the expanded state given to screen readers.
 */
function ToolsToggle({ open, onPress }: { open: boolean; onPress: () => void }) {
  const colors = useTheme();
  return (
    <Pressable
      testID="analytics-tools-toggle"
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      onPress={onPress}
      style={[styles.toggle, { backgroundColor: colors.glass, borderColor: colors.glassBorder }]}
    >
      <ThemedText type="caption" themeColor="textSecondary">
        Инструменты
      </ThemedText>
      <ThemedText type="smallBold" themeColor="accent">
        {open ? 'Скрыть ▴' : 'Показать ▾'}
      </ThemedText>
    </Pressable>
  );
}

/**
 * Mounted only once data exists, so the cards need no loading state. The review card is left out
 * entirely when there are no alerts, and the tools are not mounted until opened, so closing them
 * discards whatever state they hold inside.
 */
function Cards({ data, reload, toolsOpen, toggleTools }: {
  data: AnalyticsData;
  reload: () => Promise<void>;
  toolsOpen: boolean;
  toggleTools: () => void;
}) {
  // The summary feeds the first cards and the export period, while the insights feed the health,
  // budget and calendar cards.
  const { a, ins } = data;
  return (
    <>
      <Lifetime amount={a.lifetime_income_added} />
      <OverviewCard a={a} />
      <ForecastCard a={a} />
      <HealthCard health={ins.health} />
      <CushionCard cushion={ins.cushion} />
      <DtiCard pct={ins.dti.pct} />
      <RuleCard rule={ins.budget_rule} onChanged={() => void reload()} />
      {ins.category_alerts.length > 0 ? <ReviewCard alerts={ins.category_alerts} /> : null}
      <ToolsToggle open={toolsOpen} onPress={toggleTools} />
      {toolsOpen ? (
        <View testID="analytics-tools" style={styles.tools}>
          <CalendarCard calendar={ins.calendar} />
          <WhatIfCard expenses={data.expenses} goals={data.goals} categories={data.categories} />
          <CompareCard cmp={data.cmp} />
          <ExportCard period={a.current_period} />
        </View>
      ) : null}
    </>
  );
}

/**
 * Data is checked before the error, so the error reaches the screen only through the placeholder,
 * when nothing has been loaded. The same reload serves the pull-down and a category moved in the
 * rule card.
 */
export function AnalyticsScreen() {
  const { data, error, reload } = useTabData(loadAll);
  // Held here rather than in Cards, so the tools remain open when new data arrives.
  const [toolsOpen, setToolsOpen] = useState(false);
  return (
    <View testID="screen-analytics" style={styles.root}>
      <TabScreen title="Аналитика" onRefresh={reload}>
        {data === null ? (
          <TabPlaceholder error={error} />
        ) : (
          <Cards data={data} reload={reload} toolsOpen={toolsOpen} toggleTools={() => setToolsOpen((v) => !v)} />
        )}
      </TabScreen>
    </View>
  );
}

/**
 * The tools sit in a View of their own, so the space between them comes from its gap.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  lifetime: { fontSize: 19, lineHeight: 25, fontWeight: '600' },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  tools: { gap: 14 },
});
