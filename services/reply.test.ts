/*
 * Pins what the reply readers accept and what becomes of the rest: a fallback, null or a dropped
 * item, while `pathId` throws instead. `numOrNull` and `int` read through `num`, and `pathId`
 * through `id`, so a change to either base shows up in several tables.
 */
import { ApiError } from './api';
import { bool, day, id, int, list, month, num, numOrNull, obj, oneOf, pathId, str, strings } from './reply';

describe('reply checks', () => {
  // Text must be plain digits with an optional sign and decimals, so '1e21' fails on its shape,
  // while '10000000000000000' has the right shape and fails on its size. The bound is inclusive:
  // 1e15 stays, 1e15 + 2 becomes 0.
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    ['-3', -3],
    ['1e21', 0],
    ['', 0],
    [Number.NaN, 0],
    [Infinity, 0],
    [null, 0],
    [{}, 0],
    [true, 0],
    // the largest figure a screen shows, and what lies beyond it
    [1e15, 1e15],
    [-1e15, -1e15],
    [1e15 + 2, 0],
    [1e308, 0],
    [-1e308, 0],
    [Number.MAX_VALUE, 0],
    ['10000000000000000', 0],
  ])('num(%p) gives %p', (value, expected) => {
    expect(num(value)).toBe(expected);
  });

  it('numOrNull tells a missing figure from a zero', () => {
    expect(numOrNull(0)).toBe(0);
    expect(numOrNull(null)).toBeNull();
    expect(numOrNull('x')).toBeNull();
  });

  it.each([[1e308], [-1e308], [1e16], ['99999999999999999999']])('%p is no figure for numOrNull and int', (value) => {
    expect(numOrNull(value)).toBeNull();
    // The fallback of -7 cannot be mistaken for the default 0 or for a cut-off figure.
    expect(int(value, -7)).toBe(-7);
  });

  it('digits too many for any number are no figure (not Infinity)', () => {
    // 400 nines pass the digit pattern, but `Number` turns them into Infinity, which the finite
    // check rejects.
    expect(num('9'.repeat(400), -1)).toBe(-1);
  });

  // 2 ** 60 is whole and positive but beyond the safe integers, where neighbouring ids would
  // become equal.
  it.each([
    [7, 7],
    ['7', 7],
    [0, null],
    [-1, null],
    [7.5, null],
    ['07', null],
    ['7/../1', null],
    ['1e2', null],
    [2 ** 60, null],
    [null, null],
  ])('id(%p) gives %p', (value, expected) => {
    expect(id(value)).toBe(expected);
  });

  it('text, flags, choices and whole numbers fall back on wrong types', () => {
    expect(str({ a: 1 }, '—')).toBe('—');
    expect(str(5)).toBe('5');
    expect(bool('true')).toBe(false);
    expect(oneOf('owed', ['owe', 'owed'] as const, 'owe')).toBe('owed');
    expect(oneOf(3, ['owe', 'owed'] as const, 'owe')).toBe('owe');
    expect(int('12.9')).toBe(12);
    expect(obj([1])).toEqual({});
    expect(strings(['a', 1, null, 'b'])).toEqual(['a', 'b']);
  });

  it('list drops malformed items and keeps the rest in order', () => {
    // null and 'x' are dropped before the reader runs; { id: 'bad' } reaches it and is dropped by
    // its null.
    const items = list([null, { id: 1 }, 'x', { id: 'bad' }, { id: 2 }], (item) => {
      const n = id(item.id);
      return n === null ? null : { id: n };
    });
    expect(items).toEqual([{ id: 1 }, { id: 2 }]);
    expect(list({ length: 2 }, () => 1)).toEqual([]);
  });

  it('days and months are read only in their own shapes', () => {
    expect(day('2025-03-05T10:00:00Z')).toBe('2025-03-05');
    // This text is also ten characters long, so it is the pattern that refuses it, not the cut.
    expect(day('05.03.2025')).toBeNull();
    expect(month('2025-13')).toBeNull();
    expect(month('2025-03')).toBe('2025-03');
  });
});

describe('pathId', () => {
  it.each([[7, 7], ['12', 12]])('%p goes into a path as %p', (value, text) => {
    expect(pathId(value)).toBe(text);
  });

  it.each([[0], [-1], [1.5], [Number.NaN], ['7/../1'], ['07'], ['1e3'], [' 7']])('%p is refused as not found', (value) => {
    expect(() => pathId(value)).toThrow(ApiError);
    expect(() => pathId(value)).toThrow('not_found');
  });
});
