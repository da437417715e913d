// Signing in: the e-mail code into consent and the home tab, the Telegram bot, consent's own exits.
import type { Page } from 'playwright-core';

import { assert, eventually, gone, storedValue, visible } from '../helpers';
import type { Flow, FlowContext } from '../types';

// Links the app hands to the browser are recorded instead of opened: nothing may leave the machine.
const RECORD_OPENED = `(() => {
  window.__opened = [];
  window.open = (url) => { window.__opened.push(String(url)); return null; };
})()`;

/**
 * Call it before opening the app. The script is put in ahead of the page's own code at each load,
 * so no link can be opened before window.open is replaced; a reload begins a fresh list.
 */
async function recordOpened(page: Page) {
  await page.addInitScript(RECORD_OPENED);
}

/**
 * Reads the list from the page as it is now. Since a new load empties it, the flows read it on the
 * same load on which the links were pressed.
 */
function opened(page: Page): Promise<string[]> {
  return page.evaluate('window.__opened || []') as Promise<string[]>;
}

/**
 * Gathers the reports into one message, one to a line. It sees only what has come in so far, so it
 * belongs at the end of a flow.
 */
function noProblems(t: FlowContext) {
  const problems = t.problems();
  assert(problems.length === 0, `the page reported problems:\n${problems.join('\n')}`);
}

/**
 * Compares the whole path and keeps the order of the record. Requests are not filtered by outcome,
 * so refused ones are counted like the others.
 */
async function requestsTo(t: FlowContext, path: string) {
  return (await t.ctl.requests()).filter((r) => r.path === path);
}

/**
 * Uses innerText, which is the text as displayed, so hidden parts are left out. If the test id
 * occurs more than once, the first element is read.
 */
async function text(page: Page, testId: string): Promise<string> {
  return (await page.getByTestId(testId).first().innerText()).trim();
}

/** Pictures (the logo) finished loading, so that a screenshot shows them. */
async function imagesLoaded(page: Page) {
  // Complete is also true for an image that could not be loaded, so a missing picture does not
  // hold up the flow. An image still loading after 5 s does fail it.
  await page.waitForFunction('Array.from(document.images).every((i) => i.complete)', undefined, { timeout: 5000 });
}

/**
 * Installs the recorder before the page is opened, because pressing the Telegram button opens the
 * bot link at once. A flow that wants to steer the clock has to install it before calling this.
 */
async function startTelegram(t: FlowContext) {
  await recordOpened(t.page);
  await t.page.goto(t.app);
  await visible(t.page, 'screen-login');
  await t.page.getByTestId('login-telegram').click();
  await visible(t.page, 'login-waiting');
}

