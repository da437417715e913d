// The asset editor in the browser: an asset valued with kopecks keeps them when saved untouched;
// a new user's first asset from the home tab's invitation.
import { assert, eventually, gone, noProblems, reads, visible } from '../helpers';
import type { Flow } from '../types';
import { wealthState } from '../wealth';

export const flows: Flow[] = [
  {
    name: 'asset: a valuation with kopecks is shown and kept exactly, the yield line shown',
    // Works on the demo user's own deposit and reads the service before and after the save. The
    // valuation field is read but never filled, which is what makes the last comparison
    // meaningful.
    async run(t) {
      const user = await t.signIn('/', { demo: true });
      // A state without a deposit would fail on the next line, where the id is read.
      const deposit = (await wealthState(t, user.id)).assets.find((a) => a.kind === 'deposit')!;
      await t.page.goto(`${t.app}/asset?id=${deposit.id}`);
      await visible(t.page, 'screen-asset');
      await reads(t.page, 'asset-title', deposit.name, 'the asset did not load');
      // The field holds a decimal comma and two decimals, so 420000.5 has to appear as
      // "420000,50"; the strict comparison lets no other spelling through.
      const shown = await t.page.getByTestId('asset-value').inputValue();
      assert(shown === '420000,50', `the valuation reads ${shown}`);
      await visible(t.page, 'asset-yield');
      await t.page.waitForTimeout(300);
      await t.shot('deposit');
      await t.page.getByTestId('asset-name').fill('Накопительный счёт в банке');
      await t.page.getByTestId('asset-save').click();
      await gone(t.page, 'screen-asset');
      // The search by the new name finds nothing until the rename is stored, so it is repeated.
      // The record found is then compared with the one read at the start.
      const saved = await eventually(
        async () => (await wealthState(t, user.id)).assets.find((a) => a.name === 'Накопительный счёт в банке'),
        'the rename was not stored',
      );
      assert(saved.value === 420000.5, `the valuation became ${saved.value}`);
      assert(saved.income_category === deposit.income_category, 'the income category changed');
      noProblems(t);
    },
  },
  {
    name: 'asset: the first asset from the home tab invitation, checks in their order',
    // Each refused save leaves the editor open, so the same form is corrected step by step: first
    // the name, then the valuation.
    async run(t) {
      const user = await t.signIn('/');
      await visible(t.page, 'capital-add-asset');
      await t.page.getByTestId('capital-add-asset').click();
      await visible(t.page, 'screen-asset');
      await t.page.getByTestId('asset-save').click();
      await reads(t.page, 'asset-error', 'Введите название.', 'an empty form was not refused by its name');
      await t.page.getByTestId('asset-name').fill('Вклад');
      await t.page.getByTestId('asset-value').fill('00');
      await t.page.getByTestId('asset-save').click();
      await reads(t.page, 'asset-error', 'Укажите оценку.', 'a valuation of "00" was accepted');
      // The valuation still holds "00" from the refused attempt; fill replaces the whole text.
      await t.page.getByTestId('asset-value').fill(' 0 ');
      await t.page.getByTestId('asset-income-none').waitFor();
      await t.shot('form');
      await t.page.getByTestId('asset-save').click();
      await gone(t.page, 'screen-asset');
      // An empty array is truthy in JavaScript, so an empty list is turned into null to count as
      // "not yet".
      const [asset] = await eventually(async () => {
        const list = (await wealthState(t, user.id)).assets;
        return list.length ? list : null;
      }, 'the asset was not stored');
      // The comparison with 0 is strict, so a valuation stored as null or as text would fail.
      assert(asset!.value === 0 && asset!.kind === 'deposit', `stored ${JSON.stringify(asset)}`);
      await visible(t.page, 'capital-total');
      noProblems(t);
    },
  },
];
