// tsx e2e/run.ts [--only <text>] [--dist <dir>] [--report <file.json>] [--workers N] [--allow-empty]
// (`npm run e2e` runs it after Playwright Test, see e2e/all.ts)
//
// Builds the web app against a stand-in on a free port (or reuses a build with --dist), serves
// it, and drives the flows of e2e/flows/*.ts that are not Playwright Test specs yet (*.spec.ts,
// see playwright.config.ts) in Chromium: each flow gets a freshly reset
// stand-in and a new browser context with empty storage. Flows run on several workers at once
// (E2E_WORKERS or --workers), each with a stand-in of its own and a copy of the build pointed at
// it. A flow fails on any console error or page error unless it says it expects them. Ends with
// the line "N passed, N failed"; the exit code is 1 when anything failed.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../scripts/lib/chromium';
import { portIsFree } from '../scripts/lib/ports';
import type { StaticServer } from '../scripts/lib/static-server';
import { buildWeb, readBuildInfo, ROOT, stopBuilds } from '../scripts/lib/web-build';
import { startStandIn, type StandIn } from '../stand-in/server';
import { control } from './control';
import {
  ACTION_TIMEOUT,
  CONTEXT_DEFAULTS,
  defaultWorkers,
  guarded,
  keepLocal,
  NAVIGATION_TIMEOUT,
  newRunDir,
  pruneOldBuilds,
  retarget,
  serveBuild,
  SHOTS_DIR,
  signer,
  slug,
  startOnPool,
  storageSeeder,
  watchPage,
} from './harness';
import type { Flow, FlowContext } from './types';

const FLOWS_DIR = join(__dirname, 'flows');
const DEFAULT_TIMEOUT = 60_000;
let stopping = false;

interface Args {
  only: string[];
  dist?: string;
  report?: string;
  workers: number;
  /** nothing matching --only is no failure (the specs may hold the matches) */
  allowEmpty: boolean;
}

function parseArgs(argv: string[]): Args {
  const args: Args = { only: [], workers: defaultWorkers(), allowEmpty: false };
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
    else if (a === '--allow-empty') args.allowEmpty = true;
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
    // Playwright Test runs the specs (*.spec.ts); this runner only the flows not moved yet.
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts') && !f.endsWith('.spec.ts'))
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

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout;
  return Promise.race([
    promise,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`timed out after ${ms / 1000} s`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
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

  const context = await browser.newContext({ ...CONTEXT_DEFAULTS, ...flow.contextOptions });
  context.setDefaultTimeout(ACTION_TIMEOUT);
  context.setDefaultNavigationTimeout(NAVIGATION_TIMEOUT);
  // Nothing may leave the machine: requests to other hosts are refused (and reported).
  await keepLocal(context, app, standIn.url);
  const page = await context.newPage();
  const problems = watchPage(context, page, app, standIn.url);

  const shot = async (name: string) => {
    mkdirSync(SHOTS_DIR, { recursive: true });
    const p = join(SHOTS_DIR, `${base}-${slug(name)}.png`);
    await page.screenshot({ path: p });
    return p;
  };
  const seedStorage = storageSeeder(page, app);
  const t: FlowContext = {
    page,
    app,
    api: standIn.url,
    ctl,
    shot,
    problems: () => [...problems],
    context,
    seedStorage,
    signIn: signer(ctl, seedStorage),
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

  if (args.only.length > 0 && selected === 0 && args.allowEmpty) return finish();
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
      dist = join(newRunDir(), 'dist');
      console.log(`building the web app against ${standIn.url} …`);
      const started = Date.now();
      await buildWeb({ outDir: dist, apiUrl: standIn.url, quiet: true });
      console.log(`built in ${((Date.now() - started) / 1000).toFixed(1)} s: ${relative(ROOT, dist)}`);
    }

    const count = Math.max(1, Math.min(args.workers, flows.length));
    const first = standIn;
    standIn = null;
    workers.push({ standIn: first, web: await serveBuild(dist) });
    for (let i = 1; i < count; i++) {
      const other = await startOnPool();
      const copy = join(dirname(dist), `dist-${i}`);
      retarget(dist, first.url, other.url, copy);
      workers.push({ standIn: other, web: await serveBuild(copy) });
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
