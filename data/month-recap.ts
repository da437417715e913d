// The month recap and its share card, as the service sends them.
import { ApiError, api } from '@/services/api';
import { bool, int, isObj, list, month, num, numOrNull, obj, str } from '@/services/reply';

import { BAD_PERIOD, checkedPeriod } from './history';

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
