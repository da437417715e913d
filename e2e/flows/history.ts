// The month history: a month opened from the home tab's history card, its totals, a record
// opened in the entry screen and back, the month's recap; a malformed month in the address; a
// month of thousands of records, here and in the home tab's operations view.

import { entryFields } from '../../home/fixtures';
import { apiAs, assert, eventually, noProblems, text, visible } from '../helpers';
import type { Flow, FlowContext } from '../types';

/**
 * In calendar order, since it is indexed by `getMonth()`, which counts from zero.
 */
const MONTHS = [
  'Январь', 'Февраль', 'Март', 'Апрель', 'Май', 'Июнь',
  'Июль', 'Август', 'Сентябрь', 'Октябрь', 'Ноябрь', 'Декабрь',
];

/** The machine's previous month: the demo user's records are seeded around the machine's day. */
function pastMonth() {
  const now = new Date();
  // Built from day 1 because not every month has a 31st: going back from 31 March with the day
  // kept would land in early March again. In January the month index becomes −1, which `Date`
  // turns into December of the year before.
  const d = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  // The period needs the month from one and in two digits, so index 1 gives "02", while the title
  // takes the same index straight into MONTHS.
  return { period: `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`, title: `${MONTHS[d.getMonth()]} ${d.getFullYear()}` };
}

/** Rubles as the app writes them: whole, grouped by no-break spaces. */
function rubles(n: number): string {
  // Groups from the right in threes: 50000 gives 50 000 and 1234567 gives 1 234 567. Without `\B`
  // a number such as 150000 would begin with a space.
  return `${String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0')} ₽`;
}

/**
 * Only requests bearing the local-date header count, which the direct fetches in these flows do
 * not send. The exact path keeps out the list of months.
 */
const historyRequests = async (t: FlowContext, period: string) =>
  (await t.ctl.requests()).filter((r) => r.headers['x-local-date'] && r.path === `/api/history/${period}`);

/**
 * Each flow prepares what it needs through the service before or while opening the page, so they
 * can be run one by one. Two sign in as the demo user, the other two create a user of their own.
 */
