// The analytics tab against the stand-in: the overview's figures from the records, moving a
// category between needs and wants, the tools (calendar, what-if, export), and the tab loading
// without the comparison or with empty and missing figures.
import type { Page } from 'playwright-core';

import { assert, browserLocalDate, eventually, visible } from '../helpers';
import type { Flow, FlowContext } from '../types';

/**
 * Joins every run of whitespace, no-break spaces included, into one plain space, so "12 дн." can
 * be compared with ordinary text whatever space the page uses. It waits for the element but not
 * for a certain value: where a figure is about to change, the caller has to repeat the reading
 * with `eventually`.
 */
async function text(page: Page, testId: string): Promise<string> {
  return ((await page.getByTestId(testId).first().textContent()) ?? '').replace(/\s+/g, ' ').trim();
}

/**
 * `category` of an income names its source, which is what the concentration is grouped by.
 */
type Entry = { id: number; category: number; amount: number };
type Category = { id: number; name: string };

/** The service's reply as the app would get it, with the user's token and day. */
async function get<T>(t: FlowContext, token: string, path: string): Promise<T> {
  // Sends the browser's day rather than this process's, so both the page and the flow ask about
  // the same day even if their clocks or time zones differ.
  const res = await fetch(t.api + path, {
    headers: { Authorization: `Bearer ${token}`, 'X-Local-Date': await browserLocalDate(t.page) },
  });
  // An error status does not make `fetch` reject, so it is stopped here before its body is read as
  // data.
  assert(res.ok, `${path} answered ${res.status}`);
  return (await res.json()) as T;
}

/** One decimal, a point, halves away from zero: as the cards write percentages. */
const oneDecimal = (n: number) => (Math.round(Math.abs(n) * 10 + 1e-9) / 10).toFixed(1);
/**
 * The sign is added back to the unsigned figure unless that rounds to zero: −3.26 gives "-3.3",
 * while −0.04 gives "0.0" without a minus.
 */
const signed = (n: number) => `${n < 0 && oneDecimal(n) !== '0.0' ? '-' : ''}${oneDecimal(n)}`;

/**
 * Works on a text taken once, so the caller must first wait until the parts it wants searched are
 * on the page.
 */
function noBrokenFigures(body: string) {
  for (const bad of ['NaN', 'undefined', 'Infinity', 'null%', '[object Object]']) {
    assert(!body.includes(bad), `the page shows "${bad}"`);
  }
}