export const flows: Flow[] = [
  {
    name: 'e-mail code: wrong code, right code, consent, home',
    timeout: 90_000,
    async run(t) {
      // Mixed case on purpose of the checks below, which expect the address shown and sent exactly
      // as typed.
      const email = 'New.User@example.com';
      await recordOpened(t.page);
      await t.page.goto(t.app);
      await visible(t.page, 'screen-login');
      await imagesLoaded(t.page);
      await t.shot('login');
      await t.page.getByTestId('login-email').click();
      await visible(t.page, 'screen-login-email');

      const request = t.page.getByTestId('login-email-request');
      // The button counts as off when either the browser or aria-disabled says so; a failed first
      // question is treated as no and leaves it to the second.
      assert(await request.isDisabled().catch(() => false) || (await request.getAttribute('aria-disabled')) === 'true',
        '"Получить код" is enabled without an address');
      await t.page.getByTestId('login-email-address').fill(email);
      await t.shot('address');
      await request.click();

      await visible(t.page, 'login-email-code');
      const sent = await text(t.page, 'login-email-sent');
      // The whole sentence is compared, so the address has to appear in it unchanged, capitals
      // included.
      assert(sent === `Код отправлен на ${email}. Если письма нет — проверьте папку «Спам».`, `sent text: "${sent}"`);
      const first = await text(t.page, 'login-email-resend');
      const m = /^Отправить код ещё раз \((\d+)\)$/.exec(first);
      // Accepts 58 to 60, which leaves two seconds between sending and reading. The test for m
      // comes first, so a button with other words fails here with its text and the later uses of
      // m[1] are sound.
      assert(m && Number(m[1]) >= 58 && Number(m[1]) <= 60, `resend button reads "${first}"`);
      await eventually(
        async () => {
          // Reads the number afresh on each try and needs it at least two lower, so 59 has to
          // reach 57. A text without a number gives null, and the wait goes on.
          const now = /\((\d+)\)$/.exec(await text(t.page, 'login-email-resend'));
          return now && Number(now[1]) <= Number(m[1]) - 2;
        },
        'the countdown does not run',
        { timeout: 5000 },
      );
      // Only the first request is taken; if there is none, the optional access yields undefined
      // and the message shows that nothing was sent.
      const [req] = await requestsTo(t, '/api/auth/email/request');
      assert((req?.body as { email?: string })?.email === email, `the address was sent as ${JSON.stringify(req?.body)}`);

      // Has to come after the request, since the code for this address exists only once it was
      // asked for.
      const { code } = await t.ctl.call<{ code: string }>(`/auth/email/code?email=${encodeURIComponent(email)}`);
      // Picks six digits that cannot be the real code, switching to ones in the rare case that the
      // code is all zeros.
      const wrong = code === '000000' ? '111111' : '000000';
      await t.page.getByTestId('login-email-code').fill(wrong);
      await eventually(async () => (await text(t.page, 'login-email-error')) === 'Неверный код.', 'no "Неверный код." shown');
      await t.shot('wrong-code');
      // The failed digits stay in the field, so the user can correct them; the next fill replaces
      // them as a whole.
      assert((await t.page.getByTestId('login-email-code').inputValue()) === wrong, 'the wrong code was cleared');

      // pasted with a dash: only the digits count, and six of them verify at once
      await t.page.getByTestId('login-email-code').fill(`${code.slice(0, 3)}-${code.slice(3)}`);
      await visible(t.page, 'screen-consent');
      // Each full entry is to send one verification: the wrong code first, the right one second.
      // The second body must hold the bare six digits, without the dash that was typed.
      const verifies = await requestsTo(t, '/api/auth/email/verify');
      assert(verifies.length === 2, `${verifies.length} verifications sent`);
      assert((verifies[1]?.body as { code?: string })?.code === code, `verified with ${JSON.stringify(verifies[1]?.body)}`);
      // Signing in and consenting are separate steps: the token is there although the user has not
      // accepted yet.
      assert(!!(await storedValue(t.page, 'auth_token')), 'the token was not stored');
      await t.shot('consent');

      // The presses only add to the recorded list, so the consent screen stays in front for the
      // next link.
      for (const slug of ['privacy', 'terms', 'disclaimer']) await t.page.getByTestId(`consent-doc-${slug}`).click();
      const docs = await opened(t.page);
      const expected = ['privacy', 'terms', 'disclaimer'].map((s) => `${t.api}/legal/${s}`);
      // Compared as JSON, so the number, the order and the addresses of the documents all have to
      // agree.
      assert(JSON.stringify(docs) === JSON.stringify(expected), `documents opened: ${docs.join(', ')}`);
      // Being recorded says nothing about the address being right, so each document is requested
      // from the flow itself.
      for (const url of docs) {
        const res = await fetch(url);
        assert(res.ok, `${url} answered ${res.status}`);
      }

      await t.page.getByTestId('consent-accept').click();
      await visible(t.page, 'screen-home');
      // The exact path keeps the app's requests to /api/consent/status out of the count.
      const accepted = await requestsTo(t, '/api/consent');
      assert(accepted.length === 1 && (accepted[0]?.body as { accepted?: boolean })?.accepted === true, 'consent not sent once');
      await t.shot('home');
      noProblems(t);
    },
  },
  {
    name: 'e-mail: a "too_soon" refusal counts as sent, "Изменить почту" goes back with the address kept',
    async run(t) {
      const email = 'again@example.com';
      await t.page.goto(t.app);
      await t.page.getByTestId('login-email').click();
      await visible(t.page, 'screen-login-email');
      await t.page.getByTestId('login-email-address').fill(email);
      // Sends the address with Enter; further down the same form is sent with its button.
      await t.page.getByTestId('login-email-address').press('Enter');
      await visible(t.page, 'login-email-code');
      await t.page.getByTestId('login-email-change').click();
      await visible(t.page, 'login-email-address');
      assert((await t.page.getByTestId('login-email-address').inputValue()) === email, 'the address was lost');
      // This second request for the same address follows at once and falls within the waiting
      // time, so the service's refusal has to lead to the same view as a success.
      await t.page.getByTestId('login-email-request').click();
      await visible(t.page, 'login-email-code');
      const title = await text(t.page, 'login-email-resend');
      // The number itself is left open; the countdown being there is what tells the user that a
      // code is on its way.
      assert(/^Отправить код ещё раз \(\d+\)$/.test(title), `resend button reads "${title}"`);
      assert((await t.page.getByTestId('login-email-error').count()) === 0, 'an error is shown for "too_soon"');
      await t.shot('code-stage');
      // Leaves the code field for the first sign-in screen directly, without stopping at the
      // address.
      await t.page.getByTestId('login-email-back').click();
      await visible(t.page, 'screen-login');
      noProblems(t);
    },
  },
  {
    name: 'Telegram: the bot confirms, polls every two seconds, home',
    async run(t) {
      // Has to come before the page loads, so that the app's polling timer is created on the
      // installed clock and runFor can drive it.
      await t.page.clock.install();
      await startTelegram(t);
      await t.shot('waiting');
      const links = await opened(t.page);
      // The list is checked for length first, so the access to its first entry is reached only
      // when there is one.
      assert(links.length === 1 && links[0]!.startsWith('https://t.me/'), `opened: ${links.join(', ')}`);
      const [start] = await requestsTo(t, '/api/auth/telegram/start');
      assert(start, 'the start request was not recorded');
      await t.page.clock.runFor(5000);
      // One poll per two seconds of the page's clock, and none at once; the clock also runs on
      // by itself while the flow works.
      const polls = await eventually(async () => {
        const list = await requestsTo(t, '/api/auth/telegram/poll');
        // Gives back the list once it holds two polls, and null until then, so the checks below
        // work on one fixed reading of the record.
        return list.length >= 2 ? list : null;
      }, 'fewer than two polls in five seconds');
      // The time run forward accounts for two polls, and each two full seconds of real time since
      // the start request for one more: 5,000 ms later the limit is 2 + 2 = 4. It is worked out
      // after the polls were read, so the reading cannot make the limit too low.
      const most = 2 + Math.floor((Date.now() - start.at) / 2000);
      assert(polls.length >= 2 && polls.length <= most, `${polls.length} polls in ${most * 2}–${most * 2 + 2} seconds`);
      // This flow has begun a single attempt, so the first entry is the one that every poll has to
      // name by its secret.
      const [attempt] = await t.ctl.call<{ poll_secret: string }[]>('/auth/telegram/attempts');
      assert(
        polls.every((p) => (p.body as { poll_secret?: string }).poll_secret === attempt!.poll_secret),
        'a poll did not carry the attempt secret',
      );
      await t.page.getByTestId('login-telegram-reopen').click();
      // The recorded list grows from one to two; the page was not loaded again in between, or it
      // would have started over.
      assert((await opened(t.page)).length === 2, 'the bot link was not opened again');

      // The bot's side confirms while the page is left alone, so reaching home shows that the app
      // found out by polling.
      await t.ctl.call('/auth/telegram/confirm', {});
      await visible(t.page, 'screen-home');
      assert(!!(await storedValue(t.page, 'auth_token')), 'the token was not stored');
      noProblems(t);
    },
  },
  {
    name: 'Telegram: an expired attempt returns to the start view',
    async run(t) {
      await startTelegram(t);
      // Ends the attempt at once, so the flow need not wait for it to run out. The clock is not
      // installed here, and the page comes back to the start view in real time.
      await t.ctl.call('/auth/telegram/expire', {});
      await visible(t.page, 'login-telegram');
      const msg = await text(t.page, 'login-error');
      assert(msg === 'Время на подтверждение вышло. Попробуйте ещё раз.', `error reads "${msg}"`);
      await t.shot('expired');
      noProblems(t);
    },
  },
  {
    name: 'Telegram: after "Отмена" a confirmation in the bot does not sign in',
    async run(t) {
      await t.page.clock.install();
      await startTelegram(t);
      await t.page.getByTestId('login-telegram-cancel').click();
      await visible(t.page, 'login-telegram');
      // Taken once the start view has returned; from this number on, not one more poll may be
      // added.
      const before = (await requestsTo(t, '/api/auth/telegram/poll')).length;
      await t.ctl.call('/auth/telegram/confirm', {});
      // At one poll in two seconds, 4.5 s would show two of them if cancelling had not stopped the
      // timer. The real 300 ms that follow give such a request time to be recorded.
      await t.page.clock.runFor(4500);
      await t.page.waitForTimeout(300);
      await visible(t.page, 'screen-login');
      assert((await requestsTo(t, '/api/auth/telegram/poll')).length === before, 'the cancelled attempt is still polled');
      // The bot did confirm the attempt, so an empty storage shows that the app dropped it when
      // the user cancelled.
      assert((await storedValue(t.page, 'auth_token')) === null, 'a token was stored');
      noProblems(t);
    },
  },
  {
    name: 'Telegram: a new user without consent lands on consent and can sign out',
    async run(t) {
      await startTelegram(t);
      // Confirms as a user who has not consented, so the sign-in succeeds and stops at the consent
      // screen.
      await t.ctl.call('/auth/telegram/confirm', { new_user: true });
      await visible(t.page, 'screen-consent');
      await t.page.getByTestId('consent-signout').click();
      await visible(t.page, 'screen-login');
      await gone(t.page, 'screen-consent');
      assert((await storedValue(t.page, 'auth_token')) === null, 'the token is still stored');
      // The record is read after the sign-in screen has appeared, and exactly one logout is
      // expected in it.
      assert((await requestsTo(t, '/api/auth/logout')).length === 1, 'the service was not told');
      noProblems(t);
    },
  },
  {
    name: 'the sign-in screens and consent in the light theme',
    async run(t) {
      // Opens the sign-in screen with a theme but no token, so the light colours have to come from
      // storage and not from an account.
      await t.seedStorage({ theme: 'light' }, '/login');
      await visible(t.page, 'screen-login');
      await imagesLoaded(t.page);
      await t.shot('login-light');
      await t.page.getByTestId('login-email').click();
      await t.page.getByTestId('login-email-address').fill('light@example.com');
      await t.page.getByTestId('login-email-request').click();
      await visible(t.page, 'login-email-code');
      await t.shot('code-light');

      const user = await t.ctl.createUser({ consent: false });
      // Stores the theme again along with the token, and opens the app anew as a user who still
      // has to consent.
      await t.seedStorage({ auth_token: user.token, theme: 'light' });
      await visible(t.page, 'screen-consent');
      await t.shot('consent-light');
      noProblems(t);
    },
  },
  {
    name: 'consent: a failed acceptance shows the error and a retry succeeds',
    async run(t) {
      const user = await t.ctl.createUser({ consent: false });
      await t.seedStorage({ auth_token: user.token });
      await visible(t.page, 'screen-consent');
      // (a dropped connection is retried by Chromium on a kept-alive socket, so a proxy error page here)
      await t.ctl.fail('/api/consent', 'html500');
      // Meets the failure set just above. The flow never takes that failure back, so the second
      // press works only if it applied to one request.
      await t.page.getByTestId('consent-accept').click();
      await eventually(
        async () => (await text(t.page, 'consent-error')) === 'Что-то пошло не так. Попробуйте ещё раз.',
        'no error shown',
      );
      // Checked together with the error line: a refused acceptance must leave the user on this
      // screen and not let them into the app.
      await visible(t.page, 'screen-consent');
      await t.shot('error');
      await t.page.getByTestId('consent-accept').click();
      // The flow ends without the problem check that the others here make; a server error is part
      // of its own plan.
      await visible(t.page, 'screen-home');
    },
  },
];
