// The home tab: its sums against the stand-in's records, an expense added from the floating
// button, the header's switches and menu, the first-run tour, and how its twelve requests go out.
import type { Page } from '@playwright/test';

import { month, monthName } from '../day';
import { exactly } from '../expected';
import { browserLocalDate, storedValue } from '../helpers';
import { expect, test } from '../test';
import type { Control } from '../types';

/**
 * Only the first seven characters of `created_at` are compared, so it has to begin with YYYY-MM.
 * `type` is read for incomes alone.
 */
type Row = { amount: number; created_at: string; type?: string | null; category: number | null };
type State = { incomes: Row[]; expenses: Row[] };

/**
 * Each entry is the path with its query, so the two category requests count separately. The last
 * test expects 12 and then 24 requests, and both numbers have to move with the length of this
 * list.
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
function rub(n: number): RegExp {
  // `Math.round` takes halves upwards: 1250.5 gives 1251, and -1250.5 gives -1250. Rounding comes
  // before the sign test, so -0.4 is written as "0 ₽" without a minus.
  const r = Math.round(n);
  // The lookahead finds each place followed by whole groups of three digits up to the end, so
  // 95000 becomes "95 000". `\B` keeps a blank from being put in front of 123456.
  const digits = String(Math.abs(r)).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0');
  // `toHaveText` matches a pattern against the raw text but normalizes whitespace when it gets a
  // string, so the pattern is what makes a no-break space differ from a plain one.
  return exactly(`${r < 0 ? '-' : ''}${digits} ₽`);
}

/**
 * Works out the expected figures from the records alone and never from the page, so a wrong sum on
 * the screen cannot slip into the expectation.
 */
async function monthSums(page: Page, ctl: Control, userId: number) {
  // The month comes from the browser's own date, as "2026-12" from "2026-12-19". The local name
  // hides the imported `month()` inside this function.
  const month = (await browserLocalDate(page)).slice(0, 7);
  const s = await ctl.call<State>(`/money/state?user_id=${userId}`);
  // Comparing text prefixes avoids parsing a Date, so no time zone can move a record into the
  // neighbouring month.
  const mine = (rows: Row[]) => rows.filter((r) => r.created_at.slice(0, 7) === month);
  let active = 0;
  let passive = 0;
  for (const i of mine(s.incomes)) {
    // An income whose type is null, missing or anything but 'active' falls to passive, so the two
    // always add up to the month's whole income.
    if (i.type === 'active') active += i.amount;
    else passive += i.amount;
  }
  const expense = mine(s.expenses).reduce((sum, e) => sum + e.amount, 0);
  // Nothing is rounded here, as `rub` does that for display. `net` goes below zero when expenses
  // exceed incomes, and an empty month gives 0 throughout.
  return { active, passive, expense, net: active + passive - expense, count: mine(s.expenses).length };
}

/** The four stat cards read the month's sums of the stand-in's records. */
async function statsMatch(page: Page, ctl: Control, userId: number, what: string) {
  // The records are fetched once, and the checks below then wait for the page to reach those fixed
  // figures. A change therefore has to be saved before this is called, or the old sums become the
  // expected ones.
  const sums = await monthSums(page, ctl, userId);
  await expect(page.getByTestId('stat-passive-value'), `${what}: passive`).toHaveText(rub(sums.passive));
  await expect(page.getByTestId('stat-active-value'), `${what}: active`).toHaveText(rub(sums.active));
  await expect(page.getByTestId('stat-expense-value'), `${what}: expenses`).toHaveText(rub(sums.expense));
  await expect(page.getByTestId('stat-net-value'), `${what}: balance`).toHaveText(rub(sums.net));
  return sums;
}

async function requestsTo(ctl: Control, paths: string[]) {
  const all = await ctl.requests();
  // The GET filter keeps a POST to the same path, such as a saved expense, out of the count. The
  // query is joined with "?" only when there is one, to give the form used in TWELVE.
  return all.filter((r) => r.method === 'GET' && paths.includes(r.path + (r.query ? `?${r.query}` : '')));
}

/** The widget's figures as the app last stored them. */
async function widgetData(page: Page) {
  // A missing entry is parsed from the text 'null' and comes back as null, so callers have to
  // allow for it. The cast checks nothing at run time.
  return JSON.parse((await storedValue(page, 'widget_data')) ?? 'null') as
    | { month: string; expense: number; limitsLeft: number | null; hidden: boolean }
    | null;
}

