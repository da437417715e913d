// The payoff plan in the browser: two debts, a monthly payment typed with a blank and a comma,
// both plans side by side; too few debts.
import { expect, test } from '../test';
import { openAsNewUser } from '../wealth';

// The expected months follow from the sums: 30000 + 200000 = 230000, and 230000 / 20000.5 is just
// under 11.5, so both plans end in month 12. The small debt taken first needs 30000 / 20000.5,
// just under 1.5, so it closes in month 2. Changing an amount here changes the texts expected
// below.
test('two debts, a payment of "20 000,5", the snowball and the avalanche', async ({ page, api, ctl, seedStorage, shot }) => {
  await openAsNewUser(
    { ctl, api, seedStorage },
    'Заёмщик',
    [
      ['/api/debts', { name: 'Кредитка', amount: 30000, direction: 'owe' }],
      ['/api/debts', { name: 'Автокредит', amount: 200000, direction: 'owe' }],
    ],
    '/payoff',
  );
  await expect(page.getByTestId('screen-payoff')).toBeVisible();
  await page.getByTestId('payoff-calc').click();
  // The field is still empty at this press. The single request expected further down also proves
  // that this press sent nothing.
  await expect(page.getByTestId('payoff-error'), 'an empty payment was not refused').toHaveText('Укажите сумму больше нуля.');

  await page.getByTestId('payoff-payment').fill('20 000,5');
  await page.getByTestId('payoff-calc').click();
  await expect(page.getByTestId('payoff-snowball')).toBeVisible();
  await expect(page.getByTestId('payoff-avalanche')).toBeVisible();
  // Read once without polling: both cards are on screen by now, so the request behind them has
  // been made.
  const asked = (await ctl.requests()).filter((r) => r.path === '/api/debts/payoff_plan');
  // The typed "20 000,5" must lose its blank and have its comma turned into a point. The array
  // form also fixes the number of requests at one, while stringContaining leaves room for other
  // parameters.
  expect(asked.map((r) => r.query), 'the plan was not asked once for 20000.5 a month').toEqual([expect.stringContaining('monthly_payment=20000.5')]);
  await expect(page.getByTestId('payoff-snowball-head'), 'the snowball head is wrong').toHaveText('закроете через 12 мес.');
  await expect(page.getByTestId('payoff-avalanche-head'), 'the avalanche head is wrong').toHaveText('закроете через 12 мес.');
  const first = (card: string) => page.getByTestId(`${card}-row-0`);
  await expect(first('payoff-snowball'), 'the snowball does not start with the small debt').toHaveText(/^\s*Кредитка/);
  await expect(first('payoff-avalanche'), 'the avalanche does not start with the large debt').toHaveText(/^\s*Автокредит/);
  expect(((await first('payoff-snowball').textContent()) ?? '').trim(), 'the small debt closes in 2 months').toMatch(/2 мес\.$/);
  await page.waitForTimeout(300);
  await shot('plans');

  // a payment too small to close anything soon
  await page.getByTestId('payoff-payment').fill('10');
  await page.getByTestId('payoff-calc').click();
  // 230000 at 10 a month would take 23000 months, and the head shows words in place of such a
  // count.
  await expect(page.getByTestId('payoff-snowball-head'), 'a tiny payment still finishes').toHaveText('очень долго при такой сумме');
  await shot('too-small');
});

test('with a single debt the plan asks for two', async ({ page, api, ctl, seedStorage }) => {
  // The payment typed below is valid, so the refusal can only come from the number of debts. Both
  // refusals appear in the same payoff-error element, which is why the exact text is compared.
  await openAsNewUser({ ctl, api, seedStorage }, 'Один долг', [['/api/debts', { name: 'Кредитка', amount: 30000, direction: 'owe' }]], '/payoff');
  await expect(page.getByTestId('screen-payoff')).toBeVisible();
  await page.getByTestId('payoff-payment').fill('5000');
  await page.getByTestId('payoff-calc').click();
  await expect(page.getByTestId('payoff-error'), 'the too-few-debts text is missing').toHaveText('Нужно минимум 2 долга.');
});
