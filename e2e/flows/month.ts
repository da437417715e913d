// The month recap: the home tab's banner in the first ten days of a month, the story with its
// slides and share card, Telegram's encoded share link; a story opened by its address.
import type { Page } from 'playwright-core';

import { assert, eventually, gone, noProblems, reads, text, visible } from '../helpers';
import type { Flow, FlowContext } from '../types';

/**
 * Lower case, as the banner's title has it; the heading's capitals come from toUpperCase. The
 * order is that of getMonth(), which counts January as 0.
 */
const MONTHS = [
  'январь', 'февраль', 'март', 'апрель', 'май', 'июнь',
  'июль', 'август', 'сентябрь', 'октябрь', 'ноябрь', 'декабрь',
];

/**
 * Two digits keep periods and days in ISO form: 4 becomes "04", 11 stays "11".
 */
function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** This machine's month (the demo user's records are seeded around it), and the one before. */
function months() {
  // The clock is read once, so the three periods fit together even when the month turns during the
  // call. The getters give local time; a UTC date could fall in the neighbouring month around
  // midnight.
  const now = new Date();
  const current = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;
  // In January the month is -1, which Date turns into December of the year before. The day is set
  // to 1 because a later one could spill over: 31 March taken back a month would be 31 February,
  // which is 3 March.
  const before = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const past = `${before.getFullYear()}-${pad(before.getMonth() + 1)}`;
  // The same step taken twice: January gives -2, November of the year before, and February gives
  // -1, December.
  const older = new Date(now.getFullYear(), now.getMonth() - 2, 1);
  return { current, past, older: `${older.getFullYear()}-${pad(older.getMonth() + 1)}`, pastName: MONTHS[before.getMonth()]! };
}

/** Every address the app hands to the system (window.open on the web) is kept, and nothing is opened. */
async function recordOpenedLinks(page: Page) {
  // Runs ahead of the app's scripts at each page load, hence the call before signIn. The list
  // lives in the page, so a reload empties it. Addresses go through String() so that a URL object
  // is kept as text too.
  await page.addInitScript(`(() => {
    window.__opened = [];
    window.open = (url) => { window.__opened.push(String(url)); return null; };
  })()`);
}

/**
 * Needs recordOpenedLinks to have run before the page was loaded; otherwise there is no list to
 * return.
 */
const opened = (page: Page) => page.evaluate('window.__opened') as Promise<string[]>;

/** A day of this machine's month on the browser's clock and on the stand-in. */
async function setDay(t: FlowContext, day: number) {
  // With the current month 2025-04, day 5 gives "2025-04-05".
  const iso = `${months().current}-${pad(day)}`;
  // A date and time without a zone is read as this machine's local time. Noon leaves hours on both
  // sides, so a browser a few zones away still shows the same date. Only the date stands still;
  // timers keep running.
  await t.page.clock.setFixedTime(new Date(`${iso}T12:00:00`));
  // The service is given the same day as the browser. Both are set before the flows sign in, so
  // the app's first load already sees it.
  await t.ctl.today(iso);
  return iso;
}

/**
 * Fetches the recap from outside the page, with the user's own token, as the measure for what the
 * slides show. The status is not examined; the first flow checks "available" before it uses the
 * figures.
 */
async function recapOf(t: FlowContext, token: string, period: string) {
  const res = await fetch(`${t.api}/api/month-recap?period=${period}`, { headers: { Authorization: `Bearer ${token}` } });
  return (await res.json()) as Record<string, any>;
}

/** The app's own requests (the flow's look-ups at the service carry no local date). */
const appRequests = async (t: FlowContext) => (await t.ctl.requests()).filter((r) => r.headers['x-local-date']);

/**
 * An exact path leaves the card requests out. A query is stored without its "?", so the banner's
 * request for the latest recap has the query ''.
 */
const recapRequests = async (t: FlowContext) =>
  (await appRequests(t)).filter((r) => r.method === 'GET' && r.path === '/api/month-recap');

/**
 * Each flow takes the page, the service's controls and the sign-in from t and works out its months
 * anew, so the flows share no variables. A step that does not hold ends the flow through a failed
 * assert or wait, and noProblems comes last, once every step is done.
 */
