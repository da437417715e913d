// Checks for the service's replies. `api` gives `unknown`; each area's request module reads
// what it needs through these, so a field of the wrong type gets its fallback instead of
// reaching the screen as "undefined", "NaN" or "[object Object]", and a malformed list item is
// dropped instead of breaking the whole list.
import { ApiError } from './api';

export type Json = Record<string, unknown>;

/** The value as an object (not null, not a list), else an empty one. */
export function obj(value: unknown): Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
}

/** Whether the value is an object (not null, not a list). */
export function isObj(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The largest magnitude a figure of a reply may have. Beyond it no screen can show the number
 * (amounts would read in exponent form, sums and shares would turn into Infinity or NaN), so such
 * a figure counts as malformed, like text where a number stands.
 */
export const MAX_FIGURE = 1e15;

const NUMERIC_TEXT = /^-?\d+(\.\d+)?$/;

/** A finite number within ±`MAX_FIGURE`; numeric text (as some services send decimals) is read too. */
export function num(value: unknown, fallback = 0): number {
  let n = Number.NaN;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && NUMERIC_TEXT.test(value.trim())) n = Number(value.trim());
  return Number.isFinite(n) && Math.abs(n) <= MAX_FIGURE ? n : fallback;
}

/** A number as `num` reads it, or null when absent, not a number or out of range. */
export function numOrNull(value: unknown): number | null {
  const n = num(value, Number.NaN);
  return Number.isNaN(n) ? null : n;
}

/** A whole number (rounded towards zero), for counts, ids of lists, leaves. */
export function int(value: unknown, fallback = 0): number {
  const n = num(value, Number.NaN);
  return Number.isNaN(n) ? fallback : Math.trunc(n);
}

/** A reply that is not what its request promises (no record, no list): a failure, never "not found". */
export function malformedReply(): ApiError {
  return new ApiError(200, 'malformed_reply', {});
}

/**
 * An id as it may stand in a request path: a whole positive number. Anything else (a route
 * parameter that is no id) is refused before a request is made, as the service refuses an
 * unknown record.
 */
export function pathId(value: unknown): number {
  const checked = id(value);
  if (checked === null) throw new ApiError(404, 'not_found', { error: 'not_found' });
  return checked;
}

/** A whole positive id (a number, or digits), else null: only such ids reach request paths. */
export function id(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** Text; a number is written out; anything else gives the fallback. */
export function str(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** Text, or null when absent or not text. */
export function strOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function bool(value: unknown, fallback = false): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/** One of the allowed values, else the fallback. */
export function oneOf<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  return typeof value === 'string' && (allowed as readonly string[]).includes(value) ? (value as T) : fallback;
}

/**
 * A list read item by item: `read` gives the checked item, or null to drop it (an item that is
 * not an object is dropped before `read` sees it). Anything that is not a list gives [].
 */
export function list<T>(value: unknown, read: (item: Json, index: number) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  value.forEach((item, i) => {
    if (!isObj(item)) return;
    const checked = read(item, i);
    if (checked !== null) out.push(checked);
  });
  return out;
}

/** A list of texts (other items dropped). */
export function strings(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** A YYYY-MM-DD day (the first ten characters of a date or moment), else null. */
export function day(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const d = value.slice(0, 10);
  return /^\d{4}-\d{2}-\d{2}$/.test(d) ? d : null;
}

/** A YYYY-MM month, else null. */
export function month(value: unknown): string | null {
  return typeof value === 'string' && /^\d{4}-(0[1-9]|1[0-2])$/.test(value) ? value : null;
}

/** A reply that must be one record: a malformed one is a failure, not an empty record. */
export function oneRecord<T>(value: unknown, read: (item: Json) => T | null): T {
  const record = read(obj(value));
  if (record === null) throw malformedReply();
  return record;
}

/** A reply that must be a list: anything else is a failure, not an empty list. */
export function listReply<T>(value: unknown, read: (item: Json) => T | null): T[] {
  if (!Array.isArray(value)) throw malformedReply();
  return list(value, read);
}

/**
 * The record with that id in a list reply, or null when the list holds none. A reply that is
 * no list, or that holds an item it could not read, fails instead: the record looked for may be
 * that item, and "not found" would offer to create it again.
 */
export function findRecord<T extends { id: number }>(value: unknown, read: (item: Json) => T | null, wanted: number): T | null {
  if (!Array.isArray(value)) throw malformedReply();
  let unreadable = false;
  for (const item of value) {
    const record = isObj(item) ? read(item) : null;
    if (record === null) unreadable = true;
    else if (record.id === wanted) return record;
  }
  if (unreadable) throw malformedReply();
  return null;
}
