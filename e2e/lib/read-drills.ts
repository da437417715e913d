// The two tests of a read drill on one screen of the walk, for a spec to declare: the screen
// looked at answered well (which also finds the requests its cases fail, kept for the run), and
// the screen with its requests answered badly in one way (run with `allowProblems`: the case
// reads the page's problems itself, as faults of the case).
import { expect, type TestFixtures } from '../test';
import type { DrillKind } from './drill';
import { lookAnsweredWell, screenGetsOf } from './screen-gets';

type Body = (fixtures: Pick<TestFixtures, 'drill'>) => Promise<void>;

export function answeredWell(name: string): Body {
  return async ({ drill }) => {
    const gets = await lookAnsweredWell(drill, name);
    expect(gets.length, `${name} sends no request of its own: nothing to drill`).toBeGreaterThan(0);
  };
}

export function answeredBadly(name: string, kind: DrillKind): Body {
  return async ({ drill }) => {
    await drill.reads(name, kind, await screenGetsOf(drill, name));
  };
}
