// Debts, goals with their milestones, assets and the capital summary: the records, the calls
// that read and write them, and the checks of the service's replies.
import { api, ApiError } from '@/services/api';
import { bool, day, id as idOf, int, isObj, list, month, num, numOrNull, obj, str, type Json } from '@/services/reply';

export type DebtDirection = 'owe' | 'owed';

export type Debt = {
  id: number;
  name: string;
  /** only "owed" is told apart: anything else is the user's own debt */
  direction: DebtDirection;
  total_amount: number;
  remaining_amount: number;
  progress_pct: number;
};

/** The kinds of goal the app creates. */
export type GoalType = 'accumulate' | 'income_growth';

export type Goal = {
  id: number;
  title: string;
  /**
   * the service's type as sent: only "accumulate" takes contributions and milestones, only
   * "income_growth" is measured by the month's income; any other is shown as saved so far
   */
  type: string;
  target_amount: number;
  current_value: number;
  progress_pct: number;
  /** YYYY-MM-DD, or "" when the service sent none */
  deadline: string;
  days_to_deadline: number;
  forecast_date: string | null;
  is_emergency_fund: boolean;
  on_track: boolean;
};

export type GoalMilestone = {
  id: number;
  title: string;
  amount: number;
  completed: boolean;
};

export type CapitalPoint = { period: string; total: number };

export type CapitalDebtRow = { id: number; name: string; amount: number };

export type AssetKind = 'realty' | 'deposit' | 'invest' | 'vehicle' | 'other';

export const ASSET_KINDS: readonly AssetKind[] = ['realty', 'deposit', 'invest', 'vehicle', 'other'];

export type Asset = {
  id: number;
  name: string;
  /** the service's kind as sent; screens show one outside `ASSET_KINDS` as "other" */
  kind: string;
  value: number;
  income_category: number | null;
  monthly_income: number;
  yield_pct: number | null;
  passive_share_pct: number | null;
};

export type CapitalSummary = {
  has_assets: boolean;
  total: number;
  assets_total: number;
  debts_total: number;
  change_abs: number | null;
  change_pct: number | null;
  history: CapitalPoint[];
  assets: Asset[];
  receivables: CapitalDebtRow[];
  debts: CapitalDebtRow[];
};

export type PayoffStep = {
  id: number;
  name: string;
  /** months until this debt is closed; null when the service gave none */
  payoff_month: number | null;
};

export type PayoffStrategy = {
  finished: boolean;
  months: number;
  order: PayoffStep[];
};

export type PayoffPlan = { snowball: PayoffStrategy; avalanche: PayoffStrategy };

// ---- reply checks ----

function readDebt(item: Json): Debt | null {
  const key = idOf(item.id);
  if (key === null) return null;
  return {
    id: key,
    name: str(item.name),
    direction: item.direction === 'owed' ? 'owed' : 'owe',
    total_amount: num(item.total_amount),
    remaining_amount: num(item.remaining_amount),
    progress_pct: num(item.progress_pct),
  };
}

function readGoal(item: Json): Goal | null {
  const key = idOf(item.id);
  if (key === null) return null;
  return {
    id: key,
    title: str(item.title),
    type: str(item.type),
    target_amount: num(item.target_amount),
    current_value: num(item.current_value),
    progress_pct: num(item.progress_pct),
    deadline: day(item.deadline) ?? '',
    days_to_deadline: int(item.days_to_deadline),
    forecast_date: day(item.forecast_date),
    is_emergency_fund: bool(item.is_emergency_fund),
    on_track: bool(item.on_track),
  };
}

function readMilestone(item: Json): GoalMilestone | null {
  const key = idOf(item.id);
  if (key === null) return null;
  return { id: key, title: str(item.title), amount: num(item.amount), completed: bool(item.completed) };
}

function readAsset(item: Json): Asset | null {
  const key = idOf(item.id);
  if (key === null) return null;
  return {
    id: key,
    name: str(item.name),
    kind: str(item.kind, 'other'),
    value: num(item.value),
    income_category: idOf(item.income_category),
    monthly_income: num(item.monthly_income),
    yield_pct: numOrNull(item.yield_pct),
    passive_share_pct: numOrNull(item.passive_share_pct),
  };
}

