// The limit editor's rules: which categories are free, what the field shows and sends, the hint.
import type { Category, LimitHint } from '@/data/categories';
import { fmt, formAmount } from '@/services/format';

export const hasLimit = (c: Category | null | undefined): boolean =>
  !!c && c.monthly_limit !== null && c.monthly_limit !== 0;

/** The categories without a limit, in the service's order. */
export const freeCategories = (list: readonly Category[]): Category[] => list.filter((c) => !hasLimit(c));

/** The field's text for a category: its limit rounded to whole rubles, or empty. */
export function limitFieldText(c: Category): string {
  return hasLimit(c) ? String(Math.round(c.monthly_limit!)) : '';
}

export type LimitAmount = { ok: true; value: number } | { ok: false; message: string };

const TOO_SMALL = 'Укажите сумму больше нуля.';

/**
 * The limit to send, rounded to kopecks on its decimal digits (99.999 gives 100, 1.005 gives
 * 1.01). A field still showing the category's limit as it was loaded sends that limit unchanged:
 * the field shows whole rubles, and a change of mode alone must not round it.
 */
export function limitToSend(text: string, category: Category | null): LimitAmount {
  if (category && hasLimit(category) && text === limitFieldText(category)) {
    return { ok: true, value: category.monthly_limit! };
  }
  const amount = formAmount(text, TOO_SMALL);
  if (amount.value === null) return { ok: false, message: amount.error };
  return { ok: true, value: amount.value };
}

/** "Подсказка: …." from the parts the hint has, or null when it has none. */
export function hintLine(hint: LimitHint, name: string): string | null {
  const parts: string[] = [];
  if (hint.last_month !== null) parts.push(`в прошлом месяце на «${name}» ушло ${fmt(hint.last_month)}`);
  if (hint.avg3 !== null && hint.avg3 !== hint.last_month) parts.push(`в среднем за 3 месяца — ${fmt(hint.avg3)}`);
  if (hint.this_month > 0) parts.push(`в этом месяце уже ${fmt(hint.this_month)}`);
  return parts.length ? `Подсказка: ${parts.join(', ')}.` : null;
}
