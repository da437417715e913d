// The profile, support and quiz screens with the service answering their loads badly: no connection,
// an HTML error page, an empty or broken body, fields of the wrong type or null, a refused token.
import { READ_KINDS } from '../lib/drill';
import { answeredBadly, answeredWell } from '../lib/read-drills';
import { READ_DRILLED } from '../lib/walk';
import { test } from '../test';

const SCREENS = READ_DRILLED.account;

// Each screen first looked at answered well, then each way of answering badly a test of its own.
for (const name of SCREENS) test(`${name} answered well`, answeredWell(name));

test.describe(() => {
  // the cases read the page's problems themselves, as faults of the case
  test.use({ allowProblems: true });

  for (const name of SCREENS) {
    for (const kind of READ_KINDS) test(`${name} answered badly: ${kind}`, answeredBadly(name, kind));
  }
});
