import { entryFields } from '@/home/fixtures';
import { moneyRequests, withStandIn } from '@/tests/stand-in';

const si = withStandIn(() => ({
  data: { ...(require('@/home/home-data') as typeof import('@/home/home-data')), ...(require('@/data/wallet') as typeof import('@/data/wallet')), ...(require('@/data/streak') as typeof import('@/data/streak')) },
  limits: { ...(require('@/data/limits') as typeof import('@/data/limits')), ...(require('@/home/limit-notes') as typeof import('@/home/limit-notes')) },
  records: moneyRequests(),
  garden: require('@/home/garden-rules') as typeof import('@/home/garden-rules'),
}));


const entry = entryFields;

describe('streak', () => {
  it('counts the days in a row with a record, ending today or yesterday', async () => {
    await si.control('/control/today', { today: '2025-03-14' });
    si.asNewUser();
    const { data, records } = si.mod();
    expect(await data.fetchStreak()).toEqual({ current_streak: 0 });

    const [food] = await records.listCategories('expense');
    let n = 0;
    // The gap on 11 March ends the run: counting back from the 13th reaches the 12th and stops, so
    // the entry on the 10th adds nothing.
    for (const date of ['2025-03-10', '2025-03-12', '2025-03-13']) {
      await records.createEntry('expense', entry('Хлеб', 80, food!.id, date), `t-${n++}`);
    }
    // nothing today yet: yesterday's run still counts
    expect(await data.fetchStreak()).toEqual({ current_streak: 2 });
    await records.createEntry('expense', entry('Молоко', 90, food!.id, '2025-03-14'), 't-today');
    expect(await data.fetchStreak()).toEqual({ current_streak: 3 });

    await si.control('/control/home/streak', { user_id: undefined, days: 12 });
    // A set streak is held per user and overrides the records, so the demo token is needed here;
    // the new user would still get 3.
    si.api().setAuthToken(si.standIn().store().demo.token);
    expect(await data.fetchStreak()).toEqual({ current_streak: 12 });
  });
});

describe('limits summary', () => {
  it('follows the month spending in each limited category, with the bonus rules', async () => {
    await si.control('/control/today', { today: '2025-03-20' });
    si.asNewUser();
    const { limits, records } = si.mod();
    expect(await limits.fetchLimits()).toMatchObject({ month_name: 'март', items: [], total_left: 0, days_left: 11 });

    const [food, cafe] = await records.listCategories('expense');
    // A limit's start day is recorded by the first summary fetch that sees it, not by this update,
    // so the date must still be the 20th when the summary is fetched below.
    await records.updateCategory(food!.id, { monthly_limit: 1000 });
    await records.updateCategory(cafe!.id, { monthly_limit: 500 });
    await records.createEntry('expense', entry('Рынок', 850, food!.id, '2025-03-19'), 'a');
    await records.createEntry('expense', entry('Кофе', 600, cafe!.id, '2025-03-20'), 'b');
    await records.createEntry('expense', entry('Февраль', 999, food!.id, '2025-02-10'), 'c');

    const summary = await limits.fetchLimits();
    // For cafe, 600 of 500 gives 120 percent, while left stops at 0, so the overspend doesn't
    // reduce the total of 150.
    expect(summary.items.map((i) => [i.id, i.spent, i.left, i.pct, i.state])).toEqual([
      [food!.id, 850, 150, 85, 'warn'],
      [cafe!.id, 600, 0, 120, 'over'],
    ]);
    expect(summary).toMatchObject({ total_left: 150, ok_count: 1, deadline_day: 10 });
    // set after the 10th: neither takes part in this month's bonus
    expect(summary.items.every((i) => !i.counts_for_bonus)).toBe(true);
    // With no counting limits the bonus is refused explicitly, since every() on an empty list
    // would be true.
    expect(summary.bonus_possible).toBe(false);
  });

  it('gives the demo user limits that count for the bonus', async () => {
    const summary = await si.mod().limits.fetchLimits();
    expect(summary.items.length).toBeGreaterThanOrEqual(3);
    expect(summary.items.every((i) => i.counts_for_bonus)).toBe(true);
  });
});

describe('tree pictures', () => {
  it('serves a picture for a season and stage, and nothing for an unknown name', async () => {
    const { garden } = si.mod();
    const base = si.standIn().url;
    const ok = await fetch(garden.treeUrl('spring', 2, base));
    expect(ok.status).toBe(200);
    // The requested name ends in .webp, but the server draws and labels a PNG.
    expect(ok.headers.get('content-type')).toBe('image/png');
    expect((await ok.arrayBuffer()).byteLength).toBeGreaterThan(50);
    expect((await fetch(garden.treeUrl('../spring', 2, base))).status).toBe(404);
  });
});
