// Analytics, insights, comparison and export links.
//
// The figures that follow plainly from the records (monthly totals and their changes, income
// sources and their shares, needs/wants/savings, the calendar's days) are worked out from the
// money area's records; the service's own models (forecast, health index, debt load, comparison)
// get believable values of the stand-in's own. The export links point at pages served here.
//
// Control routes (each body merges into the settings; POST /control/reset clears them):
//   POST /control/analytics/settings { available?, empty_trend?, null_figures? }
//     available false: the comparison answers available false
//     empty_trend true: the summary's trend is an empty list (the forecast stays as computed)
//     null_figures true: every figure that may be null is null (changes, forecast, debt load,
//                        budget rule) and the lifetime income is left out
//   GET  /control/analytics/settings  what is set now
import { randomBytes } from 'node:crypto';

import type { MoneyEntry } from '@/data/entries';

import type {
  AnalyticsComparison,
  AnalyticsInsights,
  AnalyticsSummary,
  BudgetRuleCategory,
  CalendarEntry,
  CategoryAlert,
  HealthPoints,
} from '../../data/analytics';
import type { MonthTotals } from '../../kit/trend';
import { addMonths, fail, kop, thisMonth } from '../lib/kit';
import type { Area, Req, Store, User } from '../types';
import { dayOf, moneyOf, type MoneyState } from './money';
import { wealthOf } from './wealth';

/**
 * Kept as one object per store and changed in place by the control route, so the next request sees
 * the new values.
 */
interface Settings {
  available: boolean;
  empty_trend: boolean;
  null_figures: boolean;
}

/**
 * Holds the user's id because the export page is served without a signed-in user; the user is
 * looked up again when the page is opened.
 */
interface ExportLink {
  userId: number;
  kind: 'csv' | 'pdf';
  period: string;
}

const settings = (store: Store) =>
  store.area<Settings>('analytics:settings', () => ({ available: true, empty_trend: false, null_figures: false }));

const links = (store: Store) => store.area<Map<string, ExportLink>>('analytics:links', () => new Map());

const TREND_MONTHS = 6;
const CUSHION_TARGET_MONTHS = 6;
const HEALTH_MAX = 25;

/**
 * For percentages and ratios, to one decimal (33.333 gives 33.3); amounts of money go through kop
 * instead.
 */
const round1 = (n: number) => Math.round(n * 10) / 10;
const clamp = (n: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, n));

/**
 * Relies on days written as YYYY-MM-DD: the period 2026-12 is a prefix of 2026-12-05.
 */
function inMonth(entries: readonly MoneyEntry[], period: string): MoneyEntry[] {
  return entries.filter((e) => dayOf(e).startsWith(period));
}

const total = (entries: readonly MoneyEntry[]) => kop(entries.reduce((s, e) => s + e.amount, 0));

function totals(state: MoneyState, period: string): MonthTotals {
  return { period, income: total(inMonth(state.incomes, period)), expense: total(inMonth(state.expenses, period)) };
}

const hasData = (m: MonthTotals) => m.income > 0 || m.expense > 0;

/** Percent change; null when the earlier figure is missing. */
function change(now: number, before: number): number | null {
  // From 100 to 120 gives 20, and down to 0 gives -100. An earlier figure of 0 gives null, which
  // avoids a division by zero.
  return before > 0 ? round1(((now - before) / before) * 100) : null;
}

/**
 * Turns negative when more is spent than earned: income 1000 and expense 1500 give -50. Without
 * income it is 0, whatever was spent.
 */
const savingsRate = (m: MonthTotals) => (m.income > 0 ? round1(((m.income - m.expense) / m.income) * 100) : 0);

/** The months of the trend: up to six ending with the current one, from the first with records. */
function trendOf(state: MoneyState, period: string): MonthTotals[] {
  // k runs from 0 to 5, so the offsets are -5 to 0: oldest month first, current month last.
  const months = Array.from({ length: TREND_MONTHS }, (_, k) => totals(state, addMonths(period, k - TREND_MONTHS + 1)));
  const first = months.findIndex(hasData);
  // Only the empty months at the start are cut; a gap between months with records stays in as
  // zeros. With no records at all the current month remains, so the result has at least one entry
  // and its last is the current month.
  return first < 0 ? months.slice(-1) : months.slice(first);
}

