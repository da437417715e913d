#!/usr/bin/env node
// npm test: every check of the project, in order, stopping at the first failure.
//   typed routes → tsc → eslint → jest → e2e (web build in Chromium) → Android prebuild
// The last line is "N passed, N failed" over Jest's tests, the e2e flows and one per other check.
// `npm test -- --from <word>` starts at the first step whose name contains the word (e.g. e2e).
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const BIN = join(ROOT, 'node_modules', '.bin');
const EXPO_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

let current = null;
let temp = [];

function cleanupTemp() {
  for (const dir of temp) rmSync(dir, { recursive: true, force: true });
  temp = [];
}

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    if (current?.pid) {
      try {
        process.kill(-current.pid, 'SIGTERM');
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

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

let work = '';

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
    async run() {
      const out = join(work, 'jest.json');
      const code = await run(join(BIN, 'jest'), ['--ci', '--json', '--outputFile', out]);
      const r = readJson(out);
      const ok = code === 0;
      if (!r) return { ok, passed: 0, failed: ok ? 0 : 1, note: ok ? '' : 'Jest gave no results' };
      return {
        ok,
        passed: r.numPassedTests ?? 0,
        failed: (r.numFailedTests ?? 0) + (ok || r.numFailedTests ? 0 : 1),
        note: `${r.numPassedTests} passed, ${r.numFailedTests} failed in ${r.numTotalTestSuites} suites`,
      };
    },
  },
  {
    name: 'e2e (web build in Chromium)',
    async run() {
      // Playwright Test (playwright.config.ts), its results also written as JSON
      const out = join(work, 'e2e.json');
      const code = await run(join(BIN, 'playwright'), ['test'], { env: { E2E_JSON: out } });
      const r = readJson(out);
      const ok = code === 0;
      if (!r?.stats) return { ok, passed: 0, failed: ok ? 0 : 1, note: ok ? '' : 'Playwright Test gave no results' };
      const passed = r.stats.expected + r.stats.flaky;
      // errors outside any test (the global setup, a spec that does not load) count once each
      let failed = r.stats.unexpected + (r.errors?.length ?? 0);
      if (!ok && failed === 0) failed = 1;
      return { ok, passed, failed, note: `${passed} passed, ${failed} failed` };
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
