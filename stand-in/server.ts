// The stand-in service: a small HTTP JSON server in place of the real one, for the web preview
// and the end-to-end flows. Binds to loopback only and keeps everything in memory.
//
// Service routes come from the area modules listed in ./areas/index.ts. Beside them it offers a
// control interface for tests under /control (reset, users, the request log, latency, injected
// faults, the user's "today", plus each area's own control routes under /control/<area>/...).
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { AREAS } from './areas';
import { clockState, daysBetween, isRealDay, localDayOf, ServiceFailure } from './lib/kit';
import { createStore, DEMO_TOKEN } from './store';
import type { Area, Method, Reply, Req, Route, Store, User } from './types';

export { DEMO_TOKEN, DEMO_USER } from './store';

export interface RecordedRequest {
  method: string;
  path: string;
  /** the query string without its "?" ("" when there is none) */
  query: string;
  /** request headers, names in lower case ("x-local-date", "authorization") */
  headers: Record<string, string>;
  /** the JSON body, the text of another body, or null when there was none */
  body: unknown;
  /** milliseconds since the epoch */
  at: number;
}

/**
 * How an injected fault answers:
 * - "drop": the connection is closed before the request is handled (nothing is stored);
 * - "html500": a proxy's HTML 500 page; "401": `{ error: "unauthorized" }` with 401;
 * - "status": `status` (500 by default) with `{ error: code, ...body }`;
 * - "empty": 200 with an empty body; "malformed": 200 with text that is not JSON;
 * - "reply": `status` (200 by default) with `body` as it is (fields of the wrong type...);
 * - "stored-drop": the request is handled (a write is stored), then the connection is closed
 *   without its reply.
 */
export type FailKind = 'drop' | 'html500' | '401' | 'status' | 'empty' | 'malformed' | 'reply' | 'stored-drop';

export interface Fault {
  kind: FailKind;
  /** only requests of this method (any method when absent) */
  method?: string;
  status?: number;
  code?: string;
  body?: unknown;
  /** how many matching requests fail this way (1 by default) */
  count?: number;
}

const FAIL_KINDS: readonly FailKind[] = ['drop', 'html500', '401', 'status', 'empty', 'malformed', 'reply', 'stored-drop'];
/** A connection that carries its first request later than this after it opened had waited in a pool. */
const POOLED_AFTER_MS = 500;
/** the faults that end their connection without a reply */
const CLOSING_KINDS: ReadonlySet<FailKind> = new Set(['drop', 'stored-drop']);

export interface StandInOptions {
  port?: number;
  host?: string;
  /** print one line per request */
  log?: boolean;
  /** the areas to serve (every area of ./areas/index.ts by default) */
  areas?: readonly Area[];
  /**
   * The stand-in's day, YYYY-MM-DD: the demo user's records, plans, recaps and goals are seeded
   * around it, and it is the users' "today" when neither the control route nor the app's
   * "X-Local-Date" names one. Without it, the machine's local day at each reset.
   */
  today?: string;
  /**
   * The stand-in's clock at the start and after every reset, ms since the epoch; it runs on in
   * real time from there (the moments it stamps: snoozes, messages, new records' times). Without
   * it, the machine's clock.
   */
  now?: number;
}

export interface StandIn {
  port: number;
  host: string;
  /** e.g. http://127.0.0.1:8787 */
  url: string;
  areas: string[];
  store(): Store;
  /** back to the seeded state, seeded around `today` (YYYY-MM-DD) when given, else the stand-in's day */
  reset(today?: string): void;
  /** resolves once no service request has come in or been running for `ms` (at most `max` ms) */
  quiet(ms?: number, max?: number): Promise<void>;
  close(): Promise<void>;
}

const METHODS: readonly Method[] = ['GET', 'POST', 'PATCH', 'PUT', 'DELETE'];
const LOOPBACK_HOSTS = new Set(['127.0.0.1', '::1', 'localhost']);
const MAX_BODY_BYTES = 25 * 1024 * 1024;
const MAX_RECORDED = 5000;
const MAX_RECORDED_TEXT = 64 * 1024;

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Authorization, X-Local-Date',
  'Access-Control-Max-Age': '600',
};

