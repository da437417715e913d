// The what-if calculator: how much sooner the nearest savings goal comes when one expense
// category is cut by a few percent.
import { fixed } from './percent';

/** a record without a category counts towards none */
export type WhatIfExpense = { category: number | null; amount: number };

export type WhatIfGoal = {
  type: string;
  forecast_date: string | null;
  progress_pct: number;
  target_amount: number;
  current_value: number;
  title: string;
};

export type RankedCategory = { id: number; sum: number };

export const CUT_MIN = 0;
export const CUT_MAX = 30;
export const CUT_START = 10;
const DAY_MS = 86_400_000;

/** Categories by their month's sum, largest first; ties keep the order of first appearance. */
export function rankCategories(expenses: readonly WhatIfExpense[]): RankedCategory[] {
  const sums = new Map<number, number>();
  for (const e of expenses) {
    if (e.category === null) continue;
    const amount = Number.isFinite(e.amount) ? e.amount : 0;
    sums.set(e.category, (sums.get(e.category) ?? 0) + amount);
  }
  // Array.prototype.sort is stable, so equal sums keep the order of the map (first appearance).
  return [...sums].map(([id, sum]) => ({ id, sum })).sort((a, b) => b.sum - a.sum);
}

/**
 * The category the card works on: the largest until the user chooses one; the chosen one stays
 * chosen after a reload even when its month's sum has left the ranking (its sum is then 0).
 */
export function chosenCategory(ranking: readonly RankedCategory[], chosenId: number | null): RankedCategory | null {
  if (chosenId === null) return ranking[0] ?? null;
  return ranking.find((r) => r.id === chosenId) ?? { id: chosenId, sum: 0 };
}

export const PICKER_SIZE = 6;

/**
 * The categories the picker offers: the six largest of the ranking, in its order, less those the
 * category list does not hold (so there may be fewer than six).
 */
export function pickerCategories<C extends { id: number }>(ranking: readonly RankedCategory[], categories: readonly C[]): C[] {
  return ranking
    .slice(0, PICKER_SIZE)
    .map((r) => categories.find((c) => c.id === r.id))
    .filter((c): c is C => c !== undefined);
}

/** The open savings goal with the earliest forecast, or null. */
export function nearestGoal<G extends WhatIfGoal>(goals: readonly G[]): G | null {
  const open = goals.filter(
    (g) => g.type === 'accumulate' && typeof g.forecast_date === 'string' && g.forecast_date !== '' && g.progress_pct < 100,
  );
  open.sort((a, b) => ((a.forecast_date as string) < (b.forecast_date as string) ? -1 : a.forecast_date === b.forecast_date ? 0 : 1));
  return open[0] ?? null;
}

function utcDay(iso: string): number {
  const [y, m, d] = iso.slice(0, 10).split('-').map(Number) as [number, number, number];
  return Date.UTC(y, m - 1, d);
}

/** Whole days from today to the forecast day, at least half a day. */
export function daysLeft(today: string, forecast: string): number {
  const diff = (utcDay(forecast) - utcDay(today)) / DAY_MS;
  return Number.isFinite(diff) ? Math.max(0.5, diff) : 0.5;
}

/** The cut as the slider reports it: a whole number from 0 to 30. */
export function clampCut(value: number): number {
  if (!Number.isFinite(value)) return CUT_START;
  return Math.max(CUT_MIN, Math.min(CUT_MAX, Math.round(value)));
}

export type WhatIfResult = {
  /** the monthly saving, rubles */
  saving: number;
  /** days sooner; null when the goal needs nothing more */
  gain: number | null;
};

export function whatIf(input: { categorySum: number; cut: number; goal: WhatIfGoal; days: number }): WhatIfResult {
  const saving = (Number.isFinite(input.categorySum) ? input.categorySum : 0) * (input.cut / 100);
  const remaining = input.goal.target_amount - input.goal.current_value;
  // A goal with nothing left to save comes no sooner, however much is cut.
  if (!Number.isFinite(remaining) || remaining <= 0) return { saving, gain: null };
  const d = input.days;
  const rate = remaining / d;
  const newRate = rate + saving / 30;
  const newDays = newRate > 0 ? remaining / newRate : d;
  return { saving, gain: Math.max(0, d - newDays) };
}

/** "—" below half a day; months to a tenth from 30 days on; else whole days. */
export function gainText(gain: number | null): string {
  if (gain === null || !Number.isFinite(gain) || gain < 0.5) return '—';
  if (gain / 30 >= 1) return `${fixed(gain / 30, 1).replace(/\.0$/, '')} мес.`;
  return `${Math.round(gain)} дн.`;
}
