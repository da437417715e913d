// Grouping and ordering rules of the home tab's debts, goals and month history views.
import { monthLabel } from '@/services/format';

type DebtLike = { direction: string; remaining_amount: number };

export type DebtGroup<T> = { key: 'owe' | 'owed'; title: string; debts: T[]; total: number };

/** "Я должен" (every direction but "owed") first, then "Мне должны"; empty groups are left out. */
export function debtGroups<T extends DebtLike>(debts: readonly T[]): DebtGroup<T>[] {
  const own = debts.filter((d) => d.direction !== 'owed');
  const owed = debts.filter((d) => d.direction === 'owed');
  const sum = (list: T[]) => list.reduce((s, d) => s + d.remaining_amount, 0);
  const groups: DebtGroup<T>[] = [
    { key: 'owe', title: 'Я должен', debts: own, total: sum(own) },
    { key: 'owed', title: 'Мне должны', debts: owed, total: sum(owed) },
  ];
  return groups.filter((g) => g.debts.length > 0);
}

/** The payoff plan needs at least two debts of the user's own. */
export function showsPayoff(debts: readonly DebtLike[]): boolean {
  return debts.filter((d) => d.direction !== 'owed').length >= 2;
}

/** Goals by days to their deadline, soonest (overdue) first; a copy, ties in the given order. */
export function goalsByDeadline<T extends { days_to_deadline: number }>(goals: readonly T[]): T[] {
  return [...goals].sort((a, b) => a.days_to_deadline - b.days_to_deadline);
}

/** "март 2025" → "Март 2025": every word capitalised. */
export function historyMonthTitle(period: string): string {
  return monthLabel(period)
    .split(' ')
    .map((w) => (w ? w[0]!.toUpperCase() + w.slice(1) : w))
    .join(' ');
}
