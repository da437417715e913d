// Screens opened from the home tab and left again while the service is still answering slowly:
// the late replies must not move the user or break the tab beneath.
import { drillSlowLeave, failIfAny } from '../lib/drill';
import type { Flow } from '../types';

const GROUPS = [
  ['entry', 'limit', 'history', 'month'],
  ['capital', 'asset', 'debt', 'goal'],
  ['quiz', 'profile', 'support', 'support-thread'],
];

export const flows: Flow[] = GROUPS.map(
  (names): Flow => ({
    name: `${names.join(', ')}: left before a slow reply`,
    timeout: 120_000,
    allowProblems: true,
    async run(t) {
      const results = [];
      for (const name of names) results.push(...(await drillSlowLeave(t, name)));
      failIfAny(`leave-${names[0]}`, results);
    },
  }),
);
