// The month recap: the home tab's banner in the first ten days of a month, the story with its
// slides and share card, Telegram's encoded share link; a story opened by its address.
import type { Page } from '@playwright/test';

import { dayOfMonth, instantIn, month, monthName, RUN } from '../day';
import { exactly } from '../expected';
import { dismissPlannedPrompt } from '../helpers';
import { expect, test } from '../test';
import type { Control } from '../types';

/** The run's month (the demo user's records are seeded around the run's day), the one before and the one before that. */
function months() {
  // The name is derived from the same value as the period, so the title expected on the banner and
  // the period expected in the address cannot speak of different months.
  const past = month(1);
  return { current: month(0), past, older: month(2), pastName: monthName(past) };
}

/** Every address the app hands to the system (window.open on the web) is kept, and nothing is opened. */
async function recordOpenedLinks(page: Page) {
  // An init script runs before the page's own scripts, and again on every load, so this has to be
  // called before signIn opens the app; a reload starts the list afresh. The replacement returns
  // null, as a browser does for a window it did not open, so the app gets no window object to work
  // with.
  await page.addInitScript(`(() => {
    window.__opened = [];
    window.open = (url) => { window.__opened.push(String(url)); return null; };
  })()`);
}

/**
 * Reads the list that recordOpenedLinks sets up; in a page where that was not called first the
 * result is undefined, not an empty list.
 */
const opened = (page: Page) => page.evaluate('window.__opened') as Promise<string[]>;

/**
 * A day of the run's month on the browser's clock and on the stand-in, whose demo user is seeded
 * anew around that day: records up to it, its planned operation due that day.
 */
async function setDay(page: Page, ctl: Control, timezoneId: string | undefined, day: number) {
  // Call this before signIn: the app must find the day already set when it first loads. One iso
  // string feeds both sides, so the service and the browser agree on the date. A fixed time stops
  // only the date; timers go on running, so the pauses and polls in the tests still work.
  const iso = dayOfMonth(day);
  await ctl.reset(iso);
  await page.clock.setFixedTime(instantIn(iso, RUN.time, timezoneId));
  return iso;
}

/**
 * Asks the service from the test process, outside the page, so the slides can be compared with the
 * service's own numbers. The response status is not looked at, so a caller has to check what it
 * got before relying on the fields.
 */
async function recapOf(api: string, token: string, period: string) {
  const res = await fetch(`${api}/api/month-recap?period=${period}`, { headers: { Authorization: `Bearer ${token}` } });
  return (await res.json()) as Record<string, any>;
}

/** The app's own requests (the test's look-ups at the service carry no local date). */
const appRequests = async (ctl: Control) => (await ctl.requests()).filter((r) => r.headers['x-local-date']);

/**
 * The path is compared whole, which keeps requests to /api/month-recap/card out of this list. The
 * query is kept apart from the path and without its "?": an empty string means that no period was
 * asked for.
 */
const recapRequests = async (ctl: Control) => (await appRequests(ctl)).filter((r) => r.method === 'GET' && r.path === '/api/month-recap');

/**
 * Counts every app request to the card path so far, whatever its method. A browser's preflight
 * would not add to it, as it carries no x-local-date header itself. The total only grows within a
 * test, so the checks compare running totals.
 */
const cardRequests = async (ctl: Control) => (await appRequests(ctl)).filter((r) => r.path === '/api/month-recap/card').length;

