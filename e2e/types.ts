// Shapes the browser specs, their fixtures (e2e/test.ts) and the bench share.
import type { FailKind, Fault } from '../stand-in/server';

export type { FailKind, Fault };

export interface Control {
  /**
   * POST /control/reset: back to the seeded state; with a day (YYYY-MM-DD), the demo user seeded
   * around that day and the stand-in's day and clock moved to it, until the next reset
   */
  reset(today?: string): Promise<void>;
  /** POST /control/users: a user with a token; consent defaults to true */
  createUser(init?: { consent?: boolean; name?: string; email?: string }): Promise<{ id: number; token: string }>;
  /** GET /control/requests: every request received since the last reset, oldest first (`at`: ms since the epoch) */
  requests(): Promise<
    { method: string; path: string; query: string; headers: Record<string, string>; body: unknown; at: number }[]
  >;
  /** POST /control/latency: delay replies (to one path prefix, or all when omitted) */
  latency(ms: number, path?: string): Promise<void>;
  /**
   * POST /control/fail: make the next request(s) to exactly that path fail (see the stand-in's
   * FailKind; "stored-drop" handles the write, then drops the reply)
   */
  fail(path: string, kind: FailKind, options?: Omit<Fault, 'kind'>): Promise<void>;
  /** POST /control/today: the users' day on the stand-in (null: the app's X-Local-Date again) */
  today(day: string | null): Promise<void>;
  /** any other control route: POST (or GET when body is undefined) to "/control" + path */
  call<T = unknown>(path: string, body?: unknown): Promise<T>;
}

/** Writes values into the web build's storage, then opens the app at the path ("/" by default). */
export type SeedStorage = (values: Record<string, string>, path?: string) => Promise<void>;

/**
 * Signs in by storing a token, then opens the path ("/" by default): a new user of the stand-in
 * (consent given, tour seen), or the seeded demo user (Анна, months of records) with `demo`.
 * `storage` adds more stored values (theme, amounts_hidden...).
 */
export type SignIn = (
  path?: string,
  options?: { demo?: boolean; name?: string; storage?: Record<string, string> },
) => Promise<{ id: number; token: string }>;
