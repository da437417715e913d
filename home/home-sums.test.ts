/*
 * Checks the home tab's arithmetic: the month sums, the widget's figures and the choice of the
 * planned operation to prompt for. The day, the load time and the closed ids go in as arguments,
 * so the table cases need no mocks. The two tests that freeze the clock release it in a finally
 * block, because a failed expectation would otherwise leave it frozen for the tests after them.
 */
import type { LimitsSummary } from '@/data/limits';
import * as format from '@/services/format';

import { dueCandidate, monthSums, snoozeOver, widgetFigures } from './home-sums';

const limits = (over: Partial<LimitsSummary> = {}): LimitsSummary => ({
  month_name: 'март',
  items: [],
  total_left: 1200,
  days_left: 3,
  bonus: 50,
  bonus_possible: false,
  ok_count: 0,
  deadline_day: 10,
  ...over,
});

describe('month sums', () => {
  // Passive is 200 + 100 + 50 = 350: a null type and the capitalised "Active" both land there. Net
  // is 900 + 350 - 750.5 = 499.5.
  it('counts every income not typed exactly "active" as passive', () => {
    const incomes = [
      { amount: 600, type: 'active' },
      { amount: 300, type: 'active' },
      { amount: 200, type: 'passive' },
      { amount: 100, type: null },
      { amount: 50, type: 'Active' },
    ];
    expect(monthSums(incomes, [{ amount: 500 }, { amount: 250.5 }])).toEqual({
      active: 900,
      passive: 350,
      expense: 750.5,
      net: 499.5,
    });
  });

  it.each([
    ['nothing recorded', [], [], { passive: 0, active: 0, expense: 0, net: 0 }],
    ['expenses above incomes', [{ amount: 100, type: 'active' }], [{ amount: 400 }], { passive: 0, active: 100, expense: 400, net: -300 }],
  ])('%s', (_name, incomes, expenses, sums) => {
    expect(monthSums(incomes, expenses)).toEqual(sums);
  });
});

describe('widget figures', () => {
  const sums = { passive: 0, active: 0, expense: 750.5, net: -750.5 };
  // The cast is enough because widgetFigures reads only the length of the list, never an item's
  // fields.
  const oneItem = [{ id: 1 } as LimitsSummary['items'][number]];

  // Limits left stay null without items even though total_left is 1200, so the widget can tell "no
  // limits" from "nothing left". An empty month name falls back to the month of the day passed in.
  it.each([
    ['limits with items', limits({ items: oneItem }), { month: 'март', expense: 750.5, limitsLeft: 1200, hidden: true }],
    ['limits without items', limits(), { month: 'март', expense: 750.5, limitsLeft: null, hidden: true }],
    ['limits without a month name', limits({ month_name: '', items: oneItem }), { month: 'июнь', expense: 750.5, limitsLeft: 1200, hidden: true }],
    ['no limits', null, { month: 'июнь', expense: 750.5, limitsLeft: null, hidden: true }],
  ])('%s', (_name, given, figures) => {
    expect(widgetFigures(sums, given, true, '2025-06-01')).toEqual(figures);
  });

  it('names the device\'s local month, not the UTC one, in the first hours of the 1st', () => {
    // 00:30 on 1 June on a phone at UTC+3: the UTC calendar still says May
    jest.useFakeTimers({ now: new Date('2025-05-31T21:30:00Z') });
    // The mock fixes the local date whatever time zone the tests run in; a month taken from the
    // frozen UTC clock would be May.
    const local = jest.spyOn(format, 'todayIso').mockReturnValue('2025-06-01');
    try {
      expect(widgetFigures(sums, null, false).month).toBe('июнь');
    } finally {
      local.mockRestore();
      jest.useRealTimers();
    }
  });
});

describe('due planned operation', () => {
  const loadedAt = Date.parse('2025-03-14T10:00:00Z');
  const op = (id: number, due: boolean, remind_at: string | null = null) => ({ id, due, remind_at });

  // Each row gives the planned operations, the ids already closed and the id expected. The bound
  // is inclusive: a snooze ending exactly at 10:00, the load time, is over, while one ending at
  // 10:01 passes the turn to operation 6.
  it.each([
    ['the first due one in the service order', [op(1, false), op(2, true), op(3, true)], [], 2],
    ['skips those closed in this run', [op(2, true), op(3, true)], [2], 3],
    ['none when every due one was closed', [op(2, true)], [2], null],
    ['a snooze that ran out by the load', [op(4, true, '2025-03-14T09:59:00Z')], [], 4],
    ['a snooze ending exactly at the load', [op(4, true, '2025-03-14T10:00:00Z')], [], 4],
    ['not while the snooze runs past the load', [op(5, true, '2025-03-14T10:01:00Z'), op(6, true)], [], 6],
    ['an unreadable snooze never ends', [op(7, true, 'скоро')], [], null],
    ['an empty snooze is none', [op(8, true, '')], [], 8],
  ])('%s', (_name, planned, handled, expected) => {
    expect(dueCandidate(planned, new Set(handled), loadedAt)?.id ?? null).toBe(expected);
  });

  it('compares the snooze with the load, not with the clock', () => {
    // The clock says 12:00, past the 11:00 snooze, but the load was at 10:00, so the snooze still
    // holds.
    jest.useFakeTimers({ now: new Date('2025-03-14T12:00:00Z') });
    try {
      expect(snoozeOver('2025-03-14T11:00:00Z', loadedAt)).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});
