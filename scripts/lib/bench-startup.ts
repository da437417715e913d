// What a web build does before its first screen's text shows, measured in Chromium:
//   code run     the bytes of every bundle module whose factory was called by then (V8's precise
//                coverage), put down to packages, so that a module that runs but draws nothing
//                on the first screen shows
//   CPU profile  where the main thread's time went (V8's sampling profiler through CDP): self time
//                by package through the bundle's source map, and the busiest functions
// Each is one load of its own: coverage and profiling slow the page, so neither is timed.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { decodeSegment } from './bench-build';
import type { Row } from './bench-stats';

export interface SourceMap {
  sources: string[];
  mappings: string;
}

/** Source of every mapped segment, by its offset in the code, in the code's order. */
export interface SegmentIndex {
  offsets: number[];
  sources: number[];
  names: string[];
}

export function segmentIndex(code: string, map: SourceMap): SegmentIndex {
  const offsets: number[] = [];
  const sources: number[] = [];
  let lineStart = 0;
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let column = 0;
    if (line !== '') {
      for (const seg of line.split(',').map(decodeSegment)) {
        column += seg[0]!;
        if (seg.length >= 4) {
          source += seg[1]!;
          offsets.push(lineStart + column);
          sources.push(source);
        }
      }
    }
    const next = code.indexOf('\n', lineStart);
    lineStart = next < 0 ? code.length : next + 1;
  }
  return { offsets, sources, names: map.sources };
}

/** The source of the last mapped segment at or before the offset, or null before the first one. */
export function sourceAt(index: SegmentIndex, offset: number): string | null {
  let lo = 0;
  let hi = index.offsets.length - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (index.offsets[mid]! <= offset) {
      found = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return found < 0 ? null : (index.names[index.sources[found]!] ?? null);
}

/** The first source mapped within [start, end), else the one in force at start. */
function sourceWithin(index: SegmentIndex, start: number, end: number): string | null {
  let lo = 0;
  let hi = index.offsets.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (index.offsets[mid]! < start) lo = mid + 1;
    else hi = mid;
  }
  if (lo < index.offsets.length && index.offsets[lo]! < end) return index.names[index.sources[lo]!] ?? null;
  return sourceAt(index, start);
}

/** The package (the innermost node_modules/<package>, scoped too) of a source path, else "app". */
export function packageOfSource(source: string | null): string {
  if (!source) return '(unmapped)';
  const m = /.*node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  return m ? m[1]! : 'app';
}

export interface BundleModule {
  /** offset of the factory function (where V8 starts its range) */
  start: number;
  end: number;
  bytes: number;
  source: string | null;
}

/**
 * The modules of a Metro bundle: each is `__d(function(…){…},id,[deps]…);`, the factory called
 * the first time the module is required. A module reaches to the next one's `__d(`.
 */
