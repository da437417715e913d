// The wealth screens with the service answering their loads badly: no connection, an HTML error
// page, an empty or broken body, fields of the wrong type or null, a refused token.
import { drillReads, failIfAny } from '../lib/drill';
import type { Flow } from '../types';

export const flows: Flow[] = ['capital', 'asset', 'debt', 'goal', 'payoff'].map(
  (name): Flow => ({
    name: `${name} answered badly`,
    timeout: 120_000,
    allowProblems: true,
    async run(t) {
      failIfAny(`wealth-${name}`, await drillReads(t, name));
    },
  }),
);
