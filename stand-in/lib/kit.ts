// Helpers for area modules: failures thrown from handlers, the user's local day, idempotent
// writes, small data helpers.
import type { Req, Store, User } from '../types';

/** Thrown from area code: the server answers `status` with `{ error: code, ...body }`. */
export class ServiceFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly body: Record<string, unknown> = {},
  ) {
    super(code);
  }
}

export function fail(status: number, code: string, body: Record<string, unknown> = {}): never {
  throw new ServiceFailure(status, code, body);
}

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

interface ClockState {
  /** YYYY-MM-DD set through the control interface; wins over the request's header */
  today: string | null;
}

export const clockState = (store: Store) => store.area<ClockState>('clock', () => ({ today: null }));

/** A moment's day on the local calendar of the stand-in's machine, YYYY-MM-DD. */
export function localDayOf(d: Date): string {
  return [d.getFullYear(), String(d.getMonth() + 1).padStart(2, '0'), String(d.getDate()).padStart(2, '0')].join('-');
}

/**
 * The user's "today": the control setting when one is made, else the day the app sends in
 * "X-Local-Date", else the stand-in's own day (the day its seeds start from).
 */
export function today(req: Req): string {
  const set = clockState(req.store).today;
  if (set) return set;
  const header = req.headers['x-local-date'];
  const value = Array.isArray(header) ? header[0] : header;
  if (value && ISO_DAY.test(value) && isRealDay(value)) return value;
  return req.store.seedDay;
}

/** The stand-in's "now" as ISO 8601 text (UTC). */
export const nowIso = (store: Store): string => new Date(store.now()).toISOString();

/** The current month of `today(req)` as YYYY-MM. */
export const thisMonth = (req: Req): string => today(req).slice(0, 7);

export function isRealDay(iso: string): boolean {
  if (!ISO_DAY.test(iso)) return false;
  const [y, m, d] = iso.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/** `iso` moved by whole days (UTC arithmetic on the calendar day). */
export function addDays(iso: string, days: number): string {
  const [y, m, d] = iso.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d + days));
  return date.toISOString().slice(0, 10);
}

/** Whole calendar days from one day to another, YYYY-MM-DD (negative when `to` comes first). */
export function daysBetween(from: string, to: string): number {
  const a = Date.UTC(+from.slice(0, 4), +from.slice(5, 7) - 1, +from.slice(8, 10));
  const b = Date.UTC(+to.slice(0, 4), +to.slice(5, 7) - 1, +to.slice(8, 10));
  return Math.round((b - a) / 86_400_000);
}

/** The month YYYY-MM moved by whole months. */
export function addMonths(period: string, months: number): string {
  const [y, m] = period.split('-').map(Number) as [number, number];
  const date = new Date(Date.UTC(y, m - 1 + months, 1));
  return date.toISOString().slice(0, 7);
}

interface IdempotencyState {
  /** "<user id> <scope> <token>" → the first outcome and the request body it answered */
  outcomes: Map<string, { status: number; body: unknown; request: string }>;
}

const idempotencyState = (store: Store) =>
  store.area<IdempotencyState>('idempotency', () => ({ outcomes: new Map() }));

/** JSON with the keys of every object sorted: two bodies that differ only in key order read the same. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/**
 * Runs a write once per `client_token`: a repeat with the same token (same user and scope) and
 * the same body answers the first outcome again and runs nothing; the same token with another
 * body is refused with 422 "idempotency_key_reused", so a changed submission is never answered
 * with the outcome of an earlier one. Without a token the write simply runs.
 */
export async function once<T>(
  req: Req,
  scope: string,
  write: () => T | Promise<T>,
): Promise<{ status?: number; body: unknown }> {
  const token = req.body?.client_token;
  if (typeof token !== 'string' || token === '') return { body: await write() };
  const key = `${req.user?.id ?? 0} ${scope} ${token}`;
  const request = canonicalJson(req.body);
  const outcomes = idempotencyState(req.store).outcomes;
  const seen = outcomes.get(key);
  if (seen) {
    if (seen.request !== request) fail(422, 'idempotency_key_reused');
    return { status: seen.status, body: seen.body };
  }
  // A refusal (thrown) is not remembered: the app keeps its token and retries once the input is fixed.
  const body = await write();
  outcomes.set(key, { status: 200, body, request });
  return { body };
}

/** The user's own state in an area: one record per user, made by `init` on first use. */
export function perUser<T>(store: Store, area: string, user: User, init: () => T): T {
  const all = store.area<Map<number, T>>(`${area}:users`, () => new Map());
  let mine = all.get(user.id);
  if (mine === undefined) {
    mine = init();
    all.set(user.id, mine);
  }
  return mine;
}

/** Reads a whole positive id from a route parameter, or answers 404. */
export function idParam(req: Req, name = 'id'): number {
  const raw = req.params[name] ?? '';
  if (!/^[1-9]\d{0,15}$/.test(raw)) fail(404, 'not_found');
  return Number(raw);
}

/**
 * The item of `items()` whose id is the route parameter, or answers 404. The parameter is read
 * before the list is asked for.
 */
export function itemParam<T extends { id: number }>(req: Req, items: () => readonly T[], name = 'id'): T {
  const wanted = idParam(req, name);
  const found = items().find((x) => x.id === wanted);
  if (!found) fail(404, 'not_found');
  return found;
}

/** Takes `item` out of `list` (nothing when it is not there). */
export function removeItem<T>(list: T[], item: T): void {
  const at = list.indexOf(item);
  if (at >= 0) list.splice(at, 1);
}

/** Rounds to kopecks. */
export const kop = (n: number) => Math.round(n * 100) / 100;

/** A number from a JSON body field: numbers as they are, numeric text read with a comma or point. */
export function num(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.replace(/\s+/g, '').replace(',', '.'));
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The user a control route is about: `user_id` of the query or body, the demo user by default. */
export function controlUser(req: Req): User {
  const raw = req.query.get('user_id') ?? req.body?.user_id;
  if (raw === undefined || raw === null || raw === '') return req.store.demo;
  const user = req.store.users.get(Number(raw));
  if (!user) fail(404, 'no_user');
  return user;
}
