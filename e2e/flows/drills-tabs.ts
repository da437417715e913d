// The tab pages with the service answering badly: no connection, an HTML error page, an empty or
// broken body, fields of the wrong type or null, a refused token; and with values the app lists
// no text for: a planned operation in pounds or of another kind, a calendar operation of another
// kind.
import { assert, dismissPlannedPrompt, noProblems, text, visible } from '../helpers';
import { drillReads, failIfAny } from '../lib/drill';
import { apiGet } from '../lib/screens';
import type { Flow } from '../types';

/**
 * Grouped amounts are matched with a non-breaking space between the thousands, so 5000 is looked
 * for as −5 000 with that character; an ordinary space there would not match.
 */
const NB = '\u00a0';

/**
 * One flow per tab page. No list of kinds is passed to drillReads, so its own default set applies,
 * and problems are allowed because the faults it returns decide the outcome through failIfAny.
 */
const badly = ['home', 'analytics', 'learn', 'achievements', 'referral'].map(
  (name): Flow => ({
    name: `${name} answered badly`,
    timeout: 120_000,
    allowProblems: true,
    async run(t) {
      failIfAny(`tab-${name}`, await drillReads(t, name));
    },
  }),
);

export const flows: Flow[] = [
  ...badly,
  {
    name: 'home: a planned operation in pounds keeps its code, one of another kind is listed as an expense',
    timeout: 60_000,
    async run(t) {
      const { token } = await t.ctl.call<{ token: string }>('/demo');
      // The genuine list is read before the substitute reply is set on the same path, since that
      // reply is built from it.
      const real = (await apiGet(t, token, '/api/planned')) as Record<string, unknown>[];
      assert(real.length > 0, 'the demo account has no planned operation');
      // Copying a real plan gives the odd rows every field the service sends; the later keys win,
      // so only the listed ones differ. The ids set below then let each row be found by its own
      // test id.
      const base = { ...real[0]!, due: false, is_fixed: false, remind_at: null };
      const odd = [
        { ...base, id: 990001, kind: 'expense', name: 'Подписка в фунтах', amount: 300, currency: 'GBP' },
        { ...base, id: 990002, kind: 'transfer', name: 'Перевод на вклад', amount: 5000, currency: 'RUB' },
      ];
      // Set before signing in, so that the home tab's first load of the plans already gets the
      // extended list.
      await t.ctl.fail('/api/planned', 'reply', { method: 'GET', body: [...real, ...odd], count: 5 });
      await t.signIn('/', { demo: true });
      await dismissPlannedPrompt(t.page);
      await visible(t.page, 'planned-card');
      await t.page.getByTestId('planned-card-head').click();
      await visible(t.page, 'planned-row-990002');
      const pounds = await text(t.page, 'planned-amount-990001');
      assert(pounds === '−GBP300', `the pound plan reads "${pounds}"`);
      const other = await t.page.getByTestId('planned-row-990002').innerText();
      // The row's text holds more than the amount, so both parts are searched for within it
      // instead of comparing the whole.
      assert(/Расход/.test(other) && other.includes(`−5${NB}000 ₽`), `the plan of another kind reads "${other}"`);
      await t.page.getByTestId('planned-row-990002').scrollIntoViewIfNeeded();
      await t.shot('planned-odd');
      noProblems(t);
    },
  },
  {
    name: 'analytics: a calendar operation of another kind counts as neither income nor expense and opens nothing',
    timeout: 60_000,
    async run(t) {
      const { token } = await t.ctl.call<{ token: string }>('/demo');
      const real = (await apiGet(t, token, '/api/analytics/insights')) as { calendar: { days: Record<string, unknown[]> } };
      // Key '2' replaces that day's whole list while the other days stay as they were. The 5000
      // transfer is thus the day's sole operation, and any amount in its totals could come only
      // from miscounting it.
      const days = { ...real.calendar.days, '2': [{ kind: 'transfer', id: 5, name: 'Перевод на вклад', category_name: 'Переводы', amount: 5000 }] };
      await t.ctl.fail('/api/analytics/insights', 'reply', { method: 'GET', body: { ...real, calendar: { ...real.calendar, days } }, count: 5 });
      await t.signIn('/analytics', { demo: true });
      await visible(t.page, 'analytics-tools-toggle');
      await t.page.getByTestId('analytics-tools-toggle').click();
      await visible(t.page, 'analytics-calendar');
      // count() does not wait, so a zero means something only because the calendar has already
      // been awaited above.
      assert((await t.page.getByTestId('analytics-day-2-income').count()) === 0, 'the day has an income dot');
      assert((await t.page.getByTestId('analytics-day-2-expense').count()) === 0, 'the day has an expense dot');
      await t.page.getByTestId('analytics-day-2').click();
      await visible(t.page, 'analytics-day-totals');
      assert((await text(t.page, 'analytics-day-income')) === '+0 ₽', `the day's income reads "${await text(t.page, 'analytics-day-income')}"`);
      assert((await text(t.page, 'analytics-day-expense')) === '−0 ₽', `the day's expense reads "${await text(t.page, 'analytics-day-expense')}"`);
      const row = await t.page.getByTestId('analytics-day-op-0').innerText();
      assert(row.includes(`−5${NB}000 ₽`), `the operation reads "${row}"`);
      const before = t.page.url();
      // Forcing skips Playwright's actionability checks, so the press is made even on a row that
      // does not accept clicks. Nothing signals that no navigation happened, hence the fixed pause
      // before the address is compared.
      await t.page.getByTestId('analytics-day-op-0').click({ force: true });
      await t.page.waitForTimeout(500);
      assert(t.page.url() === before, `the operation opened ${t.page.url()}`);
      await t.page.getByTestId('analytics-day-totals').scrollIntoViewIfNeeded();
      await t.shot('calendar-other-kind');
      noProblems(t);
    },
  },
];