function readDebtRow(item: Json): CapitalDebtRow | null {
  const key = idOf(item.id);
  if (key === null) return null;
  return { id: key, name: str(item.name), amount: num(item.amount) };
}

function readPoint(item: Json): CapitalPoint | null {
  const period = month(item.period);
  if (period === null) return null;
  return { period, total: num(item.total) };
}

export function readCapital(value: unknown): CapitalSummary {
  const o = obj(value);
  return {
    has_assets: bool(o.has_assets),
    total: num(o.total),
    assets_total: num(o.assets_total),
    debts_total: num(o.debts_total),
    change_abs: numOrNull(o.change_abs),
    change_pct: numOrNull(o.change_pct),
    history: list(o.history, readPoint),
    assets: list(o.assets, readAsset),
    receivables: list(o.receivables, readDebtRow),
    debts: list(o.debts, readDebtRow),
  };
}

function readStrategy(value: unknown): PayoffStrategy {
  const o = obj(value);
  return {
    finished: bool(o.finished),
    months: int(o.months),
    order: list(o.order, (item) => {
      const months = numOrNull(item.payoff_month);
      return {
        id: int(item.id),
        name: str(item.name),
        payoff_month: months === null ? null : Math.trunc(months),
      };
    }),
  };
}

export function readPayoffPlan(value: unknown): PayoffPlan {
  const o = obj(value);
  return { snowball: readStrategy(o.snowball), avalanche: readStrategy(o.avalanche) };
}

export const readDebts = (value: unknown): Debt[] => list(value, readDebt);
export const readGoals = (value: unknown): Goal[] => list(value, readGoal);

const malformed = () => new ApiError(200, 'malformed_reply', {});

/** A reply that must be one record: a malformed one is a failure, not an empty record. */
function one<T>(value: unknown, read: (item: Json) => T | null): T {
  const record = read(obj(value));
  if (record === null) throw malformed();
  return record;
}

/** A reply that must be a list: anything else is a failure, not an empty list. */
function listReply<T>(value: unknown, read: (item: Json) => T | null): T[] {
  if (!Array.isArray(value)) throw malformed();
  return list(value, read);
}

/**
 * The record with that id in a list reply, or null when the list holds none. A reply that is
 * no list, or that holds an item it could not read, fails instead: the record looked for may be
 * that item, and "not found" would offer to create it again.
 */
function findIn<T extends { id: number }>(value: unknown, read: (item: Json) => T | null, wanted: number): T | null {
  if (!Array.isArray(value)) throw malformed();
  let unreadable = false;
  for (const item of value) {
    const record = isObj(item) ? read(item) : null;
    if (record === null) unreadable = true;
    else if (record.id === wanted) return record;
  }
  if (unreadable) throw malformed();
  return null;
}

// ---- paths ----

/**
 * A record id as it may stand in a path: a whole positive number. Anything else (a mangled
 * route parameter) is refused before a request is made, as the service would refuse it.
 */
export function pathId(value: number | string): string {
  const checked = idOf(value);
  if (checked === null) throw new ApiError(404, 'not_found', {});
  return String(checked);
}

/** A number as plain decimal digits (no exponent, no grouping): 20000.5 → "20000.5", 1e21 → "1000000000000000000000". */
export function plainNumber(n: number): string {
  const text = String(n);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/i.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = '', exp] = match;
  const digits = whole! + fraction;
  const point = whole!.length + Number(exp);
  let out: string;
  if (point <= 0) out = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) out = digits + '0'.repeat(point - digits.length);
  else out = `${digits.slice(0, point)}.${digits.slice(point)}`;
  out = out.replace(/^0+(?=\d)/, '');
  if (out.includes('.')) out = out.replace(/0+$/, '').replace(/\.$/, '');
  return sign + out;
}

// ---- debts ----

export async function listDebts(): Promise<Debt[]> {
  return readDebts(await api('/api/debts'));
}

