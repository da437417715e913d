// The receipt review's rules: groups, their names, sums and labels, and the save that goes on
// from where the last press stopped.
import type { SaveOutcome } from '@/data/entries';
import type { ReceiptScan, ReceiptScanGroup } from '@/data/receipts';
import { MAYBE_STORED, type Attempts } from '@/kit';
import { errorMessage } from '@/services/api';
import {
  AMOUNT_TOO_LARGE,
  MONTHS_GENITIVE,
  amountRefusal,
  fmt,
  plainNumber,
  plural,
  readAmount,
} from '@/services/format';

/**
 * A group as the user reviews it. Its client token is not kept here: it stands for what the
 * group's expense sends (see `saveReceiptGroups`), so a changed amount or category gets its own.
 */
export interface ReceiptGroup extends ReceiptScanGroup {
  include: boolean;
  /** the amount as the user edits it */
  amountText: string;
}

export type NamedCategory = { id: number; name: string };

export const PROGRESS_STEPS = ['Фото загружено', 'Текст распознан', 'Раскладываю по категориям'] as const;

export function makeGroups(scan: ReceiptScan): ReceiptGroup[] {
  return scan.groups.map((g) => ({ ...g, include: true, amountText: g.amount === null ? '' : plainNumber(g.amount) }));
}

/** The group's amount when it counts (switched on, a positive amount), else null. */
export function groupAmount(group: ReceiptGroup): number | null {
  return group.include ? readAmount(group.amountText).value : null;
}

/** A switched-on group whose amount is above the largest one: it is refused, never left out unseen. */
export function tooLarge(group: ReceiptGroup): boolean {
  return group.include && readAmount(group.amountText).tooLarge;
}

/**
 * The line under a switched-on group's amount field while its text is no amount ("1.000,50",
 * "0x10", cleared): the one every form gives, so the user sees why the group is not counted.
 */
export function groupAmountLine(group: ReceiptGroup): string | null {
  if (!group.include) return null;
  const reading = readAmount(group.amountText);
  return reading.value === null ? amountRefusal(reading) : null;
}

/** Said after the valid groups are saved while a switched-on one still has no amount. */
export const RECEIPT_LEFT_OUT = 'Не всё добавлено: исправьте сумму или выключите категорию и нажмите ещё раз.';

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
 * Saves the valid groups one after another, skipping those whose index is in `saved` (added
 * there as each succeeds). Each expense carries the token of its content (the group and what it
 * sends): a repeat of a write whose reply was lost carries its token again, a changed group a new
 * one. Stops at the first failure and gives its message; the next call goes on from that group.
 * Sends nothing while a switched-on amount is too large, or (once) when a lost write is no longer
 * among those to send, so that the user hears first that it may be stored already. A switched-on
 * group whose amount is no amount is not sent, but the save then ends with `RECEIPT_LEFT_OUT`
 * after the others, so the screen stays with that group as typed.
 */
export async function saveReceiptGroups(
  scan: ReceiptScan,
  groups: readonly ReceiptGroup[],
  categories: readonly NamedCategory[],
  saved: Set<number>,
  attempts: Attempts,
  write: SaveStep,
  onSaved: (outcome: SaveOutcome, index: number) => void,
): Promise<{ ok: true } | { ok: false; error: string }> {
  if (groups.some(tooLarge)) return { ok: false, error: AMOUNT_TOO_LARGE };
  const valid = validGroups(groups);
  const pending = valid
    .map(({ group, amount }) => {
      const index = groups.indexOf(group);
      const expense: ReceiptExpense = {
        name: expenseName(scan.store, group, valid.length, categories),
        category: group.category_id,
        amount,
        date: scan.date,
      };
      return { index, expense, content: { group: index, ...expense } };
    })
    .filter((p) => !saved.has(p.index));
  if (attempts.warnFirst(pending.map((p) => p.content))) return { ok: false, error: MAYBE_STORED };
  for (const { index, expense, content } of pending) {
    let outcome: SaveOutcome;
    try {
      outcome = await write(expense, attempts.tokenFor(content));
    } catch (e) {
      attempts.settle(content, e);
      return {
        ok: false,
        error: `Не всё сохранилось: ${errorMessage(e)} Нажмите ещё раз — уже добавленное не задвоится.`,
      };
    }
    attempts.settle(content);
    saved.add(index);
    onSaved(outcome, index);
  }
  // the screen stays while a switched-on group has no amount: closing would drop what was typed
  if (groups.some((g) => groupAmountLine(g) !== null)) return { ok: false, error: RECEIPT_LEFT_OUT };
  return { ok: true };
}
