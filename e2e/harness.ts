// What the browser specs' fixtures (e2e/test.ts) stand on, and the bench with them: the web export
// copied for each worker and pointed at that worker's stand-in, the blank page that storage is
// written on, the browser context's defaults, the watch over console errors and stray requests,
// and the steps that sign a user in.
import { cpus } from 'node:os';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { serveStatic, type StaticServer } from '../scripts/lib/static-server';
import { cacheDirFor } from '../scripts/lib/web-build';
import { startStandIn, type StandIn, type StandInOptions } from '../stand-in/server';
import type { Control, SeedStorage, SignIn } from './types';

export const OUT_DIR = join(__dirname, '.out');
/** Playwright Test's results (traces and screenshots of failures), a folder for each run. */
export const RESULTS_DIR = join(OUT_DIR, 'results');
export const SHOTS_DIR = join(__dirname, 'screenshots');

/** A page of the web server's own, not the app's, where a flow writes storage before the app starts. */
export const BLANK_PATH = '/__e2e_blank';

/** The browser context every flow starts from (a flow may add to it: time zone, permissions...). */
export const CONTEXT_DEFAULTS: BrowserContextOptions = {
  viewport: { width: 412, height: 892 },
  locale: 'ru-RU',
};
export const ACTION_TIMEOUT = 15_000;
export const NAVIGATION_TIMEOUT = 30_000;

// Stand-in ports tried first: each has its own warm build cache (see scripts/lib/web-build.ts),
// and concurrent runs simply take different ones.
export const PORT_POOL = Array.from({ length: 20 }, (_, i) => 47310 + i);

const OLD_BUILD_MS = 3 * 60 * 60 * 1000;
const OLD_CACHE_MS = 24 * 60 * 60 * 1000;
const KEEP_BUILDS = 12;

export function defaultWorkers(): number {
  const fromEnv = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(fromEnv) && fromEnv > 0) return fromEnv;
  return Math.max(1, Math.min(5, Math.floor(cpus().length / 3)));
}

export const slug = (s: string) =>
  s
    .toLowerCase()
    .replace(/[^a-z0-9а-яё]+/gi, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 80);

/**
 * A stand-in on the first free port of the pool (any free port when the pool is taken), with the
 * day and clock given (`today`, `now`: see StandInOptions).
 */
export async function startOnPool(clock: Pick<StandInOptions, 'today' | 'now'> = {}): Promise<StandIn> {
  for (const port of PORT_POOL) {
    try {
      return await startStandIn({ ...clock, port });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
    }
  }
  return startStandIn({ ...clock, port: 0 });
}

/** A copy of a web export that talks to another service address (the address is in the bundle). */
export function retarget(dist: string, from: string, to: string, outDir: string): void {
  const walk = (src: string, dst: string) => {
    mkdirSync(dst, { recursive: true });
    for (const entry of readdirSync(src, { withFileTypes: true })) {
      const a = join(src, entry.name);
      const b = join(dst, entry.name);
      if (entry.isDirectory()) walk(a, b);
      else if (/\.(js|html|json|map)$/.test(entry.name)) writeFileSync(b, readFileSync(a, 'utf8').split(from).join(to));
      else copyFileSync(a, b);
    }
  };
  rmSync(outDir, { recursive: true, force: true });
  walk(dist, outDir);
}

/** Serves a web export with the blank page beside it. */
export function serveBuild(root: string): Promise<StaticServer> {
  return serveStatic({
    root,
    port: 0,
    extra: (_req, res, path) => {
      if (path !== BLANK_PATH) return false;
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end('<!doctype html><title>e2e</title>');
      return true;
    },
  });
}

/** A folder for one run, named so that the run's owner can be told ("run-<time>-<pid>"). */
export function newRunDir(parent = OUT_DIR): string {
  return join(parent, `run-${new Date().toISOString().replace(/[:.]/g, '-')}-${process.pid}`);
}

/** Whether the process that made a run's folder ("run-<time>-<pid>") still runs. */
function ownerAlive(name: string): boolean {
  const pid = Number(/-(\d+)$/.exec(name)?.[1]);
  if (!Number.isInteger(pid) || pid <= 0 || pid === process.pid) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

// Builds of earlier runs stay for reuse with --dist, but not for long and not too many. The build
// of a run that is still going is never removed under it (several runs share this folder).
export function pruneOldBuilds(): void {
  pruneRuns(OUT_DIR);
  pruneRuns(RESULTS_DIR);
  pruneBuildCaches();
}

function pruneRuns(dir: string): void {
  mkdirSync(dir, { recursive: true });
  const runs = readdirSync(dir)
    .filter((name) => name.startsWith('run-'))
    .map((name) => {
      const p = join(dir, name);
      try {
        return { name, p, mtime: statSync(p).mtimeMs };
      } catch {
        return { name, p, mtime: 0 };
      }
    })
    .sort((a, b) => b.mtime - a.mtime);
  runs.forEach((run, i) => {
    if (i < KEEP_BUILDS && Date.now() - run.mtime < OLD_BUILD_MS) return;
    if (ownerAlive(run.name)) return;
    try {
      rmSync(run.p, { recursive: true, force: true });
    } catch {
      // another run may be removing it too
    }
  });
}

// Each service address has its own build cache. Those of the pool's ports are reused run after
// run; one made for a port the system picked (the pool was taken) would never be used again.
function pruneBuildCaches() {
  const dir = dirname(cacheDirFor('http://127.0.0.1:1'));
  const keep = new Set([...PORT_POOL, 8787].map((port) => basename(cacheDirFor(`http://127.0.0.1:${port}`))));
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return;
  }
  for (const name of names) {
    if (keep.has(name)) continue;
    const p = join(dir, name);
    try {
      if (Date.now() - statSync(p).mtimeMs < OLD_CACHE_MS) continue;
      rmSync(p, { recursive: true, force: true });
    } catch {
      // in use or gone
    }
  }
}