export function bundleModules(code: string, index: SegmentIndex | null): BundleModule[] {
  const starts: number[] = [];
  const re = /(^|[;\n])__d\(function/g;
  for (let m = re.exec(code); m; m = re.exec(code)) starts.push(m.index + m[1]!.length);
  const tail = code.lastIndexOf('\n__r(');
  return starts.map((at, i) => {
    const end = i + 1 < starts.length ? starts[i + 1]! : tail > at ? tail : code.length;
    const start = at + '__d('.length;
    return {
      start,
      end,
      bytes: Buffer.byteLength(code.slice(at, end)),
      source: index ? sourceWithin(index, start, end) : null,
    };
  });
}

interface Coverage {
  url: string;
  source?: string;
  functions: { ranges: { startOffset: number; endOffset: number; count: number }[] }[];
}

export interface CodeRun {
  /** bytes of the modules whose factory ran */
  bytes: number;
  modules: number;
  /** of every module in the bundle */
  totalBytes: number;
  totalModules: number;
  /** the packages whose modules ran, largest first */
  packages: { name: string; bytes: number; modules: number }[];
}

/** The modules a coverage report shows as run, out of the bundle it covers. */
export function codeRun(entries: Coverage[], maps: Map<string, SourceMap | null>): CodeRun {
  const out: CodeRun = { bytes: 0, modules: 0, totalBytes: 0, totalModules: 0, packages: [] };
  const packages = new Map<string, { bytes: number; modules: number }>();
  for (const entry of entries) {
    const code = entry.source ?? '';
    if (!code.includes('__d(function')) continue;
    const map = maps.get(entry.url) ?? null;
    const modules = bundleModules(code, map ? segmentIndex(code, map) : null);
    const called = new Set<number>();
    for (const f of entry.functions) {
      const whole = f.ranges[0];
      if (whole && whole.count > 0) called.add(whole.startOffset);
    }
    for (const mod of modules) {
      out.totalBytes += mod.bytes;
      out.totalModules++;
      if (!called.has(mod.start)) continue;
      out.bytes += mod.bytes;
      out.modules++;
      const name = packageOfSource(mod.source);
      const p = packages.get(name) ?? { bytes: 0, modules: 0 };
      p.bytes += mod.bytes;
      p.modules++;
      packages.set(name, p);
    }
  }
  out.packages = [...packages.entries()].map(([name, p]) => ({ name, ...p })).sort((a, b) => b.bytes - a.bytes);
  return out;
}

async function sourceMapOf(url: string, code: string): Promise<SourceMap | null> {
  const named = /\/\/# sourceMappingURL=(\S+)\s*(?:\/\/.*\s*)*$/.exec(code)?.[1];
  if (!named) return null;
  try {
    const res = await fetch(new URL(named, url));
    return res.ok ? ((await res.json()) as SourceMap) : null;
  } catch {
    return null;
  }
}

/** Loads `url` and waits for `ready`, returning the bundle code that ran by then. */
export async function measureCodeRun(page: Page, url: string, ready: (page: Page) => Promise<void>): Promise<CodeRun> {
  await page.coverage.startJSCoverage({ resetOnNavigation: false });
  await page.goto(url);
  await ready(page);
  const entries = (await page.coverage.stopJSCoverage()) as Coverage[];
  const maps = new Map<string, SourceMap | null>();
  for (const e of entries) if (e.source?.includes('__d(function')) maps.set(e.url, await sourceMapOf(e.url, e.source));
  return codeRun(entries, maps);
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

export interface StartProfile {
  /** the profile's length: navigation to the text, in ms */
  ms: number;
  /** self time by package ("app", "react-dom"… or V8's own "(program)", "(garbage collector)", "(idle)") */
  packages: { name: string; ms: number }[];
  /** the functions with the most self time */
  functions: { name: string; where: string; ms: number }[];
}

/** Self time of a CPU profile put down to packages and functions through the scripts' source maps. */
export function summariseProfile(profile: CpuProfile, scripts: Map<string, { code: string; index: SegmentIndex | null }>): StartProfile {
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => {
    // a sample stands for the time up to the next one
    const us = profile.timeDeltas[i + 1] ?? 0;
    self.set(id, (self.get(id) ?? 0) + us);
  });
  const lineStarts = new Map<string, number[]>();
  const offsetOf = (url: string, code: string, line: number, column: number) => {
    let starts = lineStarts.get(url);
    if (!starts) {
      starts = [0];
      for (let i = code.indexOf('\n'); i >= 0; i = code.indexOf('\n', i + 1)) starts.push(i + 1);
      lineStarts.set(url, starts);
    }
    return (starts[line] ?? 0) + column;
  };
  const packages = new Map<string, number>();
  const functions = new Map<string, { name: string; where: string; us: number }>();
  for (const node of profile.nodes) {
    const us = self.get(node.id) ?? 0;
    if (!us) continue;
    const { url, functionName, lineNumber, columnNumber } = node.callFrame;
    const script = scripts.get(url);
    let pkg: string;
    let where: string;
    if (!url) {
      pkg = functionName.startsWith('(') ? functionName : '(native)';
      where = '';
    } else if (script?.index) {
      const source = sourceAt(script.index, offsetOf(url, script.code, lineNumber, columnNumber));
      pkg = packageOfSource(source);
      const i = source?.lastIndexOf('node_modules/') ?? -1;
      where = source ? (i >= 0 ? source.slice(i + 'node_modules/'.length) : source.replace(/^.*?\/(?=[^/]+\/[^/]+$)/, '')) : url;
    } else {
      pkg = '(other scripts)';
      where = url;
    }
    packages.set(pkg, (packages.get(pkg) ?? 0) + us);
    const key = `${functionName}@${where}`;
    const f = functions.get(key) ?? { name: functionName || '(anonymous)', where, us: 0 };
    f.us += us;
    functions.set(key, f);
  }
  const toMs = (us: number) => Math.round(us / 100) / 10;
  return {
    ms: toMs(profile.endTime - profile.startTime),
    packages: [...packages.entries()].sort((a, b) => b[1] - a[1]).map(([name, us]) => ({ name, ms: toMs(us) })),
    functions: [...functions.values()]
      .sort((a, b) => b.us - a.us)
      .slice(0, 15)
      .map((f) => ({ name: f.name, where: f.where, ms: toMs(f.us) })),
  };
}

/**
 * Loads `url` with V8's sampling profiler on and stops it at `ready`. The raw profile is written
 * to `saveAs` (open it in Chromium's DevTools, Performance panel) when given.
 */
export async function profileStart(page: Page, url: string, ready: (page: Page) => Promise<void>, saveAs?: string): Promise<StartProfile> {
  // (the debugger stays off: it would change how the bundle is compiled; the profiled scripts
  // are fetched again afterwards)
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await page.goto(url);
  await ready(page);
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  await cdp.detach();
  const sources = new Map<string, { code: string; index: SegmentIndex | null }>();
  for (const scriptUrl of new Set(profile.nodes.map((n) => n.callFrame.url))) {
    if (!/^https?:/.test(scriptUrl)) continue;
    const code = await fetch(scriptUrl)
      .then((res) => (res.ok ? res.text() : ''))
      .catch(() => '');
    if (!code.includes('__d(function')) continue;
    const map = await sourceMapOf(scriptUrl, code);
    sources.set(scriptUrl, { code, index: map ? segmentIndex(code, map) : null });
  }
  if (saveAs) writeFileSync(saveAs, JSON.stringify(profile));
  return summariseProfile(profile, sources);
}

// ── the bench's rows ────────────────────────────────────────────────────────────────────────

export interface StartCase {
  name: string;
  url: string;
  /** run in the page before the measured load (storing a token…) */
  prepare?: (page: Page) => Promise<void>;
  /** resolves once the case's first content shows */
  ready: (page: Page) => Promise<void>;
  /** whether to take a CPU profile too (written as <OUT>/<slug>.cpuprofile) */
  profile?: boolean;
}

export interface StartTrace {
  name: string;
  code: CodeRun;
  profile: StartProfile | null;
  profileFile: string | null;
}

const slug = (s: string) => s.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');

/** Each case loaded twice in a fresh context of `open`: once for its coverage, once profiled. */
export async function traceStarts(open: () => Promise<BrowserContext>, cases: StartCase[], outDir: string): Promise<StartTrace[]> {
  const out: StartTrace[] = [];
  for (const c of cases) {
    const once = async <T>(measure: (page: Page) => Promise<T>): Promise<T> => {
      const context = await open();
      try {
        const page = await context.newPage();
        await c.prepare?.(page);
        return await measure(page);
      } finally {
        await context.close();
      }
    };
    const code = await once((page) => measureCodeRun(page, c.url, c.ready));
    const profileFile = c.profile ? join(outDir, `${slug(c.name)}.cpuprofile`) : null;
    const profile = profileFile ? await once((page) => profileStart(page, c.url, c.ready, profileFile)) : null;
    out.push({ name: c.name, code, profile, profileFile });
  }
  return out;
}

// What the profile's own entries stand for.
const PACKAGE_NOTES: Record<string, string> = {
  'metro-runtime': "the bundle's require: mostly V8 compiling each module's code the first time it is required",
  '(program)': 'the browser outside JavaScript: parsing the bundle, style, layout, paint',
  '(idle)': 'waiting: the bundle on the wire, timers, the next frame',
  '(garbage collector)': 'freeing memory',
};

const KB = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** Rows of the traces: the code run for each case (against `baseline`'s), the profiles' largest parts. */
export function startTraceRows(traces: StartTrace[], baseline: string): Row[] {
  const rows: Row[] = [];
  const base = traces.find((t) => t.name === baseline);
  for (const t of traces) {
    if (t === base) continue;
    const top = t.code.packages
      .slice(0, 6)
      .map((p) => `${p.name} ${KB(p.bytes)}`)
      .join(', ');
    rows.push({
      section: 'start-up: code run',
      what: `before the ${t.name}`,
      value: KB(t.code.bytes),
      goal: '',
      met: null,
      note: `${t.code.modules} of ${t.code.totalModules} modules${base ? `; ${baseline} ${KB(base.code.bytes)}` : ''}; ${top}`,
    });
  }
  if (base) {
    rows.push({
      section: 'start-up: code run',
      what: `before the ${base.name}`,
      value: KB(base.code.bytes),
      goal: '',
      met: null,
      note: `${base.code.modules} of ${base.code.totalModules} modules`,
    });
  }
  for (const t of traces) {
    if (!t.profile) continue;
    const section = `start-up: CPU profile to the ${t.name} (self time)`;
    rows.push({ section, what: 'whole profile', value: `${Math.round(t.profile.ms)} ms`, goal: '', met: null, note: t.profileFile ?? undefined });
    for (const p of t.profile.packages.slice(0, 10)) {
      rows.push({ section, what: p.name, value: `${Math.round(p.ms)} ms`, goal: '', met: null, note: PACKAGE_NOTES[p.name] });
    }
    for (const f of t.profile.functions.slice(0, 6)) {
      if (f.name.startsWith('(')) continue;
      rows.push({ section, what: `${f.name} in ${f.where}`, value: `${Math.round(f.ms)} ms`, goal: '', met: null });
    }
  }
  return rows;
}
