/*
 * Checks the what-if calculator as pure functions, with no rendering and with dates passed in, so
 * results do not depend on the day of the run. The first group covers the choice of inputs:
 * ranking, picker, goal, days and cut. The second runs whatIf and hands its gain to gainText, so
 * the arithmetic and the wording are tested as the card chains them.
 */
import {
  chosenCategory,
  clampCut,
  daysLeft,
  gainText,
  nearestGoal,
  pickerCategories,
  rankCategories,
  whatIf,
  type WhatIfGoal,
} from './whatif';

/**
 * The default goal passes the filters of nearestGoal and has 20 000 left to save. Each test
 * overrides just the fields it is about.
 */
const goal = (over: Partial<WhatIfGoal> = {}): WhatIfGoal => ({
  type: 'accumulate',
  forecast_date: '2026-04-10',
  progress_pct: 30,
  target_amount: 30000,
  current_value: 10000,
  title: 'Отпуск',
  ...over,
});

describe('what-if ranking and goal', () => {
  it('ranks categories by sum, ties in order of first appearance', () => {
    // Category 1 appears twice and must be summed to 20 000. Categories 3 and 4 tie at 2 000, and
    // 3 stays first because it appeared first.
    const expenses = [
      { category: 3, amount: 2000 },
      { category: 1, amount: 15000 },
      { category: 2, amount: 10000 },
      { category: 1, amount: 5000 },
      { category: 4, amount: 2000 },
    ];
    expect(rankCategories(expenses)).toEqual([
      { id: 1, sum: 20000 },
      { id: 2, sum: 10000 },
      { id: 3, sum: 2000 },
      { id: 4, sum: 2000 },
    ]);
  });

  it.each([
    ['nothing chosen: the largest', null, { id: 1, sum: 20000 }],
    ['a ranked one: with its sum', 2, { id: 2, sum: 10000 }],
    ['one that left the ranking: still it, with 0', 9, { id: 9, sum: 0 }],
  ])('works on %s', (_, chosen, category) => {
    expect(chosenCategory([{ id: 1, sum: 20000 }, { id: 2, sum: 10000 }], chosen)).toEqual(category);
  });

  it.each([
    ['all listed: the six largest', [1, 2, 3, 4, 5, 6, 7, 8], [1, 2, 3, 4, 5, 6]],
    ['the largest unlisted: it is left out, the seventh does not move up', [2, 3, 4, 5, 6, 7, 8], [2, 3, 4, 5, 6]],
  ])('offers in the picker %s', (_, listed, offered) => {
    // Sums fall from 999 to 992 as the id grows, so the id order is also the rank order.
    const ranking = [1, 2, 3, 4, 5, 6, 7, 8].map((id) => ({ id, sum: 1000 - id }));
    const categories = listed.map((id) => ({ id, name: `К${id}` }));
    expect(pickerCategories(ranking, categories).map((c) => c.id)).toEqual(offered);
  });

  it('picks the open savings goal with the earliest forecast', () => {
    const goals = [
      goal({ title: 'later', forecast_date: '2026-09-01' }),
      goal({ title: 'done', forecast_date: '2026-01-01', progress_pct: 100 }),
      goal({ title: 'income', forecast_date: '2026-01-01', type: 'income_growth' }),
      goal({ title: 'no forecast', forecast_date: null }),
      goal({ title: 'sooner', forecast_date: '2026-03-01' }),
      goal({ title: 'same day', forecast_date: '2026-03-01' }),
    ];
    expect(nearestGoal(goals)?.title).toBe('sooner');
    // The slice holds the completed, the wrong-type and the forecastless goal, so each of them
    // fails a different condition of the filter.
    expect(nearestGoal(goals.slice(1, 4))).toBeNull();
  });

  it('counts whole days to the forecast, half a day at least', () => {
    expect(daysLeft('2026-01-01', '2026-04-11')).toBe(100);
    // Many European time zones move their clocks on this night, which makes the local day 23 hours
    // long. Counting in UTC still gives exactly 1.
    expect(daysLeft('2026-03-29', '2026-03-30')).toBe(1);
    expect(daysLeft('2026-01-01', '2026-01-01')).toBe(0.5);
    expect(daysLeft('2026-01-10', '2025-12-01')).toBe(0.5);
  });

  it.each([
    [12.4, 12],
    [12.6, 13],
    [-3, 0],
    [45, 30],
  ])('takes a slider value of %p as a cut of %p', (value, cut) => {
    expect(clampCut(value)).toBe(cut);
  });
});

describe('what-if arithmetic', () => {
  it.each([
    ['100 days ahead', 100, 10, 2000, '25 дн.'],
    ['500 days ahead', 500, 10, 2000, '10.4 мес.'],
    ['a cut of 0', 100, 0, 0, '—'],
    ['a forecast of today', 0.5, 10, 2000, '—'],
  ])('a goal %s with food of 20 000', (_, days, cut, saving, text) => {
    const result = whatIf({ categorySum: 20000, cut, goal: goal(), days });
    expect(result.saving).toBeCloseTo(saving);
    expect(gainText(result.gain)).toBe(text);
  });

  it('gives the exact gain of the worked example', () => {
    expect(whatIf({ categorySum: 20000, cut: 10, goal: goal(), days: 100 }).gain).toBeCloseTo(25);
    // With 500 days the pace is 40 a day. The extra 66.67 makes it 106.67, so the goal takes 187.5
    // days and comes 312.5 sooner.
    expect(whatIf({ categorySum: 20000, cut: 10, goal: goal(), days: 500 }).gain).toBeCloseTo(312.5);
  });

  it.each([
    ['reached', 30000],
    ['passed', 35000],
  ])('a goal already %s comes no sooner', (_, current) => {
    // The remainder is 0 or -5 000, so the gain is null, yet the saving is still reported: 30% of
    // 20 000.
    const result = whatIf({ categorySum: 20000, cut: 30, goal: goal({ current_value: current }), days: 100 });
    expect(result.gain).toBeNull();
    expect(gainText(result.gain)).toBe('—');
    expect(result.saving).toBe(6000);
  });

  it.each([
    [29.6, '30 дн.'],
    [30, '1 мес.'],
    [45, '1.5 мес.'],
    [69, '2.3 мес.'],
    [60.5, '2 мес.'],
    [0.4, '—'],
    [0.5, '1 дн.'],
    [null, '—'],
  ])('a gain of %p days reads %p', (gain, text) => {
    // The switch to months tests the unrounded gain, so 29.6 reads as 30 days while 30 reads as
    // one month. 60.5 gives 2.0 months, and the trailing zero is dropped.
    expect(gainText(gain)).toBe(text);
  });
});