export const flows: Flow[] = [
  {
    name: 'analytics: the overview from the records, a category moved to wants, calendar, what-if and export',
    timeout: 120_000,
    // One long run on one page, where later parts rely on earlier ones: the tools are unfolded for
    // the calendar and stay open for what-if and export.
    async run(t) {
      const { token } = await t.signIn('/analytics', { demo: true });
      await visible(t.page, 'analytics-overview');
      await t.page.waitForTimeout(500);
      await t.shot('tab');

      // the overview's figures, worked out from this month's records
      const incomes = await get<Entry[]>(t, token, '/api/incomes');
      const expenses = await get<Entry[]>(t, token, '/api/expenses');
      const income = incomes.reduce((s, e) => s + e.amount, 0);
      const expense = expenses.reduce((s, e) => s + e.amount, 0);
      // Needed before the divisions below, and it proves that there is at least one income for
      // `Math.max` to work on.
      assert(income > 0, 'the demo account has no income this month');
      // Income 2000 and expense 1500 give 500 / 2000 × 100 = 25, written "25.0". Spending more
      // than the income makes it negative.
      const rate = signed(((income - expense) / income) * 100);
      const bySource = new Map<number, number>();
      // Several incomes of one source are added together first. Amounts of 500, 300 and 200, the
      // last two from the same source, give 500 and 500, so a concentration of 50.0% from 2
      // sources.
      for (const e of incomes) bySource.set(e.category, (bySource.get(e.category) ?? 0) + e.amount);
      const concentration = oneDecimal((Math.max(...bySource.values()) / income) * 100);
      const sources = bySource.size;
      const savingsShown = await text(t.page, 'analytics-savings-rate');
      assert(savingsShown === `${rate}%`, `the savings rate reads "${savingsShown}", the records give ${rate}%`);
      const concentrationShown = await text(t.page, 'analytics-concentration');
      // The figure must open the text, and the number of sources is checked from two upwards. The
      // space after it keeps 2 from matching 21; `text` has already made it a plain one.
      assert(
        concentrationShown.startsWith(`${concentration}%`) && (sources < 2 || concentrationShown.includes(`(${sources} `)),
        `the concentration reads "${concentrationShown}", the records give ${concentration}% from ${sources} sources`,
      );
      noBrokenFigures(await t.page.locator('body').innerText());

      // move a needs category to wants: the rule changes after the reload
      const categories = await get<Category[]>(t, token, '/api/categories?kind=expense');
      // Both shares are read before the move, as they are what the waiting below compares with.
      const needsBefore = await text(t.page, 'analytics-rule-needs-pct');
      const wantsBefore = await text(t.page, 'analytics-rule-wants-pct');
      await t.page.getByTestId('analytics-rule-toggle').click();
      await visible(t.page, 'analytics-rule-explain');
      const row = t.page.getByTestId('analytics-rule-group-needs').locator('[data-testid^="analytics-rule-cat-"]').first();
      // The id is cut out of the row's test id while the row is still the first of the needs
      // group. After the click the same locator would find its neighbour.
      const catId = Number(((await row.getAttribute('data-testid')) ?? '').replace('analytics-rule-cat-', ''));
      const catName = categories.find((c) => c.id === catId)?.name ?? '';
      // Also stops a row without a usable id: it would become 0 or NaN and find no name. An empty
      // name would make the later `includes` true for any text.
      assert(catName !== '', `the needs row ${catId} is not one of the expense categories`);
      await t.shot('rule-open');
      await row.click();
      // Both shares have to differ in the same reading. A category leaving one group for the other
      // changes the two together.
      await eventually(
        async () => (await text(t.page, 'analytics-rule-needs-pct')) !== needsBefore && (await text(t.page, 'analytics-rule-wants-pct')) !== wantsBefore,
        `the rule still reads needs ${needsBefore}, wants ${wantsBefore}`,
      );
      await eventually(
        async () => (await text(t.page, 'analytics-rule-group-wants')).includes(catName),
        `"${catName}" did not move to the wants group`,
      );
      const patches = (await t.ctl.requests()).filter((r) => r.method === 'PATCH' && r.path === `/api/categories/${catId}`);
      // Compares the serialized body, so one extra field fails as well as a second request.
      assert(
        patches.length === 1 && JSON.stringify(patches[0]!.body) === '{"budget_group":"wants"}',
        `the move sent ${JSON.stringify(patches.map((p) => p.body))}`,
      );
      // Read once without repeating: the page already shows the category in its new group after
      // the reload.
      const moved = await get<{ id: number; budget_group?: string }[]>(t, token, '/api/categories?kind=expense');
      assert(moved.find((c) => c.id === catId)?.budget_group === 'wants', 'the stand-in did not store the move');
      await t.shot('rule-moved');

      // the tools: a day of the calendar and one of its operations
      await t.page.getByTestId('analytics-tools-toggle').click();
      await visible(t.page, 'analytics-calendar');
      const insights = await get<{ calendar: { days: Record<string, { kind: string; id: number; amount: number }[]> } }>(
        t,
        token,
        '/api/analytics/insights',
      );
      // A day with at least one expense is needed for the total below; if there is none,
      // destructuring the missing result throws.
      const [day, ops] = Object.entries(insights.calendar.days).find(([, list]) => list.some((e) => e.kind === 'expense'))!;
      await t.page.getByTestId(`analytics-day-${day}`).click();
      await visible(t.page, 'analytics-day-totals');
      const dayExpense = ops.filter((e) => e.kind === 'expense').reduce((s, e) => s + e.amount, 0);
      // Digits alone are kept, so spaces and the currency sign do not matter: "3 400 ₽" becomes
      // "3400", compared with the rounded sum.
      const expenseShown = (await text(t.page, 'analytics-day-expense')).replace(/\D/g, '');
      assert(expenseShown === String(Math.round(dayExpense)), `the day's expense reads ${expenseShown}, its records give ${dayExpense}`);
      await t.page.getByTestId('analytics-day-totals').scrollIntoViewIfNeeded();
      await t.shot('calendar-day');
      await t.page.getByTestId('analytics-day-op-0').click();
      await visible(t.page, 'screen-entry');
      const url = new URL(t.page.url());
      // The address must name the first record of the reply by kind and id. The id is turned into
      // text because address parameters are strings.
      assert(
        url.pathname === '/entry' && url.searchParams.get('kind') === ops[0]!.kind && url.searchParams.get('id') === String(ops[0]!.id),
        `the operation opened ${t.page.url()}`,
      );
      await t.page.waitForTimeout(400);
      await t.shot('entry');
      // The tab has to come back with its tools unfolded, as nothing below opens them again.
      await t.page.goBack();
      await visible(t.page, 'analytics-whatif');

      // what-if: a deeper cut brings the goal sooner
      const slider = t.page.getByTestId('analytics-whatif-slider');
      // Scrolled first because the box is measured in window coordinates, the same ones the mouse
      // press uses.
      await slider.scrollIntoViewIfNeeded();
      const gainBefore = await text(t.page, 'analytics-whatif-gain');
      assert((await text(t.page, 'analytics-whatif-cut')) === '10%', 'the cut does not start at 10%');
      const box = (await slider.boundingBox())!;
      // Presses just inside the right end, where the slider gives its highest cut. On the edge
      // itself the press could fall beside it.
      await t.page.mouse.click(box.x + box.width - 4, box.y + box.height / 2);
      await eventually(async () => (await text(t.page, 'analytics-whatif-cut')) === '30%', 'the slider did not reach 30%');
      // Read after the cut has reached 30%, so it belongs to the new position and not to the 10%
      // the slider started at.
      const gainAfter = await text(t.page, 'analytics-whatif-gain');
      // Plain spaces are enough in this pattern because `text` has replaced the others. It takes
      // whole days or months with up to one decimal.
      assert(/^(\d+ дн\.|\d+(\.\d)? мес\.)$/.test(gainAfter), `the gain reads "${gainAfter}"`);
      assert(gainAfter !== gainBefore, `the gain stayed "${gainBefore}" at 30%`);
      await t.shot('whatif');

      // export: the report link opens the stand-in's page in a new window
      const period = await browserLocalDate(t.page).then((d) => d.slice(0, 7));
      // Waiting and pressing start together, with the wait first, so that a window opening quickly
      // is not missed.
      const [popup] = await Promise.all([
        t.context!.waitForEvent('page'),
        t.page.getByTestId('analytics-export-pdf').click(),
      ]);
      await popup.waitForLoadState();
      assert(popup.url().startsWith(`${t.api}/export/`), `the export opened ${popup.url()}`);
      await popup.getByText(`Отчёт за ${period}`).waitFor();
      // The app's picture is taken by `shot`, and its path, with the file name changed, is used
      // for the new window's picture.
      await popup.screenshot({ path: (await t.shot('export-app')).replace(/export-app\.png$/, 'export-page.png') });
      const asked = (await t.ctl.requests()).filter((r) => r.method === 'POST' && r.path === '/api/reports/pdf/link');
      // One request for the browser's current month. The query is checked by inclusion, so other
      // parameters may stand beside the period.
      assert(asked.length === 1 && asked[0]!.query.includes(`period=${period}`), `the report was asked as ${JSON.stringify(asked.map((r) => r.query))}`);
    },
  },
  {
    name: 'analytics: with the comparison failing the tab still loads and the tool says so (light theme)',
    async run(t) {
      // Comes before signing in, which opens the tab: set later, the failure could miss the first
      // request for the comparison.
      await t.ctl.fail('/api/analytics/compare', 'status', { status: 500, code: 'server_error', count: 20 });
      await t.signIn('/analytics', { demo: true, storage: { theme: 'light' } });
      await visible(t.page, 'analytics-overview');
      await visible(t.page, 'analytics-rule');
      await t.page.waitForTimeout(500);
      await t.shot('tab-light');
      await t.page.getByTestId('analytics-tools-toggle').click();
      // The failure shows up in this one tool, as its own text, after the overview and the rule
      // have loaded without it.
      await visible(t.page, 'analytics-compare-none');
      await t.page.getByTestId('analytics-compare').scrollIntoViewIfNeeded();
      await t.shot('compare-failed');
    },
  },
  {
    name: 'analytics: an empty trend and missing figures show dashes and texts, never NaN or null',
    async run(t) {
      // Must precede signing in, since the tab asks for its figures as soon as it opens.
      await t.ctl.call('/analytics/settings', { empty_trend: true, null_figures: true });
      await t.signIn('/analytics', { demo: true });
      await visible(t.page, 'analytics-overview');
      // A missing amount has to read as a dash, not as 0, which would claim that there was no
      // income.
      assert((await text(t.page, 'analytics-lifetime-amount')) === '—', 'the lifetime income is not a dash');
      await visible(t.page, 'analytics-forecast-none');
      await visible(t.page, 'analytics-overview-hint');
      await visible(t.page, 'analytics-rule-none');
      assert((await text(t.page, 'analytics-dti-pct')) === '—', 'the debt load is not a dash');
      // The tools are opened before the search so that the text taken below includes their
      // figures.
      await t.page.getByTestId('analytics-tools-toggle').click();
      await visible(t.page, 'analytics-export');
      // `innerText` gives the text as rendered at this moment, so the wait for the export block
      // has to come first.
      noBrokenFigures(await t.page.locator('body').innerText());
      await t.shot('missing-figures');
    },
  },
];
