// An amount the app cannot read must never turn into a 0 that a save would send back: a record
// that can be opened and saved is then unreadable (dropped from a list, a failure where it is
// looked up), or its field is empty and has to be typed.
import { service } from '@/tests/service';

import { fetchAsset, readCapital } from './capital';
import { readCategory } from './categories';
import { fetchDebt, readDebts } from './debts';
import { getEntry, readEntry } from './entries';
import { fetchGoal, readGoals } from './goals';
import { getPlanned, readPlanned } from './planned';
import { readStatementJob } from './statement-import';

// Jest lifts this call above the imports, so the factory has to require its helper itself instead
// of using an imported name.
jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());

/**
 * Pairs of a label for the test title and the value sent. Every test in the describe.each block
 * below runs once per pair, so a new unreadable form added here is checked against all the record
 * kinds.
 */
const UNREADABLE: [string, unknown][] = [
  ['missing', undefined],
  ['null', null],
  ['text with a blank and a comma', '420 000,50'],
  ['"NaN"', 'NaN'],
  ['exponent text', '4.2e5'],
  ['empty text', ''],
  ['out of range', 1e16],
  ['Infinity text', 'Infinity'],
  ['a boolean', true],
  ['an object', { value: 1 }],
];

/** The item with the key set to the value; undefined leaves the key out. */
function withValue<T extends Record<string, unknown>>(item: T, key: string, value: unknown): Record<string, unknown> {
  // The sample records below are shared by many tests, so the change is made on a copy.
  const copy: Record<string, unknown> = { ...item };
  // A JSON reply cannot carry undefined, so the missing case has to remove the key rather than set
  // it.
  if (value === undefined) delete copy[key];
  else copy[key] = value;
  return copy;
}

/**
 * Valid samples, one per record kind. Each test spoils a single field, so a rejected record can
 * only be due to that field. The ids matter too: the lookups below ask for these same numbers.
 */
const DEBT = { id: 1, name: 'Кредит', direction: 'owe', total_amount: 1000, remaining_amount: 400, progress_pct: 60 };
const GOAL = { id: 2, title: 'Отпуск', type: 'accumulate', target_amount: 100000, current_value: 20000, deadline: '2031-01-01' };
const ENTRY = { id: 3, name: 'Кофе', category: 1, amount: 250, currency: 'RUB', created_at: '2026-12-01T10:00:00' };
const PLANNED = { id: 4, kind: 'expense', name: 'Аренда', amount: 30000, category: 1, date: '2026-12-20' };
const ASSET = { id: 5, name: 'Вклад', kind: 'deposit', value: 420000.5, income_category: null, monthly_income: 0 };
const OPERATION = { i: 'a', kind: 'expense', name: 'Магазин', amount: -500, date: '2026-12-02', selected: true };

describe.each(UNREADABLE)('an amount sent as %s', (_what, value) => {
  it.each([
    ['a debt total', DEBT, 'total_amount'],
    ['a debt remainder', DEBT, 'remaining_amount'],
  ])('%s makes the debt unreadable', async (_field, record, key) => {
    // The intact debt with id 9 must survive, which shows that one bad row does not cost the whole
    // list.
    expect(readDebts([withValue(record, key, value), { ...DEBT, id: 9 }]).map((d) => d.id)).toEqual([9]);
    service.reply('GET /api/debts', [withValue(record, key, value)]);
    // The debt is in the reply under the id asked for, so the lookup reports a malformed reply
    // instead of returning a debt with a made-up amount.
    await expect(fetchDebt(1)).rejects.toMatchObject({ code: 'malformed_reply' });
  });

  it('a goal target makes the goal unreadable', async () => {
    expect(readGoals([withValue(GOAL, 'target_amount', value)])).toEqual([]);
    service.reply('GET /api/goals', [withValue(GOAL, 'target_amount', value)]);
    await expect(fetchGoal(2)).rejects.toMatchObject({ code: 'malformed_reply' });
  });

  it('an entry amount makes the record unreadable', async () => {
    expect(readEntry(withValue(ENTRY, 'amount', value))).toBeNull();
    // An entry is fetched by its own address, so the reply is the bare record, not a list to
    // search as with debts, goals and planned operations.
    service.reply('GET /api/expenses/3', withValue(ENTRY, 'amount', value));
    await expect(getEntry('expense', 3)).rejects.toMatchObject({ code: 'malformed_reply' });
  });

  it('a planned amount makes the operation unreadable', async () => {
    expect(readPlanned(withValue(PLANNED, 'amount', value))).toBeNull();
    service.reply('GET /api/planned', [withValue(PLANNED, 'amount', value)]);
    await expect(getPlanned(4)).rejects.toMatchObject({ code: 'malformed_reply' });
  });

  // Unlike a debt or a goal, an asset stays in the list and can still be looked up without its
  // amount; only the value becomes null.
  it('an asset valuation is kept as no valuation, never 0', async () => {
    const [asset] = readCapital({ assets: [withValue(ASSET, 'value', value)] }).assets;
    expect(asset).toMatchObject({ id: 5, name: 'Вклад', value: null });
    service.reply('GET /api/capital', { assets: [withValue(ASSET, 'value', value)] });
    expect(await fetchAsset(5)).toMatchObject({ value: null });
  });

  it('a category limit reads as no limit, never 0', () => {
    // The base item has no limit of its own, so the missing case simply leaves it as it is.
    expect(readCategory(withValue({ id: 6, name: 'Еда' }, 'monthly_limit', value))).toMatchObject({ monthly_limit: null });
  });

  it('an import row is left out, never saved as 0', () => {
    const job = readStatementJob({ status: 'done', ops: [withValue(OPERATION, 'amount', value), { ...OPERATION, i: 'b' }] });
    // Only row "b" is left, and its -500 comes out as 500 because readOperation keeps the absolute
    // value.
    expect(job.ops.map((op) => [op.i, op.amount])).toEqual([['b', 500]]);
  });
});

