/*
 * Checks the text and number rules behind the asset form and rows: a valuation must survive the
 * trip from number to field text and back, and percentages must stay readable at extreme sizes.
 */
import { assetSubLine, valuationOf, valuationText, yieldLine } from './asset-values';

it.each([
  [420000.57, '420000,57'],
  [420000.5, '420000,50'],
  [1500000, '1500000'],
  [0, '0'],
])('a loaded valuation of %p fills the field as %p and reads back the same', (value, text) => {
  expect(valuationText(value)).toBe(text);
  expect(valuationOf(text).value).toBe(value);
});

// An amount below half a kopeck gives null, not 0, and only the oversized one sets tooLarge.
it.each([
  ['0x10', { value: null, tooLarge: false }],
  ['0,001', { value: null, tooLarge: false }],
  ['9999999999999999', { value: null, tooLarge: true }],
  ['1 000,555', { value: 1000.56, tooLarge: false }],
])('a typed valuation of %p reads as %p', (text, reading) => {
  expect(valuationOf(text)).toEqual(reading);
});

// -1e-7 is not zero, so its percentage is still written, as 0%.
it.each([
  [-1e-7, 1e-7, ' ≈ 0% годовых · 0% вашего пассивного дохода'],
  [7.25, 12.5, ' ≈ 7,25% годовых · 12.5% вашего пассивного дохода'],
  [-2.5, 33.33333, ' ≈ −2,5% годовых · 33.33% вашего пассивного дохода'],
])('the yield %p and share %p read without exponent form', (yield_pct, passive_share_pct, tail) => {
  expect(yieldLine({ monthly_income: 1000, yield_pct, passive_share_pct })).toBe(`Доходность: 1\u00a0000 ₽ в месяц${tail}`);
  expect(assetSubLine({ monthly_income: 1000, yield_pct })).toMatch(/годовых$/);
  expect(assetSubLine({ monthly_income: 1000, yield_pct })).not.toMatch(/e-/);
});
