// npm run e2e [-- --only <text>]... [--workers N] [--dist <dir>] [--report <file.json>] [<Playwright Test options>]
//
// Every browser flow: first the specs on Playwright Test (e2e/flows/*.spec.ts, playwright.config.ts),
// then the flows not moved to it yet on the old runner (e2e/run.ts), which reuses the specs' web
// export. `--only` picks, in both, what contains the text in its file name or title (a spec is
// matched with Playwright's --grep); other options go to Playwright Test alone (`--shard i/n` leaves
// the old flows to shard 1). Ends with "N passed, N failed" over both; exit code 1 when anything
// failed. Only the specs: `npx playwright test [--grep <text>] [--workers N] [--shard i/n]`.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { portIsFree } from '../scripts/lib/ports';
import { readBuildInfo, ROOT } from '../scripts/lib/web-build';

const BIN = join(ROOT, 'node_modules', '.bin');

interface Args {
  only: string[];
  workers?: string;
  dist?: string;
  report?: string;
  /** options for Playwright Test alone */
  rest: string[];
}

function parseArgs(argv: string[]): Args {
  const args: Args = { only: [], rest: [] };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]!;
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${a} needs a value`);
      return v;
    };
    if (a === '--only') args.only.push(value());
    else if (a === '--workers') args.workers = value();
    else if (a === '--dist') args.dist = value();
    else if (a === '--report') args.report = value();
    else args.rest.push(a);
  }
  return args;
}

interface Part {
  passed: number;
  failed: number;
  error?: string;
}

/** Runs a command with the terminal passed through; resolves with its exit code (and output when kept). */
function run(cmd: string, args: string[], env: Record<string, string> = {}, keep = false): Promise<{ code: number; out: string }> {
  return new Promise((done) => {
    const child = spawn(cmd, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', keep ? 'pipe' : 'inherit', 'inherit'] });
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('error', (e) => {
      console.error(`could not start ${cmd}: ${e.message}`);
      done({ code: 127, out });
    });
    child.on('exit', (code, signal) => done({ code: code ?? (signal ? 128 : 1), out }));
  });
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function readJson<T>(file: string): T | null {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as T;
  } catch {
    return null;
  }
}

type PlaywrightReport = { stats?: { expected: number; unexpected: number; flaky: number }; errors?: unknown[] };

async function specs(args: Args, work: string): Promise<Part & { build?: string; ran: boolean }> {
  const select = [
    ...(args.only.length > 0 ? ['--grep', args.only.map(escapeRegExp).join('|')] : []),
    ...(args.workers ? ['--workers', args.workers] : []),
    ...args.rest,
  ];
  if (args.only.length > 0) {
    // Nothing to build for when no spec matches.
    const listed = await run(join(BIN, 'playwright'), ['test', '--list', '--pass-with-no-tests', ...select], {}, true);
    if (Number(/Total: (\d+) tests?/.exec(listed.out)?.[1] ?? 0) === 0) return { passed: 0, failed: 0, ran: false };
  }
  const json = join(work, 'playwright.json');
  const note = join(work, 'build');
  const env: Record<string, string> = { E2E_JSON: json, E2E_BUILD_NOTE: note };
  if (args.dist) env.E2E_DIST = resolve(args.dist);
  const { code } = await run(join(BIN, 'playwright'), ['test', ...select], env);
  const build = existsSync(note) ? readFileSync(note, 'utf8').trim() : undefined;
  const report = readJson<PlaywrightReport>(json);
  if (!report?.stats) return { passed: 0, failed: 1, error: 'Playwright Test gave no results', build, ran: true };
  const passed = report.stats.expected + report.stats.flaky;
  // Errors outside any test (the global setup, a spec that does not load) count once each.
  let failed = report.stats.unexpected + (report.errors?.length ?? 0);
  if (code !== 0 && failed === 0) failed = 1;
  return { passed, failed, build, ran: true };
}

/** The value of Playwright's --shard among the options ("2/3"), if given. */
function shardOf(options: string[]): string | undefined {
  const i = options.findIndex((a) => a === '--shard' || a.startsWith('--shard='));
  if (i < 0) return undefined;
  return options[i]!.includes('=') ? options[i]!.slice('--shard='.length) : options[i + 1];
}

async function oldFlows(args: Args, work: string, build: string | undefined): Promise<Part> {
  const shard = shardOf(args.rest);
  if (shard && !shard.startsWith('1/')) return { passed: 0, failed: 0 };

  const report = join(work, 'flows.json');
  const flags = [...args.only.flatMap((o) => ['--only', o]), ...(args.workers ? ['--workers', args.workers] : []), '--report', report];
  if (args.only.length > 0) flags.push('--allow-empty');
  const dist = args.dist ?? build;
  // The specs' build serves here too while the port it talks to is free again.
  if (dist && (await portIsFree(readBuildInfo(dist).apiPort))) flags.push('--dist', dist);
  const { code } = await run(join(BIN, 'tsx'), [join(ROOT, 'e2e', 'run.ts'), ...flags]);
  const r = readJson<Part & { error: string | null }>(report);
  if (!r) return { passed: 0, failed: 1, error: 'the old runner gave no results' };
  return { passed: r.passed, failed: code !== 0 ? Math.max(r.failed, 1) : r.failed, error: r.error ?? undefined };
}

async function main(): Promise<number> {
  const args = parseArgs(process.argv.slice(2));
  const work = mkdtempSync(join(tmpdir(), 'zelveta-e2e-'));
  try {
    const started = Date.now();
    const a = await specs(args, work);
    if (a.ran) console.log(`\n── specs on Playwright Test: ${a.passed} passed, ${a.failed} failed${a.error ? ` (${a.error})` : ''}`);
    console.log('\n── flows on the old runner (e2e/run.ts)');
    const b = await oldFlows(args, work, a.build);
    let passed = a.passed + b.passed;
    let failed = a.failed + b.failed;
    let error = [a.error, b.error].filter(Boolean).join('; ') || null;
    if (args.only.length > 0 && passed + failed === 0) {
      error = `nothing matches ${args.only.map((o) => `"${o}"`).join(', ')}`;
      console.log(error);
      failed = 1;
      passed = 0;
    }
    console.log(`\n── e2e: specs ${a.passed} passed, ${a.failed} failed; old flows ${b.passed} passed, ${b.failed} failed; ${((Date.now() - started) / 1000).toFixed(1)} s`);
    if (args.report) writeFileSync(resolve(args.report), JSON.stringify({ passed, failed, error, specs: a, flows: b }, null, 2));
    console.log(`${passed} passed, ${failed} failed`);
    return failed > 0 ? 1 : 0;
  } finally {
    rmSync(work, { recursive: true, force: true });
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