test('on day 5 the banner opens the past month story, its share card goes to Telegram encoded, dismissed it stays gone', async ({
  page,
  api,
  ctl,
  signIn,
  shot,
  timezoneId,
}) => {
  test.setTimeout(120_000);
  const { past, pastName } = months();
  // The link recorder and the day both come before signIn, because they must be in place when the
  // first page loads.
  await recordOpenedLinks(page);
  await setDay(page, ctl, timezoneId, 5);
  const demo = await signIn('/', { demo: true });
  // the operation planned for the day is prompted as the home tab loads: put off first
  await dismissPlannedPrompt(page);
  const expected = await recapOf(api, demo.token, past);
  // A guard for the steps below: without a recap, reading top_expense.name would throw and hide
  // the real cause.
  expect(expected.available, `the demo user's ${past} has a recap`).toBe(true);
  // Locators look the element up anew at each use, so these three serve all the slides although
  // the content changes under them.
  const heading = page.getByTestId('month-heading');
  const big = page.getByTestId('month-big');
  const next = page.getByLabel('Дальше', { exact: true });

  await test.step('the banner', async () => {
    await expect(page.getByTestId('month-banner')).toBeVisible();
    await expect(page.getByTestId('month-banner-title'), 'the banner names the past month').toHaveText(`Твой ${pastName} готов`);
    const asked = await recapRequests(ctl);
    // Comparing with a list of one empty string checks two things together: exactly one request
    // was made, and it named no period.
    expect(asked.map((r) => r.query), 'the banner asks for the latest recap once').toEqual(['']);
    await page.waitForTimeout(400);
    await shot('banner');
  });

  await test.step('the story, slide by slide', async () => {
    await page.getByTestId('month-banner').click();
    await expect(page.getByTestId('screen-month')).toBeVisible();
    // Only the period parameter is compared, so the rest of the address may vary. The banner asked
    // without a period, yet the story's address has to name the month.
    await expect(page, 'the story opens for the past month').toHaveURL((url) => url.searchParams.get('period') === past);
    await expect(page.getByTestId('month-slide-0')).toBeVisible();
    await expect(heading, 'slide 1 heading').toHaveText(`ТВОЙ ${pastName.toUpperCase()}`);
    // Checks the form only; the service's figure appears just in the failure message. "+12.5%",
    // "−3%" and "0%" pass, while a plain hyphen in place of "−" does not. The \s* is there because
    // a pattern, unlike a string, is matched against the text with its whitespace as it stands.
    await expect(big, `slide 1 shows the change of ${expected.income_change_pct}`).toHaveText(/^\s*[+−]?[\d.]+%\s*$/);
    await expect(page.getByTestId('month-line-1'), 'slide 1 names the top income').toHaveText(/^\s*Больше всего принесло: /);
    await shot('slide-1');

    await next.click();
    await expect(page.getByTestId('month-slide-1')).toBeVisible();
    await expect(heading, 'slide 2 heading').toHaveText('КУДА УШЛИ ДЕНЬГИ');
    await expect(big, 'slide 2 top category').toHaveText(`${expected.top_expense.name} — ${expected.top_expense.share_pct}%`);
    await shot('slide-2');

    await next.click();
    await expect(page.getByTestId('month-slide-2')).toBeVisible();
    await expect(heading, 'slide 3 heading').toHaveText('ИТОГИ МЕСЯЦА');
    const savings = expected.savings_pct as number;
    // The sign is written by hand as "−" and Math.abs drops the hyphen: -12 is expected as "−12%",
    // 12 as "12%" and 0 as "0%".
    await expect(big, 'slide 3 savings').toHaveText(`${savings < 0 ? '−' : ''}${Math.abs(savings)}%`);
    await expect(page.getByTestId('month-chip-0'), 'slide 3 streak chip').toHaveText('🔥 Серия 12 дней');
    await shot('slide-3');

    await next.click();
    await expect(page.getByTestId('month-slide-3')).toBeVisible();
    await expect(heading, 'slide 4 heading').toHaveText('ПОДЕЛИТЬСЯ');
    await expect(page.getByTestId('month-card-image')).toBeVisible();
    // Polled, since the image element can be visible before its request is logged. The full log is
    // searched instead of appRequests, because an image element's request cannot carry a header
    // such as x-local-date.
    await expect
      .poll(async () => (await ctl.requests()).some((r) => r.method === 'GET' && r.path.startsWith('/month-card/')), {
        message: 'the card picture is loaded from the stand-in',
      })
      .toBe(true);
    await page.waitForTimeout(400);
    await shot('share');
    // The walk through all four slides may cost one card request only; the next step counts on
    // from this 1.
    expect(await cardRequests(ctl), 'card requests on the way to the share slide').toBe(1);
  });

  await test.step('the card to Telegram, its picture, the share sheet', async () => {
    await page.getByText('📲 Отправить в Telegram', { exact: true }).click();
    await expect.poll(async () => (await opened(page)).some((u) => u.startsWith('https://t.me/')), { message: 'Telegram is opened' }).toBe(true);
    const link = (await opened(page)).find((u) => u.startsWith('https://t.me/'))!;
    // Read once, without polling: the second card request must already be in the log by the time
    // the link has been opened.
    expect(await cardRequests(ctl), 'the Telegram button asks for a fresh card').toBe(2);
    // The test fetches the same card itself to learn the texts the link should hold. This request
    // has no local date, so cardRequests does not count it.
    const cardRes = await fetch(`${api}/api/month-recap/card`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${demo.token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ period: past }),
    });
    const card = (await cardRes.json()) as { share_text: string; referral_link: string };
    // Takes what stands between the first and a possible second "?". An unencoded "?" inside a
    // text would cut the query short and fail the comparison below, as encodeURIComponent writes
    // it as %3F.
    const query = link.split('?')[1] ?? '';
    // The order of the two parameters counts, and so does the way of encoding: "a & b" has to
    // become "a%20%26%20b", with no "+" for a blank.
    expect(query, 'the Telegram link').toBe(`url=${encodeURIComponent(card.referral_link)}&text=${encodeURIComponent(card.share_text)}`);
    // This and the next check make sure that the card's texts really contain an "&" and a blank;
    // without them the comparison above would prove little about encoding.
    expect(query, 'the link encodes "&"').toMatch(/%26/);
    expect(query, 'the link encodes a blank').toMatch(/%20/);
    expect(new URL(link).pathname, 'where the link goes').toBe('/share/url');

    await page.getByText('Сохранить картинку', { exact: true }).click();
    // The list still holds the Telegram link, so the picture is picked out by the service's
    // address.
    await expect.poll(async () => (await opened(page)).some((u) => u.startsWith(api)), { message: 'the picture is opened' }).toBe(true);
    const picture = (await opened(page)).find((u) => u.startsWith(api))!;
    // The address must end with a number in n and then dl=1, for example "?n=3&dl=1".
    expect(picture, 'the picture opened').toMatch(/\?n=\d+&dl=1$/);

    // the browser's share sheet may be missing: the app carries on quietly
    const shared = await cardRequests(ctl);
    await page.getByText('Поделиться…', { exact: true }).click();
    await expect.poll(() => cardRequests(ctl), { message: 'the share sheet asks for a fresh card' }).toBe(shared + 1);
    await expect(page.getByTestId('month-share'), 'the buttons enabled again').toBeEnabled();
  });

  await test.step('the story closes back to the home tab, where the banner stays until dismissed', async () => {
    await page.getByLabel('Закрыть', { exact: true }).click();
    await expect(page.getByTestId('screen-month')).toBeHidden();
    // Having watched the story does not count as a dismissal; only the banner's own "Скрыть"
    // removes it.
    await expect(page.getByTestId('month-banner')).toBeVisible();

    await page.getByLabel('Скрыть', { exact: true }).click();
    await expect(page.getByTestId('month-banner')).toBeHidden();
    // The key ends in the period, so the dismissal of one month is stored apart from that of
    // another.
    const stored = await page.evaluate(`window.localStorage.getItem('zelveta:month_banner_${past}')`);
    expect(stored, 'the dismissal stored').toBe('1');
    await shot('dismissed');

    await page.reload();
    await expect(page.getByTestId('history-card')).toBeVisible();
    // The story's own requests name a period and are left out. One request from the first load and
    // one from the reload make the 2 expected below.
    const latest = async () => (await recapRequests(ctl)).filter((r) => r.query === '').length;
    await expect.poll(latest, { message: 'the new run asks for the recap' }).toBe(2);
    // A check for absence passes at once on a page that is still loading, so a banner that comes
    // late is given time to show.
    await page.waitForTimeout(800);
    await expect(page.getByTestId('month-banner'), 'the dismissed banner after a reload').toHaveCount(0);
    await shot('after-reload');
  });
});

