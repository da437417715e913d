// The month history: a month opened from the home tab's history card, its totals, a record
// opened in the entry screen and back, the month's recap; a malformed month in the address; a
// month of thousands of records, here and in the home tab's operations view.
import { entryFields } from '../../home/fixtures';
import { month, monthTitle } from '../day';
import { exactly } from '../expected';
import { apiAs } from '../helpers';
import { expect, test } from '../test';
import type { Control } from '../types';

/** The month before the run's: the demo user's records are seeded around the run's day. */
function pastMonth() {
  // One month back from the run's month. The period has the form YYYY-MM: days are appended to it
  // for dates, and it goes into addresses and test ids as it stands.
  const period = month(1);
  return { period, title: monthTitle(period) };
}

/** Rubles as the app writes them: whole, grouped by no-break spaces. */
function rubles(n: number): string {
  // A space goes in wherever the digits that follow form whole groups of three: 85000 becomes 85
  // 000, 1234567 becomes 1 234 567. `\B` rules out the very start, where 150000 would otherwise
  // get a leading space.
  return `${String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0')} ₽`;
}

/**
 * Puts a backslash before each character with a meaning in patterns, so a text can be set into a
 * `RegExp` literally: 1.5 becomes 1\.5, and its dot no longer matches any character.
 */
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The header leaves out the direct fetches of these tests, which send only an authorization. The
 * path is compared whole, so the list of months at `/api/history` and longer paths do not count.
 */
const historyRequests = async (ctl: Control, period: string) =>
  (await ctl.requests()).filter((r) => r.headers['x-local-date'] && r.path === `/api/history/${period}`);

/**
 * Takes whichever income category the service lists first; a user without any makes this throw at
 * once.
 */
async function firstIncomeCategory(api: string, token: string): Promise<number> {
  const res = await fetch(`${api}/api/categories?kind=income`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as { id: number }[])[0]!.id;
}

test('a month from the home card with its totals, a record and back, its recap', async ({ page, api, ctl, signIn, shot }) => {
  test.setTimeout(90_000);
  const { period, title } = pastMonth();
  const demo = await signIn('/', { demo: true });
  // The expected totals are taken from the service instead of being written down, since the demo
  // records move with the day of the run.
  const res = await fetch(`${api}/api/history`, { headers: { Authorization: `Bearer ${demo.token}` } });
  const months = (await res.json()) as { period: string; income_total: number; expense_total: number }[];
  const month = months.find((m) => m.period === period);
  // This check does not narrow the type for the compiler, hence the non-null marks on `month`
  // below.
  expect(month, `the demo user's history for ${period}`).toBeDefined();

  await expect(page.getByTestId(`history-month-${period}`)).toBeVisible();
  // the demo user's planned payment of today asks first; put it off
  const later = page.getByText('Позже', { exact: true });
  // The question may not come up at all, so a wait that runs out after 3 seconds becomes false
  // instead of failing the test. It is settled before the month is pressed, because an open
  // question could catch that click.
  if (await later.waitFor({ timeout: 3000 }).then(() => true, () => false)) await later.click();
  await page.getByTestId(`history-month-${period}`).click();
  await expect(page.getByTestId('screen-history')).toBeVisible();
  await expect(page.getByTestId('history-recap')).toBeVisible();
  await expect(page.getByTestId('history-title'), 'the title').toHaveText(title);
  // Label and sum stand in the text with nothing between them, as in "Доходы85 000 ₽". The pattern
  // is tied to the start but open at the end, so text after the total is allowed.
  await expect(page.getByTestId('history-income'), 'the incomes').toHaveText(new RegExp(`^\\s*Доходы${escape(rubles(month!.income_total))}`));
  await expect(page.getByTestId('history-expense'), 'the expenses').toHaveText(new RegExp(`^\\s*Расходы${escape(rubles(month!.expense_total))}`));
  // The trailing dash in the selector leaves out the total, whose id is just `history-income`. The
  // texts are read at once without waiting, which works because the screen was already checked as
  // loaded.
  const incomeRows = (await page.locator('[data-testid^="history-income-"]').allTextContents()).join('|');
  expect(incomeRows, 'the euro income shows its own figure first').toContain('€150 (≈ 15\u00a0030 ₽)');
  await page.waitForTimeout(400);
  await shot('month');

  await test.step('a record opens in the entry screen; back, the list is the one already loaded', async () => {
    const row = page.locator('[data-testid^="history-expense-"]').first();
    // Read before the click, while the row is still on the page; the part after the prefix is the
    // record's id and must come back in the entry's address.
    const rowId = ((await row.getAttribute('data-testid')) ?? '').replace('history-expense-', '');
    await row.click();
    await expect(page.getByTestId('screen-entry')).toBeVisible();
    const at = new URL(page.url());
    expect({ path: at.pathname, kind: at.searchParams.get('kind'), id: at.searchParams.get('id') }, 'the entry opened').toEqual({
      path: '/entry',
      kind: 'expense',
      id: rowId,
    });
    await shot('entry');
    await page.goBack();
    await expect(page.getByTestId('screen-history')).toBeVisible();
    await expect(page.getByTestId('history-recap')).toBeVisible();
    // Counts the requests since the test began: the first opening makes one, and a reload on
    // return would make it two.
    expect(await historyRequests(ctl, period), 'the history is asked once, not again on return').toHaveLength(1);
  });

  await page.getByTestId('history-recap').click();
  await expect(page.getByTestId('month-slide-0')).toBeVisible();
  // The check is retried until the address fits, so the navigation started by the click has time
  // to finish.
  await expect(page, 'the recap opens for the month').toHaveURL((url) => url.searchParams.get('period') === period);
  await shot('recap');
});

