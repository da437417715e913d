// The browser specs: the web export in the system's Chromium against the stand-in.
//   npm run e2e [-- --only <text>] [--workers N] [--shard i/n] [--dist <dir>]   (e2e/cli.ts)
//   npx playwright test [file or words] [--grep <text>] [--workers N] [--shard i/n]
// Every run builds the web export once (e2e/global-setup.ts; E2E_DIST=<dir> reuses a build);
// fixtures are in e2e/test.ts. A failure keeps its trace and screenshot under
// e2e/.out/results/run-<time>-<pid>/ (the path is printed with the failure; open it with
// `npx playwright show-trace --host 127.0.0.1 --port 9322 <trace.zip>`); the HTML report is
// written to e2e/.out/report (`npx playwright show-report e2e/.out/report`), the results as JSON
// to $E2E_JSON when it is set (npm test reads them). The run's last line is "N passed, N failed" (e2e/summary.ts).
import { defineConfig } from '@playwright/test';

import { ACTION_TIMEOUT, CONTEXT_DEFAULTS, NAVIGATION_TIMEOUT, RESULTS_DIR, defaultWorkers, newRunDir } from './e2e/harness';
import { RUN_ZONE } from './e2e/day';
import { CHROMIUM_ARGS, findChromium } from './scripts/lib/chromium';

const json = process.env.E2E_JSON;
// A folder of results for each run, so that two runs at once do not wipe each other's (Playwright
// empties it at the start). Set once in the runner; its workers read the same config with it.
process.env.E2E_RESULTS ??= newRunDir(RESULTS_DIR);

export default defineConfig({
  testDir: './e2e/flows',
  testMatch: '*.spec.ts',
  outputDir: process.env.E2E_RESULTS,
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: defaultWorkers(),
  // A flaky flow fails, and gets fixed.
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [
    ['list'],
    // (E2E_REPORT: another folder, for runs side by side)
    ['html', { outputFolder: process.env.E2E_REPORT || './e2e/.out/report', open: 'never' }],
    ...(json ? [['json', { outputFile: json }] as ['json', { outputFile: string }]] : []),
    ['./e2e/summary.ts'],
  ],
  use: {
    ...CONTEXT_DEFAULTS,
    // The time zone is the machine's, as on a phone, or E2E_TZ's; a flow sets its own where it
    // matters. The clock is the run's (E2E_TODAY, e2e/day.ts), installed by the fixtures.
    timezoneId: RUN_ZONE,
    actionTimeout: ACTION_TIMEOUT,
    navigationTimeout: NAVIGATION_TIMEOUT,
    headless: true,
    // Debian's Chromium (CHROMIUM_PATH or the PATH); the global setup says so when there is none.
    launchOptions: { executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS },
    trace: 'retain-on-first-failure',
    screenshot: 'on-first-failure',
  },
});
