// Texts of the planned-operations card and prompt: dates relative to today, amounts in the
// operation's own currency, the card's summary.
import { mayBeStored } from '@/kit/submit';
import { amountsHidden } from '@/services/amounts-flag';
import { ApiError } from '@/services/api';
import { AMOUNT_MASK, MINUS, currencySign, dayMonth, fmt, isoDay, plural, todayIso } from '@/services/format';

export type SnoozeOption = { hours: 1 | 5 | 24; label: string };

export const SNOOZE_OPTIONS: readonly SnoozeOption[] = [
  { hours: 1, label: 'Через час' },
  { hours: 5, label: 'Через 5 ч' },
  { hours: 24, label: 'Завтра' },
];

/** What the texts below read of a planned operation. */
export type PlannedLike = {
  kind: string;
  amount: number;
  currency?: string | null;
  date: string;
  due: boolean;
  is_fixed?: boolean;
};

function tomorrowIso(): string {
  const now = new Date();
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return isoDay(next);
}

export const isIncome = (item: { kind: string }) => item.kind === 'income';

/** A day relative to today: "сегодня", "завтра", "было 5 марта" for a past one, else "2 апреля". */
export function dateLabel(date: string): string {
  const today = todayIso();
  if (date === today) return 'сегодня';
  if (date === tomorrowIso()) return 'завтра';
  if (date < today) return `было ${dayMonth(date)}`;
  return dayMonth(date);
}

/** The amount in the operation's own currency: "1 500 ₽", "$200", "GBP300"; the mask while hidden. */
export function plannedAmount(item: { amount: number; currency?: string | null }): string {
  const code = item.currency || 'RUB';
  if (code === 'RUB') return fmt(item.amount);
  if (amountsHidden()) return AMOUNT_MASK;
  // the same rounding and grouping as rubles, without the ruble sign
  return `${currencySign(code)}${fmt(item.amount).replace(/ ₽$/, '')}`;
}

/** The amount as the prompt's field starts with it: a plain number, a point before a fraction. */
export function amountText(amount: number): string {
  return Number.isFinite(amount) ? String(amount) : '';
}

/** The collapsed card's one line: how many wait for confirmation, else when the nearest one is. */
export function plannedSummary(items: readonly PlannedLike[]): { text: string; due: boolean } {
  const due = items.filter((i) => i.due).length;
  if (due > 0) return { text: `${due} ${plural(due, 'ждёт', 'ждут', 'ждут')} подтверждения`, due: true };
  const first = items[0];
  return { text: first ? `ближайшее: ${dateLabel(first.date)}` : '', due: false };
}

/** The line under a card row's name: side, day and the monthly mark. */
export function plannedRowLine(item: PlannedLike): string {
  const side = isIncome(item) ? 'Доход' : 'Расход';
  return `${side} · ${dateLabel(item.date)}${item.is_fixed ? ' · 🔁 ежемесячно' : ''}`;
}

/** A card row's amount with its sign: "+1 500 ₽", "−$200". */
export function plannedSignedAmount(item: PlannedLike): string {
  return `${isIncome(item) ? '+' : MINUS}${plannedAmount(item)}`;
}

/** The prompt's caption; `today` is the day as it was when the prompt first showed. */
export function promptCaption(item: PlannedLike, today: string): string {
  const when = item.date === today ? 'Сегодня запланирован' : `Был запланирован на ${dayMonth(item.date)}`;
  return `📅 ${when} ${isIncome(item) ? 'доход' : 'расход'}`;
}

export function promptTexts(item: PlannedLike) {
  const income = isIncome(item);
  return {
    field: `${income ? 'Сколько пришло' : 'Сколько ушло'}, ${currencySign(item.currency)}`,
    confirm: income ? '✅ Пришёл — записать' : '✅ Оплачено — записать',
    snooze: `Ещё не ${income ? 'пришёл' : 'оплачен'}? Напомнить:`,
  };
}

/** What the prompt sends for an operation. */
export type PromptAction = 'confirm' | 'snooze' | 'cancel';

/** An action that takes the operation away, once the service has it. */
export type RemovingAction = Exclude<PromptAction, 'snooze'>;

const ALREADY_DONE: Record<RemovingAction, string> = {
  confirm: 'Похоже, операция уже записана — проверьте операции.',
  cancel: 'Похоже, операция уже отменена.',
};

/**
 * How a failed request of the prompt ends. `lost` is the confirm or cancel of this operation
 * that last ended without an answer (it may have been carried out). The service no longer
 * holding the operation after such an attempt means that attempt went through: the prompt then
 * closes with a line that says so ("done"). Otherwise the failure stays on the prompt, and
 * `lost` is what to remember next.
 */
export function afterFailure(
  lost: RemovingAction | null,
  action: PromptAction,
  error: unknown,
): { done: string } | { lost: RemovingAction | null } {
  const gone = error instanceof ApiError && error.status === 404;
  if (gone && lost !== null) return { done: ALREADY_DONE[lost] };
  if (mayBeStored(error)) return { lost: action === 'snooze' ? lost : action };
  // the service answered, and it still holds the operation: the lost attempt did nothing
  return { lost: null };
}
