// Debts, goals with milestones, assets and the capital summary, the payoff plan.
import type { AssetKind } from '@/data/capital';
import type { Debt, PayoffPlan, PayoffStrategy } from '@/data/debts';
import type { Goal, GoalMilestone, GoalType } from '@/data/goals';

import {
  addDays,
  addMonths,
  controlUser,
  daysBetween,
  fail,
  idParam,
  isRealDay,
  kop,
  num,
  once,
  perUser,
  thisMonth,
  today,
} from '../lib/kit';
import type { Area, Req, Store, User } from '../types';
import { dayOf, moneyOf } from './money';

/**
 * What has been repaid isn't stored; it is total minus remaining. Any change to the total must
 * therefore work out the repaid part first.
 */
interface DebtRec {
  id: number;
  name: string;
  direction: 'owe' | 'owed';
  total: number;
  remaining: number;
}

/**
 * A negative amount is a withdrawal. Withdrawals stay in the list as entries of their own.
 */
interface Contribution {
  amount: number;
  day: string;
}

interface MilestoneRec {
  id: number;
  title: string;
  amount: number;
}

/**
 * No balance is kept. An accumulate goal's value is the sum of its contributions, and an
 * income_growth goal's value is the current month's income, so that kind takes no contributions.
 */
interface GoalRec {
  id: number;
  title: string;
  type: GoalType;
  target: number;
  deadline: string;
  created: string;
  is_emergency_fund: boolean;
  contributions: Contribution[];
  milestones: MilestoneRec[];
}

/**
 * A null income_category means that no income is attributed to the asset, so its monthly income
 * and yield are zero.
 */
interface AssetRec {
  id: number;
  name: string;
  kind: AssetKind;
  value: number;
  income_category: number | null;
}

/**
 * Handlers change this object in place, and deletions replace its arrays with filtered ones. Keep
 * the state object itself, not one of its arrays, across a change.
 */
export interface WealthState {
  debts: DebtRec[];
  goals: GoalRec[];
  assets: AssetRec[];
  /** the capital at the end of each past month, YYYY-MM → rubles; the current month is live */
  history: Map<string, number>;
}

/** The user's incomes as the wealth figures need them (assets' yield, income goals). */
function incomesOf(store: Store, user: User) {
  return moneyOf(store, user).incomes.map((e) => ({
    day: dayOf(e),
    amount: e.amount,
    category: e.category,
    passive: e.type === 'passive',
  }));
}

/**
 * The kind is checked along with the id, so the id of an expense category doesn't count.
 */
const hasIncomeCategory = (store: Store, user: User, id: number) =>
  moneyOf(store, user).categories.some((c) => c.kind === 'income' && c.id === id);

const KINDS: readonly AssetKind[] = ['realty', 'deposit', 'invest', 'vehicle', 'other'];
const GOAL_TYPES: readonly GoalType[] = ['accumulate', 'income_growth'];
const MAX_NAME = 120;
const MAX_ASSET_NAME = 80;
/** a plan longer than this counts as never finishing */
const PLAN_HORIZON_MONTHS = 600;

/** The user's debts, goals, assets and capital history (the other areas read them through this). */
export function wealthOf(store: Store, user: User): WealthState {
  return perUser<WealthState>(store, 'wealth', user, () => ({ debts: [], goals: [], assets: [], history: new Map() }));
}

/**
 * Percent with one decimal: 1 of 3 gives 333.3, rounded to 333, then 33.3. A whole of zero or less
 * gives 0 instead of a division by zero.
 */
const pct1 = (part: number, whole: number) => (whole > 0 ? Math.round((part / whole) * 1000) / 10 : 0);

// ---- records as the service sends them ----

function debtRecord(d: DebtRec): Debt {
  return {
    id: d.id,
    name: d.name,
    direction: d.direction,
    total_amount: d.total,
    remaining_amount: d.remaining,
    progress_pct: pct1(d.total - d.remaining, d.total),
  };
}

