// Operations by period on the home tab: a day, a week, a month, a year and a custom span of the
// demo user's expenses, a group's records, and a record opened in the entry screen.

import { assert, browserLocalDate, eventually, gone, noProblems, text, visible } from '../helpers';
import type { Flow, FlowContext } from '../types';

/** The query of the last summary request the stand-in received. */
async function lastSummaryQuery(t: FlowContext): Promise<string> {
  const asked = (await t.ctl.requests()).filter((r) => r.path === '/api/transactions/period_summary');
  return asked.at(-1)?.query.replace(/^\?/, '') ?? '';
}

/** Waits until the summary of exactly this query is asked for and its label is on screen. */
async function shows(t: FlowContext, query: string) {
  await eventually(async () => (await lastSummaryQuery(t)) === query, `the view did not ask for ${query}`);
  // a custom span has date fields in place of the label
  if (!query.includes('range=custom')) {
    await eventually(async () => {
      const label = await text(t.page, 'operations-label');
      return label !== '' && label !== '…';
    }, 'the label did not appear');
  }
  await t.page.getByTestId('operations-kind').evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await t.page.waitForTimeout(300);
}

const digits = (s: string) => s.replace(/\s/g, '');

type Entry = { id: number; amount: number; created_at: string; category: number };
type MoneyState = { expenses: Entry[] };

const pad = (n: number) => String(n).padStart(2, '0');

export const flows: Flow[] = [
  {
    name: 'operations: a day, a week, a month, a year and a custom span; a group opens its records, a record the entry screen',
    timeout: 120_000,
    async run(t) {
      await t.signIn('/', { demo: true });
      await visible(t.page, 'operations');
      // the demo user has an operation due today: put its prompt away first
      await visible(t.page, 'planned-prompt');
      await t.page.getByTestId('planned-prompt-later').click();
      await gone(t.page, 'planned-prompt');
      const today = await browserLocalDate(t.page);
      const [y, m] = today.split('-').map(Number) as [number, number];

      await t.page.getByTestId('operations-kind-expense').click();
      await shows(t, `kind=expense&range=day&anchor=${today}`);
      await t.shot('day');

      await t.page.getByTestId('operations-range-week').click();
      await shows(t, `kind=expense&range=week&anchor=${today}`);
      await t.shot('week');

      await t.page.getByTestId('operations-range-month').click();
      await shows(t, `kind=expense&range=month&anchor=${today}`);
      // the month's total is the sum of the stand-in's records of this month
      const state = await t.ctl.call<MoneyState>('/money/state');
      const month = today.slice(0, 7);
      const sum = state.expenses.filter((e) => e.created_at.startsWith(month)).reduce((a, e) => a + e.amount, 0);
      await eventually(
        async () => digits(await text(t.page, 'operations-total')) === `${Math.round(sum)}₽`,
        `the month's total is not ${Math.round(sum)} ₽`,
      );
      assert((await text(t.page, 'operations-label')).includes(String(y)), 'the month label names no year');
      await t.shot('month');

      await t.page.getByTestId('operations-prev').click();
      const prevMonth = m === 1 ? `${y - 1}-12-01` : `${y}-${pad(m - 1)}-01`;
      await shows(t, `kind=expense&range=month&anchor=${prevMonth}`);
      await t.page.getByTestId('operations-label').click();
      await shows(t, `kind=expense&range=month&anchor=${today}`);

      await t.page.getByTestId('operations-range-year').click();
      await shows(t, `kind=expense&range=year&anchor=${today}`);
      await t.shot('year');

      // a custom span from the 10th of the previous month up to today
      await t.page.getByTestId('operations-range-custom').click();
      await shows(t, `kind=expense&range=custom&start=${prevMonth}&end=${today}`);
      await t.page.getByTestId('operations-custom-start').click();
      const start = `${prevMonth.slice(0, 8)}10`;
      await t.page.getByTestId(`calendar-day-${start}`).click();
      await shows(t, `kind=expense&range=custom&start=${start}&end=${today}`);
      await t.shot('custom');

      // back to the month: the first group's records are asked for only when it opens
      await t.page.getByTestId('operations-range-month').click();
      await shows(t, `kind=expense&range=month&anchor=${today}`);
      const entryAsks = async () =>
        (await t.ctl.requests()).filter((r) => r.path === '/api/transactions/period_entries');
      assert((await entryAsks()).length === 0, 'records were asked for before a group was opened');
      const head = t.page.locator('[data-testid^="operations-group-"][data-testid$="-head"]').first();
      const headId = (await head.getAttribute('data-testid')) ?? '';
      const key = headId.replace(/^operations-group-/, '').replace(/-head$/, '');
      await head.click();
      const record = t.page.locator(`[data-testid="operations-group-${key}"] [data-testid^="operations-entry-"]`).first();
      await record.waitFor({ state: 'visible' });
      const asked = await entryAsks();
      assert(asked.length === 1, `${asked.length} record requests for one opened group`);
      assert(
        asked[0]!.query.replace(/^\?/, '') === `kind=expense&range=month&anchor=${today}&group=${encodeURIComponent(key)}`,
        `the records were asked for with ${asked[0]!.query}`,
      );
      const inMonth = state.expenses.filter((e) => e.created_at.startsWith(month));
      const id = Number(((await record.getAttribute('data-testid')) ?? '').replace('operations-entry-', ''));
      assert(inMonth.some((e) => e.id === id), `record ${id} is not one of this month's expenses`);
      await t.page.waitForTimeout(300);
      await t.shot('group-open');

      await record.click();
      await eventually(() => new URL(t.page.url()).pathname === '/entry', `the address is ${t.page.url()}`);
      const params = new URL(t.page.url()).searchParams;
      assert(params.get('kind') === 'expense' && params.get('id') === String(id), `the entry opened with ${t.page.url()}`);
      await t.page.waitForTimeout(800);
      await t.shot('entry');
      noProblems(t);
    },
  },
];
