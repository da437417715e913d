// The home tab: its sums against the stand-in's records, an expense added from the floating
// button, the header's switches and menu, the first-run tour, and how its twelve requests go out.
import type { Page } from 'playwright-core';

import { assert, browserLocalDate, eventually, gone, noProblems, reads, storedValue, text, visible } from '../helpers';
import type { Flow, FlowContext } from '../types';

/**
 * `category` takes no part in the sums. `created_at` is used as text, by its leading YYYY-MM.
 */
type Row = { amount: number; created_at: string; type?: string | null; category: number | null };
type State = { incomes: Row[]; expenses: Row[] };

/**
 * The queries belong to the entries, as `requestsTo` compares path and query together. The last
 * flow relies on there being exactly twelve different ones.
 */
const TWELVE = [
  '/api/incomes',
  '/api/expenses',
  '/api/debts',
  '/api/goals',
  '/api/categories?kind=income',
  '/api/categories?kind=expense',
  '/api/wallet',
  '/api/streak',
  '/api/history',
  '/api/planned',
  '/api/limits',
  '/api/capital',
];

/** Rubles as the app writes them: whole, halves up, grouped by threes with no-break spaces. */
function rub(n: number): string {
  // The sign is taken from the rounded number, so -0.4 gives "0 ₽" and not "-0 ₽". A half goes up:
  // 1250.5 becomes 1251.
  const r = Math.round(n);
  // Grouping works on the absolute value, so the minus never meets the pattern: -12500 is grouped
  // as "12 500" and gets its sign on the next line.
  const digits = String(Math.abs(r)).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0');
  return `${r < 0 ? '-' : ''}${digits} ₽`;
}

async function monthSums(t: FlowContext, userId: number) {
  // Asks the browser for the date, not Node, because the page works out its month from its own
  // clock and time zone.
  const month = (await browserLocalDate(t.page)).slice(0, 7);
  const s = await t.ctl.call<State>(`/money/state?user_id=${userId}`);
  const mine = (rows: Row[]) => rows.filter((r) => r.created_at.slice(0, 7) === month);
  let active = 0;
  let passive = 0;
  // Everything that is not exactly 'active' is added to passive. An income of 100 without a type
  // raises passive and `net` by 100 and leaves `active` as it was.
  for (const i of mine(s.incomes)) {
    if (i.type === 'active') active += i.amount;
    else passive += i.amount;
  }
  const expense = mine(s.expenses).reduce((sum, e) => sum + e.amount, 0);
  // The sums stay unrounded, so a caller can compare kopecks. `count` covers this month's expenses
  // only.
  return { active, passive, expense, net: active + passive - expense, count: mine(s.expenses).length };
}

async function statsMatch(t: FlowContext, userId: number, what: string) {
  // One snapshot of the records serves all four cards, and it is returned so that callers can
  // check the ring and the widget against the same figures.
  const sums = await monthSums(t, userId);
  await reads(t.page, 'stat-passive-value', rub(sums.passive), `${what}: passive`);
  await reads(t.page, 'stat-active-value', rub(sums.active), `${what}: active`);
  await reads(t.page, 'stat-expense-value', rub(sums.expense), `${what}: expenses`);
  await reads(t.page, 'stat-net-value', rub(sums.net), `${what}: balance`);
  return sums;
}

async function requestsTo(t: FlowContext, paths: string[]) {
  const all = await t.ctl.requests();
  // Matches whole addresses: "/api/categories" with the query "kind=income" becomes
  // "/api/categories?kind=income". Methods other than GET are left out, so saving a record does
  // not look like a load.
  return all.filter((r) => r.method === 'GET' && paths.includes(r.path + (r.query ? `?${r.query}` : '')));
}

