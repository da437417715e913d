// The month history: the months with records, and one month's incomes and expenses.
import { ApiError, api } from '@/services/api';
import { list, month, num, obj, str, type Json } from '@/services/reply';

import { readEntry, type MoneyEntry } from './entries';

/** One past month of GET /api/history, in the service's order. */
export type HistoryMonth = {
  period: string;
  income_total: number;
  expense_total: number;
};

function readHistoryMonth(item: Json): HistoryMonth | null {
  const period = month(item.period);
  if (period === null) return null;
  return { period, income_total: num(item.income_total), expense_total: num(item.expense_total) };
}

/** Checks a GET /api/history reply; a month without a valid period is dropped. */
export function readHistory(value: unknown): HistoryMonth[] {
  return list(value, readHistoryMonth);
}

/** Past months with their totals. */
export async function fetchHistory(): Promise<HistoryMonth[]> {
  return readHistory(await api('/api/history'));
}

/** Failure code of a month that is not YYYY-MM (a link can carry anything); nothing is sent then. */
export const BAD_PERIOD = 'bad_period';

/** A screen's text for `BAD_PERIOD`, for its error table. */
export const BAD_PERIOD_TEXT = 'Такого месяца нет — проверьте ссылку.';

/** The period as a request may carry it, or a failure before anything is sent. */
export function checkedPeriod(period: unknown): string {
  const valid = month(period);
  if (valid === null) throw new ApiError(0, BAD_PERIOD);
  return encodeURIComponent(valid);
}

/** One record of a month's history: a money record with its category's name. */
export type HistoryEntry = MoneyEntry & { category_name: string };

export type MonthHistory = { incomes: HistoryEntry[]; expenses: HistoryEntry[] };

function readHistoryEntry(item: Json): HistoryEntry | null {
  const entry = readEntry(item);
  return entry === null ? null : { ...entry, category_name: str(item.category_name) };
}

/** GET /api/history/{period}: that month's incomes and expenses in the service's order. */
export async function fetchMonthHistory(period: unknown): Promise<MonthHistory> {
  const path = `/api/history/${checkedPeriod(period)}`;
  const reply = obj(await api(path));
  return { incomes: list(reply.incomes, readHistoryEntry), expenses: list(reply.expenses, readHistoryEntry) };
}
