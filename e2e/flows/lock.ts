// The PIN lock: the lock screen at start, wrong PINs, the lock-out (which survives a restart),
// the forgotten-PIN way out, and setting, changing and removing the PIN on the security screen.
import type { Page } from 'playwright-core';

import { DEMO_TOKEN } from '../../stand-in/store';
import { assert, eventually, gone, storedValue, visible } from '../helpers';
import type { Flow, FlowContext } from '../types';

/**
 * Four digits, and different from all the wrong PINs typed below, so a refusal never depends on
 * luck.
 */
const PIN = '2468';

/**
 * Fails the flow if the page reported anything while it ran, and lists the reports one to a line.
 * It is called at the end of each flow, so problems from earlier steps count even when every check
 * passed.
 */
function noProblems(t: FlowContext) {
  const problems = t.problems();
  assert(problems.length === 0, `the page reported problems:\n${problems.join('\n')}`);
}

/**
 * Clicks the keys in order and awaits each click, but not what the app makes of the entry. The
 * fourth digit submits by itself, so callers wait for a status, a title or a screen afterwards.
 * first() allows for more than one element with the same id.
 */
async function type(page: Page, digits: string) {
  for (const d of digits) await page.getByTestId(`pin-key-${d}`).first().click();
}

/**
 * textContent() waits for the element to exist. A null becomes an empty string, so callers can
 * compare text without a check of their own.
 */
async function status(page: Page): Promise<string> {
  return ((await page.getByTestId('lock-status').textContent()) ?? '').trim();
}

/**
 * Reads the status again until it fits or the time is up. A string must equal the whole trimmed
 * text; a pattern may match a part of it unless it is anchored, which suits the countdown, whose
 * number changes.
 */
async function statusIs(page: Page, expected: string | RegExp, timeout = 5_000) {
  await eventually(
    async () => {
      const s = await status(page);
      return typeof expected === 'string' ? s === expected : expected.test(s);
    },
    `the lock screen's status is not ${expected} (it reads "${await status(page)}")`,
    { timeout },
  );
}

/**
 * Counts at the moment of the call without waiting, so the caller first waits for a status that
 * shows the entry has been dealt with. Gives 0 when no dot is filled.
 */
function filledDots(page: Page): Promise<number> {
  return page.getByTestId('pin-dot-filled').count();
}

/** Computed colour of an element found by test id. */
function colorOf(page: Page, testId: string, prop: 'color' | 'backgroundColor'): Promise<string> {
  // The callback runs in the browser and cannot see variables from here, so the property name is
  // handed over as an argument.
  return page.getByTestId(testId).first().evaluate((el, p) => getComputedStyle(el)[p], prop);
}

/**
 * Entries in extra win over the token and PIN set here. The prompt is awaited as well as the
 * screen, so that the keys typed next reach a pad that accepts them.
 */
async function lockedAtStart(t: FlowContext, extra: Record<string, string> = {}) {
  await t.seedStorage({ auth_token: DEMO_TOKEN, lock_pin: PIN, ...extra });
  await visible(t.page, 'lock-screen');
  await statusIs(t.page, 'Введите ПИН-код');
}

/** The security screen in its view mode, reached with a session and no PIN. */
async function openSecurity(t: FlowContext, extra: Record<string, string> = {}) {
  // Opens the security address directly. As extra is spread last, a caller can seed a lock_pin as
  // well; the lock screen then has to be passed before the screen can be used.
  await t.seedStorage({ auth_token: DEMO_TOKEN, ...extra }, '/security');
  await visible(t.page, 'screen-security');
  await t.page.getByText('Защита', { exact: true }).waitFor();
}

/**
 * Polls, because the title changes only after the last key of an entry has been handled. It is
 * used between entries, where typing on too early could put digits into the wrong one.
 */
async function entryTitle(page: Page, expected: string) {
  await eventually(
    async () => ((await page.getByTestId('security-entry-title').textContent()) ?? '').trim() === expected,
    `the entry title is not "${expected}"`,
  );
}

/**
 * Looks at the input inside the element with the test id, and looks once: callers make sure the
 * screen has settled first.
 */
async function switchOn(page: Page, testId: string): Promise<boolean> {
  return page.getByTestId(testId).locator('input').first().isChecked();
}

/** The switch's thumb colour: react-native-web draws the track, then the thumb, then the input. */
function thumbColor(page: Page, testId: string): Promise<string> {
  // children[1] is the thumb in the order given above; another order would make this read the
  // wrong part.
  return page
    .getByTestId(testId)
    .evaluate((el) => getComputedStyle(el.children[1] as Element).backgroundColor);
}

