// The user's income and expense categories, their order and limits, as the service sends them,
// and the requests that change them.
import { api } from '@/services/api';
import {
  id as readId,
  list,
  malformedReply,
  num,
  numOrNull,
  obj,
  pathId,
  str,
  strOrNull,
  type Json,
} from '@/services/reply';

import type { Kind } from './entries';

export type BudgetGroup = 'needs' | 'wants';
export type LimitMode = 'both' | 'full' | 'off';

export const LIMIT_MODES: readonly LimitMode[] = ['both', 'full', 'off'];

export interface Category {
  id: number;
  name: string;
  color: string | null;
  icon?: string;
  rollup_into_id: number | null;
  /** expenses only; absent counts as "wants" */
  budget_group?: BudgetGroup;
  /** expenses only; null when there is no limit */
  monthly_limit: number | null;
  /** expenses only; null counts as "both" */
  limit_alert: LimitMode | null;
}

export interface LimitHint {
  last_month: number | null;
  avg3: number | null;
  this_month: number;
}

export interface NewCategory {
  kind: Kind;
  name: string;
  color?: string | null;
  budget_group?: BudgetGroup | null;
}

/**
 * Goes out unchanged as the PATCH body in `updateCategory`. Null is a legal value for the colour,
 * the rollup and the limit, while the group and the alert mode can only be switched to another
 * value.
 */
export type CategoryChange = Partial<{
  name: string;
  color: string | null;
  rollup_into_id: number | null;
  budget_group: BudgetGroup;
  monthly_limit: number | null;
  limit_alert: LimitMode;
}>;

/**
 * Only an item without a usable id is dropped. Any other unreadable field takes a fallback, so a
 * bad colour or mode doesn't cost the user the category.
 */
export function readCategory(item: Json): Category | null {
  const catId = readId(item.id);
  if (catId === null) return null;
  // Kept below only as # and six hex digits: "#1A2b3C" passes, while "red" and "#fff" become null.
  const color = strOrNull(item.color);
  const icon = strOrNull(item.icon);
  // An unknown group stays undefined, and the spread below then leaves the key out altogether
  // instead of storing a null the type doesn't allow.
  const group = item.budget_group === 'needs' || item.budget_group === 'wants' ? item.budget_group : undefined;
  // An unknown mode such as "loud" ends as null, which counts as "both".
  const mode = item.limit_alert === 'both' || item.limit_alert === 'full' || item.limit_alert === 'off' ? item.limit_alert : null;
  return {
    id: catId,
    name: str(item.name),
    color: color && /^#[0-9a-fA-F]{6}$/.test(color) ? color : null,
    ...(icon ? { icon } : {}),
    rollup_into_id: readId(item.rollup_into_id),
    ...(group ? { budget_group: group } : {}),
    monthly_limit: numOrNull(item.monthly_limit),
    limit_alert: mode,
  };
}

/**
 * The two past figures stay null when unreadable, so "no data" differs from a real 0; the current
 * month falls back to 0.
 */
export function readLimitHint(reply: unknown): LimitHint {
  const r = obj(reply);
  return { last_month: numOrNull(r.last_month), avg3: numOrNull(r.avg3), this_month: num(r.this_month) };
}

// ---- requests ----

/** The kind's categories: the service's order, or with `form` the user's own order. */
export async function listCategories(kind: Kind, options: { form?: boolean } = {}): Promise<Category[]> {
  // The type isn't checked at run time, so anything but "income" is sent as "expense" and no stray
  // text enters the query.
  const k = kind === 'income' ? 'income' : 'expense';
  return list(await api(`/api/categories?kind=${k}${options.form ? '&order=form' : ''}`), readCategory);
}

/**
 * An empty or null colour or group is left out of the body. The reply goes through `readCategory`,
 * and one without a usable id is thrown as malformed, so the caller gets a category whose id later
 * requests can use.
 */
export async function createCategory(c: NewCategory): Promise<Category> {
  const body: Record<string, unknown> = { kind: c.kind, name: c.name };
  if (c.color) body.color = c.color;
  if (c.budget_group) body.budget_group = c.budget_group;
  const made = readCategory(obj(await api('/api/categories', { method: 'POST', body })));
  if (!made) throw malformedReply();
  return made;
}

export async function updateCategory(catId: number, change: CategoryChange): Promise<void> {
  await api(`/api/categories/${pathId(catId)}`, { method: 'PATCH', body: change });
}

export async function deleteCategory(catId: number): Promise<void> {
  await api(`/api/categories/${pathId(catId)}`, { method: 'DELETE' });
}

/**
 * The position in `ids` carries the order, so the caller must pass them already sorted.
 */
export async function putCategoryOrder(kind: Kind, ids: number[]): Promise<void> {
  await api(`/api/categories/order/${kind === 'income' ? 'income' : 'expense'}`, { method: 'PUT', body: { ids } });
}

export async function getLimitHint(catId: number): Promise<LimitHint> {
  return readLimitHint(await api(`/api/categories/${pathId(catId)}/limit_hint`));
}
