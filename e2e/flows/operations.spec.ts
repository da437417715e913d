// Operations by period on the home tab: a day, a week, a month, a year and a custom span of the
// demo user's expenses, a group's records, and a record opened in the entry screen.
import type { Page } from '@playwright/test';

import { browserLocalDate } from '../helpers';
import { expect, test } from '../test';
import type { Control } from '../types';

/** The query of the last summary request the stand-in received. */
async function lastSummaryQuery(ctl: Control): Promise<string> {
  const asked = (await ctl.requests()).filter((r) => r.path === '/api/transactions/period_summary');
  return asked.at(-1)?.query.replace(/^\?/, '') ?? '';
}

/** Waits until the summary of exactly this query is asked for and its label is on screen. */
async function shows(page: Page, ctl: Control, query: string) {
  await expect.poll(() => lastSummaryQuery(ctl), { message: `the view did not ask for ${query}` }).toBe(query);
  // a custom span has date fields in place of the label
  if (!query.includes('range=custom')) {
    await expect(page.getByTestId('operations-label').first(), 'the label did not appear').not.toHaveText(/^\s*…?\s*$/);
  }
  await page.getByTestId('operations-kind').evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await page.waitForTimeout(300);
}

const digits = (s: string | null) => (s ?? '').replace(/\s/g, '');

type Entry = { id: number; amount: number; created_at: string; category: number };
type MoneyState = { expenses: Entry[] };

const pad = (n: number) => String(n).padStart(2, '0');

test('a day, a week, a month, a year and a custom span; a group opens its records, a record the entry screen', async ({ page, ctl, signIn, shot }) => {
  test.setTimeout(120_000);
  await signIn('/', { demo: true });
  await expect(page.getByTestId('operations')).toBeVisible();
  // the demo user has an operation due today: put its prompt away first
  await expect(page.getByTestId('planned-prompt')).toBeVisible();
  await page.getByTestId('planned-prompt-later').click();
  await expect(page.getByTestId('planned-prompt')).toBeHidden();
  const today = await browserLocalDate(page);
  const [y, m] = today.split('-').map(Number) as [number, number];

  await page.getByTestId('operations-kind-expense').click();
  await shows(page, ctl, `kind=expense&range=day&anchor=${today}`);
  await shot('day');

  await page.getByTestId('operations-range-week').click();
  await shows(page, ctl, `kind=expense&range=week&anchor=${today}`);
  await shot('week');

  await page.getByTestId('operations-range-month').click();
  await shows(page, ctl, `kind=expense&range=month&anchor=${today}`);
  // the month's total is the sum of the stand-in's records of this month
  const state = await ctl.call<MoneyState>('/money/state');
  const month = today.slice(0, 7);
  const sum = state.expenses.filter((e) => e.created_at.startsWith(month)).reduce((a, e) => a + e.amount, 0);
  await expect
    .poll(async () => digits(await page.getByTestId('operations-total').first().textContent()), { message: "the month's total" })
    .toBe(`${Math.round(sum)}₽`);
  await expect(page.getByTestId('operations-label').first(), 'the month label names no year').toContainText(String(y));
  await shot('month');

  await page.getByTestId('operations-prev').click();
  const prevMonth = m === 1 ? `${y - 1}-12-01` : `${y}-${pad(m - 1)}-01`;
  await shows(page, ctl, `kind=expense&range=month&anchor=${prevMonth}`);
  await page.getByTestId('operations-label').click();
  await shows(page, ctl, `kind=expense&range=month&anchor=${today}`);

  await page.getByTestId('operations-range-year').click();
  await shows(page, ctl, `kind=expense&range=year&anchor=${today}`);
  await shot('year');

  // a custom span from the 10th of the previous month up to today
  await page.getByTestId('operations-range-custom').click();
  await shows(page, ctl, `kind=expense&range=custom&start=${prevMonth}&end=${today}`);
  await page.getByTestId('operations-custom-start').click();
  const start = `${prevMonth.slice(0, 8)}10`;
  await page.getByTestId(`calendar-day-${start}`).click();
  await shows(page, ctl, `kind=expense&range=custom&start=${start}&end=${today}`);
  await shot('custom');

  // back to the month: the first group's records are asked for only when it opens
  await page.getByTestId('operations-range-month').click();
  await shows(page, ctl, `kind=expense&range=month&anchor=${today}`);
  const entryAsks = async () => (await ctl.requests()).filter((r) => r.path === '/api/transactions/period_entries');
  expect(await entryAsks(), 'records were asked for before a group was opened').toHaveLength(0);
  const head = page.locator('[data-testid^="operations-group-"][data-testid$="-head"]').first();
  const headId = (await head.getAttribute('data-testid')) ?? '';
  const key = headId.replace(/^operations-group-/, '').replace(/-head$/, '');
  await head.click();
  const record = page.locator(`[data-testid="operations-group-${key}"] [data-testid^="operations-entry-"]`).first();
  await expect(record).toBeVisible();
  const asked = await entryAsks();
  expect(
    asked.map((r) => r.query.replace(/^\?/, '')),
    'the opened group did not ask for its records once, with its period and key',
  ).toEqual([`kind=expense&range=month&anchor=${today}&group=${encodeURIComponent(key)}`]);
  const inMonth = state.expenses.filter((e) => e.created_at.startsWith(month));
  const id = Number(((await record.getAttribute('data-testid')) ?? '').replace('operations-entry-', ''));
  expect(inMonth.map((e) => e.id), `record ${id} is not one of this month's expenses`).toContain(id);
  await page.waitForTimeout(300);
  await shot('group-open');

  await record.click();
  await expect(page).toHaveURL((url) => url.pathname === '/entry');
  const params = new URL(page.url()).searchParams;
  expect({ kind: params.get('kind'), id: params.get('id') }, 'the entry opened for another record').toEqual({ kind: 'expense', id: String(id) });
  await page.waitForTimeout(800);
  await shot('entry');
});
