/*
 * Draws the home tab's cards for a single amount, a debt and a goal. They keep no state: figures
 * come in through props, wording comes from the summary-texts helpers and the formatters, and
 * presses on a debt or goal go straight to the caller. Percentages arrive on a scale of 100; they
 * are divided by 100 for the progress bar and printed undivided.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Debt } from '@/data/debts';
import type { Goal } from '@/data/goals';
import { Dot, Glass, ProgressBar, ThemedText, useTheme } from '@/kit';
import { MINUS, fmt, pctFmt } from '@/services/format';

import { debtCaption, goalAmounts, goalDeadline, goalTitle } from './summary-texts';

/**
 * Without dotColor the dot takes the colour of the amount. A testID also names the amount, as "s"
 * gives "s-value"; without one the amount has no testID.
 */
export type StatCardProps = { label: string; value: number; color: string; dotColor?: string; testID?: string };

/** One labelled amount of the home tab's four. */
export function StatCard({ label, value, color, dotColor, testID }: StatCardProps) {
  return (
    <Glass testID={testID} style={styles.stat}>
      <View style={styles.statLabel}>
        <Dot size={7} color={dotColor ?? color} />
        <ThemedText type="tiny" themeColor="textSecondary">
          {label}
        </ThemedText>
      </View>
      <Text testID={testID ? `${testID}-value` : undefined} style={[styles.statValue, { color }]}>
        {fmt(value)}
      </Text>
    </Glass>
  );
}

/**
 * onPress receives no argument, so the caller has to bind the debt it belongs to.
 */
export type DebtCardProps = { debt: Debt; onPress: () => void };

/**
 * A progress_pct of 25 fills the bar to 0.25. The fraction is passed on unclamped, so an overpaid
 * debt at 120 hands the bar 1.2.
 */
export function DebtCard({ debt, onPress }: DebtCardProps) {
  const palette = useTheme();
  return (
    <Glass testID={`debt-card-${debt.id}`} onPress={onPress} style={styles.card}>
      <Text style={[styles.cardTitle, { color: palette.text }]}>{debt.name}</Text>
      <ThemedText type="caption" themeColor="textSecondary" testID={`debt-card-${debt.id}-caption`}>
        {debtCaption(debt)}
      </ThemedText>
      <ProgressBar value={debt.progress_pct / 100} color={palette.passive} height={6} />
    </Glass>
  );
}

export type GoalCardProps = { goal: Goal; onPress: () => void };

/**
 * The pace label takes its words and its colour from the same on_track flag, so they have to
 * change together; the percentage has no say in it.
 */
export function GoalCard({ goal, onPress }: GoalCardProps) {
  const palette = useTheme();
  // For an emergency fund the title comes back with a 🛟 in front.
  const title = goalTitle(goal);
  return (
    <Glass testID={`goal-card-${goal.id}`} onPress={onPress} style={styles.card}>
      <Text style={[styles.cardTitle, { color: palette.text }]}>{title}</Text>
      <ProgressBar value={goal.progress_pct / 100} height={6} />
      <View style={styles.apart}>
        <ThemedText type="tiny" themeColor="textFaint" style={styles.grow} testID={`goal-card-${goal.id}-amounts`}>
          {goalAmounts(goal)}
        </ThemedText>
        <Text style={[styles.track, { color: goal.on_track ? palette.passive : palette.active }]}>
          {goal.on_track ? 'в графике' : 'не успеваете'}
        </Text>
      </View>
      <View style={styles.apart}>
        <ThemedText type="tiny" themeColor="textFaint" testID={`goal-card-${goal.id}-deadline`}>
          {goalDeadline(goal)}
        </ThemedText>
        <ThemedText type="tiny" themeColor="textFaint">
          {pctFmt(goal.progress_pct, { minus: MINUS })}
        </ThemedText>
      </View>
    </Glass>
  );
}

/**
 * grow gives the goal's amounts the width left beside the pace label, so a long text wraps instead
 * of pushing the label out.
 */
const styles = StyleSheet.create({
  apart: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  stat: { flex: 1, paddingVertical: 14, paddingHorizontal: 16, gap: 5 },
  statLabel: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  statValue: { fontSize: 19, fontWeight: '600' },
  card: { padding: 14, gap: 8 },
  cardTitle: { fontSize: 14, fontWeight: '600' },
  track: { fontSize: 11, fontWeight: '600' },
});
