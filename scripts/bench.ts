// npm run bench [-- --runs N] [--only tabs,h2,android5,network,lists,startup,bundle]
//
// Speed of the web build in Chromium against the stand-in, each figure the median of N runs
// (5 by default), every comparison measured side by side in the same run (the machine is shared
// and noisy: ratios are judged, absolute times only shown):
//   round trips  each tab's time to content at 0, 300 and 1000 ms of injected latency on its own
//                requests; (t1000 − t0) ÷ 1000 ms is the number of serial round trips it waits for,
//                against its floor, ceil(requests the content waits for ÷ requests carried at
//                once), on each transport a user meets:
//                  tabs      HTTP/1.1 straight to the stand-in (Chromium's six connections a host)
//                  h2        HTTP/2 through a local TLS front (one connection, every request at once)
//                  android5  the same front letting 5 requests a host be in flight, as OkHttp's
//                            dispatcher does under React Native's fetch on Android
//   network      each tab's time to content through a TCP front that delays every chunk 50 ms each
//                way (a 100 ms round trip, the TCP handshake's included), against the same path
//                undelayed, in round trips: connection set-up and CORS preflights count here;
//                over HTTP/1.1 and over HTTP/2, with the preflights a second load still sends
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
import { startHttpFront, startTcpFront, throwawayCertificate, type HttpFront, type TcpFront } from './lib/bench-fronts';
import { portIsFree } from './lib/ports';
import { serveStatic } from './lib/static-server';
import { ROOT } from './lib/web-build';

const OUT = join(ROOT, 'e2e', '.out', 'bench');
const RESULTS = join(ROOT, 'e2e', '.out', 'bench-results.json');
const LATENCIES = [0, 300, 1000] as const;
const LONG = 5000;
// Chromium opens at most six connections to one host over HTTP/1.1; over HTTP/2 one connection
// carries as many streams as the server allows (Node's default: 100)
const CONNECTIONS_PER_HOST = 6;
const HTTP2_STREAMS = 100;
const ANDROID_PER_HOST = 5;
const NETWORK_RTT = 100;
const SHORT = 50;
// The app's frame (session, update check, release notes, push, tour) is not a tab's own request.
const FRAME = new Set(['/api/consent/status', '/api/app/version', '/api/whats_new', '/api/push/register', '/api/onboarding/status']);
const isFrame = (path: string) => FRAME.has(path);

const SECTIONS = ['tabs', 'h2', 'android5', 'network', 'lists', 'startup', 'bundle'];

interface Args {
  runs: number;
  only: Set<string>;
}

function parseArgs(argv: string[]): Args {
  const args: Args = { runs: 5, only: new Set(SECTIONS) };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]!;
    if (a === '--runs') {
      args.runs = Number(argv[++i]);
      if (!Number.isInteger(args.runs) || args.runs < 1) throw new Error('--runs takes a whole number above 0');
    } else if (a === '--only') {
      args.only = new Set((argv[++i] ?? '').split(','));
      const unknown = [...args.only].filter((x) => !SECTIONS.includes(x));
      if (unknown.length) throw new Error(`--only takes ${SECTIONS.join(',')}; not ${unknown.join(',')}`);
    }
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

/** One way the browser reaches the stand-in: its own web build, and how many requests go at once. */
interface Transport {
  name: string;
  /** the web build whose service address leads through this transport */
  app: string;
  /** requests the transport carries at once to one host */
  concurrency: number;
  /** what the concurrency stands for, for the notes */
  carrier: string;
  /** sets the fronts up for this transport before each page, and back after */
  enter?: () => void;
  leave?: () => void;
}

// The header's count of unread support answers is drawn whenever it comes: no tab's content waits for it.
const NOT_CONTENT = new Set(['/api/support/unread']);

/** The requests a tab's content waited for: sent before it showed, the frame's and the header's aside. */
function contentRequests(log: { method: string; path: string; query: string; at: number }[], shownAt: number): string[] {
  return gets(
    log.filter((r) => r.at <= shownAt),
    (path) => isFrame(path) || NOT_CONTENT.has(path),
  );
}

