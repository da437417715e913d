/*
 * Checks the deadline line and the milestone count against a clock fixed at the end of 2027.
 */
import { setNow } from '@/tests/clock';

import { deadlineLine, milestoneCount } from './goal-days';

// the last half hour of 2027: a deadline in January is already in another year
beforeEach(() => setNow('2027-12-31T23:30'));

describe('deadlineLine', () => {
  // 11 and 112 take the many form although they end in 1 and 2, while 21 takes the singular; 0 and
  // -4 leave the bare date.
  it.each([
    [1, ' · 1 день'],
    [3, ' · 3 дня'],
    [11, ' · 11 дней'],
    [21, ' · 21 день'],
    [112, ' · 112 дней'],
    [0, ''],
    [-4, ''],
  ])('%p days left add %p', (days, tail) => {
    expect(deadlineLine('2027-06-01', days)).toBe(`1 июня${tail}`);
  });

  it('names the year of a deadline in another year', () => {
    expect(deadlineLine('2028-01-09', 0)).toBe('9 января 2028');
  });
});

it.each([
  [[], null],
  [[{ completed: true }, { completed: false }, { completed: false }], '1 из 3'],
  [[{ completed: false }], '0 из 1'],
])('milestone count of %j is %p', (items, text) => {
  expect(milestoneCount(items)).toBe(text);
});
