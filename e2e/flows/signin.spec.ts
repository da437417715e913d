// Signing in: the e-mail code into consent and the home tab, the Telegram bot, consent's own exits.
import type { Page } from '@playwright/test';

import { storedValue } from '../helpers';
import { expect, test } from '../test';
import type { Control } from '../types';

// Links the app hands to the browser are recorded instead of opened: nothing may leave the machine.
const RECORD_OPENED = `(() => {
  window.__opened = [];
  window.open = (url) => { window.__opened.push(String(url)); return null; };
})()`;

/**
 * Has to be called before the first goto: an init script runs ahead of the page's own scripts on
 * every load, and a page that is already open is left as it was. Each load also starts with a new
 * empty list.
 */
async function recordOpened(page: Page) {
  await page.addInitScript(RECORD_OPENED);
}

/**
 * The list belongs to the current page load, so read it before navigating again. A page where the
 * recorder was not installed gives an empty list.
 */
function opened(page: Page): Promise<string[]> {
  return page.evaluate('window.__opened || []') as Promise<string[]>;
}

/**
 * The path has to match exactly, so asking for /api/consent leaves out /api/consent/status. The
 * recorded order is kept, which the tests use when they pick the first or second request.
 */
async function requestsTo(ctl: Control, path: string) {
  return (await ctl.requests()).filter((r) => r.path === path);
}

/**
 * Takes the rendered text of the first match, so a repeated test id does not make the call fail,
 * and trims the space around it.
 */
async function text(page: Page, testId: string): Promise<string> {
  return (await page.getByTestId(testId).first().innerText()).trim();
}

/** Pictures (the logo) finished loading, so that a screenshot shows them. */
async function imagesLoaded(page: Page) {
  // An image that failed to load is complete as well, so this only ends the waiting and does not
  // prove that the picture is there. With no images it passes at once.
  await page.waitForFunction('Array.from(document.images).every((i) => i.complete)', undefined, { timeout: 5000 });
}

/**
 * Shared start of the Telegram tests. It returns while the app is waiting for the bot, with the
 * link already recorded, so a test can go straight on to confirm, expire or cancel the attempt.
 */
async function startTelegram(page: Page) {
  await recordOpened(page);
  await page.goto('/');
  await expect(page.getByTestId('screen-login')).toBeVisible();
  await page.getByTestId('login-telegram').click();
  await expect(page.getByTestId('login-waiting')).toBeVisible();
}

