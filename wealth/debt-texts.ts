// Texts of the debt screen that follow a debt's direction, and its small sums.
import type { Debt } from '@/data/debts';
import { maybeStoredIn, type SegmentOption } from '@/kit';

export type DirectionTexts = {
  amountLabel: string;
  /** shown with ", ₽" after it */
  paymentLabel: string;
  paymentButton: string;
  repaidLabel: string;
};

const OWED: DirectionTexts = {
  amountLabel: 'Сумма, которую мне должны, ₽',
  paymentLabel: 'Получено',
  paymentButton: 'Получить',
  repaidLabel: 'Возвращено',
};

const OWE: DirectionTexts = {
  amountLabel: 'Сумма долга, ₽',
  paymentLabel: 'Внести платёж',
  paymentButton: 'Внести',
  repaidLabel: 'Оплачено',
};

/** Only "owed" is told apart; any other direction is the user's own debt. */
export function directionTexts(direction: string): DirectionTexts {
  return direction === 'owed' ? OWED : OWE;
}

export const DIRECTION_OPTIONS: readonly SegmentOption[] = [
  { value: 'owe', label: 'Я должен', tone: 'expense' },
  { value: 'owed', label: 'Мне должны', tone: 'income' },
];

export function repaidOf(debt: Pick<Debt, 'total_amount' | 'remaining_amount'>): number {
  return debt.total_amount - debt.remaining_amount;
}

export function debtDeleteMessage(name: string): string {
  return `«${name}» и история платежей по нему будут удалены.`;
}

export const DEBT_NOT_FOUND = 'Долг не найден — возможно, его уже удалили.';

/** Said before a new debt is sent again after an attempt that got no answer. */
export const MAYBE_DEBT_STORED = maybeStoredIn('долги');

/** Said before a payment of another amount is sent after one that got no answer. */
export const MAYBE_PAID = 'Прошлый платёж мог сохраниться — проверьте, сколько осталось. Чтобы всё равно внести этот, нажмите ещё раз.';
