// The receipt review's rules: groups, their names, sums and labels, and the save that goes on
// from where the last press stopped.
import { errorMessage } from '@/services/api';
import { MONTHS_GENITIVE, fmt, newClientToken, parseAmount, plural } from '@/services/format';

import { plainAmount } from './entry-rules';

import type { ReceiptScan, ReceiptScanGroup } from './receipts';
import type { SaveOutcome } from './records';

export interface ReceiptGroup extends ReceiptScanGroup {
  include: boolean;
  /** the amount as the user edits it */
  amountText: string;
  /** drawn once, when the scan arrives; kept through every edit and every press */
  token: string;
}

export type NamedCategory = { id: number; name: string };

export const PROGRESS_STEPS = ['Фото загружено', 'Текст распознан', 'Раскладываю по категориям'] as const;

export function makeGroups(scan: ReceiptScan): ReceiptGroup[] {
  return scan.groups.map((g) => ({ ...g, include: true, amountText: plainAmount(g.amount), token: newClientToken() }));
}

/** The group's amount when it counts (switched on, a positive amount), else null. */
export function groupAmount(group: ReceiptGroup): number | null {
  return group.include ? parseAmount(group.amountText) : null;
}

export function validGroups(groups: readonly ReceiptGroup[]): { group: ReceiptGroup; amount: number }[] {
  const out: { group: ReceiptGroup; amount: number }[] = [];
  for (const group of groups) {
    const amount = groupAmount(group);
    if (amount !== null) out.push({ group, amount });
  }
  return out;
}

export function receiptTotal(groups: readonly ReceiptGroup[]): number {
  return validGroups(groups).reduce((sum, v) => sum + v.amount, 0);
}

export function categoryName(categories: readonly NamedCategory[], categoryId: number): string {
  return categories.find((c) => c.id === categoryId)?.name ?? 'Покупка';
}

/** The expense's name: the store alone for a single group, else the store and the category. */
export function expenseName(
  store: string | null,
  group: ReceiptGroup,
  validCount: number,
  categories: readonly NamedCategory[],
): string {
  const category = categoryName(categories, group.category_id);
  if (!store) return category;
  return validCount === 1 ? store : `${store} · ${category}`;
}

/** "5 марта" (no year), or the note that the expense will be dated today. */
export function receiptDay(date: string | null): string {
  if (!date) return 'дата не найдена — будет сегодня';
  const month = MONTHS_GENITIVE[Number(date.slice(5, 7)) - 1] ?? '';
  return `${Number(date.slice(8, 10))} ${month}`.trim();
}

export function itemCount(scan: ReceiptScan): number {
  return scan.groups.reduce((n, g) => n + g.items.length, 0);
}

export function receiptHeadLine(scan: ReceiptScan): string {
  const n = itemCount(scan);
  return `${receiptDay(scan.date)} · ${n} ${plural(n, 'позиция', 'позиции', 'позиций')}`;
}

export function receiptSaveLabel(groups: readonly ReceiptGroup[]): string {
  const valid = validGroups(groups);
  const n = valid.length;
  if (n === 0) return 'Отметьте хотя бы одну категорию';
  return `Добавить ${n} ${plural(n, 'расход', 'расхода', 'расходов')} · ${fmt(receiptTotal(groups))}`;
}

export type StepLook = { text: string; tone: 'passive' | 'accent' | 'textFaint' };

/** How step `index` of the progress list looks while the screen stands at `current`. */
export function progressStep(index: number, current: number): StepLook {
  const label = PROGRESS_STEPS[index] ?? '';
  if (index < current) return { text: `✓ ${label}`, tone: 'passive' };
  if (index === current) return { text: `● ${label}…`, tone: 'accent' };
  return { text: `● ${label}`, tone: 'textFaint' };
}

export type ReceiptExpense = { name: string; category: number; amount: number; date: string | null };

export type SaveStep = (expense: ReceiptExpense, token: string) => Promise<SaveOutcome>;

/**
 * Saves the valid groups one after another, skipping those whose token is in `saved` (added
 * there as each succeeds). Stops at the first failure and gives its message; the next call goes
 * on from that group with the same tokens.
 */
export async function saveReceiptGroups(
  scan: ReceiptScan,
  groups: readonly ReceiptGroup[],
  categories: readonly NamedCategory[],
  saved: Set<string>,
  write: SaveStep,
  onSaved: (outcome: SaveOutcome) => void,
): Promise<{ ok: true } | { ok: false; error: string }> {
  const valid = validGroups(groups);
  for (const { group, amount } of valid) {
    if (saved.has(group.token)) continue;
    const expense: ReceiptExpense = {
      name: expenseName(scan.store, group, valid.length, categories),
      category: group.category_id,
      amount,
      date: scan.date,
    };
    let outcome: SaveOutcome;
    try {
      outcome = await write(expense, group.token);
    } catch (e) {
      return {
        ok: false,
        error: `Не всё сохранилось: ${errorMessage(e)} Нажмите ещё раз — уже добавленное не задвоится.`,
      };
    }
    saved.add(group.token);
    onSaved(outcome);
  }
  return { ok: true };
}
