/*
 * Checks the wording on the limits card: the days left, the note under a limit and the bonus box.
 * The two factories give a healthy limit and a month with two of them, and each case overrides
 * only the fields its text depends on.
 */
import type { LimitItem, LimitsSummary } from '@/data/limits';
import { setAmountsHiddenFlag } from '@/services/amounts-flag';

import { bonusBox, daysLeftText, limitNote } from './limit-notes';

// Hiding amounts is a shared flag, so it is put back after each test.
afterEach(() => setAmountsHiddenFlag(false));

const item = (over: Partial<LimitItem> = {}): LimitItem => ({
  id: 1,
  name: 'Еда',
  icon: 'food',
  color: '#4caf7a',
  spent: 400,
  limit: 1000,
  left: 600,
  pct: 40,
  per_day: 0,
  state: 'ok',
  counts_for_bonus: true,
  ...over,
});

const summary = (over: Partial<LimitsSummary> = {}): LimitsSummary => ({
  month_name: 'март',
  items: [item(), item({ id: 2 })],
  total_left: 600,
  days_left: 5,
  bonus: 50,
  bonus_possible: true,
  ok_count: 1,
  deadline_day: 10,
  ...over,
});

// The numbers cover the Russian plural forms: 11 takes "дней" although it ends in 1, while 21 goes
// back to "день". Zero yields an empty string, separator included.
it.each([
  [0, ''],
  [1, ' · до конца месяца 1 день'],
  [3, ' · до конца месяца 3 дня'],
  [11, ' · до конца месяца 11 дней'],
  [21, ' · до конца месяца 21 день'],
])('%p days left read "%s"', (days, text) => {
  expect(daysLeftText(days)).toBe(text);
});

describe('note under a limit', () => {
  // The overrun is 120 - 100 = 20, although left still holds the factory's 600. In the "warn" row
  // 85% is pct as given, not worked out from 400 of 1000.
  it.each([
    ['over by the difference', item({ state: 'over', spent: 120, limit: 100 }), 'Превышен на 20 ₽', 'danger'],
    ['close to the limit', item({ state: 'warn', pct: 85, left: 150 }), '85% — осторожнее, осталось 150 ₽', 'warn'],
    ['ok without a daily figure', item({ per_day: 0 }), 'ещё 600 ₽', 'faint'],
    ['ok with a daily figure', item({ per_day: 120 }), 'ещё 600 ₽ · ~120 ₽ в день', 'faint'],
  ])('%s', (_n, given, text, tone) => {
    expect(limitNote(given)).toEqual({ text, tone });
  });

  it('masks rubles but keeps the percent while amounts are hidden', () => {
    setAmountsHiddenFlag(true);
    // The percent stays readable because only ruble amounts are masked.
    expect(limitNote(item({ state: 'warn', pct: 85 })).text).toBe('85% — осторожнее, осталось •••• ₽');
  });
});

describe('bonus box', () => {
  // One limit that counts for the bonus is enough for the "lost" text; the deadline text needs
  // every limit to be left out.
  it.each([
    [
      'still possible',
      summary(),
      '🍃 Закончите март в пределах всех лимитов — получите +50 листьев. Сейчас 1 из 2 в норме.',
      true,
    ],
    [
      'lost this month',
      summary({ bonus_possible: false, items: [item({ counts_for_bonus: false }), item({ id: 2 })] }),
      'Бонус за март уже не получить — лимит превышен. В следующем месяце всё получится 💪',
      false,
    ],
    [
      'limits set after the deadline',
      summary({ bonus_possible: false, items: [item({ counts_for_bonus: false })] }),
      'Лимиты, заданные после 10-го числа, участвуют в бонусе +50 🍃 со следующего месяца.',
      false,
    ],
  ])('%s', (_n, given, text, bright) => {
    expect(bonusBox(given)).toEqual({ text, bright });
  });
});