/** Refuses every request of the context to a host other than the app's and the stand-in's. */
export async function keepLocal(context: BrowserContext, app: string, api: string): Promise<void> {
  const appOrigin = new URL(app).origin;
  const apiOrigin = new URL(api).origin;
  await context.route(
    (url) => /^https?:$/.test(url.protocol) && url.origin !== appOrigin && url.origin !== apiOrigin,
    (route) => route.abort('blockedbyclient'),
  );
}

/**
 * Collects what a flow must not cause: console errors, uncaught page errors, requests to other
 * hosts, app files that failed to load. Error answers of the stand-in are the app's business.
 */
export function watchPage(context: BrowserContext, page: Page, app: string, api: string): string[] {
  const problems: string[] = [];
  const appOrigin = new URL(app).origin;
  const apiOrigin = new URL(api).origin;
  const ours = (url: string) => {
    if (!/^https?:/.test(url)) return true; // data:, blob:, about:
    const origin = new URL(url).origin;
    return origin === appOrigin || origin === apiOrigin;
  };
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    const where = msg.location()?.url ?? '';
    // The browser logs every error status it gets from the service; those are the app's
    // expected answers (401, 404, a dropped connection...), not faults of the page.
    if (msg.text().startsWith('Failed to load resource') && where.startsWith(apiOrigin)) return;
    problems.push(`console error: ${msg.text()}${where ? ` (${where})` : ''}`);
  });
  page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
  context.on('request', (req) => {
    if (!ours(req.url())) problems.push(`request to another host: ${req.method()} ${req.url()}`);
  });
  page.on('requestfailed', (req) => {
    const url = req.url();
    if (url.startsWith(appOrigin)) problems.push(`failed to load ${url}: ${req.failure()?.errorText ?? ''}`);
  });
  page.on('response', (res) => {
    if (res.url().startsWith(appOrigin) && res.status() >= 400) problems.push(`${res.status()} for ${res.url()}`);
  });
  return problems;
}

/**
 * The stand-in's control client for one test. Once the test is over it refuses every call, so
 * that a test that timed out and still runs in the background cannot change the stand-in under
 * the next one.
 */
export function guarded(ctl: Control, ended: () => boolean, owner: string): Control {
  const check = () => {
    if (ended()) throw new Error(`the test "${owner}" has ended; its control client is closed`);
  };
  return {
    reset: async (today) => (check(), ctl.reset(today)),
    createUser: async (init) => (check(), ctl.createUser(init)),
    requests: async () => (check(), ctl.requests()),
    latency: async (ms, path) => (check(), ctl.latency(ms, path)),
    fail: async (path, kind, options) => (check(), ctl.fail(path, kind, options)),
    today: async (day) => (check(), ctl.today(day)),
    call: async <T,>(path: string, body?: unknown) => (check(), ctl.call<T>(path, body)),
  };
}

export type { SeedStorage, SignIn };

/** Writes values into the web build's storage on the blank page (the app is not started for it). */
export async function writeStorage(page: Page, app: string, values: Record<string, string>): Promise<void> {
  await page.goto(app + BLANK_PATH);
  await page.evaluate((vals) => {
    for (const [k, v] of Object.entries(vals)) window.localStorage.setItem(`zelveta:${k}`, v);
  }, values);
}

/** Writes values into the web build's storage, then opens the app at `path`. */
export function storageSeeder(page: Page, app: string): SeedStorage {
  return async (values, path = '/') => {
    await writeStorage(page, app, values);
    await page.goto(app + path);
  };
}

/** Signs a new user (or the demo user) in by storing the token, then opens the app at `path`. */
export function signer(ctl: Control, seedStorage: SeedStorage): SignIn {
  return async (path = '/', options = {}) => {
    const user = options.demo
      ? await ctl.call<{ id: number; token: string }>('/demo')
      : await ctl.createUser({ name: options.name ?? 'Тестовый пользователь' });
    await seedStorage({ auth_token: user.token, ...(options.storage ?? {}) }, path);
    return { id: user.id, token: user.token };
  };
}