/** The debt with that id, or null when the service holds none. */
export async function fetchDebt(debtId: number): Promise<Debt | null> {
  return findIn(await api('/api/debts'), readDebt, debtId);
}

export async function createDebt(body: { name: string; amount: number; direction: DebtDirection }): Promise<void> {
  await api('/api/debts', { method: 'POST', body });
}

export async function updateDebt(
  debtId: number,
  body: { name: string; total_amount: number; direction: DebtDirection },
): Promise<Debt> {
  return one(await api(`/api/debts/${pathId(debtId)}`, { method: 'PATCH', body }), readDebt);
}

export async function payDebt(debtId: number, amount: number, clientToken: string): Promise<Debt> {
  const reply = await api(`/api/debts/${pathId(debtId)}/pay`, {
    method: 'POST',
    body: { amount, client_token: clientToken },
  });
  return one(reply, readDebt);
}

export async function deleteDebt(debtId: number): Promise<void> {
  await api(`/api/debts/${pathId(debtId)}`, { method: 'DELETE' });
}

export async function fetchPayoffPlan(monthlyPayment: number): Promise<PayoffPlan> {
  const n = encodeURIComponent(plainNumber(monthlyPayment));
  return readPayoffPlan(await api(`/api/debts/payoff_plan?monthly_payment=${n}`));
}

// ---- goals ----

export async function listGoals(): Promise<Goal[]> {
  return readGoals(await api('/api/goals'));
}

/** The goal with that id, or null when the service holds none. */
export async function fetchGoal(goalId: number): Promise<Goal | null> {
  return findIn(await api('/api/goals'), readGoal, goalId);
}

export async function createGoal(body: {
  title: string;
  type: GoalType;
  target_amount: number;
  deadline: string;
}): Promise<void> {
  await api('/api/goals', { method: 'POST', body });
}

export async function updateGoal(
  goalId: number,
  body: { title: string; target_amount: number; deadline: string },
): Promise<void> {
  await api(`/api/goals/${pathId(goalId)}`, { method: 'PATCH', body });
}

export async function setEmergencyFund(goalId: number, isEmergencyFund: boolean): Promise<void> {
  await api(`/api/goals/${pathId(goalId)}`, { method: 'PATCH', body: { is_emergency_fund: isEmergencyFund } });
}

export async function deleteGoal(goalId: number): Promise<void> {
  await api(`/api/goals/${pathId(goalId)}`, { method: 'DELETE' });
}

/** `amount` above 0 pays in, below 0 withdraws. */
export async function contributeToGoal(goalId: number, amount: number, clientToken: string): Promise<void> {
  await api(`/api/goals/${pathId(goalId)}/contributions`, {
    method: 'POST',
    body: { amount, client_token: clientToken },
  });
}

export async function listMilestones(goalId: number): Promise<GoalMilestone[]> {
  return listReply(await api(`/api/goals/${pathId(goalId)}/milestones`), readMilestone);
}

export async function addMilestone(goalId: number, body: { title: string; amount: number }): Promise<void> {
  await api(`/api/goals/${pathId(goalId)}/milestones`, { method: 'POST', body });
}

export async function deleteMilestone(goalId: number, milestoneId: number): Promise<void> {
  await api(`/api/goals/${pathId(goalId)}/milestones/${pathId(milestoneId)}`, { method: 'DELETE' });
}

// ---- capital and assets ----

export async function fetchCapital(): Promise<CapitalSummary> {
  return readCapital(await api('/api/capital'));
}

export type AssetBody = { name: string; kind: AssetKind; value: number; income_category: number | null };

export async function createAsset(body: AssetBody): Promise<void> {
  await api('/api/assets', { method: 'POST', body });
}

export async function updateAsset(assetId: number, body: AssetBody): Promise<void> {
  await api(`/api/assets/${pathId(assetId)}`, { method: 'PATCH', body });
}

export async function deleteAsset(assetId: number): Promise<void> {
  await api(`/api/assets/${pathId(assetId)}`, { method: 'DELETE' });
}