describe('amounts that can be read', () => {
  // The counterpart to the block above: a sent 0 is a real amount and must stay 0, and a sign is
  // kept by these readers, unlike in a statement import.
  it.each([
    ['a number', 1500.5, 1500.5],
    ['numeric text', '1500.50', 1500.5],
    ['zero', 0, 0],
    ['a negative number', -20, -20],
  ])('%s is read as sent', (_what, value, read) => {
    // If a reader dropped the record, the optional chaining would give undefined, which fails
    // toBe, so this also proves that the record was kept.
    expect(readDebts([withValue(DEBT, 'total_amount', value)])[0]?.total_amount).toBe(read);
    expect(readGoals([withValue(GOAL, 'target_amount', value)])[0]?.target_amount).toBe(read);
    expect(readEntry(withValue(ENTRY, 'amount', value))?.amount).toBe(read);
    expect(readPlanned(withValue(PLANNED, 'amount', value))?.amount).toBe(read);
    expect(readCapital({ assets: [withValue(ASSET, 'value', value)] }).assets[0]?.value).toBe(read);
  });
});

describe('the amount of a record in dollars or euros', () => {
  // The amount of 9250 is readable by itself, so in the tests below a dropped record can only come
  // from original_amount.
  const usd = { ...ENTRY, currency: 'USD', amount: 9250 };

  it.each([
    ['text with a comma', '100,5'],
    ['"NaN"', 'NaN'],
    ['an object', { usd: 100 }],
  ])('sent as %s makes the record unreadable: it would open in rubles and convert again', (_what, original) => {
    expect(readEntry({ ...usd, original_amount: original })).toBeNull();
  });

  it.each([
    ['null', null, null],
    ['missing', undefined, null],
    ['a number', 100, 100],
  ])('sent as %s is read as %p', (_what, original, read) => {
    // A record without an original amount is still accepted. A dropped record would give undefined
    // here, not the expected null, so the two outcomes cannot be confused.
    expect(readEntry(withValue(usd, 'original_amount', original))?.original_amount).toBe(read);
  });

  it('is not looked at for a ruble record', () => {
    // The same kind of unreadable text that drops a dollar record is ignored here, because the
    // currency is RUB.
    expect(readEntry({ ...ENTRY, original_amount: 'n/a' })).toMatchObject({ amount: 250, original_amount: null });
  });
});

describe('the income an asset brings', () => {
  it.each([
    ['null', null, null],
    ['missing', undefined, null],
    ['0', 0, null],
    ['an id', 12, 12],
  ])('sent as %s reads as %p', (_what, category, read) => {
    // Null, a missing key and 0 all mean that no category is linked, and the asset itself is kept.
    expect(readCapital({ assets: [withValue(ASSET, 'income_category', category)] }).assets[0]?.income_category).toBe(read);
  });

  it.each([
    ['text', 'rent'],
    ['a fraction', 1.5],
    ['a negative id', -3],
    ['an object', { id: 12 }],
  ])('sent as %s makes the asset unreadable where it is looked up', async (_what, category) => {
    // A value that is present but is no id is not taken as "no category": the lookup fails, so the
    // asset cannot be opened with its link silently gone.
    service.reply('GET /api/capital', { assets: [withValue(ASSET, 'income_category', category)] });
    await expect(fetchAsset(5)).rejects.toMatchObject({ code: 'malformed_reply' });
  });
});
