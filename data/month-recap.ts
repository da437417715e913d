// Month history and the month recap: record shapes, their requests and reply checks.
import { readEntry, type MoneyEntry } from './entries';
import { api, ApiError } from '@/services/api';
import { bool, int, isObj, list, month, num, numOrNull, obj, str, type Json } from '@/services/reply';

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
function checkedPeriod(period: unknown): string {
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

export type RecapShare = { name: string; share_pct: number | null };

export type RecapLimits = { ok: number; total: number; bonus_awarded: boolean; bonus: number };

export type RecapBadge = { icon: string; name: string };

export type MonthRecap = {
  available: boolean;
  /** YYYY-MM, or "" when the service sent none that is valid */
  period: string;
  month_name: string;
  income: number;
  income_change_pct: number | null;
  top_income: RecapShare | null;
  passive: number;
  passive_change_pct: number | null;
  expense: number;
  top_expense: RecapShare | null;
  limits: RecapLimits | null;
  savings_pct: number | null;
  better_than_pct: number | null;
  stage_name: string;
  stage_from_name: string | null;
  streak: number;
  badges: RecapBadge[];
  leaves: number;
};

function readShare(value: unknown): RecapShare | null {
  if (!isObj(value)) return null;
  return { name: str(value.name), share_pct: numOrNull(value.share_pct) };
}

function readLimits(value: unknown): RecapLimits | null {
  if (!isObj(value)) return null;
  return { ok: int(value.ok), total: int(value.total), bonus_awarded: bool(value.bonus_awarded), bonus: int(value.bonus) };
}

export function readMonthRecap(value: unknown): MonthRecap {
  const r = obj(value);
  const stageFrom = r.stage_from_name;
  return {
    available: bool(r.available),
    period: month(r.period) ?? '',
    month_name: str(r.month_name),
    income: num(r.income),
    income_change_pct: numOrNull(r.income_change_pct),
    top_income: readShare(r.top_income),
    passive: num(r.passive),
    passive_change_pct: numOrNull(r.passive_change_pct),
    expense: num(r.expense),
    top_expense: readShare(r.top_expense),
    limits: readLimits(r.limits),
    savings_pct: numOrNull(r.savings_pct),
    better_than_pct: numOrNull(r.better_than_pct),
    stage_name: str(r.stage_name),
    stage_from_name: typeof stageFrom === 'string' && stageFrom !== '' ? stageFrom : null,
    streak: Math.max(0, int(r.streak)),
    badges: list(r.badges, (b) => ({ icon: str(b.icon), name: str(b.name) })),
    leaves: int(r.leaves),
  };
}

/**
 * GET /api/month-recap: the service's latest recap, or that of `period`. An absent or empty
 * period asks for the latest; any other text that is not YYYY-MM fails with `BAD_PERIOD`.
 */
export async function fetchMonthRecap(period?: string | null): Promise<MonthRecap> {
  const query = period === undefined || period === null || period === '' ? '' : `?period=${checkedPeriod(period)}`;
  return readMonthRecap(await api(`/api/month-recap${query}`));
}

/** The share card the service draws for a month. */
export type RecapCard = { image_url: string; share_text: string; referral_link: string };

export function readRecapCard(value: unknown): RecapCard {
  const r = obj(value);
  return { image_url: str(r.image_url), share_text: str(r.share_text), referral_link: str(r.referral_link) };
}

/** POST /api/month-recap/card: a freshly drawn card of the recap's month. */
export async function requestRecapCard(period: string): Promise<RecapCard> {
  const valid = month(period);
  if (valid === null) throw new ApiError(0, BAD_PERIOD);
  return readRecapCard(await api('/api/month-recap/card', { body: { period: valid } }));
}
