import { moneyRequests, withStandIn } from '@/tests/stand-in';

const si = withStandIn(() => ({
  analytics: require('@/data/analytics') as typeof import('@/data/analytics'),
  load: require('@/analytics/load') as typeof import('@/analytics/load'),
  records: moneyRequests(),
}));

/**
 * Rounds to two decimals so that toBe can compare exactly: 0.1 + 0.2 adds up to
 * 0.30000000000000004 and becomes 0.3.
 */
const sum = (list: { amount: number }[]) => Math.round(list.reduce((s, e) => s + e.amount, 0) * 100) / 100;

describe('analytics of the stand-in', () => {
  it('works the demo account’s figures out of its records', async () => {
    const { a, ins, cmp, expenses, goals, categories } = await si.mod().load.loadAll();
    const incomes = await si.mod().records.listIncomes();
    const current = a.trend[a.trend.length - 1]!;
    expect(current.period).toBe(a.current_period);
    // Holds only while the listed expenses cover exactly the current month, which is the trend's
    // last entry.
    expect(current.expense).toBe(sum(expenses));
    expect(current.income).toBe(sum(incomes));
    expect(a.trend.length).toBeGreaterThanOrEqual(3);
    expect(a.forecast).toHaveLength(3);
    expect(a.distinct_income_categories).toBe(new Set(incomes.map((i) => i.category)).size);

    const rule = ins.budget_rule!;
    // Each expense falls under needs or wants, those without a known category under wants, so the
    // two make up the whole month. Savings are the remainder, which is why all three add up to the
    // income.
    expect(rule.needs_amount + rule.wants_amount).toBeCloseTo(sum(expenses));
    expect(rule.needs_amount + rule.wants_amount + rule.savings_amount).toBeCloseTo(current.income);
    expect(rule.categories.every((c) => categories.some((k) => k.id === c.id))).toBe(true);

    const calendarOps = Object.values(ins.calendar.days).flat();
    expect(calendarOps).toHaveLength(expenses.length + incomes.length);
    // Needs an emergency fund in the demo data: without one the left side is null, the right side
    // undefined, and toBe tells them apart.
    expect(ins.cushion.goal_id).toBe(goals.find((g) => g.is_emergency_fund)?.id);
    expect(ins.health.score).toBe(Object.values(ins.health.subs).reduce((s, v) => s + v, 0));
    expect(cmp?.available).toBe(true);
  });

  it('moves a category between needs and wants through the category change', async () => {
    const { analytics, records } = si.mod();
    const before = (await analytics.getInsights()).budget_rule!;
    // The row for unknown categories has a null id but is grouped as wants, so a needs row has a
    // real id to update.
    const needs = before.categories.find((c) => c.group === 'needs')!;
    await records.updateCategory(needs.id!, { budget_group: 'wants' });
    const after = (await analytics.getInsights()).budget_rule!;
    expect(after.categories.find((c) => c.id === needs.id)?.group).toBe('wants');
    expect(after.wants_amount).toBeCloseTo(before.wants_amount + needs.amount);
    expect(after.needs_pct).toBeLessThan(before.needs_pct);
  });

  it('gives a new user one empty month, no forecast, no rule and an empty calendar', async () => {
    si.asNewUser();
    const a = await si.mod().analytics.getAnalytics();
    const ins = await si.mod().analytics.getInsights();
    expect(a.trend).toHaveLength(1);
    expect(a.trend[0]).toMatchObject({ income: 0, expense: 0 });
    expect(a.forecast).toBeNull();
    expect(a.income_change_pct).toBeNull();
    expect(ins.budget_rule).toBeNull();
    expect(ins.cushion.goal_id).toBeNull();
    expect(ins.calendar.days).toEqual({});
  });

  it('answers with its settings: no comparison, an empty trend, null figures', async () => {
    const { analytics } = si.mod();
    await si.control('/control/analytics/settings', { available: false, empty_trend: true });
    expect((await analytics.getComparison()).available).toBe(false);
    const a = await analytics.getAnalytics();
    expect(a.trend).toEqual([]);
    // The forecast is worked out from the records and not from the trend in the reply, so emptying
    // the trend leaves it in place.
    expect(a.forecast).not.toBeNull();

    await si.control('/control/analytics/settings', { empty_trend: false, null_figures: true });
    const b = await analytics.getAnalytics();
    expect(b.lifetime_income_added).toBeNull();
    expect([b.income_change_pct, b.expense_change_pct, b.savings_rate_trend, b.forecast]).toEqual([null, null, null, null]);
    const ins = await analytics.getInsights();
    expect(ins.dti.pct).toBeNull();
    expect(ins.budget_rule).toBeNull();
  });

  it('makes export links to pages it serves, and refuses a bad period', async () => {
    const { analytics } = si.mod();
    const pdf = await analytics.requestExportLink('pdf', '2026-12');
    expect(pdf).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/export\/[0-9a-f]+$/);
    const page = await fetch(pdf);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Отчёт за 2026-12');

    const csv = await fetch(await analytics.requestExportLink('csv', '2026-12'));
    expect(csv.headers.get('content-type')).toMatch(/^text\/csv/);
    expect((await csv.text()).split('\n')[0]).toBe('Дата;Тип;Название;Категория;Сумма');

    // The refusal also shows that the app encodes the period. Sent raw, `&x=1` would become a
    // second parameter and the remaining 2026-12 would be accepted.
    const refused = await analytics.requestExportLink('pdf', '2026-12&x=1').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(si.api().ApiError);
    expect(refused).toMatchObject({ status: 400, code: 'invalid_period' });
  });
});
