// The PIN lock: the lock screen at start, wrong PINs, the lock-out (which survives a restart),
// the forgotten-PIN way out, and setting, changing and removing the PIN on the security screen.
import type { Page } from '@playwright/test';

import { DEMO_TOKEN } from '../../stand-in/store';
import { browserNow, storedValue } from '../helpers';
import type { SeedStorage } from '../harness';
import { expect, test } from '../test';

/**
 * Shares no value with the wrong PINs typed below (1357, 1111, 9999), so none of them can unlock
 * by chance.
 */
const PIN = '2468';
/**
 * Computed styles give opaque colours in this rgb() form, so colours can be compared as plain
 * strings.
 */
const WHITE = 'rgb(255, 255, 255)';

/**
 * Presses the on-screen keys one after another; the same key ids serve the lock screen and the PIN
 * entry on the security screen. There is no confirm key: the fourth digit completes an entry, so a
 * longer string makes several entries in a row. first() keeps Playwright from refusing an id that
 * matches more than one element.
 */
async function type(page: Page, digits: string) {
  for (const d of digits) await page.getByTestId(`pin-key-${d}`).first().click();
}

const status = (page: Page) => page.getByTestId('lock-status');
/**
 * Matches filled dots alone, so the count equals the number of digits entered so far and is 0 for
 * an empty entry.
 */
const filledDots = (page: Page) => page.getByTestId('pin-dot-filled');

/**
 * Starts the app with a session and a PIN. The values in extra are spread last, so they add to the
 * defaults or replace them. Waiting for the prompt, and not just for the screen, keeps a caller
 * from typing before the pad is ready.
 */
async function lockedAtStart(page: Page, seedStorage: SeedStorage, extra: Record<string, string> = {}) {
  await seedStorage({ auth_token: DEMO_TOKEN, lock_pin: PIN, ...extra });
  await expect(page.getByTestId('lock-screen')).toBeVisible();
  await expect(status(page)).toHaveText('Введите ПИН-код', { timeout: 5_000 });
}

/** The security screen in its view mode, reached with a session and no PIN. */
async function openSecurity(page: Page, seedStorage: SeedStorage, extra: Record<string, string> = {}) {
  // extra may also carry a lock_pin, as in the light theme test. The checks below can still pass
  // with the lock screen on top, because Playwright counts a covered element as visible.
  await seedStorage({ auth_token: DEMO_TOKEN, ...extra }, '/security');
  await expect(page.getByTestId('screen-security')).toBeVisible();
  await expect(page.getByText('Защита', { exact: true })).toBeVisible();
}

/** The security screen is back in its view mode. */
const inViewMode = (page: Page) => expect(page.getByText('Защита', { exact: true })).toBeVisible();

const entryTitle = (page: Page) => page.getByTestId('security-entry-title');
/**
 * The test id sits on the wrapper, while the checked state belongs to the input inside it.
 */
const pinSwitch = (page: Page) => page.getByTestId('security-pin-switch').locator('input').first();

/** The switch's thumb colour: react-native-web draws the track, then the thumb, then the input. */
function thumbColor(page: Page, testId: string): Promise<string> {
  // Depends on the order of the children: index 1 is the thumb. If the switch were drawn in
  // another order, this would read the colour of a different part.
  return page.getByTestId(testId).evaluate((el) => getComputedStyle(el.children[1] as Element).backgroundColor);
}