test('a card whose picture is no web address shows its frame empty, and nothing is loaded or opened', async ({
  page,
  api,
  ctl,
  signIn,
  shot,
}) => {
  test.setTimeout(90_000);
  const { past } = months();
  await recordOpenedLinks(page);
  const asked: string[] = [];
  // Listening starts before signIn, so the requests of the first load are in the list too.
  page.on('request', (r) => asked.push(r.url()));
  const demo = await signIn(`/month?period=${past}`, { demo: true });
  await expect(page.getByTestId('month-slide-0')).toBeVisible();
  const real = await fetch(`${api}/api/month-recap/card`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${demo.token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ period: past }),
  });
  // A real card is the base of each faked reply below; only image_url is replaced, so the
  // picture's address is the one thing that can upset the app.
  const card = (await real.json()) as Record<string, unknown>;
  // None of these begins with http: or https:. The second has "scheme=http" inside it, so a mere
  // search for "http" would let it through.
  const addresses = ['file:///sdcard/DCIM/card.png', 'intent://card#Intent;scheme=http;end', 'tg://resolve?domain=zelveta_bot', 'javascript:alert(1)'];

  for (const [n, address] of addresses.entries()) {
    await test.step(`a card whose picture is ${address}`, async () => {
      await ctl.fail('/api/month-recap/card', 'reply', { method: 'POST', body: { ...card, image_url: address } });
      // The first card is asked for on the way to the share slide, three steps from slide 0. The
      // later rounds are already there and get a new card through the save button. Each round adds
      // one request, so the total goes 1, 2, 3, 4.
      if (n === 0) {
        for (let i = 0; i < 3; i++) await page.getByLabel('Дальше', { exact: true }).click();
        await expect(page.getByTestId('month-slide-3')).toBeVisible();
      } else {
        await page.getByText('Сохранить картинку', { exact: true }).click();
      }
      await expect.poll(() => cardRequests(ctl), { message: `the card is asked for ${address}` }).toBe(n + 1);
      // The buttons being enabled shows that the reply has been dealt with; looking for the
      // picture earlier would prove nothing.
      await expect(page.getByTestId('month-save'), 'the buttons enabled again').toBeEnabled();
      await expect(page.getByTestId('month-card-image'), 'the picture drawn').toHaveCount(0);
      const scheme = address.split(':')[0]!;
      expect(await page.content(), 'the page holds the address').not.toContain(`${scheme}:`);
      await expect(page.getByTestId('month-card-frame')).toBeVisible();
      if (n === 0) await shot('no-picture');
    });
  }
  // Leaves time for a late request or a late window.open before the two lists are read.
  await page.waitForTimeout(300);
  expect(asked.filter((u) => !/^https?:/.test(u)), 'what the page asked for besides web addresses').toEqual([]);
  expect(await opened(page), 'what the app opened').toEqual([]);
});

