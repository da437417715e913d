/*
 * Pins down how typed limit text becomes the number to store, which categories count as having no
 * limit, and which spending figures the hint line quotes. The local helpers supply a category and
 * pass text through the conversion, so each table row needs only its input and expected result.
 */
import type { Category } from '@/data/categories';
import { AMOUNT_TOO_LARGE } from '@/services/format';

import { cat as category } from './fixtures';
import { freeCategories, hintLine, limitFieldText, limitToSend } from './limit-rules';

const cat = (id: number, monthly_limit: number | null): Category => category(id, { name: 'Кафе', color: null, monthly_limit });

/**
 * The default category has no stored limit, so the result depends on the text alone.
 */
const send = (text: string, c: Category | null = cat(1, null)) => limitToSend(text, c);

describe('the limit sent', () => {
  // Comma and point both work as the decimal mark, and halves round up in decimal: 1.005 gives
  // 1.01, although 1.005 * 100 in floating point falls just below 100.5.
  it.each([
    ['99.999', 100],
    ['99,999', 100],
    ['12.346', 12.35],
    ['1.005', 1.01],
    ['2.675', 2.68],
    ['.5', 0.5],
    ['10 000,4', 10000.4],
    ['1e3', 1000],
    ['999 999 999 999,99', 999999999999.99],
  ])('%s is sent as %p', (text, value) => {
    expect(send(text)).toEqual({ ok: true, value });
  });

  // Zero is judged after rounding to kopecks: 0.004 becomes 0.00 and is refused.
  it.each(['0', '', '0.004', '0,001', 'abc', '0x10', '0b11', '0o7', 'Infinity', '-5'])(
    '"%s" asks for an amount above zero',
    (text) => {
      expect(send(text)).toEqual({ ok: false, message: 'Укажите сумму больше нуля.' });
    },
  );

  it.each(['9999999999999999', '1 000 000 000 000', '1e300'])('"%s" is refused as too large', (text) => {
    expect(send(text)).toEqual({ ok: false, message: AMOUNT_TOO_LARGE });
  });

  // The field shows 10000.4 as 10000, so saving untouched text must not drop the 0.4.
  it('sends a loaded limit unchanged while its rounded text was not edited', () => {
    const c = cat(1, 10000.4);
    expect(limitFieldText(c)).toBe('10000');
    expect(send('10000', c)).toEqual({ ok: true, value: 10000.4 });
    expect(send('10001', c)).toEqual({ ok: true, value: 10001 });
  });
});

// A stored 0 counts as no limit, just like null.
it('offers only the categories without a limit', () => {
  expect(freeCategories([cat(1, 500), cat(2, 0), cat(3, null)]).map((c) => c.id)).toEqual([2, 3]);
});

// Last month's figure wins over the average; with neither, there is no line.
describe('the hint line', () => {
  it.each([
    [{ last_month: 500, avg3: 500, this_month: 0 }, 'Подсказка: в прошлом месяце на «Кафе» ушло 500 ₽.'],
    [
      { last_month: null, avg3: 1200, this_month: 300 },
      'Подсказка: в среднем за 3 месяца — 1\u00a0200 ₽, в этом месяце уже 300 ₽.',
    ],
    [{ last_month: null, avg3: null, this_month: 0 }, null],
  ])('%j', (hint, line) => {
    expect(hintLine(hint, 'Кафе')).toBe(line);
  });
});
