// Texts of the home summary cards: debts, goals and category rows.
import type { Debt } from '@/data/debts';
import type { Goal } from '@/data/goals';
import { MINUS, dayMonth, fmt, pctFmt, plural } from '@/services/format';

/** "repaid из total (pct%)": the repaid part is worked out here from what is left. */
export function debtCaption(debt: Pick<Debt, 'total_amount' | 'remaining_amount' | 'progress_pct'>): string {
  return `${fmt(debt.total_amount - debt.remaining_amount)} из ${fmt(debt.total_amount)} (${pctFmt(debt.progress_pct, { minus: MINUS })})`;
}

export function goalTitle(goal: Pick<Goal, 'title' | 'is_emergency_fund'>): string {
  return goal.is_emergency_fund ? `🛟 ${goal.title}` : goal.title;
}

export function goalAmounts(goal: Pick<Goal, 'type' | 'current_value' | 'target_amount'>): string {
  const label = goal.type === 'accumulate' ? 'Накоплено' : 'Текущий доход';
  return `${label}: ${fmt(goal.current_value)} из ${fmt(goal.target_amount)}`;
}

export function goalDeadline(goal: Pick<Goal, 'deadline' | 'days_to_deadline'>): string {
  return `Дедлайн: ${dayMonth(goal.deadline)} · ${Math.max(0, goal.days_to_deadline)} дн.`;
}

/** The category row's second line: share in whole percent (halves upward) and how many records. */
export function categoryRowLine(share: number, count: number): string {
  const pct = Number.isFinite(share) ? Math.floor(share * 100 + 0.5) : 0;
  return `${pct}% · ${count} ${plural(count, 'запись', 'записи', 'записей')}`;
}
