// The analytics tab against the stand-in: the overview's figures from the records, moving a
// category between needs and wants, the tools (calendar, what-if, export), and the tab loading
// without the comparison or with empty and missing figures.
import type { Page } from '@playwright/test';

import { daysInMonth, month, weekday } from '../day';
import { exactly } from '../expected';
import { browserLocalDate } from '../helpers';
import { expect, test } from '../test';

/**
 * For an income, `category` is its source; the concentration below groups by it.
 */
type Entry = { id: number; category: number; amount: number };
type Category = { id: number; name: string };

/** The service's reply as the app would get it, with the user's token and day. */
async function get<T>(page: Page, api: string, token: string, path: string): Promise<T> {
  // The date is taken from the browser, not from this process, so a different clock or time zone
  // cannot make the reply cover another day than the page does. These requests carry the same
  // header as the app's, but they are all GETs and do not disturb the PATCH and POST counts below.
  const res = await fetch(api + path, {
    headers: { Authorization: `Bearer ${token}`, 'X-Local-Date': await browserLocalDate(page) },
  });
  // `fetch` does not reject on an error status, so without this an error body would be taken for
  // records.
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return (await res.json()) as T;
}

/** One decimal, a point, halves away from zero: as the cards write percentages. */
const oneDecimal = (n: number) => (Math.round(Math.abs(n) * 10 + 1e-9) / 10).toFixed(1);
/**
 * `oneDecimal` drops the sign and this puts it back, except where the rounded figure is zero:
 * −12.34 gives "-12.3", but −0.04 gives "0.0" and not "-0.0". The 1e-9 in the rounding lifts a
 * half that floating point stored slightly too low.
 */
const signed = (n: number) => `${n < 0 && oneDecimal(n) !== '0.0' ? '-' : ''}${oneDecimal(n)}`;
/**
 * Makes a figure or an address usable inside a pattern: "28.4" becomes "28\.4", so the point
 * matches a point and not any character.
 */
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

async function noBrokenFigures(page: Page) {
  // These are the traces of a failed calculation or a missing value put into text. `null` is
  // looked for with the percent sign, as it would stand in a percentage.
  for (const bad of ['NaN', 'undefined', 'Infinity', 'null%', '[object Object]']) {
    await expect(page.locator('body'), `the page shows "${bad}"`).not.toContainText(bad);
  }
}

