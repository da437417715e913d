// npm run e2e [-- --only <text>]... [--dist <dir>] [--today <day>] [--tz <zone>] [<Playwright Test options>]
//
// Playwright Test over the browser specs (playwright.config.ts), with two options of our own:
//   --only <text>  only the tests whose file or title holds the text, case aside (Playwright's
//                  --grep with the text taken as it is); give it again for more
//   --dist <dir>   an earlier web export instead of a new build (E2E_DIST)
//   --today <day>  the run's day, YYYY-MM-DD or YYYY-MM-DDTHH:MM (E2E_TODAY; e2e/day.ts)
//   --tz <zone>    the browsers' time zone, e.g. Europe/Moscow (E2E_TZ)
// Everything else goes to `playwright test` as given: --workers N, --shard i/n, --list, a spec's
// file name, --headed... The run ends with the line "N passed, N failed"; the exit code is
// Playwright's.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

const ROOT = join(__dirname, '..');
const PLAYWRIGHT = join(ROOT, 'node_modules', '.bin', 'playwright');

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function translate(argv: string[]): { args: string[]; env: Record<string, string> } {
  const only: string[] = [];
  const args: string[] = [];
  const env: Record<string, string> = {};
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]!;
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${a} needs a value`);
      return v;
    };
    if (a === '--only') only.push(value());
    else if (a.startsWith('--only=')) only.push(a.slice('--only='.length));
    else if (a === '--dist') env.E2E_DIST = resolve(value());
    else if (a.startsWith('--dist=')) env.E2E_DIST = resolve(a.slice('--dist='.length));
    else if (a === '--today') env.E2E_TODAY = value();
    else if (a.startsWith('--today=')) env.E2E_TODAY = a.slice('--today='.length);
    else if (a === '--tz') env.E2E_TZ = value();
    else if (a.startsWith('--tz=')) env.E2E_TZ = a.slice('--tz='.length);
    else args.push(a);
  }
  if (only.length > 0) args.push('--grep', only.map(escapeRegExp).join('|'));
  return { args: ['test', ...args], env };
}

function main() {
  let translated;
  try {
    translated = translate(process.argv.slice(2));
  } catch (e) {
    console.error((e as Error).message);
    process.exit(2);
  }
  const child = spawn(PLAYWRIGHT, translated.args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...translated.env } });
  for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => child.kill(sig));
  child.on('error', (e) => {
    console.error(`could not start Playwright Test: ${e.message}`);
    console.log('0 passed, 1 failed');
    process.exit(1);
  });
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 130 : 1)));
}

main();