/**
 * A period is a YYYY-MM prefix of the day, so "2030-04" matches "2030-04-17".
 */
function monthIncome(store: Store, user: User, period: string): number {
  return kop(
    incomesOf(store, user)
      .filter((i) => i.day.startsWith(period))
      .reduce((s, i) => s + i.amount, 0),
  );
}

/**
 * Withdrawals are negative, so the plain sum is the balance: 600 and -200 give 400.
 */
function savedOf(g: GoalRec): number {
  return kop(g.contributions.reduce((s, c) => s + c.amount, 0));
}

/**
 * The one place where the two goal types part ways. Progress, milestones and forecasts all start
 * from this value.
 */
function currentValue(req: Req, g: GoalRec): number {
  return g.type === 'income_growth' ? monthIncome(req.store, req.user!, thisMonth(req)) : savedOf(g);
}

/** When the goal's target is reached at the pace of the last 90 days (or since it began). */
function forecast(g: GoalRec, current: number, day: string): string | null {
  // Income goals get no forecast, and neither does a goal that has already been reached.
  if (g.type !== 'accumulate' || current >= g.target) return null;
  // Takes the later of the two days. Days written as YYYY-MM-DD compare correctly as text.
  const since = addDays(day, -90) > g.created ? addDays(day, -90) : g.created;
  // The floor of 30 days keeps a young goal from looking too fast. With 1000 saved on the first
  // day and 3000 to go, the forecast is 3000 / 1000 * 30 = 90 days; a span of zero would put it at
  // today.
  const span = Math.max(30, daysBetween(since, day));
  // Withdrawals lower the pace. When they cancel out the contributions, there is no forward
  // movement to project, and the next check gives null.
  const gained = g.contributions.filter((c) => c.day >= since).reduce((s, c) => s + c.amount, 0);
  if (gained <= 0) return null;
  const days = Math.ceil(((g.target - current) / gained) * span);
  // More than 18250 days ahead counts as no forecast at all.
  if (days > 365 * 50) return null;
  return addDays(day, days);
}

function goalRecord(req: Req, g: GoalRec): Goal {
  const day = today(req);
  const current = currentValue(req, g);
  const forecastDate = forecast(g, current, day);
  // A reached goal is on track whatever its forecast. An income goal has no forecast, so reaching
  // the target is its only way to be on track.
  const reached = current >= g.target;
  return {
    id: g.id,
    title: g.title,
    type: g.type,
    target_amount: g.target,
    current_value: current,
    progress_pct: Math.min(100, pct1(current, g.target)),
    deadline: g.deadline,
    days_to_deadline: daysBetween(day, g.deadline),
    forecast_date: forecastDate,
    is_emergency_fund: g.is_emergency_fund,
    on_track: reached || (forecastDate !== null && forecastDate <= g.deadline),
  };
}

/**
 * Completion is worked out on every read and not stored, so a withdrawal can open a milestone
 * again. The list is copied before sorting, which leaves the stored order alone.
 */
function milestoneRecords(req: Req, g: GoalRec): GoalMilestone[] {
  const current = currentValue(req, g);
  return [...g.milestones]
    .sort((a, b) => a.amount - b.amount || a.id - b.id)
    .map((m) => ({ id: m.id, title: m.title, amount: m.amount, completed: current >= m.amount }));
}

/** The user's goals as GET /api/goals answers them (the analytics area reads the cushion here). */
export function goalRecords(req: Req): Goal[] {
  return wealthOf(req.store, req.user!).goals.map((g) => goalRecord(req, g));
}

/** The user's debts as GET /api/debts answers them. */
export function debtRecords(store: Store, user: User): Debt[] {
  return wealthOf(store, user).debts.map(debtRecord);
}

// ---- capital ----

