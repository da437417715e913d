/*
 * Draws the parts of the home tab that switch between and show operations, debts, goals and past
 * months. The components keep no state of their own: the chosen view comes in as a value and a
 * press is reported through a callback, while a press on a card or a month pushes a route.
 * Grouping, sorting and the payoff condition come from the view rules, and amounts go through the
 * shared formatters, which also mask them when amounts are hidden. What is left here is layout,
 * colours and navigation.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Debt } from '@/data/debts';
import type { Goal } from '@/data/goals';
import type { HistoryMonth } from '@/data/history';
import { Button, Glass, SectionLabel, ThemedText, useTheme } from '@/kit';
import { MINUS, fmt, signedFmt } from '@/services/format';

import { DebtCard, GoalCard } from './stat-cards';
import { debtGroups, goalsByDeadline, historyMonthTitle, showsPayoff } from './view-rules';

/**
 * These values double as the ends of the tabs' test ids, so renaming "debt" also changes
 * "home-view-debt".
 */
export type HomeView = 'operations' | 'debt' | 'goal';

/**
 * The order here is the order on screen.
 */
const TABS: readonly ChoiceTab<HomeView>[] = [
  { value: 'operations', label: 'Операции' },
  { value: 'debt', label: 'Долги' },
  { value: 'goal', label: 'Цели' },
];

/**
 * The type parameter ties a tab's value to the union its owner uses, so a tab outside that union
 * does not compile.
 */
export type ChoiceTab<T extends string> = { value: T; label: string };

/**
 * The row is controlled: the owner must store what onChange reports and pass it back as value, or
 * the highlight does not move.
 */
export type ChoiceTabsProps<T extends string> = {
  tabs: readonly ChoiceTab<T>[];
  value: T;
  onChange: (value: T) => void;
  /** each tab's test id is this followed by its value */
  testIDPrefix: string;
};

