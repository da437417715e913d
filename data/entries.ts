// Incomes, expenses, categories and planned operations: the records as the service sends them,
// the requests that read and write them, and the small shared pieces of the limit feature.
import { ApiError, api } from '@/services/api';
import {
  bool,
  day,
  id as readId,
  list,
  num,
  numOrNull,
  obj,
  oneOf,
  str,
  strOrNull,
  type Json,
} from '@/services/reply';
import { alert } from '@/services/alert';

export type Kind = 'income' | 'expense';
export type Currency = 'RUB' | 'USD' | 'EUR';
export type IncomeType = 'active' | 'passive';
export type BudgetGroup = 'needs' | 'wants';
export type LimitMode = 'both' | 'full' | 'off';

export const KINDS: readonly Kind[] = ['income', 'expense'];
export const CURRENCIES: readonly Currency[] = ['RUB', 'USD', 'EUR'];
export const LIMIT_MODES: readonly LimitMode[] = ['both', 'full', 'off'];

export interface MoneyEntry {
  id: number;
  name: string;
  /** null when the service sent none; a deleted category's id stays and matches no category */
  category: number | null;
  /** rubles */
  amount: number;
  currency: Currency;
  /** the amount as entered, in `currency`; null for ruble records */
  original_amount: number | null;
  /** the operation's moment; its first ten characters are its day */
  created_at: string;
  is_fixed: boolean;
  remind_enabled: boolean;
  /** incomes only; null when the service sent none */
  type: IncomeType | null;
}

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

export interface PlannedOperation {
  id: number;
  kind: Kind;
  name: string;
  /** in the operation's own currency, not converted */
  amount: number;
  /** "RUB", "USD", "EUR" or any other code the service keeps */
  currency: string;
  category: number | null;
  category_name: string;
  type: IncomeType | null;
  /** YYYY-MM-DD */
  date: string;
  due: boolean;
  remind_at: string | null;
  is_fixed: boolean;
  remind_enabled: boolean;
}

export interface LimitAlert {
  level: number;
  text: string;
}

export interface SaveOutcome {
  limit_alert: LimitAlert | null;
  streak_freeze_used: boolean;
}

export interface LimitHint {
  last_month: number | null;
  avg3: number | null;
  this_month: number;
}

/** What the entry form sends for a record or a planned operation. */
export interface EntryFields {
  name: string;
  amount: number;
  category: number;
  is_fixed: boolean;
  remind_enabled: boolean;
  /** YYYY-MM-DD */
  date: string;
  /** incomes only */
  type?: IncomeType;
  /** "RUB", "USD", "EUR", or the other code a planned operation was made in */
  currency: string;
}

/** An expense saved from a scanned receipt. */
export interface ReceiptExpenseFields {
  name: string;
  category: number;
  amount: number;
  /** only when the receipt gave one */
  date?: string | null;
}

export interface NewCategory {
  kind: Kind;
  name: string;
  color?: string | null;
  budget_group?: BudgetGroup | null;
}

export type CategoryChange = Partial<{
  name: string;
  color: string | null;
  rollup_into_id: number | null;
  budget_group: BudgetGroup;
  monthly_limit: number | null;
  limit_alert: LimitMode;
}>;

// ---- reply checks ----

const KIND_PATH: Record<Kind, string> = { income: '/api/incomes', expense: '/api/expenses' };

function typeOf(value: unknown): IncomeType | null {
  return value === 'active' || value === 'passive' ? value : null;
}

export function readEntry(item: Json): MoneyEntry | null {
  const entryId = readId(item.id);
  if (entryId === null) return null;
  return {
    id: entryId,
    name: str(item.name),
    category: readId(item.category),
    amount: num(item.amount),
    currency: oneOf(item.currency, CURRENCIES, 'RUB'),
    original_amount: numOrNull(item.original_amount),
    created_at: str(item.created_at),
    is_fixed: bool(item.is_fixed),
    remind_enabled: bool(item.remind_enabled),
    type: typeOf(item.type),
  };
}

