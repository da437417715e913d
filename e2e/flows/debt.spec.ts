// Debts in the browser: one owed by the user and one owed to them, added from the home tab's
// debts view, a part paid and then the rest; a payment whose reply was lost, pressed again.
import type { Page } from '@playwright/test';

import { exactly, rubles } from '../expected';
import { expect, test } from '../test';
import { openAsNewUser, wealthState } from '../wealth';

/**
 * The no-break space that groups digits in displayed sums; it is written as an escape because in
 * the source it would look like an ordinary space.
 */
const NB = '\u00a0';

/**
 * Expects the home tab to be open on its debts view, where the add button leads to the debt form,
 * and returns there when the form closes. That is why it can be called twice in a row.
 */
async function addDebt(page: Page, direction: 'owe' | 'owed', name: string, amount: string) {
  await test.step(`add the debt "${name}" (${direction}) of ${amount}`, async () => {
    await page.getByTestId('home-add').click();
    await expect(page.getByTestId('screen-debt')).toBeVisible();
    await expect(page.getByTestId('debt-title'), 'the debt form opens').toHaveText('Новый долг');
    // The form starts out on "owe", so only the other direction needs a click.
    if (direction === 'owed') await page.getByTestId('debt-direction-owed').click();
    await page.getByTestId('debt-name').fill(name);
    await page.getByTestId('debt-amount').fill(amount);
    await page.getByTestId('debt-create').click();
    await expect(page.getByTestId('screen-debt')).toBeHidden();
  });
}

test('one I owe and one owed to me from the home tab, a part paid, then settled', async ({ page, ctl, signIn, shot }) => {
  test.setTimeout(90_000);
  const user = await signIn('/');
  await expect(page.getByTestId('screen-home')).toBeVisible();
  await page.getByTestId('home-view-debt').click();
  await expect(page.getByTestId('home-debts-empty')).toBeVisible();

  await addDebt(page, 'owe', 'Кредит в банке', '30 000');
  // A grouping space and a decimal comma in one sum: "5 000,5" must be stored as 5000.5.
  await addDebt(page, 'owed', 'Займ Пете', '5 000,5');
  const { debts } = await wealthState(ctl, user.id);
  expect(debts, 'the debts stored').toHaveLength(2);
  // Taken by position, so the order of the two calls above matters. The length is checked first,
  // which makes the cast to a pair hold.
  const [mine, theirs] = debts as [(typeof debts)[0], (typeof debts)[0]];
  expect(mine, 'the own debt').toMatchObject({ direction: 'owe', total: 30000 });
  expect(theirs, 'the one owed to me').toMatchObject({ direction: 'owed', total: 5000.5 });
  await expect(page.getByTestId('debt-group-owe')).toBeVisible();
  await expect(page.getByTestId('debt-group-owed')).toBeVisible();
  await page.waitForTimeout(300);
  await shot('home-debts');

  // This debt is only opened and left again; no payment is made on it.
  await test.step('the one owed to me speaks of money received', async () => {
    await page.getByTestId(`debt-card-${theirs.id}`).click();
    await expect(page.getByTestId('screen-debt')).toBeVisible();
    await expect(page.getByText('Получено, ₽', { exact: true })).toBeVisible();
    await expect(page.getByText('Возвращено', { exact: true })).toBeVisible();
    await page.getByTestId('debt-back').click();
    await expect(page.getByTestId('screen-debt')).toBeHidden();
  });

  await test.step('a part paid', async () => {
    await page.getByTestId(`debt-card-${mine.id}`).click();
    await expect(page.getByTestId('screen-debt')).toBeVisible();
    await expect(page.getByTestId('debt-title'), 'the debt opens').toHaveText('Кредит в банке');
    await page.getByTestId('debt-payment').fill('10 000');
    await page.getByTestId('debt-pay').click();
    // 30 000 less 10 000 leaves 20 000, and the line below shows the same payment from the other
    // side, as 10 000 out of 30 000.
    await expect(page.getByTestId('debt-remaining'), 'the payment lowers what is left').toHaveText(rubles('20 000'));
    await expect(page.getByTestId('debt-repaid'), 'the repaid sum').toHaveText(exactly(`10${NB}000 ₽ из 30${NB}000 ₽`));
    await expect(page.getByTestId('debt-payment'), 'the payment field is emptied').toHaveValue('');
    await shot('part-paid');
  });

  await test.step('the rest paid', async () => {
    // Exactly what is left, this time typed without a space. Reaching zero must swap the payment
    // field for the settled notice.
    await page.getByTestId('debt-payment').fill('20000');
    await page.getByTestId('debt-pay').click();
    await expect(page.getByTestId('debt-settled')).toBeVisible();
    await expect(page.getByTestId('debt-payment')).toBeHidden();
    await shot('settled');
    // If the service had dropped the settled debt, the lookup would give undefined and not 0, so
    // this also proves that the record is kept.
    const settled = (await wealthState(ctl, user.id)).debts.find((d) => d.id === mine.id);
    expect(settled?.remaining, 'what is left on the service').toBe(0);
  });

  await page.getByTestId('debt-back').click();
  await expect(page.getByTestId('screen-debt')).toBeHidden();
  // Any one character will do: the point is that the card is still there with a caption.
  await expect(page.getByTestId(`debt-card-${mine.id}-caption`), 'the home tab keeps the debt').toHaveText(/./);
  // The settled debt is the only one the user owed, so its group must now add up to 0.
  await expect(page.getByTestId('debt-group-owe-total'), 'the home tab no longer counts the settled debt').toHaveText(rubles('0'));
  await page.waitForTimeout(300);
  await shot('home-after');
});

test('a payment stored but its reply lost, pressed again, is recorded once', async ({ page, api, ctl, seedStorage, shot }) => {
  const { user, state } = await openAsNewUser(
    { ctl, api, seedStorage },
    'Плательщик',
    [['/api/debts', { name: 'Рассрочка', amount: 12000, direction: 'owe' }]],
    (s) => `/debt?id=${s.debts[0]!.id}`,
  );
  const [debt] = state.debts;
  await expect(page.getByTestId('debt-payment')).toBeVisible();
  // Set for this debt's payments alone, once the screen is open. The service records the payment,
  // but the app sees a broken connection and cannot tell that it went through.
  await ctl.fail(`/api/debts/${debt!.id}/pay`, 'stored-drop');
  await page.getByTestId('debt-payment').fill('2 000');
  await page.getByTestId('debt-pay').click();
  await expect(page.getByTestId('debt-error'), 'the lost reply is told').toHaveText('Нет связи с сервером. Проверьте интернет.');
  // Keeping the text matters, as the second press below sends it again without retyping.
  await expect(page.getByTestId('debt-payment'), 'the typed payment is kept').toHaveValue('2 000');
  await shot('reply-lost');
  await page.getByTestId('debt-pay').click();
  // 12 000 less one payment of 2 000; had both presses counted, 8 000 would be left.
  await expect(page.getByTestId('debt-remaining'), 'the second press shows the payment').toHaveText(rubles('10 000'));
  await expect(page.getByTestId('debt-error')).toBeHidden();
  const pays = (await ctl.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/pay'));
  const tokens = pays.map((r) => (r.body as { client_token: string }).client_token);
  expect(tokens, 'two payment requests').toHaveLength(2);
  // The equal token is what marks the second request as the same payment. A new token for each
  // press would make it look like another one.
  expect(tokens[1], 'the second press carries the same token').toBe(tokens[0]);
  const after = (await wealthState(ctl, user.id)).debts[0]!;
  expect(after.remaining, 'what is left on the service (a payment counted twice leaves less)').toBe(10000);
});
