// The tab pages with the service answering badly: no connection, an HTML error page, an empty or
// broken body, fields of the wrong type or null, a refused token; and with values the app lists
// no text for: a planned operation in pounds or of another kind, a calendar operation of another
// kind.
import { exactly } from '../expected';
import { dismissPlannedPrompt } from '../helpers';
import { READ_KINDS } from '../lib/drill';
import { answeredBadly, answeredWell } from '../lib/read-drills';
import { READ_DRILLED } from '../lib/walk';
import { apiGet } from '../lib/screens';
import { expect, test } from '../test';

const NB = '\u00a0';

const SCREENS = READ_DRILLED.tabs;

// Each screen first looked at answered well, then each way of answering badly a test of its own.
for (const name of SCREENS) test(`${name} answered well`, answeredWell(name));

test.describe(() => {
  // the cases read the page's problems themselves, as faults of the case
  test.use({ allowProblems: true });

  for (const name of SCREENS) {
    for (const kind of READ_KINDS) test(`${name} answered badly: ${kind}`, answeredBadly(name, kind));
  }
});

test('home: a planned operation in pounds keeps its code, one of another kind is listed as an expense', async ({
  page,
  api,
  ctl,
  screens,
  signIn,
  shot,
}) => {
  const real = (await apiGet(api, await screens.demoToken(), '/api/planned')) as Record<string, unknown>[];
  expect(real.length, 'the demo account has no planned operation').toBeGreaterThan(0);
  const base = { ...real[0]!, due: false, is_fixed: false, remind_at: null };
  const odd = [
    { ...base, id: 990001, kind: 'expense', name: 'Подписка в фунтах', amount: 300, currency: 'GBP' },
    { ...base, id: 990002, kind: 'transfer', name: 'Перевод на вклад', amount: 5000, currency: 'RUB' },
  ];
  await ctl.fail('/api/planned', 'reply', { method: 'GET', body: [...real, ...odd], count: 5 });
  await signIn('/', { demo: true });
  await dismissPlannedPrompt(page);
  await expect(page.getByTestId('planned-card')).toBeVisible();
  await page.getByTestId('planned-card-head').click();
  const other = page.getByTestId('planned-row-990002');
  await expect(other).toBeVisible();
  await expect(page.getByTestId('planned-amount-990001'), 'the pound plan').toHaveText(exactly('−GBP300'));
  await expect(other, 'the plan of another kind is listed as an expense').toContainText('Расход');
  await expect(other, 'the plan of another kind shows its amount').toContainText(new RegExp(`−5${NB}000 ₽`));
  await other.scrollIntoViewIfNeeded();
  await shot('planned-odd');
});

test('analytics: a calendar operation of another kind counts as neither income nor expense and opens nothing', async ({
  page,
  api,
  ctl,
  screens,
  signIn,
  shot,
}) => {
  const real = (await apiGet(api, await screens.demoToken(), '/api/analytics/insights')) as { calendar: { days: Record<string, unknown[]> } };
  const days = { ...real.calendar.days, '2': [{ kind: 'transfer', id: 5, name: 'Перевод на вклад', category_name: 'Переводы', amount: 5000 }] };
  await ctl.fail('/api/analytics/insights', 'reply', { method: 'GET', body: { ...real, calendar: { ...real.calendar, days } }, count: 5 });
  await signIn('/analytics', { demo: true });
  await expect(page.getByTestId('analytics-tools-toggle')).toBeVisible();
  await page.getByTestId('analytics-tools-toggle').click();
  await expect(page.getByTestId('analytics-calendar')).toBeVisible();
  await expect(page.getByTestId('analytics-day-2-income'), 'the day has an income dot').toHaveCount(0);
  await expect(page.getByTestId('analytics-day-2-expense'), 'the day has an expense dot').toHaveCount(0);
  await page.getByTestId('analytics-day-2').click();
  await expect(page.getByTestId('analytics-day-totals')).toBeVisible();
  // a zero is written without a sign
  await expect(page.getByTestId('analytics-day-income'), "the day's income").toHaveText(exactly('0 ₽'));
  await expect(page.getByTestId('analytics-day-expense'), "the day's expense").toHaveText(exactly('0 ₽'));
  await expect(page.getByTestId('analytics-day-op-0'), 'the operation shows its amount').toContainText(new RegExp(`−5${NB}000 ₽`));
  const before = page.url();
  await page.getByTestId('analytics-day-op-0').click({ force: true });
  await page.waitForTimeout(500);
  expect(page.url(), 'the operation opened an address').toBe(before);
  await page.getByTestId('analytics-day-totals').scrollIntoViewIfNeeded();
  await shot('calendar-other-kind');
});
