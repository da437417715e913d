// Planned operations on the home tab: a due one is prompted once, confirmed with another amount,
// and the next due one is prompted at once; the card offers a confirm of its own.

import { entryFields } from '../../home/fixtures';
import { assert, browserLocalDate, eventually, gone, noProblems, text, visible } from '../helpers';
import type { Flow, FlowContext } from '../types';

/** A request of the app's own protocol, made as the user (to set up their planned operations). */
async function asUser<T>(t: FlowContext, token: string, day: string, path: string, body?: unknown): Promise<T> {
  // The call leaves from the test process, not from the page, so operations can be set up before
  // the app is opened. A call without a body goes out as GET; passing any body turns it into a
  // POST with a JSON content type.
  const res = await fetch(t.api + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      'X-Local-Date': day,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The reply is read as text before the status is checked, so a failure that is not JSON still
  // appears in the message instead of ending in a parse error.
  const reply = await res.text();
  assert(res.ok, `${path} answered ${res.status}: ${reply}`);
  return JSON.parse(reply) as T;
}

/**
 * These types name just the fields the flow reads; the replies are cast to them, not validated.
 */
type Planned = { id: number; name: string; remind_at: string | null };
type MoneyState = { expenses: { name: string; amount: number }[]; planned: Planned[] };

/**
 * Shifts an ISO day by letting Date.UTC carry the overflow: 2024-01-30 plus 3 gives day 33 of
 * January, which becomes 2024-02-02. Building and printing both in UTC keeps the local time zone
 * from moving the day.
 */
function addDay(iso: string, days: number): string {
  const [y, m, d] = iso.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

export const flows: Flow[] = [
  {
    name: 'planned: a due operation is prompted once, confirmed with another amount, and the next due one is prompted at once',
    timeout: 120_000,
    async run(t) {
      const user = await t.ctl.createUser({ name: 'Плановик' });
      // the app's day is the browser's; the stand-in is told the same day for the setup
      const today = await browserLocalDate(t.page);
      const categories = async (kind: string) =>
        asUser<{ id: number; name: string }[]>(t, user.token, today, `/api/categories?kind=${kind}`);
      // The first category of each kind is enough here; the flow asserts nothing about categories.
      const [expense] = await categories('expense');
      const [income] = await categories('income');
      // The kind comes after the spread, so it holds whatever entryFields returns. An income also
      // carries a type, an expense does not.
      const plan = (kind: string, name: string, amount: number, category: number, date: string) =>
        asUser(t, user.token, today, '/api/planned', {
          ...entryFields(name, amount, category, date, kind === 'income' ? { type: 'active' } : {}),
          kind,
        });
      // Two operations fall due today and the third in three days, so two prompts are expected in
      // a row. The order of creation matters, because the list read back below is taken apart by
      // position.
      await plan('expense', 'Домашний интернет', 700, expense!.id, today);
      await plan('income', 'Фриланс', 5000, income!.id, today);
      await plan('expense', 'Стоматолог', 4500, expense!.id, addDay(today, 3));
      const before = await t.ctl.call<MoneyState>(`/money/state?user_id=${user.id}`);
      // Relies on the service listing the operations in the order they were created.
      const [internet, freelance, dentist] = before.planned;

      // The app is opened after the setup, so its first load of the home tab already finds the due
      // operations.
      await t.seedStorage({ auth_token: user.token }, '/');
      await visible(t.page, 'planned-prompt');
      assert((await text(t.page, 'planned-prompt-title')) === 'Домашний интернет', 'the first due operation is not prompted first');
      assert((await text(t.page, 'planned-prompt-caption')) === '📅 Сегодня запланирован расход', `the caption reads "${await text(t.page, 'planned-prompt-caption')}"`);
      assert((await t.page.getByTestId('planned-prompt-amount').inputValue()) === '700', 'the amount does not start as planned');
      await t.page.waitForTimeout(500);
      await t.shot('prompt-first');

      // The amount is typed with a decimal comma, while the request must carry the number 650.5;
      // the check of the body below covers that conversion.
      await t.page.getByTestId('planned-prompt-amount').fill('650,5');
      await t.page.getByTestId('planned-prompt-confirm').click();
      // the next due operation at once
      await eventually(async () => (await text(t.page, 'planned-prompt-title')) === 'Фриланс', 'the next due operation was not prompted');
      assert((await text(t.page, 'planned-prompt-caption')) === '📅 Сегодня запланирован доход', 'the income caption is wrong');
      await t.page.waitForTimeout(400);
      await t.shot('prompt-next');

      // The filter takes a confirm of any operation, so a stray one for the income would raise the
      // count above one. The exact id is checked separately.
      const confirms = (await t.ctl.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/confirm'));
      assert(confirms.length === 1, `${confirms.length} confirm requests`);
      assert(confirms[0]!.path === `/api/planned/${internet!.id}/confirm`, `confirmed ${confirms[0]!.path}`);
      // Comparing the serialised text is strict: an extra field, or the amount sent as a string,
      // would fail.
      assert(JSON.stringify(confirms[0]!.body) === JSON.stringify({ amount: 650.5 }), `confirmed with ${JSON.stringify(confirms[0]!.body)}`);
      const after = await t.ctl.call<MoneyState>(`/money/state?user_id=${user.id}`);
      // The planned amount was 700, so finding 650.5 shows that the edited figure was recorded.
      assert(
        after.expenses.some((e) => e.name === 'Домашний интернет' && e.amount === 650.5),
        'the confirmed expense is not recorded at the real amount',
      );
      assert(!after.planned.some((p) => p.id === internet!.id), 'the confirmed operation is still planned');

      // put off for now: it is not prompted again in this run, even after a reload of the tab
      await t.page.getByTestId('planned-prompt-later').click();
      await gone(t.page, 'planned-prompt');
      await visible(t.page, 'planned-card');
      // One of the three operations has been confirmed, which leaves the income due today and the
      // dentist in three days: a badge of 2, with 1 awaiting confirmation.
      await eventually(async () => (await text(t.page, 'planned-badge')) === '2', 'the card does not count two operations');
      assert((await text(t.page, 'planned-summary')) === '1 ждёт подтверждения', `the summary reads "${await text(t.page, 'planned-summary')}"`);
      // The rows come into view once the card is unfolded.
      await t.page.getByTestId('planned-card-head').click();
      await visible(t.page, `planned-row-${dentist!.id}`);
      await t.shot('card');

      const plannedLoads = async () => (await t.ctl.requests()).filter((r) => r.method === 'GET' && r.path === '/api/planned').length;
      // The number of loads is taken before leaving the tab. A higher number after the return
      // proves that the list was fetched anew, so the check for a repeated prompt does not merely
      // look at the old screen.
      const loads = await plannedLoads();
      await t.page.getByTestId(`planned-row-${dentist!.id}`).click();
      await eventually(() => new URL(t.page.url()).pathname === '/entry', `the row opened ${t.page.url()}`);
      assert(new URL(t.page.url()).searchParams.get('plannedId') === String(dentist!.id), `the row opened ${t.page.url()}`);
      await t.page.goBack();
      await eventually(() => new URL(t.page.url()).pathname === '/', `back went to ${t.page.url()}`);
      await eventually(async () => (await plannedLoads()) > loads, 'the home tab did not load again on return');
      // An absence gives no event to wait for, so a fixed pause leaves a wrongly repeated prompt
      // time to appear.
      await t.page.waitForTimeout(1200);
      assert(!(await t.page.getByTestId('planned-prompt').isVisible()), 'a closed operation was prompted again');

      // the card's own confirm shows it again; a snooze puts it off on the service
      const confirmButton = t.page.getByTestId(`planned-confirm-${freelance!.id}`);
      // The card may come back folded or open after the navigation; its head is clicked just when
      // the button is hidden, so an open card is left as it is.
      if (!(await confirmButton.isVisible())) await t.page.getByTestId('planned-card-head').click();
      await confirmButton.click();
      await visible(t.page, 'planned-prompt');
      assert((await text(t.page, 'planned-prompt-title')) === 'Фриланс', 'the card confirmed another operation');
      await t.page.getByTestId('planned-snooze-5').click();
      await gone(t.page, 'planned-prompt');
      const snoozed = await t.ctl.call<MoneyState>(`/money/state?user_id=${user.id}`);
      const remindAt = snoozed.planned.find((p) => p.id === freelance!.id)?.remind_at;
      // A null or missing remind_at fails before it is parsed. The rest is a lower bound, more
      // than four hours (14,400,000 ms) from now, so the time the steps take does not matter.
      assert(remindAt && Date.parse(remindAt) > Date.now() + 4 * 3_600_000, `the snooze set remind_at ${remindAt}`);
      await t.page.waitForTimeout(600);
      await t.shot('after-snooze');
      // Placed last so that it covers problems from the whole run.
      noProblems(t);
    },
  },
  {
    name: 'planned: the prompt and the card in the light theme, with amounts masked and shown',
    async run(t) {
      // This flow relies on the demo user's own data: one operation that is due and four amounts
      // on the card.
      await t.signIn('/', { demo: true, storage: { theme: 'light' } });
      await visible(t.page, 'planned-prompt');
      assert((await text(t.page, 'planned-prompt-title')) === 'Онлайн-кинотеатр', 'the demo user\'s due operation is not prompted');
      await t.page.waitForTimeout(500);
      await t.shot('prompt-light');
      await t.page.getByTestId('planned-prompt-later').click();
      await gone(t.page, 'planned-prompt');
      await t.page.getByTestId('planned-card-head').click();
      await t.page.getByTestId('planned-card').evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await t.page.waitForTimeout(400);
      await t.shot('card-light');
      // The prefix selector collects the amount of each row, whatever the operation's id. It reads
      // at once without retrying, so the card must be unfolded by then.
      const amounts = await t.page.locator('[data-testid^="planned-amount-"]').allTextContents();
      // A digit must directly follow the sign, which a masked amount would fail. The minus is the
      // typographic one, not a hyphen. The length is checked too, because every() is true for an
      // empty list.
      assert(amounts.length === 4 && amounts.every((a) => /^[+−]\d/.test(a)), `the card's amounts read ${amounts.join(', ')}`);

      // masked: the sections are made anew, so the card starts folded again
      await t.page.getByTestId('home-eye').click();
      await t.page.getByTestId('planned-card-head').click();
      // Polled because the rows are drawn again after the click. The count of 4 keeps a card that
      // is still folded, with no rows, from passing as masked.
      await eventually(async () => {
        const masked = await t.page.locator('[data-testid^="planned-amount-"]').allTextContents();
        return masked.length === 4 && masked.every((a) => a === '+•••• ₽' || a === '−•••• ₽');
      }, 'the card does not mask its amounts');
      await t.page.getByTestId('planned-card').evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await t.page.waitForTimeout(400);
      await t.shot('card-masked');
      noProblems(t);
    },
  },
];
