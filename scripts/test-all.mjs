#!/usr/bin/env node
// npm test: every check of the project, in order, stopping at the first failure.
//   typed routes → tsc → eslint → jest → jest on 1 January in Vladivostok → e2e (web build in Chromium) → e2e on special days → Android prebuild
// The e2e flows run on the pinned day (e2e/day.ts), then the flows whose screens depend on the date
// (DATED_FLOWS) run again on each of SPECIAL_DAYS, several days at once, on the same web build.
// The last line is "N passed, N failed" over Jest's tests, the e2e flows (every day's) and one per
// other check.
// `npm test -- --from <word>` starts at the first step whose name contains the word (e.g. e2e).
import { spawn } from 'node:child_process';
import { closeSync, cpSync, existsSync, mkdtempSync, openSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const BIN = join(ROOT, 'node_modules', '.bin');
const EXPO_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/** The flows whose screens show or depend on the date: they run again on each special day. */
const DATED_FLOWS = [
  'analytics',
  'boot',
  'capital',
  'debt',
  'entry',
  'goal',
  'history',
  'home',
  'month',
  'operations',
  'planned',
  'profile',
];

/**
 * The special days (E2E_TODAY, with E2E_TZ for the browsers' zone where it matters): what each
 * one meets.
 */
const SPECIAL_DAYS = [
  { today: '2027-01-01T00:30', why: "just after New Year's midnight: the previous December's recap and history, periods across the year" },
  { today: '2026-07-05', why: 'the 5th, a Sunday: the month banner shows; the week ends' },
  { today: '2026-08-10', why: 'the 10th, a Monday: the banner on its last day; the week begins' },
  { today: '2026-08-11', why: 'the 11th: no banner' },
  { today: '2028-02-29', why: 'a leap day' },
  { today: '2028-03-01', why: 'the day after a leap day' },
  { today: '2026-03-31', why: 'the 31st: a month back or forward from it' },
  { today: '2027-02-28', why: 'the last day of a February that has 28' },
  { today: '2027-03-01T00:30', tz: 'Europe/Moscow', why: 'just after midnight in Moscow, when UTC is still in the previous day and month' },
  { today: '2026-06-30T23:30', tz: 'America/Los_Angeles', why: 'late evening, when UTC is already in the next day and month' },
];

let current = null;
let temp = [];

function cleanupTemp() {
  for (const dir of temp) rmSync(dir, { recursive: true, force: true });
  temp = [];
}

// commands running beside the current one (the special days' runs)
const side = new Set();

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    for (const child of [current, ...side]) {
      if (!child?.pid) continue;
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // gone already
      }
    }
    cleanupTemp();
    console.log(`\n${sig}: stopped`);
    process.exit(130);
  });
}

/** Runs a command in its own process group, output passed through; resolves with its exit code. */
function run(cmd, args, { cwd = ROOT, env = {} } = {}) {
  return new Promise((done) => {
    const child = spawn(cmd, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: 'inherit',
      detached: true,
    });
    current = child;
    child.on('error', (e) => {
      current = null;
      console.error(`could not start ${cmd}: ${e.message}`);
      done(127);
    });
    child.on('exit', (code, signal) => {
      current = null;
      done(code ?? (signal ? 128 : 1));
    });
  });
}

/**
 * What a Playwright Test run that ended with `code` counted in its JSON results. Errors outside
 * any test (the global setup, a flow file that does not load) count once each; a failed run that
 * counted no failure, or wrote no results (`empty`), counts one.
 */
function playwrightCounts(code, file) {
  const ok = code === 0;
  const r = readJson(file);
  if (!r?.stats) return { ok, empty: true, passed: 0, failed: ok ? 0 : 1 };
  const passed = r.stats.expected + r.stats.flaky;
  let failed = r.stats.unexpected + (r.errors?.length ?? 0);
  if (!ok && failed === 0) failed = 1;
  return { ok, empty: false, passed, failed };
}