export const flows: Flow[] = [
  {
    name: 'month: on day 5 the banner opens the past month story, its share card goes to Telegram encoded, dismissed it stays gone',
    timeout: 120_000,
    async run(t) {
      const { past, pastName } = months();
      // The recorder and the day go first, since signIn loads the app and both must be there by
      // then.
      await recordOpenedLinks(t.page);
      await setDay(t, 5);
      const demo = await t.signIn('/', { demo: true });
      const expected = await recapOf(t, demo.token, past);
      // Stops here when there is no recap, as the slides below read fields such as
      // top_expense.name from it.
      assert(expected.available === true, `the demo user's ${past} has no recap`);

      await visible(t.page, 'month-banner');
      await reads(t.page, 'month-banner-title', `Твой ${pastName} готов`, 'the banner names another month');
      const asked = await recapRequests(t);
      // One request and no period in it: the banner leaves the choice of month to the service, and
      // the title above shows that the service chose the past one.
      assert(asked.length === 1 && asked[0]!.query === '', `the banner asked ${JSON.stringify(asked.map((r) => r.query))}`);
      await t.page.waitForTimeout(400);
      await t.shot('banner');

      await t.page.getByTestId('month-banner').click();
      await visible(t.page, 'screen-month');
      await eventually(() => new URL(t.page.url()).searchParams.get('period') === past, `the story opened at ${t.page.url()}`);
      await visible(t.page, 'month-slide-0');
      await reads(t.page, 'month-heading', `ТВОЙ ${pastName.toUpperCase()}`, 'slide 1 heading');
      const big1 = await text(t.page, 'month-big');
      // Only the shape is tested, with the service's figure in the message for comparison.
      // "+12.5%" and "0%" fit; a minus has to be "−", not a hyphen.
      assert(/^[+−]?[\d.]+%$/.test(big1), `slide 1 shows "${big1}" for a change of ${expected.income_change_pct}`);
      assert((await text(t.page, 'month-line-1')).startsWith('Больше всего принесло: '), 'slide 1 has no top income');
      await t.shot('slide-1');

      await t.page.getByLabel('Дальше', { exact: true }).click();
      await visible(t.page, 'month-slide-1');
      await reads(t.page, 'month-heading', 'КУДА УШЛИ ДЕНЬГИ', 'slide 2 heading');
      await reads(t.page, 'month-big', `${expected.top_expense.name} — ${expected.top_expense.share_pct}%`, 'slide 2 top category');
      await t.shot('slide-2');

      await t.page.getByLabel('Дальше', { exact: true }).click();
      await visible(t.page, 'month-slide-2');
      await reads(t.page, 'month-heading', 'ИТОГИ МЕСЯЦА', 'slide 3 heading');
      const savings = expected.savings_pct as number;
      // A saving of -12 is expected as "−12%" and one of 12 as "12%": the sign is put in front by
      // hand and Math.abs takes away the hyphen.
      await reads(t.page, 'month-big', `${savings < 0 ? '−' : ''}${Math.abs(savings)}%`, 'slide 3 savings');
      await reads(t.page, 'month-chip-0', '🔥 Серия 12 дней', 'slide 3 streak chip');
      await t.shot('slide-3');

      await t.page.getByLabel('Дальше', { exact: true }).click();
      await visible(t.page, 'month-slide-3');
      await reads(t.page, 'month-heading', 'ПОДЕЛИТЬСЯ', 'slide 4 heading');
      await visible(t.page, 'month-card-image');
      // The element may be visible before the log has its request, hence the wait. All requests
      // are searched, since one made by an image element has no x-local-date header and would be
      // missing from appRequests.
      await eventually(
        async () => (await t.ctl.requests()).some((r) => r.method === 'GET' && r.path.startsWith('/month-card/')),
        'the card picture was not loaded from the stand-in',
      );
      await t.page.waitForTimeout(400);
      await t.shot('share');
      const cards = (await appRequests(t)).filter((r) => r.path === '/api/month-recap/card');
      // Passing the earlier slides must not ask for cards; the single request belongs to the way
      // to the share slide, and the count of 2 below builds on it.
      assert(cards.length === 1, `${cards.length} card requests on the way to the share slide`);

      await t.page.getByText('📲 Отправить в Telegram', { exact: true }).click();
      // eventually hands back what its function found, so the wait also yields the link; as long
      // as find gives undefined, it keeps trying.
      const link = await eventually(async () => (await opened(t.page)).find((u) => u.startsWith('https://t.me/')), 'Telegram was not opened');
      const after = (await appRequests(t)).filter((r) => r.path === '/api/month-recap/card');
      assert(after.length === 2, 'the Telegram button did not ask for a fresh card');
      // The flow's own look-up of the same card, for the texts to compare with. It bears no local
      // date and so leaves the app's count of card requests alone.
      const cardRes = await fetch(`${t.api}/api/month-recap/card`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${demo.token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ period: past }),
      });
      const card = (await cardRes.json()) as { share_text: string; referral_link: string };
      const query = link.split('?')[1] ?? '';
      // The whole query is compared, so parameter order and encoding both matter: a blank must be
      // %20, where a form-style encoder would write "+".
      assert(
        query === `url=${encodeURIComponent(card.referral_link)}&text=${encodeURIComponent(card.share_text)}`,
        `the Telegram link is ${link}`,
      );
      // Confirms that the sample texts contain an "&" and a blank, the characters that would show
      // a missing encoding.
      assert(/%26/.test(query) && /%20/.test(query), `no encoded "&" and blank in ${link}`);
      assert(new URL(link).pathname === '/share/url', `the link goes to ${link}`);

      await t.page.getByText('Сохранить картинку', { exact: true }).click();
      // Telegram's link is in the list already, so the picture is recognised by the service's
      // address at its start.
      const picture = await eventually(async () => (await opened(t.page)).find((u) => u.startsWith(t.api)), 'the picture was not opened');
      assert(/\?n=\d+&dl=1$/.test(picture), `the picture opened as ${picture}`);

      // the browser's share sheet may be missing: the app carries on quietly
      const cardCount = async () => (await appRequests(t)).filter((r) => r.path === '/api/month-recap/card').length;
      // A starting count taken right before the click: the check needs one more request than this,
      // however many the save button made.
      const shared = await cardCount();
      await t.page.getByText('Поделиться…', { exact: true }).click();
      await eventually(async () => (await cardCount()) === shared + 1, 'the share sheet did not ask for a fresh card');
      // Enabled buttons show that sharing has ended, even where the browser offers no share sheet.
      await eventually(async () => t.page.getByTestId('month-share').isEnabled(), 'the buttons stayed disabled');

      // the story closes back to the home tab, where the banner stays
      await t.page.getByLabel('Закрыть', { exact: true }).click();
      await gone(t.page, 'screen-month');
      // Opening and closing the story leaves the banner in place; dismissing it is a separate act.
      await visible(t.page, 'month-banner');

      await t.page.getByLabel('Скрыть', { exact: true }).click();
      await gone(t.page, 'month-banner');
      // The period is part of the key, such as "zelveta:month_banner_2025-04", so each month has a
      // dismissal of its own.
      const stored = await t.page.evaluate(`window.localStorage.getItem('zelveta:month_banner_${past}')`);
      assert(stored === '1', `the dismissal was stored as ${String(stored)}`);
      await t.shot('dismissed');

      await t.page.reload();
      await visible(t.page, 'history-card');
      // Requests with a period come from the story and are not counted. The first load made one
      // without, the reload makes the second.
      const latest = async () => (await recapRequests(t)).filter((r) => r.query === '').length;
      await eventually(async () => (await latest()) === 2, 'the new run did not ask for the recap');
      // count() looks once and does not wait, so a banner that would come back late needs this
      // time to appear.
      await t.page.waitForTimeout(800);
      assert(!(await t.page.getByTestId('month-banner').count()), 'the dismissed banner came back after a reload');
      await t.shot('after-reload');
      noProblems(t);
    },
  },
  {
    name: 'month: a card whose picture is no web address shows its frame empty, and nothing is loaded or opened',
    timeout: 90_000,
    async run(t) {
      const { past } = months();
      await recordOpenedLinks(t.page);
      const asked: string[] = [];
      // Attached before signIn, so that the first load is covered as well.
      t.page.on('request', (r) => asked.push(r.url()));
      const demo = await t.signIn(`/month?period=${past}`, { demo: true });
      await visible(t.page, 'month-slide-0');
      const real = await fetch(`${t.api}/api/month-recap/card`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${demo.token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ period: past }),
      });
      // The faked replies are copies of this real card with another image_url, which leaves the
      // picture's address as the only difference.
      const card = (await real.json()) as Record<string, unknown>;
      // Four schemes that are not http or https. The intent address contains the text
      // "scheme=http", so only a test of the beginning tells it from a web address.
      const addresses = ['file:///sdcard/DCIM/card.png', 'intent://card#Intent;scheme=http;end', 'tg://resolve?domain=zelveta_bot', 'javascript:alert(1)'];
      const cardRequests = async () => (await appRequests(t)).filter((r) => r.path === '/api/month-recap/card').length;

      for (const [n, address] of addresses.entries()) {
        // The reply is set up before the click that asks for the card; the other way round the app
        // could still get the real picture.
        await t.ctl.fail('/api/month-recap/card', 'reply', { method: 'POST', body: { ...card, image_url: address } });
        // Round 0 reaches the share slide by three clicks, and that asks for the first card. From
        // then on the page stays there and the save button asks for the next, so round n ends with
        // n + 1 requests.
        if (n === 0) {
          for (let i = 0; i < 3; i++) await t.page.getByLabel('Дальше', { exact: true }).click();
          await visible(t.page, 'month-slide-3');
        } else {
          await t.page.getByText('Сохранить картинку', { exact: true }).click();
        }
        await eventually(async () => (await cardRequests()) === n + 1, `no card asked for ${address}`);
        // Waits until the app has finished with the reply, because the two checks that follow look
        // only once.
        await eventually(async () => t.page.getByTestId('month-save').isEnabled(), 'the buttons stayed disabled');
        assert((await t.page.getByTestId('month-card-image').count()) === 0, `the picture ${address} is drawn`);
        // The part before the first colon, "tg" for the third address. Searching the HTML for
        // "tg:" finds the address wherever it was put, not just in a picture.
        const scheme = address.split(':')[0]!;
        assert(!(await t.page.content()).includes(`${scheme}:`), `the page holds the address ${address}`);
        await visible(t.page, 'month-card-frame');
        if (n === 0) await t.shot('no-picture');
      }
      // A request or an opened window that lags behind the last round still gets into the lists.
      await t.page.waitForTimeout(300);
      const foreign = asked.filter((u) => !/^https?:/.test(u));
      assert(foreign.length === 0, `the page asked for ${foreign.join(', ')}`);
      // The save button was pressed in three of the rounds, so an empty list means that it opened
      // nothing for such a card.
      const links = await opened(t.page);
      assert(links.length === 0, `the app opened ${links.join(', ')}`);
      noProblems(t);
    },
  },
  {
    name: 'month: on day 11 the home tab does not ask for the recap',
    async run(t) {
      // The first day past the banner's ten, so the edge itself is tested.
      await setDay(t, 11);
      await t.signIn('/', { demo: true });
      await visible(t.page, 'history-card');
      // Time for a late request or banner; the history card before it shows that the home tab has
      // loaded, so the silence means something.
      await t.page.waitForTimeout(1000);
      assert(!(await t.page.getByTestId('month-banner').count()), 'a banner on day 11');
      const asked = await recapRequests(t);
      assert(asked.length === 0, `${asked.length} recap requests on day 11`);
      noProblems(t);
    },
  },
  {
    name: 'month: a story by its address, the latest without one, a malformed month and a month with too few records',
    timeout: 90_000,
    async run(t) {
      const { older } = months();
      const demo = await t.signIn(`/month?period=${older}`, { demo: true });
      await visible(t.page, 'month-slide-0');
      const recap = await recapOf(t, demo.token, older);
      // The name comes from the service's recap of that month, so the heading is tested against
      // the month in the address, not the latest one.
      await reads(t.page, 'month-heading', `ТВОЙ ${String(recap.month_name).toUpperCase()}`, 'the asked month');
      let asked = await recapRequests(t);
      assert(asked.some((r) => r.query === `period=${older}`), `asked ${JSON.stringify(asked.map((r) => r.query))}`);

      // the "×" with nothing beneath goes to the home tab
      await t.page.getByLabel('Закрыть', { exact: true }).click();
      await visible(t.page, 'history-card');

      // The "&" and "=" are encoded, so the whole of "2025-04&x=1" arrives as the period. Left
      // plain, the app would see the valid month 2025-04 and a parameter x.
      await t.page.goto(`${t.app}/month?period=${encodeURIComponent('2025-04&x=1')}`);
      await reads(t.page, 'month-message', 'Такого месяца нет — проверьте ссылку.', 'a malformed month');
      // The log is read again, as the earlier list was taken before this address was opened. The
      // message has been shown by now, so a request made for it would be there.
      asked = await recapRequests(t);
      assert(!asked.some((r) => r.query.includes('x=1')), 'a malformed month reached the service');
      await t.shot('bad-period');

      // without a period: the service's latest, which a new user does not have yet
      await t.signIn('/month');
      await reads(t.page, 'month-message', 'За этот месяц слишком мало записей, чтобы собрать итоги.', 'the new user has a recap');
      await t.shot('too-few');
      await t.page.getByText('Закрыть', { exact: true }).click();
      await visible(t.page, 'screen-home');
      noProblems(t);
    },
  },
];
