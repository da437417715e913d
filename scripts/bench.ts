// npm run bench [-- --runs N] [--only tabs,lists,startup,bundle]
//
// Speed of the web build in Chromium against the stand-in, each figure the median of N runs
// (5 by default), every comparison measured side by side in the same run (the machine is shared
// and noisy: ratios are judged, absolute times only shown):
//   round trips  each tab's time to content at 0, 300 and 1000 ms of injected latency on its own
//                requests; (t1000 − t0) ÷ 1000 ms is the number of serial round trips it waits for
//   long lists   the operations view with an open group and the month history, 5 000 records
//                against 50: time to the first rows, a scroll to the end and its longest frame
//   start-up     the sign-in screen's text against a blank expo-router app, the home tab signed
//                in, the first service request, pictures against their drawn size, compression;
//                the code run before the first content and a CPU profile of the start
//   bundle       raw and gzip size with the largest modules, against the blank app
// Prints a table and writes it as JSON to e2e/.out/bench-results.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { control } from '../e2e/control';
import { serveBuild } from '../e2e/harness';
import { startStandIn, type StandIn } from '../stand-in/server';
import { BLANK_WORD, bundleFigures, exportApp, exportBlank, type BundleFigures } from './lib/bench-build';
import {
  TABS,
  gets,
  newContext,
  rowCount,
  scrollToEnd,
  storeToken,
  timeFirstRow,
  timeTab,
  type Target,
} from './lib/bench-pages';
import { kb, median, ms, ratio, table, type Row } from './lib/bench-stats';
import { startTraceRows, traceStarts } from './lib/bench-startup';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from './lib/chromium';
import { portIsFree } from './lib/ports';
import { serveStatic, type StaticServer } from './lib/static-server';
import { ROOT } from './lib/web-build';

const OUT = join(ROOT, 'e2e', '.out', 'bench');
const RESULTS = join(ROOT, 'e2e', '.out', 'bench-results.json');
const LATENCIES = [0, 300, 1000] as const;
const LONG = 5000;
const CONNECTIONS_PER_HOST = 6;
const SHORT = 50;
// The app's frame (session, update check, release notes, push, tour) is not a tab's own request.
const FRAME = new Set(['/api/consent/status', '/api/app/version', '/api/whats_new', '/api/push/register', '/api/onboarding/status']);
const isFrame = (path: string) => FRAME.has(path);

interface Args {
  runs: number;
  only: Set<string>;
}

function parseArgs(argv: string[]): Args {
  const args: Args = { runs: 5, only: new Set(['tabs', 'lists', 'startup', 'bundle']) };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]!;
    if (a === '--runs') {
      args.runs = Number(argv[++i]);
      if (!Number.isInteger(args.runs) || args.runs < 1) throw new Error('--runs takes a whole number above 0');
    } else if (a === '--only') args.only = new Set((argv[++i] ?? '').split(','));
    else throw new Error(`unknown argument ${a}`);
  }
  return args;
}

const localDay = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

async function demoToken(t: Target): Promise<string> {
  return (await t.ctl.call<{ token: string }>('/demo')).token;
}

// ── round trips ─────────────────────────────────────────────────────────────────────────────

