/*
 * Checks the wording of the planned card and prompt: days relative to today, amounts by currency,
 * the summary line and the caption. Tests whose text depends on today first pin the clock, and the
 * masking test switches the amounts flag. Both would outlive a test, so the shared afterEach puts
 * them back.
 */
import { setAmountsHiddenFlag } from '@/services/amounts-flag';

import {
  dateLabel,
  plannedAmount,
  plannedRowLine,
  plannedSignedAmount,
  plannedSummary,
  promptCaption,
} from './planned-rules';

const NBSP = '\u00A0';

/**
 * The time has no zone, so it is read as local and the pinned day is the same wherever the tests
 * run.
 */
const at = (iso: string) => jest.useFakeTimers({ now: new Date(`${iso}T10:00:00`), doNotFake: ['nextTick', 'setImmediate'] });

afterEach(() => {
  jest.useRealTimers();
  setAmountsHiddenFlag(false);
});

describe('dateLabel', () => {
  // The year appears only when it differs from today's, and the next day stays "завтра" even
  // across New Year.
  it.each([
    ['2025-03-14', '2025-03-14', 'сегодня'],
    ['2025-03-14', '2025-03-15', 'завтра'],
    ['2025-03-14', '2025-03-10', 'было 10 марта'],
    ['2025-03-14', '2025-04-02', '2 апреля'],
    ['2025-03-14', '2024-12-28', 'было 28 декабря 2024'],
    ['2025-12-31', '2026-01-01', 'завтра'],
    ['2025-12-31', '2026-01-02', '2 января 2026'],
  ])('on %s, %s is "%s"', (today, day, expected) => {
    at(today);
    expect(dateLabel(day)).toBe(expected);
  });
});

describe('plannedAmount', () => {
  // A missing currency counts as rubles, and one without a sign of its own is written by its code;
  // 12.5 rounds up to 13.
  it.each([
    ['RUB', 1500, `1${NBSP}500 ₽`],
    [undefined, 12.5, '13 ₽'],
    ['USD', 199.6, '$200'],
    ['EUR', 50, '€50'],
    ['EUR', 12345.5, `€12${NBSP}346`],
    ['GBP', 300, 'GBP300'],
  ])('%s %d is %s', (currency, amount, expected) => {
    expect(plannedAmount({ amount, currency })).toBe(expected);
  });

  it('masks every currency while amounts are hidden, with the sign before the mask', () => {
    setAmountsHiddenFlag(true);
    for (const currency of ['RUB', 'USD', 'GBP']) expect(plannedAmount({ amount: 10, currency })).toBe('•••• ₽');
    const base = { amount: 10, currency: 'USD', date: '2025-03-14', due: true };
    expect(plannedSignedAmount({ ...base, kind: 'expense' })).toBe('−•••• ₽');
    expect(plannedSignedAmount({ ...base, kind: 'income' })).toBe('+•••• ₽');
  });
});

describe('the card texts', () => {
  const op = (due: boolean, date = '2025-03-20') => ({ kind: 'expense', amount: 1, date, due });

  // The verb follows Russian plural rules, not the last digit alone: 11 takes the plural form, 21
  // the singular.
  it.each([
    [1, '1 ждёт подтверждения'],
    [2, '2 ждут подтверждения'],
    [5, '5 ждут подтверждения'],
    [11, '11 ждут подтверждения'],
    [21, '21 ждёт подтверждения'],
  ])('%i due: "%s"', (n, text) => {
    // One item that isn't due leads the list and must stay out of the count.
    const items = [op(false), ...Array.from({ length: n }, () => op(true))];
    expect(plannedSummary(items)).toEqual({ text, due: true });
  });

  it('without a due one names the first one\'s day', () => {
    at('2025-03-14');
    expect(plannedSummary([op(false, '2025-03-15'), op(false, '2025-03-16')])).toEqual({ text: 'ближайшее: завтра', due: false });
  });

  it('writes the row line and the prompt caption by side, day and repetition', () => {
    at('2025-03-14');
    expect(plannedRowLine({ ...op(true, '2025-03-14'), kind: 'income', is_fixed: true })).toBe('Доход · сегодня · 🔁 ежемесячно');
    // A kind that is neither income nor expense reads as an expense.
    expect(plannedRowLine({ ...op(false, '2025-03-16'), kind: 'gift' })).toBe('Расход · 16 марта');
    expect(promptCaption({ ...op(true, '2025-03-14'), kind: 'income' }, '2025-03-14')).toBe('📅 Сегодня запланирован доход');
    expect(promptCaption(op(true, '2025-03-05'), '2025-03-14')).toBe('📅 Был запланирован на 5 марта расход');
  });
});
