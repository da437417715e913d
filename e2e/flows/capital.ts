// The capital screen in the browser: opened from the home tab's card, an asset added, revalued
// and deleted, the total following each change.
import { acceptDialogs, assert, eventually, gone, noProblems, reads, rub, text, visible } from '../helpers';
import type { Flow } from '../types';
import { openAsNewUser, wealthState } from '../wealth';

export const flows: Flow[] = [
  {
    name: 'capital: from its card, an asset added, revalued and deleted',
    timeout: 90_000,
    // Three records are seeded before the screen opens, one of each sign: the flat and the loan to
    // a friend add, the mortgage subtracts. The asset added later is raised in value and deleted,
    // so the total must end where it began.
    async run(t) {
      const { user } = await openAsNewUser(
        t,
        'Владелец',
        [
          ['/api/assets', { name: 'Квартира', kind: 'realty', value: 6000000, income_category: null }],
          ['/api/debts', { name: 'Ипотека', amount: 2400000, direction: 'owe' }],
          ['/api/debts', { name: 'Займ другу', amount: 15000, direction: 'owed' }],
        ],
        '/',
      );
      // Started ahead of the first click, so the question asked on deletion finds a listener;
      // without one Playwright would dismiss it and the asset would stay.
      const dialogs = acceptDialogs(t.page);
      await visible(t.page, 'capital-card');
      await t.page.getByTestId('capital-card').click();
      await visible(t.page, 'capital-screen-total');
      // The text as displayed, kept so that later comparisons need no parsing of the sum.
      const before = await text(t.page, 'capital-screen-total');
      // 6 000 000 + 15 000 − 2 400 000 = 3 615 000.
      await reads(t.page, 'capital-screen-total', rub('3 615 000'), 'the total is not assets and receivables less debts');
      await visible(t.page, 'capital-debt-' + (await wealthState(t, user.id)).debts[0]!.id);
      await t.page.waitForTimeout(300);
      await t.shot('opened');

      await t.page.getByTestId('capital-screen-add-asset').click();
      await visible(t.page, 'screen-asset');
      await reads(t.page, 'asset-title', 'Новый актив', 'the editor did not open empty');
      await t.page.getByTestId('asset-name').fill('Дача');
      await t.page.getByTestId('asset-kind-realty').click();
      await t.page.getByTestId('asset-value').fill('2 500 000');
      await t.shot('new-asset');
      await t.page.getByTestId('asset-save').click();
      await gone(t.page, 'screen-asset');

      // Besides proving that the asset was stored, this yields its id, which the row's test ids
      // need from here on.
      const dacha = await eventually(
        async () => (await wealthState(t, user.id)).assets.find((a) => a.name === 'Дача'),
        'the asset was not stored',
      );
      // Typed with spaces, the sum must be stored as the plain number 2500000, and the kind must
      // be the one clicked.
      assert(dacha.kind === 'realty' && dacha.value === 2500000, `stored ${JSON.stringify(dacha)}`);
      await reads(t.page, `capital-asset-${dacha.id}-value`, rub('2 500 000'), 'the new asset is not listed');
      // The total may be redrawn after the row, so it is read again until it differs from the
      // opening one. The amount of the change is not compared.
      await eventually(async () => (await text(t.page, 'capital-screen-total')) !== before, 'the total did not change');

      await t.page.getByTestId(`capital-asset-${dacha.id}`).click();
      await visible(t.page, 'screen-asset');
      await reads(t.page, 'asset-title', 'Дача', 'the asset did not open');
      // inputValue reads the field once and does not wait for a value, so the title is awaited
      // first as the sign that the asset has loaded.
      assert((await t.page.getByTestId('asset-value').inputValue()) === '2500000', 'the valuation was not filled');
      await t.page.getByTestId('asset-value').fill('2 700 000');
      await t.page.getByTestId('asset-save').click();
      await gone(t.page, 'screen-asset');
      // The same id is still in use, so a save that created a second asset would leave this row at
      // 2 500 000 and fail.
      await reads(t.page, `capital-asset-${dacha.id}-value`, rub('2 700 000'), 'the new valuation is not shown');
      await t.page.waitForTimeout(300);
      await t.shot('revalued');

      await t.page.getByTestId(`capital-asset-${dacha.id}`).click();
      await visible(t.page, 'asset-delete');
      await t.page.getByTestId('asset-delete').click();
      await gone(t.page, 'screen-asset');
      // One dialog must carry both the question and the note that the capital is recalculated. It
      // is looked for only after the editor has closed, when the question has already been
      // answered.
      assert(dialogs.some((d) => d.includes('Удалить актив?') && d.includes('Капитал пересчитается.')), `asked ${JSON.stringify(dialogs)}`);
      await gone(t.page, `capital-asset-${dacha.id}`);
      // With 2 700 000 gone again, only the three seeded records count, which gives 3 615 000 as
      // at the start.
      await reads(t.page, 'capital-screen-total', before, 'the total did not return to what it was');
      await t.shot('deleted');
      noProblems(t);
    },
  },
  {
    name: 'capital: the demo account, with months of history, incomes of its assets and both kinds of debt rows',
    async run(t) {
      await t.signIn('/capital', { demo: true });
      await visible(t.page, 'capital-screen-bars');
      // The percentage may be any, but the change in money must start with a plus, so this relies
      // on the demo account having grown over the month.
      await reads(t.page, 'capital-screen-change', /% за месяц · \+/, 'the monthly change is missing');
      await t.page.getByText('мне должны', { exact: true }).waitFor();
      // Matches texts that begin with these words; waitFor waits for visibility by default.
      await t.page.getByText(/^приносит ~/).first().waitFor();
      await visible(t.page, 'capital-debts');
      await t.page.waitForTimeout(400);
      await t.shot('demo');
      noProblems(t);
    },
  },
];
