/*
 * Runs the request functions for entries, categories and planned operations against a scripted api
 * module instead of the network. A test either queues replies by method and path and checks what
 * the readers make of them, or sends something and inspects the recorded calls. The last test
 * needs no api: it covers the watering flag that the entries module holds between calls.
 */
import { service } from '@/tests/service';

import { listCategories } from './categories';
import {
  consumeWatering,
  createEntry,
  createReceiptExpense,
  getEntry,
  listEntries,
  requestWatering,
  updateEntry,
} from './entries';
import { createPlanned, listPlanned } from './planned';

// Jest lifts this call above the imports, so the factory has to require its module itself; an
// imported name would not be ready yet.
jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());

describe('requests', () => {
  // One set serves both kinds on purpose: `type` is present even for expenses, where the body must
  // leave it out.
  const fields = {
    name: 'Кофе',
    amount: 250,
    category: 3,
    is_fixed: true,
    remind_enabled: true,
    date: '2026-12-01',
    type: 'passive' as const,
    currency: 'USD' as const,
  };

  it('sends the bodies with their keys in order, the token only on a new record', async () => {
    await createEntry('income', fields, 'tok');
    await createEntry('expense', fields, 'tok2');
    await updateEntry('expense', 9, fields);
    await createPlanned('expense', fields);
    await createReceiptExpense({ name: 'Чек', category: 3, amount: 10 }, 'r1');
    // The calls were awaited one by one, so they are unpacked in the order they were made.
    const [income, expense, patch, plan, receipt] = service.calls();
    expect(income!.path).toBe('/api/incomes');
    // Comparing the key lists checks their order too, which `toEqual` on the body itself would
    // ignore.
    expect(Object.keys(income!.body as object)).toEqual([
      'name', 'amount', 'category', 'is_fixed', 'remind_enabled', 'date', 'type', 'currency', 'client_token',
    ]);
    expect(Object.keys(expense!.body as object)).toEqual([
      'name', 'amount', 'category', 'is_fixed', 'remind_enabled', 'date', 'currency', 'client_token',
    ]);
    expect(patch).toMatchObject({ method: 'PATCH', path: '/api/expenses/9' });
    expect(patch!.body).not.toHaveProperty('client_token');
    // A plan goes through the same field order but ends with `kind` and carries no token.
    expect(Object.keys(plan!.body as object)).toEqual([
      'name', 'amount', 'category', 'is_fixed', 'remind_enabled', 'date', 'currency', 'kind',
    ]);
    expect(receipt!.body).toEqual({ name: 'Чек', category: 3, amount: 10, currency: 'RUB', client_token: 'r1' });
  });

  it('drops malformed items and gives wrong fields their fallbacks', async () => {
    // The amount arrives as text and is read as 55.5. "GBP" is not in `CURRENCIES`, so the record
    // counts as rubles, and the absent original amount is then no reason to drop it.
    service.reply('GET /api/expenses', [
      { id: 1, name: 'Хлеб', category: 2, amount: '55.5', created_at: '2026-12-01T10:00:00', currency: 'GBP' },
      { id: 'x', name: 'без id' },
      'мусор',
    ]);
    // The key must match the whole path with its query, including the `order=form` part that the
    // `form` option adds.
    service.reply('GET /api/categories?kind=expense&order=form', [
      { id: 2, name: 'Еда', color: 'red', limit_alert: 'loud', monthly_limit: null, budget_group: 'needs' },
    ]);
    const [entry, ...rest] = await listEntries('expense');
    expect(rest).toEqual([]);
    expect(entry).toMatchObject({ amount: 55.5, currency: 'RUB', original_amount: null, type: null, is_fixed: false });
    expect(await listCategories('expense', { form: true })).toEqual([
      { id: 2, name: 'Еда', color: null, rollup_into_id: null, budget_group: 'needs', monthly_limit: null, limit_alert: null },
    ]);
  });

  it('keeps the currency code of a plan and counts a plan of another kind as an expense', async () => {
    const plan = { name: 'План', amount: 300, category: 2, category_name: 'Еда', date: '2026-12-20' };
    service.reply('GET /api/planned', [
      { ...plan, id: 1, kind: 'expense', currency: 'GBP' },
      { ...plan, id: 2, kind: 'income', currency: 'USD' },
      { ...plan, id: 3, kind: 'transfer', currency: 'CHF' },
      { ...plan, id: 4 },
      { ...plan, id: 5, kind: 'expense', currency: '../confirm' },
      { ...plan, id: 6, kind: 'expense', currency: 'gbp' },
      { ...plan, id: 7, kind: 'expense', currency: 840 },
    ]);
    // Unlike entries, plans keep codes beyond the three known currencies: "GBP" and "CHF" pass. A
    // missing code, lower case, a number or path-like text falls back to "RUB", and a missing or
    // unknown kind to "expense".
    expect((await listPlanned()).map((p) => [p.id, p.kind, p.currency])).toEqual([
      [1, 'expense', 'GBP'],
      [2, 'income', 'USD'],
      [3, 'expense', 'CHF'],
      [4, 'expense', 'RUB'],
      [5, 'expense', 'RUB'],
      [6, 'expense', 'RUB'],
      [7, 'expense', 'RUB'],
    ]);
  });

  it('answers "not_found" for an id that may not stand in a path, without a request', async () => {
    // `pathId` runs while the address is being built, before `api` is called, so the bad id
    // rejects the promise and the list of requests stays empty.
    await expect(getEntry('expense', '../support')).rejects.toMatchObject({ code: 'not_found' });
    expect(service.keys()).toEqual([]);
  });
});

// The signal is a flag, not a counter: two requests leave it simply true, and the first read
// clears it, so the second read gives false.
it('raises the watering signal once for several requests', () => {
  expect(consumeWatering()).toBe(false);
  requestWatering();
  requestWatering();
  expect(consumeWatering()).toBe(true);
  expect(consumeWatering()).toBe(false);
});
