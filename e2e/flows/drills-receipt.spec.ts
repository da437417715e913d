// The receipt scan with the service answering badly: no connection, an HTML error page, an empty
// or broken body, fields of the wrong type or null; and a group corrected after its write was
// stored but its reply lost. The photo is fed to the web picker from the entry screen's shortcut,
// as a person would pick it.
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { exactly } from '../expected';
import { feedPicker } from '../helpers';
import { nulls, wrongTypes } from '../lib/drill';
import type { Screens } from '../lib/screens';
import { expect, test } from '../test';
import type { Control, FailKind, SignIn } from '../types';

const PHOTO = join(__dirname, '..', 'fixtures', 'receipt.jpg');
const SCAN = '/api/receipt/scan';

/** The web build asks camera-or-gallery as a row of confirmations: the gallery it is. */
function answerDialogs(page: Page) {
  page.on('dialog', (d) => void (d.message().endsWith('Сфотографировать?') ? d.dismiss() : d.accept()));
}

/** A new user scans the photo from the entry screen's shortcut; resolves once the receipt screen is up. */
async function scan(page: Page, signIn: SignIn, screens: Screens) {
  const user = await signIn('/entry?kind=expense');
  await expect(page.getByTestId('entry-scan')).toBeVisible();
  await feedPicker(page, PHOTO, () => page.getByLabel('Сканировать чек').click());
  await screens.shown('receipt');
  return user;
}

const TOO_LARGE = 'Слишком большая сумма: не больше 999\u00a0999\u00a0999\u00a0999,99.';
const MAYBE_STORED = 'Прошлая попытка могла сохраниться — проверьте операции. Чтобы всё равно сохранить, нажмите ещё раз.';

type Row = { name: string; amount: number };
const expenses = async (ctl: Control, userId: number) => (await ctl.call<{ expenses: Row[] }>(`/money/state?user_id=${userId}`)).expenses;
const expensePosts = async (ctl: Control) => (await ctl.requests()).filter((r) => r.method === 'POST' && r.path === '/api/expenses');

/** How the scan is answered: a fault of the stand-in, or a real answer broken as a careless service would. */
const CASES: readonly { kind: string; fault: FailKind; broken?: (reply: unknown) => unknown }[] = [
  { kind: 'drop', fault: 'drop' },
  { kind: 'html500', fault: 'html500' },
  { kind: 'empty', fault: 'empty' },
  { kind: 'malformed', fault: 'malformed' },
  { kind: 'wrong-types', fault: 'reply', broken: wrongTypes },
  { kind: 'nulls', fault: 'reply', broken: nulls },
];

test.describe(() => {
  // the cases read the page's problems themselves, as faults of the case
  test.use({ allowProblems: true });

  for (const c of CASES) {
    test(`receipt scan answered badly: ${c.kind}`, async ({ page, ctl, signIn, screens, drill, shot }) => {
      answerDialogs(page);
      let body: unknown;
      if (c.broken) {
        await test.step('a real answer first, to break', async () => {
          const real = page.waitForResponse((r) => r.url().endsWith(SCAN) && r.request().method() === 'POST', { timeout: 20_000 });
          await scan(page, signIn, screens);
          body = c.broken!(await (await real).json());
          await expect(page.getByTestId('receipt-head')).toBeVisible({ timeout: 20_000 });
          await ctl.reset();
        });
      }
      await ctl.fail(SCAN, c.fault, { method: 'POST', body, count: 3 });
      const from = drill.mark();
      await scan(page, signIn, screens);
      await page.getByTestId('receipt-scanning').waitFor({ state: 'hidden', timeout: 20_000 });
      await screens.settle('receipt');
      await drill.readScreen('receipt', from);
      await shot(`receipt-${c.kind}`);
    });
  }
});

test('receipt: a group stored but its reply lost, corrected and saved again, is recorded with the amount last saved', async ({
  page,
  ctl,
  signIn,
  screens,
  shot,
}) => {
  answerDialogs(page);
  const user = await scan(page, signIn, screens);
  await expect(page.getByTestId('receipt-head')).toBeVisible({ timeout: 20_000 });
  const first = Number((await page.getByTestId('receipt-group-0-amount').inputValue()).replace(',', '.'));
  const error = page.getByTestId('receipt-error');
  // the first group's write is stored, its reply lost
  await ctl.fail('/api/expenses', 'stored-drop', { method: 'POST' });
  await page.getByTestId('receipt-save').click();
  await expect(error, 'the lost reply is told').toHaveText(/^\s*Не всё сохранилось: Нет связи/);
  expect(await expensePosts(ctl), 'the later groups went out after the failure').toHaveLength(1);

  // too large an amount is refused at the group and on the press
  await page.getByTestId('receipt-group-0-amount').fill('9999999999999999');
  await expect(page.getByTestId('receipt-group-0-too-large')).toBeVisible();
  await page.getByTestId('receipt-save').click();
  await expect(error, 'too large an amount is refused').toHaveText(exactly(TOO_LARGE));

  await page.getByTestId('receipt-group-0-amount').fill('777');
  await page.getByTestId('receipt-save').click();
  await expect(error, 'the screen says the lost write may be stored').toHaveText(exactly(MAYBE_STORED));
  expect(await expensePosts(ctl), 'the corrected group went out before the warning was read').toHaveLength(1);
  await page.waitForTimeout(300);
  await shot('receipt-maybe-stored');

  await page.getByTestId('receipt-save').click();
  await expect(page, 'the stack closes').toHaveURL((url) => url.pathname === '/');
  const sent = (await expensePosts(ctl)).map((p) => p.body as { amount: number; client_token: string });
  expect(sent, 'expense writes').toHaveLength(4);
  expect(sent[1]!.amount, 'the corrected group is sent with the amount last saved').toBe(777);
  expect(sent[1]!.client_token, 'the corrected group carries a token of its own').not.toBe(sent[0]!.client_token);
  const stored = await expenses(ctl, user.id);
  expect(stored.filter((e) => e.amount === 777), 'the corrected group is stored once').toHaveLength(1);
  // the lost write was stored too, as the screen said it might be; every other group once
  expect(stored, 'what the stand-in holds').toHaveLength(4);
  expect(stored.map((e) => e.amount), 'the lost write is stored').toContain(first);
});
