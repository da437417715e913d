// Every route file is a screen of the walk, and every screen of the walk is audited and either
// read-drilled or asks the service nothing when opened: a new screen cannot skip the drills and
// the audit. The screens said to ask nothing are opened to check that they still don't.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { SCREENS, pathOf, screen, screenGets, type DemoIds } from '../lib/screens';
import { ASKS_NOTHING, AUDITED, READ_DRILLED } from '../lib/walk';
import { expect, test } from '../test';

const ROUTES = join(__dirname, '..', '..', 'routes');

/** The address pattern of each screen route file ("support/[id].tsx" → "/support/[id]"), layouts left out. */
function routePatterns(dir = ROUTES): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = join(dir, e.name);
    if (e.isDirectory()) return routePatterns(full);
    if (!/\.tsx?$/.test(e.name) || e.name.startsWith('_')) return [];
    const segments = relative(ROUTES, full)
      .replace(/\.tsx?$/, '')
      .split('/')
      .filter((s) => !/^\(.*\)$/.test(s));
    if (segments[segments.length - 1] === 'index') segments.pop();
    return ['/' + segments.join('/')];
  });
}

function matches(pattern: string, path: string): boolean {
  const re = new RegExp('^' + pattern.replace(/\[[^\]]+\]/g, '[^/]+') + '$');
  return re.test(path.split('?')[0]!);
}

// ids that only have to give the screens' addresses their shape
const SOME_IDS: DemoIds = { debt: 1, goal: 1, asset: 1, topic: 1, expense: 1, month: '2026-01', thread: 1 };
const DRILLED = new Set<string>(Object.values(READ_DRILLED).flat());

test('every route file is a screen of the walk', () => {
  const patterns = routePatterns();
  expect(patterns.length).toBeGreaterThan(20);
  const walked = SCREENS.map((s) => pathOf(s, SOME_IDS));
  const missing = patterns.filter((p) => !walked.some((path) => matches(p, path)));
  expect(missing, 'routes with no screen in e2e/lib/screens.ts').toEqual([]);
  const stray = SCREENS.filter((s) => !patterns.some((p) => matches(p, pathOf(s, SOME_IDS)))).map((s) => s.name);
  expect(stray, 'screens of the walk with no route file').toEqual([]);
});

test('every screen of the walk is audited and drilled, or asks nothing when opened', () => {
  const names = SCREENS.map((s) => s.name);
  expect(
    names.filter((n) => !(AUDITED as readonly string[]).includes(n)),
    'screens the accessibility audit leaves out',
  ).toEqual([]);
  expect(
    names.filter((n) => !DRILLED.has(n) && !(ASKS_NOTHING as readonly string[]).includes(n)),
    'screens neither read-drilled nor listed as asking nothing',
  ).toEqual([]);
  const both = (ASKS_NOTHING as readonly string[]).filter((n) => DRILLED.has(n));
  expect(both, 'screens listed both as drilled and as asking nothing').toEqual([]);
});

for (const name of ASKS_NOTHING) {
  test(`${name} asks the service nothing of its own when opened`, async ({ ctl, screens }) => {
    const s = screen(name);
    const ids = await screens.idsFor(s);
    const before = (await ctl.requests()).length;
    await screens.open(s, { ids });
    await screens.settle(s.root);
    expect(screenGets((await ctl.requests()).slice(before)), `${name} loads something: give it a read drill`).toEqual([]);
  });
}