async function roundTrips(browser: Browser, t: Target, runs: number, rows: Row[], json: Record<string, unknown>) {
  const out: Record<string, unknown> = {};
  for (const tab of TABS) {
    // one plain load first: which requests are the tab's own, and how many per focus
    await t.ctl.reset();
    const context = await newContext(browser);
    const page = await context.newPage();
    await storeToken(page, t.app, await demoToken(t));
    const before = (await t.ctl.requests()).length;
    await timeTab(page, t.app, tab);
    await page.waitForTimeout(1500);
    const sent = gets((await t.ctl.requests()).slice(before), isFrame);
    const paths = [...new Set(sent.map((s) => s.split('?')[0]!))];
    const twice = sent.filter((s, i) => sent.indexOf(s) !== i);
    await context.close();

    const times: Record<number, number[]> = { 0: [], 300: [], 1000: [] };
    for (let run = 0; run < runs; run++) {
      for (const latency of LATENCIES) {
        await t.ctl.reset();
        for (const p of paths) await t.ctl.latency(latency, p);
        const ctx = await newContext(browser);
        const pg = await ctx.newPage();
        await storeToken(pg, t.app, await demoToken(t));
        times[latency]!.push(await timeTab(pg, t.app, tab));
        await ctx.close();
      }
    }
    const m = Object.fromEntries(LATENCIES.map((l) => [l, median(times[l]!)])) as Record<number, number>;
    const trips = (m[1000]! - m[0]!) / 1000;
    // Chromium opens at most six connections to one host over HTTP/1.1 (the stand-in's): more
    // requests than that wait for a free one, however the tab sends them
    const floor = Math.ceil(new Set(sent).size / CONNECTIONS_PER_HOST);
    rows.push({
      section: 'round trips',
      what: `${tab.name}: serial round trips`,
      value: trips.toFixed(2),
      goal: '≤ 1.3',
      met: trips <= 1.3,
      note: `t0 ${ms(m[0]!)}, t300 ${ms(m[300]!)}, t1000 ${ms(m[1000]!)}; ${new Set(sent).size} GETs over ${CONNECTIONS_PER_HOST} connections take at least ${floor} (so ${(trips - floor).toFixed(2)} of the tab's own)`,
    });
    rows.push({
      section: 'round trips',
      what: `${tab.name}: GETs per focus`,
      value: String(sent.length),
      goal: 'none twice',
      met: twice.length === 0,
      note: twice.length ? `sent twice: ${[...new Set(twice)].join(', ')}` : undefined,
    });
    out[tab.name] = { times, medians: m, trips, connectionFloor: floor, requests: sent, twice };
  }
  json.roundTrips = out;
}

// ── long lists ──────────────────────────────────────────────────────────────────────────────

interface ListCase {
  name: string;
  rowPrefix: string;
  open: (page: import('playwright-core').Page, app: string, category: number) => Promise<void>;
}

const LISTS: ListCase[] = [
  {
    name: 'operations view, open group',
    rowPrefix: 'operations-entry-',
    async open(page, app, category) {
      await page.goto(`${app}/`);
      await page.getByTestId('operations-kind-expense').click();
      await page.getByTestId(`operations-group-${category}-head`).click();
    },
  },
  {
    name: 'month history',
    rowPrefix: 'history-expense-',
    async open(page, app) {
      await page.goto(`${app}/history?period=${localDay().slice(0, 7)}`);
    },
  },
];

async function longLists(browser: Browser, t: Target, runs: number, rows: Row[], json: Record<string, unknown>) {
  const out: Record<string, unknown> = {};
  for (const list of LISTS) {
    const figures: Record<number, { first: number[]; scroll: number[]; frame: number[]; rows: number[]; drawn: number[] }> = {
      [SHORT]: { first: [], scroll: [], frame: [], rows: [], drawn: [] },
      [LONG]: { first: [], scroll: [], frame: [], rows: [], drawn: [] },
    };
    for (let run = 0; run < runs; run++) {
      for (const count of [SHORT, LONG]) {
        await t.ctl.reset();
        const user = await t.ctl.call<{ token: string; category: number }>('/bench/seed', { count, day: localDay() });
        const context = await newContext(browser);
        const page = await context.newPage();
        await storeToken(page, t.app, user.token);
        const f = figures[count]!;
        f.first.push(await timeFirstRow(page, list.rowPrefix, () => list.open(page, t.app, user.category)));
        f.drawn.push(await rowCount(page, list.rowPrefix));
        const scroll = await scrollToEnd(page, list.rowPrefix);
        f.scroll.push(scroll.ms);
        f.frame.push(scroll.longestFrame);
        f.rows.push(scroll.rows);
        await context.close();
      }
    }
    const short = figures[SHORT]!;
    const long = figures[LONG]!;
    const firstRatio = median(long.first) / median(short.first);
    rows.push({
      section: 'long lists',
      what: `${list.name}: first rows, ${LONG} vs ${SHORT}`,
      value: ratio(firstRatio),
      goal: '≤ 2×',
      met: firstRatio <= 2,
      note: `${ms(median(long.first))} vs ${ms(median(short.first))}; rows drawn at first: ${median(long.drawn)} of ${LONG}, ${median(short.drawn)} of ${SHORT}`,
    });
    rows.push({
      section: 'long lists',
      what: `${list.name}: longest frame scrolling, ${LONG}`,
      value: ms(median(long.frame)),
      goal: '≤ 200 ms',
      met: median(long.frame) <= 200,
      note: `scroll to the end ${ms(median(long.scroll))} (${SHORT}: ${ms(median(short.scroll))}, longest frame ${ms(median(short.frame))}); rows drawn at the end: ${median(long.rows)}`,
    });
    out[list.name] = figures;
  }
  json.longLists = out;
}

