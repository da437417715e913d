// The GETs a screen sends of its own when the service answers well, looked up once per run and
// kept in the run's folder: every case of a drill is a test of its own, on whichever worker, and
// starts from them instead of opening the screen answered well again.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Drill, ScreenGet } from './drill';

function fileOf(name: string): string {
  const runDir = process.env.E2E_RUN_DIR;
  if (!runDir) throw new Error('no run folder: start the specs with `npx playwright test`');
  return join(runDir, 'screen-gets', `${name}.json`);
}

/** Keeps what the screen asked for answered well, for the run's other cases. */
export function rememberGets(name: string, gets: ScreenGet[]): void {
  const file = fileOf(name);
  mkdirSync(join(file, '..'), { recursive: true });
  // written whole, then renamed: a worker reading at the same time sees all of it or nothing
  const part = `${file}.${process.pid}`;
  writeFileSync(part, JSON.stringify(gets));
  renameSync(part, file);
}

/** The screen opened answered well (on the freshly reset stand-in): its own GETs, kept for the run. */
export async function lookAnsweredWell(drill: Drill, name: string): Promise<ScreenGet[]> {
  const gets = await drill.baselineGets(name);
  rememberGets(name, gets);
  return gets;
}

/** The screen's own GETs: kept by an earlier case of this run, or looked up now. */
export async function screenGetsOf(drill: Drill, name: string): Promise<ScreenGet[]> {
  try {
    return JSON.parse(readFileSync(fileOf(name), 'utf8')) as ScreenGet[];
  } catch {
    return lookAnsweredWell(drill, name);
  }
}
