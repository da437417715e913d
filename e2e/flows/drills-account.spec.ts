// The profile, support and quiz screens with the service answering their loads badly: no connection,
// an HTML error page, an empty or broken body, fields of the wrong type or null, a refused token.
// Each screen is first looked at answered well (which also finds the requests its cases fail),
// then each way of answering badly is a test of its own.
import { drillReads, READ_KINDS } from '../lib/drill';
import { lookAnsweredWell, screenGetsOf } from '../lib/screen-gets';
import { expect, test } from '../test';

const SCREENS = ['profile', 'support', 'support-thread', 'quiz'];

for (const name of SCREENS) {
  test(`${name} answered well`, async ({ flow }) => {
    const gets = await lookAnsweredWell(flow, name);
    expect(gets.length, `${name} sent no request of its own: nothing to drill`).toBeGreaterThan(0);
  });
}

test.describe(() => {
  // the cases read the page's problems themselves, as faults of the case
  test.use({ allowProblems: true });

  for (const name of SCREENS) {
    for (const kind of READ_KINDS) {
      test(`${name} answered badly: ${kind}`, async ({ flow }) => {
        const results = await drillReads(flow, name, [kind], await screenGetsOf(flow, name));
        expect(results.flatMap((r) => r.faults), `what ${name} shows when answered with ${kind}`).toEqual([]);
      });
    }
  }
});