// ── start-up ────────────────────────────────────────────────────────────────────────────────

async function startUp(browser: Browser, t: Target, blank: string, runs: number, rows: Row[], json: Record<string, unknown>) {
  const app: number[] = [];
  const empty: number[] = [];
  const home: number[] = [];
  const firstRequest: number[] = [];
  let pictures: { url: string; bytes: number; natural: string; drawn: string }[] = [];
  let encoding = '';
  for (let run = 0; run < runs; run++) {
    {
      const context = await newContext(browser);
      const page = await context.newPage();
      const images: { url: string; bytes: number }[] = [];
      page.on('response', async (res) => {
        const type = res.headers()['content-type'] ?? '';
        if (type.startsWith('image/')) images.push({ url: res.url(), bytes: (await res.body().catch(() => Buffer.alloc(0))).length });
        if (/\.js(\?|$)/.test(res.url())) encoding = res.headers()['content-encoding'] ?? 'none';
      });
      const started = Date.now();
      await page.goto(`${t.app}/`);
      await page.getByText('Войти через Telegram', { exact: true }).waitFor({ state: 'visible' });
      app.push(Date.now() - started);
      if (run === 0) {
        await page.waitForTimeout(500);
        const drawn = (await page.evaluate(`(() => [...document.querySelectorAll('img')].map((img) => ({
          src: img.currentSrc || img.src,
          natural: img.naturalWidth + '×' + img.naturalHeight,
          drawn: Math.round(img.parentElement.getBoundingClientRect().width) + '×' + Math.round(img.parentElement.getBoundingClientRect().height),
        })))()`)) as { src: string; natural: string; drawn: string }[];
        pictures = images.map((im) => {
          const d = drawn.find((x) => x.src === im.url);
          return { url: im.url.replace(t.app, ''), bytes: im.bytes, natural: d?.natural ?? '?', drawn: d?.drawn ?? '?' };
        });
      }
      await context.close();
    }
    {
      const context = await newContext(browser);
      const page = await context.newPage();
      const started = Date.now();
      await page.goto(`${blank}/`);
      await page.getByText(BLANK_WORD, { exact: true }).waitFor({ state: 'visible' });
      empty.push(Date.now() - started);
      await context.close();
    }
    {
      await t.ctl.reset();
      const context = await newContext(browser);
      const page = await context.newPage();
      await storeToken(page, t.app, await demoToken(t));
      const before = (await t.ctl.requests()).length;
      const started = Date.now();
      await page.goto(`${t.app}/`);
      await page.getByTestId('home-sections').waitFor({ state: 'attached' });
      home.push(Date.now() - started);
      const first = (await t.ctl.requests()).slice(before).find((r) => r.path.startsWith('/api/'));
      if (first) firstRequest.push(first.at - started);
      await context.close();
    }
  }
  const r = median(app) / median(empty);
  rows.push({
    section: 'start-up',
    what: 'sign-in screen vs blank app',
    value: ratio(r),
    goal: '≤ 1.3×',
    met: r <= 1.3,
    note: `${ms(median(app))} vs ${ms(median(empty))}`,
  });
  rows.push({ section: 'start-up', what: 'signed in: home tab content', value: ms(median(home)), goal: '', met: null });
  rows.push({
    section: 'start-up',
    what: 'signed in: first service request',
    value: ms(median(firstRequest)),
    goal: '',
    met: null,
    note: 'from the start of navigation',
  });
  for (const p of pictures) {
    const [nw] = p.natural.split('×').map(Number);
    const [dw] = p.drawn.split('×').map(Number);
    // a picture may carry up to 3 pixels per point (the densest phones)
    const fits = Number.isFinite(nw) && Number.isFinite(dw) ? nw! <= Math.max(1, dw!) * 3 : null;
    rows.push({
      section: 'start-up',
      what: `picture ${p.url.split('/').pop()?.split('?')[0]}`,
      value: kb(p.bytes),
      goal: '≤ 3× drawn size',
      met: fits,
      note: `${p.natural} px drawn at ${p.drawn} pt`,
    });
  }
  rows.push({
    section: 'start-up',
    what: 'bundle sent compressed',
    value: encoding || 'none',
    goal: 'gzip or br',
    met: /gzip|br/.test(encoding),
  });
  // untimed loads: the code each start runs before its first content, and where its time goes
  const traces = await traceStarts(
    () => newContext(browser),
    [
      { name: 'sign-in text', url: `${t.app}/`, ready: (p) => p.getByText('Войти через Telegram', { exact: true }).waitFor({ state: 'visible' }), profile: true },
      { name: 'blank app\'s text', url: `${blank}/`, ready: (p) => p.getByText(BLANK_WORD, { exact: true }).waitFor({ state: 'visible' }) },
      {
        name: 'home tab content',
        url: `${t.app}/`,
        prepare: async (p) => {
          await t.ctl.reset();
          await storeToken(p, t.app, await demoToken(t));
        },
        ready: (p) => p.getByTestId('home-sections').waitFor({ state: 'attached' }),
        profile: true,
      },
    ],
    OUT,
  );
  rows.push(...startTraceRows(traces, "blank app's text"));
  json.startUp = { app, blank: empty, home, firstRequest, pictures, encoding, traces };
}

