// The capital screen in the browser: opened from the home tab's card, an asset added, revalued
// and deleted, the total following each change.
import { exactly, rubles } from '../expected';
import { acceptDialogs } from '../helpers';
import { expect, test } from '../test';
import { openAsNewUser, wealthState } from '../wealth';

// The seeded figures give the opening total: 6 000 000 of assets plus 15 000 owed to the user less
// 2 400 000 owed by them is 3 615 000. The test then moves away from that sum and has to come back
// to it.
test('from its card, an asset added, revalued and deleted', async ({ page, api, ctl, seedStorage, shot }) => {
  test.setTimeout(90_000);
  const { user } = await openAsNewUser(
    { ctl, api, seedStorage },
    'Владелец',
    [
      ['/api/assets', { name: 'Квартира', kind: 'realty', value: 6000000, income_category: null }],
      ['/api/debts', { name: 'Ипотека', amount: 2400000, direction: 'owe' }],
      ['/api/debts', { name: 'Займ другу', amount: 15000, direction: 'owed' }],
    ],
    '/',
  );
  // Has to be in place before the deletion, since Playwright dismisses dialogs nobody listens for.
  // The list keeps growing while the test runs and is searched after the deletion.
  const dialogs = acceptDialogs(page);
  await expect(page.getByTestId('capital-card')).toBeVisible();
  await page.getByTestId('capital-card').click();
  const total = page.getByTestId('capital-screen-total');
  await expect(total).toBeVisible();
  // Kept as the reference for two later checks: the total must differ from it once the asset is
  // added and equal it again after the deletion.
  const before = (await total.textContent()) ?? '';
  await expect(total, 'the total is not assets and receivables less debts').toHaveText(rubles('3 615 000'));
  // Debts have rows on this screen as well, found by the id the service gave them.
  await expect(page.getByTestId('capital-debt-' + (await wealthState(ctl, user.id)).debts[0]!.id)).toBeVisible();
  await page.waitForTimeout(300);
  await shot('opened');

  await page.getByTestId('capital-screen-add-asset').click();
  await expect(page.getByTestId('screen-asset')).toBeVisible();
  await expect(page.getByTestId('asset-title'), 'the editor did not open empty').toHaveText('Новый актив');
  await page.getByTestId('asset-name').fill('Дача');
  await page.getByTestId('asset-kind-realty').click();
  await page.getByTestId('asset-value').fill('2 500 000');
  await shot('new-asset');
  await page.getByTestId('asset-save').click();
  await expect(page.getByTestId('screen-asset')).toBeHidden();

  const stored = async () => (await wealthState(ctl, user.id)).assets.find((a) => a.name === 'Дача');
  await expect.poll(stored, { message: 'the asset was not stored' }).toBeTruthy();
  // The id is known only once the asset is stored, and the row's test ids are built from it.
  const dacha = (await stored())!;
  expect(dacha, 'the asset is stored with its kind and value').toMatchObject({ kind: 'realty', value: 2500000 });
  await expect(page.getByTestId(`capital-asset-${dacha.id}-value`), 'the new asset is not listed').toHaveText(rubles('2 500 000'));
  // Checks only that the total moved; by the figures, 3 615 000 and 2 500 000 make 6 115 000.
  await expect(total, 'the total did not change').not.toHaveText(exactly(before));

  await page.getByTestId(`capital-asset-${dacha.id}`).click();
  await expect(page.getByTestId('screen-asset')).toBeVisible();
  await expect(page.getByTestId('asset-title'), 'the asset did not open').toHaveText('Дача');
  // Typed as "2 500 000", the sum comes back without spaces and, being whole, without a decimal
  // part.
  await expect(page.getByTestId('asset-value'), 'the valuation was not filled').toHaveValue('2500000');
  await page.getByTestId('asset-value').fill('2 700 000');
  await page.getByTestId('asset-save').click();
  await expect(page.getByTestId('screen-asset')).toBeHidden();
  // The row is found by the same id, so the save must have changed the existing asset and not
  // added another.
  await expect(page.getByTestId(`capital-asset-${dacha.id}-value`), 'the new valuation is not shown').toHaveText(rubles('2 700 000'));
  await page.waitForTimeout(300);
  await shot('revalued');

  await page.getByTestId(`capital-asset-${dacha.id}`).click();
  await expect(page.getByTestId('asset-delete')).toBeVisible();
  await page.getByTestId('asset-delete').click();
  await expect(page.getByTestId('screen-asset')).toBeHidden();
  // Both phrases have to stand in the same dialog. The whole list goes into the message, so a
  // failure shows what was asked instead.
  expect(
    dialogs.some((d) => d.includes('Удалить актив?') && d.includes('Капитал пересчитается.')),
    `the deletion was not asked about (asked ${JSON.stringify(dialogs)})`,
  ).toBe(true);
  await expect(page.getByTestId(`capital-asset-${dacha.id}`)).toBeHidden();
  await expect(total, 'the total did not return to what it was').toHaveText(exactly(before));
  await shot('deleted');
});

test('the demo account, with months of history, incomes of its assets and both kinds of debt rows', async ({ page, signIn, shot }) => {
  await signIn('/capital', { demo: true });
  await expect(page.getByTestId('capital-screen-bars')).toBeVisible();
  // The pattern requires a plus sign, so the demo history has to end in a month of growth; the
  // percentage itself is left open.
  await expect(page.getByTestId('capital-screen-change'), 'the monthly change is missing').toHaveText(/% за месяц · \+/);
  await expect(page.getByText('мне должны', { exact: true })).toBeVisible();
  // Anchored to the start of the text; several assets may bring income, and the first match is
  // enough.
  await expect(page.getByText(/^приносит ~/).first()).toBeVisible();
  await expect(page.getByTestId('capital-debts')).toBeVisible();
  await page.waitForTimeout(400);
  await shot('demo');
});
