/*
 * Exercises the money routes end to end through the app's own client functions, which `si.mod()`
 * hands out, while `si.control` sets up states that ordinary calls can't produce. Tests that
 * compare exact lists switch to a new account with `si.asNewUser()` first, because the demo
 * account already holds seeded records. Dates are counted from `si.day`, so the checks for past,
 * due and future dates hold on whatever day the harness runs. Refusals go through `code`, which
 * reduces a call to the string its error carries.
 */
import { addDays } from '@/stand-in/lib/kit';
import { moneyRequests, withStandIn } from '@/tests/stand-in';

const si = withStandIn(() => moneyRequests());

/**
 * A call that unexpectedly succeeds gives 'ok', which then fails the comparison with the expected
 * code; an error of another class fails here at once.
 */
const code = async (p: Promise<unknown>) => {
  try {
    await p;
    return 'ok';
  } catch (e) {
    // The class is taken from `si.api()` at the time of the call, so the check compares with the
    // same class the client throws.
    expect(e).toBeInstanceOf(si.api().ApiError);
    return (e as InstanceType<ReturnType<typeof si.api>['ApiError']>).code;
  }
};

/**
 * Only the parts of the state reply that these tests read; the reply also carries the categories.
 */
type State = { incomes: { id: number; amount: number }[]; expenses: { id: number; name: string; category: number }[]; planned: { id: number }[] };

// the day the harness runs the stand-in and the app on
const today = () => si.day;
/**
 * Negative days give the past: `shift(-1)` is yesterday and `shift(1)` is the first day a record
 * may not have.
 */
const shift = (days: number) => addDays(si.day, days);

/**
 * Valid as it stands for a record and for a plan, so a test that overrides one field knows which
 * field caused the refusal.
 */
const fields = (category: number, over: Partial<import('@/data/entries').EntryFields> = {}) => ({
  name: 'Кофе',
  amount: 250,
  category,
  is_fixed: false,
  remind_enabled: false,
  date: today(),
  currency: 'RUB' as const,
  ...over,
});