async function roundTrips(browser: Browser, t: Target, tr: Transport, runs: number, rows: Row[], json: Record<string, unknown>) {
  const out: Record<string, unknown> = {};
  const section = `round trips: ${tr.name}`;
  tr.enter?.();
  try {
    for (const tab of TABS) {
      // one plain load first: which requests are the tab's own, and how many per focus
      await t.ctl.reset();
      const context = await newContext(browser);
      const page = await context.newPage();
      await storeToken(page, tr.app, await demoToken(t));
      const before = (await t.ctl.requests()).length;
      await timeTab(page, tr.app, tab);
      const shownAt = Date.now();
      await page.waitForTimeout(1500);
      const log = (await t.ctl.requests()).slice(before);
      const sent = gets(log, isFrame);
      const content = contentRequests(log, shownAt);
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
          await storeToken(pg, tr.app, await demoToken(t));
          times[latency]!.push(await timeTab(pg, tr.app, tab));
          await ctx.close();
        }
      }
      const m = Object.fromEntries(LATENCIES.map((l) => [l, median(times[l]!)])) as Record<number, number>;
      const trips = (m[1000]! - m[0]!) / 1000;
      const waited = new Set(content).size;
      const floor = Math.ceil(waited / tr.concurrency);
      const goal = floor + 0.1;
      const others = sent.filter((s) => !content.includes(s));
      rows.push({
        section,
        what: `${tab.name}: serial round trips`,
        value: trips.toFixed(2),
        goal: `≤ ${goal.toFixed(1)}`,
        floor: String(floor),
        met: trips <= goal,
        note:
          `t0 ${ms(m[0]!)}, t300 ${ms(m[300]!)}, t1000 ${ms(m[1000]!)}; the content waits for ${waited} GETs, ` +
          `${tr.carrier} take at least ${floor}` +
          (others.length ? `; not waited for: ${[...new Set(others)].join(', ')}` : ''),
      });
      rows.push({
        section,
        what: `${tab.name}: GETs per focus`,
        value: String(sent.length),
        goal: 'none twice',
        met: twice.length === 0,
        note: twice.length ? `sent twice: ${[...new Set(twice)].join(', ')}` : undefined,
      });
      out[tab.name] = { times, medians: m, trips, floor, requests: sent, content, twice };
    }
  } finally {
    tr.leave?.();
  }
  const all = (json.roundTrips ?? {}) as Record<string, unknown>;
  all[tr.name] = out;
  json.roundTrips = all;
}

// ── a real network ──────────────────────────────────────────────────────────────────────────

/** A transport behind the delaying TCP front, timed against itself with no delay. */
interface NetworkCase {
  name: string;
  app: string;
  concurrency: number;
  /** round trips of connection set-up before the first request goes: TCP, and TLS over HTTP/2 */
  setup: number;
  /** round trips to open the further connections a tab's requests take (none over HTTP/2) */
  moreConnections: number;
  front: TcpFront;
  /** the HTTP front behind it, counting preflights */
  counter: HttpFront;
}

