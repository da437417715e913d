// The fixtures of the browser specs (e2e/flows/*.spec.ts): import `test` and `expect` from here.
//
// Per worker: a stand-in on a port of its own, seeded around the run's day (e2e/day.ts), and a
// copy of the run's web export pointed at it.
// Per test: the stand-in reset, a fresh browser context that reaches no other host and whose
// clock (Playwright's, installed before any page loads) starts at the run's day and time in the
// test's time zone (a flow moves it with `page.clock.setFixedTime`, `runFor`, `fastForward`…,
// never a second `install`, which would take the machine's clock), and
//   ctl          the stand-in's control client (closed once the test is over)
//   seedStorage  writes app storage, then opens the app at a path
//   signIn       a new user (or the demo user) signed in at a path
//   shot         a screenshot under e2e/screenshots/<file>-<test>-<name>.png, also in the report
//   problems     console errors, page errors and requests to other hosts seen so far; any of them
//                fails the test unless it says `test.use({ allowProblems: true })`
//   screens      the screens of the drills' and the audit's walk, opened as their users reach
//                them (e2e/lib/screens.ts)
//   drill        one case of a fault drill on one of those screens (e2e/lib/drill.ts)
// (A fixture hands its value over with `provide`, the callback Playwright's documents call `use`:
// under that name the React lint rules take it for a hook.)
import { mkdirSync, rmSync } from 'node:fs';
import { basename, join } from 'node:path';

import { test as base, expect } from '@playwright/test';

import type { StandIn } from '../stand-in/server';
import { control } from './control';
import { runInstant, TODAY } from './day';
import {
  guarded,
  keepLocal,
  retarget,
  serveBuild,
  SHOTS_DIR,
  signer,
  slug,
  startOnPool,
  storageSeeder,
  watchPage,
  type SeedStorage,
  type SignIn,
} from './harness';
import { Drill } from './lib/drill';
import { Screens } from './lib/screens';
import type { Control } from './types';

export { expect };

export interface Service {
  /** the web app's origin, e.g. http://127.0.0.1:41234 */
  app: string;
  /** the stand-in's origin (the address the worker's copy of the build talks to) */
  api: string;
  standIn: StandIn;
}

interface WorkerFixtures {
  service: Service;
}

export interface TestFixtures {
  app: string;
  api: string;
  ctl: Control;
  /** the test expects console errors or page errors (otherwise any of them fails it) */
  allowProblems: boolean;
  problems: string[];
  seedStorage: SeedStorage;
  signIn: SignIn;
  shot: (name: string) => Promise<string>;
  screens: Screens;
  drill: Drill;
}

function buildOfRun(): { dist: string; api: string; runDir: string } {
  // set by e2e/global-setup.ts
  const dist = process.env.E2E_BUILD;
  const api = process.env.E2E_BUILD_API;
  const runDir = process.env.E2E_RUN_DIR;
  if (!dist || !api || !runDir) throw new Error('no web export for this run: start the specs with `npx playwright test` (its global setup builds one)');
  return { dist, api, runDir };
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  service: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, provide, workerInfo) => {
      const build = buildOfRun();
      const standIn = await startOnPool({ today: TODAY, now: runInstant() });
      const copy = join(build.runDir, `dist-w${workerInfo.workerIndex}`);
      retarget(build.dist, build.api, standIn.url, copy);
      const web = await serveBuild(copy);
      await provide({ app: web.url, api: standIn.url, standIn });
      await web.close();
      await standIn.close();
      rmSync(copy, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 60_000 },
  ],

  baseURL: async ({ service }, provide) => provide(service.app),
  app: async ({ service }, provide) => provide(service.app),
  api: async ({ service }, provide) => provide(service.api),

  // Every test starts from the seeded stand-in, whether it asks for `ctl` or not.
  ctl: [
    async ({ service }, provide, testInfo) => {
      let over = false;
      const ctl = guarded(control(service.api), () => over, testInfo.titlePath.join(' › '));
      // A request the previous test's page sent just before it closed must not land in this log.
      await service.standIn.quiet();
      await ctl.reset();
      await provide(ctl);
      over = true;
    },
    { auto: true },
  ],

  context: async ({ context, service, timezoneId }, provide) => {
    // Nothing may leave the machine: requests to other hosts are refused (and reported).
    await keepLocal(context, service.app, service.api);
    // The run's day and time on the page's calendar, whatever the machine's.
    await context.clock.install({ time: runInstant(timezoneId) });
    await provide(context);
  },

  allowProblems: [false, { option: true }],

  problems: [
    async ({ context, page, service, allowProblems }, provide) => {
      const problems = watchPage(context, page, service.app, service.api);
      await provide(problems);
      if (!allowProblems) expect(problems, 'console errors, page errors or requests to other hosts').toEqual([]);
    },
    { auto: true },
  ],

  seedStorage: async ({ page, service }, provide) => {
    const seed = storageSeeder(page, service.app);
    await provide((values, path) =>
      base.step(`store ${Object.keys(values).join(', ') || 'nothing'} and open ${path ?? '/'}`, () => seed(values, path), { box: true }),
    );
  },

  signIn: async ({ ctl, seedStorage }, provide) => {
    const signIn = signer(ctl, seedStorage);
    await provide((path, options) =>
      base.step(`sign in as ${options?.demo ? 'the demo user' : 'a new user'} at ${path ?? '/'}`, () => signIn(path, options), {
        box: true,
      }),
    );
  },

  shot: async ({ page }, provide, testInfo) => {
    const file = basename(testInfo.file).replace(/\.spec\.ts$/, '');
    const prefix = `${file}-${slug(testInfo.titlePath.slice(1).join(' '))}`;
    await provide(async (name) => {
      mkdirSync(SHOTS_DIR, { recursive: true });
      const path = join(SHOTS_DIR, `${prefix}-${slug(name)}.png`);
      await page.screenshot({ path });
      await testInfo.attach(name, { path, contentType: 'image/png' });
      return path;
    });
  },

  screens: async ({ page, api, ctl, signIn, seedStorage, service }, provide) => {
    const quiet = (ms: number, max: number) => service.standIn.quiet(ms, max);
    await provide(new Screens({ page, api, ctl, signIn, seedStorage, quiet }));
  },

  drill: async ({ page, api, ctl, screens, problems, shot }, provide) => {
    await provide(new Drill({ page, api, ctl, screens, problems, shot }));
  },
});
