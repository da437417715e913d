/*
 * Pins down how amounts, dates, word forms and figures are written, and how typed amounts are
 * read. Most blocks are tables of an input and its exact text, with the rounding and zero cases
 * beside the ordinary ones. Two things outlive a single test, the hidden-amounts flag and the fake
 * clock, and both are put back after each one.
 */
import { setAmountsHiddenFlag } from './amounts-flag';
import {
  AMOUNT_MASK,
  MINUS,
  dayMonth,
  dayWord,
  fmt,
  fmtEntry,
  levelFor,
  monthLabel,
  newClientToken,
  numFmt,
  parseAmount,
  pctFmt,
  plainNumber,
  plural,
  readAmount,
  signedFmt,
  todayIso,
} from './format';

/**
 * Named because a no-break space looks like a plain one in the source; the grouping uses the
 * former and the ruble sign follows the latter.
 */
const NB = '\u00A0';

afterEach(() => {
  // The flag is shared by the whole module, so leaving it on would turn later amounts into the
  // mask.
  setAmountsHiddenFlag(false);
  jest.useRealTimers();
});

describe('fmt', () => {
  // Halves go up, towards positive infinity, as `Math.round` does: 2.5 gives 3 but -2.5 gives -2.
  // Rounding comes before grouping, so 999.5 becomes 1000 and gains a separator, and -0.4 loses
  // its minus.
  it.each([
    [0, '0 ₽'],
    [0.5, '1 ₽'],
    [999.4, '999 ₽'],
    [999.5, `1${NB}000 ₽`],
    [2.5, '3 ₽'],
    [-2.5, '-2 ₽'],
    [-0.4, '0 ₽'],
    [-1234.6, `-1${NB}235 ₽`],
    [1234, `1${NB}234 ₽`],
    [12345, `12${NB}345 ₽`],
    [2500000, `2${NB}500${NB}000 ₽`],
    [150000000, `150${NB}000${NB}000 ₽`],
  ])('%p gives %p', (amount, text) => {
    expect(fmt(amount)).toBe(text);
  });

  it('writes a plain space before the ruble sign', () => {
    expect(fmt(5).charCodeAt(1)).toBe(0x20);
  });
});

describe('fmtEntry', () => {
  // An original amount of 0 is still written, since only null and undefined count as missing. The
  // original is rounded to whole units too: 1299.6 reads $1 300.
  it.each([
    ['no currency', 450, undefined, undefined, '450 ₽'],
    ['an empty currency', 450, '', 5, '450 ₽'],
    ['RUB with an original amount', 450, 'RUB', 450, '450 ₽'],
    ['EUR without an original amount', 4500, 'EUR', null, `4${NB}500 ₽`],
    ['EUR with 50', 4500, 'EUR', 50, `€50 (≈ 4${NB}500 ₽)`],
    ['USD with 5', 450, 'USD', 5, '$5 (≈ 450 ₽)'],
    ['USD with a rounded, grouped original', 120000, 'USD', 1299.6, `$1${NB}300 (≈ 120${NB}000 ₽)`],
    ['a code without a sign', 600, 'GBP', 5, '5 (≈ 600 ₽)'],
    ['an original amount of 0', 0, 'USD', 0, '$0 (≈ 0 ₽)'],
  ])('%s', (_name, amount, currency, original, text) => {
    expect(fmtEntry(amount, currency, original)).toBe(text);
  });
});

describe('while amounts are hidden', () => {
  it.each([
    ['fmt', () => fmt(1234)],
    ['fmt of 0', () => fmt(0)],
    ['fmtEntry in rubles', () => fmtEntry(450, 'RUB', 450)],
    ['fmtEntry of a foreign record', () => fmtEntry(450, 'USD', 5)],
  ])('%s gives the mask', (_name, format) => {
    setAmountsHiddenFlag(true);
    expect(format()).toBe(AMOUNT_MASK);
  });

  it('the mask is four bullets, a space and the ruble sign', () => {
    expect(AMOUNT_MASK).toBe('\u2022\u2022\u2022\u2022 \u20BD');
  });
});

