// npm run e2e [-- --only <text>] [--dist <dir>] [--report <file.json>] [--workers N]
//
// Builds the web app against a stand-in on a free port (or reuses a build with --dist), serves
// it, and drives every flow of e2e/flows/*.ts in Chromium: each flow gets a freshly reset
// stand-in and a new browser context with empty storage. Flows run on several workers at once
// (E2E_WORKERS or --workers), each with a stand-in of its own and a copy of the build pointed at
// it. A flow fails on any console error or page error unless it says it expects them. Ends with
// the line "N passed, N failed"; the exit code is 1 when anything failed.
import { cpus } from 'node:os';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../scripts/lib/chromium';
import { portIsFree } from '../scripts/lib/ports';
import { serveStatic, type StaticServer } from '../scripts/lib/static-server';
import { buildWeb, cacheDirFor, readBuildInfo, ROOT, stopBuilds } from '../scripts/lib/web-build';
import { startStandIn, type StandIn } from '../stand-in/server';
import { control } from './control';
import type { Control, Flow, FlowContext } from './types';

const FLOWS_DIR = join(__dirname, 'flows');
const OUT_DIR = join(__dirname, '.out');
const SHOTS_DIR = join(__dirname, 'screenshots');
const DEFAULT_TIMEOUT = 60_000;
const OLD_BUILD_MS = 3 * 60 * 60 * 1000;
const OLD_CACHE_MS = 24 * 60 * 60 * 1000;
const KEEP_BUILDS = 12;
const BLANK_PATH = '/__e2e_blank';
// Stand-in ports tried first: each has its own warm build cache (see scripts/lib/web-build.ts),
// and concurrent runs simply take different ones.
let stopping = false;
const PORT_POOL = Array.from({ length: 20 }, (_, i) => 47310 + i);

interface Args {
  only: string[];
  dist?: string;
  report?: string;
  workers: number;
}

function defaultWorkers(): number {
  const fromEnv = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(fromEnv) && fromEnv > 0) return fromEnv;
  return Math.max(1, Math.min(5, Math.floor(cpus().length / 3)));
}

