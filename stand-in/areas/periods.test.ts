/*
 * Creates a few expenses through the app's record calls, then asks for them back by day, week,
 * month, year and custom range. Labels, totals, shares and group keys are checked against sums
 * small enough to add up by hand. A second set of cases sends broken query strings and expects the
 * matching error codes.
 */
import { entryFields } from '@/home/fixtures';
import { moneyRequests, withStandIn } from '@/tests/stand-in';

const si = withStandIn(() => ({
  periods: require('@/data/periods') as typeof import('@/data/periods'),
  records: moneyRequests(),
}));

const fields = entryFields;

/**
 * Finds the ids by name for the current user, so it runs after asNewUser; a missing name throws
 * here.
 */
async function expenseCategories() {
  const cats = await si.mod().records.listCategories('expense', { form: true });
  const byName = (n: string) => cats.find((c) => c.name === n)!.id;
  return { food: byName('Продукты'), cafe: byName('Кафе и рестораны'), transport: byName('Транспорт') };
}

describe('operations by period', () => {
  it('sums a period by category, folding a category into its target, and lists one group', async () => {
    si.asNewUser();
    // Fixes today later than all the entries below, whatever the real date is.
    await si.control('/control/today', { today: '2025-03-20' });
    const { periods, records } = si.mod();
    const { food, cafe, transport } = await expenseCategories();
    await records.updateCategory(cafe, { rollup_into_id: food });
    let n = 0;
    const add = (name: string, amount: number, cat: number, date: string) =>
      records.createEntry('expense', fields(name, amount, cat, date), `t-${++n}`);
    await add('Хлеб', 100, food, '2025-03-10');
    await add('Кофе', 200, cafe, '2025-03-14');
    await add('Метро', 700, transport, '2025-03-16');
    await add('Такси', 500, transport, '2025-03-17'); // the next week
    await add('Рынок', 999, food, '2025-02-28'); // the previous month

    const q = (range: 'day' | 'week' | 'month' | 'year', anchor: string) =>
      periods.periodQuery({ kind: 'expense', range, anchor, start: null, end: null })!;

    // 14 March 2025 is a Friday, so its week runs from Monday 10 to Sunday 16: 100 + 200 + 700 =
    // 1000. The entry of the 16th proves that the last day counts.
    const week = await periods.getPeriodSummary(q('week', '2025-03-14'));
    expect(week.label).toBe('10–16 марта 2025');
    expect(week.total).toBe(1000);
    expect(week.groups.map((g) => [g.key, g.name, g.amount, g.pct])).toEqual([
      [String(transport), 'Транспорт', 700, 70],
      [String(food), 'Продукты', 300, 30],
    ]);
    expect(week.groups[0]!.color).toMatch(/^#[0-9a-f]{6}$/i);

    // Asking for the target's key also returns the folded category's entry, newest first.
    const folded = await periods.getPeriodEntries(q('week', '2025-03-14'), String(food));
    expect(folded.map((e) => e.name)).toEqual(['Кофе', 'Хлеб']);

    expect((await periods.getPeriodSummary(q('day', '2025-03-14'))).label).toBe('14 марта 2025');
    expect((await periods.getPeriodSummary(q('month', '2025-03-01'))).label).toBe('Март 2025');
    const year = await periods.getPeriodSummary(q('year', '2025-06-15'));
    // All five entries: 1000 + 500 + 999.
    expect(year.total).toBe(2499);
    const custom = await periods.getPeriodSummary(
      periods.periodQuery({ kind: 'expense', range: 'custom', anchor: '', start: '2025-02-28', end: '2025-03-10' })!,
    );
    // Both end days count: 999 on 28 February and 100 on 10 March.
    expect([custom.label, custom.total]).toEqual(['28 февраля – 10 марта 2025', 1099]);
    const empty = await periods.getPeriodSummary(q('day', '2025-03-01'));
    expect([empty.total, empty.groups]).toEqual([0, []]);
  });

  it.each([
    ['kind=gift&range=day&anchor=2025-03-14', 'invalid_kind'],
    ['kind=expense&range=decade&anchor=2025-03-14', 'invalid_range'],
    ['kind=expense&range=day&anchor=2025-02-30', 'invalid_date'],
    ['kind=income&range=custom&start=2025-03-01&end=', 'invalid_date'],
  ])('refuses %s with %s', async (query, code) => {
    const { periods } = si.mod();
    // Turns the rejection into a value; a call that succeeds would yield a summary and fail the
    // next check.
    const error = await periods.getPeriodSummary(query).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(si.api().ApiError);
    expect(error).toMatchObject({ status: 400, code });
  });
});
