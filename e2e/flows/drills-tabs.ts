// The tab pages with the service answering badly: no connection, an HTML error page, an empty or
// broken body, fields of the wrong type or null, a refused token.
import { drillReads, failIfAny } from '../lib/drill';
import type { Flow } from '../types';

export const flows: Flow[] = ['home', 'analytics', 'learn', 'achievements', 'referral'].map(
  (name): Flow => ({
    name: `${name} answered badly`,
    timeout: 120_000,
    allowProblems: true,
    async run(t) {
      failIfAny(`tab-${name}`, await drillReads(t, name));
    },
  }),
);
