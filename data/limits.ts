// The month's limits summary (GET /api/limits): its record shapes, request and reply checks,
// and the card's text rules.
import { api } from '@/services/api';
import { bool, id as readId, int, list, num, obj, oneOf, str, type Json } from '@/services/reply';

/** One expense category with a monthly limit. */
/** Where a limit stands: within it, close to it, or over it. */
export type LimitState = 'ok' | 'warn' | 'over';

export type LimitItem = {
  id: number;
  name: string;
  icon: string;
  color: string;
  spent: number;
  limit: number;
  left: number;
  pct: number;
  per_day: number;
  state: LimitState;
  counts_for_bonus: boolean;
};

export type LimitsSummary = {
  month_name: string;
  items: LimitItem[];
  total_left: number;
  days_left: number;
  bonus: number;
  bonus_possible: boolean;
  ok_count: number;
  deadline_day: number;
};

function readItem(item: Json): LimitItem | null {
  const id = readId(item.id);
  if (id === null) return null;
  return {
    id,
    name: str(item.name),
    icon: str(item.icon),
    color: str(item.color),
    spent: num(item.spent),
    limit: num(item.limit),
    left: num(item.left),
    pct: num(item.pct),
    per_day: num(item.per_day),
    // An unknown state is drawn as within bounds, like "ok".
    state: oneOf(item.state, ['ok', 'warn', 'over'] as const, 'ok'),
    counts_for_bonus: bool(item.counts_for_bonus),
  };
}

/** Checks a GET /api/limits reply. */
export function readLimits(value: unknown): LimitsSummary {
  const r = obj(value);
  return {
    month_name: str(r.month_name),
    items: list(r.items, readItem),
    total_left: num(r.total_left),
    days_left: int(r.days_left),
    bonus: int(r.bonus),
    bonus_possible: bool(r.bonus_possible),
    ok_count: int(r.ok_count),
    deadline_day: int(r.deadline_day),
  };
}

export async function fetchLimits(): Promise<LimitsSummary> {
  return readLimits(await api('/api/limits'));
}
