/*
 * Feeds hand-made replies straight to the readers of debts, goals and capital, without any
 * request, and compares what comes out. The cases pin down two outcomes: a record that can't be
 * identified disappears, while a wrong field inside a usable record gets a fallback. Each test
 * stands alone and shares no state.
 */
import { readCapital } from './capital';
import { readDebts, readPayoffPlan } from './debts';
import { readGoals } from './goals';

describe('reply checks', () => {
  it('drops items without a usable id and reads every other direction as the own debt', () => {
    // "lent" is not "owed", so the second row becomes "owe", and its missing progress becomes 0.
    // The third fails on its id, the last two on not being objects.
    const debts = readDebts([
      { id: 1, name: 'А', direction: 'owed', total_amount: '100.5', remaining_amount: 50, progress_pct: 50 },
      { id: 2, name: 'Б', direction: 'lent', total_amount: 10, remaining_amount: 10 },
      { id: 'x', name: 'В' },
      null,
      'debt',
    ]);
    expect(debts).toEqual([
      { id: 1, name: 'А', direction: 'owed', total_amount: 100.5, remaining_amount: 50, progress_pct: 50 },
      { id: 2, name: 'Б', direction: 'owe', total_amount: 10, remaining_amount: 10, progress_pct: 0 },
    ]);
    expect(readDebts({ error: 'x' })).toEqual([]);
  });

  it('keeps a goal type it does not know as sent and tolerates missing days', () => {
    // The unreadable dates fall back differently, `deadline` to an empty string and
    // `forecast_date` to null; 2.7 days are cut to 2, not rounded to 3.
    const [goal] = readGoals([{ id: 3, title: 'Ц', type: 'mystery', target_amount: 100, deadline: 'soon', forecast_date: 5, days_to_deadline: 2.7 }]);
    expect(goal).toMatchObject({ type: 'mystery', deadline: '', forecast_date: null, days_to_deadline: 2 });
  });

  it('keeps the capital figures null where the service gave none, and drops broken rows', () => {
    const capital = readCapital({
      has_assets: true,
      total: -10,
      change_abs: null,
      change_pct: 'n/a',
      history: [{ period: '2026-13', total: 1 }, { period: '2026-12', total: 'x' }],
      assets: [{ id: 1, name: 'Дом', kind: 'castle', value: 5, income_category: 0 }],
      receivables: [{ id: 0, name: 'нет' }],
      debts: 'none',
    });
    expect(capital).toMatchObject({ total: -10, change_abs: null, change_pct: null, receivables: [], debts: [] });
    // Month 13 doesn't exist, so that point goes; the December point keeps its place with its
    // unreadable total read as 0.
    expect(capital.history).toEqual([{ period: '2026-12', total: 0 }]);
    // A category of 0 means "none" and becomes null; it must not drop the asset as an unreadable
    // one would.
    expect(capital.assets[0]).toMatchObject({ kind: 'castle', income_category: null, monthly_income: 0, yield_pct: null });
  });

  it('reads a plan with missing parts as unfinished and empty', () => {
    expect(readPayoffPlan({ snowball: { finished: true, months: 3, order: [{ id: 1, name: 'А', payoff_month: null }] } })).toEqual({
      snowball: { finished: true, months: 3, order: [{ id: 1, name: 'А', payoff_month: null }] },
      avalanche: { finished: false, months: 0, order: [] },
    });
  });
});