/**
 * Written the way computed styles report an opaque colour, since the comparison is between
 * strings.
 */
const WHITE = 'rgb(255, 255, 255)';

export const flows: Flow[] = [
  {
    name: 'a stored PIN opens on the lock screen, a wrong PIN is refused, the right one opens the app',
    async run(t) {
      await lockedAtStart(t);
      // isVisible() answers at once without waiting. That is enough here, as the lock screen is
      // already up with its prompt.
      assert(await t.page.getByTestId('lock-screen').getByText('Зелвета', { exact: true }).isVisible(), 'no title on the lock screen');
      assert(await t.page.getByText('Забыли ПИН? Выйти из аккаунта').isVisible(), 'no forgotten-PIN link');
      assert(
        (await colorOf(t.page, 'lock-screen', 'backgroundColor')) === 'rgb(14, 15, 31)',
        'the lock screen is not on the dark background',
      );
      await type(t.page, '13');
      assert((await filledDots(t.page)) === 2, 'two digits do not fill two dots');
      await t.shot('dark-two-digits');

      // Brings the entry to 1357, four digits that differ from the stored PIN.
      await type(t.page, '57');
      await statusIs(t.page, 'Неверный ПИН-код');
      assert((await colorOf(t.page, 'lock-status', 'color')) === 'rgb(226, 86, 79)', 'the wrong-PIN text is not red');
      // Read after the wrong-PIN status was seen, so a count above 0 means digits were left over
      // from the refused entry.
      assert((await filledDots(t.page)) === 0, 'the dots were not emptied');
      await t.shot('dark-wrong');
      // One digit is enough to replace the wrong-PIN text with the prompt. It is then deleted, as
      // otherwise the right PIN would be taken as 2246 and refused.
      await type(t.page, '2');
      await statusIs(t.page, 'Введите ПИН-код');
      await t.page.getByTestId('pin-key-delete').click();

      await type(t.page, PIN);
      await gone(t.page, 'lock-screen');
      await visible(t.page, 'screen-home');
      // A count kept here would carry over, and later wrong tries would reach the lock-out sooner.
      assert((await storedValue(t.page, 'lock_fails')) === null, 'the wrong count was kept after unlocking');
      noProblems(t);
    },
  },
  {
    name: 'five wrong PINs lock the pad for 30 seconds, also across a restart',
    async run(t) {
      // The page's clock runs as usual and is moved on past the lock-out instead of waiting it out.
      await t.page.clock.install();
      // Comes after the clock is installed, so the app's timers are set on the clock that is moved
      // forward later.
      await lockedAtStart(t);
      // Four wrong tries in one string of sixteen digits. The status after them is still the plain
      // refusal; the fifth try below brings the lock-out.
      await type(t.page, '1111'.repeat(4));
      await statusIs(t.page, 'Неверный ПИН-код');
      await type(t.page, '1111');
      await statusIs(t.page, 'Слишком много попыток — подождите 30 сек.');
      const until = Number(await storedValue(t.page, 'lock_until'));
      // Node's clock can stand in for the page's here, because the page's clock has not been moved
      // yet. After the jump below the two would differ by 27 seconds. A missing value turns into 0
      // and fails.
      assert(Math.abs(until - Date.now() - 30_000) < 3_000, `the lock-out's end is not stored (${until})`);
      await t.shot('dark-lockout');

      // The pad ignores every key, the right PIN too.
      await type(t.page, PIN);
      assert((await filledDots(t.page)) === 0, 'keys typed during the lock-out filled dots');
      // Allows 20 to 30 seconds, for the time the clicks above have taken.
      await statusIs(t.page, /^Слишком много попыток — подождите (2\d|30) сек\.$/);

      // Closing and opening the app again gives no fresh tries.
      await t.page.reload();
      await visible(t.page, 'lock-screen');
      // The number is left open, since loading the page again uses up some of the countdown.
      await statusIs(t.page, /^Слишком много попыток — подождите \d+ сек\.$/);
      await type(t.page, PIN);
      assert((await filledDots(t.page)) === 0, 'keys typed after the restart filled dots');
      // Stops short of the end: 30 seconds less 27 leaves at most 3, which is the range the next
      // check expects. A jump of the full 30 would skip the countdown.
      await t.page.clock.fastForward(27_000);
      // Each number stands for about a second, so the status is looked at every 100 ms to catch
      // one of the last three.
      await eventually(async () => /подождите [1-3] сек/.test(await status(t.page)), 'the countdown did not fall', {
        timeout: 5_000,
        interval: 100,
      });
      // The remaining seconds pass in real time. The text that returns is the refusal, not the
      // prompt.
      await statusIs(t.page, 'Неверный ПИН-код', 3_000);
      assert((await storedValue(t.page, 'lock_until')) === null, 'the ended lock-out is still stored');

      // The wrong tries before the lock-out do not stop the right PIN from opening the app once
      // the time is over.
      await type(t.page, PIN);
      await gone(t.page, 'lock-screen');
      await visible(t.page, 'screen-home');
      noProblems(t);
    },
  },
  {
    name: 'the lock screen in the light theme',
    async run(t) {
      await lockedAtStart(t, { theme: 'light' });
      // Polled, because the seeded theme may take effect a moment after the lock screen appears.
      await eventually(
        async () => (await colorOf(t.page, 'lock-screen', 'backgroundColor')) === 'rgb(246, 243, 236)',
        'the lock screen is not on the light background',
      );
      await type(t.page, '9');
      await t.shot('light');
      // With the 9 already entered this completes 9999, a wrong PIN.
      await type(t.page, '999');
      await statusIs(t.page, 'Неверный ПИН-код');
      assert((await colorOf(t.page, 'lock-status', 'color')) === 'rgb(192, 57, 43)', 'the wrong-PIN text is not the light red');
      await t.shot('light-wrong');
      noProblems(t);
    },
  },
  {
    name: 'a forgotten PIN signs out, and the PIN is gone',
    async run(t) {
      // Without a seeded delay, the later check that it is gone would pass even if the sign-out
      // never touched it.
      await lockedAtStart(t, { lock_after: '300' });
      // Held back, so that the lock screen can be seen covering the app while the sign-out runs.
      await t.ctl.latency(3000, '/api/auth/logout');
      // Has to be in place before the click that raises the question. once() removes it after that
      // single dialog.
      t.page.once('dialog', (d) => void d.accept());
      await t.page.getByTestId('lock-forgot').click();
      // Long enough for a lock screen that leaves too early to be gone, and short of the 3000 ms
      // the request is delayed.
      await t.page.waitForTimeout(600);
      assert(await t.page.getByTestId('lock-screen').isVisible(), 'the lock screen left before the sign-out ended');
      await visible(t.page, 'screen-login');
      await gone(t.page, 'lock-screen');
      // Clearing the storage may end after the login screen is shown, so the first read is
      // repeated until it succeeds; the next two look once.
      await eventually(async () => (await storedValue(t.page, 'lock_pin')) === null, 'the PIN is still stored');
      assert((await storedValue(t.page, 'lock_after')) === null, 'the delay is still stored');
      assert((await storedValue(t.page, 'auth_token')) === null, 'the token is still stored');
      noProblems(t);
    },
  },
  {
    name: 'cancelling the forgotten-PIN question changes nothing',
    async run(t) {
      await lockedAtStart(t);
      t.page.once('dialog', (d) => void d.dismiss());
      await t.page.getByTestId('lock-forgot').click();
      // Cancelling leaves no sign on the page to wait for. The pause gives a sign-out started by
      // mistake time to take effect before the checks.
      await t.page.waitForTimeout(400);
      await visible(t.page, 'lock-screen');
      assert((await storedValue(t.page, 'lock_pin')) === PIN, 'the PIN went');
      noProblems(t);
    },
  },
  {
    name: 'the security screen sets, changes and removes the PIN',
    async run(t) {
      await openSecurity(t);
      assert(!(await switchOn(t.page, 'security-pin-switch')), 'the PIN switch is on without a PIN');
      assert((await t.page.getByTestId('security-change-pin').count()) === 0, 'a change row without a PIN');
      assert((await thumbColor(t.page, 'security-pin-switch')) === WHITE, 'the switch that is off has no white thumb');
      await t.shot('dark-no-pin');

      // Set: two different entries first.
      await t.page.getByTestId('security-pin-switch').click();
      await entryTitle(t.page, 'Придумайте ПИН-код');
      await t.shot('dark-first-entry');
      await type(t.page, '1357');
      await entryTitle(t.page, 'Повторите ПИН-код');
      // One digit off the first entry, in the last place, so the app must compare the whole PIN to
      // notice.
      await type(t.page, '1358');
      await entryTitle(t.page, 'Придумайте ПИН-код');
      assert(
        ((await t.page.getByTestId('security-entry-hint').textContent()) ?? '').trim() ===
          'ПИН-коды не совпали — введите заново.',
        'no mismatch message',
      );
      await t.shot('dark-mismatch');
      // Both entries are made anew, because the mismatch threw away the first one too.
      await type(t.page, '1357');
      await type(t.page, '1357');
      // The view mode returning is the sign that the second entry was accepted; the storage and
      // the switch are then read once each.
      await t.page.getByText('Защита', { exact: true }).waitFor();
      assert((await storedValue(t.page, 'lock_pin')) === '1357', 'the PIN was not stored');
      assert(await switchOn(t.page, 'security-pin-switch'), 'the PIN switch is off after setting a PIN');
      await visible(t.page, 'security-change-pin');
      assert((await thumbColor(t.page, 'security-pin-switch')) === WHITE, 'the switch that is on has no white thumb');
      await t.shot('dark-pin-on');

      // The delay.
      await t.page.getByTestId('security-after-300').click();
      // The screen stays as it is when a delay is picked, so the stored value itself is what is
      // waited for.
      await eventually(async () => (await storedValue(t.page, 'lock_after')) === '300', 'the delay was not stored');

      // Change: the old PIN is not asked, the new one replaces it after two equal entries.
      await t.page.getByTestId('security-change-pin').click();
      await entryTitle(t.page, 'Придумайте ПИН-код');
      await type(t.page, PIN);
      await type(t.page, PIN);
      await t.page.getByText('Защита', { exact: true }).waitFor();
      assert((await storedValue(t.page, 'lock_pin')) === PIN, 'the PIN was not changed');

      // A cancelled change keeps the PIN.
      await t.page.getByTestId('security-change-pin').click();
      // The first entry alone changes nothing yet: after the cancel the stored PIN is still 2468.
      await type(t.page, '0000');
      await t.page.getByTestId('security-entry-cancel').click();
      await t.page.getByText('Защита', { exact: true }).waitFor();
      assert((await storedValue(t.page, 'lock_pin')) === PIN, 'a cancelled change replaced the PIN');

      // Remove, confirming the question.
      t.page.once('dialog', (d) => void d.accept());
      await t.page.getByTestId('security-pin-switch').click();
      await eventually(async () => (await storedValue(t.page, 'lock_pin')) === null, 'the PIN was not removed');
      // The delay outlives the PIN here, whereas the forgotten-PIN sign-out clears both.
      assert((await storedValue(t.page, 'lock_after')) === '300', 'removing the PIN dropped the delay');
      await gone(t.page, 'security-change-pin');
      assert(!(await switchOn(t.page, 'security-pin-switch')), 'the PIN switch is still on');
      noProblems(t);
    },
  },
  {
    name: 'a PIN set on the security screen is asked at the next start',
    async run(t) {
      await openSecurity(t);
      await t.page.getByTestId('security-pin-switch').click();
      await type(t.page, PIN);
      await type(t.page, PIN);
      await t.page.getByText('Защита', { exact: true }).waitFor();
      // Setting the PIN does not lock the app at once.
      assert((await t.page.getByTestId('lock-screen').count()) === 0, 'the app locked right after setting the PIN');
      // Storage and address survive a reload, so the app starts locked and returns to the security
      // screen after unlocking.
      await t.page.reload();
      await visible(t.page, 'lock-screen');
      await type(t.page, PIN);
      await gone(t.page, 'lock-screen');
      await visible(t.page, 'screen-security');
      noProblems(t);
    },
  },
  {
    name: 'the security screen in the light theme',
    async run(t) {
      // Seeds a PIN too, so the security screen loads with the lock screen due over it.
      // Playwright's visibility does not consider covering, which lets the waits in openSecurity
      // pass all the same.
      await openSecurity(t, { theme: 'light', lock_pin: PIN });
      await t.page.waitForTimeout(300);
      // A stored PIN locks at start; unlock first.
      await visible(t.page, 'lock-screen');
      await type(t.page, PIN);
      await gone(t.page, 'lock-screen');
      await visible(t.page, 'security-change-pin');
      assert((await thumbColor(t.page, 'security-pin-switch')) === WHITE, 'the switch that is on has no white thumb');
      await t.shot('light-pin-on');
      await t.page.getByTestId('security-change-pin').click();
      await entryTitle(t.page, 'Придумайте ПИН-код');
      // Stops at two of four digits, so the entry stays open for the picture.
      await type(t.page, '12');
      await t.shot('light-entry');
      noProblems(t);
    },
  },
];