test('a stored PIN opens on the lock screen, a wrong PIN is refused, the right one opens the app', async ({ page, seedStorage, shot }) => {
  await lockedAtStart(page, seedStorage);
  // Searched inside the lock screen, so the same word elsewhere on the page cannot satisfy the
  // check.
  await expect(page.getByTestId('lock-screen').getByText('Зелвета', { exact: true }), 'no title on the lock screen').toBeVisible();
  await expect(page.getByText('Забыли ПИН? Выйти из аккаунта'), 'no forgotten-PIN link').toBeVisible();
  await expect(page.getByTestId('lock-screen'), 'the lock screen is not on the dark background').toHaveCSS('background-color', 'rgb(14, 15, 31)');
  await type(page, '13');
  await expect(filledDots(page), 'two digits do not fill two dots').toHaveCount(2);
  await shot('dark-two-digits');

  // Completes the entry begun above to 1357, which is not the stored PIN.
  await type(page, '57');
  await expect(status(page)).toHaveText('Неверный ПИН-код', { timeout: 5_000 });
  await expect(status(page), 'the wrong-PIN text is not red').toHaveCSS('color', 'rgb(226, 86, 79)');
  // count() does not retry. It is read after the wrong-PIN text has shown, when the dots must
  // already be empty.
  expect(await filledDots(page).count(), 'the dots were not emptied').toBe(0);
  await shot('dark-wrong');
  // The first digit of a new try brings the prompt back. That digit has to be deleted again: with
  // it left in, typing 2468 would complete the entry as 2246 and be refused.
  await type(page, '2');
  await expect(status(page)).toHaveText('Введите ПИН-код', { timeout: 5_000 });
  await page.getByTestId('pin-key-delete').click();

  await type(page, PIN);
  await expect(page.getByTestId('lock-screen')).toBeHidden();
  await expect(page.getByTestId('screen-home')).toBeVisible();
  expect(await storedValue(page, 'lock_fails'), 'the wrong count was kept after unlocking').toBeNull();
});

test('five wrong PINs lock the pad for 30 seconds, also across a restart', async ({ page, seedStorage, shot }) => {
  // The page's clock (the fixtures') runs as usual and is moved on past the lock-out instead of waiting it out.
  await lockedAtStart(page, seedStorage);
  // Sixteen key presses make four wrong tries. The fifth is typed separately, so that the check
  // between them shows that four do not lock the pad yet.
  await type(page, '1111'.repeat(4));
  await expect(status(page)).toHaveText('Неверный ПИН-код', { timeout: 5_000 });
  await type(page, '1111');
  await expect(status(page)).toHaveText('Слишком много попыток — подождите 30 сек.', { timeout: 5_000 });
  const until = Number(await storedValue(page, 'lock_until'));
  // lock_until is a time in milliseconds, compared with the page's own clock because the app
  // counts by that one. The end may lie up to 3 seconds either side of now plus 30 seconds. A
  // missing value becomes 0 through Number(null) and fails by a wide margin.
  expect(Math.abs(until - (await browserNow(page)) - 30_000), `the lock-out's end is not stored (${until})`).toBeLessThan(3_000);
  await shot('dark-lockout');

  // The pad ignores every key, the right PIN too.
  await type(page, PIN);
  expect(await filledDots(page).count(), 'keys typed during the lock-out filled dots').toBe(0);
  // Some seconds may have passed since the lock-out began, so 20 to 30 are accepted.
  await expect(status(page)).toHaveText(/^Слишком много попыток — подождите (2\d|30) сек\.$/, { timeout: 5_000 });

  // Closing and opening the app again gives no fresh tries.
  await page.reload();
  await expect(page.getByTestId('lock-screen')).toBeVisible();
  // Takes any number of seconds, as the reload itself uses up part of the time.
  await expect(status(page)).toHaveText(/^Слишком много попыток — подождите \d+ сек\.$/, { timeout: 5_000 });
  await type(page, PIN);
  expect(await filledDots(page).count(), 'keys typed after the restart filled dots').toBe(0);
  // Moves the page's clock to just before the end, not past it: with 29 seconds left, 2 remain.
  // That leaves the falling countdown visible, and the last seconds run out in real time.
  await page.clock.fastForward(27_000);
  await expect(status(page), 'the countdown did not fall').toHaveText(/подождите [1-3] сек/, { timeout: 5_000 });
  // When the lock-out ends, the status goes back to the wrong-PIN text and not to the prompt.
  await expect(status(page)).toHaveText('Неверный ПИН-код', { timeout: 3_000 });
  expect(await storedValue(page, 'lock_until'), 'the ended lock-out is still stored').toBeNull();

  // Shows that the pad takes keys again and that the digits typed during the lock-out left nothing
  // behind: leftovers would spoil this entry.
  await type(page, PIN);
  await expect(page.getByTestId('lock-screen')).toBeHidden();
  await expect(page.getByTestId('screen-home')).toBeVisible();
});

