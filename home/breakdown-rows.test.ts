/*
 * Checks the pure functions behind the home rings without rendering: colour choice, folding and
 * summing, rounding of shares and the toggle's words. The inputs are minimal objects holding just
 * the fields these functions read.
 */
import { breakdown, colorForCategory, sharePercent, toggleText } from './breakdown-rows';

const cat = (id: number, name: string, color: string | null = null, rollup_into_id: number | null = null) => ({
  id,
  name,
  color,
  rollup_into_id,
});
const e = (category: number | null, amount: number) => ({ category, amount });

describe('colour of a category', () => {
  // A and B take positions 0 and 1 and the eight fillers 2 to 9, which puts K at 10, where the
  // index wraps to 0.
  const list = [cat(1, 'A', '#123456'), cat(2, 'B', ''), ...Array.from({ length: 8 }, (_, i) => cat(10 + i, 'x')), cat(30, 'K')];
  it.each([
    ['its own colour', 1, '#123456'],
    ['an empty colour falls back by position', 2, '#7fd4a8'],
    ['position 10 wraps to the first fallback', 30, '#f2b544'],
    ['an id not in the list', 99, '#f2b544'],
  ])('%s', (_n, id, color) => {
    expect(colorForCategory(id, list)).toBe(color);
  });
});

describe('rows of one ring', () => {
  it('folds one level deep and counts everything in the total', () => {
    const cats = [cat(1, 'Еда'), cat(2, 'Кафе', null, 1), cat(3, 'Бар', null, 2), cat(4, 'Сирота', null, 77), cat(5, 'Дом')];
    // Еда gets its own 50 plus 300 from Кафе. The 40, 7 and 3 reach no row, yet the total is 350 +
    // 100 + 50 = 500. Дом's colour goes by position 4 in the category list, not by its place among
    // the rows.
    const { rows, total } = breakdown([e(2, 300), e(3, 40), e(4, 7), e(99, 3), e(5, 100), e(1, 50)], cats);
    // Кафе goes to Еда; Бар goes to Кафе, which is no row; the orphan and the unknown reach none
    expect(rows).toEqual([
      { name: 'Еда', value: 350, color: '#f2b544' },
      { name: 'Дом', value: 100, color: '#b79cf0' },
    ]);
    expect(total).toBe(500);
  });

  it('gives the top category a row when only its folded child has entries, and keeps ties in list order', () => {
    // C's 10 moves to B, which then ties with A at 10.
    const cats = [cat(1, 'A'), cat(2, 'B'), cat(3, 'C', null, 2)];
    expect(breakdown([e(1, 10), e(3, 10)], cats).rows.map((r) => r.name)).toEqual(['A', 'B']);
  });

  it('has no rows, only a total, for entries of unknown categories', () => {
    expect(breakdown([e(9, 40)], [cat(1, 'A')])).toEqual({ rows: [], total: 40 });
  });
});

// 1 of 8 is 12.5% and goes up to 13; a total of 0 gives 0 instead of a division by zero.
it.each([
  [1, 3, 33],
  [2, 3, 67],
  [1, 8, 13],
  [5, 0, 0],
])('share of %p in %p is %p%%', (v, t, pct) => {
  expect(sharePercent(v, t)).toBe(pct);
});

it('words the legend toggle', () => {
  expect(toggleText(false, 6)).toBe('Показать все категории (6) ⌄');
  expect(toggleText(true, 6)).toBe('Свернуть ⌃');
});
