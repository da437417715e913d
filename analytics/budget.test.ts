/*
 * Pins down the edges of the budget arithmetic: the two-point tolerance, the rounding in the
 * verdict text, and the clamping of bars. The functions are pure, so the tables need no setup.
 */
import { reviewBarHeights, ruleFill, ruleVerdict } from './budget';

describe('the 50/30/20 verdicts', () => {
  // A gap of exactly 2 still counts as normal. Beyond it the gap is rounded for display, so 2.5
  // over reads as 3 and 2.4 under as 2.
  it.each([
    ['needs 52 of 50', 52, 50, false, 'В норме', 'passive'],
    ['needs 52.5 of 50', 52.5, 50, false, 'Перебор на 3 п.п.', 'expense'],
    ['wants 27.6 of 30', 27.6, 30, false, 'Не дотягивает 2 п.п.', 'textFaint'],
    ['wants 28 of 30', 28, 30, false, 'В норме', 'passive'],
    ['savings 25 of 20', 25, 20, true, 'Отлично — выше цели на 5 п.п.', 'passive'],
    ['savings 12 of 20', 12, 20, true, 'Не дотягивает 8 п.п.', 'expense'],
    ['savings -15 of 20', -15, 20, true, 'Не дотягивает 35 п.п.', 'expense'],
    ['needs 130 of 50', 130, 50, false, 'Перебор на 80 п.п.', 'expense'],
  ])('%s', (_, pct, target, higherIsBetter, text, tone) => {
    expect(ruleVerdict(pct, target, higherIsBetter)).toEqual({ text, tone });
  });

  it.each([
    [130, 100],
    [-15, 0],
    [49.5, 49.5],
  ])('a share of %p fills %p%% of the bar', (pct, fill) => {
    expect(ruleFill(pct)).toBe(fill);
  });
});

describe('growing categories bars', () => {
  it('measures against the largest amount with a tenth at least', () => {
    expect(reviewBarHeights([1000, 1500, 2000])).toEqual([50, 75, 100]);
    // 50 of 2000 is 2.5 percent, raised to the minimum of 10.
    expect(reviewBarHeights([50, 2000])).toEqual([10, 100]);
  });

  it('draws empty bars when the largest amount is zero', () => {
    expect(reviewBarHeights([0, 0, 0])).toEqual([0, 0, 0]);
    expect(reviewBarHeights([])).toEqual([]);
  });
});