describe('parseAmount', () => {
  // Rounding works on the digits: "1,005" is 1005 with the last digit cut off, so 100 kopecks plus
  // one for the 5 gives 1.01. "0,004" rounds to 0 kopecks and is refused like a zero. The first
  // comma becomes a point, so "1.000,50" ends up with two points and does not match.
  it.each([
    ['0,5', 0.5],
    ['12.5', 12.5],
    ['1 234,50', 1234.5],
    [`10${NB}000 `, 10000],
    [' 10 000\t\n', 10000],
    ['1e3', 1000],
    ['+7', 7],
    ['.5', 0.5],
    ['5.', 5],
    ['1.2345e2', 123.45],
    ['25e-1', 2.5],
    ['1,005', 1.01],
    ['99,999', 100],
    ['0,004', null],
    ['0,001', null],
    ['0,005', 0.01],
    ['999 999 999 999,99', 999999999999.99],
    ['1e-400', null],
    ['0x10', null],
    ['0b11', null],
    ['0o17', null],
    ['0X1F', null],
    ['1_000', null],
    ['1.000,50', null],
    ['1,234.5', null],
    ['1,2,3', null],
    ['', null],
    ['   ', null],
    ['0', null],
    ['0,0', null],
    ['-5', null],
    ['abc', null],
    ['12abc', null],
    ['Infinity', null],
    ['-0x10', null],
    ['1e999', null],
  ])('%p gives %p', (text, value) => {
    expect(parseAmount(text)).toBe(value);
  });

  // "999999999999,995" is over the limit only after its last 5 rounds up. A huge exponent is
  // answered before any big integer is built, and "-1e20" is no amount at all, so it is not called
  // too large.
  it.each([
    ['9999999999999999', true],
    ['1 000 000 000 000', true],
    ['999999999999,995', true],
    ['1e13', true],
    ['1e999999999', true],
    ['999 999 999 999,99', false],
    ['0x10', false],
    ['-1e20', false],
  ])('%p is too large: %p', (text, tooLarge) => {
    expect(readAmount(text).tooLarge).toBe(tooLarge);
    if (tooLarge) expect(readAmount(text).value).toBeNull();
  });
});

describe('months and days', () => {
  beforeEach(() => {
    // The clock is set because `dayMonth` leaves out the year when it is the current one, here
    // 2025.
    jest.useFakeTimers({ now: new Date(2025, 5, 15, 12, 0) });
  });

  // A month number outside 1 to 12 has no name, so the whole period stands in its place.
  it.each([
    ['2025-03', 'март 2025'],
    ['2024-01', 'январь 2024'],
    ['2025-12', 'декабрь 2025'],
    ['2025-5', 'май 2025'],
    ['2025-13', '2025-13 2025'],
    ['2025-00', '2025-00 2025'],
  ])('monthLabel(%p) is %p', (period, text) => {
    expect(monthLabel(period)).toBe(text);
  });

  it.each([
    ['2025-03-07', '7 марта'],
    ['2025-06-15T10:00:00', '15 июня'],
    ['2024-12-31T10:00:00', '31 декабря 2024'],
    ['2026-01-01', '1 января 2026'],
    ['2025-11-30', '30 ноября'],
    ['2025-13-01', '1 '],
  ])('dayMonth(%p) is %p', (date, text) => {
    expect(dayMonth(date)).toBe(text);
  });

  it('todayIso is the local day, zero-padded', () => {
    // One minute before and one minute after local midnight: a day taken from UTC would be wrong
    // for one of them in many time zones.
    jest.setSystemTime(new Date(2025, 2, 7, 23, 59));
    expect(todayIso()).toBe('2025-03-07');
    jest.setSystemTime(new Date(2025, 9, 10, 0, 1));
    expect(todayIso()).toBe('2025-10-10');
  });
});

describe('plural', () => {
  // The teens are the exception: 112 ends in 2, yet its last two digits are 12, so it takes the
  // "many" form, while 22 takes "few".
  it.each([
    [1, 'one'],
    [21, 'one'],
    [101, 'one'],
    [2, 'few'],
    [3, 'few'],
    [4, 'few'],
    [22, 'few'],
    [104, 'few'],
    [0, 'many'],
    [5, 'many'],
    [11, 'many'],
    [12, 'many'],
    [14, 'many'],
    [20, 'many'],
    [25, 'many'],
    [111, 'many'],
    [112, 'many'],
  ])('%p takes the %s form', (n, form) => {
    expect(plural(n, 'one', 'few', 'many')).toBe(form);
  });
});

describe('levelFor', () => {
  // A threshold belongs to the level it opens, so 150000 starts the second level at 0. Progress is
  // the share of the way to the next one: (275000 - 150000) / (400000 - 150000) = 0.5. The top
  // level has no next and stays at 1.
  it.each([
    [0, 'Семечко', { name: 'Садовник', min: 150000 }, 0],
    [75000, 'Семечко', { name: 'Садовник', min: 150000 }, 0.5],
    [149999.99, 'Семечко', { name: 'Садовник', min: 150000 }, 149999.99 / 150000],
    [150000, 'Садовник', { name: 'Земледелец', min: 400000 }, 0],
    [275000, 'Садовник', { name: 'Земледелец', min: 400000 }, 0.5],
    [1000000, 'Лесовод', { name: 'Хранитель рощи', min: 2500000 }, 0],
    [6000000, 'Повелитель леса', { name: 'Хранитель древнего леса', min: 15000000 }, 0],
    [75000000, 'Легенда садов', { name: 'Вечнозелёный титан', min: 150000000 }, 0],
    [150000000, 'Вечнозелёный титан', null, 1],
    [900000000, 'Вечнозелёный титан', null, 1],
  ])('%p gives %p', (income, name, next, progress) => {
    const level = levelFor(income);
    expect(level.name).toBe(name);
    expect(level.next).toEqual(next);
    expect(level.progress).toBeCloseTo(progress, 10);
  });
});