/** Completed months with records, oldest first (at most the last six). */
function completedMonths(state: MoneyState, period: string): MonthTotals[] {
  // Dropping the last entry is dropping the current month, an order trendOf guarantees. The filter
  // then removes gap months, so averages are taken over months with records only.
  return trendOf(state, period).slice(0, -1).filter(hasData);
}

function incomeSources(state: MoneyState, period: string): { count: number; concentration: number } {
  // Incomes without a category share the null key and count together as one source.
  const byCategory = new Map<number | null, number>();
  for (const e of inMonth(state.incomes, period)) byCategory.set(e.category, (byCategory.get(e.category) ?? 0) + e.amount);
  const all = [...byCategory.values()].reduce((s, v) => s + v, 0);
  // The leading 0 covers a month without incomes, where Math.max of nothing would be -Infinity.
  const largest = Math.max(0, ...byCategory.values());
  // Sources of 60000 and 20000 give a count of 2 and a concentration of 75.
  return { count: byCategory.size, concentration: all > 0 ? round1((largest / all) * 100) : 0 };
}

function forecastOf(state: MoneyState, period: string): MonthTotals[] | null {
  const done = completedMonths(state, period);
  // One completed month is not enough for a forecast. From two on, the plain average is repeated
  // for the next three months: incomes of 100 and 200 give 150 each time.
  if (done.length < 2) return null;
  const income = kop(done.reduce((s, m) => s + m.income, 0) / done.length);
  const expense = kop(done.reduce((s, m) => s + m.expense, 0) / done.length);
  return [1, 2, 3].map((k) => ({ period: addMonths(period, k), income, expense }));
}

/**
 * Compares the current month with the previous one and the same month a year ago, all computed
 * afresh from the money records on each request. The settings alter only what is reported, not the
 * records.
 */
export function summaryOf(req: Req): AnalyticsSummary {
  const state = moneyOf(req.store, req.user!);
  const s = settings(req.store);
  const period = thisMonth(req);
  const now = totals(state, period);
  const before = totals(state, addMonths(period, -1));
  const yearAgo = totals(state, addMonths(period, -12));
  const sources = incomeSources(state, period);
  const nulls = s.null_figures;
  const summary: AnalyticsSummary = {
    lifetime_income_added: total(state.incomes),
    trend: s.empty_trend ? [] : trendOf(state, period),
    income_change_pct: nulls ? null : change(now.income, before.income),
    expense_change_pct: nulls ? null : change(now.expense, before.expense),
    savings_rate_current: savingsRate(now),
    savings_rate_trend: nulls || !hasData(before) ? null : round1(savingsRate(now) - savingsRate(before)),
    concentration_pct: sources.concentration,
    distinct_income_categories: sources.count,
    yoy_income_change_pct: nulls ? null : change(now.income, yearAgo.income),
    yoy_expense_change_pct: nulls ? null : change(now.expense, yearAgo.expense),
    forecast: nulls ? null : forecastOf(state, period),
    current_period: period,
  };
  // The key itself must be absent, not null, so it is taken out by destructuring. The cast is
  // needed because the type still demands the field.
  if (nulls) {
    const { lifetime_income_added: _, ...rest } = summary;
    return rest as AnalyticsSummary;
  }
  return summary;
}

/** A believable monthly payment on the user's own open debts: a 24th of each, at most what is left. */
function debtPayments(store: Store, user: User): number {
  // A debt of 24000 costs 1000 a month, but with 500 left only 500 counts. Entries with the
  // direction `owed` and those already paid off are skipped.
  return kop(
    wealthOf(store, user)
      .debts.filter((d) => d.direction !== 'owed' && d.remaining > 0)
      .reduce((s, d) => s + Math.min(d.remaining, Math.ceil(d.total / 24)), 0),
  );
}

