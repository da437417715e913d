// The profile: the theme switch over the whole screen (and after a reload), the game-notifications
// switch, sign-out (the PIN goes with it) and deleting the account through both confirmations.
import type { Page } from '@playwright/test';

import { storedValue } from '../helpers';
import type { SeedStorage } from '../harness';
import { expect, test } from '../test';
import type { Control } from '../types';

/**
 * Colours are compared as strings with computed styles, so they must keep the browser's form,
 * "rgb(r, g, b)" with spaces; a hex value would not match.
 */
const DARK_BG = 'rgb(14, 15, 31)';
const LIGHT_BG = 'rgb(246, 243, 236)';
const DARK_TEXT = 'rgb(245, 243, 239)';
const LIGHT_TEXT = 'rgb(36, 31, 20)';

/**
 * Creates a user and opens the profile already signed in through the stored token. The extra
 * entries are spread after the token, so one with the same key would replace it. The user is
 * returned for later queries of the service by id.
 */
async function openProfile(ctl: Control, seedStorage: SeedStorage, extra: Record<string, string> = {}) {
  const user = await ctl.createUser({ name: 'Профиль' });
  await seedStorage({ auth_token: user.token, ...extra }, '/profile');
  return user;
}

/** The first painted background at or above the element: the colour the screen shows there. */
function backgroundOf(page: Page, testId: string): Promise<string> {
  // The callback runs inside the page, so it can use just its own argument and browser globals,
  // not the constants of this module.
  return page
    .getByTestId(testId)
    .first()
    .evaluate((el) => {
      // Backgrounds are not inherited in CSS: an element without one reports a transparent colour,
      // and what shows there comes from an ancestor. Hence the climb through the parents.
      for (let node: Element | null = el; node; node = node.parentElement) {
        const bg = getComputedStyle(node).backgroundColor;
        // Computed styles write full transparency as rgba(0, 0, 0, 0). A partly transparent colour
        // counts as painted and is returned unblended.
        if (bg && bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
      }
      return '';
    });
}

/**
 * The test id sits on an element around the real input. Clicks go to that outer element, while the
 * checked and enabled states are read from the input.
 */
const switchInput = (page: Page, testId: string) => page.getByTestId(testId).locator('input').first();

/**
 * Checks one scheme across several parts of the screen, so a part left in the old colours is
 * caught. It can be called straight after a click on the switch, since each check retries until it
 * holds or times out.
 */
async function looks(page: Page, scheme: 'dark' | 'light') {
  const bg = scheme === 'dark' ? DARK_BG : LIGHT_BG;
  const fg = scheme === 'dark' ? DARK_TEXT : LIGHT_TEXT;
  await expect.poll(() => backgroundOf(page, 'screen-profile'), { message: `the profile is not on the ${scheme} background` }).toBe(bg);
  await expect(page.getByText('Профиль', { exact: true }).first(), `the title is not in the ${scheme} text colour`).toHaveCSS('color', fg);
  await expect(page.getByText('💬 Поддержка', { exact: true }).first(), `the support card is not in the ${scheme} text colour`).toHaveCSS(
    'color',
    fg,
  );
  // The label names the current scheme, not the one a click would lead to.
  const label = scheme === 'dark' ? '🌙 Тёмная тема' : '☀️ Светлая тема';
  await expect(page.getByText(label, { exact: true })).toBeVisible();
  // The switch stands for the dark theme: on in dark, off in light.
  await expect(switchInput(page, 'profile-theme-switch'), `the theme switch is wrong in ${scheme}`).toBeChecked({ checked: scheme === 'dark' });
}

/**
 * Gives the matching requests recorded up to this moment. Callers poll it when the request may
 * still be on its way, and read it once when the screen already proves that the request was
 * answered.
 */
async function posts(ctl: Control, path: string) {
  return (await ctl.requests()).filter((r) => r.method === 'POST' && r.path === path);
}

test('theme switch recolours the whole profile and survives a reload', async ({ page, ctl, seedStorage, shot }) => {
  // No theme is seeded, so the first look also checks that the app starts dark by default.
  await openProfile(ctl, seedStorage);
  await expect(page.getByTestId('screen-profile')).toBeVisible();
  await looks(page, 'dark');
  await page.waitForTimeout(400);
  await shot('dark');

  await page.getByTestId('profile-theme-switch').click();
  await looks(page, 'light');
  // The stored value is awaited before the reload below; reloading earlier could overtake the
  // write and bring the old theme back.
  await expect.poll(() => storedValue(page, 'theme'), { message: 'the theme was not stored' }).toBe('light');
  await page.waitForTimeout(400);
  await shot('light');

  // A reload drops the page's memory, so the light look afterwards has to come from storage.
  await page.reload();
  await expect(page.getByTestId('screen-profile')).toBeVisible();
  await looks(page, 'light');

  await page.getByTestId('profile-theme-switch').click();
  await looks(page, 'dark');
  await expect.poll(() => storedValue(page, 'theme'), { message: 'the theme was not stored back' }).toBe('dark');
});

test('game notifications: loaded, changed on the service, and back where it was after a failure', async ({ page, ctl, seedStorage }) => {
  const user = await ctl.createUser({ name: 'Игрок' });
  // The setting is turned off on the service before the page opens, so the switch must show a
  // loaded value.
  await ctl.call('/profile/notifications', { user_id: user.id, enabled: false });
  await seedStorage({ auth_token: user.token }, '/profile');
  await expect(page.getByTestId('screen-profile')).toBeVisible();
  const game = switchInput(page, 'profile-game-switch');
  // Waiting for the switch to be enabled comes first: an unchecked state read while it is still
  // disabled could pass before the setting has arrived.
  await expect(game, 'the switch stays disabled').toBeEnabled();
  await expect(game, 'the switch is on although the service holds off').not.toBeChecked();

  await page.getByTestId('profile-game-switch').click();
  await expect.poll(async () => (await posts(ctl, '/api/notifications/settings')).length, { message: 'no change was sent' }).toBe(1);
  // The service is asked directly, so a switch that merely looks on is not enough.
  const state = await ctl.call<{ game_notifications_enabled: boolean }>(`/profile/state?user_id=${user.id}`);
  expect(state.game_notifications_enabled, 'the service did not take the change').toBe(true);
  await expect(game, 'the switch did not stay on').toBeChecked();

  // (a dropped connection would be retried by the browser on its own)
  await ctl.fail('/api/notifications/settings', 'html500');
  await page.getByTestId('profile-game-switch').click();
  // The count includes the earlier successful change, hence 2. It shows that the failing request
  // was really sent before the switch is checked.
  await expect.poll(async () => (await posts(ctl, '/api/notifications/settings')).length, { message: 'the second change was not sent' }).toBe(2);
  await expect(game, 'the switch did not go back to on').toBeChecked();
});

test('sign-out (after unlocking) lands on the sign-in screen with the PIN removed', async ({ page, ctl, seedStorage, shot }) => {
  // With a PIN in storage the app starts behind the lock screen, so the profile can be reached
  // only after the same digits are entered below.
  await openProfile(ctl, seedStorage, { lock_pin: '1357', lock_after: '0' });
  await expect(page.getByTestId('lock-screen')).toBeVisible();
  // The string is walked digit by digit, which gives the keys 1, 3, 5 and 7 in turn.
  for (const d of '1357') await page.getByTestId(`pin-key-${d}`).first().click();
  await expect(page.getByTestId('lock-screen')).toBeHidden();
  await expect(page.getByTestId('screen-profile')).toBeVisible();
  // Proves that the PIN was active before the sign-out, so its later absence means something.
  await expect(page.getByTestId('profile-security-line').getByText('ПИН-код включён', { exact: true })).toBeVisible();

  await page.getByTestId('profile-signout').click();
  await expect(page.getByTestId('screen-login')).toBeVisible();
  await expect(page.getByTestId('screen-profile')).toBeHidden();
  // A missing key reads as null. The token and the PIN are polled because the clearing may finish
  // after the screen has changed.
  await expect.poll(() => storedValue(page, 'auth_token'), { message: 'the token is still stored' }).toBeNull();
  await expect.poll(() => storedValue(page, 'lock_pin'), { message: 'the PIN is still stored' }).toBeNull();
  expect(await storedValue(page, 'lock_after'), 'the lock delay is still stored').toBeNull();
  expect(await posts(ctl, '/api/auth/logout'), 'the service was not told of the sign-out once').toHaveLength(1);

  // a fresh start is not locked any more
  await page.reload();
  await expect(page.getByTestId('screen-login')).toBeVisible();
  // count() does not wait, so the sign-in screen is awaited first; otherwise zero could be read
  // before anything was drawn.
  expect(await page.getByTestId('lock-screen').count(), 'the lock screen is back').toBe(0);
  await shot('signed-out');
});

test('account deletion: cancelling sends nothing, both confirmations delete and sign out', async ({ page, ctl, seedStorage, shot }) => {
  // The widget entry is seeded so that its removal can be observed; without it the last check on
  // storage would pass for nothing.
  const user = await openProfile(ctl, seedStorage, { widget_data: '{"month":"март","expense":1,"limitsLeft":null,"hidden":false}' });
  await expect(page.getByTestId('screen-profile')).toBeVisible();

  const asked: string[] = [];
  // One answer for each coming dialog, true to accept. The handler reads the variable anew each
  // time, so assigning a new array before a click scripts the next round. Once the array is empty,
  // shift() gives undefined and the dialog is dismissed.
  let answers: boolean[] = [false];
  // Registered before the first click. With a listener in place Playwright leaves each dialog to
  // it, and the page stays blocked until the dialog is accepted or dismissed.
  page.on('dialog', (d) => {
    asked.push(d.message());
    void (answers.shift() ? d.accept() : d.dismiss());
  });

  await page.getByTestId('profile-delete').click();
  await expect.poll(() => asked.length, { message: 'the first confirmation was not shown' }).toBe(1);
  // The pause gives a request sent in spite of the cancel time to show up before the next round.
  await page.waitForTimeout(300);
  expect(asked[0], 'the first question').toMatch(/^Удалить аккаунт\?/);

  // The first question is accepted and the second refused. The messages add up over the rounds:
  // one from before plus two now makes 3, so the second question is at index 2.
  answers = [true, false];
  await page.getByTestId('profile-delete').click();
  await expect.poll(() => asked.length, { message: 'the second confirmation was not shown' }).toBe(3);
  await page.waitForTimeout(300);
  expect(asked[2], 'the second question').toMatch(/^Точно удалить\?/);
  // Covers both cancelled rounds, the one stopped at the first question and the one stopped at the
  // second.
  expect(await posts(ctl, '/api/account/delete'), 'a cancelled deletion reached the service').toHaveLength(0);
  await expect(page.getByTestId('screen-profile')).toBeVisible();

  answers = [true, true];
  await page.getByTestId('profile-delete').click();
  await expect(page.getByTestId('screen-login')).toBeVisible();
  // Read once without polling, because the sign-in screen appears after the deletion has gone
  // through.
  const sent = await posts(ctl, '/api/account/delete');
  expect(sent, 'the deletion was not sent once').toHaveLength(1);
  expect(JSON.stringify(sent[0]!.body), 'the deletion sent another body').toBe('{"confirm":"DELETE"}');
  const state = await ctl.call<{ exists: boolean }>(`/profile/state?user_id=${user.id}`);
  expect(state.exists, 'the account still exists').toBe(false);
  await expect.poll(() => storedValue(page, 'auth_token'), { message: 'the token is still stored' }).toBeNull();
  await expect.poll(() => storedValue(page, 'widget_data'), { message: 'the widget still holds the figures' }).toBeNull();
  await shot('deleted');
});

test('a failed deletion is reported and leaves the user on the profile', async ({ page, ctl, seedStorage }) => {
  const user = await openProfile(ctl, seedStorage);
  await expect(page.getByTestId('screen-profile')).toBeVisible();
  const asked: string[] = [];
  // Each dialog is accepted: the two confirmations, then the alert about the failure, which makes
  // three messages with the alert at index 2.
  page.on('dialog', (d) => {
    asked.push(d.message());
    void d.accept();
  });
  await ctl.fail('/api/account/delete', 'html500');
  await page.getByTestId('profile-delete').click();
  await expect.poll(() => asked.length, { message: 'no failure alert' }).toBe(3);
  // The alert's title and text arrive as one dialog message, joined by a blank line.
  expect(asked[2], 'the failure alert').toBe('Не получилось удалить\n\nЧто-то пошло не так. Попробуйте ещё раз.');
  await expect(page.getByTestId('screen-profile')).toBeVisible();
  // Both sides are checked: the token is still on the device and, below, the account still exists
  // on the service.
  expect(await storedValue(page, 'auth_token'), 'the user was signed out').not.toBeNull();
  const state = await ctl.call<{ exists: boolean }>(`/profile/state?user_id=${user.id}`);
  expect(state.exists, 'the account is gone').toBe(true);
});