test('on day 11 the home tab does not ask for the recap', async ({ page, ctl, signIn, timezoneId }) => {
  await setDay(page, ctl, timezoneId, 11);
  await signIn('/', { demo: true });
  // The home tab has to be there first; otherwise the absence of a banner and of requests would
  // hold for a page that never loaded.
  await expect(page.getByTestId('history-card')).toBeVisible();
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('month-banner'), 'a banner on day 11').toHaveCount(0);
  expect(await recapRequests(ctl), 'recap requests on day 11').toHaveLength(0);
});

test('a story by its address, the latest without one, a malformed month and a month with too few records', async ({
  page,
  api,
  ctl,
  signIn,
  shot,
}) => {
  test.setTimeout(90_000);
  const { older } = months();
  const demo = await signIn(`/month?period=${older}`, { demo: true });
  await expect(page.getByTestId('month-slide-0')).toBeVisible();
  const recap = await recapOf(api, demo.token, older);
  await expect(page.getByTestId('month-heading'), 'the month asked for').toHaveText(`ТВОЙ ${String(recap.month_name).toUpperCase()}`);
  // Looks for the period among the requests instead of comparing the full list, so further recap
  // requests do no harm.
  expect((await recapRequests(ctl)).map((r) => r.query), 'the recap asked for').toContain(`period=${older}`);

  // the "×" with nothing beneath goes to the home tab
  await page.getByLabel('Закрыть', { exact: true }).click();
  await expect(page.getByTestId('history-card')).toBeVisible();

  // Encoded, the value is "2025-04%26x%3D1", so the app reads one period of "2025-04&x=1". Written
  // plainly, the address would hold a valid month and a separate x.
  await page.goto(`/month?period=${encodeURIComponent('2025-04&x=1')}`);
  const message = page.getByTestId('month-message');
  await expect(message, 'a malformed month').toHaveText(exactly('Такого месяца нет — проверьте ссылку.'));
  // Pasted into a request as it is, the value would leave "x=1" in the query. The message awaited
  // above shows that the app has already made up its mind.
  expect((await recapRequests(ctl)).filter((r) => r.query.includes('x=1')), 'a malformed month reached the service').toHaveLength(0);
  await shot('bad-period');

  // without a period: the service's latest, which a new user does not have yet
  await signIn('/month');
  await expect(message, 'the new user has too few records for a recap').toHaveText('За этот месяц слишком мало записей, чтобы собрать итоги.');
  await shot('too-few');
  await page.getByText('Закрыть', { exact: true }).click();
  await expect(page.getByTestId('screen-home')).toBeVisible();
});