describe('newClientToken', () => {
  it('is the time in base 36 and two random base-36 runs', () => {
    // With the clock frozen, the two tokens can differ only in their random runs.
    jest.useFakeTimers({ now: 1700000000000 });
    const token = newClientToken();
    const [time, first, second, ...rest] = token.split('-');
    expect(time).toBe((1700000000000).toString(36));
    expect(first).toMatch(/^[0-9a-z]+$/);
    expect(second).toMatch(/^[0-9a-z]+$/);
    expect(rest).toEqual([]);
    expect(newClientToken()).not.toBe(token);
  });
});

describe('plainNumber', () => {
  // For 1.5e22 the digits are "15" and the point belongs after 1 + 22 = 23 places, so 21 zeros are
  // added.
  it.each([
    [20000.5, '20000.5'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [1e-7, '0.0000001'],
    [2.5e-8, '0.000000025'],
    [-3e-7, '-0.0000003'],
    [0, '0'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('%p → %p', (n, text) => {
    expect(plainNumber(n)).toBe(text);
  });
});

describe('dayWord', () => {
  it.each([
    [0, 'дней'],
    [1, 'день'],
    [2, 'дня'],
    [4, 'дня'],
    [5, 'дней'],
    [11, 'дней'],
    [12, 'дней'],
    [14, 'дней'],
    [21, 'день'],
    [22, 'дня'],
    [25, 'дней'],
    [101, 'день'],
    [111, 'дней'],
    [112, 'дней'],
  ])('%i %s', (n, word) => {
    expect(dayWord(n)).toBe(word);
  });
});

describe('signed amounts', () => {
  // The sign is dropped by the rounded value, not the raw one: 0.5 rounds to 1 and keeps it, 0.4
  // rounds to 0 and loses it.
  it.each([
    ['+', 1500, '+1\u00a0500 ₽'],
    [MINUS, 300, '−300 ₽'],
    [MINUS, 0.5, '−1 ₽'],
    // what shows as zero carries no sign
    [MINUS, 0, '0 ₽'],
    ['+', 0, '0 ₽'],
    [MINUS, 0.4, '0 ₽'],
    [MINUS, -0.5, '0 ₽'],
  ] as const)('%s %p reads %p', (sign, amount, text) => {
    expect(signedFmt(sign, amount)).toBe(text);
  });

  it('keeps the sign before a hidden amount, zero or not', () => {
    setAmountsHiddenFlag(true);
    expect(signedFmt(MINUS, 0)).toBe('−•••• ₽');
    expect(signedFmt('+', 10)).toBe('+•••• ₽');
  });
});

describe('figures from the service', () => {
  // Halves go away from zero here, unlike in `fmt`: -2.5 without decimals gives -3. The sign is
  // set after rounding, so -0.004 reads "0", while -0.0025 at three places becomes 0.003 and keeps
  // its minus.
  it.each([
    // never in exponent form, never "-0"
    [1e-7, {}, '0'],
    [-1e-7, {}, '0'],
    [0, {}, '0'],
    [-0, {}, '0'],
    [-0.004, {}, '0'],
    [1e21, {}, '1000000000000000000000'],
    [-2.5e-3, { decimals: 3 }, '-0.003'],
    // the decimals that are sent, up to the precision shown
    [87.9, {}, '87.9'],
    [87, {}, '87'],
    [12.345, {}, '12.35'],
    [1.005, {}, '1.01'],
    [-12.345, {}, '-12.35'],
    [99.999, {}, '100'],
    [0.5, { decimals: 0 }, '1'],
    [-2.5, { decimals: 0 }, '-3'],
    // a fixed number of decimals, as the analytics cards write them
    [12, { decimals: 1, fixed: true }, '12.0'],
    [1e-7, { decimals: 1, fixed: true }, '0.0'],
    [-0.04, { decimals: 1, fixed: true }, '0.0'],
    [1e21, { decimals: 1, fixed: true }, '1000000000000000000000.0'],
    // the home and wealth screens' signs and decimal comma
    [-4.25, { minus: MINUS, point: ',' }, '−4,25'],
    [4.2, { plus: '+', point: ',' }, '+4,2'],
    [1e-7, { plus: '+', minus: MINUS }, '0'],
    [-1e-7, { plus: '+', minus: MINUS }, '0'],
  ] as const)('%p %p reads %p', (value, style, text) => {
    expect(numFmt(value, style)).toBe(text);
  });

  // A missing figure is a lone dash, without a percent sign, so it cannot be taken for a zero.
  it.each([null, undefined, Number.NaN, Number.POSITIVE_INFINITY])('writes %p as a dash', (value) => {
    expect(numFmt(value)).toBe('—');
    expect(pctFmt(value)).toBe('—');
  });

  it('adds the percent sign', () => {
    expect(pctFmt(-1e-7)).toBe('0%');
    expect(pctFmt(87.9)).toBe('87.9%');
    expect(pctFmt(-7.5, { minus: MINUS })).toBe('−7.5%');
  });
});