function parseArgs(argv: string[]): Args {
  const args: Args = { only: [], workers: defaultWorkers() };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]!;
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${a} needs a value`);
      return v;
    };
    if (a === '--only') args.only.push(value().toLowerCase());
    else if (a === '--dist') args.dist = value();
    else if (a === '--report') args.report = value();
    else if (a === '--workers') {
      args.workers = Number(value());
      if (!Number.isInteger(args.workers) || args.workers < 1) throw new Error('--workers takes a whole number above 0');
    }
    else throw new Error(`unknown argument ${a}`);
  }
  return args;
}

interface LoadedFlow {
  file: string;
  flow: Flow;
}

interface Result {
  file: string;
  name: string;
  ok: boolean;
  ms: number;
  error?: string;
  screenshot?: string;
  problems?: string[];
}

async function loadFlows(only: string[]): Promise<{ flows: LoadedFlow[]; broken: Result[] }> {
  const files = readdirSync(FLOWS_DIR)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts'))
    .sort();
  const flows: LoadedFlow[] = [];
  const broken: Result[] = [];
  for (const f of files) {
    const file = basename(f, '.ts');
    const wanted = (name: string) =>
      only.length === 0 || only.some((o) => file.toLowerCase().includes(o) || name.toLowerCase().includes(o));
    try {
      const mod = await import(pathToFileURL(join(FLOWS_DIR, f)).href);
      const list: unknown = mod.flows ?? mod.default?.flows;
      if (!Array.isArray(list)) throw new Error('exports no `flows` array');
      for (const flow of list as Flow[]) if (wanted(flow.name)) flows.push({ file, flow });
    } catch (e) {
      if (wanted('')) broken.push({ file, name: '(module)', ok: false, ms: 0, error: `could not load: ${message(e)}` });
    }
  }
  return { flows, broken };
}

function message(e: unknown): string {
  if (e instanceof Error) return e.message.split('\n').slice(0, 12).join('\n');
  return String(e);
}

const slug = (s: string) =>
  s
    .toLowerCase()
    .replace(/[^a-z0-9а-яё]+/gi, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 80);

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
function pruneOldBuilds() {
  mkdirSync(OUT_DIR, { recursive: true });
  const runs = readdirSync(OUT_DIR)
    .filter((name) => name.startsWith('run-'))
    .map((name) => {
      const p = join(OUT_DIR, name);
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
  pruneBuildCaches();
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

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout;
  return Promise.race([
    promise,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`timed out after ${ms / 1000} s`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

function watchPage(context: BrowserContext, page: Page, app: string, api: string): string[] {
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

async function runFlow(
  browser: Browser,
  item: LoadedFlow,
  app: string,
  standIn: StandIn,
): Promise<Result> {
  const { file, flow } = item;
  const started = Date.now();
  const base = `${file}-${slug(flow.name)}`;
  // A flow that timed out may still be running in the background: once it is over, its control
  // client refuses every call, so that it cannot change the stand-in under the next flow.
  let over = false;
  const ctl = guarded(control(standIn.url), () => over, `${file} › ${flow.name}`);
  // A request the previous flow's page sent just before it closed must not land in this flow's log.
  await standIn.quiet();
  await ctl.reset();

  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    locale: 'ru-RU',
    ...flow.contextOptions,
  });
  context.setDefaultTimeout(15_000);
  context.setDefaultNavigationTimeout(30_000);
  // Nothing may leave the machine: requests to other hosts are refused (and reported).
  const appOrigin = new URL(app).origin;
  const apiOrigin = new URL(standIn.url).origin;
  await context.route(
    (url) => /^https?:$/.test(url.protocol) && url.origin !== appOrigin && url.origin !== apiOrigin,
    (route) => route.abort('blockedbyclient'),
  );
  const page = await context.newPage();
  const problems = watchPage(context, page, app, standIn.url);

  const shot = async (name: string) => {
    mkdirSync(SHOTS_DIR, { recursive: true });
    const p = join(SHOTS_DIR, `${base}-${slug(name)}.png`);
    await page.screenshot({ path: p });
    return p;
  };
  const t: FlowContext = {
    page,
    app,
    api: standIn.url,
    ctl,
    shot,
    problems: () => [...problems],
    context,
    seedStorage: async (values, path = '/') => {
      await page.goto(app + BLANK_PATH);
      await page.evaluate((vals) => {
        for (const [k, v] of Object.entries(vals)) window.localStorage.setItem(`zelveta:${k}`, v);
      }, values);
      await page.goto(app + path);
    },
    signIn: async (path = '/', options = {}) => {
      const user = options.demo
        ? await ctl.call<{ id: number; token: string }>('/demo')
        : await ctl.createUser({ name: options.name ?? 'Тестовый пользователь' });
      await t.seedStorage({ auth_token: user.token, ...(options.storage ?? {}) }, path);
      return { id: user.id, token: user.token };
    },
  };

  try {
    await withTimeout(flow.run(t), flow.timeout ?? DEFAULT_TIMEOUT);
    if (!flow.allowProblems && problems.length > 0) {
      throw new Error(`the page reported problems:\n${problems.slice(0, 10).join('\n')}`);
    }
    return { file, name: flow.name, ok: true, ms: Date.now() - started };
  } catch (e) {
    let screenshot: string | undefined;
    try {
      screenshot = await withTimeout(shot('failure'), 10_000);
    } catch {
      // the page may be gone
    }
    return {
      file,
      name: flow.name,
      ok: false,
      ms: Date.now() - started,
      error: message(e),
      screenshot,
      problems: [...problems],
    };
  } finally {
    over = true;
    await withTimeout(context.close(), 15_000).catch(() => undefined);
  }
}

function guarded(ctl: Control, ended: () => boolean, owner: string): Control {
  const check = () => {
    if (ended()) throw new Error(`the flow "${owner}" has ended; its control client is closed`);
  };
  return {
    reset: async () => (check(), ctl.reset()),
    createUser: async (init) => (check(), ctl.createUser(init)),
    requests: async () => (check(), ctl.requests()),
    latency: async (ms, path) => (check(), ctl.latency(ms, path)),
    fail: async (path, kind, options) => (check(), ctl.fail(path, kind, options)),
    today: async (day) => (check(), ctl.today(day)),
    call: async <T,>(path: string, body?: unknown) => (check(), ctl.call<T>(path, body)),
  };
}

function printResult(r: Result) {
  if (stopping) return;
  const secs = `${(r.ms / 1000).toFixed(1)} s`;
  console.log(`${r.ok ? '  ✓' : '  ✗'} ${r.file} › ${r.name} (${secs})`);
  if (r.ok) return;
  for (const line of (r.error ?? '').split('\n')) console.log(`      ${line}`);
  if (r.screenshot) console.log(`      screenshot: ${relative(process.cwd(), r.screenshot)}`);
  if (r.problems?.length) {
    console.log('      problems seen on the page:');
    for (const p of r.problems.slice(0, 10)) console.log(`        - ${p}`);
    if (r.problems.length > 10) console.log(`        … and ${r.problems.length - 10} more`);
  }
}

async function startOnPool(): Promise<StandIn> {
  for (const port of PORT_POOL) {
    try {
      return await startStandIn({ port });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
    }
  }
  return startStandIn({ port: 0 });
}

/** A copy of a web export that talks to another service address (the address is in the bundle). */
function retarget(dist: string, from: string, to: string, outDir: string): void {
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
  walk(dist, outDir);
}

interface Worker {
  standIn: StandIn;
  web: StaticServer;
}

async function main(): Promise<number> {
  const args = parseArgs(process.argv.slice(2));
  const { flows, broken } = await loadFlows(args.only);
  const selected = flows.length + broken.length;
  const results: Result[] = [...broken];

  let standIn: StandIn | null = null;
  const workers: Worker[] = [];
  let browser: Browser | null = null;
  const cleanup = async () => {
    stopBuilds();
    await browser?.close().catch(() => undefined);
    for (const w of workers.splice(0)) {
      await w.web.close().catch(() => undefined);
      await w.standIn.close().catch(() => undefined);
    }
    await standIn?.close().catch(() => undefined);
    browser = null;
    standIn = null;
  };
  const onSignal = (sig: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${sig}: stopping`);
    setTimeout(() => process.exit(130), 5000).unref();
    void cleanup().then(() => process.exit(130));
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
  // However the runner ends, no web export it started outlives it.
  process.on('exit', stopBuilds);
  // A promise a flow left behind (a dialog handler of a closed page...) must not end the run.
  process.on('unhandledRejection', (reason) => {
    console.error(`unhandled rejection (ignored): ${message(reason)}`);
  });

  const finish = (infraError?: string): number => {
    for (const r of broken) printResult(r);
    const passed = results.filter((r) => r.ok).length;
    let failed = results.length - passed;
    if (infraError) {
      console.log(`e2e could not run: ${infraError}`);
      failed = Math.max(selected - passed, 1);
    }
    if (args.report) {
      writeFileSync(
        resolve(args.report),
        JSON.stringify({ passed, failed, error: infraError ?? null, results }, null, 2),
      );
    }
    console.log(`${passed} passed, ${failed} failed`);
    return failed > 0 ? 1 : 0;
  };

  if (args.only.length > 0 && selected === 0) return finish(`no flow matches ${args.only.map((o) => `"${o}"`).join(', ')}`);

  const executablePath = findChromium();
  if (!executablePath) return finish(CHROMIUM_MISSING);

  try {
    let dist: string;
    if (args.dist) {
      dist = resolve(args.dist);
      const info = readBuildInfo(dist);
      if (!(await portIsFree(info.apiPort))) {
        throw new Error(
          `port ${info.apiPort}, which the build in ${args.dist} talks to, is busy (another run on the same build?); run without --dist to build anew`,
        );
      }
      standIn = await startStandIn({ port: info.apiPort });
    } else {
      // The stand-in first: its port goes into the build.
      standIn = await startOnPool();
      pruneOldBuilds();
      dist = join(OUT_DIR, `run-${new Date().toISOString().replace(/[:.]/g, '-')}-${process.pid}`, 'dist');
      console.log(`building the web app against ${standIn.url} …`);
      const started = Date.now();
      await buildWeb({ outDir: dist, apiUrl: standIn.url, quiet: true });
      console.log(`built in ${((Date.now() - started) / 1000).toFixed(1)} s: ${relative(ROOT, dist)}`);
    }

    const serve = (root: string) =>
      serveStatic({
        root,
        port: 0,
        extra: (_req, res, path) => {
          if (path !== BLANK_PATH) return false;
          res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end('<!doctype html><title>e2e</title>');
          return true;
        },
      });
    const count = Math.max(1, Math.min(args.workers, flows.length));
    const first = standIn;
    standIn = null;
    workers.push({ standIn: first, web: await serve(dist) });
    for (let i = 1; i < count; i++) {
      const other = await startOnPool();
      const copy = join(dirname(dist), `dist-${i}`);
      rmSync(copy, { recursive: true, force: true });
      retarget(dist, first.url, other.url, copy);
      workers.push({ standIn: other, web: await serve(copy) });
    }
    console.log(`${flows.length} flow(s) on ${count} worker(s): ${workers.map((w) => `${w.web.url} → ${w.standIn.url}`).join(', ')}`);

    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    const queue = [...flows];
    const launched = browser;
    await Promise.all(
      workers.map(async (w) => {
        for (;;) {
          const item = queue.shift();
          if (!item || stopping) return;
          const r = await runFlow(launched, item, w.web.url, w.standIn);
          results.push(r);
          printResult(r);
        }
      }),
    );
    if (stopping) return await new Promise<number>(() => undefined); // the signal handler exits
    if (!args.dist) console.log(`(reuse this build: npm run e2e -- --dist ${relative(process.cwd(), dist)})`);
    await cleanup();
    return finish();
  } catch (e) {
    if (stopping) return await new Promise<number>(() => undefined);
    await cleanup();
    return finish(message(e));
  }
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e);
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