/** Runs a command in its own process group with its output kept in a file; resolves with its exit code. */
function runQuiet(cmd, args, { env = {}, log }) {
  return new Promise((done) => {
    const out = openSync(log, 'w');
    const child = spawn(cmd, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', out, out], detached: true });
    side.add(child);
    child.on('error', (e) => {
      side.delete(child);
      closeSync(out);
      writeFileSync(log, `could not start ${cmd}: ${e.message}\n`);
      done(127);
    });
    child.on('exit', (code, signal) => {
      side.delete(child);
      closeSync(out);
      done(code ?? (signal ? 128 : 1));
    });
  });
}

/**
 * The dated flows on every special day, a few days at once, each on the given web build (a new
 * one when there is none); each day's output is printed as it ends.
 */
async function onSpecialDays(dist) {
  // Two workers a day, and as many days at once as the main run has workers (E2E_DAYS_AT_ONCE
  // to choose), two at the least: the flows mostly wait on the page, not on the processor.
  const workers = 2;
  const asked = Number(process.env.E2E_DAYS_AT_ONCE);
  const atOnce = Number.isInteger(asked) && asked > 0 ? asked : Math.max(2, Math.min(5, Math.floor(cpus().length / 3)));
  const files = DATED_FLOWS.map((f) => `e2e/flows/${f}.spec.ts`);
  const results = [];
  let next = 0;
  const one = async () => {
    while (next < SPECIAL_DAYS.length) {
      const i = next++;
      const day = SPECIAL_DAYS[i];
      const json = join(work, `e2e-day-${i}.json`);
      const log = join(work, `e2e-day-${i}.log`);
      const env = {
        E2E_TODAY: day.today,
        E2E_TZ: day.tz ?? '',
        E2E_JSON: json,
        E2E_REPORT: join(ROOT, 'e2e', '.out', `report-${day.today.replace(/:/g, '')}`),
        ...(dist ? { E2E_DIST: dist } : {}),
      };
      const started = Date.now();
      const code = await runQuiet(join(BIN, 'playwright'), ['test', ...files, '--workers', String(workers)], { env, log });
      const { ok, passed, failed } = playwrightCounts(code, json);
      const name = `${day.today}${day.tz ? ` ${day.tz}` : ''}`;
      console.log(`\n── ${name} (${day.why}): ${passed} passed, ${failed} failed in ${((Date.now() - started) / 1000).toFixed(0)} s`);
      // a failing day's whole output; of a passing one, only its failures (none)
      if (!ok) process.stdout.write(readFileSync(log, 'utf8'));
      results[i] = { day, ok, passed, failed };
    }
  };
  await Promise.all(Array.from({ length: atOnce }, one));
  return results;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

let work = '';

/** The whole Jest suite, its results read from the JSON it writes to `file` in the run's folder. */
async function runJest(file, env = {}) {
  const out = join(work, file);
  const code = await run(join(BIN, 'jest'), ['--ci', '--json', '--outputFile', out], { env });
  const r = readJson(out);
  const ok = code === 0;
  if (!r) return { ok, passed: 0, failed: ok ? 0 : 1, note: ok ? '' : 'Jest gave no results' };
  return {
    ok,
    passed: r.numPassedTests ?? 0,
    failed: (r.numFailedTests ?? 0) + (ok || r.numFailedTests ? 0 : 1),
    note: `${r.numPassedTests} passed, ${r.numFailedTests} failed in ${r.numTotalTestSuites} suites`,
  };
}

// Each step resolves to { ok, passed, failed, note? }.
const steps = [
  {
    name: 'typed routes',
    async run() {
      const code = await run(join(BIN, 'expo'), ['customize', 'tsconfig.json'], { env: EXPO_ENV });
      const ok = code === 0 && existsSync(join(ROOT, '.expo', 'types', 'router.d.ts'));
      return { ok, passed: ok ? 1 : 0, failed: ok ? 0 : 1, note: ok ? '' : 'expo customize tsconfig.json did not write .expo/types' };
    },
  },
  {
    name: 'typecheck (tsc --noEmit)',
    async run() {
      const ok = (await run(join(BIN, 'tsc'), ['--noEmit'])) === 0;
      return { ok, passed: ok ? 1 : 0, failed: ok ? 0 : 1 };
    },
  },
  {
    name: 'lint (eslint .)',
    async run() {
      const ok = (await run(join(BIN, 'eslint'), ['.'])) === 0;
      return { ok, passed: ok ? 1 : 0, failed: ok ? 0 : 1 };
    },
  },
  {
    name: 'unit tests (jest --ci)',
    run: () => runJest('jest.json'),
  },
  {
    // Jest once more as on a year's first half hour, in a zone where UTC is still on the old year's
    // last day: a day taken in UTC instead of local time, or a month off at a year's end, fails here.
    // About 20 s, 45 s with nothing cached (its clock is part of Jest's config, so it keeps
    // transforms of its own).
    name: 'unit tests on 1 January 00:30 in Vladivostok (JEST_NOW, TZ)',
    run: () => runJest('jest-new-year.json', { JEST_NOW: '2027-01-01T00:30', TZ: 'Asia/Vladivostok' }),
  },
  {
    name: 'e2e (web build in Chromium)',
    async run() {
      // Playwright Test (playwright.config.ts), its results also written as JSON
      const out = join(work, 'e2e.json');
      const code = await run(join(BIN, 'playwright'), ['test'], { env: { E2E_JSON: out, E2E_BUILD_NOTE: join(work, 'e2e-build') } });
      const result = playwrightCounts(code, out);
      if (result.empty) return { ...result, note: result.ok ? '' : 'Playwright Test gave no results' };
      return { ...result, note: `${result.passed} passed, ${result.failed} failed` };
    },
  },
  {
    name: 'e2e on special days (the dated flows)',
    async run() {
      // The build of the run on the pinned day, copied out of e2e/.out, where another run on the
      // machine may prune it once its own run has ended.
      let dist = process.env.E2E_DIST;
      try {
        const built = readFileSync(join(work, 'e2e-build'), 'utf8').trim();
        cpSync(built, join(work, 'dist'), { recursive: true });
        dist = join(work, 'dist');
      } catch {
        // no note (started with --from): each day builds, or reuses E2E_DIST
      }
      const started = Date.now();
      const runs = await onSpecialDays(dist);
      let passed = 0;
      let failed = 0;
      const bad = [];
      for (const r of runs) {
        passed += r.passed;
        failed += r.failed;
        if (!r.ok) bad.push(`${r.day.today}${r.day.tz ? ` ${r.day.tz}` : ''}`);
      }
      const secs = ((Date.now() - started) / 1000).toFixed(0);
      const note = `${runs.length} days in ${secs} s, ${passed} passed, ${failed} failed${bad.length ? `; failing on ${bad.join(', ')}` : ''}`;
      return { ok: bad.length === 0, passed, failed, note };
    },
  },
  {
    name: 'Android prebuild (app config and plugins)',
    async run() {
      for (const dir of ['android', 'ios']) {
        if (existsSync(join(ROOT, dir))) {
          return { ok: false, passed: 0, failed: 1, note: `${dir}/ exists in the project: native projects are only generated in a temp dir; remove it` };
        }
      }
      // A copy of the configuration, so that the native project never lands in the repository.
      const dir = mkdtempSync(join(tmpdir(), 'zelveta-prebuild-'));
      temp.push(dir);
      for (const f of ['app.json', 'package.json', 'package-lock.json', 'index.ts', 'tsconfig.json', 'babel.config.js']) {
        if (existsSync(join(ROOT, f))) cpSync(join(ROOT, f), join(dir, f));
      }
      for (const d of ['assets', 'plugins']) {
        if (existsSync(join(ROOT, d))) cpSync(join(ROOT, d), join(dir, d), { recursive: true });
      }
      symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
      const code = await run(join(BIN, 'expo'), ['prebuild', '--platform', 'android', '--no-install', '--clean'], {
        cwd: dir,
        env: EXPO_ENV,
      });
      const manifest = join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
      let note = '';
      if (code !== 0) note = `expo prebuild exited with ${code}`;
      else if (!existsSync(manifest)) note = 'prebuild wrote no AndroidManifest.xml';
      else {
        const xml = readFileSync(manifest, 'utf8');
        if (!xml.includes('android:scheme="zelveta"')) note = 'the manifest lacks the zelveta:// scheme';
        else if (!xml.includes('android.appwidget.provider')) note = 'the manifest lacks the home-screen widget';
      }
      if (existsSync(join(ROOT, 'android'))) note = 'prebuild wrote android/ into the project';
      const ok = note === '';
      return { ok, passed: ok ? 1 : 0, failed: ok ? 0 : 1, note };
    },
  },
];

const fromArg = process.argv.indexOf('--from');
const from = fromArg >= 0 ? (process.argv[fromArg + 1] ?? '').toLowerCase() : '';
const first = from ? steps.findIndex((s) => s.name.toLowerCase().includes(from)) : 0;
if (first < 0) {
  console.error(`no step matches "${from}"; steps: ${steps.map((s) => s.name).join(', ')}`);
  process.exit(2);
}

work = mkdtempSync(join(tmpdir(), 'zelveta-test-'));
temp.push(work);
const results = [];
let stoppedAt = null;
for (const step of steps.slice(first)) {
  console.log(`\n━━ ${step.name}`);
  const started = Date.now();
  let r;
  try {
    r = await step.run();
  } catch (e) {
    r = { ok: false, passed: 0, failed: 1, note: e instanceof Error ? e.message : String(e) };
  }
  r.secs = (Date.now() - started) / 1000;
  results.push({ name: step.name, ...r });
  if (!r.ok) {
    stoppedAt = step.name;
    break;
  }
}
cleanupTemp();

console.log('\n━━ summary');
for (const [i, step] of steps.entries()) {
  const r = i >= first ? results[i - first] : undefined;
  if (i < first) console.log(`  -  ${step.name}: skipped (--from)`);
  else if (!r) console.log(`  -  ${step.name}: not run`);
  else console.log(`  ${r.ok ? '✓' : '✗'}  ${step.name} (${r.secs.toFixed(1)} s)${r.note ? ` — ${r.note}` : ''}`);
}
if (stoppedAt) console.log(`\nFAILED at "${stoppedAt}"; the steps after it did not run.`);
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(stoppedAt ? 1 : 0);
