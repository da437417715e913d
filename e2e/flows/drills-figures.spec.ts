// Figures of the service that the app cannot read, or that JavaScript would write in exponent
// form, with the replies rewritten in the browser: an asset whose valuation is no number is saved
// only with a valuation the user typed (never as 0), and a tiny percentage on the capital, home
// and analytics screens reads "0%", never "-1e-7%".
import type { Page } from '@playwright/test';

import { dismissPlannedPrompt } from '../helpers';
import { expect, test } from '../test';
import { wealthState } from '../wealth';

type Json = Record<string, unknown>;

/** Answers every GET to the path with the stand-in's own reply, changed by `change`. */
async function rewrite(page: Page, path: string, change: (reply: Json) => void) {
  // The match is on the exact pathname, so a query string makes no difference, while a longer path
  // such as `/api/goals/5` is left alone when `/api/goals` is rewritten.
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      // Writes to the same path go through untouched, so what the service stores is what the app
      // really sent.
      if (route.request().method() !== 'GET') return route.continue();
      const response = await route.fetch();
      const reply = (await response.json()) as Json;
      // `change` edits the parsed reply in place and its result is ignored; status and headers
      // stay those of the fetched response.
      change(reply);
      await route.fulfill({ response, json: reply });
    },
  );
}

/**
 * A digit, an "e", an optional sign and another digit: it finds "1e-7" inside "-1e-7%" but nothing
 * in "0%".
 */
const NO_EXPONENT = /\de[-+]?\d/i;

// `Number('420 000,50')` is NaN, yet `Number('4.2e5')` is 420000, so the third case fails for a
// screen that simply converts whatever text it gets.
for (const [what, value] of [
  ['text with a blank and a comma', '420 000,50'],
  ['"NaN"', 'NaN'],
  ['exponent text', '4.2e5'],
  ['missing', undefined],
] as const) {
  test(`an asset whose valuation is ${what} is never saved as 0`, async ({ page, ctl, signIn, shot }) => {
    const user = await signIn('/', { demo: true });
    // Read through `ctl`, past the browser's rewriting, so `deposit.value` is the true valuation
    // that the later checks compare with.
    const deposit = (await wealthState(ctl, user.id)).assets.find((a) => a.kind === 'deposit')!;
    await rewrite(page, '/api/capital', (reply) => {
      for (const asset of reply.assets as Json[]) {
        if (asset.id !== deposit.id) continue;
        // JSON cannot carry undefined, so the missing case removes the key itself.
        if (value === undefined) delete asset.value;
        else asset.value = value;
      }
    });

    await page.goto('/capital');
    const row = page.getByTestId(`capital-asset-${deposit.id}`);
    await expect(page.getByTestId(`capital-asset-${deposit.id}-value`), 'the row shows no figure').toHaveText('—');
    await row.click();
    await expect(page.getByTestId('asset-title'), 'the asset loads').toHaveText(deposit.name);
    await expect(page.getByTestId('asset-value'), 'the valuation starts empty, not "0"').toHaveValue('');

    // A new kind gives the form a change worth saving while the valuation is still empty; the
    // stored kind must nevertheless remain "deposit" after the refusal.
    await page.getByTestId('asset-kind-realty').click();
    await page.getByTestId('asset-save').click();
    await expect(page.getByTestId('asset-error'), 'a valuation is asked for').toHaveText('Укажите оценку.');
    // Leaves time for a wrongly sent PATCH to be recorded; the check for an empty list below looks
    // once and does not retry.
    await page.waitForTimeout(300);
    await shot('valuation-asked');
    const patches = async () => (await ctl.requests()).filter((r) => r.method === 'PATCH' && r.path.startsWith('/api/assets/'));
    expect(await patches(), 'nothing was sent').toEqual([]);
    expect((await wealthState(ctl, user.id)).assets.find((a) => a.id === deposit.id), 'the valuation stays').toMatchObject({
      value: deposit.value,
      kind: 'deposit',
    });

    // A blank between thousands is fine when the user types it: "410 000" must arrive as the
    // number 410000.
    await page.getByTestId('asset-value').fill('410 000');
    await page.getByTestId('asset-save').click();
    await expect(page.getByTestId('screen-asset')).toBeHidden();
    const stored = async () => (await wealthState(ctl, user.id)).assets.find((a) => a.id === deposit.id);
    // Polled because the screen may close before the new value can be read back.
    await expect.poll(async () => (await stored())?.value, { message: 'the typed valuation is stored' }).toBe(410000);
    expect(await stored(), 'with the kind chosen and the income category as loaded').toMatchObject({
      kind: 'realty',
      income_category: deposit.income_category,
    });
    // Comparing the whole list covers both count and content: the refused press added no PATCH,
    // and the accepted one carried 410000.
    expect((await patches()).map((r) => (r.body as Json).value), 'one save, with the typed valuation').toEqual([410000]);
  });
}

