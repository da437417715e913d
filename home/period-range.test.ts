import { defaultCustomSpan, shiftAnchor } from './period-range';

describe('shiftAnchor', () => {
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
