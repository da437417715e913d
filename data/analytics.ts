// The analytics replies (summary, insights, comparison) with their checks, and the export links.
import { api } from '@/services/api';
import { UnsafeLinkError, isSafePageUrl } from '@/services/browser';
import { id, isObj, list, malformedReply, month, num, numOrNull, obj, str, type Json } from '@/services/reply';

import type { BudgetGroup } from './categories';

/** One month's income and expense totals, as the trend and forecast charts draw them. */
export type MonthTotals = { period: string; income: number; expense: number };

export type AnalyticsSummary = {
  /** null when the service left it out */
  lifetime_income_added: number | null;
  trend: MonthTotals[];
  income_change_pct: number | null;
  expense_change_pct: number | null;
  savings_rate_current: number;
  savings_rate_trend: number | null;
  concentration_pct: number;
  distinct_income_categories: number;
  yoy_income_change_pct: number | null;
  yoy_expense_change_pct: number | null;
  forecast: MonthTotals[] | null;
  /** YYYY-MM; empty when the reply had no valid month */
  current_period: string;
};

export const HEALTH_COMPONENTS = ['savings', 'diversification', 'debt', 'cushion'] as const;
export type HealthComponent = (typeof HEALTH_COMPONENTS)[number];
export type HealthPoints = Record<HealthComponent, number>;

export type HealthIndex = { score: number; subs: HealthPoints; max_subs: HealthPoints };

export type CushionStatus = {
  goal_id: number | null;
  months_covered: number;
  target_months: number;
  amount: number;
  avg_monthly_expense: number;
};

export type DebtLoad = { pct: number | null };

export type { BudgetGroup };

export type BudgetRuleCategory = {
  /** null: the row cannot be moved */
  id: number | null;
  name: string;
  /** "needs", "wants", or whatever else the service sent (listed nowhere) */
  group: string;
  amount: number;
};

export type BudgetRule = {
  needs_pct: number;
  wants_pct: number;
  savings_pct: number;
  needs_amount: number;
  wants_amount: number;
  savings_amount: number;
  categories: BudgetRuleCategory[];
};

export type CategoryAlert = { category_name: string; amounts: number[]; periods: string[] };

export type CalendarEntry = {
  /** "other": a kind the app does not know, counted neither as an income nor as an expense */
  kind: 'income' | 'expense' | 'other';
  /** null: the operation cannot be opened */
  id: number | null;
  name: string;
  category_name: string;
  amount: number;
};

export type PaymentCalendar = {
  /** YYYY-MM; empty when the reply had no valid month */
  period: string;
  /** by the day of the month without a leading zero */
  days: Record<string, CalendarEntry[]>;
};

export type AnalyticsInsights = {
  health: HealthIndex;
  cushion: CushionStatus;
  dti: DebtLoad;
  budget_rule: BudgetRule | null;
  category_alerts: CategoryAlert[];
  calendar: PaymentCalendar;
};

export type AnalyticsComparison = {
  available: boolean;
  savings_rate_percentile: number | null;
  diversification_percentile: number | null;
  sample_size: number | null;
};

/** Months of a trend or forecast; a month without a YYYY-MM period cannot be placed and is dropped. */
function readMonths(value: unknown): MonthTotals[] {
  return list(value, (m) => {
    const period = month(m.period);
    return period ? { period, income: num(m.income), expense: num(m.expense) } : null;
  });
}

export function readSummary(value: unknown): AnalyticsSummary {
  const a = obj(value);
  return {
    lifetime_income_added: numOrNull(a.lifetime_income_added),
    trend: readMonths(a.trend),
    income_change_pct: numOrNull(a.income_change_pct),
    expense_change_pct: numOrNull(a.expense_change_pct),
    savings_rate_current: num(a.savings_rate_current),
    savings_rate_trend: numOrNull(a.savings_rate_trend),
    concentration_pct: num(a.concentration_pct),
    distinct_income_categories: Math.max(0, Math.trunc(num(a.distinct_income_categories))),
    yoy_income_change_pct: numOrNull(a.yoy_income_change_pct),
    yoy_expense_change_pct: numOrNull(a.yoy_expense_change_pct),
    forecast: Array.isArray(a.forecast) ? readMonths(a.forecast) : null,
    current_period: month(a.current_period) ?? '',
  };
}

