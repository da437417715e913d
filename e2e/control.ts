// Client of the stand-in's control interface, handed to every flow as `ctl`.
import type { Control } from './types';

/**
 * The reply is cast to T without a check, so a wrong shape shows up only in the caller.
 */
async function request<T>(base: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const res = await fetch(base + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Taken as text because a body can be read only once, and both the parsing and the error message
  // need it.
  const text = await res.text();
  let parsed: unknown = {};
  try {
    parsed = text ? JSON.parse(text) : {};
  } catch {
    // A reply that is not JSON stays plain text, so a failed status still reaches the throw below.
    parsed = text;
  }
  if (!res.ok) throw new Error(`control ${method} ${path} answered ${res.status}: ${text}`);
  return parsed as T;
}

export function control(api: string): Control {
  return {
    reset: async (today) => {
      await request(api, 'POST', '/control/reset', today === undefined ? undefined : { today });
    },
    createUser: (init = {}) => request(api, 'POST', '/control/users', init),
    requests: () => request(api, 'GET', '/control/requests'),
    latency: async (ms, path) => {
      await request(api, 'POST', '/control/latency', { ms, path });
    },
    fail: async (path, kind, options = {}) => {
      // Spread first, so options cannot override path or kind.
      await request(api, 'POST', '/control/fail', { ...options, path, kind });
    },
    today: async (day) => {
      await request(api, 'POST', '/control/today', { today: day });
    },
    // Without a body, call('requests') sends GET /control/requests; even a null body makes it a
    // POST.
    call: (path, body) => request(api, body === undefined ? 'GET' : 'POST', `/control${path.startsWith('/') ? '' : '/'}${path}`, body),
  };
}
