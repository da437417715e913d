// Replies of the analytics endpoints for the card and screen tests, in the service's own shape.
import { readInsights, readSummary, type AnalyticsInsights, type AnalyticsSummary } from '@/data/analytics';

/**
 * The figures agree with each other: income goes from 125000 to 130000, which is 4%, and each
 * forecast month repeats the mean of the three trend months, 125000 and 85000. Keep that in mind
 * when changing one of them, as the card tests expect texts derived from these values.
 */
export const SUMMARY_REPLY = {
  lifetime_income_added: 1250000,
  trend: [
    { period: '2026-10', income: 120000, expense: 80000 },
    { period: '2026-11', income: 125000, expense: 90000 },
    { period: '2026-12', income: 130000, expense: 85000 },
  ],
  income_change_pct: 4,
  expense_change_pct: -5.55,
  savings_rate_current: 34.62,
  savings_rate_trend: 6.6,
  concentration_pct: 76.9,
  distinct_income_categories: 3,
  yoy_income_change_pct: 12.5,
  yoy_expense_change_pct: null,
  forecast: [
    { period: '2027-01', income: 125000, expense: 85000 },
    { period: '2027-02', income: 125000, expense: 85000 },
    { period: '2027-03', income: 125000, expense: 85000 },
  ],
  current_period: '2026-12',
};

/**
 * Sums hold here too: the four subs make the score of 64, 204000 / 85000 gives 2.4 months, and the
 * needs categories add up to 52000. In the calendar, day keys have no leading zero, day 3 has both
 * kinds, and day 11 is listed but empty.
 */
export const INSIGHTS_REPLY = {
  health: {
    score: 64,
    subs: { savings: 20, diversification: 10, debt: 22, cushion: 12 },
    max_subs: { savings: 25, diversification: 25, debt: 25, cushion: 25 },
  },
  cushion: { goal_id: 5, months_covered: 2.4, target_months: 6, amount: 204000, avg_monthly_expense: 85000 },
  dti: { pct: 12.5 },
  budget_rule: {
    needs_pct: 40,
    wants_pct: 25.4,
    savings_pct: 34.6,
    needs_amount: 52000,
    wants_amount: 33000,
    savings_amount: 45000,
    categories: [
      { id: 17, name: 'Продукты', group: 'needs', amount: 30000 },
      { id: 18, name: 'Транспорт', group: 'needs', amount: 22000 },
      { id: 21, name: 'Кафе', group: 'wants', amount: 33000 },
    ],
  },
  category_alerts: [{ category_name: 'Кафе', amounts: [1000, 1500, 2000], periods: ['2026-10', '2026-11', '2026-12'] }],
  calendar: {
    period: '2026-12',
    days: {
      '3': [
        { kind: 'expense', id: 42, name: 'Пятёрочка', category_name: 'Продукты', amount: 1850 },
        { kind: 'income', id: 7, name: 'Зарплата', category_name: 'Работа', amount: 90000 },
      ],
      '10': [{ kind: 'income', id: 8, name: 'Проценты', category_name: 'Вклад', amount: 1200 }],
      '11': [],
    },
  },
};

export const COMPARE_REPLY = { available: true, savings_rate_percentile: 72, diversification_percentile: 55.5, sample_size: 1840 };

/**
 * Each category is an id from CATEGORIES_REPLY. Category 17 occurs twice, so grouping gives 20000,
 * 10000 and 2000 out of 32000.
 */
export const EXPENSES_REPLY = [
  { id: 1, name: 'Пятёрочка', category: 17, amount: 15000, currency: 'RUB', created_at: '2026-12-03T10:00:00' },
  { id: 2, name: 'Метро', category: 18, amount: 10000, currency: 'RUB', created_at: '2026-12-04T10:00:00' },
  { id: 3, name: 'Кофе', category: 21, amount: 2000, currency: 'RUB', created_at: '2026-12-05T10:00:00' },
  { id: 4, name: 'Лента', category: 17, amount: 5000, currency: 'RUB', created_at: '2026-12-06T10:00:00' },
];

/**
 * The ids, names and groups match the categories of the budget rule in INSIGHTS_REPLY.
 */
export const CATEGORIES_REPLY = [
  { id: 17, name: 'Продукты', color: '#7fd4a8', budget_group: 'needs' },
  { id: 18, name: 'Транспорт', color: '#7bb8e8', budget_group: 'needs' },
  { id: 21, name: 'Кафе', color: '#f2946f', budget_group: 'wants' },
];

/**
 * Overrides are spread last, so they win over the defaults, and an explicit null replaces a value.
 * Related fields are not recomputed: a new current_value leaves progress_pct at 33.3.
 */
export function goalReply(over: Record<string, unknown> = {}) {
  return {
    id: 3,
    title: 'Отпуск',
    type: 'accumulate',
    target_amount: 30000,
    current_value: 10000,
    progress_pct: 33.3,
    deadline: '2027-06-01',
    days_to_deadline: 150,
    forecast_date: '2027-04-10',
    is_emergency_fund: false,
    on_track: true,
    ...over,
  };
}

/**
 * Merges before reading, so overrides go through readSummary like a real reply. The merge is
 * shallow: a given trend replaces the whole list.
 */
export const summary = (over: Record<string, unknown> = {}): AnalyticsSummary =>
  readSummary({ ...SUMMARY_REPLY, ...over });

/**
 * Shallow as well, so overriding one score inside health means passing the complete health object.
 */
export const insights = (over: Record<string, unknown> = {}): AnalyticsInsights =>
  readInsights({ ...INSIGHTS_REPLY, ...over });