/** Puts off every due planned operation the demo account prompts for (each with "Позже"). */
async function putOffPrompts(page: Page) {
  // The usual way out is the return in the catch, once no prompt shows up for 1.5 seconds. That
  // look takes a pass too, so nine prompts can be cleared and a tenth ends in the throw.
  for (let i = 0; i < 10; i++) {
    const prompt = page.getByTestId('planned-prompt');
    try {
      await prompt.first().waitFor({ state: 'visible', timeout: 1500 });
    } catch {
      return;
    }
    // Read before the click, because the title is what tells the next prompt from this one.
    const title = ((await page.getByTestId('planned-prompt-title').first().textContent()) ?? '').trim();
    await page.getByTestId('planned-prompt-later').click();
    // the next due one takes its place at once, or the prompt fades out
    // the title is read without waiting, as the prompt may fade out between the two looks
    const now = () => page.getByTestId('planned-prompt-title').first().textContent({ timeout: 300 }).catch(() => null);
    // Passes when the prompt is gone or shows another title. A failed read gives null and falls
    // back to the old title, so it counts as "not yet" and not as a change. Prompts that follow
    // one another need different titles.
    await expect
      .poll(async () => !(await prompt.first().isVisible()) || ((await now()) ?? title).trim() !== title, {
        message: `"${title}" is still prompted after "Позже"`,
      })
      .toBe(true);
  }
  throw new Error('the planned prompt keeps coming back');
}

/** Leaves the home tab for the profile and comes back: one loss and one gain of focus. */
async function refocus(page: Page) {
  await page.getByLabel('Верхнее меню').click();
  await page.getByTestId('home-menu-profile').click();
  // The profile has to be on the screen before going back, otherwise the home tab might not have
  // lost focus at all.
  await expect(page.getByTestId('screen-profile')).toBeVisible();
  await page.goBack();
  // Waits for the header only, not for the data, so the helper can also be used while a load is
  // still running.
  await expect(page.getByTestId('home-header')).toBeVisible();
}

test('the demo user sees the month sums of the stand-in records', async ({ page, ctl, signIn, shot }) => {
  const user = await signIn('/', { demo: true });
  await expect(page.getByTestId('home-sections')).toBeVisible();
  // The clicks and shots below count on no prompt being on the page, so this runs first.
  await putOffPrompts(page);
  const sums = await statsMatch(page, ctl, user.id, 'the demo month');
  // An empty month would match its own zeros on every card. These two checks make sure the
  // comparison above had real figures in it.
  expect(sums.expense, 'the demo month has no expenses').toBeGreaterThan(0);
  expect(sums.active + sums.passive, 'the demo month has no incomes').toBeGreaterThan(0);
  await expect(page.getByTestId('breakdown-expense-total'), 'the expense ring total').toHaveText(rub(sums.expense));
  await expect(page.getByTestId('limits-card')).toBeVisible();
  await expect(page.getByTestId('capital-card')).toBeVisible();
  await expect(page.getByTestId('goals-summary')).toBeVisible();
  // Being visible does not mean that an animation has ended, hence the fixed pauses before the
  // shots.
  await page.waitForTimeout(700);
  await shot('demo-top');
  await page.getByTestId('limits-card').scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await shot('demo-limits-capital');
  await page.getByTestId('goals-summary').scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await shot('demo-goals-history');

  // the widget's figures follow the sums and the limits summary
  const stored = await widgetData(page);
  // Fails here when nothing is stored, which is what allows the `!` on the lines that follow.
  expect(stored, 'no widget figures are stored').not.toBeNull();
  // Both sides are unrounded sums of fractions, which may differ in the last binary digits, so
  // they are compared within a kopeck.
  expect(Math.abs(stored!.expense - sums.expense), 'the widget expense is off the month sum').toBeLessThan(0.01);
  expect(stored!.hidden, 'the widget masks the amounts').toBe(false);
  expect(stored!.limitsLeft, 'the widget has no limits column although limits are set').not.toBeNull();
  expect(stored!.month, "the widget names the day's month").toBe(monthName(month()));

  // the debts view from the tab row
  await page.getByTestId('home-view-debt').click();
  await expect(page.getByTestId('home-debts')).toBeVisible();
  await expect(page.getByTestId('home-add'), 'the add button in the debts view').toHaveText('Добавить долг');
  await page.getByTestId('home-debts').scrollIntoViewIfNeeded();
  await shot('demo-debts');
});

