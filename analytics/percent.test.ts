/*
 * Pins how percentages are rounded, signed and written. The tables compare whole strings, so
 * digits, sign and the dash for a missing value are checked together, and the change marker is
 * checked with its colour name.
 */
import { asSent, deltaLook, fixed, pct } from './percent';

describe('the analytics percentage rule', () => {
  it.each([
    [12.25, 1, '12.3'],
    [-12.25, 1, '-12.3'],
    [0.25, 1, '0.3'],
    [3.25, 1, '3.3'],
    [1.15, 1, '1.2'],
    [50.04, 1, '50.0'],
    [-7.25, 1, '-7.3'],
    [9.96, 1, '10.0'],
    [99.95, 1, '100.0'],
    [12, 1, '12.0'],
    [0, 1, '0.0'],
    [-0.04, 1, '0.0'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [130, 0, '130'],
    [1e-7, 1, '0.0'],
  ])('%p with %p decimals is %p', (value, decimals, text) => {
    // In binary 1.15 is slightly below its written value, and toFixed(1) would give "1.1"; the
    // table asks for "1.2", so rounding has to follow the decimal as written.
    expect(fixed(value, decimals)).toBe(text);
  });

  it.each([null, undefined, Number.NaN, Number.POSITIVE_INFINITY])('writes %p as a dash, never NaN or null%%', (value) => {
    expect(fixed(value)).toBe('—');
    expect(pct(value)).toBe('—');
    expect(asSent(value)).toBe('—');
  });

  it('adds the percent sign and keeps figures as sent', () => {
    expect(pct(-7.25)).toBe('-7.3%');
    expect(pct(52.5, 0)).toBe('53%');
    expect(asSent(29.9)).toBe('29.9');
  });

  it.each([
    [-1e-7, '0'],
    [1e-7, '0'],
    [-0, '0'],
    [1e21, '1000000000000000000000'],
    [72.345, '72.35'],
  ])('shows %p as sent without exponent or a lone sign: %p', (value, text) => {
    // String(1e21) would give "1e+21", which is why the large value is spelled out digit by digit.
    expect(asSent(value)).toBe(text);
  });
});

describe('the change marker', () => {
  it.each([
    [0, '▲ 0.0%', 'passive'],
    [-3.25, '▼ 3.3%', 'expense'],
    [12, '▲ 12.0%', 'passive'],
    [0.25, '▲ 0.3%', 'passive'],
  ])('%p reads %p in %p', (value, text, tone) => {
    // Zero counts as a rise. For -3.25 the arrow replaces the minus, and the magnitude 3.25 rounds
    // to 3.3.
    expect(deltaLook(value)).toEqual({ text, tone });
  });

  it('has no figure for a missing change', () => {
    expect(deltaLook(null)).toBeNull();
    expect(deltaLook(Number.NaN)).toBeNull();
  });
});
