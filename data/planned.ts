// Planned operations: incomes and expenses entered for a coming day, confirmed when it comes.
import { ApiError, api } from '@/services/api';
import { bool, day, findRecord, id as readId, list, numOrNull, pathId, str, strOrNull, type Json } from '@/services/reply';

import {
  entryBody,
  readIncomeType,
  readSaveOutcome,
  type EntryFields,
  type IncomeType,
  type Kind,
  type SaveOutcome,
} from './entries';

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

/** A currency code as the service sends it (three capital letters, any currency); else rubles. */
function currencyCode(value: unknown): string {
  return typeof value === 'string' && /^[A-Z]{3}$/.test(value) ? value : 'RUB';
}

/** A planned operation; one of another kind than "income" counts as an expense. */
export function readPlanned(item: Json): PlannedOperation | null {
  const plannedId = readId(item.id);
  const date = day(item.date);
  // without a readable amount there is nothing to confirm or to edit
  const amount = numOrNull(item.amount);
  if (plannedId === null || date === null || amount === null) return null;
  return {
    id: plannedId,
    kind: item.kind === 'income' ? 'income' : 'expense',
    name: str(item.name),
    amount,
    currency: currencyCode(item.currency),
    category: readId(item.category),
    category_name: str(item.category_name),
    type: readIncomeType(item.type),
    date,
    due: bool(item.due),
    remind_at: strOrNull(item.remind_at),
    is_fixed: bool(item.is_fixed),
    remind_enabled: bool(item.remind_enabled),
  };
}

// ---- requests ----

export async function listPlanned(): Promise<PlannedOperation[]> {
  return list(await api('/api/planned'), readPlanned);
}

/**
 * One planned operation, looked up in the list. "not_found" only when a list read in full lacks
 * it: with an unreadable item in the list, the one asked for may be that item.
 */
export async function getPlanned(plannedId: number | string): Promise<PlannedOperation> {
  const found = findRecord(await api('/api/planned'), readPlanned, pathId(plannedId));
  if (found) return found;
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