function cushionOf(req: Req, state: MoneyState, period: string) {
  const goal = wealthOf(req.store, req.user!).goals.find((g) => g.is_emergency_fund);
  // The last three completed months with records. The running month is left out, as its partial
  // expenses would lower the average and overstate the cover.
  const done = completedMonths(state, period).slice(-3);
  const avg = done.length > 0 ? kop(done.reduce((s, m) => s + m.expense, 0) / done.length) : 0;
  const amount = goal ? kop(goal.contributions.reduce((s, c) => s + c.amount, 0)) : 0;
  // Savings of 90000 against average expenses of 60000 cover 1.5 months. Without a goal or without
  // expenses the cover is 0, which also avoids dividing by zero.
  return {
    goal_id: goal ? goal.id : null,
    months_covered: goal && avg > 0 ? round1(amount / avg) : 0,
    target_months: CUSHION_TARGET_MONTHS,
    amount,
    avg_monthly_expense: avg,
  };
}

function ruleOf(state: MoneyState, period: string) {
  const income = total(inMonth(state.incomes, period));
  // The shares below divide by the income, so a month without any has no rule.
  if (income <= 0) return null;
  const rows = new Map<number | null, BudgetRuleCategory>();
  for (const e of inMonth(state.expenses, period)) {
    const cat = state.categories.find((c) => c.kind === 'expense' && c.id === e.category);
    // An expense whose category is missing or is not of the expense kind goes to one shared row
    // with a null id, which the group test below counts as wants.
    const key = cat ? cat.id : null;
    const row = rows.get(key) ?? {
      id: key,
      name: cat?.name ?? 'Другое',
      group: cat?.budget_group === 'needs' ? 'needs' : 'wants',
      amount: 0,
    };
    // Rounded after every addition, so float errors do not build up over many records.
    row.amount = kop(row.amount + e.amount);
    rows.set(key, row);
  }
  const categories = [...rows.values()].sort((a, b) => b.amount - a.amount);
  const sum = (group: string) => kop(categories.filter((c) => c.group === group).reduce((s, c) => s + c.amount, 0));
  const needs = sum('needs');
  const wants = sum('wants');
  // The remainder, negative when the month is overspent: income 1000, needs 700 and wants 500
  // leave -200, with shares of 70, 50 and -20.
  const savings = kop(income - needs - wants);
  // Each share is rounded separately, so they may miss 100 slightly: three equal parts give 33.3
  // each, 99.9 together.
  const share = (n: number) => round1((n / income) * 100);
  return {
    needs_pct: share(needs),
    wants_pct: share(wants),
    savings_pct: share(savings),
    needs_amount: needs,
    wants_amount: wants,
    savings_amount: savings,
    categories,
  };
}

/** Expense categories whose sums grew over the last three months (the current one included). */
function alertsOf(state: MoneyState, period: string): CategoryAlert[] {
  const periods = [-2, -1, 0].map((k) => addMonths(period, k));
  const out: CategoryAlert[] = [];
  for (const cat of state.categories.filter((c) => c.kind === 'expense')) {
    const amounts = periods.map((p) => total(inMonth(state.expenses, p).filter((e) => e.category === cat.id)));
    // Growth must be strict and start above zero: 100, 150, 200 raises an alert; 0, 100, 200 and
    // 100, 100, 200 do not.
    if (amounts[0]! > 0 && amounts[0]! < amounts[1]! && amounts[1]! < amounts[2]!) {
      out.push({ category_name: cat.name, amounts, periods });
    }
  }
  return out;
}

function calendarOf(state: MoneyState, period: string) {
  const days: Record<string, CalendarEntry[]> = {};
  const name = (id: number | null) => state.categories.find((c) => c.id === id)?.name ?? 'Другое';
  // Ordered by creation time, then by id, so entries made at the same moment keep a steady order
  // within their day.
  const all = [
    ...inMonth(state.incomes, period).map((e) => ({ e, kind: 'income' as const })),
    ...inMonth(state.expenses, period).map((e) => ({ e, kind: 'expense' as const })),
  ].sort((a, b) => a.e.created_at.localeCompare(b.e.created_at) || a.e.id - b.e.id);
  for (const { e, kind } of all) {
    // Takes the day from the date and drops the leading zero, so 2026-12-05 goes under "5". Days
    // without records get no key.
    const key = String(Number(dayOf(e).slice(8, 10)));
    (days[key] ??= []).push({ kind, id: e.id, name: e.name, category_name: name(e.category), amount: e.amount });
  }
  return { period, days };
}

