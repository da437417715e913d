// A scripted service for screen tests, standing in for `api`:
//
//   jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());
//   import { service } from '@/tests/service';
//
//   service.reply('GET /api/categories?kind=expense', [{ id: 1, name: 'Еда', color: '#f00' }]);
//   service.fail('POST /api/expenses', 'amount_must_be_positive', 400);
//   const held = service.hold('GET /api/goals');   // answered when the test says so
//   held.release([...]);  held.refuse('network_error', 0);
//   service.calls('POST /api/expenses')            // [{ method, path, body }]
//
// A key is "METHOD path" with the query, or "METHOD path*" to match any query; a function reply
// is called with the request. Unscripted requests answer {}. It is reset before every test.
import type { RequestOptions } from '@/services/api';

import { deferred } from './deferred';

export type Call = { method: string; path: string; body: unknown };

type Answer = unknown | ((call: Call) => unknown);

type Script =
  | { kind: 'reply'; value: Answer; once: boolean }
  | { kind: 'fail'; status: number; code: string; body: Record<string, unknown>; once: boolean }
  | { kind: 'hold'; promise: Promise<unknown>; once: boolean };

export type Held = {
  /** answers the held request(s) with this value */
  release(value?: unknown): Promise<void>;
  /** fails the held request(s) with an `ApiError` */
  refuse(code: string, status?: number, body?: Record<string, unknown>): Promise<void>;
};

const scripts = new Map<string, Script[]>();
const made: Call[] = [];

function keyOf(call: Call): string {
  return `${call.method} ${call.path}`;
}

function find(call: Call): Script | undefined {
  const exact = keyOf(call);
  const bare = `${call.method} ${call.path.split('?')[0]}*`;
  for (const key of [exact, bare]) {
    const list = scripts.get(key);
    if (!list || list.length === 0) continue;
    const script = list[0]!;
    if (script.once && list.length > 1) list.shift();
    else if (script.once) scripts.delete(key);
    return script;
  }
  return undefined;
}

function add(key: string, script: Script) {
  const normal = key.includes(' ') ? key : `GET ${key}`;
  const list = scripts.get(normal) ?? [];
  // A permanent answer replaces what was there; a one-off one queues in front of it.
  if (script.once) {
    const permanent = list.filter((s) => !s.once);
    scripts.set(normal, [...list.filter((s) => s.once), script, ...permanent]);
  } else {
    scripts.set(normal, [...list.filter((s) => s.once), script]);
  }
}

function apiError(status: number, code: string, body: Record<string, unknown>) {
  const { ApiError } = jest.requireActual('@/services/api') as typeof import('@/services/api');
  return new ApiError(status, code, body);
}

export const service = {
  /** Answers every request to `key` with `value` (or `value(call)`). */
  reply(key: string, value: Answer): void {
    add(key, { kind: 'reply', value, once: false });
  },
  /** Answers only the next request to `key`, then the earlier script again. */
  replyOnce(key: string, value: Answer): void {
    add(key, { kind: 'reply', value, once: true });
  },
  /** Fails every request to `key` with an `ApiError` (status 400 by default). */
  fail(key: string, code: string, status = 400, body: Record<string, unknown> = {}): void {
    add(key, { kind: 'fail', status, code, body, once: false });
  },
  /** Fails only the next request to `key`. */
  failOnce(key: string, code: string, status = 400, body: Record<string, unknown> = {}): void {
    add(key, { kind: 'fail', status, code, body, once: true });
  },
  /** Holds the next request to `key` (every one with `all`) until the test releases it. */
  hold(key: string, { all = false } = {}): Held {
    const d = deferred<unknown>();
    add(key, { kind: 'hold', promise: d.promise, once: !all });
    const { act } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
    return {
      release: async (value = {}) => {
        await act(async () => {
          d.resolve({ value });
        });
      },
      refuse: async (code, status = 400, body = {}) => {
        await act(async () => {
          d.resolve({ error: apiError(status, code, body) });
        });
      },
    };
  },
  /** The requests made, oldest first; with a key, only those to it ("METHOD path", query included unless it ends in "*"). */
  calls(key?: string): Call[] {
    if (!key) return [...made];
    const normal = key.includes(' ') ? key : `GET ${key}`;
    if (normal.endsWith('*')) {
      const [method, path] = normal.slice(0, -1).split(' ') as [string, string];
      return made.filter((c) => c.method === method && c.path.split('?')[0] === path);
    }
    return made.filter((c) => keyOf(c) === normal);
  },
  /** "METHOD path" of every request made, oldest first. */
  keys(): string[] {
    return made.map(keyOf);
  },
  reset(): void {
    scripts.clear();
    made.length = 0;
  },
  async handle(path: string, options: RequestOptions = {}): Promise<unknown> {
    const hasBody = options.body !== undefined;
    const call: Call = { method: options.method ?? (hasBody ? 'POST' : 'GET'), path, body: options.body };
    made.push(call);
    const script = find(call);
    if (!script) return {};
    if (script.kind === 'fail') throw apiError(script.status, script.code, script.body);
    if (script.kind === 'hold') {
      const outcome = (await script.promise) as { value?: unknown; error?: unknown };
      if (outcome.error) throw outcome.error;
      return outcome.value;
    }
    return typeof script.value === 'function' ? (script.value as (c: Call) => unknown)(call) : structuredClone(script.value);
  },
};

/** The `@/services/api` module with `api` answered by the scripted service. */
export function scriptedApiModule() {
  const actual = jest.requireActual('@/services/api') as typeof import('@/services/api');
  return { ...actual, api: jest.fn((path: string, options?: RequestOptions) => service.handle(path, options)) };
}
