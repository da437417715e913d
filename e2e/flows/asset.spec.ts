// The asset editor in the browser: an asset valued with kopecks keeps them when saved untouched;
// a new user's first asset from the home tab's invitation.
import { expect, test } from '../test';
import { wealthState } from '../wealth';

// Only the name is edited here, so the valuation has to survive a round trip it was never typed
// into: 420000.5 on the service, "420000,50" in the field, 420000.5 again after the save.
test('a valuation with kopecks is shown and kept exactly, the yield line shown', async ({ page, ctl, signIn, shot }) => {
  const user = await signIn('/', { demo: true });
  // Read before the edit: the id builds the address, and the name and income category are the
  // values compared later.
  const deposit = (await wealthState(ctl, user.id)).assets.find((a) => a.kind === 'deposit')!;
  await page.goto(`/asset?id=${deposit.id}`);
  await expect(page.getByTestId('screen-asset')).toBeVisible();
  await expect(page.getByTestId('asset-title'), 'the asset loads').toHaveText(deposit.name);
  await expect(page.getByTestId('asset-value'), 'the valuation').toHaveValue('420000,50');
  await expect(page.getByTestId('asset-yield')).toBeVisible();
  await page.waitForTimeout(300);
  await shot('deposit');
  await page.getByTestId('asset-name').fill('Накопительный счёт в банке');
  await page.getByTestId('asset-save').click();
  await expect(page.getByTestId('screen-asset')).toBeHidden();
  // The lookup goes by the new name, so it gives undefined until the rename reaches the service.
  const saved = async () => (await wealthState(ctl, user.id)).assets.find((a) => a.name === 'Накопительный счёт в банке');
  await expect.poll(saved, { message: 'the rename is stored' }).toBeTruthy();
  expect(await saved(), 'the valuation and income category stay').toMatchObject({ value: 420000.5, income_category: deposit.income_category });
});

test('the first asset from the home tab invitation, checks in their order', async ({ page, ctl, signIn, shot }) => {
  const user = await signIn('/');
  await expect(page.getByTestId('capital-add-asset')).toBeVisible();
  await page.getByTestId('capital-add-asset').click();
  await expect(page.getByTestId('screen-asset')).toBeVisible();
  const error = page.getByTestId('asset-error');
  await page.getByTestId('asset-save').click();
  await expect(error, 'an empty form is refused by its name').toHaveText('Введите название.');
  await page.getByTestId('asset-name').fill('Вклад');
  // The name is filled by now, so this refusal can only concern the valuation. "00" is refused
  // although the single zero below is accepted.
  await page.getByTestId('asset-value').fill('00');
  await page.getByTestId('asset-save').click();
  await expect(error, 'a valuation of "00" is refused').toHaveText('Укажите оценку.');
  // Zero is a valid valuation, and the spaces around it must not matter: " 0 " ends up stored as
  // the number 0.
  await page.getByTestId('asset-value').fill(' 0 ');
  await expect(page.getByTestId('asset-income-none')).toBeVisible();
  await shot('form');
  await page.getByTestId('asset-save').click();
  await expect(page.getByTestId('screen-asset')).toBeHidden();
  const assets = async () => (await wealthState(ctl, user.id)).assets;
  await expect.poll(async () => (await assets()).length, { message: 'the asset is stored' }).toBe(1);
  // The test never picks a kind, so "deposit" is what the form supplies by itself.
  expect((await assets())[0], 'the asset stored').toMatchObject({ value: 0, kind: 'deposit' });
  await expect(page.getByTestId('capital-total')).toBeVisible();
});
