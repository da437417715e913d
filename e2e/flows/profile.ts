// The profile: the theme switch over the whole screen (and after a reload), the game-notifications
// switch, sign-out (the PIN goes with it) and deleting the account through both confirmations.
import type { Page } from 'playwright-core';

import { assert, eventually, gone, storedValue, visible } from '../helpers';
import type { Flow, FlowContext } from '../types';

/**
 * Written exactly as getComputedStyle prints colours, because the checks below compare plain
 * strings.
 */
const DARK_BG = 'rgb(14, 15, 31)';
const LIGHT_BG = 'rgb(246, 243, 236)';
const DARK_TEXT = 'rgb(245, 243, 239)';
const LIGHT_TEXT = 'rgb(36, 31, 20)';

/**
 * Fails with the full list of what the page reported, one problem per line. Each flow calls it as
 * its last step, so that problems from any earlier step are included.
 */
function noProblems(t: FlowContext) {
  const problems = t.problems();
  assert(problems.length === 0, `the page reported problems:\n${problems.join('\n')}`);
}

/**
 * Storage is seeded before the profile opens, so the app finds the token on its first start. Flows
 * pass further entries, such as a PIN or widget data, through the second argument, and use the
 * returned id to query the service.
 */
async function openProfile(t: FlowContext, extra: Record<string, string> = {}) {
  const user = await t.ctl.createUser({ name: 'Профиль' });
  await t.seedStorage({ auth_token: user.token, ...extra }, '/profile');
  return user;
}