function assetIncome(store: Store, user: User, a: AssetRec, period: string): number {
  if (a.income_category === null) return 0;
  // the average month of the last three (the current one included)
  const months = [0, -1, -2].map((k) => addMonths(period, k));
  const all = incomesOf(store, user).filter((i) => i.category === a.income_category);
  const total = months.reduce((s, m) => s + all.filter((i) => i.day.startsWith(m)).reduce((t, i) => t + i.amount, 0), 0);
  // The divisor is 3 even when some months had no income: a single 30000 gives 10000 a month. The
  // result is a whole number.
  return Math.round(total / 3);
}

/**
 * Covers the same three months as assetIncome, but picks incomes by their passive flag and not by
 * category, and leaves the average unrounded.
 */
function passiveIncome(store: Store, user: User, period: string): number {
  const months = [0, -1, -2].map((k) => addMonths(period, k));
  const passive = incomesOf(store, user).filter((i) => i.passive && months.some((m) => i.day.startsWith(m)));
  return passive.reduce((s, i) => s + i.amount, 0) / 3;
}

/**
 * Money owed to the user counts among the assets. With assets of 1000, 200 owed to the user and a
 * debt of 300, assetsTotal is 1200 and total is 900. Settled records are left out of the sums and
 * of both lists.
 */
function liveTotals(w: WealthState) {
  const assetsValue = w.assets.reduce((s, a) => s + a.value, 0);
  const receivables = w.debts.filter((d) => d.direction === 'owed' && d.remaining > 0);
  const debts = w.debts.filter((d) => d.direction !== 'owed' && d.remaining > 0);
  const receivablesTotal = receivables.reduce((s, d) => s + d.remaining, 0);
  const debtsTotal = debts.reduce((s, d) => s + d.remaining, 0);
  const assetsTotal = kop(assetsValue + receivablesTotal);
  return { receivables, debts, assetsTotal, debtsTotal: kop(debtsTotal), total: kop(assetsTotal - debtsTotal) };
}

/** The capital summary as GET /api/capital answers it. */
export function capitalSummary(req: Req) {
  const user = req.user!;
  const w = wealthOf(req.store, user);
  const period = thisMonth(req);
  const live = liveTotals(w);
  // the month in progress ends up in the history as it stands when the next month begins
  w.history.set(period, live.total);
  // Reads the history after the current month was written, so that month is the last entry. Later
  // periods are left out, and YYYY-MM keys sort by time as text.
  const history = [...w.history.entries()]
    .filter(([p]) => p <= period)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([p, total]) => ({ period: p, total }));
  // The last entry is the current month, so the one before it is the comparison. That is the
  // latest recorded month, not necessarily the calendar month before, because this function
  // records only the month in which it is called.
  const previous = history.length >= 2 ? history[history.length - 2]!.total : null;
  const changeAbs = previous === null ? null : kop(live.total - previous);
  // Dividing by the absolute value keeps the sign meaningful when capital was negative: from -200
  // to -100 is a change of +100, or 50 percent. A previous total of zero has no percentage.
  const changePct =
    previous === null || previous === 0 || changeAbs === null ? null : Math.round((changeAbs / Math.abs(previous)) * 1000) / 10;
  const passive = passiveIncome(req.store, user, period);
  // One figure per asset in the order of w.assets; the mapping in the reply picks them up by
  // index.
  const incomes = w.assets.map((a) => assetIncome(req.store, user, a, period));
  const assetIncomes = incomes.reduce((s, n) => s + n, 0);
  // Incomes linked to assets needn't be flagged passive, so the larger figure is the base. With
  // asset incomes of 3000 and 1000 and a passive average of 2000, the base is 4000 and the shares
  // are 75 and 25 percent; a base of 2000 would give 150.
  const passiveBase = Math.max(passive, assetIncomes);
  return {
    has_assets: w.assets.length > 0,
    total: live.total,
    assets_total: live.assetsTotal,
    debts_total: live.debtsTotal,
    change_abs: changeAbs,
    change_pct: changePct,
    history,
    assets: w.assets.map((a, i) => {
      // The yield is yearly: 2000 a month on a value of 400000 is 24000 a year, or 6 percent. An
      // asset valued at zero gets a yield of 0, which avoids the division.
      const monthly = incomes[i]!;
      return {
        id: a.id,
        name: a.name,
        kind: a.kind,
        value: a.value,
        income_category: a.income_category,
        monthly_income: monthly,
        yield_pct: monthly > 0 && a.value > 0 ? Math.round(((monthly * 12) / a.value) * 1000) / 10 : 0,
        passive_share_pct: monthly > 0 && passiveBase > 0 ? Math.round((monthly / passiveBase) * 100) : 0,
      };
    }),
    receivables: live.receivables.map((d) => ({ id: d.id, name: d.name, amount: d.remaining })),
    debts: live.debts.map((d) => ({ id: d.id, name: d.name, amount: d.remaining })),
  };
}

