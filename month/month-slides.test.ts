/*
 * Feeds buildSlides a full recap with a few fields changed and checks the wording it gives for
 * each slide, without rendering. Slides are taken by position: income, expenses, results, share.
 * Amounts depend on a module-wide hidden flag besides the recap, so the flag is put back after
 * each test.
 */
import type { MonthRecap } from '@/data/month-recap';
import { setAmountsHiddenFlag } from '@/services/amounts-flag';

import { buildSlides, signedPct } from './month-slides';

/**
 * A recap in which every optional part of the income slide is present; a test overrides just the
 * fields it is about.
 */
const recap = (over: Partial<MonthRecap> = {}): MonthRecap => ({
  available: true,
  period: '2025-04',
  month_name: 'апрель',
  income: 120000,
  income_change_pct: 7,
  top_income: { name: 'Зарплата', share_pct: 80 },
  passive: 3000,
  passive_change_pct: 10,
  expense: 90500,
  top_expense: { name: 'Продукты', share_pct: 34 },
  limits: { ok: 3, total: 4, bonus_awarded: false, bonus: 30 },
  savings_pct: 25,
  better_than_pct: 61,
  stage_name: 'Молодое дерево',
  stage_from_name: 'Росток',
  streak: 12,
  badges: [],
  leaves: 0,
  ...over,
});

/** A line as it reads on the slide. */
const read = (lines: { text: string; bold?: string; tail?: string }[]) => lines.map((l) => `${l.text}${l.bold ?? ''}${l.tail ?? ''}`);

// The flag outlives a test, so without this the masking test could hide amounts in whichever test
// ran next.
afterEach(() => setAmountsHiddenFlag(false));

describe('signed percent', () => {
  // Falls carry the real minus sign − and not a hyphen. A change as tiny as ±1e-7 must read as
  // plain 0%, with neither a sign nor an exponent.
  it.each([
    [7, '+7%'],
    [-12.5, '−12.5%'],
    [0, '0%'],
    [0.25, '+0.25%'],
    [-1e-7, '0%'],
    [1e-7, '0%'],
    [-0, '0%'],
  ])('%p reads %p', (x, text) => expect(signedPct(x)).toBe(text));
});

describe('income slide', () => {
  // Without a change to compare, the amount itself becomes the big text, in the smaller type. Zero
  // keeps the rising emoji: only a fall switches it.
  it.each([
    [null, '📈', '120\u00a0000 ₽', true, 'доход за месяц.'],
    [-12.5, '📉', '−12.5%', false, 'к доходу прошлого месяца. Всего за месяц — 120\u00a0000 ₽.'],
    [0, '📈', '0%', false, 'к доходу прошлого месяца. Всего за месяц — 120\u00a0000 ₽.'],
    [7, '📈', '+7%', false, 'к доходу прошлого месяца. Всего за месяц — 120\u00a0000 ₽.'],
  ])('change %p: %s %s', (change, emoji, big, small, first) => {
    const [slide] = buildSlides(recap({ income_change_pct: change }));
    expect(slide).toMatchObject({ heading: 'Твой апрель', emoji, big, small });
    expect(read(slide!.lines)[0]).toBe(first);
  });

  it('names the top source with or without its share, and the passive change only with passive income', () => {
    expect(read(buildSlides(recap())[0]!.lines).slice(1)).toEqual([
      'Больше всего принесло: Зарплата — 80%.',
      'Пассивный доход: +10%.',
    ]);
    // passive_change_pct is still 10 here, so it is the zero passive income that removes the line.
    const lines = read(buildSlides(recap({ top_income: { name: 'Зарплата', share_pct: null }, passive: 0 }))[0]!.lines);
    expect(lines.slice(1)).toEqual(['Больше всего принесло: Зарплата.']);
    // Two lines are left, the total and the top source: an unknown change removes the passive line
    // even with 3000 of passive income.
    expect(read(buildSlides(recap({ passive_change_pct: null }))[0]!.lines)).toHaveLength(2);
  });

  // The record still has a top source, passive income and a change of 7, but zero income must
  // override them all and leave one line.
  it('without income tells so, whatever else the record holds', () => {
    const [slide] = buildSlides(recap({ income: 0 }));
    expect(slide).toMatchObject({ emoji: '💼', big: 'Без доходов', small: true });
    expect(read(slide!.lines)).toEqual([
      'В этом месяце доходы не записаны — добавляйте их, и в следующих итогах будет с чем сравнить.',
    ]);
  });
});

