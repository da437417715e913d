// Shapes shared by the stand-in's core and its area modules (stand-in/areas/*.ts).
import type { IncomingHttpHeaders } from 'node:http';

export type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

export interface User {
  id: number;
  token: string;
  /** whether the user has accepted the service's documents */
  consent: boolean;
  name: string;
  email?: string;
  [key: string]: unknown;
}

export interface Store {
  /** users by id */
  users: Map<number, User>;
  /** token → user id (a user may hold several tokens) */
  tokens: Map<string, number>;
  /** creates a user (and a fresh token unless one is given) */
  createUser(init?: Partial<User>): User;
  /** issues one more token for an existing user */
  issueToken(user: User): string;
  /** one area's own in-memory state, made by init on first use and after every reset */
  area<T>(name: string, init: () => T): T;
  nextId(): number;
  /** the user a token belongs to, or null for an unknown or revoked token */
  userByToken(token: string): User | null;
  /** forgets one token (sign-out); the user and their other tokens stay */
  revokeToken(token: string): void;
  /** the seeded demo user */
  demo: User;
  /** the day (YYYY-MM-DD) the demo user's records were seeded around, and the users' "today" when nothing else names one */
  seedDay: string;
  /** the stand-in's clock, ms since the epoch (the run's clock in the browser flows) */
  now(): number;
}

export interface Req {
  method: Method;
  /** the path without its query */
  path: string;
  query: URLSearchParams;
  /** values of ":name" segments of the route's path */
  params: Record<string, string>;
  /** parsed JSON body, or undefined when there was none */
  body: any;
  headers: IncomingHttpHeaders;
  /** the user the Bearer token belongs to; null on public routes without a valid token */
  user: User | null;
  /** the Bearer token of the request when it is a known one */
  token?: string | null;
  /** the body as received (for uploads that are not JSON) */
  rawBody?: Buffer;
  store: Store;
}

export interface Reply {
  status?: number;
  body?: unknown;
  /** raw text reply (for HTML pages; bytes for pictures); wins over body */
  text?: string | Uint8Array;
  contentType?: string;
  /** extra reply headers */
  headers?: Record<string, string>;
}

export interface Route {
  method: Method;
  /** "/api/support/threads/:id" style; ":name" matches one segment */
  path: string;
  /** true: no Bearer token needed (sign-in endpoints, legal pages) */
  public?: boolean;
  handle(req: Req): Reply | Promise<Reply>;
}

export interface Area {
  name: string;
  /** service routes; "/api/..." paths need a valid token unless public */
  routes: Route[];
  /** test control routes, served under "/control/<area name>/..." (path given without that prefix) */
  control?: Route[];
  /** adds this area's data for the seeded demo user after every reset */
  seed?(store: Store, demo: User): void;
}
