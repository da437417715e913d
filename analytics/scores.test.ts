/*
 * Pins the thresholds and ratios behind the health and debt cards. Scores and percentages are
 * tried on both sides of each limit, because a limit itself belongs to the higher band. The
 * component tests build points and maximums by position and check ties, zero maximums and shares
 * above one.
 */
import { debtMarker, debtZone, scoreColor, share, weakestComponent } from './scores';

const points = (savings: number, diversification: number, debt: number, cushion: number) => ({
  savings,
  diversification,
  debt,
  cushion,
});

describe('health index', () => {
  it.each([
    [100, '#7fd4a8'],
    [70, '#7fd4a8'],
    [69, '#f2b544'],
    [40, '#f2b544'],
    [39, '#e2564f'],
    [0, '#e2564f'],
  ])('a score of %p draws the ring in %p', (score, color) => {
    expect(scoreColor(score)).toBe(color);
  });

  it.each([
    ['equal shares go to the earlier component', points(5, 5, 20, 20), 'savings'],
    ['the smallest share wins', points(20, 15, 0, 0), 'debt'],
    ['every component full gives the savings tip', points(25, 25, 25, 25), 'savings'],
    ['a later smaller share wins', points(25, 25, 25, 3), 'cushion'],
  ])('%s', (_, subs, weakest) => {
    // With 5 of 25 twice, both shares are 0.2 and the earlier component stays; 3 of 25 is 0.12 and
    // beats full shares.
    expect(weakestComponent({ subs, max_subs: points(25, 25, 25, 25) })).toBe(weakest);
  });

  it('never picks a component that can earn nothing, and never divides by its zero maximum', () => {
    const health = { subs: points(10, 0, 20, 20), max_subs: points(25, 0, 25, 25) };
    // The shares are 0.4, 0.8 and 0.8; the component with maximum 0 counts as infinite and cannot
    // win.
    expect(weakestComponent(health)).toBe('savings');
    expect(share(0, 0)).toBe(0);
    expect(share(7, 0)).toBe(0);
    // A share may exceed 1; it is not capped here.
    expect(share(7, 6)).toBeCloseTo(7 / 6);
  });
});

describe('debt load', () => {
  it.each([
    [29.9, 'safe'],
    [30, 'raised'],
    [49.9, 'raised'],
    [50, 'high'],
    [130, 'high'],
  ])('%p%% is %p', (pct, zone) => {
    expect(debtZone(pct)).toBe(zone);
  });

  it('keeps the marker on the scale', () => {
    expect(debtMarker(130)).toBe(100);
    expect(debtMarker(29.9)).toBe(29.9);
    expect(debtMarker(-5)).toBe(0);
  });
});
