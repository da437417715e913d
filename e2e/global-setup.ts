// Once per Playwright Test run: the web export, built against a stand-in address of the port pool
// (each address keeps a warm build cache), or an earlier build reused with E2E_DIST=<dir>. The
// workers each copy it and point the copy at a stand-in of their own (e2e/test.ts).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { CHROMIUM_MISSING, findChromium } from '../scripts/lib/chromium';
import { buildWeb, readBuildInfo, ROOT, stopBuilds } from '../scripts/lib/web-build';
import { RUN, RUN_ZONE, runInstant, TODAY } from './day';
import { newRunDir, pruneOldBuilds, startOnPool } from './harness';

export default async function globalSetup(): Promise<void> {
  if (!findChromium()) throw new Error(CHROMIUM_MISSING);

  let dist: string;
  let api: string;
  let runDir: string;
  const reuse = process.env.E2E_DIST;
  if (reuse) {
    runDir = newRunDir();
    dist = resolve(reuse);
    api = readBuildInfo(dist).apiUrl;
  } else {
    // A stand-in holds the port the build talks to while the build runs, so that no other run
    // builds against the same address (and its cache) at the same time.
    const holder = await startOnPool({ today: TODAY, now: runInstant() });
    process.on('exit', stopBuilds);
    try {
      pruneOldBuilds();
      runDir = newRunDir();
      dist = join(runDir, 'dist');
      const started = Date.now();
      console.log(`building the web app against ${holder.url} …`);
      await buildWeb({ outDir: dist, apiUrl: holder.url, quiet: true });
      console.log(`built in ${((Date.now() - started) / 1000).toFixed(1)} s: ${relative(ROOT, dist)}`);
      api = holder.url;
    } finally {
      await holder.close();
    }
  }
  console.log(`the run's day: ${RUN.day} ${RUN.time}${RUN_ZONE ? ` (${RUN_ZONE})` : ''}`);
  mkdirSync(runDir, { recursive: true });
  // Where the workers find the build and keep what they share (e2e/test.ts, e2e/lib/screen-gets.ts):
  // they inherit the runner's environment.
  process.env.E2E_BUILD = dist;
  process.env.E2E_BUILD_API = api;
  process.env.E2E_RUN_DIR = runDir;
  // npm test reuses the build for its runs on other days (scripts/test-all.mjs)
  if (process.env.E2E_BUILD_NOTE) writeFileSync(process.env.E2E_BUILD_NOTE, dist);
}
