// Incomes and expenses: the records as the service sends them and the requests that read and
// write them, with what a write may answer besides (a limit alert, a streak freeze).
import { api } from '@/services/api';
import {
  bool,
  id as readId,
  list,
  malformedReply,
  num,
  numOrNull,
  obj,
  oneOf,
  pathId,
  str,
  type Json,
} from '@/services/reply';

export type Kind = 'income' | 'expense';
export type Currency = 'RUB' | 'USD' | 'EUR';
export type IncomeType = 'active' | 'passive';

export const KINDS: readonly Kind[] = ['income', 'expense'];
export const CURRENCIES: readonly Currency[] = ['RUB', 'USD', 'EUR'];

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

export interface LimitAlert {
  level: number;
  text: string;
}

export interface SaveOutcome {
  limit_alert: LimitAlert | null;
  streak_freeze_used: boolean;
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

// ---- reply checks ----

const KIND_PATH: Record<Kind, string> = { income: '/api/incomes', expense: '/api/expenses' };

export function readIncomeType(value: unknown): IncomeType | null {
  return value === 'active' || value === 'passive' ? value : null;
}

/**
 * A record; null when it cannot be read, among them one whose amount is not a number (its form
 * would open with 0) or whose amount in its currency is present but not a number (it would open
 * in rubles and be saved converted a second time).
 */
export function readEntry(item: Json): MoneyEntry | null {
  const entryId = readId(item.id);
  const amount = numOrNull(item.amount);
  const currency = oneOf(item.currency, CURRENCIES, 'RUB');
  const original = numOrNull(item.original_amount);
  const originalUnreadable = currency !== 'RUB' && original === null && item.original_amount != null;
  if (entryId === null || amount === null || originalUnreadable) return null;
  return {
    id: entryId,
    name: str(item.name),
    category: readId(item.category),
    amount,
    currency,
    original_amount: original,
    created_at: str(item.created_at),
    is_fixed: bool(item.is_fixed),
    remind_enabled: bool(item.remind_enabled),
    type: readIncomeType(item.type),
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
