// Texts of the payoff plan.
import type { PayoffStrategy } from '@/data/debts';
import type { ErrorTable } from '@/services/api';

export const PAYOFF_MESSAGES: ErrorTable = { not_enough_debts: 'Нужно минимум 2 долга.' };

export function strategyHead(strategy: Pick<PayoffStrategy, 'finished' | 'months'>): string {
  return strategy.finished ? `закроете через ${strategy.months} мес.` : 'очень долго при такой сумме';
}

/** Months until one debt is closed; none given (0, null) is a dash. */
export function payoffMonthText(months: number | null): string {
  return months ? `${months} мес.` : '—';
}