describe('money area', () => {
  it('seeds the demo account and gives a new user the default categories only', async () => {
    const m = si.mod();
    const [expCats, incCats, planned] = await Promise.all([
      m.listCategories('expense', { form: true }),
      m.listCategories('income'),
      m.listPlanned(),
    ]);
    // Both seeded tables have twelve rows; a new account would get eight and four.
    expect(expCats).toHaveLength(12);
    expect(incCats).toHaveLength(12);
    expect(expCats.filter((c) => c.monthly_limit).length).toBeGreaterThanOrEqual(3);
    // One seeded plan is dated on the seed day itself, and a plan counts as due from its own date
    // on.
    expect(planned.some((p) => p.due && p.date === today())).toBe(true);
    const state = await si.control<State>('/control/money/state');
    // The two past months alone give 2 × (3 + 14) + 1 = 35 expenses, so the bound holds even when
    // the current month has just begun.
    expect(state.expenses.length + state.incomes.length).toBeGreaterThan(30);

    const user = si.asNewUser();
    expect((await m.listCategories('expense')).length).toBeGreaterThan(3);
    expect(await m.listExpenses()).toEqual([]);
    expect(await m.listPlanned()).toEqual([]);
    // The control route reads the account named by `user_id`, so the new user's own state is
    // checked and not the demo one.
    const fresh = await si.control<State>(`/control/money/state?user_id=${user.id}`);
    expect(fresh.expenses).toEqual([]);
  });

  it('creates an expense once per client token, edits and deletes it, and answers the codes', async () => {
    const m = si.mod();
    si.asNewUser();
    const [cat] = await m.listCategories('expense', { form: true });
    const token = 'tok-1';
    await m.createEntry('expense', fields(cat!.id), token);
    // Same token, same body: the first outcome is answered again and no second record appears,
    // hence the length of 1 below.
    await m.createEntry('expense', fields(cat!.id), token);
    const list = await m.listExpenses();
    expect(list).toHaveLength(1);
    const id = list[0]!.id;

    // Token 't2' serves four different bodies here. Each must answer its own field's code and not
    // `idempotency_key_reused`, so a refused write may not claim its token.
    expect(await code(m.createEntry('expense', fields(cat!.id, { name: '  ' }), 't2'))).toBe('name_required');
    expect(await code(m.createEntry('expense', fields(cat!.id, { amount: 0 }), 't2'))).toBe('amount_must_be_positive');
    expect(await code(m.createEntry('expense', fields(999999), 't2'))).toBe('invalid_category');
    expect(await code(m.createEntry('expense', fields(cat!.id, { date: shift(1) }), 't2'))).toBe('date_in_future');

    await m.updateEntry('expense', id, fields(cat!.id, { name: 'Капучино', amount: 10, currency: 'USD' }));
    const edited = await m.getEntry('expense', id);
    // 10 dollars at 92.5 are stored as 925 rubles, with the 10 kept as the original amount.
    expect(edited).toMatchObject({ name: 'Капучино', currency: 'USD', original_amount: 10, amount: 925 });
    // The forced empty reply lasts for one call (`count: 1`), so the read after the deletion
    // reaches the real route again.
    await si.control('/control/fail', { path: `/api/expenses/${id}`, method: 'GET', kind: 'empty', count: 1 });
    expect(await code(m.getEntry('expense', id))).toBe('malformed_reply');
    await m.deleteEntry('expense', id);
    expect(await code(m.getEntry('expense', id))).toBe('not_found');
    expect(await code(m.getEntry('expense', 'abc'))).toBe('not_found');

    // With `available` left out the day loses its rate. A euro income needs that rate and is
    // refused; a ruble one would still pass.
    await si.control('/control/money/rate', { day: today() });
    expect(await code(m.createEntry('income', fields((await m.listCategories('income'))[0]!.id, { currency: 'EUR' }), 't3'))).toBe(
      'exchange_rate_unavailable',
    );
  });

  it('answers a repeated token with the first outcome for the same body, whatever its key order, and refuses it for another', async () => {
    const m = si.mod();
    si.asNewUser();
    const [cat] = await m.listCategories('expense', { form: true });
    const { api } = si.api();
    const body = { ...fields(cat!.id), client_token: 'tok-2' };
    const first = await api('/api/expenses', { method: 'POST', body });
    // Same fields in reverse order: the comparison of bodies must look at values and not at the
    // serialized text.
    const reordered = Object.fromEntries(Object.entries(body).reverse());
    expect(await api('/api/expenses', { method: 'POST', body: reordered })).toEqual(first);
    // 185 instead of 250 makes it another body, so the write is refused and the list still holds
    // the single 250.
    expect(await code(m.createEntry('expense', fields(cat!.id, { amount: 185 }), 'tok-2'))).toBe('idempotency_key_reused');
    expect((await m.listExpenses()).map((e) => e.amount)).toEqual([250]);
    // the same token for the other kind is another write
    await m.createEntry('income', fields((await m.listCategories('income'))[0]!.id), 'tok-2');
    expect(await m.listIncomes()).toHaveLength(1);
  });

  it('answers limit alerts (crossed or control-set) and the streak freeze', async () => {
    const m = si.mod();
    si.asNewUser();
    const [cat] = await m.listCategories('expense');
    await m.updateCategory(cat!.id, { monthly_limit: 1000, limit_alert: 'both' });
    // Against a limit of 1000 the running total goes 500, 850, 1050: 50% crosses nothing, 85%
    // crosses 80, and 105% crosses 100.
    expect((await m.createEntry('expense', fields(cat!.id, { amount: 500 }), 'a')).limit_alert).toBeNull();
    expect((await m.createEntry('expense', fields(cat!.id, { amount: 350 }), 'b')).limit_alert?.level).toBe(85);
    expect((await m.createEntry('expense', fields(cat!.id, { amount: 200 }), 'c')).limit_alert?.level).toBe(105);

    await si.control('/control/money/limit_alert', { level: 90, text: 'Почти всё' });
    await si.control('/control/money/streak_freeze', { used: true });
    const outcome = await m.createEntry('expense', fields(cat!.id, { amount: 1 }), 'd');
    expect(outcome).toEqual({ limit_alert: { level: 90, text: 'Почти всё' }, streak_freeze_used: true });
    // Both controls were used up by the write before. The computed alert is null too, since the
    // category was already over its limit and crosses nothing now.
    expect(await m.createEntry('expense', fields(cat!.id, { amount: 1 }), 'e')).toEqual({
      limit_alert: null,
      streak_freeze_used: false,
    });

    const hint = await m.getLimitHint(cat!.id);
    // 500 + 350 + 200 + 1 + 1 = 1052; the account has no earlier months, so both other figures are
    // null.
    expect(hint).toEqual({ last_month: null, avg3: null, this_month: 1052 });
  });

  it('keeps categories: order, folding one level deep, limits, deletion', async () => {
    const m = si.mod();
    si.asNewUser();
    const made = await m.createCategory({ kind: 'expense', name: 'Книги', color: '#112233', budget_group: 'needs' });
    expect(made).toMatchObject({ name: 'Книги', color: '#112233', budget_group: 'needs', monthly_limit: null });
    const form = await m.listCategories('expense', { form: true });
    expect(form.at(-1)!.id).toBe(made.id);
    const reversed = form.map((c) => c.id).reverse();
    await m.putCategoryOrder('expense', reversed);
    expect((await m.listCategories('expense', { form: true })).map((c) => c.id)).toEqual(reversed);
    // One id short of the full set: an order has to name each category of the kind exactly once.
    expect(await code(m.putCategoryOrder('expense', reversed.slice(1)))).toBe('invalid_order');

    const [a, b, c] = form;
    await m.updateCategory(a!.id, { rollup_into_id: b!.id });
    // b now has a category folded into it: it may not fold anywhere, and a is no target
    expect(await code(m.updateCategory(b!.id, { rollup_into_id: c!.id }))).toBe('invalid_category');
    expect(await code(m.updateCategory(c!.id, { rollup_into_id: a!.id }))).toBe('invalid_category');
    expect(await code(m.updateCategory(a!.id, { name: '' }))).toBe('name_required');
    expect(await code(m.updateCategory(a!.id, { monthly_limit: 0 }))).toBe('amount_must_be_positive');

    await m.updateCategory(b!.id, { monthly_limit: 10000.4, limit_alert: 'full' });
    await m.deleteCategory(b!.id);
    // Deleting the target must also unfold what was folded into it, so `a` stays in the list with
    // no target.
    const left = await m.listCategories('expense', { form: true });
    expect(left.find((x) => x.id === b!.id)).toBeUndefined();
    expect(left.find((x) => x.id === a!.id)!.rollup_into_id).toBeNull();
    expect(await code(m.deleteCategory(b!.id))).toBe('not_found');
  });

  it('plans, edits, confirms, snoozes and cancels planned operations', async () => {
    const m = si.mod();
    si.asNewUser();
    const [cat] = await m.listCategories('income');
    expect(await code(m.createPlanned('income', fields(cat!.id, { date: shift(-1) })))).toBe('planned_date_in_past');
    await m.createPlanned('income', fields(cat!.id, { date: shift(2), name: 'Премия', amount: 100, currency: 'USD' }));
    await m.createPlanned('income', fields(cat!.id, { name: 'Сегодня' }));
    // The list is sorted by date, so the plan made second, for today, comes before the one two
    // days ahead.
    const [due, later] = await m.listPlanned();
    expect(due).toMatchObject({ name: 'Сегодня', due: true, type: 'active' });
    // A plan keeps its dollars unconverted: 100, not 9250.
    expect(later).toMatchObject({ name: 'Премия', due: false, amount: 100, currency: 'USD' });
    expect(await m.getPlanned(later!.id)).toEqual(later);

    expect(await code(m.confirmPlanned(later!.id, 100))).toBe('planned_not_due');
    await m.updatePlanned(later!.id, 'income', fields(cat!.id, { date: shift(3), name: 'Премия', amount: 120, type: 'passive', currency: 'USD' }));
    expect((await m.listPlanned())[1]).toMatchObject({ amount: 120, type: 'passive' });
    await m.snoozePlanned(later!.id, 24);
    expect((await m.listPlanned())[1]!.remind_at).not.toBeNull();

    await m.confirmPlanned(due!.id, 300);
    const incomes = await m.listIncomes();
    // The amount given on confirming, 300, wins over the planned 250.
    expect(incomes).toEqual([expect.objectContaining({ name: 'Сегодня', amount: 300 })]);
    await m.deletePlanned(later!.id);
    // One plan went by confirmation and the other by deletion.
    expect(await m.listPlanned()).toEqual([]);
    expect(await code(m.deletePlanned(later!.id))).toBe('not_found');
    expect(await code(m.getPlanned(later!.id))).toBe('not_found');
  });
});
