// Start-up: the app boots cleanly and restores the session from storage.
import type { Page } from 'playwright-core';

import { DEMO_TOKEN } from '../../stand-in/store';
import { assert, browserLocalDate, eventually, storedValue, visible } from '../helpers';
import type { Flow, FlowContext } from '../types';

const SETTLE_MS = 1000;

function noProblems(t: FlowContext) {
  const problems = t.problems();
  assert(problems.length === 0, `the page reported problems:\n${problems.join('\n')}`);
}

/** Requests the page itself sent to the stand-in (seen from the browser's side). */
function apiRequestsSeen(page: Page, api: string): string[] {
  const seen: string[] = [];
  page.on('request', (req) => {
    if (req.url().startsWith(api)) seen.push(`${req.method()} ${req.url()}`);
  });
  return seen;
}

async function consentChecks(t: FlowContext, token: string) {
  const all = await t.ctl.requests();
  return all.filter((r) => r.path === '/api/consent/status' && r.headers.authorization === `Bearer ${token}`);
}

// A zone whose calendar day differs from UTC's right now, so a day taken from UTC shows up.
function zoneOffTheUtcDay(): string {
  return new Date().getUTCHours() >= 10 ? 'Pacific/Kiritimati' : 'Pacific/Pago_Pago';
}

const startFaults = [
  { kind: 'drop' as const, what: 'no connection' },
  { kind: 'html500' as const, what: 'a proxy error page' },
];

export const flows: Flow[] = [
  {
    name: 'boots without console errors or requests to other hosts',
    async run(t) {
      await t.page.goto(t.app);
      await t.page.locator('[data-testid^="screen-"]').first().waitFor({ state: 'visible' });
      await t.page.waitForLoadState('networkidle');
      await t.page.waitForTimeout(SETTLE_MS);
      await t.shot('first-start');
      noProblems(t);
    },
  },
  {
    name: 'no stored token: signed out without asking the service',
    async run(t) {
      const seen = apiRequestsSeen(t.page, t.api);
      await t.page.goto(t.app);
      await visible(t.page, 'screen-login');
      await t.page.waitForTimeout(SETTLE_MS);
      const received = await t.ctl.requests();
      assert(seen.length === 0, `the app sent requests to the service: ${seen.join(', ')}`);
      assert(received.length === 0, `the service received: ${received.map((r) => `${r.method} ${r.path}`).join(', ')}`);
      noProblems(t);
    },
  },
  {
    name: 'stored token with consent: signed in',
    async run(t) {
      await t.seedStorage({ auth_token: DEMO_TOKEN });
      await visible(t.page, 'screen-home');
      const checks = await consentChecks(t, DEMO_TOKEN);
      assert(checks.length >= 1, 'the consent status was not asked with the stored token');
      assert((await storedValue(t.page, 'auth_token')) === DEMO_TOKEN, 'the stored token changed');
      await t.shot('signed-in');
      noProblems(t);
    },
  },
  {
    name: 'stored token without consent: asked for consent',
    async run(t) {
      const user = await t.ctl.createUser({ consent: false, name: 'Без согласия' });
      await t.seedStorage({ auth_token: user.token });
      await visible(t.page, 'screen-consent');
      assert((await storedValue(t.page, 'auth_token')) === user.token, 'the stored token changed');
      noProblems(t);
    },
  },
  ...[
    { label: 'the service answers 401', token: DEMO_TOKEN, fault: true },
    { label: 'the token is unknown to the service', token: 'tok_forgotten_by_the_service', fault: false },
  ].map(
    (c): Flow => ({
      name: `stored token refused (${c.label}): signed out, token removed`,
      async run(t) {
        if (c.fault) await t.ctl.fail('/api/consent/status', '401');
        await t.seedStorage({ auth_token: c.token, push_token: 'kept-push-token' });
        await visible(t.page, 'screen-login');
        await eventually(async () => (await storedValue(t.page, 'auth_token')) === null, 'auth_token is still stored');
        const checks = await consentChecks(t, c.token);
        assert(checks.length >= 1, 'the stored token was never tried');
        assert((await storedValue(t.page, 'push_token')) === 'kept-push-token', 'push_token was removed too');
        await t.page.reload();
        await visible(t.page, 'screen-login');
        noProblems(t);
      },
    }),
  ),
  ...startFaults.map(
    (c): Flow => ({
      name: `stored token and ${c.what} at start: let in, token kept`,
      async run(t) {
        await t.ctl.fail('/api/consent/status', c.kind);
        await t.seedStorage({ auth_token: DEMO_TOKEN });
        await visible(t.page, 'screen-home');
        assert((await storedValue(t.page, 'auth_token')) === DEMO_TOKEN, 'the stored token was removed');
        // One check only: a second would mean the fault never reached the app (a silent resend).
        const checks = await consentChecks(t, DEMO_TOKEN);
        assert(checks.length === 1, `the consent status was asked ${checks.length} times`);
        noProblems(t);
      },
    }),
  ),
  {
    name: 'requests carry the browser’s local day in X-Local-Date',
    contextOptions: { timezoneId: zoneOffTheUtcDay() },
    async run(t) {
      await t.seedStorage({ auth_token: DEMO_TOKEN });
      const [check] = await eventually(() => consentChecks(t, DEMO_TOKEN).then((c) => (c.length ? c : null)), 'no consent check arrived');
      const local = await browserLocalDate(t.page);
      const utc = await t.page.evaluate(() => new Date().toISOString().slice(0, 10));
      assert(local !== utc, `the test zone should put the local day (${local}) off the UTC day (${utc})`);
      assert(/^\d{4}-\d{2}-\d{2}$/.test(check!.headers['x-local-date'] ?? ''), `X-Local-Date is "${check!.headers['x-local-date']}"`);
      assert(check!.headers['x-local-date'] === local, `X-Local-Date ${check!.headers['x-local-date']} is not the local day ${local}`);
      noProblems(t);
    },
  },
];