test('a tiny capital change reads without exponent form or a sign', async ({ page, signIn, shot }) => {
  await signIn('/', { demo: true });
  await rewrite(page, '/api/capital', (reply) => {
    // JavaScript writes numbers below 1e-6 in exponent form, so `String(-1e-7)` is "-1e-7";
    // rounding can also leave a minus, as `(-1e-7).toFixed(0)` gives "-0".
    reply.change_pct = -1e-7;
    for (const asset of reply.assets as Json[]) asset.yield_pct = 1e-7;
  });
  await page.goto('/capital');
  const change = page.getByTestId('capital-screen-change');
  // The `^` anchor is what rejects "-0%".
  await expect(change).toHaveText(/^0% за месяц · /);
  await expect(page.locator('body')).not.toContainText(NO_EXPONENT);
  await page.waitForTimeout(300);
  await shot('capital');
});

test('tiny goal, debt and group percentages on the home tab read "0%"', async ({ page, signIn, shot }) => {
  // The rewrites go in before sign-in because signing in already opens the home tab. This reply is
  // an array, hence the cast.
  await rewrite(page, '/api/goals', (reply) => {
    for (const goal of reply as unknown as Json[]) goal.progress_pct = -1e-7;
  });
  await rewrite(page, '/api/debts', (reply) => {
    for (const debt of reply as unknown as Json[]) debt.progress_pct = 1e-7;
  });
  await rewrite(page, '/api/transactions/period_summary', (reply) => {
    for (const group of reply.groups as Json[]) group.pct = -1e-7;
  });
  await signIn('/', { demo: true });
  await dismissPlannedPrompt(page);
  const goals = page.getByTestId('goals-summary');
  // Waits for a card first, since a check that text is absent would pass on a block still empty.
  await expect(goals.locator('[data-testid^="goal-card-"]').first()).toBeVisible();
  await expect(goals).toContainText('0%');
  await expect(goals).not.toContainText(NO_EXPONENT);
  // the month's expenses, so that there are groups on whatever day the run is pinned to
  await page.getByTestId('operations-kind-expense').click();
  await page.getByTestId('operations-range-month').click();
  await expect(page.getByTestId('operations').locator('[data-testid^="operations-group-"][data-testid$="-head"]').first()).toContainText('0%');
  await expect(page.getByTestId('operations')).not.toContainText(NO_EXPONENT);
  await page.getByTestId('operations').evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await page.waitForTimeout(300);
  await shot('home');
  // Takes in the rest of the tab, beyond the two blocks checked above.
  await expect(page.locator('body')).not.toContainText(NO_EXPONENT);
});

test('a tiny health index reads "0 из 100"', async ({ page, signIn, shot }) => {
  await rewrite(page, '/api/analytics/insights', (reply) => {
    (reply.health as Json).score = -1e-7;
  });
  await signIn('/analytics', { demo: true });
  const score = page.getByTestId('analytics-health-score');
  // A plain string must match the whole text, so "-0" fails here too.
  await expect(score).toHaveText('0');
  await expect(page.getByTestId('analytics-health')).toContainText('из 100');
  await expect(page.getByTestId('analytics-health')).not.toContainText(NO_EXPONENT);
  await page.getByTestId('analytics-health').evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await page.waitForTimeout(300);
  await shot('health');
});