export function readCategory(item: Json): Category | null {
  const catId = readId(item.id);
  if (catId === null) return null;
  const color = strOrNull(item.color);
  const icon = strOrNull(item.icon);
  const group = item.budget_group === 'needs' || item.budget_group === 'wants' ? item.budget_group : undefined;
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

/** A currency code as the service sends it (three capital letters, any currency); else rubles. */
function currencyCode(value: unknown): string {
  return typeof value === 'string' && /^[A-Z]{3}$/.test(value) ? value : 'RUB';
}

/** A planned operation; one of another kind than "income" counts as an expense. */
export function readPlanned(item: Json): PlannedOperation | null {
  const plannedId = readId(item.id);
  const date = day(item.date);
  if (plannedId === null || date === null) return null;
  return {
    id: plannedId,
    kind: item.kind === 'income' ? 'income' : 'expense',
    name: str(item.name),
    amount: num(item.amount),
    currency: currencyCode(item.currency),
    category: readId(item.category),
    category_name: str(item.category_name),
    type: typeOf(item.type),
    date,
    due: bool(item.due),
    remind_at: strOrNull(item.remind_at),
    is_fixed: bool(item.is_fixed),
    remind_enabled: bool(item.remind_enabled),
  };
}

/** The parts of a write's reply that the app reads. */
export function readSaveOutcome(reply: unknown): SaveOutcome {
  const r = obj(reply);
  const a = obj(r.limit_alert);
  const text = str(a.text);
  return {
    limit_alert: text !== '' ? { level: num(a.level), text } : null,
    streak_freeze_used: r.streak_freeze_used === true,
  };
}

export function readLimitHint(reply: unknown): LimitHint {
  const r = obj(reply);
  return { last_month: numOrNull(r.last_month), avg3: numOrNull(r.avg3), this_month: num(r.this_month) };
}

/**
 * The id as it may stand in a request path: a whole positive number. Anything else (a route
 * parameter that is not an id) is answered as the service would answer an unknown record.
 */
export function pathId(value: unknown): number {
  const checked = readId(value);
  if (checked === null) throw new ApiError(404, 'not_found', { error: 'not_found' });
  return checked;
}

function kindPath(kind: Kind): string {
  // only the two known kinds may reach a path
  return KIND_PATH[kind === 'income' ? 'income' : 'expense'];
}

// ---- incomes and expenses ----

export async function listEntries(kind: Kind): Promise<MoneyEntry[]> {
  return list(await api(kindPath(kind)), readEntry);
}

export const listIncomes = () => listEntries('income');
export const listExpenses = () => listEntries('expense');

/** A reply that is not what the request promises: a failure, never "not found". */
function malformedReply(): ApiError {
  return new ApiError(0, 'malformed_reply', {});
}

export async function getEntry(kind: Kind, entryId: number | string): Promise<MoneyEntry> {
  const entry = readEntry(obj(await api(`${kindPath(kind)}/${pathId(entryId)}`)));
  // only the service's own 404 says the record is gone; a reply without a record must not let
  // the form turn into a new one
  if (!entry) throw malformedReply();
  return entry;
}

/** The body of a record in its keys' order; incomes carry their `type`. */
export function entryBody(kind: Kind, f: EntryFields): Record<string, unknown> {
  const body: Record<string, unknown> = {
    name: f.name,
    amount: f.amount,
    category: f.category,
    is_fixed: f.is_fixed,
    remind_enabled: f.remind_enabled,
    date: f.date,
  };
  if (kind === 'income') body.type = f.type ?? 'active';
  body.currency = f.currency;
  return body;
}

/** A new income or expense; `clientToken` names this submission so a repeat records nothing twice. */
export async function createEntry(kind: Kind, fields: EntryFields, clientToken: string): Promise<SaveOutcome> {
  const body = { ...entryBody(kind, fields), client_token: clientToken };
  return readSaveOutcome(await api(kindPath(kind), { method: 'POST', body }));
}

export async function updateEntry(kind: Kind, entryId: number | string, fields: EntryFields): Promise<SaveOutcome> {
  const reply = await api(`${kindPath(kind)}/${pathId(entryId)}`, { method: 'PATCH', body: entryBody(kind, fields) });
  return readSaveOutcome(reply);
}

export async function deleteEntry(kind: Kind, entryId: number | string): Promise<void> {
  await api(`${kindPath(kind)}/${pathId(entryId)}`, { method: 'DELETE' });
}

/** One expense of a scanned receipt, always in rubles. */
export async function createReceiptExpense(fields: ReceiptExpenseFields, clientToken: string): Promise<SaveOutcome> {
  const body: Record<string, unknown> = {
    name: fields.name,
    category: fields.category,
    amount: fields.amount,
    currency: 'RUB',
    client_token: clientToken,
  };
  if (fields.date) body.date = fields.date;
  return readSaveOutcome(await api('/api/expenses', { method: 'POST', body }));
}

// ---- categories ----

/** The kind's categories: the service's order, or with `form` the user's own order. */
export async function listCategories(kind: Kind, options: { form?: boolean } = {}): Promise<Category[]> {
  const k = kind === 'income' ? 'income' : 'expense';
  return list(await api(`/api/categories?kind=${k}${options.form ? '&order=form' : ''}`), readCategory);
}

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

export async function putCategoryOrder(kind: Kind, ids: number[]): Promise<void> {
  await api(`/api/categories/order/${kind === 'income' ? 'income' : 'expense'}`, { method: 'PUT', body: { ids } });
}

export async function getLimitHint(catId: number): Promise<LimitHint> {
  return readLimitHint(await api(`/api/categories/${pathId(catId)}/limit_hint`));
}

// ---- planned operations ----

export async function listPlanned(): Promise<PlannedOperation[]> {
  return list(await api('/api/planned'), readPlanned);
}

/**
 * One planned operation, looked up in the list. "not_found" only when a list read in full lacks
 * it: with an unreadable item in the list, the one asked for may be that item.
 */
export async function getPlanned(plannedId: number | string): Promise<PlannedOperation> {
  const wanted = pathId(plannedId);
  const reply = await api('/api/planned');
  if (!Array.isArray(reply)) throw malformedReply();
  const plans = list(reply, readPlanned);
  const found = plans.find((p) => p.id === wanted);
  if (found) return found;
  if (plans.length < reply.length) throw malformedReply();
  throw new ApiError(404, 'not_found', { error: 'not_found' });
}

function plannedBody(kind: Kind, f: EntryFields): Record<string, unknown> {
  return { ...entryBody(kind, f), kind };
}

export async function createPlanned(kind: Kind, fields: EntryFields): Promise<void> {
  await api('/api/planned', { method: 'POST', body: plannedBody(kind, fields) });
}

export async function updatePlanned(plannedId: number | string, kind: Kind, fields: EntryFields): Promise<void> {
  await api(`/api/planned/${pathId(plannedId)}`, { method: 'PATCH', body: plannedBody(kind, fields) });
}

export async function deletePlanned(plannedId: number | string): Promise<void> {
  await api(`/api/planned/${pathId(plannedId)}`, { method: 'DELETE' });
}

export async function confirmPlanned(plannedId: number, amount: number): Promise<SaveOutcome> {
  return readSaveOutcome(await api(`/api/planned/${pathId(plannedId)}/confirm`, { method: 'POST', body: { amount } }));
}

export async function snoozePlanned(plannedId: number, hours: number): Promise<void> {
  await api(`/api/planned/${pathId(plannedId)}/snooze`, { method: 'POST', body: { hours } });
}

// ---- limits ----

export const LIMIT_COLORS = { ok: '#7fd4a8', warn: '#f2c94c', over: '#e2564f' } as const;

export type LimitState = keyof typeof LIMIT_COLORS;

/** Shows the write's limit alert, when it has one with a text; does not wait for it to close. */
export function showLimitAlert(reply?: Partial<SaveOutcome> | null): void {
  const a = reply?.limit_alert;
  if (!a || typeof a.text !== 'string' || a.text === '') return;
  void alert(num(a.level) >= 100 ? 'Лимит превышен' : 'Лимит почти исчерпан', a.text);
}

/** The form of "day" after n: 1 день, 2 дня, 5 дней, 11 дней, 21 день. */
export function dayWord(n: number): string {
  const whole = Math.abs(Math.trunc(n));
  const mod100 = whole % 100;
  if (mod100 >= 11 && mod100 <= 14) return 'дней';
  const mod10 = whole % 10;
  if (mod10 === 1) return 'день';
  if (mod10 >= 2 && mod10 <= 4) return 'дня';
  return 'дней';
}

// ---- the watering signal: an income was just recorded ----

let watering = false;

export function requestWatering(): void {
  watering = true;
}

export function consumeWatering(): boolean {
  const was = watering;
  watering = false;
  return was;
}
