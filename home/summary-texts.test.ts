/*
 * Checks the wording helpers as plain functions, without rendering. Each call passes only the few
 * fields its helper reads, and the clock is set where the text depends on the year.
 */
import { setAmountsHiddenFlag } from '@/services/amounts-flag';
import { setNow } from '@/tests/clock';

import { categoryRowLine, debtCaption, goalAmounts, goalDeadline, goalTitle } from './summary-texts';

// The goal test ends with amounts hidden, so the flag has to be put back for the tests after it.
afterEach(() => setAmountsHiddenFlag(false));


it('shows the repaid part of a debt and the service percentage unchanged', () => {
  expect(debtCaption({ total_amount: 1000, remaining_amount: 1000, progress_pct: 0 })).toBe('0 ₽ из 1\u00a0000 ₽ (0%)');
  // The repaid part is 1000 − (−200) = 1200, while the percentage is printed as received.
  expect(debtCaption({ total_amount: 1000, remaining_amount: -200, progress_pct: 120 })).toBe('1\u00a0200 ₽ из 1\u00a0000 ₽ (120%)');
});

// Values that round to zero lose both the exponent and the minus.
it.each([
  [-1e-7, '(0%)'],
  [1e-7, '(0%)'],
  [-5.5, '(−5.5%)'],
  [33.333333, '(33.33%)'],
])('writes the debt percentage %p without exponent form: %p', (progress_pct, tail) => {
  expect(debtCaption({ total_amount: 1000, remaining_amount: 1000, progress_pct })).toBe(`0 ₽ из 1\u00a0000 ₽ ${tail}`);
});

it('words a goal by its type, cushion and deadline', () => {
  expect(goalTitle({ title: 'Подушка', is_emergency_fund: true })).toBe('🛟 Подушка');
  expect(goalAmounts({ type: 'income_growth', current_value: 5, target_amount: 10 })).toBe('Текущий доход: 5 ₽ из 10 ₽');
  expect(goalAmounts({ type: 'accumulate', current_value: 5, target_amount: 10 })).toBe('Накоплено: 5 ₽ из 10 ₽');
  setNow('2027-03-31T23:30');
  // The year is left out when it matches the clock's, and days already past show as 0, not −4.
  expect(goalDeadline({ deadline: '2027-03-05', days_to_deadline: -4 })).toBe('Дедлайн: 5 марта · 0 дн.');
  expect(goalDeadline({ deadline: '2028-03-05', days_to_deadline: 340 })).toBe('Дедлайн: 5 марта 2028 · 340 дн.');
  setAmountsHiddenFlag(true);
  expect(goalAmounts({ type: 'accumulate', current_value: 5, target_amount: 10 })).toBe('Накоплено: •••• ₽ из •••• ₽');
});

// The share is a fraction: 0.125 is 12.5%, rounded up to 13%. The counts cover the three Russian
// plural forms, with 0 taking the same form as 5.
it.each([
  [1, 1, '100% · 1 запись'],
  [0.125, 3, '13% · 3 записи'],
  [0.3333, 5, '33% · 5 записей'],
  [0, 0, '0% · 0 записей'],
])('category row line for share %p and %p records', (share, count, line) => {
  expect(categoryRowLine(share, count)).toBe(line);
});
