// The month's sums per top-level category, as the home rings draw them.
import { FALLBACK_COLORS } from '@/kit/category-colors';

/** Legend rows shown while the legends are folded. */
export const LEGEND_LIMIT = 5;

type CategoryLike = { id: number; name: string; color?: string | null; rollup_into_id?: number | null };
type EntryLike = { category: number | null; amount: number };

/** A category's own colour, else a fallback by its position in the list (the first one when it is not listed). */
export function colorForCategory(id: number | null, categories: readonly CategoryLike[]): string {
  const i = categories.findIndex((c) => c.id === id);
  const own = i >= 0 ? categories[i]!.color : null;
  if (typeof own === 'string' && own !== '') return own;
  return FALLBACK_COLORS[Math.max(0, i) % FALLBACK_COLORS.length]!;
}

export type BreakdownRow = { name: string; value: number; color: string };

export type Breakdown = { rows: BreakdownRow[]; total: number };

const isSet = (v: number | null | undefined): v is number => v !== null && v !== undefined && v !== 0;

/**
 * Sums entries per top-level category, folding one level deep. Every entry counts in the total,
 * also those that reach no row.
 */
export function breakdown(entries: readonly EntryLike[], categories: readonly CategoryLike[]): Breakdown {
  const sums = new Map<number | null, number>();
  let total = 0;
  for (const e of entries) {
    const c = categories.find((cat) => cat.id === e.category);
    const target = c?.rollup_into_id;
    const key = c && isSet(target) && categories.some((cat) => cat.id === target) ? target : e.category;
    sums.set(key, (sums.get(key) ?? 0) + e.amount);
    total += e.amount;
  }
  const rows = categories
    .filter((c) => !isSet(c.rollup_into_id))
    .map((c) => ({ name: c.name, value: sums.get(c.id) ?? 0, color: colorForCategory(c.id, categories) }))
    .filter((r) => r.value > 0);
  // Array.prototype.sort is stable, so equal values keep the categories' order.
  rows.sort((a, b) => b.value - a.value);
  return { rows, total };
}

/** A row's share of the total in whole percent, halves upward. */
export function sharePercent(value: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.floor((value / total) * 100 + 0.5);
}

export function toggleText(expanded: boolean, rowCount: number): string {
  return expanded ? 'Свернуть ⌃' : `Показать все категории (${rowCount}) ⌄`;
}