/** A row of equal tabs, the chosen one in the accent colours; a press reports its value. */
export function ChoiceTabs<T extends string>({ tabs, value, onChange, testIDPrefix }: ChoiceTabsProps<T>) {
  const palette = useTheme();
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {tabs.map((tab) => {
        // If value matches none of the tabs, no tab is highlighted. The same flag feeds the
        // accessibility state, so a screen reader and the colours agree.
        const selected = tab.value === value;
        return (
          <Pressable
            key={tab.value}
            testID={`${testIDPrefix}${tab.value}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => onChange(tab.value)}
            style={[
              styles.tab,
              selected
                ? { backgroundColor: palette.accentSoft, borderColor: palette.accentBorder }
                : { backgroundColor: palette.glass, borderColor: palette.glassBorder },
            ]}>
            <Text numberOfLines={1} adjustsFontSizeToFit style={[styles.tabLabel, { color: selected ? palette.accent : palette.textSecondary }]}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export type TabRowProps = { value: HomeView; onChange: (value: HomeView) => void };

/** The switch between the operations, debts and goals views. */
export function TabRow({ value, onChange }: TabRowProps) {
  // The view type is inferred from TABS and value, so onChange receives a HomeView with no cast.
  return <ChoiceTabs tabs={TABS} value={value} onChange={onChange} testIDPrefix="home-view-" />;
}

/**
 * A faint centred line for empty lists, which becomes a button when it is given a handler.
 */
function Faint({ children, testID, onPress }: { children: string; testID: string; onPress?: () => void }) {
  // The test id sits on the text only when there is no handler. Otherwise the pressable wrapper
  // carries it, so the id is found once and a press on it reaches the handler.
  const text = (
    <ThemedText type="small" themeColor="textFaint" style={styles.centered} testID={onPress ? undefined : testID}>
      {children}
    </ThemedText>
  );
  if (!onPress) return text;
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress}>
      {text}
    </Pressable>
  );
}

/** The debts view: the user's own debts and those owed to them, each group with its total. */
export function Debts({ debts }: { debts: readonly Debt[] }) {
  const palette = useTheme();
  const router = useRouter();
  // An empty result, not an empty debts list, is what brings up the "no debts" line below, while
  // the head counts the debts themselves.
  const groups = debtGroups(debts);
  return (
    <View style={styles.view} testID="home-debts">
      <SectionLabel title="Долги" right={debts.length} />
      {groups.length === 0 ? <Faint testID="home-debts-empty">Долгов нет — и это хорошо.</Faint> : null}
      {groups.map((group) => {
        // Only the "owed" group takes the colour used for incomes; any other key is drawn as an
        // expense.
        const color = group.key === 'owed' ? palette.passive : palette.expense;
        return (
          <View key={group.key} style={styles.view} testID={`debt-group-${group.key}`}>
            <View style={styles.caption}>
              <ThemedText type="caption" themeColor="textFaint">
                {group.title}
              </ThemedText>
              <Text testID={`debt-group-${group.key}-total`} style={[styles.groupTotal, { color }]}>
                {fmt(group.total)}
              </Text>
            </View>
            {group.debts.map((debt) => (
              <DebtCard
                key={debt.id}
                debt={debt}
                onPress={() => router.push({ pathname: '/debt', params: { id: String(debt.id) } })}
              />
            ))}
          </View>
        );
      })}
      {showsPayoff(debts) ? (
        <Button testID="home-payoff" variant="soft" title="Как гасить: снежный ком / лавина" onPress={() => router.push('/payoff')} />
      ) : null}
    </View>
  );
}

/**
 * Shared by the full goals view and the summary card, so both open a goal the same way. The id is
 * turned into a string because route parameters travel as text: goal 3 arrives as "3".
 */
function openGoal(router: ReturnType<typeof useRouter>, goal: Goal) {
  router.push({ pathname: '/goal', params: { id: String(goal.id) } });
}

/** The goals view, in the service's order. */
export function Goals({ goals }: { goals: readonly Goal[] }) {
  // The goals are mapped as they come, with no sorting; the summary card is the place that
  // reorders them.
  const router = useRouter();
  return (
    <View style={styles.view} testID="home-goals">
      <SectionLabel title="Цели" right={goals.length} />
      {goals.length === 0 ? <Faint testID="home-goals-empty">Пока нет целей — добавьте первую.</Faint> : null}
      {goals.map((goal) => (
        <GoalCard key={goal.id} goal={goal} onPress={() => openGoal(router, goal)} />
      ))}
    </View>
  );
}

/**
 * onTab is used only by the empty state, whose text points to the goals tab; with goals present, a
 * press opens the goal itself.
 */
export type GoalsSummaryProps = { goals: readonly Goal[]; onTab: () => void };

/** The goals card, soonest deadline first. */
export function GoalsSummary({ goals, onTab }: GoalsSummaryProps) {
  // Sorting happens at render through goalsByDeadline, so the list passed in can stay in the
  // service's order for the other view.
  const router = useRouter();
  return (
    <Glass testID="goals-summary">
      <SectionLabel title="Цели" right={goals.length} />
      {goals.length === 0 ? (
        <Faint testID="goals-summary-empty" onPress={onTab}>
          Пока нет целей — добавьте во вкладке «Цели» ниже.
        </Faint>
      ) : null}
      {goalsByDeadline(goals).map((goal) => (
        <GoalCard key={goal.id} goal={goal} onPress={() => openGoal(router, goal)} />
      ))}
    </Glass>
  );
}

/** Past months with their incomes and expenses; a row opens that month's history. */
export function HistoryCard({ months }: { months: readonly HistoryMonth[] }) {
  // The palette supplies the divider and the sum colours. The divider is a top border on every row
  // but the first, so no line hangs under the card's title or after the last month.
  const palette = useTheme();
  // The period, such as "2025-03", serves as the row's key, the end of its test ids and the route
  // parameter, so it must be unique in the list. The sign goes to signedFmt and not in front of
  // its result, because a zero sum is written as "0 ₽" with no sign.
  const router = useRouter();
  return (
    <Glass testID="history-card">
      <SectionLabel title="История по месяцам" />
      {months.map((m, i) => (
        <Pressable
          key={m.period}
          testID={`history-month-${m.period}`}
          accessibilityRole="button"
          onPress={() => router.push({ pathname: '/history', params: { period: m.period } })}
          style={[styles.month, i > 0 ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.divider } : null]}>
          <Text style={[styles.monthName, { color: palette.text }]}>{historyMonthTitle(m.period)}</Text>
          <View style={styles.monthSums}>
            <Text testID={`history-month-${m.period}-income`} style={[styles.monthSum, { color: palette.passive }]}>
              {signedFmt('+', m.income_total)}
            </Text>
            <Text testID={`history-month-${m.period}-expense`} style={[styles.monthSum, { color: palette.expense }]}>
              {signedFmt(MINUS, m.expense_total)}
            </Text>
          </View>
        </Pressable>
      ))}
    </Glass>
  );
}

/**
 * The flex of 1 on each tab is what makes them equally wide whatever their labels; a long label
 * shrinks to fit its single line instead. The "view" gap spaces both a whole view and the cards
 * inside one debt group.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', gap: 7 },
  tab: { flex: 1, borderWidth: 1, borderRadius: 14, minHeight: 38, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  tabLabel: { fontSize: 13, fontWeight: '600' },
  view: { gap: 8 },
  caption: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 4 },
  groupTotal: { fontSize: 12.5, fontWeight: '600' },
  centered: { textAlign: 'center' },
  month: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 10 },
  monthName: { fontSize: 13 },
  monthSums: { flexDirection: 'row', gap: 10 },
  monthSum: { fontSize: 12.5, fontWeight: '600' },
});
