/*
 * Checks how an anchor day moves by whole periods and how a period is named, with tables of inputs
 * and expected results. Only the label cases pin the clock, because a day's text carries the year
 * when it is not the current one.
 */
import { defaultCustomSpan, periodLabel, shiftAnchor } from './period-range';

describe('shiftAnchor', () => {
  // The 31st shows why a month shift goes to day 1 first: 31 March less one month would be 31
  // February, which rolls over into March.
  it.each([
    ['2025-03-31', 'month', -1, '2025-02-01'],
    ['2025-01-31', 'month', 1, '2025-02-01'],
    ['2025-12-15', 'month', 1, '2026-01-01'],
    ['2025-01-10', 'month', -13, '2023-12-01'],
    ['2025-06-15', 'year', -1, '2024-01-01'],
    ['2024-02-29', 'year', 1, '2025-01-01'],
    ['2025-01-01', 'day', -1, '2024-12-31'],
    ['2024-02-28', 'day', 1, '2024-02-29'],
    ['2025-02-28', 'week', 1, '2025-03-07'],
    ['2025-01-03', 'week', -1, '2024-12-27'],
    ['2025-03-14', 'custom', 1, '2025-03-14'],
  ])('%s by %s %i gives %s', (anchor, range, steps, expected) => {
    expect(shiftAnchor(anchor, range, steps)).toBe(expected);
  });
});

describe('the default custom span', () => {
  it.each([
    ['2025-03-15', '2025-02-01'],
    ['2025-01-10', '2024-12-01'],
  ])('on %s starts on %s and ends today', (today, start) => {
    expect(defaultCustomSpan(today)).toEqual({ start, end: today });
  });
});

describe('the label of a period the service did not name', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date('2025-03-14T10:00:00') }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['day', '2025-03-14', '14 марта'],
    ['day', '2024-12-31', '31 декабря 2024'],
    ['week', '2025-03-14', 'Неделя · 14 марта'],
    ['month', '2025-02-01', 'Февраль 2025'],
    ['year', '2024-01-01', '2024 год'],
  ] as const)('%s around %s reads "%s"', (range, anchor, label) => {
    expect(periodLabel(range, anchor)).toBe(label);
  });
});
