/*
 * Checks how `withAlpha` folds two alphas into one, which texts `parseColor` answers with null,
 * and the shadow text built on both.
 */
import { parseColor, shadow, withAlpha } from './color';

describe('withAlpha', () => {
  // The alphas multiply: hex 80 is 128/255, rounded to 0.502, and 0.12 at 0.5 gives 0.06.
  it.each([
    ['#f2b544', 0.28, 'rgba(242,181,68,0.28)'],
    ['#FFF', 0.5, 'rgba(255,255,255,0.5)'],
    ['#00000080', 1, 'rgba(0,0,0,0.502)'],
    ['rgba(0,0,0,0.28)', 1, 'rgba(0,0,0,0.28)'],
    ['rgba(80,60,20,0.12)', 0.5, 'rgba(80,60,20,0.06)'],
    ['rgb(1, 2, 3)', 0.9, 'rgba(1,2,3,0.9)'],
    ['#f2b544', 7, 'rgba(242,181,68,1)'],
    ['#f2b544', -1, 'rgba(242,181,68,0)'],
    ['red', 0.5, 'red'],
    ['', 0.5, ''],
  ])('%s at %p is %s', (color, alpha, expected) => {
    expect(withAlpha(color, alpha)).toBe(expected);
  });

  it('rejects what is not a colour', () => {
    expect(parseColor('#12')).toBeNull();
    expect(parseColor('rgba(a,b,c)')).toBeNull();
  });

  it('builds a shadow text', () => {
    expect(shadow('#e2564f', 0.28, 12, 6)).toBe('0px 6px 12px rgba(226,86,79,0.28)');
  });
});
