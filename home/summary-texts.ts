// Texts of the home summary cards: the income hero, debts and goals; signed amounts.
import { amountsHidden } from '@/services/amounts-flag';
import { dayMonth, fmt, plural } from '@/services/format';
import type { Debt } from '@/data/debts';
import type { Goal } from '@/data/goals';

/** The minus sign written before an expense. */
export const MINUS = '−';

/**
 * An amount with the sign of its side before it: "+1 500 ₽", "−300 ₽". An amount that shows as
 * zero is written without a sign ("−0 ₽" would read as a loss of nothing); a hidden amount keeps
 * its sign, so the mask does not tell a zero apart.
 */
export function signedFmt(sign: '+' | typeof MINUS, amount: number): string {
  const text = fmt(amount);
  if (!amountsHidden() && Math.round(amount) === 0) return text;
  return `${sign}${text}`;
}

export function sourcesLine(sources: number): string {
  if (sources === 0) return 'Добавьте первый источник дохода';
  return `${sources} ${plural(sources, 'источник', 'источника', 'источников')} дохода`;
}

/** "repaid из total (pct%)": the repaid part is worked out here from what is left. */
export function debtCaption(debt: Pick<Debt, 'total_amount' | 'remaining_amount' | 'progress_pct'>): string {
  return `${fmt(debt.total_amount - debt.remaining_amount)} из ${fmt(debt.total_amount)} (${debt.progress_pct}%)`;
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