test('e-mail code: wrong code, right code, consent, home', async ({ page, api, ctl, shot }) => {
  test.setTimeout(90_000);
  // The capitals matter: the sent text and the request are both compared with this exact spelling,
  // so an app that lowercased the address would fail.
  const email = 'New.User@example.com';
  await recordOpened(page);
  await page.goto('/');
  await expect(page.getByTestId('screen-login')).toBeVisible();
  await imagesLoaded(page);
  await shot('login');
  await page.getByTestId('login-email').click();
  await expect(page.getByTestId('screen-login-email')).toBeVisible();

  const request = page.getByTestId('login-email-request');
  // A button can be off through its own attribute or through aria-disabled, and either will do. An
  // error from the first question counts as no, which leaves the decision to the attribute.
  const disabled = (await request.isDisabled().catch(() => false)) || (await request.getAttribute('aria-disabled')) === 'true';
  expect(disabled, '"Получить код" is enabled without an address').toBe(true);
  await page.getByTestId('login-email-address').fill(email);
  await shot('address');
  await request.click();

  await expect(page.getByTestId('login-email-code')).toBeVisible();
  await expect(page.getByTestId('login-email-sent'), 'the sent text').toHaveText(
    `Код отправлен на ${email}. Если письма нет — проверьте папку «Спам».`,
    { useInnerText: true },
  );
  const first = await text(page, 'login-email-resend');
  const m = /^Отправить код ещё раз \((\d+)\)$/.exec(first);
  expect(m, `the resend button reads "${first}"`).not.toBeNull();
  // The countdown starts at 60 and may have lost up to two seconds before it was read, so 58, 59
  // and 60 are accepted.
  expect(Number(m![1]), 'the countdown starts at about a minute').toBeGreaterThanOrEqual(58);
  expect(Number(m![1]), 'the countdown starts at about a minute').toBeLessThanOrEqual(60);
  // Waits for a drop of at least two: from 60 the poll ends at 58 or less. If the text no longer
  // ends in a number, Infinity stands in for it, so a vanished countdown does not count as a
  // running one.
  await expect
    .poll(async () => Number(/\((\d+)\)$/.exec(await text(page, 'login-email-resend'))?.[1] ?? Infinity), {
      message: 'the countdown does not run',
      timeout: 5000,
    })
    .toBeLessThanOrEqual(Number(m![1]) - 2);
  // If no request was recorded, req is undefined and the comparison fails with its own message
  // instead of throwing.
  const [req] = await requestsTo(ctl, '/api/auth/email/request');
  expect((req?.body as { email?: string })?.email, 'the address sent').toBe(email);

  // The code is asked for by address, as no mail arrives here. Encoding turns the @ into %40, so
  // the address survives as a query value.
  const { code } = await ctl.call<{ code: string }>(`/auth/email/code?email=${encodeURIComponent(email)}`);
  // Certain to differ from the real code: 000000 is used unless that happens to be the code, and
  // then 111111.
  const wrong = code === '000000' ? '111111' : '000000';
  // No button is pressed after filling; the sixth digit alone has to start the check.
  await page.getByTestId('login-email-code').fill(wrong);
  await expect(page.getByTestId('login-email-error'), 'no "Неверный код." shown').toHaveText('Неверный код.', { useInnerText: true });
  await shot('wrong-code');
  await expect(page.getByTestId('login-email-code'), 'the wrong code was cleared').toHaveValue(wrong);

  // pasted with a dash: only the digits count, and six of them verify at once
  await page.getByTestId('login-email-code').fill(`${code.slice(0, 3)}-${code.slice(3)}`);
  await expect(page.getByTestId('screen-consent')).toBeVisible();
  // One request for the wrong code and one for the right one. A third would mean that the pasted
  // text, 123-456 for the code 123456, was sent more than once.
  const verifies = await requestsTo(ctl, '/api/auth/email/verify');
  expect(verifies, 'two verifications were to be sent').toHaveLength(2);
  expect((verifies[1]?.body as { code?: string })?.code, 'the second verification carries the code').toBe(code);
  // The token is already stored on the consent screen, before anything has been accepted.
  expect(await storedValue(page, 'auth_token'), 'the token was not stored').toBeTruthy();
  await shot('consent');

  // The replaced window.open keeps the page on the consent screen, so all three links can be
  // pressed one after the other, and the list has to show them in this order.
  for (const slug of ['privacy', 'terms', 'disclaimer']) await page.getByTestId(`consent-doc-${slug}`).click();
  const docs = await opened(page);
  expect(docs, 'the documents opened').toEqual(['privacy', 'terms', 'disclaimer'].map((s) => `${api}/legal/${s}`));
  // The links were recorded and never opened, so they are fetched here from the test itself to see
  // that each one answers.
  for (const url of docs) {
    const res = await fetch(url);
    expect(res.ok, `${url} answered ${res.status}`).toBe(true);
  }

  await page.getByTestId('consent-accept').click();
  await expect(page.getByTestId('screen-home')).toBeVisible();
  // Comparing with a list of one true covers two things: the acceptance was sent a single time,
  // and it said yes.
  const accepted = await requestsTo(ctl, '/api/consent');
  expect(accepted.map((r) => (r.body as { accepted?: boolean })?.accepted), 'consent not sent once').toEqual([true]);
  await shot('home');
});

