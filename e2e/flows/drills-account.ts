// The profile, support and quiz screens with the service answering their loads badly: no connection, an HTML error
// page, an empty or broken body, fields of the wrong type or null, a refused token.
import { drillReads, failIfAny } from '../lib/drill';
import type { Flow } from '../types';

export const flows: Flow[] = ['profile', 'support', 'support-thread', 'quiz'].map(
  (name): Flow => ({
    name: `${name} answered badly`,
    timeout: 120_000,
    allowProblems: true,
    async run(t) {
      failIfAny(`account-${name}`, await drillReads(t, name));
    },
  }),
);
