// Savings goals with their contributions and milestones, as the service sends them.
import { api } from '@/services/api';
import { bool, day, findRecord, id as idOf, int, list, listReply, num, numOrNull, pathId, str, type Json } from '@/services/reply';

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

// A goal whose target cannot be read is no goal the app can show or edit: its editor would send
// the target back as 0.
function readGoal(item: Json): Goal | null {
  const key = idOf(item.id);
  const target = numOrNull(item.target_amount);
  if (key === null || target === null) return null;
  return {
    id: key,
    title: str(item.title),
    type: str(item.type),
    target_amount: target,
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

export const readGoals = (value: unknown): Goal[] => list(value, readGoal);

export async function listGoals(): Promise<Goal[]> {
  return readGoals(await api('/api/goals'));
}

/** The goal with that id, or null when the service holds none. */
export async function fetchGoal(goalId: number): Promise<Goal | null> {
  return findRecord(await api('/api/goals'), readGoal, goalId);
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
