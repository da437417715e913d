// The month history: a month opened from the home tab's history card, its totals, a record
// opened in the entry screen and back, the month's recap; a malformed month in the address.
import type { Page } from 'playwright-core';

import { assert, eventually, visible } from '../helpers';
import type { Flow, FlowContext } from '../types';

const MONTHS = [
  'Январь', 'Февраль', 'Март', 'Апрель', 'Май', 'Июнь',
  'Июль', 'Август', 'Сентябрь', 'Октябрь', 'Ноябрь', 'Декабрь',
];

/** The machine's previous month: the demo user's records are seeded around the machine's day. */
function pastMonth() {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  return { period: `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`, title: `${MONTHS[d.getMonth()]} ${d.getFullYear()}` };
}

/** Rubles as the app writes them: whole, grouped by no-break spaces. */
function rubles(n: number): string {
  return `${String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0')} ₽`;
}

async function text(page: Page, testId: string): Promise<string> {
  return ((await page.getByTestId(testId).first().textContent()) ?? '').trim();
}

const historyRequests = async (t: FlowContext, period: string) =>
  (await t.ctl.requests()).filter((r) => r.headers['x-local-date'] && r.path === `/api/history/${period}`);

function noProblems(t: FlowContext) {
  const problems = t.problems();
  assert(problems.length === 0, `the page reported problems:\n${problems.join('\n')}`);
}

export const flows: Flow[] = [
  {
    name: 'history: a month from the home card with its totals, a record and back, its recap',
    timeout: 90_000,
    async run(t) {
      const { period, title } = pastMonth();
      const demo = await t.signIn('/', { demo: true });
      const res = await fetch(`${t.api}/api/history`, { headers: { Authorization: `Bearer ${demo.token}` } });
      const months = (await res.json()) as { period: string; income_total: number; expense_total: number }[];
      const month = months.find((m) => m.period === period);
      assert(month, `the demo user has no history for ${period}`);

      await visible(t.page, `history-month-${period}`);
      // the demo user's planned payment of today asks first; put it off
      const later = t.page.getByText('Позже', { exact: true });
      if (await later.waitFor({ timeout: 3000 }).then(() => true, () => false)) await later.click();
      await t.page.getByTestId(`history-month-${period}`).click();
      await visible(t.page, 'screen-history');
      await visible(t.page, 'history-recap');
      assert((await text(t.page, 'history-title')) === title, `the title reads "${await text(t.page, 'history-title')}"`);
      const incomes = await text(t.page, 'history-income');
      const expenses = await text(t.page, 'history-expense');
      assert(incomes.startsWith(`Доходы${rubles(month.income_total)}`), `the incomes read "${incomes.slice(0, 40)}"`);
      assert(expenses.startsWith(`Расходы${rubles(month.expense_total)}`), `the expenses read "${expenses.slice(0, 40)}"`);
      assert(incomes.includes('€150 (≈ 15\u00a0030 ₽)'), 'the euro income does not show its own figure first');
      await t.page.waitForTimeout(400);
      await t.shot('month');

      // a record opens in the entry screen; back, the list is the one already loaded
      const row = t.page.locator('[data-testid^="history-expense-"]').first();
      const rowId = ((await row.getAttribute('data-testid')) ?? '').replace('history-expense-', '');
      await row.click();
      await visible(t.page, 'screen-entry');
      const at = new URL(t.page.url());
      assert(at.pathname === '/entry' && at.searchParams.get('kind') === 'expense' && at.searchParams.get('id') === rowId, `the entry opened at ${t.page.url()}`);
      await t.shot('entry');
      await t.page.goBack();
      await visible(t.page, 'screen-history');
      await visible(t.page, 'history-recap');
      assert((await historyRequests(t, period)).length === 1, 'the history was asked again on return');

      await t.page.getByTestId('history-recap').click();
      await visible(t.page, 'month-slide-0');
      await eventually(() => new URL(t.page.url()).searchParams.get('period') === period, `the recap opened at ${t.page.url()}`);
      await t.shot('recap');
      noProblems(t);
    },
  },
  {
    name: 'history: a malformed month in the address is refused before any request',
    async run(t) {
      await t.signIn(`/history?period=${encodeURIComponent('2025-04/../../incomes')}`, { demo: true });
      await visible(t.page, 'history-error');
      assert((await text(t.page, 'history-error')) === 'Такого месяца нет — проверьте ссылку.', 'no failure text');
      assert((await text(t.page, 'history-title')) === 'История', 'the title is not «История»');
      const sent = (await t.ctl.requests()).filter((r) => r.path.startsWith('/api/history/') || r.path.startsWith('/api/incomes/'));
      assert(sent.length === 0, `sent ${sent.map((r) => r.path).join(', ')}`);
      await t.shot('bad-period');
      await t.page.getByText('Назад', { exact: true }).click();
      await visible(t.page, 'screen-home');
      noProblems(t);
    },
  },
];
