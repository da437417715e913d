/*
 * Table-driven checks of the pure functions that turn service figures into card texts, bar values
 * and routes. The functions are called directly, with no rendering and no state shared between
 * cases, so the cases can run in any order. Most rows sit at an edge: null, zero, an empty string,
 * or a figure outside its range.
 */
import type { LevelInfo } from '@/data/achievements';

import {
  adviceButtonLabel,
  chainProgress,
  levelProgress,
  levelTarget,
  myPlace,
  opportunityRoute,
  weeklyCounter,
} from './achievement-rules';

const level = (min: number, next_min: number | null, next_name: string | null = 'Земледелец'): LevelInfo => ({
  level: 2,
  name: 'Садовник',
  min,
  next_min,
  next_name,
});

describe('level card', () => {
  // The first row is (275000 - 150000) / (400000 - 150000) = 0.5. The cap applies at the upper end
  // alone, so 100000 gives -50000 / 250000 = -0.2.
  it.each([
    ['halfway', level(150000, 400000), 275000, 0.5],
    ['past the next minimum', level(150000, 400000), 900000, 1],
    ['below its own minimum (the bar draws it empty)', level(150000, 400000), 100000, -0.2],
    ['the top level with next_min null', level(150000000, null, null), 5, 1],
    ['the top level with next_min 0', level(150000000, 0, ''), 5, 1],
    ['a next level that begins where this one does', level(150000, 150000), 150000, 1],
    ['a next minimum below this one', level(150000, 100000), 120000, 1],
  ])('%s', (_, info, income, expected) => {
    const value = levelProgress(info, income);
    // With both minimums at 150000 a plain division would be 0 / 0, which is NaN.
    expect(Number.isFinite(value)).toBe(true);
    expect(value).toBeCloseTo(expected, 5);
  });

  it('names the next level or the top', () => {
    expect(levelTarget(level(150000, 400000))).toEqual({ left: 'до «Земледелец»', right: '400\u00a0000 ₽' });
    expect(levelTarget(level(150000000, null, null))).toEqual({ left: 'максимальный уровень', right: '★' });
  });
});

// Busy outranks the stored analysis, and an empty deep_text counts as no analysis, so the price is
// offered.
it.each([
  [{ text: 'a', deep_text: null }, true, false, 'Готовим разбор…'],
  [{ text: 'a', deep_text: 'b' }, false, true, 'Скрыть разбор'],
  [{ text: 'a', deep_text: 'b' }, false, false, 'Показать разбор'],
  [{ text: 'a', deep_text: '' }, false, false, 'Разобрать подробнее — 15 🍃'],
])('advice button %#', (advice, busy, open, label) => {
  expect(adviceButtonLabel(advice, busy, open, 15)).toBe(label);
});

it.each([
  [3, 7, '3/7 дней'],
  [3, 0, null],
  [3, null, null],
])('weekly counter %s/%s', (progress, target, text) => {
  const weekly = { code: 'w', title: '', desc: '', reward: 0, completed: false, progress, target };
  expect(weeklyCounter(weekly)).toBe(text);
});

it('shows the own place only when the service gives one', () => {
  const top = [{ rank: 1, streak: 40, is_you: false }];
  expect(myPlace({ top, my_rank: null, my_streak: 3 })).toBeNull();
  expect(myPlace({ top, my_rank: 4, my_streak: 12 })).toBe('Ваше место: #4 (серия 12)');
});

it.each([
  ['referral', '/referral'],
  ['topic', '/learn'],
  ['streak', null],
  ['', null],
])('a way to earn of type "%s" leads to %s', (type, route) => {
  expect(opportunityRoute(type)).toBe(route);
});

// For 0 of 0 the divisor is raised to 1, which keeps the result at 0 instead of NaN.
it.each([
  [0, 0, 0],
  [1, 4, 0.25],
  [3, 3, 1],
])('a chain with %s of %s steps done fills %s of its bar', (done, total, value) => {
  const chain = { code: 'c', title: '', desc: '', reward: 0, done_count: done, total_steps: total, steps: [] };
  expect(chainProgress(chain)).toBe(value);
});
