/*
 * Checks the control route that seeds a long expense list, reading the result back through the
 * app's own history module. One test signs in with the seeded token and inspects the month; the
 * other sends bad bodies and expects error codes.
 */
import { withStandIn } from '@/tests/stand-in';

const si = withStandIn(() => (require('@/data/history') as typeof import('@/data/history')));

const day = () => si.day;

describe('long-list seed', () => {
  it('makes a user whose month holds that many expenses, newest first, in one category', async () => {
    const seeded = await si.control<{ id: number; token: string; category: number }>('/control/bench/seed', {
      count: 1500,
      day: day(),
    });
    si.api().setAuthToken(seeded.token);
    const month = await si.mod().fetchMonthHistory(day().slice(0, 7));
    expect(month.incomes).toEqual([]);
    expect(month.expenses).toHaveLength(1500);
    expect(new Set(month.expenses.map((e) => e.category))).toEqual(new Set([seeded.category]));
    const moments = month.expenses.map((e) => e.created_at);
    // Timestamps of one fixed format sort correctly as text.
    expect([...moments].sort().reverse()).toEqual(moments);
    expect(month.expenses.every((e) => e.created_at.startsWith(day()) && Number.isFinite(e.amount))).toBe(true);
  });

  // 20_001 is one above the limit, and 2026-02-30 is well formed but not a real day.
  it.each([
    [{ count: 0, day: '2026-01-05' }, 'invalid_count'],
    [{ count: 20_001, day: '2026-01-05' }, 'invalid_count'],
    [{ count: 10, day: '2026-02-30' }, 'invalid_day'],
  ])('refuses %p', async (body, code) => {
    expect(await si.control('/control/bench/seed', body)).toEqual({ error: code });
  });
});