// A 500 page as a proxy in front of a real service would give it: no <p> anywhere.
const HTML_500 =
  '<html>\r\n<head><title>500 Internal Server Error</title></head>\r\n<body>\r\n' +
  '<center><h1>500 Internal Server Error</h1></center>\r\n<hr><center>nginx</center>\r\n</body>\r\n</html>\r\n';

class HttpFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(code);
  }
}

interface CompiledRoute {
  route: Route;
  segments: string[];
  area: string;
}

function compile(route: Route, area: string, prefix = ''): CompiledRoute {
  const path = prefix + route.path;
  return { route: { ...route, path }, segments: path.split('/').slice(1), area };
}

function matchPath(segments: string[], path: string): Record<string, string> | null {
  const parts = path.split('/').slice(1);
  if (parts.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i++) {
    const want = segments[i]!;
    const got = parts[i]!;
    if (want.startsWith(':')) {
      if (!got) return null;
      try {
        params[want.slice(1)] = decodeURIComponent(got);
      } catch {
        throw new HttpFailure(400, 'bad_path');
      }
    } else if (want !== got) {
      return null;
    }
  }
  return params;
}

function headerRecord(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

function bearer(req: IncomingMessage): string | null {
  const h = req.headers.authorization;
  if (!h) return null;
  const m = /^Bearer (.+)$/.exec(h);
  return m ? m[1]!.trim() : null;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new HttpFailure(413, 'too_large'));
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function isJsonType(contentType: string | undefined): boolean {
  return !!contentType && /^application\/(.+\+)?json\b/i.test(contentType.trim());
}

function recordedBody(raw: Buffer, contentType: string | undefined, parsed: unknown): unknown {
  if (raw.length === 0) return null;
  if (parsed !== undefined) return parsed;
  if (contentType && /^(text\/|application\/x-www-form-urlencoded)/i.test(contentType) && raw.length <= MAX_RECORDED_TEXT) {
    return raw.toString('utf8');
  }
  return `<${raw.length} bytes ${contentType ?? 'without a content type'}>`;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function isControlPath(path: string): boolean {
  return path === '/control' || path.startsWith('/control/');
}

function isLoopback(address: string | undefined): boolean {
  return !!address && (address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.'));
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1';
  if (!LOOPBACK_HOSTS.has(host)) throw new Error(`the stand-in listens on loopback only, not on ${host}`);
  const areas = options.areas ?? AREAS;
  const names = new Set<string>();
  for (const area of areas) {
    if (names.has(area.name)) throw new Error(`stand-in: area name "${area.name}" is used twice`);
    names.add(area.name);
  }

  const apiRoutes: CompiledRoute[] = [];
  const controlRoutes: CompiledRoute[] = [];
  const seen = new Map<string, string>();
  for (const area of areas) {
    for (const route of area.routes) {
      const c = compile(route, area.name);
      const key = `${route.method} ${c.route.path}`;
      if (seen.has(key)) console.error(`stand-in: ${key} of area ${area.name} is already served by ${seen.get(key)}`);
      else seen.set(key, area.name);
      apiRoutes.push(c);
    }
    for (const route of area.control ?? []) controlRoutes.push(compile(route, area.name, `/control/${area.name}`));
  }

  let store: Store;
  let requests: RecordedRequest[] = [];
  let latencyAll = 0;
  let latencyByPrefix = new Map<string, number>();
  let failures = new Map<string, (Fault & { order: number })[]>();
  // orders the opening of connections and the setting of faults (two may share a millisecond)
  let events = 0;

  if (options.today !== undefined && !isRealDay(options.today)) throw new Error(`stand-in: no such day as ${options.today}`);
  if (options.now !== undefined && !Number.isFinite(options.now)) throw new Error(`stand-in: bad clock ${options.now}`);

  const reset = (day?: string) => {
    if (day !== undefined && !isRealDay(day)) throw new HttpFailure(400, 'invalid_day');
    // A run with its own day and clock starts from them again on every reset; a reset to another
    // day moves the clock by as many days.
    const resetAt = Date.now();
    const shift = day !== undefined && options.today !== undefined ? daysBetween(options.today, day) * 86_400_000 : 0;
    const origin = options.now === undefined ? undefined : options.now + shift;
    const now = origin === undefined ? () => Date.now() : () => origin + (Date.now() - resetAt);
    store = createStore({ seedDay: day ?? options.today ?? localDayOf(new Date(now())), now });
    requests = [];
    latencyAll = 0;
    latencyByPrefix = new Map();
    failures = new Map();
    for (const area of areas) area.seed?.(store, store.demo);
  };
  reset();

  const latencyFor = (path: string): number => {
    let best = -1;
    let ms = latencyAll;
    for (const [prefix, value] of latencyByPrefix) {
      if (path.startsWith(prefix) && prefix.length > best) {
        best = prefix.length;
        ms = value;
      }
    }
    return ms;
  };

  const remember = (r: RecordedRequest) => {
    if (requests.length >= MAX_RECORDED) requests.shift();
    requests.push(r);
  };

  // Connections are kept alive, except while a fault that closes one is waiting: Chromium
  // silently resends a request (a write too) whose reused connection closes without an answer,
  // which would hide the fault. On a fresh connection it reports the failure. So from the moment
  // such a fault is set until it has fired, every reply closes its connection, and the idle
  // ones are closed at once.
  const closing = (): boolean => {
    for (const queue of failures.values()) if (queue.some((f) => CLOSING_KINDS.has(f.kind))) return true;
    return false;
  };

  // Each connection: its requests under way, how many it has carried, whether one of them was a
  // service request (a connection only the control interface has used is its client's business),
  // and when it was opened. Connections are known from the moment they open: a browser may open
  // one and keep it unused in its pool for a later request.
  type Conn = { busy: number; carried: number; service: boolean; openedAt: number; opened: number };
  const sockets = new Map<Socket, Conn>();
  const opened = (socket: Socket) => {
    if (sockets.has(socket)) return;
    sockets.set(socket, { busy: 0, carried: 0, service: false, openedAt: Date.now(), opened: ++events });
    socket.once('close', () => sockets.delete(socket));
  };
  /** Counts a request on its connection; gives the connection as it was before this request. */
  const track = (socket: Socket, res: ServerResponse, service: boolean): Conn => {
    opened(socket);
    const e = sockets.get(socket)!;
    const before = { ...e };
    e.busy++;
    e.carried++;
    e.service ||= service;
    res.once('close', () => e.busy--);
    return before;
  };
  // Whether the browser counts a connection as reused for this request: it carried one before, it
  // was open before the fault was set, or it waited unused in the pool. Chromium silently sends a
  // request again when such a connection closes without an answer (a write too), so a fault that
  // closes one would never reach the app.
  const pooled = (conn: Conn, arrived: number, faultSet: number) =>
    conn.carried > 0 || conn.opened < faultSet || arrived - conn.openedAt > POOLED_AFTER_MS;
  const closeIdleServiceConnections = () => {
    for (const [socket, e] of sockets) if (e.service && e.busy === 0) socket.destroy();
  };

  const nextFailure = (method: string, path: string) => failures.get(path)?.find((f) => !f.method || f.method === method);

  const takeFailure = (method: string, path: string): Fault | undefined => {
    const queue = failures.get(path);
    if (!queue) return undefined;
    const i = queue.findIndex((f) => !f.method || f.method === method);
    if (i < 0) return undefined;
    const fault = queue[i]!;
    const left = (fault.count ?? 1) - 1;
    if (left > 0) queue[i] = { ...fault, count: left };
    else queue.splice(i, 1);
    if (queue.length === 0) failures.delete(path);
    return fault;
  };

  // The core's own control routes.
  const coreControl = [
    {
      method: 'GET',
      path: '/control/health',
      handle: () => ({ body: { ok: true, areas: areas.map((a) => a.name) } }),
    },
    {
      method: 'POST',
      // body: { today? } — seeded around that day (YYYY-MM-DD) instead of the stand-in's own
      path: '/control/reset',
      handle: (req) => {
        const day = req.body?.today;
        if (day !== undefined && day !== null && typeof day !== 'string') throw new HttpFailure(400, 'invalid_day');
        reset(day ?? undefined);
        return { body: { ok: true } };
      },
    },
    {
      method: 'GET',
      path: '/control/demo',
      handle: () => ({ body: { id: store.demo.id, token: DEMO_TOKEN, name: store.demo.name, email: store.demo.email } }),
    },
    {
      // body: { consent?, name?, email? } — consent defaults to true
      method: 'POST',
      path: '/control/users',
      handle: (req) => {
        const b = req.body ?? {};
        if (b.consent !== undefined && typeof b.consent !== 'boolean') throw new HttpFailure(400, 'invalid_consent');
        const init: Partial<User> = { consent: b.consent ?? true };
        if (typeof b.name === 'string') init.name = b.name;
        if (typeof b.email === 'string') init.email = b.email;
        const user = store.createUser(init);
        return { body: { id: user.id, token: user.token } };
      },
    },
    {
      method: 'GET',
      path: '/control/users/:id',
      handle: (req) => {
        const user = store.users.get(Number(req.params.id));
        if (!user) return { status: 404, body: { error: 'no_user' } };
        const tokens = [...store.tokens].filter(([, id]) => id === user.id).map(([t]) => t);
        return { body: { ...user, tokens } };
      },
    },
    {
      method: 'GET',
      path: '/control/requests',
      handle: () => ({ body: requests }),
    },
    {
      method: 'DELETE',
      path: '/control/requests',
      handle: () => {
        requests = [];
        return { body: { ok: true } };
      },
    },
    {
      // body: { ms, path? } — a delay before every reply (to paths starting with `path`); 0 clears
      method: 'POST',
      path: '/control/latency',
      handle: (req) => {
        const ms = Number(req.body?.ms);
        if (!Number.isFinite(ms) || ms < 0) throw new HttpFailure(400, 'invalid_ms');
        const path = req.body?.path;
        if (path === undefined || path === null || path === '') latencyAll = ms;
        else if (typeof path !== 'string') throw new HttpFailure(400, 'invalid_path');
        else if (ms === 0) latencyByPrefix.delete(path);
        else latencyByPrefix.set(path, ms);
        return { body: { ok: true } };
      },
    },
    {
      // body: { path, kind, method?, status?, code?, body?, count? } — the next `count` requests
      // (1 by default) to exactly that path fail that way (see FailKind)
      method: 'POST',
      path: '/control/fail',
      handle: (req) => {
        const { path, kind, method, status, code, body, count } = req.body ?? {};
        if (typeof path !== 'string' || !path.startsWith('/')) throw new HttpFailure(400, 'invalid_path');
        if (!FAIL_KINDS.includes(kind)) throw new HttpFailure(400, 'invalid_kind');
        if (method !== undefined && (typeof method !== 'string' || !METHODS.includes(method.toUpperCase() as Method))) {
          throw new HttpFailure(400, 'invalid_method');
        }
        if (status !== undefined && !(Number.isInteger(status) && status >= 100 && status <= 599)) {
          throw new HttpFailure(400, 'invalid_status');
        }
        if (count !== undefined && !(Number.isInteger(count) && count >= 1)) throw new HttpFailure(400, 'invalid_count');
        if (code !== undefined && typeof code !== 'string') throw new HttpFailure(400, 'invalid_code');
        const queue = failures.get(path) ?? [];
        queue.push({ kind, method: method?.toUpperCase(), status, code, body, count, order: ++events });
        failures.set(path, queue);
        if (CLOSING_KINDS.has(kind)) closeIdleServiceConnections();
        return { body: { ok: true } };
      },
    },
    {
      method: 'DELETE',
      path: '/control/fail',
      handle: () => {
        failures = new Map();
        return { body: { ok: true } };
      },
    },
    {
      // body: { today: "YYYY-MM-DD" | null } — the users' day, over the app's "X-Local-Date"
      method: 'POST',
      path: '/control/today',
      handle: (req) => {
        const value = req.body?.today ?? null;
        if (value !== null && (typeof value !== 'string' || !isRealDay(value))) throw new HttpFailure(400, 'invalid_day');
        clockState(store).today = value;
        return { body: { ok: true, today: value } };
      },
    },
  ] satisfies Route[];
  const coreCompiled = coreControl.map((r) => compile(r, 'control'));

  const send = (res: ServerResponse, reply: Reply, cors: boolean) => {
    const status = reply.status ?? 200;
    const headers: Record<string, string> = { ...(cors ? CORS_HEADERS : {}), ...(reply.headers ?? {}) };
    headers['Cache-Control'] = 'no-store';
    if (cors && closing()) headers.Connection = 'close';
    let payload: string | Uint8Array | undefined;
    if (reply.text !== undefined) {
      payload = reply.text;
      headers['Content-Type'] = reply.contentType ?? 'text/html; charset=utf-8';
    } else if (status !== 204 && status !== 304) {
      payload = JSON.stringify(reply.body === undefined ? {} : reply.body);
      headers['Content-Type'] = reply.contentType ?? 'application/json; charset=utf-8';
    }
    res.writeHead(status, headers);
    res.end(payload);
  };

  const find = (routes: CompiledRoute[], method: string, path: string) => {
    let pathKnown = false;
    for (const c of routes) {
      const params = matchPath(c.segments, path);
      if (!params) continue;
      pathKnown = true;
      if (c.route.method === method) return { c, params, pathKnown };
    }
    return { c: null, params: {}, pathKnown };
  };

  const handle = async (req: IncomingMessage, res: ServerResponse, conn: Conn) => {
    const started = Date.now();
    lastArrival = started;
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const path = url.pathname;
    const method = (req.method ?? 'GET').toUpperCase();
    const isControl = isControlPath(path);
    const cors = !isControl;
    let status = 0;
    let fault: Fault | undefined;

    const reply = (r: Reply) => {
      status = r.status ?? 200;
      send(res, r, cors);
    };

    try {
      if (isControl && !isLoopback(req.socket.remoteAddress)) throw new HttpFailure(403, 'forbidden');

      if (method === 'OPTIONS') {
        // CORS preflight of the web build; not part of the request log.
        status = 204;
        res.writeHead(204, closing() ? { ...CORS_HEADERS, Connection: 'close' } : CORS_HEADERS);
        res.end();
        return;
      }

      const raw = await readBody(req);
      const contentType = req.headers['content-type'];
      let parsed: unknown;
      // The control interface is lenient about the content type (curl -d sends a form type).
      if (raw.length > 0 && (isJsonType(contentType) || !contentType || isControl)) {
        try {
          parsed = JSON.parse(raw.toString('utf8'));
        } catch {
          if (!isControl) remember(record(req, method, path, url, raw, contentType, undefined));
          throw new HttpFailure(400, 'invalid_json');
        }
      }

      if (!isControl) {
        const waiting = nextFailure(method, path);
        if (waiting && CLOSING_KINDS.has(waiting.kind) && req.headers.origin && pooled(conn, started, waiting.order)) {
          // The browser's connection is closed before the request is handled or logged, as if it
          // had been closed while idle; the browser sends it again on a new connection, where the
          // fault fires and the app meets it.
          status = -1;
          req.socket.destroy();
          return;
        }
        remember(record(req, method, path, url, raw, contentType, parsed));
        const delay = latencyFor(path);
        if (delay > 0) await sleep(delay);
        fault = takeFailure(method, path);
        if (fault?.kind === 'drop') {
          status = -1;
          req.socket.destroy();
          return;
        }
        if (fault?.kind === 'html500') {
          reply({ status: 500, text: HTML_500 });
          return;
        }
        if (fault?.kind === '401') {
          reply({ status: 401, body: { error: 'unauthorized' } });
          return;
        }
        if (fault?.kind === 'status') {
          const extra = fault.body && typeof fault.body === 'object' && !Array.isArray(fault.body) ? fault.body : {};
          reply({ status: fault.status ?? 500, body: { error: fault.code ?? 'internal', ...extra } });
          return;
        }
        if (fault?.kind === 'empty') {
          reply({ status: fault.status ?? 200, text: '', contentType: 'application/json; charset=utf-8' });
          return;
        }
        if (fault?.kind === 'malformed') {
          reply({ status: fault.status ?? 200, text: '{"ok": tru', contentType: 'application/json; charset=utf-8' });
          return;
        }
        if (fault?.kind === 'reply') {
          reply({ status: fault.status ?? 200, body: fault.body ?? null });
          return;
        }
      }

      if (!METHODS.includes(method as Method)) throw new HttpFailure(405, 'method_not_allowed');
      const routes = isControl ? [...coreCompiled, ...controlRoutes] : apiRoutes;
      const { c, params, pathKnown } = find(routes, method, path);
      if (!c) throw new HttpFailure(pathKnown ? 405 : 404, pathKnown ? 'method_not_allowed' : 'not_found');

      const token = bearer(req);
      const user = token ? store.userByToken(token) : null;
      if (path.startsWith('/api/') && !c.route.public && !user) throw new HttpFailure(401, 'unauthorized');

      const r: Req = {
        method: method as Method,
        path,
        query: url.searchParams,
        params,
        body: parsed,
        headers: req.headers,
        user,
        token: user ? token : null,
        rawBody: raw,
        store,
      };
      const answer = await c.route.handle(r);
      if (fault?.kind === 'stored-drop') {
        status = -1;
        req.socket.destroy();
        return;
      }
      reply(answer);
    } catch (e) {
      if (fault?.kind === 'stored-drop') {
        status = -1;
        req.socket.destroy();
      } else if (e instanceof HttpFailure) {
        reply({ status: e.status, body: { error: e.code } });
      } else if (e instanceof ServiceFailure) {
        reply({ status: e.status, body: { ...e.body, error: e.code } });
      } else {
        console.error(`stand-in: ${method} ${path} failed:`, e);
        if (!res.headersSent) reply({ status: 500, body: { error: 'internal' } });
        else res.destroy();
      }
    } finally {
      if (options.log && !isControl && method !== 'OPTIONS') {
        const shown = status === -1 ? 'dropped' : String(status);
        console.log(`${method} ${path}${url.search} → ${shown} (${Date.now() - started} ms)`);
      }
    }
  };

  let lastArrival = 0;
  let running = 0;
  const server: Server = createServer((req, res) => {
    const conn = track(req.socket, res, !isControlPath(new URL(req.url ?? '/', 'http://stand-in').pathname));
    running++;
    void handle(req, res, conn).finally(() => {
      running--;
      lastArrival = Math.max(lastArrival, Date.now());
    });
  });
  // Longer than a page's pauses between requests, so that a tab's requests find open connections.
  server.keepAliveTimeout = 5000;
  server.on('connection', opened);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;

  return {
    port,
    host,
    url: `http://${shownHost}:${port}`,
    areas: areas.map((a) => a.name),
    store: () => store,
    reset,
    quiet: async (ms = 150, max = 2000) => {
      const end = Date.now() + max;
      while (Date.now() < end && (running > 0 || Date.now() - lastArrival < ms)) await sleep(25);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

function record(
  req: IncomingMessage,
  method: string,
  path: string,
  url: URL,
  raw: Buffer,
  contentType: string | undefined,
  parsed: unknown,
): RecordedRequest {
  return {
    method,
    path,
    query: url.search.replace(/^\?/, ''),
    headers: headerRecord(req),
    body: recordedBody(raw, contentType, parsed),
    at: Date.now(),
  };
}