function healthOf(parts: { savingsRate: number; sources: number; dti: number; months: number }) {
  // Each part scores 0 to 25. A savings rate of 30 percent earns the full 25, 15 percent gives
  // 12.5 rounded to 13, and a negative rate is clamped to 0. For diversification the number of
  // sources is an index into the list; from four on it runs past the end and the maximum applies.
  // Debt payments at 50 percent of income or more score 0.
  const subs: HealthPoints = {
    savings: Math.round(clamp(parts.savingsRate / 30, 0, 1) * HEALTH_MAX),
    diversification: [0, 5, 12, 18][parts.sources] ?? HEALTH_MAX,
    debt: Math.round(clamp(1 - parts.dti / 50, 0, 1) * HEALTH_MAX),
    cushion: Math.round(clamp(parts.months / CUSHION_TARGET_MONTHS, 0, 1) * HEALTH_MAX),
  };
  const max_subs: HealthPoints = { savings: HEALTH_MAX, diversification: HEALTH_MAX, debt: HEALTH_MAX, cushion: HEALTH_MAX };
  // Adds the parts after rounding, so the score matches their displayed sum exactly and stays
  // within 0 to 100.
  return { score: subs.savings + subs.diversification + subs.debt + subs.cushion, subs, max_subs };
}

export function insightsOf(req: Req): AnalyticsInsights {
  const state = moneyOf(req.store, req.user!);
  const nulls = settings(req.store).null_figures;
  const period = thisMonth(req);
  const now = totals(state, period);
  // Without income the debt load is 0, so health then gets the full debt points.
  const dti = now.income > 0 ? round1((debtPayments(req.store, req.user!) / now.income) * 100) : 0;
  const cushion = cushionOf(req, state, period);
  const health = healthOf({
    savingsRate: savingsRate(now),
    sources: incomeSources(state, period).count,
    dti,
    months: cushion.months_covered,
  });
  // The null setting hides only the reported debt load and rule; health above was already computed
  // from the real figures.
  return {
    health,
    cushion,
    dti: { pct: nulls ? null : dti },
    budget_rule: nulls ? null : ruleOf(state, period),
    category_alerts: alertsOf(state, period),
    calendar: calendarOf(state, period),
  };
}

export function comparisonOf(req: Req): AnalyticsComparison {
  if (!settings(req.store).available) {
    return { available: false, savings_rate_percentile: null, diversification_percentile: null, sample_size: null };
  }
  const state = moneyOf(req.store, req.user!);
  const period = thisMonth(req);
  const rate = savingsRate(totals(state, period));
  const sources = incomeSources(state, period).count;
  // Invented but steady percentiles that follow the user's own figures: a savings rate of 20 gives
  // 45 + 26 = 71, and three sources give 10 + 54 = 64. Clamping keeps both within 1 to 99.
  return {
    available: true,
    savings_rate_percentile: Math.round(clamp(45 + rate * 1.3, 1, 99)),
    diversification_percentile: Math.round(clamp(10 + sources * 18, 1, 99)),
    sample_size: 1287,
  };
}

function linkFor(req: Req, kind: 'csv' | 'pdf', period: string) {
  // Twelve random bytes make 24 hex digits, the key under which the link is stored and later
  // found.
  const token = randomBytes(12).toString('hex');
  links(req.store).set(token, { userId: req.user!.id, kind, period });
  // Uses the address the caller reached the server by, so the link carries the right port.
  const host = req.headers.host ?? '127.0.0.1';
  return { url: `http://${host}/export/${token}`, expires_in: 600 };
}

/**
 * The pattern matches exactly the keys of the table, which is what the `!` relies on. A single
 * pass keeps the & of a new entity from being escaped again.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);

/**
 * Quotes a cell only if it holds a semicolon, a quote or a line break, and doubles inner quotes:
 * 5" becomes "5""".
 */