export const flows: Flow[] = [
  {
    name: 'history: a month from the home card with its totals, a record and back, its recap',
    timeout: 90_000,
    async run(t) {
      const { period, title } = pastMonth();
      const demo = await t.signIn('/', { demo: true });
      // The demo records shift with the day, so the totals to compare with are fetched rather than
      // fixed here.
      const res = await fetch(`${t.api}/api/history`, { headers: { Authorization: `Bearer ${demo.token}` } });
      const months = (await res.json()) as { period: string; income_total: number; expense_total: number }[];
      const month = months.find((m) => m.period === period);
      // Stops the flow with a clear message and narrows the type, so the totals below are read
      // without non-null marks.
      assert(month, `the demo user has no history for ${period}`);

      await visible(t.page, `history-month-${period}`);
      // the demo user's planned payment of today asks first; put it off
      const later = t.page.getByText('Позже', { exact: true });
      // The question does not have to appear: after 3 seconds the failed wait turns into false and
      // the flow goes on. Left open, it could take the click meant for the month.
      if (await later.waitFor({ timeout: 3000 }).then(() => true, () => false)) await later.click();
      await t.page.getByTestId(`history-month-${period}`).click();
      await visible(t.page, 'screen-history');
      await visible(t.page, 'history-recap');
      assert((await text(t.page, 'history-title')) === title, `the title reads "${await text(t.page, 'history-title')}"`);
      const incomes = await text(t.page, 'history-income');
      const expenses = await text(t.page, 'history-expense');
      // The label runs straight into the sum, as in "Доходы85 000 ₽"; only the beginning is
      // compared, so anything after the total is let through.
      assert(incomes.startsWith(`Доходы${rubles(month.income_total)}`), `the incomes read "${incomes.slice(0, 40)}"`);
      assert(expenses.startsWith(`Расходы${rubles(month.expense_total)}`), `the expenses read "${expenses.slice(0, 40)}"`);
      // The ids of single rows have a dash after `history-income`, the total has none, so the
      // total stays out. Joining the rows lets one search cover all of them.
      const incomeRows = (await t.page.locator('[data-testid^="history-income-"]').allTextContents()).join('|');
      assert(incomeRows.includes('€150 (≈ 15\u00a0030 ₽)'), 'the euro income does not show its own figure first');
      await t.page.waitForTimeout(400);
      await t.shot('month');

      // a record opens in the entry screen; back, the list is the one already loaded
      const row = t.page.locator('[data-testid^="history-expense-"]').first();
      // Taken while the row is still on screen; after the click it is compared with the id in the
      // entry's address.
      const rowId = ((await row.getAttribute('data-testid')) ?? '').replace('history-expense-', '');
      await row.click();
      await visible(t.page, 'screen-entry');
      const at = new URL(t.page.url());
      assert(at.pathname === '/entry' && at.searchParams.get('kind') === 'expense' && at.searchParams.get('id') === rowId, `the entry opened at ${t.page.url()}`);
      await t.shot('entry');
      await t.page.goBack();
      await visible(t.page, 'screen-history');
      await visible(t.page, 'history-recap');
      // The log covers the whole flow, so one request means the opening asked and the return did
      // not.
      assert((await historyRequests(t, period)).length === 1, 'the history was asked again on return');

      await t.page.getByTestId('history-recap').click();
      await visible(t.page, 'month-slide-0');
      // The slide may show before the address has settled, so the address is polled.
      await eventually(() => new URL(t.page.url()).searchParams.get('period') === period, `the recap opened at ${t.page.url()}`);
      await t.shot('recap');
      noProblems(t);
    },
  },
  {
    name: 'history: a past month with incomes and no expenses reads 0 ₽ without a sign on the home card',
    async run(t) {
      const { period } = pastMonth();
      const user = await t.ctl.createUser({ name: 'Только доходы' });
      const auth = { Authorization: `Bearer ${user.token}` };
      const [salary] = (await (await fetch(`${t.api}/api/categories?kind=income`, { headers: auth })).json()) as { id: number }[];
      await apiAs(t, user.token, '/api/onboarding/seen', {});
      // A single income on the tenth, a day every month has, and no expenses: the card must then
      // show 85 000 ₽ gained and a plain zero spent.
      await apiAs(t, user.token, '/api/incomes', {
        ...entryFields('Зарплата', 85000, salary!.id, `${period}-10`, { type: 'active' }),
        client_token: 'only-incomes',
      });
      await t.seedStorage({ auth_token: user.token }, '/');
      await visible(t.page, `history-month-${period}`);
      const row = await t.page.getByTestId(`history-month-${period}`).innerText();
      assert(row.includes(`+${rubles(85000)}`), `the month reads "${row}"`);
      // Both the true minus and the hyphen are looked for, directly before the zero, with or
      // without a space of any kind before the ruble sign. A sum such as −10 ₽ would not match.
      assert(!/[−-]0\s?₽/.test(row), `the month reads "${row}"`);
      assert((await text(t.page, `history-month-${period}-expense`)) === '0 ₽', `the expenses read "${row}"`);
      await t.page.getByTestId('history-card').scrollIntoViewIfNeeded();
      await t.page.waitForTimeout(400);
      await t.shot('no-expenses');
      noProblems(t);
    },
  },
  {
    name: 'history: a malformed month in the address is refused before any request',
    async run(t) {
      // The value is encoded so that its slashes and dots arrive as one parameter and the app
      // itself has to reject them.
      await t.signIn(`/history?period=${encodeURIComponent('2025-04/../../incomes')}`, { demo: true });
      await visible(t.page, 'history-error');
      assert((await text(t.page, 'history-error')) === 'Такого месяца нет — проверьте ссылку.', 'no failure text');
      assert((await text(t.page, 'history-title')) === 'История', 'the title is not «История»');
      // The log is read after the failure is on screen, when a request for the month would already
      // have been made.
      const sent = (await t.ctl.requests()).filter((r) => r.path.startsWith('/api/history/') || r.path.startsWith('/api/incomes/'));
      assert(sent.length === 0, `sent ${sent.map((r) => r.path).join(', ')}`);
      await t.shot('bad-period');
      await t.page.getByText('Назад', { exact: true }).click();
      await visible(t.page, 'screen-home');
      noProblems(t);
    },
  },
  {
    name: 'history: a month of 5 000 records opens at once and draws only the rows on screen, as does its operations group',
    timeout: 240_000,
    async run(t) {
      const N = 5000;
      const { period } = pastMonth();
      const user = await t.ctl.createUser({ name: 'Пять тысяч' });
      const auth = { Authorization: `Bearer ${user.token}` };
      const [cat] = (await (await fetch(`${t.api}/api/categories?kind=expense`, { headers: auth })).json()) as { id: number }[];
      await apiAs(t, user.token, '/api/onboarding/seen', {});
      // Sent 250 at a time, each batch finished before the next starts, which bounds the number of
      // requests open at once.
      for (let i = 0; i < N; i += 250) {
        await Promise.all(
          Array.from({ length: Math.min(250, N - i) }, (_, j) => {
            // The running number across batches: i = 250 and j = 3 give n = 253, so "Покупка 254",
            // token bulk-253 and, as 253 % 28 = 1, day 02. Days stay within 1 to 28, valid in
            // every month.
            const n = i + j;
            const day = `${period}-${String(1 + (n % 28)).padStart(2, '0')}`;
            return apiAs(t, user.token, '/api/expenses', { ...entryFields(`Покупка ${n + 1}`, 10, cat!.id, day), client_token: `bulk-${n}` });
          }),
        );
      }

      // The clock starts before the page is opened, so the 10 seconds include the app's start-up
      // and the service's reply.
      const opened = Date.now();
      await t.seedStorage({ auth_token: user.token }, `/history?period=${period}`);
      await visible(t.page, 'history-recap');
      await t.page.locator('[data-testid^="history-expense-"]').first().waitFor({ state: 'visible' });
      const shownIn = Date.now() - opened;
      assert(shownIn < 10_000, `the month took ${shownIn} ms to show`);
      // 5000 × 10 gives 50 000 ₽, a total over all the records and not just over the rows drawn.
      assert((await text(t.page, 'history-expense')) === `Расходы${rubles(N * 10)}`, `the expenses read "${await text(t.page, 'history-expense')}"`);
      // Counts anew on each call, since the number of rows on the page changes with scrolling.
      const drawn = () => t.page.locator('[data-testid^="history-expense-"]').count();
      assert((await drawn()) < 500, `${await drawn()} rows drawn at the start`);
      await t.shot('long-month');

      // to the end of the list: the oldest record above "Назад", still only a window of rows drawn
      const lastRow = () => t.page.locator('[data-testid^="history-expense-"]').last().textContent();
      // Scrolling is repeated because drawing more rows can move the bottom further down.
      await eventually(async () => {
        await t.page.getByTestId('history-list').evaluate((el) => {
          // Picks the list itself when its content overflows, otherwise its first child; with no
          // child there is nothing to scroll yet and the next try follows.
          const scroller = (el.scrollHeight > el.clientHeight ? el : el.firstElementChild) as HTMLElement | null;
          if (scroller) scroller.scrollTop = scroller.scrollHeight;
        });
        await t.page.waitForTimeout(100);
        // `\D` demands a non-digit after the 1, so "Покупка 10" is not taken for the oldest
        // record. The button is asked about only once that row is last.
        return /^Покупка 1\D/.test((await lastRow()) ?? '') && t.page.getByTestId('history-back').isVisible();
      }, 'the list does not reach its oldest record', { timeout: 60_000 });
      assert((await drawn()) < 1000, `${await drawn()} rows drawn at the end`);
      await t.shot('long-month-end');

      // the operations view of that month: the group draws a window of its records at a time
      await t.page.getByTestId('history-back').click();
      await visible(t.page, 'operations');
      await t.page.getByTestId('operations-kind-expense').click();
      await t.page.getByTestId('operations-range-month').click();
      // One step back from the current month, to the one holding the records.
      await t.page.getByTestId('operations-prev').click();
      const head = t.page.locator('[data-testid^="operations-group-"][data-testid$="-head"]').first();
      await head.waitFor({ state: 'visible' });
      // Cuts the key out of an id such as "operations-group-7-head", leaving "7"; it names the
      // group's body and its button for more.
      const key = ((await head.getAttribute('data-testid')) ?? '').replace(/^operations-group-/, '').replace(/-head$/, '');
      await head.click();
      // Searched inside this one group, so entries of other groups are not counted.
      const records = t.page.locator(`[data-testid="operations-group-${key}"] [data-testid^="operations-entry-"]`);
      await eventually(async () => (await records.count()) === 20, 'the open group does not draw 20 records');
      await t.page.getByTestId(`operations-group-${key}-more`).click();
      // One press adds a second portion of 20 to the first, far from the thousands the group
      // holds.
      await eventually(async () => (await records.count()) === 40, '«Показать ещё» does not draw 20 more');
      await t.page.getByTestId(`operations-group-${key}-more`).scrollIntoViewIfNeeded();
      await t.page.waitForTimeout(300);
      await t.shot('long-group');
      noProblems(t);
    },
  },
];
