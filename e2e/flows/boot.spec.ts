// Start-up: the app boots cleanly and restores the session from storage.
import type { Page } from '@playwright/test';

import { DEMO_TOKEN } from '../../stand-in/store';
import { RUN, TODAY } from '../day';
import { browserLocalDate, storedValue } from '../helpers';
import { expect, test } from '../test';
import type { Control } from '../types';

/**
 * Checks that nothing happened would pass at once, so they wait this long, in milliseconds, to
 * give late requests time to appear.
 */
const SETTLE_MS = 1000;

/** Requests the page itself sent to the stand-in (seen from the browser's side). */
function apiRequestsSeen(page: Page, api: string): string[] {
  // The caller gets this same array, and it goes on filling as requests are sent. Call this before
  // opening the page, or the requests made during start-up are missed.
  const seen: string[] = [];
  page.on('request', (req) => {
    if (req.url().startsWith(api)) seen.push(`${req.method()} ${req.url()}`);
  });
  return seen;
}

/**
 * Matches the exact Bearer header as well as the path, so a check sent with another token, or with
 * none, is not counted.
 */
async function consentChecks(ctl: Control, token: string) {
  const all = await ctl.requests();
  return all.filter((r) => r.path === '/api/consent/status' && r.headers.authorization === `Bearer ${token}`);
}

// A zone whose calendar day differs from UTC's at the run's time of day (the browser's clock
// starts at it in the test's zone), so a day taken from UTC shows up: 14 hours ahead of UTC
// before 14:00, 11 hours behind it from 13:00.
function zoneOffTheUtcDay(): string {
  // Only the hour counts. At 09:30 the first zone applies, and UTC is still at 19:30 of the day
  // before; at 15:00 the second applies, and UTC is already at 02:00 of the next day.
  return Number(RUN.time.slice(0, 2)) < 14 ? 'Pacific/Kiritimati' : 'Pacific/Pago_Pago';
}

test('boots without console errors or requests to other hosts', async ({ page, shot }) => {
  await page.goto('/');
  // Whichever screen comes up will do; first() keeps the locator from failing when several screens
  // match.
  await expect(page.locator('[data-testid^="screen-"]').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(SETTLE_MS);
  await shot('first-start');
});

test('no stored token: signed out without asking the service', async ({ page, api, ctl }) => {
  const seen = apiRequestsSeen(page, api);
  await page.goto('/');
  await expect(page.getByTestId('screen-login')).toBeVisible();
  await page.waitForTimeout(SETTLE_MS);
  const received = await ctl.requests();
  // Looked at from both ends: a request that left the page but never arrived would show up only in
  // the browser's list.
  expect(seen, 'the app sent requests to the service').toEqual([]);
  expect(received.map((r) => `${r.method} ${r.path}`), 'the service received requests').toEqual([]);
});

test('stored token with consent: signed in', async ({ page, ctl, seedStorage, shot }) => {
  // No goto follows, so the seeding step also has to bring the app up with the token already in
  // storage.
  await seedStorage({ auth_token: DEMO_TOKEN });
  await expect(page.getByTestId('screen-home')).toBeVisible();
  const checks = await consentChecks(ctl, DEMO_TOKEN);
  expect(checks.length, 'the consent status was not asked with the stored token').toBeGreaterThanOrEqual(1);
  expect(await storedValue(page, 'auth_token'), 'the stored token changed').toBe(DEMO_TOKEN);
  await shot('signed-in');
});

test('stored token without consent: asked for consent', async ({ page, ctl, seedStorage }) => {
  // This token is known to the service and only the consent is missing, so the app must keep it
  // while it asks.
  const user = await ctl.createUser({ consent: false, name: 'Без согласия' });
  await seedStorage({ auth_token: user.token });
  await expect(page.getByTestId('screen-consent')).toBeVisible();
  expect(await storedValue(page, 'auth_token'), 'the stored token changed').toBe(user.token);
});

// Two roads to the same refusal: a token that is normally accepted with a forced 401, and one the
// service has never issued, with no fault set.
for (const c of [
  { label: 'the service answers 401', token: DEMO_TOKEN, fault: true },
  { label: 'the token is unknown to the service', token: 'tok_forgotten_by_the_service', fault: false },
]) {
  test(`stored token refused (${c.label}): signed out, token removed`, async ({ page, ctl, seedStorage }) => {
    // Set before the storage is seeded, because the app asks for the consent status as it starts.
    if (c.fault) await ctl.fail('/api/consent/status', '401');
    // The second key shows that signing out removes the token alone and does not empty the whole
    // storage.
    await seedStorage({ auth_token: c.token, push_token: 'kept-push-token' });
    await expect(page.getByTestId('screen-login')).toBeVisible();
    // The login screen may be visible before the removal has finished, hence the poll.
    await expect.poll(() => storedValue(page, 'auth_token'), { message: 'auth_token is still stored' }).toBeNull();
    const checks = await consentChecks(ctl, c.token);
    expect(checks.length, 'the stored token was never tried').toBeGreaterThanOrEqual(1);
    expect(await storedValue(page, 'push_token'), 'push_token was removed too').toBe('kept-push-token');
    // Starting again with the token gone must lead to the login screen too.
    await page.reload();
    await expect(page.getByTestId('screen-login')).toBeVisible();
  });
}

// Neither case is an answer about the token itself, so unlike a 401 it must not sign the user out.
for (const c of [
  { kind: 'drop' as const, what: 'no connection' },
  { kind: 'html500' as const, what: 'a proxy error page' },
]) {
  test(`stored token and ${c.what} at start: let in, token kept`, async ({ page, ctl, seedStorage }) => {
    await ctl.fail('/api/consent/status', c.kind);
    await seedStorage({ auth_token: DEMO_TOKEN });
    await expect(page.getByTestId('screen-home')).toBeVisible();
    expect(await storedValue(page, 'auth_token'), 'the stored token was removed').toBe(DEMO_TOKEN);
    // One check only: a second would mean the fault never reached the app (a silent resend).
    const checks = await consentChecks(ctl, DEMO_TOKEN);
    expect(checks.length, 'the consent status was asked more than once').toBe(1);
  });
}

// The group confines the changed time zone to the one test inside it.
test.describe(() => {
  test.use({ timezoneId: zoneOffTheUtcDay() });

  test('requests carry the browser’s local day in X-Local-Date', async ({ page, ctl, seedStorage }) => {
    await seedStorage({ auth_token: DEMO_TOKEN });
    // Waits for a check to arrive, so that the destructuring below has a first element to take.
    await expect.poll(async () => (await consentChecks(ctl, DEMO_TOKEN)).length, { message: 'no consent check arrived' }).toBeGreaterThan(0);
    const [check] = await consentChecks(ctl, DEMO_TOKEN);
    const local = await browserLocalDate(page);
    // toISOString gives the date in UTC whatever the browser's zone, and its first ten characters
    // are the calendar day.
    const utc = await page.evaluate(() => new Date().toISOString().slice(0, 10));
    expect(local, "the browser's day is the run's").toBe(TODAY);
    // This guards the test itself: if both days were equal, a header built from UTC would pass
    // unnoticed.
    expect(local, 'the test zone should put the local day off the UTC day').not.toBe(utc);
    expect(check!.headers['x-local-date'], 'X-Local-Date is no calendar day').toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(check!.headers['x-local-date'], 'X-Local-Date is not the local day').toBe(local);
  });
});
