// The stand-in service: a small HTTP JSON server in place of the real one, for the web preview
// and the end-to-end flows. Binds to loopback only and keeps everything in memory.
//
// Service routes come from the area modules in ./areas (each exports `area`). Beside them it
// offers a control interface for tests under /control (reset, users, the request log, latency
// and one-off failures, plus each area's own control routes under /control/<area>/...).
import { readdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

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

export type FailKind = 'drop' | 'html500' | '401';

export interface StandInOptions {
  port?: number;
  host?: string;
  /** print one line per request */
  log?: boolean;
  /** refuse to start when an area module cannot be loaded (otherwise it is skipped with a warning) */
  strict?: boolean;
  /** where the area modules live (./areas by default) */
  areasDir?: string;
}

export interface StandIn {
  port: number;
  host: string;
  /** e.g. http://127.0.0.1:8787 */
  url: string;
  areas: string[];
  store(): Store;
  reset(): void;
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

function isLoopback(address: string | undefined): boolean {
  return !!address && (address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.'));
}

/** Loads every area module of the folder, in file-name order. */
export async function loadAreas(dir: string, strict: boolean): Promise<Area[]> {
  const files = readdirSync(dir)
    .filter((f) => /\.(ts|js|mjs)$/.test(f) && !/\.(test|spec|d)\.ts$/.test(f))
    .sort();
  const areas: Area[] = [];
  const names = new Set<string>();
  for (const file of files) {
    try {
      const mod = await import(pathToFileURL(join(dir, file)).href);
      const area: Area | undefined = mod.area ?? mod.default?.area;
      if (!area || typeof area.name !== 'string' || !Array.isArray(area.routes)) {
        throw new Error('exports no `area` with a name and routes');
      }
      if (names.has(area.name)) throw new Error(`area name "${area.name}" is used twice`);
      names.add(area.name);
      areas.push(area);
    } catch (e) {
      const msg = `stand-in: area ${file} could not be loaded: ${e instanceof Error ? e.message : String(e)}`;
      if (strict) throw new Error(msg);
      console.error(`${msg} (skipped)`);
    }
  }
  return areas;
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1';
  if (!LOOPBACK_HOSTS.has(host)) throw new Error(`the stand-in listens on loopback only, not on ${host}`);
  const areas = await loadAreas(options.areasDir ?? join(__dirname, 'areas'), options.strict ?? false);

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
  let failures = new Map<string, FailKind[]>();

  const reset = () => {
    store = createStore();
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

  const takeFailure = (path: string): FailKind | undefined => {
    const queue = failures.get(path);
    const kind = queue?.shift();
    if (queue && queue.length === 0) failures.delete(path);
    return kind;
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
      path: '/control/reset',
      handle: () => {
        reset();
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
      // body: { path, kind } — the next request to exactly that path fails that way
      method: 'POST',
      path: '/control/fail',
      handle: (req) => {
        const { path, kind } = req.body ?? {};
        if (typeof path !== 'string' || !path.startsWith('/')) throw new HttpFailure(400, 'invalid_path');
        if (kind !== 'drop' && kind !== 'html500' && kind !== '401') throw new HttpFailure(400, 'invalid_kind');
        const queue = failures.get(path) ?? [];
        queue.push(kind);
        failures.set(path, queue);
        return { body: { ok: true } };
      },
    },
  ] satisfies Route[];
  const coreCompiled = coreControl.map((r) => compile(r, 'control'));

  const send = (res: ServerResponse, reply: Reply, cors: boolean) => {
    const status = reply.status ?? 200;
    const headers: Record<string, string> = { ...(cors ? CORS_HEADERS : {}), ...(reply.headers ?? {}) };
    headers['Cache-Control'] = 'no-store';
    // No keep-alive: Chromium silently resends a request whose reused connection closes without
    // an answer, which would hide a "drop" fault. On fresh connections it reports the failure.
    headers.Connection = 'close';
    let payload: string | undefined;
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

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const started = Date.now();
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const path = url.pathname;
    const method = (req.method ?? 'GET').toUpperCase();
    const isControl = path === '/control' || path.startsWith('/control/');
    const cors = !isControl;
    let status = 0;

    const reply = (r: Reply) => {
      status = r.status ?? 200;
      send(res, r, cors);
    };

    try {
      if (isControl && !isLoopback(req.socket.remoteAddress)) throw new HttpFailure(403, 'forbidden');

      if (method === 'OPTIONS') {
        // CORS preflight of the web build; not part of the request log.
        status = 204;
        res.writeHead(204, { ...CORS_HEADERS, Connection: 'close' });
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
        remember(record(req, method, path, url, raw, contentType, parsed));
        const delay = latencyFor(path);
        if (delay > 0) await sleep(delay);
        const failure = takeFailure(path);
        if (failure === 'drop') {
          status = -1;
          req.socket.destroy();
          return;
        }
        if (failure === 'html500') {
          reply({ status: 500, text: HTML_500 });
          return;
        }
        if (failure === '401') {
          reply({ status: 401, body: { error: 'unauthorized' } });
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
      reply(await c.route.handle(r));
    } catch (e) {
      if (e instanceof HttpFailure) {
        reply({ status: e.status, body: { error: e.code } });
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

  const server: Server = createServer((req, res) => {
    void handle(req, res);
  });
  server.keepAliveTimeout = 1000;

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
