/*
 * Checks the entry form's rules as plain functions: reading route parameters, filling the form
 * from a record, validating it before a save, and deciding what a failed load or a future date
 * means. Most groups are tables in which a row holds an input and its exact expected result.
 * Today's date is passed in as an argument where it matters, so the results do not depend on the
 * day the tests run.
 */
import type { Category } from '@/data/categories';
import type { MoneyEntry } from '@/data/entries';
import { ApiError } from '@/services/api';
import { AMOUNT_TOO_LARGE, currencySign } from '@/services/format';

import {
  applyOrder,
  checkEntry,
  currencyChoices,
  emptyForm,
  formFromRecord,
  isPlannedMode,
  openFailure,
  readEntryParams,
  saveTitle,
} from './entry-rules';

/**
 * A plain ruble record; `over` is spread last, so a test names just the fields it is about.
 */
const entry = (over: Partial<MoneyEntry>): MoneyEntry => ({
  id: 1,
  name: 'Ужин',
  category: 4,
  amount: 1850,
  currency: 'RUB',
  original_amount: null,
  created_at: '2026-11-03T19:00:00',
  is_fixed: false,
  remind_enabled: false,
  type: null,
  ...over,
});

describe('route parameters', () => {
  // An empty id means no id, while '0', 'abc' or a repeated parameter marks the record unreadable.
  // A given `plannedId` decides first: with '7' the bad id '1e3' is not reported, and with 'x' the
  // result is unreadable as 'planned' although id 12 was read. `kind` is case-sensitive and falls
  // back to income, and 'yes' does not turn on `scan`.
  it.each([
    [{ kind: 'expense', id: '12' }, { kind: 'expense', id: 12, plannedId: null, scan: false, unreadable: null }],
    [{ kind: 'expense', id: '' }, { kind: 'expense', id: null, plannedId: null, scan: false, unreadable: null }],
    [{ kind: 'Expense', id: '0' }, { kind: 'income', id: null, plannedId: null, scan: false, unreadable: 'record' }],
    [{ id: '1e3', plannedId: '7', scan: '1' }, { kind: 'income', id: null, plannedId: 7, scan: true, unreadable: null }],
    [{ kind: 'expense', id: '../x', scan: 'yes' }, { kind: 'expense', id: null, plannedId: null, scan: false, unreadable: 'record' }],
    [{ kind: 'expense', id: ['93', '94'] }, { kind: 'expense', id: null, plannedId: null, scan: false, unreadable: 'record' }],
    [{ kind: 'expense', id: 'abc' }, { kind: 'expense', id: null, plannedId: null, scan: false, unreadable: 'record' }],
    [{ kind: 'expense', plannedId: ['7', '7'] }, { kind: 'expense', id: null, plannedId: null, scan: false, unreadable: 'planned' }],
    [{ id: '12', plannedId: 'x' }, { kind: 'income', id: 12, plannedId: null, scan: false, unreadable: 'planned' }],
  ])('%j', (params, expected) => {
    expect(readEntryParams(params)).toEqual(expected);
  });
});

describe('a loaded record in the form', () => {
  it('shows a dollar record in dollars', () => {
    // The field shows the original 20, not the 1850 in `amount`. The missing `type` opens as
    // 'active'.
    expect(formFromRecord(entry({ currency: 'USD', original_amount: 20, amount: 1850 }))).toMatchObject({
      amountText: '20',
      currency: 'USD',
      dateText: '03.11.2026',
      incomeType: 'active',
    });
  });

  // With no original amount, 1850.5 is a ruble figure. Labelled as euros, it would be converted to
  // rubles again on saving.
  it('opens a euro record without its euro amount in rubles, so an edit is not converted twice', () => {
    expect(formFromRecord(entry({ currency: 'EUR', original_amount: null, amount: 1850.5 }))).toMatchObject({
      amountText: '1850.5',
      currency: 'RUB',
    });
  });
});

describe('currencies on offer', () => {
  // A plan's own currency is appended when it is not among the usual three, and is not repeated
  // when it is.
  it.each([
    [null, ['RUB', 'USD', 'EUR']],
    ['EUR', ['RUB', 'USD', 'EUR']],
    ['GBP', ['RUB', 'USD', 'EUR', 'GBP']],
  ])('for a plan in %p: %p', (plan, codes) => {
    expect(currencyChoices(plan)).toEqual(codes);
  });

  // A code without a sign of its own is shown as the code.
  it.each([
    ['RUB', '₽'],
    ['USD', '$'],
    ['GBP', 'GBP'],
  ])('%p is signed %p', (code, sign) => {
    expect(currencySign(code)).toBe(sign);
  });
});