describe('expense slide', () => {
  // The bonus line follows bonus_awarded, which the base recap leaves false at 3 of 4 limits.
  it('shows the top category, the limits and their bonus', () => {
    const slide = buildSlides(recap({ limits: { ok: 4, total: 4, bonus_awarded: true, bonus: 30 } }))[1]!;
    expect(slide).toMatchObject({ heading: 'Куда ушли деньги', emoji: '🛒', big: 'Продукты — 34%', small: true });
    expect(read(slide.lines)).toEqual([
      'всех расходов. Всего потрачено 90\u00a0500 ₽.',
      'Лимиты: 4 из 4 в норме.',
      '🍃 +30 листьев за месяц в пределах лимитов!',
    ]);
  });

  it('without expenses or limits says so', () => {
    // expense is still 90500 here, so the missing top category alone decides that the slide speaks
    // of no spending.
    const slide = buildSlides(recap({ top_expense: null, limits: null }))[1]!;
    expect(slide).toMatchObject({ emoji: '🧘', big: 'Ноль трат' });
    expect(read(slide.lines)).toEqual([
      'Расходов за месяц не записано.',
      'Задайте лимиты на категории — в следующих итогах покажем, как вы в них уложились.',
    ]);
    expect(buildSlides(recap({ top_expense: { name: 'Кафе', share_pct: null } }))[1]!.big).toBe('Кафе');
  });
});

describe('results slide', () => {
  // The comparison with other players appears only when it has something to boast of: 0 and null
  // both drop it, and negative savings replace the line even at 61.
  it.each([
    [15, 61, '15%', 'дохода сохранено — больше, чем у 61% игроков.'],
    [0, 0, '0%', 'дохода сохранено.'],
    [15, null, '15%', 'дохода сохранено.'],
    [-8, 61, '−8%', 'расходы оказались больше дохода. Новый месяц — новый шанс 💪'],
  ])('savings %p, better than %p', (savings, better, big, line) => {
    const slide = buildSlides(recap({ savings_pct: savings, better_than_pct: better }))[2]!;
    expect(slide).toMatchObject({ heading: 'Итоги месяца', emoji: '🌱', big, small: false });
    expect(read(slide.lines)).toEqual([line]);
  });

  it('without savings shows the tree stage', () => {
    const slide = buildSlides(recap({ savings_pct: null }))[2]!;
    expect(slide).toMatchObject({ big: 'Молодое дерево', small: true });
    expect(read(slide.lines)).toEqual(['стадия вашего дерева.']);
  });

  // Russian plurals depend on the last digits: 21 takes the form of 1, but 11 takes the form of
  // many.
  it.each([
    [1, '🔥 Серия 1 день'],
    [3, '🔥 Серия 3 дня'],
    [11, '🔥 Серия 11 дней'],
    [21, '🔥 Серия 21 день'],
  ])('streak %p gives the chip %p', (streak, chip) => {
    expect(buildSlides(recap({ streak }))[2]!.chips[0]).toBe(chip);
  });

  // The badges are joined into one chip, and the stage chip shows an arrow because the stage
  // changed during the month.
  it('lists the chips in order and leaves out the empty ones', () => {
    const full = recap({
      badges: [
        { icon: '🎯', name: 'Снайпер' },
        { icon: '📒', name: 'Летописец' },
      ],
      leaves: 140,
    });
    expect(buildSlides(full)[2]!.chips).toEqual([
      '🔥 Серия 12 дней',
      '🏆 Бейджи: 🎯 Снайпер, 📒 Летописец',
      '🍃 +140 листьев',
      '🌳 Росток → Молодое дерево',
    ]);
    // With no streak, badges or leaves just the stage remains, without an arrow as there is no
    // earlier stage to name.
    expect(buildSlides(recap({ streak: 0, stage_from_name: null }))[2]!.chips).toEqual(['🌳 Молодое дерево']);
  });
});

// The null change puts an amount into the big text of the first slide, so masking is checked there
// as well as within a line. Leaves are not money and stay readable.
it('masks amounts while hidden and keeps percentages and counts', () => {
  setAmountsHiddenFlag(true);
  const slides = buildSlides(recap({ income_change_pct: null, limits: { ok: 2, total: 3, bonus_awarded: true, bonus: 30 } }));
  expect(slides[0]!.big).toBe('•••• ₽');
  expect(read(slides[1]!.lines)).toEqual([
    'всех расходов. Всего потрачено •••• ₽.',
    'Лимиты: 2 из 3 в норме.',
    '🍃 +30 листьев за месяц в пределах лимитов!',
  ]);
  expect(slides[1]!.big).toBe('Продукты — 34%');
  expect(slides[2]!.big).toBe('25%');
  expect(slides[3]).toMatchObject({ heading: 'Поделиться', share: true });
});