// The steps share one page and must stay in this order: the tools unfolded in the calendar step
// are still needed by the what-if and export steps, which do not open them again.
test('the overview from the records, a category moved to wants, calendar, what-if and export', async ({
  page,
  context,
  api,
  ctl,
  signIn,
  shot,
}) => {
  test.setTimeout(120_000);
  const { token } = await signIn('/analytics', { demo: true });
  await expect(page.getByTestId('analytics-overview')).toBeVisible();
  await page.waitForTimeout(500);
  await shot('tab');

  await test.step("the overview's figures, worked out from this month's records", async () => {
    const incomes = await get<Entry[]>(page, api, token, '/api/incomes');
    const expenses = await get<Entry[]>(page, api, token, '/api/expenses');
    const income = incomes.reduce((s, e) => s + e.amount, 0);
    const expense = expenses.reduce((s, e) => s + e.amount, 0);
    // Also guards the sums below: an income of 0 would be a divisor, and an empty list would turn
    // `Math.max` into −Infinity.
    expect(income, 'the demo account has no income this month').toBeGreaterThan(0);
    // The share of income left after expenses. Income 1000 and expense 1250 give (1000 − 1250) /
    // 1000 × 100 = −25, written "-25.0".
    const rate = signed(((income - expense) / income) * 100);
    const bySource = new Map<number, number>();
    // Adds up the incomes of each source. 600 and 100 from source 1 and 300 from source 2 give 700
    // and 300, so the concentration is 700 / 1000 = "70.0" from 2 sources.
    for (const e of incomes) bySource.set(e.category, (bySource.get(e.category) ?? 0) + e.amount);
    const concentration = oneDecimal((Math.max(...bySource.values()) / income) * 100);
    const sources = bySource.size;
    await expect(page.getByTestId('analytics-savings-rate'), 'the savings rate of the records').toHaveText(`${rate}%`);
    const shown = page.getByTestId('analytics-concentration');
    // Anchored at the start, so 170.0% cannot pass for 70.0%, and open at the end because more
    // text may follow the figure. A pattern is matched against the raw text, hence the `\s*`.
    await expect(shown, 'the concentration of the records').toHaveText(new RegExp(`^\\s*${escape(concentration)}%`));
    // The space after the number keeps "(2 " from matching "(21 ". The word that follows is left
    // out of the check, and a single source is not checked at all.
    if (sources > 1) await expect(shown, 'the number of sources').toContainText(new RegExp(`\\(${sources}\\s`));
    await noBrokenFigures(page);
  });

  await test.step('a needs category moved to wants: the rule changes after the reload', async () => {
    const categories = await get<Category[]>(page, api, token, '/api/categories?kind=expense');
    const needs = page.getByTestId('analytics-rule-needs-pct');
    const wants = page.getByTestId('analytics-rule-wants-pct');
    const needsBefore = (await needs.textContent()) ?? '';
    const wantsBefore = (await wants.textContent()) ?? '';
    await page.getByTestId('analytics-rule-toggle').click();
    await expect(page.getByTestId('analytics-rule-explain')).toBeVisible();
    // A locator is looked up anew at each use, and once the row has moved "the first needs row" is
    // another one. The id must therefore be read before the click.
    const row = page.getByTestId('analytics-rule-group-needs').locator('[data-testid^="analytics-rule-cat-"]').first();
    // "analytics-rule-cat-7" gives 7. A missing attribute gives 0, which the name check below then
    // has to catch.
    const catId = Number(((await row.getAttribute('data-testid')) ?? '').replace('analytics-rule-cat-', ''));
    const catName = categories.find((c) => c.id === catId)?.name ?? '';
    expect(catName, `the needs row ${catId} is one of the expense categories`).not.toBe('');
    await shot('rule-open');
    await row.click();
    // Waits until the page shows the new shares. The request log is read after this, when the
    // change must have been sent.
    await expect(needs, 'the needs share after the move').not.toHaveText(exactly(needsBefore));
    await expect(wants, 'the wants share after the move').not.toHaveText(exactly(wantsBefore));
    await expect(page.getByTestId('analytics-rule-group-wants'), `"${catName}" in the wants group`).toContainText(catName);
    const patches = (await ctl.requests()).filter((r) => r.method === 'PATCH' && r.path === `/api/categories/${catId}`);
    // Comparing the whole list checks two things at once: one request was sent, and its body holds
    // nothing but the group.
    expect(patches.map((p) => p.body), 'what the move sent').toEqual([{ budget_group: 'wants' }]);
    await expect
      .poll(async () => (await get<{ id: number; budget_group?: string }[]>(page, api, token, '/api/categories?kind=expense')).find((c) => c.id === catId)?.budget_group, {
        message: 'the stand-in stores the move',
      })
      .toBe('wants');
    await shot('rule-moved');
  });

  await test.step('the tools: a day of the calendar and one of its operations', async () => {
    await page.getByTestId('analytics-tools-toggle').click();
    await expect(page.getByTestId('analytics-calendar')).toBeVisible();
    const insights = await get<{ calendar: { period: string; days: Record<string, { kind: string; id: number; amount: number }[]> } }>(
      page,
      api,
      token,
      '/api/analytics/insights',
    );
    // the day's month, laid out Monday first: its last day in the last week row, nothing after it
    expect(insights.calendar.period, "the calendar's month").toBe(month());
    // `lead` is the number of empty cells before day 1 in a Monday-first row. With lead 6 and 31
    // days there are ceil(37 / 7) = 6 rows, so day 31 must be in `analytics-week-5` and
    // `analytics-week-6` must not exist.
    const last = daysInMonth(month());
    const lead = weekday(`${month()}-01`) - 1;
    const rows = Math.ceil((lead + last) / 7);
    await expect(page.getByTestId(`analytics-week-${rows - 1}`).getByTestId(`analytics-day-${last}`), 'the last day').toBeVisible();
    await expect(page.getByTestId(`analytics-week-${rows}`), 'a week after the last day').toHaveCount(0);
    await expect(page.getByTestId('analytics-week-0').getByTestId('analytics-day-1'), 'the first day').toBeVisible();
    // Takes the first day that has an expense, as a day of incomes alone would give no expense
    // total to compare. Without such a day the destructuring throws and the step fails.
    const [day, ops] = Object.entries(insights.calendar.days).find(([, list]) => list.some((e) => e.kind === 'expense'))!;
    await page.getByTestId(`analytics-day-${day}`).click();
    await expect(page.getByTestId('analytics-day-totals')).toBeVisible();
    // The day may hold incomes as well; they stay out of this sum.
    const dayExpense = ops.filter((e) => e.kind === 'expense').reduce((s, e) => s + e.amount, 0);
    // Stripping everything but digits removes currency sign and digit grouping, so "1 250 ₽" reads
    // "1250". This works because the figure is compared as a whole number.
    await expect
      .poll(async () => ((await page.getByTestId('analytics-day-expense').textContent()) ?? '').replace(/\D/g, ''), {
        message: "the day's expense is its records' sum",
      })
      .toBe(String(Math.round(dayExpense)));
    await page.getByTestId('analytics-day-totals').scrollIntoViewIfNeeded();
    await shot('calendar-day');
    // The first row is expected to be the first record of the reply, so the page must keep the
    // reply's order. It may be an income, which is why the kind is compared too.
    await page.getByTestId('analytics-day-op-0').click();
    await expect(page.getByTestId('screen-entry')).toBeVisible();
    const url = new URL(page.url());
    expect(
      { path: url.pathname, kind: url.searchParams.get('kind'), id: url.searchParams.get('id') },
      'the operation opens its record',
    ).toEqual({ path: '/entry', kind: ops[0]!.kind, id: String(ops[0]!.id) });
    await page.waitForTimeout(400);
    await shot('entry');
    // Going back has to return to the tab with its tools still unfolded, since the what-if block
    // is part of what follows.
    await page.goBack();
    await expect(page.getByTestId('analytics-whatif')).toBeVisible();
  });

  await test.step('what-if: a deeper cut brings the goal sooner', async () => {
    const slider = page.getByTestId('analytics-whatif-slider');
    // Must come before the box is measured: the mouse works in window coordinates, and scrolling
    // afterwards would make them wrong.
    await slider.scrollIntoViewIfNeeded();
    const gain = page.getByTestId('analytics-whatif-gain');
    const gainBefore = (await gain.textContent()) ?? '';
    await expect(page.getByTestId('analytics-whatif-cut'), 'the cut it starts at').toHaveText('10%');
    const box = (await slider.boundingBox())!;
    // Four pixels inside the right edge, at half height. A box at x 20 with width 300 is pressed
    // at 316, still on the slider but close enough to the end for the highest cut.
    await page.mouse.click(box.x + box.width - 4, box.y + box.height / 2);
    await expect(page.getByTestId('analytics-whatif-cut'), 'the cut at the end of the slider').toHaveText('30%');
    // Accepts whole days or months with at most one decimal, such as "12 дн." or "1.5 мес.". `\s`
    // also matches a no-break space between number and unit.
    await expect(gain, 'the gain at 30%').toHaveText(/^\s*(\d+\sдн\.|\d+(\.\d)?\sмес\.)\s*$/);
    await expect(gain, 'the gain at 30% against 10%').not.toHaveText(exactly(gainBefore));
    await shot('whatif');
  });

  await test.step("export: the report link opens the stand-in's page in a new window", async () => {
    // The first seven characters of the browser's date are its year and month.
    const period = (await browserLocalDate(page)).slice(0, 7);
    // The wait for the new window has to start before the click; a window that opened in between
    // would otherwise be missed.
    const [popup] = await Promise.all([context.waitForEvent('page'), page.getByTestId('analytics-export-pdf').click()]);
    await popup.waitForLoadState();
    // Anchored and escaped, so the address must begin with the service's own and lead to its
    // export path.
    expect(popup.url(), 'the export opens the stand-in').toMatch(new RegExp(`^${escape(api)}/export/`));
    await expect(popup.getByText(`Отчёт за ${period}`)).toBeVisible();
    // `shot` returns the path of the app's picture; the new window's picture goes beside it under
    // another name.
    await popup.screenshot({ path: (await shot('export-app')).replace(/export-app\.png$/, 'export-page.png') });
    const asked = (await ctl.requests()).filter((r) => r.method === 'POST' && r.path === '/api/reports/pdf/link');
    expect(asked, 'the report is asked once').toHaveLength(1);
    expect(asked[0]!.query, 'the report is asked for the month').toContain(`period=${period}`);
  });
});

