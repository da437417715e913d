/*
 * Checks the capital card's change line, bars and asset icons on plain values, clearing after each
 * test the shared hide-amounts flag that the change line's text depends on.
 */
import { setAmountsHiddenFlag } from '@/services/amounts-flag';

import { assetIcon, capitalBars, changeLine } from './capital-rules';

afterEach(() => setAmountsHiddenFlag(false));

describe('monthly change line', () => {
  // Growth follows the sign of the sum, not the percentage: a sum of 0 counts as growth, and -1 is
  // a fall even where -1e-7 percent rounds to an unsigned 0.
  it.each([
    ['growth with a fraction', 900, 2.5, '+2,5% за месяц · +900 ₽', true],
    ['zero change', 0, 0, '0% за месяц · 0 ₽', true],
    ['a fall', -1500.4, -3.25, '−3,25% за месяц · −1\u00a0500 ₽', false],
    ['no percentage', 200, null, '+200 ₽', true],
    ['a tiny fall, without exponent or sign', -1, -1e-7, '0% за месяц · −1 ₽', false],
    ['a tiny rise', 1, 1e-7, '0% за месяц · +1 ₽', true],
    ['many decimals, at two', 10, 3.33333, '+3,33% за месяц · +10 ₽', true],
  ])('%s', (_n, abs, pct, text, growth) => {
    expect(changeLine(abs, pct)).toEqual({ kind: 'change', text: text, growth });
  });

  it('shows only the placeholder without a change, whatever the percentage', () => {
    expect(changeLine(null, 4)).toEqual({ kind: 'placeholder', text: 'график появится со следующего месяца' });
  });

  it('masks the sum but keeps the sign and percent while amounts are hidden', () => {
    setAmountsHiddenFlag(true);
    expect(changeLine(-50, -1)).toMatchObject({ text: '−1% за месяц · −•••• ₽' });
  });
});

describe('bars', () => {
  const p = (period: string, total: number) => ({ period, total });

  it('draws nothing for one month, and 60% for equal totals', () => {
    expect(capitalBars([p('2025-01', 5)])).toEqual([]);
    expect(capitalBars([p('2025-01', 5), p('2025-02', 5)]).map((b) => b.heightPct)).toEqual([60, 60]);
  });

  it('takes the last six, from 20% for the lowest to 100% for the highest, negatives marked', () => {
    // December's 999 falls outside the last six, leaving a range of -100 to 50. April's 20 gives
    // 20 + 80 * 120 / 150 = 84; month 13 still gets a bar, 78.67 rounded to 79, but no label.
    const history = [p('2024-12', 999), p('2025-01', -100), p('2025-02', -40), p('2025-03', 0), p('2025-04', 20), p('2025-05', 50), p('2025-13', 10)];
    const bars = capitalBars(history);
    expect(bars.map((b) => [b.label, b.heightPct, b.negative])).toEqual([
      ['янв', 20, true],
      ['фев', 52, true],
      ['мар', 73, false],
      ['апр', 84, false],
      ['май', 100, false],
      ['', 79, false],
    ]);
  });
});

it('shows an unknown asset kind with the icon of "other"', () => {
  // Plain objects inherit toString, so a lookup without the own-property check would return a
  // function instead of an icon.
  expect([assetIcon('realty'), assetIcon('yacht'), assetIcon('toString')]).toEqual(['🏠', '📦', '📦']);
});