/** Puts off every due planned operation the demo account prompts for (each with "Позже"). */
async function putOffPrompts(page: Page) {
  // The limit turns an endless row of prompts into an error. The last look, which finds none,
  // needs a pass of its own, so there is room for nine prompts.
  for (let i = 0; i < 10; i++) {
    const prompt = page.getByTestId('planned-prompt');
    try {
      // Running out of time is the normal end here and means that no prompt is left. It adds 1.5
      // seconds to each call.
      await prompt.first().waitFor({ state: 'visible', timeout: 1500 });
    } catch {
      return;
    }
    // Has to be read before the click, as the check below compares the prompt on the screen with
    // this title.
    const title = await text(page, 'planned-prompt-title');
    await page.getByTestId('planned-prompt-later').click();
    // the next due one takes its place at once, or the prompt fades out
    // the title is read without waiting, as the prompt may fade out between the two looks
    const now = () => page.getByTestId('planned-prompt-title').first().textContent({ timeout: 300 }).catch(() => null);
    // Waits out the handover between two prompts, so that the next pass does not click on the one
    // just put off. A title that cannot be read counts as unchanged and is looked at again.
    await eventually(
      async () => !(await prompt.first().isVisible()) || ((await now()) ?? title).trim() !== title,
      `"${title}" is still prompted after "Позже"`,
    );
  }
  throw new Error('the planned prompt keeps coming back');
}

/** Leaves the home tab for the profile and comes back: one loss and one gain of focus. */
async function refocus(t: FlowContext) {
  await t.page.getByLabel('Верхнее меню').click();
  await t.page.getByTestId('home-menu-profile').click();
  // Going back makes sense only once the profile is really open, since the flows need the home tab
  // to lose its focus and regain it.
  await visible(t.page, 'screen-profile');
  await t.page.goBack();
  // The header is enough here. Waiting for loaded data would spoil the use of this helper in the
  // middle of a load.
  await visible(t.page, 'home-header');
}

/**
 * Each entry is a scenario of its own that signs in or seeds its user first and ends with
 * `noProblems`, placed last so that it comes after all the steps. Only the longer expense flow
 * sets a `timeout`.
 */
