import { withStandIn } from '@/tests/stand-in';

/**
 * The three modules are spread into one object, so a test can combine debts, goals and assets
 * through a single si.mod().
 */
const si = withStandIn(() => ({
  ...(require('@/data/debts') as typeof import('@/data/debts')),
  ...(require('@/data/goals') as typeof import('@/data/goals')),
  ...(require('@/data/capital') as typeof import('@/data/capital')),
}));

/**
 * Turns an expected rejection into its error code. The final throw stands outside the try; inside
 * it, the catch would take the "expected a refusal" error for the refusal itself.
 */
async function refusal(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (e) {
    expect(e).toBeInstanceOf(si.api().ApiError);
    return (e as { code: string }).code;
  }
  throw new Error('expected a refusal');
}

describe('demo account', () => {
  it('has debts both ways, three goals with one cushion, assets and months of capital', async () => {
    const m = si.mod();
    const [debts, goals, capital] = await Promise.all([m.listDebts(), m.listGoals(), m.fetchCapital()]);
    expect(new Set(debts.map((d) => d.direction))).toEqual(new Set(['owe', 'owed']));
    expect(goals).toHaveLength(3);
    const cushions = goals.filter((g) => g.is_emergency_fund);
    expect(cushions).toHaveLength(1);
    const milestones = await m.listMilestones(cushions[0]!.id);
    expect(milestones.length).toBeGreaterThan(1);
    expect(milestones.some((x) => x.completed)).toBe(true);
    expect(capital.has_assets).toBe(true);
    expect(capital.history.length).toBeGreaterThanOrEqual(6);
    expect(capital.change_abs).not.toBeNull();
    expect(capital.receivables).toHaveLength(1);
    // Compared to two decimals, because subtracting fractional sums can leave a tiny
    // floating-point difference.
    expect(capital.total).toBeCloseTo(capital.assets_total - capital.debts_total, 2);
    // figures measured from the recorded incomes
    const deposit = capital.assets.find((a) => a.kind === 'deposit')!;
    expect(deposit.monthly_income).toBeGreaterThan(0);
    expect(deposit.yield_pct).toBeGreaterThan(0);
    expect(goals.find((g) => g.type === 'income_growth')!.current_value).toBeGreaterThan(0);
  });

  it('starts a new user empty, with no change to compare yet', async () => {
    si.asNewUser();
    const m = si.mod();
    expect(await m.listDebts()).toEqual([]);
    const capital = await m.fetchCapital();
    // Reading the capital records the current month, so even a new user has one history entry.
    // With no second entry there's nothing to compare, hence the null.
    expect(capital).toMatchObject({ has_assets: false, total: 0, change_abs: null, history: [{ total: 0 }] });
  });
});

describe('debts', () => {
  // The edit near the end raises the total to 1500 after 1000 was repaid, so 500 is left and the
  // settled debt is open again.
  it('lowers what is left with each payment, once per token, and refuses a settled debt', async () => {
    si.asNewUser();
    const m = si.mod();
    await m.createDebt({ name: 'Займ', amount: 1000, direction: 'owe' });
    const [debt] = await m.listDebts();
    const paid = await m.payDebt(debt!.id, 400, 'tok-1');
    expect(paid).toMatchObject({ remaining_amount: 600, progress_pct: 40 });
    // The same token again: 600 stays 600, where a second deduction would give 200.
    expect(await m.payDebt(debt!.id, 400, 'tok-1')).toMatchObject({ remaining_amount: 600 });
    // A payment of 900 against the remaining 600 stops at zero instead of going negative.
    expect(await m.payDebt(debt!.id, 900, 'tok-2')).toMatchObject({ remaining_amount: 0 });
    expect(await refusal(m.payDebt(debt!.id, 1, 'tok-3'))).toBe('debt_already_settled');
    // an edit keeps what was repaid
    expect(await m.updateDebt(debt!.id, { name: 'Займ другу', total_amount: 1500, direction: 'owed' })).toMatchObject({
      name: 'Займ другу',
      direction: 'owed',
      remaining_amount: 500,
    });
    await m.deleteDebt(debt!.id);
    expect(await refusal(m.deleteDebt(debt!.id))).toBe('not_found');
  });

  it('plans the snowball and the avalanche, and needs two debts', async () => {
    si.asNewUser();
    const m = si.mod();
    await m.createDebt({ name: 'Малый', amount: 1000, direction: 'owe' });
    expect(await refusal(m.fetchPayoffPlan(500))).toBe('not_enough_debts');
    await m.createDebt({ name: 'Большой', amount: 3000, direction: 'owe' });
    // Money owed to the user must stay out of both plans, however large the sum.
    await m.createDebt({ name: 'Мне должны', amount: 99999, direction: 'owed' });
    // With 1000.5 a month, the snowball closes the small debt in month 1 and puts the spare 0.5
    // into the large one, which goes 2999.5, 1999, 998.5 and closes in month 4. The avalanche
    // brings the large debt to 999 after two months, closes it in month 3 with 1.5 to spare, and
    // closes the small one in month 4.
    const plan = await m.fetchPayoffPlan(1000.5);
    expect(plan.snowball.order.map((o) => o.name)).toEqual(['Малый', 'Большой']);
    expect(plan.avalanche.order.map((o) => o.name)).toEqual(['Большой', 'Малый']);
    expect(plan.snowball).toMatchObject({ finished: true, months: 4 });
    expect(plan.snowball.order.map((o) => o.payoff_month)).toEqual([1, 4]);
    expect(plan.avalanche.order.map((o) => o.payoff_month)).toEqual([3, 4]);
    // At 0.01 a month, even the full horizon of 600 months repays only 6 of the 4000.
    expect((await m.fetchPayoffPlan(0.01)).snowball).toMatchObject({ finished: false });
  });
});

