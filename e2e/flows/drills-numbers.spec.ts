// Every screen that shows the service's figures, with each figure of its replies at ±1e308 (ids
// kept): such numbers count as malformed, so no screen reads "Infinity ₽", "NaN%" or "1e+308 🍃".
// The screens' own requests come from their read drills' look answered well.
import { screenGetsOf } from '../lib/screen-gets';
import { test } from '../test';

const SCREENS = [
  'home',
  'analytics',
  'learn',
  'achievements',
  'referral',
  'entry-edit',
  'limit',
  'history',
  'month',
  'capital',
  'asset',
  'debt',
  'goal',
  'payoff',
  'quiz',
];

test.describe(() => {
  // the cases read the page's problems themselves, as faults of the case
  test.use({ allowProblems: true });

  for (const name of SCREENS) {
    test(`${name} answered with huge numbers`, async ({ drill }) => {
      await drill.reads(name, 'huge', await screenGetsOf(drill, name));
    });
  }
});