test('e-mail: a "too_soon" refusal counts as sent, "Изменить почту" goes back with the address kept', async ({ page, shot }) => {
  const email = 'again@example.com';
  await page.goto('/');
  await page.getByTestId('login-email').click();
  await expect(page.getByTestId('screen-login-email')).toBeVisible();
  await page.getByTestId('login-email-address').fill(email);
  // The first request goes out with the Enter key and the second with the button, so both ways of
  // sending are used.
  await page.getByTestId('login-email-address').press('Enter');
  await expect(page.getByTestId('login-email-code')).toBeVisible();
  await page.getByTestId('login-email-change').click();
  await expect(page.getByTestId('login-email-address')).toBeVisible();
  await expect(page.getByTestId('login-email-address'), 'the address was lost').toHaveValue(email);
  // Asks again for the same address right after the first request, which is what brings on the
  // refusal named in the title. The app has to move on to the code field anyway.
  await page.getByTestId('login-email-request').click();
  await expect(page.getByTestId('login-email-code')).toBeVisible();
  // Any number of seconds will do here; what matters is that the button is counting down and not
  // offering to resend.
  expect(await text(page, 'login-email-resend'), 'the resend button').toMatch(/^Отправить код ещё раз \(\d+\)$/);
  expect(await page.getByTestId('login-email-error').count(), 'an error is shown for "too_soon"').toBe(0);
  await shot('code-stage');
  // Back leads from the code field straight to the sign-in screen, whereas the change button above
  // led to the address.
  await page.getByTestId('login-email-back').click();
  await expect(page.getByTestId('screen-login')).toBeVisible();
});