test('an expense from the floating button changes the sums and the breakdown', async ({ page, ctl, signIn, shot }) => {
  test.setTimeout(90_000);
  const user = await signIn('/');
  await expect(page.getByTestId('home-sections')).toBeVisible();
  // With no records the four cards read "0 ₽", while the ring shows a dash in place of a zero.
  await statsMatch(page, ctl, user.id, 'an empty month');
  await expect(page.getByTestId('breakdown-expense-total'), 'the empty expense ring').toHaveText('—');
  await expect(page.getByTestId('home-add'), 'the add button of the incomes side').toHaveText('Добавить источник');
  await shot('new-user');

  // The side chosen here decides what the floating button adds. Its label is checked before the
  // click, so a wrong form is not opened unnoticed.
  await page.getByTestId('operations-kind-expense').click();
  await expect(page.getByTestId('home-add'), 'the add button of the expenses side').toHaveText('Добавить расход');
  await page.getByTestId('home-add').click();
  await expect(page.getByTestId('screen-entry')).toBeVisible();
  await page.getByTestId('entry-name').fill('Продукты на неделю');
  // Typed with a blank between the thousands and a decimal comma. The stored 1250.5 checked below
  // proves that both were understood.
  await page.getByTestId('entry-amount').fill('1 250,50');
  await page.getByTestId('entry-save').click();
  // The form has to be closed before the sums are fetched, since `statsMatch` reads the records
  // once and would otherwise expect the zeros from before the save.
  await expect(page.getByTestId('screen-entry')).toBeHidden();

  await expect(page.getByTestId('home-sections')).toBeVisible();
  const sums = await statsMatch(page, ctl, user.id, 'after the expense');
  // 1250.5 has an exact binary form, so plain equality is enough and no tolerance is needed.
  expect({ count: sums.count, expense: sums.expense }, 'the stand-in holds one expense of 1 250,50').toEqual({ count: 1, expense: 1250.5 });
  // A figure written out by hand checks the rounding of 1250.5 up to 1251 apart from the computed
  // sums.
  await expect(page.getByTestId('stat-expense-value'), 'the expense card').toHaveText(rub(1251));
  await expect(page.getByTestId('breakdown-expense-total'), 'the expense ring total').toHaveText(rub(1251));
  // A single expense fills the whole ring. Name and share stand in separate pieces of text, which
  // is why they are joined without a blank.
  await expect(page.getByTestId('breakdown-expense-legend-0'), 'the expense legend').toHaveText('Продукты100%');
  await expect.poll(async () => (await widgetData(page))?.expense, { message: 'the widget figures did not follow' }).toBe(1250.5);
  // no limits: the widget names the month of the sums, the local one, whatever UTC's
  expect((await widgetData(page))?.month, "the widget names the day's month").toBe(monthName(month()));
  await page.waitForTimeout(500);
  await shot('after-expense');
});

test('the header masks the amounts and switches the theme', async ({ page, signIn, shot }) => {
  await signIn('/', { demo: true });
  await expect(page.getByTestId('home-sections')).toBeVisible();
  await putOffPrompts(page);
  // Keeps the inner no-break spaces, so the last step can ask for exactly the same text.
  const before = ((await page.getByTestId('stat-expense-value').textContent()) ?? '').trim();
  expect(before, 'amounts are masked from the start').not.toBe('•••• ₽');
  await page.getByLabel('Скрыть суммы').click();
  for (const id of ['stat-passive-value', 'stat-active-value', 'stat-expense-value', 'stat-net-value', 'breakdown-expense-total']) {
    await expect(page.getByTestId(id), `${id} while masked`).toHaveText(exactly('•••• ₽'));
  }
  await expect(page.getByTestId('home-sections')).toBeVisible();
  await expect.poll(() => storedValue(page, 'amounts_hidden'), { message: 'the switch was not stored' }).toBe('1');
  await expect.poll(async () => (await widgetData(page))?.hidden, { message: 'the widget was not told to mask' }).toBe(true);
  await page.waitForTimeout(500);
  await shot('masked');

  const home = page.getByTestId('screen-home');
  // The computed colour is taken before the switch. `toHaveCSS` compares computed values too, so
  // both sides have the same form.
  const dark = await home.evaluate((el) => getComputedStyle(el).backgroundColor);
  await expect(page.getByTestId('home-theme'), 'the dark theme sign').toHaveText('🌙');
  await page.getByLabel('Сменить тему').click();
  await expect(page.getByTestId('home-theme'), 'the light theme sign').toHaveText('☀️');
  await expect(home, 'the background did not change').not.toHaveCSS('background-color', dark);
  await expect.poll(() => storedValue(page, 'theme'), { message: 'the theme was not stored' }).toBe('light');
  await page.waitForTimeout(500);
  await shot('light-masked');

  // The button's label follows its state: finding "Показать суммы" shows that the amounts stayed
  // masked through the change of theme.
  await page.getByLabel('Показать суммы').click();
  await expect(page.getByTestId('stat-expense-value'), 'the expense card shown again').toHaveText(exactly(before));
});

