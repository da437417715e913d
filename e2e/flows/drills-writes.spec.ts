// Forms sent while the service fails the write (no connection, an HTML error page, a refusal of
// its own): each stays open, says so and keeps what the user typed. Then the entry form's amount
// texts that are no amount, and a record corrected after a write whose reply was lost.
import { exactly } from '../expected';
import { WRITE_KINDS, type WriteCase } from '../lib/drill';
import { expect, test } from '../test';
import type { Control } from '../types';

const MORE_THAN_ZERO = 'Введите сумму больше нуля.';
const TOO_LARGE = 'Слишком большая сумма: не больше 999\u00a0999\u00a0999\u00a0999,99.';
const MAYBE_STORED = 'Прошлая попытка могла сохраниться — проверьте операции. Чтобы всё равно сохранить, нажмите ещё раз.';

type Row = { id: number; name: string; amount: number };
const expenses = async (ctl: Control, userId: number) => (await ctl.call<{ expenses: Row[] }>(`/money/state?user_id=${userId}`)).expenses;
const expensePosts = async (ctl: Control) => (await ctl.requests()).filter((r) => r.method === 'POST' && r.path === '/api/expenses');

const CASES: WriteCase[] = [
  {
    screen: 'entry',
    fill: [
      ['entry-name', 'Кофе с собой'],
      ['entry-amount', '250'],
    ],
    submit: 'entry-save',
    write: () => '/api/expenses',
    method: 'POST',
    error: 'entry-message',
  },
  {
    screen: 'debt',
    fill: [['debt-payment', '1 000']],
    submit: 'debt-pay',
    write: (ids) => `/api/debts/${ids.debt}/pay`,
    method: 'POST',
    error: 'debt-error',
  },
  {
    screen: 'goal',
    fill: [['goal-contribution', '500']],
    submit: 'goal-pay-in',
    write: (ids) => `/api/goals/${ids.goal}/contributions`,
    method: 'POST',
    error: 'goal-error',
  },
  {
    screen: 'asset',
    fill: [['asset-value', '123456']],
    submit: 'asset-save',
    write: (ids) => `/api/assets/${ids.asset}`,
    method: 'PATCH',
    error: 'asset-error',
  },
];

// Typed amounts that must not be read as an amount, and what the form says to each.
const AMOUNT_TEXTS: [string, string][] = [
  ['0x10', MORE_THAN_ZERO],
  ['0b11', MORE_THAN_ZERO],
  ['0o17', MORE_THAN_ZERO],
  ['Infinity', MORE_THAN_ZERO],
  ['1.000,50', MORE_THAN_ZERO],
  ['0,001', MORE_THAN_ZERO],
  ['9999999999999999', TOO_LARGE],
  ['1 000 000 000 000', TOO_LARGE],
];

test.describe(() => {
  // the cases read the page's problems themselves, as faults of the case
  test.use({ allowProblems: true });

  for (const c of CASES) {
    for (const kind of WRITE_KINDS) {
      test(`${c.screen}: a failed write (${kind}) keeps the form`, async ({ drill }) => {
        await drill.write(c, kind);
      });
    }
  }
});

for (const [amount, expected] of AMOUNT_TEXTS) {
  test(`entry: the amount text "${amount}" is refused with its line, and nothing is stored`, async ({ page, ctl, signIn, shot }) => {
    const user = await signIn('/entry?kind=expense');
    await expect(page.getByTestId('entry-name')).toBeVisible();
    await page.getByTestId('entry-name').fill('Кофе');
    await page.getByTestId('entry-amount').fill(amount);
    await page.getByTestId('entry-save').click();
    await expect(page.getByTestId('entry-message'), `what the form says to "${amount}"`).toHaveText(exactly(expected));
    await shot('refused');
    expect(await expensePosts(ctl), 'writes that went out').toEqual([]);
    expect(await expenses(ctl, user.id), 'what the stand-in holds').toEqual([]);
  });
}

test('entry: 99,999 rounds to kopecks before the checks and is stored as 100', async ({ page, ctl, signIn }) => {
  const user = await signIn('/entry?kind=expense');
  await expect(page.getByTestId('entry-name')).toBeVisible();
  await page.getByTestId('entry-name').fill('Кофе');
  await page.getByTestId('entry-amount').fill('99,999');
  await page.getByTestId('entry-save').click();
  await expect(page.getByTestId('screen-entry')).toBeHidden();
  const [made] = await expenses(ctl, user.id);
  expect(made?.amount, 'the amount stored').toBe(100);
});

test('entry: a write stored but its reply lost, the amount corrected and saved again, is recorded with the amount last saved', async ({
  page,
  ctl,
  signIn,
  shot,
}) => {
  const user = await signIn('/entry?kind=expense');
  await expect(page.getByTestId('entry-name')).toBeVisible();
  await ctl.fail('/api/expenses', 'stored-drop', { method: 'POST' });
  await page.getByTestId('entry-name').fill('Кофе');
  await page.getByTestId('entry-amount').fill('180');
  await page.getByTestId('entry-save').click();
  const message = page.getByTestId('entry-message');
  await expect(message, 'the lost reply is told').toHaveText(exactly('Нет связи с сервером. Проверьте интернет.'));

  await page.getByTestId('entry-amount').fill('185');
  await page.getByTestId('entry-save').click();
  // the first press only tells that the lost one may be stored: nothing is sent, the form stays
  await expect(message, 'the form says the lost write may be stored').toHaveText(exactly(MAYBE_STORED));
  await page.waitForTimeout(300);
  await shot('maybe-stored');
  expect(await expensePosts(ctl), 'the corrected record went out before the warning was read').toHaveLength(1);
  await expect(page.getByTestId('screen-entry')).toBeVisible();

  await page.getByTestId('entry-save').click();
  await expect(page.getByTestId('screen-entry')).toBeHidden();
  const posts = (await expensePosts(ctl)).map((p) => p.body as { amount: number; client_token: string });
  expect(posts, 'two writes').toHaveLength(2);
  expect(posts[1]!.amount, 'the second write carries the corrected amount').toBe(185);
  expect(posts[1]!.client_token, 'the corrected write carries a token of its own').not.toBe(posts[0]!.client_token);
  const stored = await expenses(ctl, user.id);
  // the lost write was stored too, as the form said it might be; nothing else is
  expect(stored.map((e) => e.amount).sort((a, b) => a - b), 'what the stand-in holds').toEqual([180, 185]);
});
