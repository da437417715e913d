// Every screen that shows the service's figures, with each figure of its replies at ±1e308 (ids
// kept): such numbers count as malformed, so no screen reads "Infinity ₽", "NaN%" or "1e+308 🍃".
import { drillReads, failIfAny } from '../lib/drill';
import type { Flow } from '../types';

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

export const flows: Flow[] = SCREENS.map(
  (name): Flow => ({
    name: `${name} answered with huge numbers`,
    timeout: 90_000,
    allowProblems: true,
    async run(t) {
      failIfAny(`numbers-${name}`, await drillReads(t, name, ['huge']));
    },
  }),
);
