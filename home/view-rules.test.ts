/*
 * Feeds small hand-made rows to the home tab's debt, goal and month-title rules and compares the
 * plain data they return, with nothing rendered.
 */
import { debtGroups, goalsByDeadline, historyMonthTitle, showsPayoff } from './view-rules';

/**
 * Rows that give only a direction get an amount of 100, since the payoff cases depend on
 * directions alone.
 */
const d = (direction: string, remaining_amount = 100) => ({ direction, remaining_amount });

describe('debt groups', () => {
  it('puts every direction but "owed" under the user\'s own debts, each with its total', () => {
    const groups = debtGroups([d('owe', 100), d('owed', 40), d('strange', 5), d('owed', 60)]);
    expect(groups.map((g) => [g.title, g.debts.length, g.total])).toEqual([
      ['Я должен', 2, 105],
      ['Мне должны', 2, 100],
    ]);
  });

  it('leaves out an empty group', () => {
    expect(debtGroups([d('owed', 30)]).map((g) => g.title)).toEqual(['Мне должны']);
    expect(debtGroups([])).toEqual([]);
  });

  it.each([
    ['one own and one owed', [d('owe'), d('owed')], false],
    ['two own and five owed', [d('owe'), d('owe'), ...Array(5).fill(d('owed'))], true],
    ['one own and five owed', [d('owe'), ...Array(5).fill(d('owed'))], false],
  ])('payoff button with %s: %p', (_n, debts, shown) => {
    expect(showsPayoff(debts)).toBe(shown);
  });
});

// The second check fails if the sort works in place, because the input would then read 2, 3, 4, 1.
it('sorts goals by days to the deadline on a copy, ties in the given order', () => {
  const goals = [
    { id: 1, days_to_deadline: 30 },
    { id: 2, days_to_deadline: -2 },
    { id: 3, days_to_deadline: 10 },
    { id: 4, days_to_deadline: 10 },
  ];
  expect(goalsByDeadline(goals).map((g) => g.id)).toEqual([2, 3, 4, 1]);
  expect(goals.map((g) => g.id)).toEqual([1, 2, 3, 4]);
});

it('capitalises the month title', () => {
  expect(historyMonthTitle('2025-03')).toBe('Март 2025');
});