export const flows: Flow[] = [
  {
    name: 'home: the demo user sees the month sums of the stand-in records',
    async run(t) {
      const user = await t.signIn('/', { demo: true });
      await visible(t.page, 'home-sections');
      // Has to come before the shots and the clicks on the tab row, which expect a page without
      // prompts.
      await putOffPrompts(t.page);
      const sums = await statsMatch(t, user.id, 'the demo month');
      // Guards against an empty demo month, in which all the comparisons above would agree on
      // zero.
      assert(sums.expense > 0 && sums.active + sums.passive > 0, 'the demo month has no records');
      await reads(t.page, 'breakdown-expense-total', rub(sums.expense), 'the expense ring total');
      await visible(t.page, 'limits-card');
      await visible(t.page, 'capital-card');
      await visible(t.page, 'goals-summary');
      await t.page.waitForTimeout(700);
      await t.shot('demo-top');
      await t.page.getByTestId('limits-card').scrollIntoViewIfNeeded();
      await t.page.waitForTimeout(300);
      await t.shot('demo-limits-capital');
      await t.page.getByTestId('goals-summary').scrollIntoViewIfNeeded();
      await t.page.waitForTimeout(300);
      await t.shot('demo-goals-history');

      // the widget's figures follow the sums and the limits summary
      const stored = JSON.parse((await storedValue(t.page, 'widget_data')) ?? 'null') as { month: string; expense: number; limitsLeft: number | null; hidden: boolean } | null;
      // Null is ruled out first, which also lets the next line read `limitsLeft`. The expense is
      // compared within 0.01, because sums of fractions may differ in their last binary digits.
      assert(stored && Math.abs(stored.expense - sums.expense) < 0.01 && stored.hidden === false, `widget figures ${JSON.stringify(stored)}`);
      assert(stored.limitsLeft !== null, 'the widget has no limits column although limits are set');

      // the debts view from the tab row
      await t.page.getByTestId('home-view-debt').click();
      await visible(t.page, 'home-debts');
      await reads(t.page, 'home-add', 'Добавить долг', 'the add button in the debts view');
      await t.page.getByTestId('home-debts').scrollIntoViewIfNeeded();
      await t.shot('demo-debts');
      noProblems(t);
    },
  },
  {
    name: 'home: an expense from the floating button changes the sums and the breakdown',
    timeout: 90_000,
    async run(t) {
      const user = await t.signIn('/');
      await visible(t.page, 'home-sections');
      // A new user has no records, so the expected text of each card is "0 ₽". The ring marks the
      // same emptiness with a dash.
      await statsMatch(t, user.id, 'an empty month');
      await reads(t.page, 'breakdown-expense-total', '—', 'the empty expense ring');
      await reads(t.page, 'home-add', 'Добавить источник', 'the add button of the incomes side');
      await t.shot('new-user');

      await t.page.getByTestId('operations-kind-expense').click();
      // Confirms that the button has changed sides before it is clicked. On the incomes side it
      // would add a source of income.
      await reads(t.page, 'home-add', 'Добавить расход', 'the add button of the expenses side');
      await t.page.getByTestId('home-add').click();
      await visible(t.page, 'screen-entry');
      await t.page.getByTestId('entry-name').fill('Продукты на неделю');
      // The blank and the comma have to be read as 1250.5, which the check of the records below
      // confirms.
      await t.page.getByTestId('entry-amount').fill('1 250,50');
      await t.page.getByTestId('entry-save').click();
      // Marks the end of the save. `statsMatch` takes its snapshot of the records right after this
      // and does not fetch them again.
      await gone(t.page, 'screen-entry');

      await visible(t.page, 'home-sections');
      const sums = await statsMatch(t, user.id, 'after the expense');
      // `assert` looks once, which is enough for a snapshot already in hand. 1250.5 is exact in
      // binary, so strict equality holds.
      assert(sums.count === 1 && sums.expense === 1250.5, `the stand-in holds ${JSON.stringify(sums)}`);
      // Written as a number and not taken from `sums`, so it pins down that 1250.5 is shown as
      // 1251.
      await reads(t.page, 'stat-expense-value', rub(1251), 'the expense card');
      await reads(t.page, 'breakdown-expense-total', rub(1251), 'the expense ring total');
      await reads(t.page, 'breakdown-expense-legend-0', 'Продукты100%', 'the expense legend');
      // Storage may be written after the cards have changed, so it is read again until the figure
      // arrives. While nothing is stored, `w?.expense` is undefined and the wait goes on.
      await eventually(async () => {
        const w = JSON.parse((await storedValue(t.page, 'widget_data')) ?? 'null') as { expense: number } | null;
        return w?.expense === 1250.5;
      }, 'the widget figures did not follow');
      await t.page.waitForTimeout(500);
      await t.shot('after-expense');
      noProblems(t);
    },
  },
  {
    name: 'home: the header masks the amounts and switches the theme',
    async run(t) {
      await t.signIn('/', { demo: true });
      await visible(t.page, 'home-sections');
      await putOffPrompts(t.page);
      // Kept until the end of the flow, where the same card has to show this text again after
      // unmasking.
      const before = await text(t.page, 'stat-expense-value');
      assert(before !== '•••• ₽', 'amounts are masked from the start');
      await t.page.getByLabel('Скрыть суммы').click();
      // The four cards and the ring total are masked by one switch, so a single amount left
      // readable fails the flow.
      for (const id of ['stat-passive-value', 'stat-active-value', 'stat-expense-value', 'stat-net-value', 'breakdown-expense-total']) {
        await reads(t.page, id, '•••• ₽', `${id} while masked`);
      }
      await visible(t.page, 'home-sections');
      await eventually(async () => (await storedValue(t.page, 'amounts_hidden')) === '1', 'the switch was not stored');
      await eventually(async () => {
        const w = JSON.parse((await storedValue(t.page, 'widget_data')) ?? 'null') as { hidden: boolean } | null;
        return w?.hidden === true;
      }, 'the widget was not told to mask');
      await t.page.waitForTimeout(500);
      await t.shot('masked');

      // A function and not a value, because the colour is read once before the switch and then
      // repeatedly until it differs.
      const background = () =>
        t.page.getByTestId('screen-home').evaluate((el) => getComputedStyle(el).backgroundColor);
      const dark = await background();
      await reads(t.page, 'home-theme', '🌙', 'the dark theme sign');
      await t.page.getByLabel('Сменить тему').click();
      await reads(t.page, 'home-theme', '☀️', 'the light theme sign');
      await eventually(async () => (await background()) !== dark, 'the background did not change');
      await eventually(async () => (await storedValue(t.page, 'theme')) === 'light', 'the theme was not stored');
      await t.page.waitForTimeout(500);
      await t.shot('light-masked');

      // This label is there only while the amounts are masked, so the click also shows that
      // changing the theme did not reveal them.
      await t.page.getByLabel('Показать суммы').click();
      await reads(t.page, 'stat-expense-value', before, 'the expense card shown again');
      noProblems(t);
    },
  },
  {
    name: 'home: the tour opens once for a new user',
    async run(t) {
      const user = await t.ctl.createUser({ name: 'Новичок' });
      // Comes between creating the user and opening the app, so that the first start already finds
      // the tour unseen.
      await t.ctl.call('/onboarding/unseen', { user_id: user.id });
      await t.seedStorage({ auth_token: user.token }, '/');
      await visible(t.page, 'screen-onboarding');
      await t.page.waitForTimeout(500);
      await t.shot('tour');
      // Goes through the tour to its end: the fourth click has to close it, so a step added to the
      // tour needs one more click.
      for (let i = 0; i < 4; i++) await t.page.getByTestId('onboarding-next').click();
      await gone(t.page, 'screen-onboarding');
      await visible(t.page, 'home-sections');

      // another focus of the home tab in the same run does not ask again
      await refocus(t);
      // The first load and the one after the return make two. Only then is it worth counting how
      // often the status was asked.
      await eventually(async () => (await requestsTo(t, ['/api/planned'])).length >= 2, 'the home tab did not load again');
      const asked = (await t.ctl.requests()).filter((r) => r.path === '/api/onboarding/status');
      assert(asked.length === 1, `the status was asked ${asked.length} times`);
      // `count()` does not wait and tells only what is there now, so it relies on the wait for the
      // second load above.
      assert(!(await t.page.getByTestId('screen-onboarding').count()), 'the tour opened again');
      noProblems(t);
    },
  },
  {
    name: 'home: the header menu opens the profile',
    async run(t) {
      await t.signIn('/');
      await visible(t.page, 'home-sections');
      await t.page.getByLabel('Верхнее меню').click();
      await visible(t.page, 'home-menu-panel');
      await t.shot('menu');
      await t.page.getByText('👤 Профиль и поддержка', { exact: true }).click();
      await visible(t.page, 'screen-profile');
      await t.page.goBack();
      await visible(t.page, 'home-sections');
      // Looks once, after the home sections are back, and expects the panel to be gone from the
      // page.
      assert(!(await t.page.getByTestId('home-menu-panel').count()), 'the menu is still open on return');
      noProblems(t);
    },
  },
  {
    name: 'home: one load sends the twelve requests at once, a focus during it sends no second set',
    async run(t) {
      // Must be in place before the sign-in starts the first load. The other eleven requests are
      // not slowed down.
      await t.ctl.latency(4000, '/api/capital');
      await t.signIn('/');
      await visible(t.page, 'home-header');
      await eventually(async () => (await requestsTo(t, TWELVE)).length === 12, 'the twelve requests did not all go out');
      const first = await requestsTo(t, TWELVE);
      const times = first.map((r) => r.at);
      // Measures from the earliest to the latest request. Had any of them waited for the capital
      // reply, the gap would be near 4000 ms.
      assert(Math.max(...times) - Math.min(...times) < 500, `the requests went out over ${Math.max(...times) - Math.min(...times)} ms`);
      // Together with the count of twelve, twelve distinct addresses mean that none is missing and
      // none is repeated.
      assert(new Set(first.map((r) => r.path + r.query)).size === 12, 'a request went out twice');

      // the capital reply is still on its way: leaving and coming back starts nothing new
      await refocus(t);
      await visible(t.page, 'home-sections');
      // A second set would raise the number above twelve. It is checked once, after the return to
      // the home tab has been seen.
      assert((await requestsTo(t, TWELVE)).length === 12, 'a focus during the load sent a second set');

      await t.ctl.latency(0);
      await refocus(t);
      // The log is never emptied here, so one more full load takes it from 12 to 24.
      await eventually(async () => (await requestsTo(t, TWELVE)).length === 24, 'the next focus did not load again');
      noProblems(t);
    },
  },
];