// ---- payoff plan ----

function strategy(debts: DebtRec[], payment: number): PayoffStrategy {
  // The balances are copied into a map, so planning never changes the stored debts.
  const left = new Map(debts.map((d) => [d.id, d.remaining]));
  const closedIn = new Map<number, number>();
  let month = 0;
  // The month limit ends the loop when the payment is too small to clear the debts within the
  // horizon.
  while (closedIn.size < debts.length && month < PLAN_HORIZON_MONTHS) {
    month += 1;
    let budget = payment;
    for (const d of debts) {
      const rest = left.get(d.id)!;
      // Skips debts closed in earlier months and, once the month's money is spent, all the
      // remaining ones.
      if (rest <= 0 || budget <= 0) continue;
      const paid = Math.min(rest, budget);
      // What one debt doesn't need passes to the next in the same month: with a payment of 1000
      // and debts of 300 and 900, the first month closes the 300 and leaves 200 of the other.
      budget -= paid;
      left.set(d.id, kop(rest - paid));
      if (left.get(d.id)! <= 0) closedIn.set(d.id, month);
    }
  }
  // An unfinished plan reports 0 months. Debts that did close still carry their month, and the
  // others get null.
  const finished = closedIn.size === debts.length;
  return {
    finished,
    months: finished ? month : 0,
    order: debts.map((d) => ({ id: d.id, name: d.name, payoff_month: closedIn.get(d.id) ?? null })),
  };
}

/**
 * Snowball takes the smallest remaining debt first and avalanche the largest, as the records hold
 * no interest rate. Negating the comparison also reverses ties: between equal debts the lower id
 * leads in the snowball and the higher one in the avalanche.
 */
export function payoffPlan(debts: DebtRec[], payment: number): PayoffPlan {
  const open = debts.filter((d) => d.direction !== 'owed' && d.remaining > 0);
  const bySize = (a: DebtRec, b: DebtRec) => a.remaining - b.remaining || a.id - b.id;
  return {
    snowball: strategy([...open].sort(bySize), payment),
    avalanche: strategy([...open].sort((a, b) => -bySize(a, b)), payment),
  };
}

// ---- checks of bodies ----

function nameOf(value: unknown, max: number, code: string): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') fail(400, code);
  return text.slice(0, max);
}

/**
 * The checks below depend on fail not returning: the code after them uses the value as already
 * valid.
 */
function positive(value: unknown, code = 'amount_must_be_positive'): number {
  const n = num(value);
  if (n === null || n <= 0) fail(400, code);
  return kop(n);
}

/**
 * The caller's code covers only a real day that isn't in the future, today included. Anything that
 * isn't a real day is always invalid_deadline.
 */
function deadlineOf(req: Req, value: unknown, code: string): string {
  if (typeof value !== 'string' || !isRealDay(value)) fail(400, 'invalid_deadline');
  if (value <= today(req)) fail(400, code);
  return value;
}

