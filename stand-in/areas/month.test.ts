import { withStandIn } from '@/tests/stand-in';

const si = withStandIn(() => ({ ...(require('@/data/month-recap') as typeof import('@/data/month-recap')), ...(require('@/data/history') as typeof import('@/data/history')) }));

/**
 * Date.UTC counts months from 0, so m - 2 is the month before. January rolls back a year: 2025-01
 * gives month -1, which is 2024-12. Staying in UTC keeps the local time zone from shifting the
 * day.
 */
function monthBefore(period: string): string {
  const [y, m] = period.split('-').map(Number) as [number, number];
  const d = new Date(Date.UTC(y, m - 2, 1));
  return d.toISOString().slice(0, 7);
}

const thisMonth = () => si.day.slice(0, 7);

/**
 * Rounds to two decimals because toEqual compares exactly: 0.1 + 0.2 would otherwise give
 * 0.30000000000000004.
 */
const total = (rows: { amount: number }[]) => Math.round(rows.reduce((s, r) => s + r.amount, 0) * 100) / 100;

describe('month history', () => {
  it('lists past months newest first, with totals of the records each month lists', async () => {
    const months = await si.mod().fetchHistory();
    const last = monthBefore(thisMonth());
    expect(months.map((m) => m.period)).toEqual([last, monthBefore(last)]);

    const records = await si.mod().fetchMonthHistory(last);
    expect(months[0]).toEqual({ period: last, income_total: total(records.incomes), expense_total: total(records.expenses) });
    // Totals of 0 would also match an empty list, so the month must really hold incomes.
    expect(records.incomes.length).toBeGreaterThan(0);
    expect(records.expenses.every((e) => e.created_at.startsWith(last) && e.category_name !== '')).toBe(true);
    // a euro income keeps its own figure beside the rubles
    expect(records.incomes.find((e) => e.currency === 'EUR')).toMatchObject({ original_amount: 150, amount: 15030 });
  });

  it('refuses a malformed month, and the app sends none', async () => {
    await expect(si.api().api('/api/history/2025-13')).rejects.toMatchObject({ status: 400, code: 'invalid_period' });
    await expect(si.mod().fetchMonthHistory('../incomes')).rejects.toMatchObject({ code: 'bad_period' });
    await expect(si.mod().fetchMonthRecap('2025-04&x=1')).rejects.toMatchObject({ code: 'bad_period' });
    const seen = await si.control<{ path: string }[]>('/control/requests');
    // Only the direct api call reached the server; both bad_period errors came from the app before
    // any request was sent.
    expect(seen.map((r) => r.path)).toEqual(['/api/history/2025-13']);
    si.asNewUser();
    expect(await si.mod().fetchHistory()).toEqual([]);
  });
});

describe('month recap and its card', () => {
  it('answers the past month from its records, or the asked one, and refuses a bad period', async () => {
    const last = monthBefore(thisMonth());
    const records = await si.mod().fetchMonthHistory(last);
    const latest = await si.mod().fetchMonthRecap();
    expect(latest).toMatchObject({ available: true, period: last, income: total(records.incomes), expense: total(records.expenses) });
    expect(latest.top_expense?.name).toBeTruthy();
    expect(latest.savings_pct).toBe(Math.round(((latest.income - latest.expense) / latest.income) * 100));

    const older = await si.mod().fetchMonthRecap(monthBefore(last));
    expect(older.period).toBe(monthBefore(last));
    expect(older.available).toBe(true);

    await expect(si.api().api('/api/month-recap?period=2025-1')).rejects.toMatchObject({ status: 400, code: 'invalid_period' });
  });

  it('tells a month with too few records, and lets a test set the figures', async () => {
    // A new user's month falls below the three records a recap needs, so the card is refused too.
    si.asNewUser();
    expect(await si.mod().fetchMonthRecap('2025-04')).toMatchObject({ available: false, period: '2025-04', month_name: 'апрель' });
    await expect(si.mod().requestRecapCard('2025-04')).rejects.toMatchObject({ status: 409, code: 'recap_unavailable' });

    // These fields are spread last into the reply, so they turn even an unavailable recap into an
    // available one; null and 0 must survive as they are.
    await si.control('/control/month/recap', { available: true, savings_pct: null, streak: 0 });
    expect(await si.mod().fetchMonthRecap('2025-04')).toMatchObject({ available: true, savings_pct: null, streak: 0 });
  });

  it('draws a card served as a PNG at its own address, with a text that needs encoding', async () => {
    const last = monthBefore(thisMonth());
    const first = await si.mod().requestRecapCard(last);
    const second = await si.mod().requestRecapCard(last);
    expect(first.image_url.startsWith(si.standIn().url)).toBe(true);
    // The address ends in a counter, so the same month drawn twice gives two addresses.
    expect(second.image_url).not.toBe(first.image_url);
    expect(first.share_text).toMatch(/&/);
    expect(first.share_text).toMatch(/ /);
    expect(first.referral_link).toMatch(/^https:\/\//);

    const picture = await fetch(first.image_url);
    expect(picture.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await picture.arrayBuffer());
    // The eight-byte PNG signature; the content type alone would not prove what the body holds.
    expect([...bytes.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });
});