test('Telegram: the bot confirms, polls every two seconds, home', async ({ page, ctl, shot }) => {
  await startTelegram(page);
  await shot('waiting');
  const links = await opened(page);
  expect(links, 'the bot link was not opened once').toHaveLength(1);
  expect(links[0], 'the bot link').toMatch(/^https:\/\/t\.me\//);
  // The time of this request is the starting point for the limit on polls further down.
  const [start] = await requestsTo(ctl, '/api/auth/telegram/start');
  expect(start, 'the start request was not recorded').toBeTruthy();
  // Five seconds of page time have room for polls at 2 s and 4 s, which is where the minimum of
  // two comes from.
  await page.clock.runFor(5000);
  // One poll per two seconds of the page's clock, and none at once; the clock also runs on
  // by itself while the test works.
  await expect
    .poll(async () => (await requestsTo(ctl, '/api/auth/telegram/poll')).length, { message: 'fewer than two polls in five seconds' })
    .toBeGreaterThanOrEqual(2);
  const polls = await requestsTo(ctl, '/api/auth/telegram/poll');
  // Adds one poll for every two full seconds of real time since the start request to the two from
  // the time run forward: after 3,000 ms the limit is 2 + 1 = 3. The polls are read first, so the
  // time spent on reading can only raise the limit.
  const most = 2 + Math.floor((Date.now() - start!.at) / 2000);
  expect(polls.length, `more polls than one per two seconds (${most * 2}–${most * 2 + 2} seconds)`).toBeLessThanOrEqual(most);
  const [attempt] = await ctl.call<{ poll_secret: string }[]>('/auth/telegram/attempts');
  // Builds a list of the same length that holds the attempt's secret for every poll, so one poll
  // with another secret or none fails the comparison.
  expect(
    polls.map((p) => (p.body as { poll_secret?: string }).poll_secret),
    'a poll did not carry the attempt secret',
  ).toEqual(polls.map(() => attempt!.poll_secret));
  await page.getByTestId('login-telegram-reopen').click();
  expect(await opened(page), 'the bot link was not opened again').toHaveLength(2);

  // Nothing in the page is touched here; the confirmation is made on the service's side, and the
  // app has to notice it and go on to home.
  await ctl.call('/auth/telegram/confirm', {});
  await expect(page.getByTestId('screen-home')).toBeVisible();
  expect(await storedValue(page, 'auth_token'), 'the token was not stored').toBeTruthy();
});

test('Telegram: an expired attempt returns to the start view', async ({ page, ctl, shot }) => {
  await startTelegram(page);
  // The attempt is ended from the control side instead of waiting out its lifetime; the page then
  // has to return to the start view by itself.
  await ctl.call('/auth/telegram/expire', {});
  await expect(page.getByTestId('login-telegram')).toBeVisible();
  expect(await text(page, 'login-error'), 'the error line').toBe('Время на подтверждение вышло. Попробуйте ещё раз.');
  await shot('expired');
});

test('Telegram: after "Отмена" a confirmation in the bot does not sign in', async ({ page, ctl }) => {
  await startTelegram(page);
  await page.getByTestId('login-telegram-cancel').click();
  await expect(page.getByTestId('login-telegram')).toBeVisible();
  // Counted only after the start view is back, so polls sent before the cancelling are not held
  // against the app.
  const before = (await requestsTo(ctl, '/api/auth/telegram/poll')).length;
  await ctl.call('/auth/telegram/confirm', {});
  // Long enough for two more polls if the timer were still running. The short real pause after it
  // lets a request on its way reach the record before the count is compared.
  await page.clock.runFor(4500);
  await page.waitForTimeout(300);
  await expect(page.getByTestId('screen-login')).toBeVisible();
  expect(await requestsTo(ctl, '/api/auth/telegram/poll'), 'the cancelled attempt is still polled').toHaveLength(before);
  expect(await storedValue(page, 'auth_token'), 'a token was stored').toBeNull();
});

test('Telegram: a new user without consent lands on consent and can sign out', async ({ page, ctl }) => {
  await startTelegram(page);
  // The account made by this confirmation has not consented yet, so the same sign-in leads to the
  // consent screen instead of home.
  await ctl.call('/auth/telegram/confirm', { new_user: true });
  await expect(page.getByTestId('screen-consent')).toBeVisible();
  await page.getByTestId('consent-signout').click();
  await expect(page.getByTestId('screen-login')).toBeVisible();
  await expect(page.getByTestId('screen-consent')).toBeHidden();
  // Signing out has two halves, checked separately: the token is gone from the browser, and the
  // service received one logout.
  expect(await storedValue(page, 'auth_token'), 'the token is still stored').toBeNull();
  expect(await requestsTo(ctl, '/api/auth/logout'), 'the service was not told once').toHaveLength(1);
});

test('the sign-in screens and consent in the light theme', async ({ page, ctl, seedStorage, shot }) => {
  // Only the theme is stored, with no token, so the app opens signed out and in light colours.
  await seedStorage({ theme: 'light' }, '/login');
  await expect(page.getByTestId('screen-login')).toBeVisible();
  await imagesLoaded(page);
  await shot('login-light');
  await page.getByTestId('login-email').click();
  await page.getByTestId('login-email-address').fill('light@example.com');
  await page.getByTestId('login-email-request').click();
  await expect(page.getByTestId('login-email-code')).toBeVisible();
  await shot('code-light');

  // Goes to the consent screen by way of a ready account, without finishing the e-mail sign-in
  // started above.
  const user = await ctl.createUser({ consent: false });
  await seedStorage({ auth_token: user.token, theme: 'light' });
  await expect(page.getByTestId('screen-consent')).toBeVisible();
  await shot('consent-light');
});

test('consent: a failed acceptance shows the error and a retry succeeds', async ({ page, ctl, seedStorage, shot }) => {
  const user = await ctl.createUser({ consent: false });
  await seedStorage({ auth_token: user.token });
  await expect(page.getByTestId('screen-consent')).toBeVisible();
  // (a dropped connection is retried by Chromium on a kept-alive socket, so a proxy error page here)
  await ctl.fail('/api/consent', 'html500');
  // The acceptance is refused this once. Nothing lifts the failure before the second press, so the
  // test relies on its being used up by one request.
  await page.getByTestId('consent-accept').click();
  await expect(page.getByTestId('consent-error'), 'no error shown').toHaveText('Что-то пошло не так. Попробуйте ещё раз.', { useInnerText: true });
  // The failed answer must not let the user through: the consent screen stays, with its button
  // ready for another try.
  await expect(page.getByTestId('screen-consent')).toBeVisible();
  await shot('error');
  await page.getByTestId('consent-accept').click();
  await expect(page.getByTestId('screen-home')).toBeVisible();
});