const csvCell = (s: string) => (/[";\n]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s);

/**
 * Without a period it returns the records of all months. The maps build new arrays, so sorting
 * does not reorder the stored ones.
 */
function operations(state: MoneyState, period?: string) {
  const name = (id: number | null) => state.categories.find((c) => c.id === id)?.name ?? 'Другое';
  return [
    ...state.incomes.map((e) => ({ e, kind: 'Доход' })),
    ...state.expenses.map((e) => ({ e, kind: 'Расход' })),
  ]
    .filter(({ e }) => !period || dayOf(e).startsWith(period))
    .sort((a, b) => a.e.created_at.localeCompare(b.e.created_at))
    .map(({ e, kind }) => ({ day: dayOf(e), kind, name: e.name, category: name(e.category), amount: e.amount }));
}

function exportPage(store: Store, link: ExportLink) {
  // The user may have been deleted since the link was made; the page then answers like an unknown
  // link.
  const user = store.users.get(link.userId);
  if (!user) return { status: 404, text: '<!doctype html><p>not_found</p>' };
  const state = moneyOf(store, user);
  if (link.kind === 'csv') {
    // The CSV lists every month; the link's period shapes only the PDF kind's page.
    const lines = ['Дата;Тип;Название;Категория;Сумма', ...operations(state).map((o) =>
      [o.day, o.kind, csvCell(o.name), csvCell(o.category), String(o.amount)].join(';'),
    )];
    return {
      text: `${lines.join('\n')}\n`,
      contentType: 'text/csv; charset=utf-8',
      headers: { 'Content-Disposition': 'attachment; filename="operations.csv"' },
    };
  }
  const rows = operations(state, link.period)
    .map((o) => `<tr><td>${o.day}</td><td>${o.kind}</td><td>${escapeHtml(o.name)}</td><td>${escapeHtml(o.category)}</td><td>${o.amount}</td></tr>`)
    .join('');
  const m = totals(state, link.period);
  return {
    text:
      `<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>Отчёт за ${link.period}</title></head>` +
      `<body style="font-family:sans-serif"><h1 id="report-title">Отчёт за ${link.period}</h1>` +
      `<p id="report-totals">Доходы: ${m.income} ₽ · Расходы: ${m.expense} ₽</p>` +
      `<table border="1" cellpadding="4"><tr><th>Дата</th><th>Тип</th><th>Название</th><th>Категория</th><th>Сумма</th></tr>${rows}</table>` +
      '</body></html>',
  };
}

/**
 * Joins the calculations to their addresses. API handlers rely on a signed-in user, whereas the
 * export page is public and learns whose data to show from the link's token.
 */
export const area: Area = {
  name: 'analytics',
  routes: [
    { method: 'GET', path: '/api/analytics', handle: (req) => ({ body: summaryOf(req) }) },
    { method: 'GET', path: '/api/analytics/insights', handle: (req) => ({ body: insightsOf(req) }) },
    { method: 'GET', path: '/api/analytics/compare', handle: (req) => ({ body: comparisonOf(req) }) },
    { method: 'POST', path: '/api/export/csv/link', handle: (req) => ({ body: linkFor(req, 'csv', thisMonth(req)) }) },
    {
      method: 'POST',
      path: '/api/reports/pdf/link',
      handle: (req) => {
        const period = req.query.get('period') ?? '';
        // Accepts months 01 to 12 only, and a missing period arrives as an empty string and is
        // refused too. fail has to end the handler here, since the next line makes a link from
        // whatever period holds.
        if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(period)) fail(400, 'invalid_period');
        return { body: linkFor(req, 'pdf', period) };
      },
    },
    {
      method: 'GET',
      path: '/export/:token',
      public: true,
      handle: (req) => {
        const link = links(req.store).get(req.params.token ?? '');
        if (!link) return { status: 404, text: '<!doctype html><p>not_found</p>' };
        return exportPage(req.store, link);
      },
    },
  ],
  control: [
    { method: 'GET', path: '/settings', handle: (req) => ({ body: { ...settings(req.store) } }) },
    {
      method: 'POST',
      path: '/settings',
      handle: (req) => {
        const s = settings(req.store);
        const b = (req.body ?? {}) as Record<string, unknown>;
        for (const key of ['available', 'empty_trend', 'null_figures'] as const) {
          // Only booleans are taken. Absent keys and other types leave the current value, so each
          // call changes just what it names.
          if (typeof b[key] === 'boolean') s[key] = b[key];
        }
        // Replies with a copy, so the stored object itself is not handed out.
        return { body: { ...s } };
      },
    },
  ],
};