async function networkTrips(browser: Browser, t: Target, cases: NetworkCase[], runs: number, rows: Row[], json: Record<string, unknown>) {
  const out: Record<string, unknown> = {};
  const section = `a ${NETWORK_RTT} ms network (${NETWORK_RTT / 2} ms each way)`;
  for (const c of cases) {
    const oneWay = c.front.route.oneWayMs;
    for (const tab of TABS) {
      const times: Record<'near' | 'far', number[]> = { near: [], far: [] };
      const counts: { preflights: number; again: number; connections: number; requests: number }[] = [];
      let content: string[] = [];
      for (let run = 0; run < runs; run++) {
        for (const far of [false, true]) {
          await t.ctl.reset();
          c.front.dropAll();
          c.front.route.oneWayMs = far ? NETWORK_RTT / 2 : 0;
          c.front.resetCounts();
          c.counter.resetCounts();
          const ctx = await newContext(browser);
          const pg = await ctx.newPage();
          await storeToken(pg, c.app, await demoToken(t));
          const before = (await t.ctl.requests()).length;
          const took = await timeTab(pg, c.app, tab);
          const shownAt = Date.now();
          times[far ? 'far' : 'near'].push(took);
          if (far) {
            const preflights = c.counter.counts.preflights;
            const requests = c.counter.counts.requests;
            const connections = c.front.connections;
            if (run === 0) content = contentRequests((await t.ctl.requests()).slice(before), shownAt);
            // the same tab once more in the same browser: what the preflight cache saves
            await pg.waitForTimeout(1000);
            c.counter.resetCounts();
            await timeTab(pg, c.app, tab);
            counts.push({ preflights, requests, connections, again: c.counter.counts.preflights });
          }
          await ctx.close();
        }
      }
      c.front.route.oneWayMs = oneWay;
      const trips = (median(times.far) - median(times.near)) / NETWORK_RTT;
      const waited = new Set(content).size;
      // connection set-up; the session's check that every start sends before any tab's requests
      // (a preflight and a request); the connections the tab's requests need besides the one the
      // check left open (HTTP/1.1 only); then the tab's requests, each after its preflight, in as
      // many waves as the transport makes
      const more = waited > 1 ? c.moreConnections : 0;
      const floor = c.setup + 2 + more + 2 * Math.ceil(waited / c.concurrency);
      const goal = floor + 1;
      const mid = (f: (x: (typeof counts)[number]) => number) => median(counts.map(f));
      rows.push({
        section,
        what: `${tab.name}: round trips, ${c.name}`,
        value: trips.toFixed(1),
        goal: `≤ ${goal}`,
        floor: String(floor),
        met: trips <= goal,
        note:
          `${ms(median(times.far))} vs ${ms(median(times.near))} without the delay; ${mid((x) => x.requests)} requests, ` +
          `${mid((x) => x.preflights)} preflights, ${mid((x) => x.connections)} connections opened; ` +
          `preflights at the tab's second load: ${mid((x) => x.again)}`,
      });
      out[`${tab.name} ${c.name}`] = { times, trips, floor, counts, content };
    }
  }
  json.network = out;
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

async function startOn(ports: number[], start: (port: number) => Promise<StandIn>): Promise<StandIn> {
  for (const port of ports) if (await portIsFree(port)) return start(port);
  return start(0);
}

/** A TCP front on the first free port of `ports` (a steady address keeps its export's cache warm). */
async function tcpFrontOn(ports: number[], to: number): Promise<TcpFront> {
  for (const port of ports) if (await portIsFree(port)) return startTcpFront({ port: to, oneWayMs: 0 }, port);
  return startTcpFront({ port: to, oneWayMs: 0 });
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  mkdirSync(OUT, { recursive: true });

  const standIn = await startOn([47390, 47391, 47392], (port) => startStandIn({ port }));
  const servers: { close(): Promise<void> }[] = [];
  let browser: Browser | null = null;
  try {
    const wants = (...names: string[]) => names.some((n) => args.only.has(n));
    // HTTP/2: Chromium → TCP front (the delay, when asked) → TLS front → the stand-in;
    // HTTP/1.1 over the network: Chromium → TCP front → a plain front counting preflights → the stand-in
    let secure: { http: HttpFront; tcp: TcpFront } | null = null;
    let plain: { http: HttpFront; tcp: TcpFront } | null = null;
    let spki: string | null = null;
    if (wants('h2', 'android5', 'network')) {
      const cert = throwawayCertificate(join(OUT, 'certificate'));
      spki = cert.spki;
      const http = await startHttpFront({ target: standIn.url, tls: cert });
      const tcp = await tcpFrontOn([47393, 47394, 47395], http.port);
      secure = { http, tcp };
      servers.push(tcp, http);
    }
    if (wants('network')) {
      const http = await startHttpFront({ target: standIn.url });
      const tcp = await tcpFrontOn([47396, 47397, 47398], http.port);
      plain = { http, tcp };
      servers.push(tcp, http);
    }

    const appDist = join(OUT, 'app');
    const blankDist = join(OUT, 'blank');
    const secureDist = join(OUT, 'app-h2');
    const plainDist = join(OUT, 'app-front');
    const secureUrl = secure ? `https://127.0.0.1:${secure.tcp.port}` : null;
    const plainUrl = plain ? `http://127.0.0.1:${plain.tcp.port}` : null;
    console.log(`exporting the app against ${[standIn.url, secureUrl, plainUrl].filter(Boolean).join(', ')} and a blank expo-router app …`);
    const started = Date.now();
    await Promise.all([
      exportApp(appDist, standIn.url),
      exportBlank(blankDist),
      secureUrl ? exportApp(secureDist, secureUrl) : null,
      plainUrl ? exportApp(plainDist, plainUrl) : null,
    ]);
    console.log(`exported in ${((Date.now() - started) / 1000).toFixed(1)} s`);

    // served as for the e2e flows, with the blank page the token is stored on
    const web = await serveBuild(appDist);
    const blank = await serveStatic({ root: blankDist, port: 0 });
    servers.push(web, blank);
    const secureWeb = secure ? await serveBuild(secureDist) : null;
    const plainWeb = plain ? await serveBuild(plainDist) : null;
    if (secureWeb) servers.push(secureWeb);
    if (plainWeb) servers.push(plainWeb);
    // the front's throwaway certificate is accepted by its key, and only in the bench's browser
    const launchArgs = spki ? [...CHROMIUM_ARGS, `--ignore-certificate-errors-spki-list=${spki}`] : CHROMIUM_ARGS;
    browser = await chromium.launch({ executablePath, headless: true, args: launchArgs });
    const t: Target = { app: web.url, api: standIn.url, ctl: control(standIn.url) };

    const rows: Row[] = [];
    const json: Record<string, unknown> = { at: new Date().toISOString(), runs: args.runs };
    if (args.only.has('bundle')) bundleRows(bundleFigures(appDist), bundleFigures(blankDist), rows, json);
    if (args.only.has('startup')) await startUp(browser, t, blank.url, args.runs, rows, json);
    if (args.only.has('tabs')) {
      const h1: Transport = {
        name: `HTTP/1.1, ${CONNECTIONS_PER_HOST} connections`,
        app: web.url,
        concurrency: CONNECTIONS_PER_HOST,
        carrier: `${CONNECTIONS_PER_HOST} connections`,
      };
      await roundTrips(browser, t, h1, args.runs, rows, json);
    }
    if (secure && secureWeb) {
      const front = secure.http;
      if (args.only.has('h2')) {
        const h2: Transport = { name: 'HTTP/2', app: secureWeb.url, concurrency: HTTP2_STREAMS, carrier: 'one HTTP/2 connection' };
        await roundTrips(browser, t, h2, args.runs, rows, json);
        const over = front.counts.overHttp2;
        rows.push({
          section: 'round trips: HTTP/2',
          what: 'requests that came over HTTP/2',
          value: `${over} of ${front.counts.requests + front.counts.preflights}`,
          goal: 'all',
          met: over === front.counts.requests + front.counts.preflights && over > 0,
        });
      }
      if (args.only.has('android5')) {
        const android: Transport = {
          name: `${ANDROID_PER_HOST} requests a host at once`,
          app: secureWeb.url,
          concurrency: ANDROID_PER_HOST,
          carrier: `${ANDROID_PER_HOST} at a time`,
          enter: () => {
            front.limit = ANDROID_PER_HOST;
            front.resetCounts();
          },
          leave: () => {
            rows.push({
              section: `round trips: ${ANDROID_PER_HOST} requests a host at once`,
              what: 'most requests in flight at once',
              value: String(front.counts.mostInFlight),
              goal: `≤ ${ANDROID_PER_HOST}`,
              met: front.counts.mostInFlight <= ANDROID_PER_HOST,
            });
            front.limit = Infinity;
          },
        };
        await roundTrips(browser, t, android, args.runs, rows, json);
      }
    }
    if (args.only.has('network') && secure && plain && secureWeb && plainWeb) {
      await networkTrips(
        browser,
        t,
        [
          { name: 'HTTP/1.1', app: plainWeb.url, concurrency: CONNECTIONS_PER_HOST, setup: 1, moreConnections: 1, front: plain.tcp, counter: plain.http },
          { name: 'HTTP/2', app: secureWeb.url, concurrency: HTTP2_STREAMS, setup: 2, moreConnections: 0, front: secure.tcp, counter: secure.http },
        ],
        args.runs,
        rows,
        json,
      );
    }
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