test('a past month with incomes and no expenses reads 0 ₽ without a sign on the home card', async ({ page, api, ctl, seedStorage, shot }) => {
  const { period } = pastMonth();
  const user = await ctl.createUser({ name: 'Только доходы' });
  const salary = await firstIncomeCategory(api, user.token);
  await apiAs({ api }, user.token, '/api/onboarding/seen', {});
  // The tenth exists in every month. It is the only record, so the month has incomes and a zero
  // for expenses.
  await apiAs({ api }, user.token, '/api/incomes', {
    ...entryFields('Зарплата', 85000, salary, `${period}-10`, { type: 'active' }),
    client_token: 'only-incomes',
  });
  // Comes after the income is stored, so the home tab finds the month in its first load.
  await seedStorage({ auth_token: user.token }, '/');
  const row = page.getByTestId(`history-month-${period}`);
  await expect(row).toBeVisible();
  await expect(row, 'the month shows its incomes').toContainText(new RegExp(`\\+${escape(rubles(85000))}`));
  // Catches a zero with either a true minus or a hyphen before it; `\s` also matches a no-break
  // space. An amount like −10 ₽ is not caught, as the zero must follow the sign directly. The
  // check above already waited for the row's sums, so an unfilled row cannot pass here.
  await expect(row, 'the month shows nothing as a loss').not.toContainText(/[−-]0\s?₽/);
  await expect(page.getByTestId(`history-month-${period}-expense`), 'the expenses').toHaveText(exactly('0 ₽'));
  await page.getByTestId('history-card').scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
  await shot('no-expenses');
});

test('a malformed month in the address is refused before any request', async ({ page, ctl, signIn, shot }) => {
  // Encoded so that the slashes reach the app inside one parameter value instead of being read as
  // part of the address.
  await signIn(`/history?period=${encodeURIComponent('2025-04/../../incomes')}`, { demo: true });
  await expect(page.getByTestId('history-error'), 'the failure text').toHaveText('Такого месяца нет — проверьте ссылку.');
  await expect(page.getByTestId('history-title'), 'the title').toHaveText('История');
  // Looked at only after the failure text and title are on show; earlier, an empty list might just
  // mean that nothing had been sent yet.
  const sent = (await ctl.requests()).filter((r) => r.path.startsWith('/api/history/') || r.path.startsWith('/api/incomes/'));
  expect(sent.map((r) => r.path), 'requests for the month').toEqual([]);
  await shot('bad-period');
  await page.getByText('Назад', { exact: true }).click();
  await expect(page.getByTestId('screen-home')).toBeVisible();
});