test('with the comparison failing the tab still loads and the tool says so (light theme)', async ({ page, ctl, signIn, shot }) => {
  // Set before signing in, because signing in opens the tab and its first request for the
  // comparison must already fail.
  await ctl.fail('/api/analytics/compare', 'status', { status: 500, code: 'server_error', count: 20 });
  await signIn('/analytics', { demo: true, storage: { theme: 'light' } });
  await expect(page.getByTestId('analytics-overview')).toBeVisible();
  await expect(page.getByTestId('analytics-rule')).toBeVisible();
  await page.waitForTimeout(500);
  await shot('tab-light');
  await page.getByTestId('analytics-tools-toggle').click();
  // The tool shows its own text for a missing comparison, while the overview and the rule above
  // loaded regardless.
  await expect(page.getByTestId('analytics-compare-none')).toBeVisible();
  await page.getByTestId('analytics-compare').scrollIntoViewIfNeeded();
  await shot('compare-failed');
});

test('an empty trend and missing figures show dashes and texts, never NaN or null', async ({ page, ctl, signIn, shot }) => {
  // The settings must be in place before the tab asks for its figures, hence before signing in.
  await ctl.call('/analytics/settings', { empty_trend: true, null_figures: true });
  await signIn('/analytics', { demo: true });
  await expect(page.getByTestId('analytics-overview')).toBeVisible();
  await expect(page.getByTestId('analytics-lifetime-amount'), 'the lifetime income').toHaveText('—');
  await expect(page.getByTestId('analytics-forecast-none')).toBeVisible();
  await expect(page.getByTestId('analytics-overview-hint')).toBeVisible();
  await expect(page.getByTestId('analytics-rule-none')).toBeVisible();
  await expect(page.getByTestId('analytics-dti-pct'), 'the debt load').toHaveText('—');
  // Unfolded before the scan below, so that the tools' figures are searched as well.
  await page.getByTestId('analytics-tools-toggle').click();
  await expect(page.getByTestId('analytics-export')).toBeVisible();
  await noBrokenFigures(page);
  await shot('missing-figures');
});