// ── bundle ──────────────────────────────────────────────────────────────────────────────────

function bundleRows(appFig: BundleFigures, blankFig: BundleFigures, rows: Row[], json: Record<string, unknown>) {
  rows.push({
    section: 'bundle',
    what: 'web bundle, raw',
    value: kb(appFig.raw),
    goal: '',
    met: null,
    note: `blank app ${kb(blankFig.raw)}: ${ratio(appFig.raw / blankFig.raw)}`,
  });
  rows.push({
    section: 'bundle',
    what: 'web bundle, gzip',
    value: kb(appFig.gzip),
    goal: '',
    met: null,
    note: `blank app ${kb(blankFig.gzip)}: ${ratio(appFig.gzip / blankFig.gzip)}`,
  });
  const blankPkgs = new Map(blankFig.packages.map((p) => [p.name, p.bytes]));
  for (const p of appFig.packages) {
    rows.push({
      section: 'bundle: largest packages',
      what: p.name,
      value: kb(p.bytes),
      goal: '',
      met: null,
      note: blankPkgs.has(p.name) ? `blank app ${kb(blankPkgs.get(p.name)!)}` : 'not in the blank app',
    });
  }
  for (const m of appFig.modules) rows.push({ section: 'bundle: largest modules', what: m.name, value: kb(m.bytes), goal: '', met: null });
  json.bundle = { app: appFig, blank: blankFig };
}

// ── main ────────────────────────────────────────────────────────────────────────────────────

async function startOn(ports: number[]): Promise<StandIn> {
  for (const port of ports) if (await portIsFree(port)) return startStandIn({ port });
  return startStandIn({ port: 0 });
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  mkdirSync(OUT, { recursive: true });

  const standIn = await startOn([47390, 47391, 47392]);
  const servers: StaticServer[] = [];
  let browser: Browser | null = null;
  try {
    const appDist = join(OUT, 'app');
    const blankDist = join(OUT, 'blank');
    console.log(`exporting the app against ${standIn.url} and a blank expo-router app …`);
    const started = Date.now();
    await Promise.all([exportApp(appDist, standIn.url), exportBlank(blankDist)]);
    console.log(`exported in ${((Date.now() - started) / 1000).toFixed(1)} s`);

    // served as for the e2e flows, with the blank page the token is stored on
    const web = await serveBuild(appDist);
    const blank = await serveStatic({ root: blankDist, port: 0 });
    servers.push(web, blank);
    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    const t: Target = { app: web.url, api: standIn.url, ctl: control(standIn.url) };

    const rows: Row[] = [];
    const json: Record<string, unknown> = { at: new Date().toISOString(), runs: args.runs };
    if (args.only.has('bundle')) bundleRows(bundleFigures(appDist), bundleFigures(blankDist), rows, json);
    if (args.only.has('startup')) await startUp(browser, t, blank.url, args.runs, rows, json);
    if (args.only.has('tabs')) await roundTrips(browser, t, args.runs, rows, json);
    if (args.only.has('lists')) await longLists(browser, t, args.runs, rows, json);

    console.log(table(rows));
    json.rows = rows;
    writeFileSync(RESULTS, JSON.stringify(json, null, 2));
    console.log(`\nwritten to ${RESULTS}`);
    const missed = rows.filter((r) => r.met === false);
    console.log(missed.length ? `${missed.length} goal(s) not met` : 'every goal met');
  } finally {
    await browser?.close().catch(() => undefined);
    for (const s of servers) await s.close().catch(() => undefined);
    await standIn.close();
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
