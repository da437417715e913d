// Shapes shared by the e2e runner and the flow modules (e2e/flows/*.ts).
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import type { FailKind, Fault } from '../stand-in/server';

export type { FailKind, Fault };

export interface Control {
  /** POST /control/reset: back to the seeded state */
  reset(): Promise<void>;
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

export interface FlowContext {
  page: Page;
  /** the web app's origin, e.g. http://127.0.0.1:41234 */
  app: string;
  /** the stand-in's origin (the build's API address) */
  api: string;
  ctl: Control;
  /** saves a screenshot under e2e/screenshots/<flow>-<name>.png and returns its path */
  shot(name: string): Promise<string>;
  /** writes values into the web build's storage, then reloads the app at the given path ("/" by default) */
  seedStorage(values: Record<string, string>, path?: string): Promise<void>;
  /**
   * console errors and failed requests seen on this page so far: console errors, uncaught page
   * errors, requests to hosts other than the app's and the stand-in's (those are refused), and
   * app assets that failed to load. Error statuses and dropped connections from the stand-in are
   * answers the app must handle, so the browser's "Failed to load resource" lines for them are
   * left out; check `ctl.requests()` for those.
   */
  problems(): string[];
  /** the flow's browser context (fresh for every flow) */
  context?: BrowserContext;
  /**
   * Signs in by storing a token, then opens the path ("/" by default): a new user of the
   * stand-in (consent given, tour seen), or the seeded demo user (Анна, months of records) with
   * `demo`. `storage` adds more stored values (theme, amounts_hidden...).
   */
  signIn(
    path?: string,
    options?: { demo?: boolean; name?: string; storage?: Record<string, string> },
  ): Promise<{ id: number; token: string }>;
}

export interface Flow {
  name: string;
  run(t: FlowContext): Promise<void>;
  /** milliseconds before the flow counts as failed (60 000 by default) */
  timeout?: number;
  /** options for the flow's browser context (time zone, viewport...) over the runner's defaults */
  contextOptions?: BrowserContextOptions;
  /** the flow expects console errors or page errors (otherwise any of them fails it) */
  allowProblems?: boolean;
}