test('the tour opens once for a new user', async ({ page, ctl, seedStorage, shot }) => {
  const user = await ctl.createUser({ name: 'Новичок' });
  // The tour has to be marked as unseen before the app first opens, so the user is created
  // directly and the token is seeded only afterwards.
  await ctl.call('/onboarding/unseen', { user_id: user.id });
  await seedStorage({ auth_token: user.token }, '/');
  await expect(page.getByTestId('screen-onboarding')).toBeVisible();
  await page.waitForTimeout(500);
  await shot('tour');
  // The fourth click closes the tour, so this count has to follow the number of its steps.
  for (let i = 0; i < 4; i++) await page.getByTestId('onboarding-next').click();
  await expect(page.getByTestId('screen-onboarding')).toBeHidden();
  await expect(page.getByTestId('home-sections')).toBeVisible();

  // another focus of the home tab in the same run does not ask again
  await refocus(page);
  // The second load has to be seen first. Counting the status requests earlier could pass simply
  // because the new focus had not done anything yet.
  await expect
    .poll(async () => (await requestsTo(ctl, ['/api/planned'])).length, { message: 'the home tab did not load again' })
    .toBeGreaterThanOrEqual(2);
  const asked = (await ctl.requests()).filter((r) => r.path === '/api/onboarding/status');
  expect(asked, 'the tour status was asked more than once').toHaveLength(1);
  await expect(page.getByTestId('screen-onboarding'), 'the tour opened again').toHaveCount(0);
});

test('the header menu opens the profile', async ({ page, signIn, shot }) => {
  await signIn('/');
  await expect(page.getByTestId('home-sections')).toBeVisible();
  await page.getByLabel('Верхнее меню').click();
  await expect(page.getByTestId('home-menu-panel')).toBeVisible();
  await shot('menu');
  await page.getByText('👤 Профиль и поддержка', { exact: true }).click();
  await expect(page.getByTestId('screen-profile')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('home-sections')).toBeVisible();
  // A count of 0 means the panel has left the page altogether, not merely that it is hidden.
  await expect(page.getByTestId('home-menu-panel'), 'the menu is still open on return').toHaveCount(0);
});

test('one load sends the twelve requests at once, a focus during it sends no second set', async ({ page, ctl, signIn }) => {
  // Set before signing in, so that the very first load is held open for four seconds by this one
  // reply.
  await ctl.latency(4000, '/api/capital');
  await signIn('/');
  await expect(page.getByTestId('home-header')).toBeVisible();
  await expect.poll(async () => (await requestsTo(ctl, TWELVE)).length, { message: 'the twelve requests did not all go out' }).toBe(12);
  const first = await requestsTo(ctl, TWELVE);
  const times = first.map((r) => r.at);
  // A request that waited for the delayed capital reply would arrive about 4000 ms after the
  // others, far over this limit.
  expect(Math.max(...times) - Math.min(...times), 'the requests went out over too long a time (ms)').toBeLessThan(500);
  // Twelve requests could still be eleven different ones and a repeat. Twelve distinct addresses
  // prove that each went out once.
  expect(new Set(first.map((r) => r.path + r.query)).size, 'a request went out twice').toBe(12);

  // the capital reply is still on its way: leaving and coming back starts nothing new
  await refocus(page);
  await expect(page.getByTestId('home-sections')).toBeVisible();
  // Read once and not polled, because it checks that nothing was added after the return.
  expect(await requestsTo(ctl, TWELVE), 'a focus during the load sent a second set').toHaveLength(12);

  await ctl.latency(0);
  await refocus(page);
  // The request log keeps growing through the test, so a second full load makes 12 + 12 = 24.
  await expect.poll(async () => (await requestsTo(ctl, TWELVE)).length, { message: 'the next focus did not load again' }).toBe(24);
});