/**
 * Null or a missing field means no link. An id sent as text, such as "5", is refused, and so is
 * the id of a category the user doesn't have.
 */
function incomeCategoryOf(req: Req, value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const n = typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;
  if (n === null) fail(400, 'invalid_category');
  if (!hasIncomeCategory(req.store, req.user!, n)) fail(400, 'invalid_category');
  return n;
}

/**
 * Shared by creating and editing, so an edit must send the whole asset: leaving out
 * income_category removes the link. Everything is checked before anything is returned, so a
 * refusal can't leave an asset half changed.
 */
function assetFields(req: Req) {
  const b = req.body ?? {};
  const name = nameOf(b.name, MAX_ASSET_NAME, 'name_required');
  const kind = KINDS.includes(b.kind) ? (b.kind as AssetKind) : fail(400, 'invalid_kind');
  const value = num(b.value);
  // Zero is allowed here, which is why positive() isn't used.
  if (value === null || value < 0) fail(400, 'invalid_value');
  return { name, kind, value: kop(value), income_category: incomeCategoryOf(req, b.income_category) };
}

// ---- lookups ----

const mine = (req: Req) => wealthOf(req.store, req.user!);

/**
 * Searches only the signed-in user's own records, so another user's id ends in not_found just like
 * an unknown one. The goal and asset lookups below work the same way.
 */
function debtOf(req: Req): DebtRec {
  const debtId = idParam(req);
  return mine(req).debts.find((d) => d.id === debtId) ?? fail(404, 'not_found');
}

function goalOf(req: Req): GoalRec {
  const goalId = idParam(req);
  return mine(req).goals.find((g) => g.id === goalId) ?? fail(404, 'not_found');
}

function assetOf(req: Req): AssetRec {
  const assetId = idParam(req);
  return mine(req).assets.find((a) => a.id === assetId) ?? fail(404, 'not_found');
}

// ---- the demo account ----

