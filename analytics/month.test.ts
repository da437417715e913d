/*
 * Checks the month grid and the per-day sums and flags as plain functions, with no rendering. One
 * table holds months whose first day falls on each weekday from Monday to Sunday, plus two
 * Februaries, so the count of leading blanks runs from 0 to 6 and the rows from 4 to 6. The day
 * tests build their entries by hand and compare whole result objects.
 */
import type { CalendarEntry } from '@/data/analytics';

import { dayKinds, dayTotals, monthWeeks } from './month';

describe('the calendar grid', () => {
  it.each([
    // month, starts on, leading blanks, rows
    ['2025-09', 'Monday', 0, 5],
    ['2025-07', 'Tuesday', 1, 5],
    ['2025-10', 'Wednesday', 2, 5],
    ['2025-05', 'Thursday', 3, 5],
    ['2025-08', 'Friday', 4, 5],
    ['2025-03', 'Saturday', 5, 6],
    ['2025-06', 'Sunday', 6, 6],
    ['2027-02', 'Monday (28 days)', 0, 4],
    ['2024-02', 'Thursday (29 days)', 3, 5],
  ])('%s starts on a %s: %p blanks, %p rows', (period, _, blanks, rows) => {
    const weeks = monthWeeks(period);
    expect(weeks).toHaveLength(rows);
    expect(weeks.every((w) => w.length === 7)).toBe(true);
    // Joined row by row, the cells put "1" right after the leading blanks, so its index is their
    // number: 3 for 2025-05.
    const cells = weeks.flat();
    expect(cells.findIndex((c) => c === '1')).toBe(blanks);
    const days = cells.filter((c) => c !== null);
    expect(days[0]).toBe('1');
    // The one-based month serves as the zero-based index of the next month, and day 0 steps back
    // one: "09" gives 30 September, so 30 days.
    expect(days).toHaveLength(new Date(Number(period.slice(0, 4)), Number(period.slice(5)), 0).getDate());
  });

  it('ends a 31-day month starting on a Saturday with blanks in the sixth row', () => {
    const weeks = monthWeeks('2025-03');
    // Five blanks and 31 days make 36 cells, so the last day stands alone at index 35, the start
    // of the sixth row.
    expect(weeks[5]).toEqual(['31', null, null, null, null, null, null]);
  });

  // Two of these fail the pattern; "2025-13" matches it and is stopped by the month range check,
  // where Date would roll over into January 2026.
  it.each(['', '2025-13', 'март'])('has no weeks for the period %p', (period) => {
    expect(monthWeeks(period)).toEqual([]);
  });
});

describe('a day of the calendar', () => {
  const entry = (kind: 'income' | 'expense', amount: number): CalendarEntry => ({
    kind,
    id: 1,
    name: 'x',
    category_name: 'y',
    amount,
  });

  it('sums incomes and expenses apart', () => {
    const entries = [entry('income', 1000), entry('expense', 250.5), entry('expense', 100)];
    expect(dayTotals(entries)).toEqual({ income: 1000, expense: 350.5 });
    expect(dayKinds(entries)).toEqual({ income: true, expense: true });
  });

  it('gives an income-only day no expense', () => {
    const entries = [entry('income', 500)];
    expect(dayTotals(entries)).toEqual({ income: 500, expense: 0 });
    expect(dayKinds(entries)).toEqual({ income: true, expense: false });
  });
});
