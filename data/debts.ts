// Debts both ways (what the user owes and what is owed to them), payments on them and the
// payoff plan, as the service sends them.
import { api } from '@/services/api';
import { plainNumber } from '@/services/format';
import {
  bool,
  findRecord,
  id as idOf,
  int,
  list,
  num,
  numOrNull,
  obj,
  oneRecord,
  pathId,
  str,
  type Json,
} from '@/services/reply';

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

// A debt whose sums cannot be read is no debt the app can show or edit: its edit box would send
// the whole debt back as 0.
function readDebt(item: Json): Debt | null {
  const key = idOf(item.id);
  const total = numOrNull(item.total_amount);
  const remaining = numOrNull(item.remaining_amount);
  if (key === null || total === null || remaining === null) return null;
  return {
    id: key,
    name: str(item.name),
    direction: item.direction === 'owed' ? 'owed' : 'owe',
    total_amount: total,
    remaining_amount: remaining,
    progress_pct: num(item.progress_pct),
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

// ---- requests ----

export async function listDebts(): Promise<Debt[]> {
  return readDebts(await api('/api/debts'));
}

/** The debt with that id, or null when the service holds none. */
export async function fetchDebt(debtId: number): Promise<Debt | null> {
  return findRecord(await api('/api/debts'), readDebt, debtId);
}

export async function createDebt(body: { name: string; amount: number; direction: DebtDirection }): Promise<void> {
  await api('/api/debts', { method: 'POST', body });
}

export async function updateDebt(
  debtId: number,
  body: { name: string; total_amount: number; direction: DebtDirection },
): Promise<Debt> {
  return oneRecord(await api(`/api/debts/${pathId(debtId)}`, { method: 'PATCH', body }), readDebt);
}

export async function payDebt(debtId: number, amount: number, clientToken: string): Promise<Debt> {
  const reply = await api(`/api/debts/${pathId(debtId)}/pay`, {
    method: 'POST',
    body: { amount, client_token: clientToken },
  });
  return oneRecord(reply, readDebt);
}

export async function deleteDebt(debtId: number): Promise<void> {
  await api(`/api/debts/${pathId(debtId)}`, { method: 'DELETE' });
}

export async function fetchPayoffPlan(monthlyPayment: number): Promise<PayoffPlan> {
  const n = encodeURIComponent(plainNumber(monthlyPayment));
  return readPayoffPlan(await api(`/api/debts/payoff_plan?monthly_payment=${n}`));
}