describe('checks before saving', () => {
  // A valid form to start from, so a row's change is what causes its refusal. The amount is typed
  // with a space between thousands and a decimal comma.
  const form = { ...emptyForm(), name: ' Такси ', amountText: '10 000,5', category: 3, dateText: '01.12.2026' };

  // The first row breaks two fields and gets the name's message, so the name is checked before the
  // amount. JavaScript's `Number` would read '0x10' as 16 and '0b11' as 3, so these rows need a
  // stricter reading. '0,001' rounds to zero kopecks and is refused like a plain zero.
  it.each([
    ['blank name, no amount', { name: '   ', amountText: '' }, 'Введите название.'],
    ['zero', { amountText: '0' }, 'Введите сумму больше нуля.'],
    ['negative', { amountText: '-5' }, 'Введите сумму больше нуля.'],
    ['text', { amountText: 'abc' }, 'Введите сумму больше нуля.'],
    ['a hexadecimal literal', { amountText: '0x10' }, 'Введите сумму больше нуля.'],
    ['a binary literal', { amountText: '0b11' }, 'Введите сумму больше нуля.'],
    ['less than a kopeck', { amountText: '0,001' }, 'Введите сумму больше нуля.'],
    ['sixteen digits', { amountText: '9999999999999999' }, AMOUNT_TOO_LARGE],
    ['a kopeck above the largest amount', { amountText: '1 000 000 000 000' }, AMOUNT_TOO_LARGE],
    ['no category', { category: null }, 'Выберите категорию.'],
    ['no real day', { dateText: '31.02.2026' }, 'Выберите дату.'],
  ])('%s', (_what, change, message) => {
    expect(checkEntry('expense', { ...form, ...change })).toEqual({ ok: false, message });
  });

  // `remind` is true in the form but goes out as false, because the fixed switch is off.
  it('sends the trimmed name, the read amount, and the reminder only with the fixed switch', () => {
    const checked = checkEntry('income', { ...form, fixed: false, remind: true, incomeType: 'passive' });
    expect(checked).toEqual({
      ok: true,
      fields: {
        name: 'Такси',
        amount: 10000.5,
        category: 3,
        is_fixed: false,
        remind_enabled: false,
        date: '2026-12-01',
        type: 'passive',
        currency: 'RUB',
      },
    });
    const expense = checkEntry('expense', form);
    // `in` looks for the key itself; an expense must not carry `type` even as undefined.
    expect(expense.ok && 'type' in expense.fields).toBe(false);
  });

  // Half a kopeck rounds up, so '0,005' becomes 0.01 instead of being refused as zero. The last
  // row is the largest amount accepted; one kopeck more appears among the refusals above.
  it.each([
    ['99,999', 100],
    ['0,005', 0.01],
    ['1e3', 1000],
    ['999 999 999 999,99', 999_999_999_999.99],
  ])('sends %s as %s, rounded to kopecks on its digits', (amountText, amount) => {
    const checked = checkEntry('expense', { ...form, amountText });
    expect(checked.ok && checked.fields.amount).toBe(amount);
  });
});

// In the 404 case the caller's own text is used and the form stays usable. The other rows block
// it, and an error that did not come from the service gets the general message.
describe('a record or plan that failed to open', () => {
  const gone = 'Запись не найдена — возможно, её уже подтвердили или отменили.';
  it.each([
    ['gone: the new-record form opens with the given text', new ApiError(404, 'not_found'), gone, false],
    ['another code: the form is blocked with its own text', new ApiError(400, 'date_in_future'), 'Дата не может быть в будущем.', true],
    ['a service fault: blocked', new ApiError(500, 'http_500'), 'Что-то пошло не так. Попробуйте ещё раз.', true],
    ['no answer: blocked', new ApiError(0, 'network_error'), 'Нет связи с сервером. Проверьте интернет.', true],
    ['not a service failure: blocked', new TypeError('x'), 'Что-то пошло не так. Попробуйте ещё раз.', true],
  ])('%s', (_name, error, message, blocked) => {
    expect(openFailure(error, gone)).toEqual({ message, blocked });
  });
});

// Today itself does not count as planned. An existing record stays a record even with a future
// date, and an open plan stays a plan with a date years back.
it('plans only a new record dated after today, or an open plan whatever its date', () => {
  expect(isPlannedMode('new', '02.12.2026', '2026-12-01')).toBe(true);
  expect(isPlannedMode('new', '01.12.2026', '2026-12-01')).toBe(false);
  expect(isPlannedMode('record', '02.12.2026', '2026-12-01')).toBe(false);
  expect(isPlannedMode('planned', '01.01.2020', '2026-12-01')).toBe(true);
  expect(saveTitle('new', true, true)).toBe('Запланировать');
  expect(saveTitle('new', false, true)).toBe('Сохранить расход');
  expect(saveTitle('planned', true, false)).toBe('Сохранить');
});

// Category 9 is absent from the new order, so it is kept and placed at the end instead of being
// dropped.
it('orders categories by the new ids, missing ones last', () => {
  const cat = (id: number) => ({ id, name: String(id) }) as Category;
  expect(applyOrder([cat(1), cat(2), cat(3), cat(9)], [3, 1, 2]).map((c) => c.id)).toEqual([3, 1, 2, 9]);
});
