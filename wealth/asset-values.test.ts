import { valuationOf, valuationText } from './asset-values';

it.each([
  [420000.57, '420000,57'],
  [420000.5, '420000,50'],
  [1500000, '1500000'],
  [0, '0'],
])('a loaded valuation of %p fills the field as %p and reads back the same', (value, text) => {
  expect(valuationText(value)).toBe(text);
  expect(valuationOf(text).value).toBe(value);
});

it.each([
  ['0x10', { value: null, tooLarge: false }],
  ['0,001', { value: null, tooLarge: false }],
  ['9999999999999999', { value: null, tooLarge: true }],
  ['1 000,555', { value: 1000.56, tooLarge: false }],
])('a typed valuation of %p reads as %p', (text, reading) => {
  expect(valuationOf(text)).toEqual(reading);
});