function seedDemo(store: Store, demo: User): void {
  const w = wealthOf(store, demo);
  const day = store.seedDay;
  const period = day.slice(0, 7);
  const id = () => store.nextId();

  w.debts.push(
    { id: id(), name: 'Кредитная карта', direction: 'owe', total: 60000, remaining: 42000 },
    { id: id(), name: 'Автокредит', direction: 'owe', total: 450000, remaining: 318500 },
    { id: id(), name: 'Займ брату', direction: 'owed', total: 25000, remaining: 15000 },
  );

  // One contribution on the 5th of each month, ending with the seed month: for 3 months the
  // offsets are -2, -1 and 0. The filter drops a contribution that would lie in the future when
  // the seed day falls before the 5th.
  const monthly = (amount: number, months: number): Contribution[] =>
    Array.from({ length: months }, (_, k) => ({ amount, day: addDays(`${addMonths(period, k - months + 1)}-05`, 0) })).filter(
      (c) => c.day <= day,
    );

  // Holds 120000 plus five or six times 15000, so 195000 or 210000 depending on the day of the
  // month. Either way the first two milestones are complete and the last is open.
  const cushion: GoalRec = {
    id: id(),
    title: 'Подушка безопасности',
    type: 'accumulate',
    target: 300000,
    deadline: addDays(day, 240),
    created: addDays(day, -300),
    is_emergency_fund: true,
    contributions: [{ amount: 120000, day: addDays(day, -300) }, ...monthly(15000, 6)],
    milestones: [
      { id: id(), title: 'Первые 100 000', amount: 100000 },
      { id: id(), title: 'Два месяца расходов', amount: 180000 },
      { id: id(), title: 'Полгода спокойствия', amount: 300000 },
    ],
  };
  const trip: GoalRec = {
    id: id(),
    title: 'Отпуск на море',
    type: 'accumulate',
    target: 120000,
    deadline: addDays(day, 150),
    created: addDays(day, -100),
    is_emergency_fund: false,
    contributions: monthly(12000, 3),
    milestones: [],
  };
  // Its progress comes from the money area's incomes, so the contributions stay empty.
  const income: GoalRec = {
    id: id(),
    title: 'Выйти на 200 000 в месяц',
    type: 'income_growth',
    target: 200000,
    deadline: addDays(day, 365),
    created: addDays(day, -60),
    is_emergency_fund: false,
    contributions: [],
    milestones: [],
  };
  w.goals.push(cushion, trip, income);

  w.assets.push(
    { id: id(), name: 'Квартира', kind: 'realty', value: 7800000, income_category: null },
    { id: id(), name: 'Накопительный счёт', kind: 'deposit', value: 420000.5, income_category: null },
    { id: id(), name: 'Брокерский счёт', kind: 'invest', value: 265000, income_category: null },
    { id: id(), name: 'Машина', kind: 'vehicle', value: 1150000, income_category: null },
    { id: id(), name: 'Гараж', kind: 'realty', value: 650000, income_category: null },
  );
  // the deposit brings its interest, the garage its rent (categories of the money area's seed)
  const incomeCategory = (name: string) =>
    moneyOf(store, demo).categories.find((c) => c.kind === 'income' && c.name === name)?.id ?? null;
  // Assets are addressed by position: index 1 is the deposit and index 4 the garage. Reordering
  // the list above would link the wrong ones.
  w.assets[1]!.income_category = incomeCategory('Проценты по вкладу');
  w.assets[4]!.income_category = incomeCategory('Сдача гаража');

  // six past months of slowly growing capital, ending a little below today's
  const live = liveTotals(w).total;
  const steps = [-412000, -338000, -290000, -201000, -126000, -64000];
  // Offsets run from -6 to -1, so the current month isn't written here. The last step puts the
  // previous month at 9875500.5, and the summary then shows a change of 64000, or 0.6 percent,
  // while the seeded records stay unchanged.
  steps.forEach((delta, k) => w.history.set(addMonths(period, k - steps.length), kop(live + delta)));
}