/** The first painted background at or above the element: the colour the screen shows there. */
function backgroundOf(page: Page, testId: string): Promise<string> {
  // evaluate() sends the function to the browser, so it must not refer to anything from this
  // module; the text it returns comes back to the test.
  return page.getByTestId(testId).first().evaluate((el) => {
    // An element without a background of its own shows its ancestor's, so the walk goes upwards
    // until a painted one is found.
    for (let node: Element | null = el; node; node = node.parentElement) {
      const bg = getComputedStyle(node).backgroundColor;
      // Both spellings of a transparent background are skipped; a translucent colour would be
      // returned as it is, without mixing in what lies beneath.
      if (bg && bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
    }
    return '';
  });
}

/**
 * Takes the first element whose whole text matches and reads its colour once. There is no retry on
 * the value, so the theme must have settled before the call.
 */
function textColor(page: Page, text: string): Promise<string> {
  return page.getByText(text, { exact: true }).first().evaluate((el) => getComputedStyle(el).color);
}

/**
 * The checked state belongs to the input inside the element with the test id. This is a single
 * reading; callers that expect a change still to come wrap it in eventually.
 */
async function switchOn(page: Page, testId: string): Promise<boolean> {
  return page.getByTestId(testId).locator('input').first().isChecked();
}

/**
 * The order matters: the background is polled until the new scheme shows, and the colours after it
 * are asserted from single readings, on the footing that they change together with it.
 */
async function looks(page: Page, scheme: 'dark' | 'light') {
  const bg = scheme === 'dark' ? DARK_BG : LIGHT_BG;
  const fg = scheme === 'dark' ? DARK_TEXT : LIGHT_TEXT;
  await eventually(async () => (await backgroundOf(page, 'screen-profile')) === bg, `the profile is not on the ${scheme} background`);
  assert((await textColor(page, 'Профиль')) === fg, `the title is not in the ${scheme} text colour`);
  assert((await textColor(page, '💬 Поддержка')) === fg, `the support card is not in the ${scheme} text colour`);
  const label = scheme === 'dark' ? '🌙 Тёмная тема' : '☀️ Светлая тема';
  // Throws on its own time-out if the label does not appear, so no assert is needed around it.
  await page.getByText(label, { exact: true }).waitFor();
  // On means dark, so the expected state is true for dark and false for light.
  assert((await switchOn(page, 'profile-theme-switch')) === (scheme === 'dark'), `the theme switch is wrong in ${scheme}`);
}

/**
 * Matches the path exactly and returns what has been recorded so far; polling is left to the
 * caller.
 */
async function posts(t: FlowContext, path: string) {
  return (await t.ctl.requests()).filter((r) => r.method === 'POST' && r.path === path);
}

export const flows: Flow[] = [
  {
    name: 'theme switch recolours the whole profile and survives a reload',
    async run(t) {
      // Opened without a stored theme, so the dark look that follows is the app's default.
      await openProfile(t);
      await visible(t.page, 'screen-profile');
      await looks(t.page, 'dark');
      await t.page.waitForTimeout(400);
      await t.shot('dark');

      await t.page.getByTestId('profile-theme-switch').click();
      await looks(t.page, 'light');
      // Must hold before the reload further down: the page restarts from storage, and an
      // unfinished write would bring back the dark theme.
      await eventually(async () => (await storedValue(t.page, 'theme')) === 'light', 'the theme was not stored');
      await t.page.waitForTimeout(400);
      await t.shot('light');

      await t.page.reload();
      await visible(t.page, 'screen-profile');
      await looks(t.page, 'light');

      // The way back is tested as well, both on the screen and in storage, so a switch that works
      // in one direction would fail here.
      await t.page.getByTestId('profile-theme-switch').click();
      await looks(t.page, 'dark');
      await eventually(async () => (await storedValue(t.page, 'theme')) === 'dark', 'the theme was not stored back');
      noProblems(t);
    },
  },
  {
    name: 'game notifications: loaded, changed on the service, and back where it was after a failure',
    async run(t) {
      const user = await t.ctl.createUser({ name: 'Игрок' });
      // Stored as off on the service before the app starts, which makes the first reading of the
      // switch a test of loading.
      await t.ctl.call('/profile/notifications', { user_id: user.id, enabled: false });
      await t.seedStorage({ auth_token: user.token }, '/profile');
      await visible(t.page, 'screen-profile');
      // The state is asserted from a single reading below, so the flow first waits until the
      // switch is enabled; before that it may not yet hold the service's value.
      await eventually(
        async () => !(await t.page.getByTestId('profile-game-switch').locator('input').first().isDisabled()),
        'the switch stays disabled',
      );
      assert(!(await switchOn(t.page, 'profile-game-switch')), 'the switch is on although the service holds off');

      await t.page.getByTestId('profile-game-switch').click();
      await eventually(async () => (await posts(t, '/api/notifications/settings')).length === 1, 'no change was sent');
      const state = await t.ctl.call<{ game_notifications_enabled: boolean }>(`/profile/state?user_id=${user.id}`);
      // Comes after the request has been seen, and asks the service itself instead of relying on
      // the switch.
      assert(state.game_notifications_enabled === true, 'the service did not take the change');
      assert(await switchOn(t.page, 'profile-game-switch'), 'the switch did not stay on');

      // (a dropped connection would be retried by the browser on its own)
      await t.ctl.fail('/api/notifications/settings', 'html500');
      await t.page.getByTestId('profile-game-switch').click();
      // Two requests in total: the change that succeeded and the one answered with a failure.
      // Waiting for the second keeps the next check from running before anything was sent.
      await eventually(async () => (await posts(t, '/api/notifications/settings')).length === 2, 'the second change was not sent');
      // Polled, because the switch can go back only once the failed reply has arrived.
      await eventually(async () => switchOn(t.page, 'profile-game-switch'), 'the switch did not go back to on');
      // The list of problems must be empty here too, although this flow provoked a server error on
      // purpose.
      noProblems(t);
    },
  },
  {
    name: 'sign-out (after unlocking) lands on the sign-in screen with the PIN removed',
    async run(t) {
      // A stored PIN puts the lock screen in front of the profile. The digits seeded here must be
      // the ones typed below, or the screen would stay locked.
      await openProfile(t, { lock_pin: '1357', lock_after: '0' });
      await visible(t.page, 'lock-screen');
      for (const d of '1357') await t.page.getByTestId(`pin-key-${d}`).first().click();
      await gone(t.page, 'lock-screen');
      await visible(t.page, 'screen-profile');
      // Confirms that the app treats the PIN as set, so that finding it gone after the sign-out is
      // a real change.
      await t.page.getByTestId('profile-security-line').getByText('ПИН-код включён', { exact: true }).waitFor();

      await t.page.getByTestId('profile-signout').click();
      await visible(t.page, 'screen-login');
      await gone(t.page, 'screen-profile');
      // Storage is polled for the token and the PIN because the sign-in screen may appear before
      // the clearing is done. The delay is then read once, as the PIN is already gone by that
      // point.
      await eventually(async () => (await storedValue(t.page, 'auth_token')) === null, 'the token is still stored');
      await eventually(async () => (await storedValue(t.page, 'lock_pin')) === null, 'the PIN is still stored');
      assert((await storedValue(t.page, 'lock_after')) === null, 'the lock delay is still stored');
      // Exactly one request is expected, so both a missing and a repeated sign-out call fail.
      assert((await posts(t, '/api/auth/logout')).length === 1, 'the service was not told of the sign-out');

      // a fresh start is not locked any more
      await t.page.reload();
      await visible(t.page, 'screen-login');
      // The count is taken immediately, with zero as the passing value; the wait for the sign-in
      // screen above makes sure the page has been drawn.
      assert(!(await t.page.getByTestId('lock-screen').count()), 'the lock screen is back');
      await t.shot('signed-out');
      noProblems(t);
    },
  },
  {
    name: 'account deletion: cancelling sends nothing, both confirmations delete and sign out',
    async run(t) {
      // Gives the deletion some widget figures to remove, so the null at the end of the flow is
      // not there from the start.
      const user = await openProfile(t, { widget_data: '{"month":"март","expense":1,"limitsLeft":null,"hidden":false}' });
      await visible(t.page, 'screen-profile');

      const asked: string[] = [];
      // A queue of replies to the coming dialogs, replaced before each click. For [true, false]
      // the first dialog is accepted and the second dismissed; an empty queue dismisses.
      let answers: boolean[] = [false];
      // The listener stays for the whole flow and must answer each dialog, since an open one
      // blocks the page. The promise is deliberately not awaited inside the event handler.
      t.page.on('dialog', (d) => {
        asked.push(d.message());
        void (answers.shift() ? d.accept() : d.dismiss());
      });

      await t.page.getByTestId('profile-delete').click();
      await eventually(() => asked.length === 1, 'the first confirmation was not shown');
      await t.page.waitForTimeout(300);
      assert(asked[0]!.startsWith('Удалить аккаунт?'), `the first question reads "${asked[0]}"`);

      answers = [true, false];
      await t.page.getByTestId('profile-delete').click();
      // The count runs on across the clicks: one question from the first round and two from this
      // one. Index 1 holds the first question again and index 2 the second.
      await eventually(() => asked.length === 3, 'the second confirmation was not shown');
      await t.page.waitForTimeout(300);
      assert(asked[2]!.startsWith('Точно удалить?'), `the second question reads "${asked[2]}"`);
      // Checked after the pause, so a request sent despite the refusal would have had time to be
      // recorded.
      assert((await posts(t, '/api/account/delete')).length === 0, 'a cancelled deletion reached the service');
      await visible(t.page, 'screen-profile');

      answers = [true, true];
      await t.page.getByTestId('profile-delete').click();
      // Reaching the sign-in screen marks the end of the deletion, so the requests can then be
      // read without polling.
      await visible(t.page, 'screen-login');
      const sent = await posts(t, '/api/account/delete');
      assert(sent.length === 1, `${sent.length} deletions were sent`);
      // The serialised body must match to the letter, so an additional field would fail as well.
      assert(JSON.stringify(sent[0]!.body) === '{"confirm":"DELETE"}', `the deletion sent ${JSON.stringify(sent[0]!.body)}`);
      const state = await t.ctl.call<{ exists: boolean }>(`/profile/state?user_id=${user.id}`);
      assert(!state.exists, 'the account still exists');
      await eventually(async () => (await storedValue(t.page, 'auth_token')) === null, 'the token is still stored');
      await eventually(async () => (await storedValue(t.page, 'widget_data')) === null, 'the widget still holds the figures');
      await t.shot('deleted');
      noProblems(t);
    },
  },
  {
    name: 'a failed deletion is reported and leaves the user on the profile',
    async run(t) {
      const user = await openProfile(t);
      await visible(t.page, 'screen-profile');
      const asked: string[] = [];
      t.page.on('dialog', (d) => {
        asked.push(d.message());
        void d.accept();
      });
      await t.ctl.fail('/api/account/delete', 'html500');
      await t.page.getByTestId('profile-delete').click();
      // Two confirmations and the failure alert make three dialogs, each accepted by the handler
      // above.
      await eventually(() => asked.length === 3, 'no failure alert');
      assert(
        asked[2] === 'Не получилось удалить\n\nЧто-то пошло не так. Попробуйте ещё раз.',
        `the failure alert reads "${asked[2]}"`,
      );
      await visible(t.page, 'screen-profile');
      // A failed deletion must leave the session alone: the token stays in storage and the service
      // still knows the account.
      assert((await storedValue(t.page, 'auth_token')) !== null, 'the user was signed out');
      const state = await t.ctl.call<{ exists: boolean }>(`/profile/state?user_id=${user.id}`);
      assert(state.exists, 'the account is gone');
      noProblems(t);
    },
  },
];