describe('goals', () => {
  it('takes contributions once per token, refuses overdrawing and past deadlines, marks milestones', async () => {
    si.asNewUser();
    const m = si.mod();
    // A past deadline gives invalid_deadline on creation but deadline_must_be_future on an edit,
    // which is checked further down.
    expect(await refusal(m.createGoal({ title: 'Цель', type: 'accumulate', target_amount: 1000, deadline: '2000-01-01' }))).toBe(
      'invalid_deadline',
    );
    await m.createGoal({ title: 'Цель', type: 'accumulate', target_amount: 1000, deadline: '2999-01-01' });
    const [goal] = await m.listGoals();
    await m.addMilestone(goal!.id, { title: 'Половина', amount: 500 });
    await m.contributeToGoal(goal!.id, 600, 'c-1');
    // A repeat of c-1 must not count again: the goal stays at 600, or 60 percent of 1000.
    await m.contributeToGoal(goal!.id, 600, 'c-1');
    expect(await m.fetchGoal(goal!.id)).toMatchObject({ current_value: 600, progress_pct: 60 });
    expect(await m.listMilestones(goal!.id)).toEqual([expect.objectContaining({ title: 'Половина', completed: true })]);
    // The refused withdrawal and the accepted one after it share the token c-2, so a refusal must
    // not use the token up.
    expect(await refusal(m.contributeToGoal(goal!.id, -700, 'c-2'))).toBe('insufficient_saved');
    await m.contributeToGoal(goal!.id, -200, 'c-2');
    // The balance fell from 600 to 400, below the milestone's 500, so the milestone is open again.
    expect(await m.listMilestones(goal!.id)).toEqual([expect.objectContaining({ completed: false })]);
    await m.setEmergencyFund(goal!.id, true);
    expect(await m.fetchGoal(goal!.id)).toMatchObject({ is_emergency_fund: true, current_value: 400 });
    expect(await refusal(m.updateGoal(goal!.id, { title: 'Цель', target_amount: 1000, deadline: '2001-01-01' }))).toBe(
      'deadline_must_be_future',
    );
    const [milestone] = await m.listMilestones(goal!.id);
    await m.deleteMilestone(goal!.id, milestone!.id);
    expect(await m.listMilestones(goal!.id)).toEqual([]);
    await m.deleteGoal(goal!.id);
    // A goal that no longer exists comes back as null here, not as a rejection.
    expect(await m.fetchGoal(goal!.id)).toBeNull();
  });
});

describe('assets', () => {
  it('derives the capital from assets, receivables and debts, keeping kopecks', async () => {
    si.asNewUser();
    const m = si.mod();
    await m.createAsset({ name: 'Вклад', kind: 'deposit', value: 100000.55, income_category: null });
    await m.createDebt({ name: 'Кредит', amount: 30000, direction: 'owe' });
    await m.createDebt({ name: 'Долг мне', amount: 5000, direction: 'owed' });
    let capital = await m.fetchCapital();
    // The 5000 owed to the user counts as an asset: 100000.55 + 5000 = 105000.55, and taking off
    // the 30000 debt leaves 75000.55.
    expect(capital).toMatchObject({ has_assets: true, assets_total: 105000.55, debts_total: 30000, total: 75000.55 });
    const asset = capital.assets[0]!;
    expect(asset.value).toBe(100000.55);
    // Zero is a valid value for an asset, unlike for a debt or a goal's target.
    await m.updateAsset(asset.id, { name: 'Вклад', kind: 'deposit', value: 0, income_category: null });
    expect(await refusal(m.updateAsset(asset.id, { name: ' ', kind: 'deposit', value: 1, income_category: null }))).toBe(
      'name_required',
    );
    expect(
      await refusal(m.updateAsset(asset.id, { name: 'Вклад', kind: 'deposit', value: 1, income_category: 999999 })),
    ).toBe('invalid_category');
    capital = await m.fetchCapital();
    // Still 0 and not 1, which shows that neither refused edit changed the asset.
    expect(capital.assets[0]!.value).toBe(0);
    await m.deleteAsset(asset.id);
    expect((await m.fetchCapital()).has_assets).toBe(false);
  });
});