test('a month of 5 000 records opens at once and draws only the rows on screen, as does its operations group', async ({
  page,
  api,
  ctl,
  seedStorage,
  shot,
}) => {
  test.setTimeout(240_000);
  const N = 5000;
  const { period } = pastMonth();
  const user = await ctl.createUser({ name: 'Пять тысяч' });
  // A locator is looked up afresh at each use, so it can be made before the page is open and later
  // counts the rows drawn at that moment.
  const rows = page.locator('[data-testid^="history-expense-"]');

  await test.step(`${N} expenses of 10 ₽ over the month, recorded through the statement import's save`, async () => {
    const auth = { Authorization: `Bearer ${user.token}` };
    const [cat] = (await (await fetch(`${api}/api/categories?kind=expense`, { headers: auth })).json()) as { id: number }[];
    await apiAs({ api }, user.token, '/api/onboarding/seen', {});
    // The days run from 1 to 28, which every month has: n = 0 gives 01, n = 27 gives 28, n = 28
    // gives 01 again. "Покупка 1" thus falls on the first day and is the one expected at the end
    // of the list.
    const items = Array.from({ length: N }, (_, n) => ({
      kind: 'expense',
      name: `Покупка ${n + 1}`,
      amount: 10,
      category: cat!.id,
      date: `${period}-${String(1 + (n % 28)).padStart(2, '0')}`,
    }));
    // Five calls of 1000 items each. The tokens run from bulk-0 to bulk-4000, one per batch, so no
    // batch can pass for a repeat of another.
    for (let i = 0; i < N; i += 1000) {
      const saved = (await apiAs({ api }, user.token, '/api/import/save', { items: items.slice(i, i + 1000), client_token: `bulk-${i}` })) as {
        saved: number;
      };
      expect(saved.saved, `records ${i + 1}… saved`).toBe(Math.min(1000, N - i));
    }
  });

  await test.step('the month opens at once with only a window of rows drawn', async () => {
    // The wait starts before the page is opened and is awaited after it; started later, it could
    // miss a quick reply and hang until its timeout.
    const reply = page.waitForResponse((r) => new URL(r.url()).pathname === `/api/history/${period}`, { timeout: 60_000 });
    await seedStorage({ auth_token: user.token }, `/history?period=${period}`);
    await reply;
    // timed from the reply, so that a loaded machine's slow service and start-up do not count
    const answered = Date.now();
    // Allowed far longer than the 10 seconds checked next, so a slow month fails with its measured
    // time rather than with a bare timeout.
    await expect(rows.first()).toBeVisible({ timeout: 60_000 });
    expect(Date.now() - answered, 'ms from the reply to the first rows').toBeLessThan(10_000);
    await expect(page.getByTestId('history-recap')).toBeVisible();
    // 5000 × 10 = 50 000 ₽: the total must cover all the records although few of them are drawn.
    await expect(page.getByTestId('history-expense'), 'the expenses').toHaveText(exactly(`Расходы${rubles(N * 10)}`));
    expect(await rows.count(), 'rows drawn at the start').toBeLessThan(500);
    await shot('long-month');
  });

  await test.step('to the end of the list: the oldest record above "Назад", still only a window of rows drawn', async () => {
    // One jump to the bottom may not be enough, because the list's height can change as further
    // rows are drawn. The scroll is therefore repeated until the last row and the button are both
    // there.
    await expect
      .poll(
        async () => {
          await page.getByTestId('history-list').evaluate((el) => {
            // The scrolling element is either the list itself or its first child, whichever holds
            // the overflow; an empty list yields null and is skipped.
            const scroller = (el.scrollHeight > el.clientHeight ? el : el.firstElementChild) as HTMLElement | null;
            if (scroller) scroller.scrollTop = scroller.scrollHeight;
          });
          await page.waitForTimeout(100);
          // The non-digit after the 1 tells "Покупка 1" from "Покупка 10" or "Покупка 1000".
          return /^Покупка 1\D/.test((await rows.last().textContent()) ?? '') && (await page.getByTestId('history-back').isVisible());
        },
        { message: 'the list reaches its oldest record', timeout: 90_000, intervals: [100] },
      )
      .toBe(true);
    expect(await rows.count(), 'rows drawn at the end').toBeLessThan(1000);
    await shot('long-month-end');
  });

  await test.step('the operations view of that month: the group draws a window of its records at a time', async () => {
    await page.getByTestId('history-back').click();
    await expect(page.getByTestId('operations')).toBeVisible();
    await page.getByTestId('operations-kind-expense').click();
    await page.getByTestId('operations-range-month').click();
    // The range opens on the current month, and the records lie in the one before.
    await page.getByTestId('operations-prev').click();
    const head = page.locator('[data-testid^="operations-group-"][data-testid$="-head"]').first();
    await expect(head).toBeVisible({ timeout: 30_000 });
    // The group's key is what remains between prefix and suffix: "operations-group-7-head" gives
    // "7". The group's other ids are built from it.
    const key = ((await head.getAttribute('data-testid')) ?? '').replace(/^operations-group-/, '').replace(/-head$/, '');
    await head.click();
    // Limited to this group's element, so records drawn in other groups do not add to the count.
    const records = page.locator(`[data-testid="operations-group-${key}"] [data-testid^="operations-entry-"]`);
    await expect(records, 'the open group draws 20 records').toHaveCount(20, { timeout: 30_000 });
    await page.getByTestId(`operations-group-${key}-more`).click();
    await expect(records, '«Показать ещё» draws 20 more').toHaveCount(40, { timeout: 30_000 });
    await page.getByTestId(`operations-group-${key}-more`).scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await shot('long-group');
  });
});