function readPoints(value: unknown): HealthPoints {
  const p = obj(value);
  return {
    savings: num(p.savings),
    diversification: num(p.diversification),
    debt: num(p.debt),
    cushion: num(p.cushion),
  };
}

function readEntry(e: Json): CalendarEntry {
  return {
    kind: e.kind === 'income' || e.kind === 'expense' ? e.kind : 'other',
    id: id(e.id),
    name: str(e.name),
    category_name: str(e.category_name),
    amount: num(e.amount),
  };
}

function readCalendar(value: unknown): PaymentCalendar {
  const c = obj(value);
  const days: Record<string, CalendarEntry[]> = {};
  for (const [key, entries] of Object.entries(obj(c.days))) {
    const n = /^\d{1,2}$/.test(key) ? Number(key) : 0;
    if (n < 1 || n > 31) continue;
    days[String(n)] = [...(days[String(n)] ?? []), ...list(entries, readEntry)];
  }
  return { period: month(c.period) ?? '', days };
}

function readRule(value: unknown): BudgetRule | null {
  if (!isObj(value)) return null;
  return {
    needs_pct: num(value.needs_pct),
    wants_pct: num(value.wants_pct),
    savings_pct: num(value.savings_pct),
    needs_amount: num(value.needs_amount),
    wants_amount: num(value.wants_amount),
    savings_amount: num(value.savings_amount),
    categories: list(value.categories, (c) => ({
      id: id(c.id),
      name: str(c.name),
      group: str(c.group),
      amount: num(c.amount),
    })),
  };
}

export function readInsights(value: unknown): AnalyticsInsights {
  const r = obj(value);
  const health = obj(r.health);
  const cushion = obj(r.cushion);
  return {
    health: { score: num(health.score), subs: readPoints(health.subs), max_subs: readPoints(health.max_subs) },
    cushion: {
      goal_id: id(cushion.goal_id),
      months_covered: num(cushion.months_covered),
      target_months: num(cushion.target_months),
      amount: num(cushion.amount),
      avg_monthly_expense: num(cushion.avg_monthly_expense),
    },
    dti: { pct: numOrNull(obj(r.dti).pct) },
    budget_rule: readRule(r.budget_rule),
    category_alerts: list(r.category_alerts, (a) => {
      const amounts = Array.isArray(a.amounts) ? a.amounts.map((v) => num(v)) : [];
      const periods = Array.isArray(a.periods) ? a.periods.map((v) => str(v)) : [];
      return { category_name: str(a.category_name), amounts, periods };
    }),
    calendar: readCalendar(r.calendar),
  };
}

export function readComparison(value: unknown): AnalyticsComparison {
  const c = obj(value);
  return {
    available: c.available === true,
    savings_rate_percentile: numOrNull(c.savings_rate_percentile),
    diversification_percentile: numOrNull(c.diversification_percentile),
    sample_size: numOrNull(c.sample_size),
  };
}

export async function getAnalytics(): Promise<AnalyticsSummary> {
  return readSummary(await api('/api/analytics'));
}

export async function getInsights(): Promise<AnalyticsInsights> {
  return readInsights(await api('/api/analytics/insights'));
}

export async function getComparison(): Promise<AnalyticsComparison> {
  return readComparison(await api('/api/analytics/compare'));
}

export type ExportKind = 'csv' | 'pdf';

/** The path of an export link request; the period travels as one encoded query value. */
export function exportPath(kind: ExportKind, period: string): string {
  return kind === 'csv' ? '/api/export/csv/link' : `/api/reports/pdf/link?period=${encodeURIComponent(period)}`;
}

/**
 * Asks the service for a download address. Only an http(s) address comes back: a reply without
 * one fails, and any other scheme (javascript:, intent:, file:…) is refused before it is opened.
 */
export async function requestExportLink(kind: ExportKind, period: string): Promise<string> {
  const url = str(obj(await api(exportPath(kind, period), { method: 'POST' })).url).trim();
  if (url === '') throw malformedReply();
  if (!isSafePageUrl(url)) throw new UnsafeLinkError();
  return url;
}
