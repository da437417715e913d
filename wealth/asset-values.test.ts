import { valuationOf, valuationText } from './asset-values';

it.each([
  [420000.57, '420000,57'],
  [420000.5, '420000,50'],
  [1500000, '1500000'],
  [0, '0'],
])('a loaded valuation of %p fills the field as %p and reads back the same', (value, text) => {
  expect(valuationText(value)).toBe(text);
  expect(valuationOf(text)).toBe(value);
});
