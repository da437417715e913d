/*
 * Pins the banner's two fixed texts and both edges of its asking window: day 10 still asks, day 11
 * no longer does.
 */
import { bannerAsks, bannerLine, bannerTitle } from './month-banner-rules';

describe('banner texts and days', () => {
  it('capitalises the month on the second line only', () => {
    expect(bannerTitle('апрель')).toBe('Твой апрель готов');
    expect(bannerLine('апрель')).toBe('Апрель в одной истории: доход, траты, лимиты, серия');
  });

  it.each([
    [1, true],
    [10, true],
    [11, false],
    [31, false],
  ])('day %p asks: %p', (day, asks) => expect(bannerAsks(day)).toBe(asks));
});