test('the lock screen in the light theme', async ({ page, seedStorage, shot }) => {
  await lockedAtStart(page, seedStorage, { theme: 'light' });
  // toHaveCSS retries, so a theme that is applied shortly after the lock screen appears is still
  // accepted.
  await expect(page.getByTestId('lock-screen'), 'the lock screen is not on the light background').toHaveCSS(
    'background-color',
    'rgb(246, 243, 236)',
    { timeout: 10_000 },
  );
  await type(page, '9');
  await shot('light');
  // Together with the 9 above this makes the wrong PIN 9999.
  await type(page, '999');
  await expect(status(page)).toHaveText('Неверный ПИН-код', { timeout: 5_000 });
  await expect(status(page), 'the wrong-PIN text is not the light red').toHaveCSS('color', 'rgb(192, 57, 43)');
  await shot('light-wrong');
});

test('a forgotten PIN signs out, and the PIN is gone', async ({ page, ctl, seedStorage }) => {
  // The delay is seeded so that its removal can be seen; without it the null check at the end
  // would pass whatever the sign-out did.
  await lockedAtStart(page, seedStorage, { lock_after: '300' });
  // Held back, so that the lock screen can be seen covering the app while the sign-out runs.
  await ctl.latency(3000, '/api/auth/logout');
  // Registered before the click, since the question may come up at once and Playwright would
  // dismiss it if nobody listened.
  page.once('dialog', (d) => void d.accept());
  await page.getByTestId('lock-forgot').click();
  // 600 ms falls well inside the 3000 ms by which the sign-out request is held back, and
  // isVisible() then looks once without waiting.
  await page.waitForTimeout(600);
  expect(await page.getByTestId('lock-screen').isVisible(), 'the lock screen left before the sign-out ended').toBe(true);
  await expect(page.getByTestId('screen-login')).toBeVisible();
  await expect(page.getByTestId('lock-screen')).toBeHidden();
  // The stored PIN may go a little after the login screen appears, so this is polled. The two
  // reads below are made once and rely on this wait.
  await expect.poll(() => storedValue(page, 'lock_pin'), { message: 'the PIN is still stored' }).toBeNull();
  expect(await storedValue(page, 'lock_after'), 'the delay is still stored').toBeNull();
  expect(await storedValue(page, 'auth_token'), 'the token is still stored').toBeNull();
});

test('cancelling the forgotten-PIN question changes nothing', async ({ page, seedStorage }) => {
  await lockedAtStart(page, seedStorage);
  page.once('dialog', (d) => void d.dismiss());
  await page.getByTestId('lock-forgot').click();
  // Nothing visible marks a cancelled question, so a fixed pause gives an unwanted sign-out time
  // to show itself.
  await page.waitForTimeout(400);
  await expect(page.getByTestId('lock-screen')).toBeVisible();
  expect(await storedValue(page, 'lock_pin'), 'the PIN went').toBe(PIN);
});