export const area: Area = {
  name: 'wealth',
  seed: seedDemo,
  control: [
    {
      // GET /control/wealth/state?user_id=... → the user's debts, goals (with contributions and milestones) and assets
      method: 'GET',
      path: '/state',
      handle: (req) => {
        const user = controlUser(req);
        const w = wealthOf(req.store, user);
        // The history is a Map, which would turn into an empty object in JSON, so it is converted
        // to a plain one.
        return { body: { debts: w.debts, goals: w.goals, assets: w.assets, history: Object.fromEntries(w.history) } };
      },
    },
  ],
  routes: [
    // debts
    { method: 'GET', path: '/api/debts', handle: (req) => ({ body: debtRecords(req.store, req.user!) }) },
    {
      method: 'GET',
      path: '/api/debts/payoff_plan',
      handle: (req) => {
        const raw = req.query.get('monthly_payment') ?? '';
        // Accepts plain decimals such as "1000.5". Signs, exponents, spaces and an empty value are
        // refused here, and zero by the next check.
        const payment = /^\d+(\.\d+)?$/.test(raw) ? Number(raw) : null;
        if (payment === null || !(payment > 0)) fail(400, 'amount_must_be_positive');
        // The same selection as in payoffPlan, repeated because the route refuses fewer than two
        // open debts while the planner itself takes any number.
        const open = mine(req).debts.filter((d) => d.direction !== 'owed' && d.remaining > 0);
        if (open.length < 2) fail(400, 'not_enough_debts');
        return { body: payoffPlan(mine(req).debts, payment) };
      },
    },
    {
      method: 'POST',
      path: '/api/debts',
      handle: (req) => {
        const b = req.body ?? {};
        const name = nameOf(b.name, MAX_NAME, 'name_required');
        const amount = positive(b.amount);
        // Anything other than "owed", a missing field included, means that the user owes the
        // money.
        const direction = b.direction === 'owed' ? 'owed' : 'owe';
        const debt: DebtRec = { id: req.store.nextId(), name, direction, total: amount, remaining: amount };
        mine(req).debts.push(debt);
        return { status: 201, body: debtRecord(debt) };
      },
    },
    {
      method: 'PATCH',
      path: '/api/debts/:id',
      handle: (req) => {
        const debt = debtOf(req);
        const b = req.body ?? {};
        const name = nameOf(b.name, MAX_NAME, 'name_required');
        const total = positive(b.total_amount);
        // Taken before the total is overwritten. With 600 of 1000 repaid, a new total of 1500
        // leaves 900, and a new total of 500 leaves 0, not -100.
        const paid = debt.total - debt.remaining;
        debt.name = name;
        debt.total = total;
        debt.direction = b.direction === 'owed' ? 'owed' : 'owe';
        debt.remaining = kop(Math.max(0, total - paid));
        return { body: debtRecord(debt) };
      },
    },
    {
      method: 'POST',
      path: '/api/debts/:id/pay',
      handle: async (req) => {
        const debt = debtOf(req);
        // The key contains the debt's id, so one token used on two debts makes two separate
        // payments. The settled check belongs inside the callback: outside it, repeating the
        // payment that closed the debt would be refused.
        return once(req, `debt-pay ${debt.id}`, () => {
          const amount = positive(req.body?.amount);
          if (debt.remaining <= 0) fail(400, 'debt_already_settled');
          // An overpayment closes the debt, and the excess isn't recorded.
          debt.remaining = kop(Math.max(0, debt.remaining - amount));
          return debtRecord(debt);
        });
      },
    },
    {
      method: 'DELETE',
      path: '/api/debts/:id',
      handle: (req) => {
        const debt = debtOf(req);
        const w = mine(req);
        // Assigned on the state object, so later reads through wealthOf see the shorter list.
        w.debts = w.debts.filter((d) => d !== debt);
        return { body: { ok: true } };
      },
    },

    // goals
    { method: 'GET', path: '/api/goals', handle: (req) => ({ body: goalRecords(req) }) },
    {
      method: 'POST',
      path: '/api/goals',
      handle: (req) => {
        const b = req.body ?? {};
        const title = nameOf(b.title, MAX_NAME, 'title_required');
        // The type is chosen once; the edit route below doesn't change it.
        const type = GOAL_TYPES.includes(b.type) ? (b.type as GoalType) : fail(400, 'invalid_type');
        const target = positive(b.target_amount, 'target_amount_must_be_positive');
        const deadline = deadlineOf(req, b.deadline, 'invalid_deadline');
        const goal: GoalRec = {
          id: req.store.nextId(),
          title,
          type,
          target,
          deadline,
          created: today(req),
          is_emergency_fund: false,
          contributions: [],
          milestones: [],
        };
        mine(req).goals.push(goal);
        return { status: 201, body: goalRecord(req, goal) };
      },
    },
    {
      method: 'PATCH',
      path: '/api/goals/:id',
      handle: (req) => {
        const goal = goalOf(req);
        const b: Record<string, unknown> = req.body !== null && typeof req.body === 'object' ? req.body : {};
        // The route takes two kinds of body. The flag without a title only switches the cushion;
        // with a title present the body is a full edit and the flag is ignored.
        if ('is_emergency_fund' in b && !('title' in b)) {
          if (typeof b.is_emergency_fund !== 'boolean') fail(400, 'invalid_value');
          // one cushion per user
          if (b.is_emergency_fund) for (const g of mine(req).goals) g.is_emergency_fund = false;
          // Has to follow the loop, which clears this goal's flag along with the others.
          goal.is_emergency_fund = b.is_emergency_fund;
          return { body: goalRecord(req, goal) };
        }
        // All three values are checked before any is assigned, so a refused edit leaves the goal
        // as it was.
        const title = nameOf(b.title, MAX_NAME, 'title_required');
        const target = positive(b.target_amount, 'target_amount_must_be_positive');
        const deadline = deadlineOf(req, b.deadline, 'deadline_must_be_future');
        goal.title = title;
        goal.target = target;
        goal.deadline = deadline;
        return { body: goalRecord(req, goal) };
      },
    },
    {
      method: 'DELETE',
      path: '/api/goals/:id',
      handle: (req) => {
        const goal = goalOf(req);
        const w = mine(req);
        w.goals = w.goals.filter((g) => g !== goal);
        return { body: { ok: true } };
      },
    },
    {
      method: 'POST',
      path: '/api/goals/:id/contributions',
      handle: async (req) => {
        const goal = goalOf(req);
        return once(req, `goal-contribution ${goal.id}`, () => {
          const amount = num(req.body?.amount);
          // Negative amounts are let through as withdrawals; only zero and values that aren't
          // numbers are refused.
          if (amount === null || amount === 0) fail(400, 'amount_must_be_nonzero');
          if (goal.type !== 'accumulate') fail(400, 'not_accumulate');
          // The small tolerance absorbs floating-point noise: withdrawing 0.30000000000000004 from
          // 0.3 gives a tiny negative number and must still pass.
          if (amount < 0 && savedOf(goal) + amount < -0.001) fail(400, 'insufficient_saved');
          goal.contributions.push({ amount: kop(amount), day: today(req) });
          return { ok: true, current_value: savedOf(goal) };
        });
      },
    },
    { method: 'GET', path: '/api/goals/:id/milestones', handle: (req) => ({ body: milestoneRecords(req, goalOf(req)) }) },
    {
      method: 'POST',
      path: '/api/goals/:id/milestones',
      handle: (req) => {
        const goal = goalOf(req);
        const title = nameOf(req.body?.title, MAX_NAME, 'title_required');
        const amount = positive(req.body?.amount);
        const m: MilestoneRec = { id: req.store.nextId(), title, amount };
        goal.milestones.push(m);
        // A milestone at or below the current value is complete from the moment it is added.
        return { status: 201, body: { id: m.id, title, amount, completed: currentValue(req, goal) >= amount } };
      },
    },
    {
      method: 'DELETE',
      path: '/api/goals/:id/milestones/:mid',
      handle: (req) => {
        const goal = goalOf(req);
        const mid = idParam(req, 'mid');
        // Checked first because the filter below would pass over an unknown id silently.
        if (!goal.milestones.some((m) => m.id === mid)) fail(404, 'not_found');
        goal.milestones = goal.milestones.filter((m) => m.id !== mid);
        return { body: { ok: true } };
      },
    },

    // capital and assets
    { method: 'GET', path: '/api/capital', handle: (req) => ({ body: capitalSummary(req) }) },
    {
      method: 'POST',
      path: '/api/assets',
      handle: (req) => {
        // The id is drawn before the fields are checked, so a refused request still uses one up.
        // Ids are unique but may have gaps.
        const asset: AssetRec = { id: req.store.nextId(), ...assetFields(req) };
        mine(req).assets.push(asset);
        return { status: 201, body: { id: asset.id } };
      },
    },
    {
      method: 'PATCH',
      path: '/api/assets/:id',
      handle: (req) => {
        const asset = assetOf(req);
        // The fields are fully checked before Object.assign runs, and they contain no id, so the
        // asset keeps its own.
        Object.assign(asset, assetFields(req));
        return { body: { id: asset.id } };
      },
    },
    {
      method: 'DELETE',
      path: '/api/assets/:id',
      handle: (req) => {
        const asset = assetOf(req);
        const w = mine(req);
        w.assets = w.assets.filter((a) => a !== asset);
        return { body: { ok: true } };
      },
    },
  ],
};