test('the security screen sets, changes and removes the PIN', async ({ page, seedStorage, shot }) => {
  await openSecurity(page, seedStorage);
  await expect(pinSwitch(page), 'the PIN switch is on without a PIN').not.toBeChecked();
  // count() looks once; openSecurity has already waited for the view mode, so an absent row is not
  // just one that is still loading.
  expect(await page.getByTestId('security-change-pin').count(), 'a change row without a PIN').toBe(0);
  expect(await thumbColor(page, 'security-pin-switch'), 'the switch that is off has no white thumb').toBe(WHITE);
  await shot('dark-no-pin');

  // Set: two different entries first.
  await page.getByTestId('security-pin-switch').click();
  await expect(entryTitle(page)).toHaveText('Придумайте ПИН-код');
  await shot('dark-first-entry');
  await type(page, '1357');
  await expect(entryTitle(page)).toHaveText('Повторите ПИН-код');
  // Differs from the first entry in the last digit alone, so a comparison of just the leading
  // digits would not pass this test.
  await type(page, '1358');
  await expect(entryTitle(page)).toHaveText('Придумайте ПИН-код');
  await expect(page.getByTestId('security-entry-hint'), 'no mismatch message').toHaveText('ПИН-коды не совпали — введите заново.');
  await shot('dark-mismatch');
  // The mismatch led back to the first entry, so the PIN is needed twice again; 1358 does not
  // count as half of a new pair.
  await type(page, '1357');
  await type(page, '1357');
  // The return to the view mode marks the end of the entry. Storage is read once right after it.
  await inViewMode(page);
  expect(await storedValue(page, 'lock_pin'), 'the PIN was not stored').toBe('1357');
  await expect(pinSwitch(page), 'the PIN switch is off after setting a PIN').toBeChecked();
  await expect(page.getByTestId('security-change-pin')).toBeVisible();
  expect(await thumbColor(page, 'security-pin-switch'), 'the switch that is on has no white thumb').toBe(WHITE);
  await shot('dark-pin-on');

  // The delay.
  await page.getByTestId('security-after-300').click();
  // Choosing a delay does not leave the view mode, so there is no screen change to wait for and
  // the stored value is polled.
  await expect.poll(() => storedValue(page, 'lock_after'), { message: 'the delay was not stored' }).toBe('300');

  // Change: the old PIN is not asked, the new one replaces it after two equal entries.
  await page.getByTestId('security-change-pin').click();
  await expect(entryTitle(page)).toHaveText('Придумайте ПИН-код');
  await type(page, PIN);
  await type(page, PIN);
  await inViewMode(page);
  expect(await storedValue(page, 'lock_pin'), 'the PIN was not changed').toBe(PIN);

  // A cancelled change keeps the PIN.
  await page.getByTestId('security-change-pin').click();
  // Gives the first of the two entries and stops there, so the cancel falls between them.
  await type(page, '0000');
  await page.getByTestId('security-entry-cancel').click();
  await inViewMode(page);
  expect(await storedValue(page, 'lock_pin'), 'a cancelled change replaced the PIN').toBe(PIN);

  // Remove, confirming the question.
  page.once('dialog', (d) => void d.accept());
  await page.getByTestId('security-pin-switch').click();
  await expect.poll(() => storedValue(page, 'lock_pin'), { message: 'the PIN was not removed' }).toBeNull();
  // Unlike signing out, which clears the delay, removing the PIN leaves it stored.
  expect(await storedValue(page, 'lock_after'), 'removing the PIN dropped the delay').toBe('300');
  await expect(page.getByTestId('security-change-pin')).toBeHidden();
  await expect(pinSwitch(page), 'the PIN switch is still on').not.toBeChecked();
});

test('a PIN set on the security screen is asked at the next start', async ({ page, seedStorage }) => {
  await openSecurity(page, seedStorage);
  await page.getByTestId('security-pin-switch').click();
  await type(page, PIN);
  await type(page, PIN);
  await inViewMode(page);
  // Setting the PIN does not lock the app at once.
  expect(await page.getByTestId('lock-screen').count(), 'the app locked right after setting the PIN').toBe(0);
  // A reload keeps the browser's storage and the address. The PIN is therefore asked, and the
  // security screen, not home, is back after unlocking.
  await page.reload();
  await expect(page.getByTestId('lock-screen')).toBeVisible();
  await type(page, PIN);
  await expect(page.getByTestId('lock-screen')).toBeHidden();
  await expect(page.getByTestId('screen-security')).toBeVisible();
});

test('the security screen in the light theme', async ({ page, seedStorage, shot }) => {
  await openSecurity(page, seedStorage, { theme: 'light', lock_pin: PIN });
  await page.waitForTimeout(300);
  // A stored PIN locks at start; unlock first.
  await expect(page.getByTestId('lock-screen')).toBeVisible();
  await type(page, PIN);
  await expect(page.getByTestId('lock-screen')).toBeHidden();
  await expect(page.getByTestId('security-change-pin')).toBeVisible();
  expect(await thumbColor(page, 'security-pin-switch'), 'the switch that is on has no white thumb').toBe(WHITE);
  await shot('light-pin-on');
  await page.getByTestId('security-change-pin').click();
  await expect(entryTitle(page)).toHaveText('Придумайте ПИН-код');
  // Two digits leave the entry unfinished, so the picture shows it with part of the dots filled.
  await type(page, '12');
  await shot('light-entry');
});
