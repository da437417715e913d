// Saves that leave something behind: a statement import whose save the service answers with none
// of the rows recorded, pressed again; and a receipt group switched on with an amount that is no
// amount, saved past and then corrected.
import { join } from 'node:path';

import { exactly } from '../expected';
import { acceptDialogs, feedPicker, setDay, STATEMENT_DAY } from '../helpers';
import { expect, test } from '../test';
import type { Control } from '../types';

const STATEMENT_CSV = join(__dirname, '..', 'fixtures', 'statement.csv');
const RECEIPT_JPG = join(__dirname, '..', 'fixtures', 'receipt.jpg');
// a day before every row the review ticks: the service refuses each of them as dated in the future
const BEFORE_THE_ROWS = '2026-11-01';

/**
 * `category` holds a category id, which the test compares with the ids in `State.categories`.
 */
type Row = { id: number; name: string; amount: number; category: number; created_at: string };
type Cat = { id: number; name: string };
type State = { categories: { expense: Cat[]; income: Cat[] }; incomes: Row[]; expenses: Row[] };

const state = (ctl: Control, userId: number) => ctl.call<State>(`/money/state?user_id=${userId}`);
const posts = async (ctl: Control, path: string) =>
  (await ctl.requests()).filter((r) => r.method === 'POST' && r.path === path);

// The review must survive a total refusal. The service's day is moved back so that it refuses the
// rows, then restored for a second press, which has to send the same items under a new
// `client_token`.
test('import: a save answered with none of the rows recorded keeps the review as it was, and the next press records them', async ({
  page,
  api,
  ctl,
  signIn,
  shot,
}) => {
  test.setTimeout(90_000);
  // The array keeps filling as dialogs appear, so the same variable serves both to show that no
  // alert came and, later, to find the one that did.
  const dialogs = acceptDialogs(page);
  await setDay(page, ctl, STATEMENT_DAY);
  // the job is done at its first poll: nothing here waits for the 2 s between polls
  await ctl.call('/receipts/import', { polls: 0 });
  const user = await signIn('/entry?kind=expense');
  // The chooser's test ids contain category ids, so the id is looked up by name first.
  const fun = (await state(ctl, user.id)).categories.expense.find((c) => c.name === 'Развлечения')!;

  await page.getByLabel('Загрузить выписку из банка').click();
  await feedPicker(page, STATEMENT_CSV, () => page.getByTestId('import-pick').click());
  await expect(page.getByTestId('import-summary')).toBeVisible();

  await test.step("the user's choices: one row unticked, another re-filed", async () => {
    await page.getByTestId('import-op-1-check').click();
    await page.getByTestId('import-op-0-category').click();
    await page.getByTestId(`import-op-0-chooser-${fun.id}`).click();
    // These four are the three expenses and one income found in the service at the end.
    await expect(page.getByTestId('import-save')).toHaveText(exactly('Добавить 4 операции'));
  });

  await test.step('every row refused: nothing stored, the review stays with its line', async () => {
    // Moves the day through `ctl` alone, without `setDay` and its page, so the rows turn into
    // future ones for the service while the review stays open.
    await ctl.today(BEFORE_THE_ROWS);
    await page.getByTestId('import-save').click();
    await expect(page.getByTestId('import-error'), 'the failure told').toHaveText(
      exactly('Не получилось добавить операции — попробуйте ещё раз.'),
    );
    // The error line has appeared by now, so the request behind it is already recorded and can be
    // counted without polling.
    expect(await posts(ctl, '/api/import/save'), 'one save sent').toHaveLength(1);
    const nothing = await state(ctl, user.id);
    expect(nothing.expenses.length + nothing.incomes.length, 'records stored').toBe(0);
    await expect(page.getByTestId('import-list'), 'the review stays').toBeVisible();
    await expect(page.getByTestId('import-save'), 'the rows ticked as before').toHaveText(exactly('Добавить 4 операции'));
    await expect(page.getByTestId('import-op-1-check'), 'the unticked row stays unticked').not.toBeChecked();
    await expect(page.getByTestId('import-op-0-category'), 'the re-filed row keeps its category').toContainText(
      `${fun.name} ▾`,
    );
    expect(dialogs, 'no "done" alert').toEqual([]);
    await page.waitForTimeout(300);
    await shot('import-nothing-saved');
  });

  // Without the day put back, the second press would be refused just like the first.
  await ctl.today(STATEMENT_DAY);
  await page.getByTestId('import-save').click();
  await expect(page.getByTestId('screen-entry'), 'the review closes').toBeVisible();
  await expect.poll(() => dialogs, { message: 'the done alert' }).toContainEqual('✅ Готово\n\nДобавлено операций: 4.');

  // Requests come in the order sent: `saves[0]` is the refused save, `saves[1]` the one that
  // recorded the rows.
  const saves = (await posts(ctl, '/api/import/save')).map((r) => r.body as { items: unknown[]; client_token: string });
  expect(saves, 'two saves').toHaveLength(2);
  expect(saves[1]!.items, 'the same rows sent again').toEqual(saves[0]!.items);
  expect(saves[1]!.client_token, 'the second press under a token of its own').not.toBe(saves[0]!.client_token);
  const after = await state(ctl, user.id);
  // Each expense becomes its name and whether it sits in the chosen category, so no id is written
  // out; the order of the rows is checked as well.
  expect(
    after.expenses.map((e) => [e.name, e.category === fun.id]),
    'the expenses recorded, the re-filed one in its new category',
  ).toEqual([
    ['Кофейня «Зерно»', true],
    ['Такси до вокзала', false],
    ['Продукты на неделю', false],
  ]);
  expect(after.incomes.map((e) => e.name), 'the incomes recorded').toEqual(['Зарплата за ноябрь']);

  // why the token is new: the service answers a token it has seen with its first outcome
  const repeated = await fetch(`${api}/api/import/save`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.token}` },
    body: JSON.stringify(saves[0]),
  });
  // The day now allows these rows, so a fresh attempt would have recorded them. Still getting 0
  // saved and 4 failed shows that the answer is tied to the token, and that reusing it would have
  // left the user stuck.
  expect(await repeated.json(), 'the first token answered again').toEqual({ saved: 0, failed: 4 });
});

// Of three groups the middle one gets an unreadable amount. The first press records its two
// neighbours and keeps the screen open; the second, after the correction, must send the middle one
// alone.
test('receipt: a switched-on group whose amount is "1.000,50" says why under its field and stays until corrected', async ({
  page,
  ctl,
  signIn,
  shot,
}) => {
  test.setTimeout(90_000);
  // the web build asks camera-or-gallery as a row of confirmations: the gallery it is
  page.on('dialog', (d) => void (d.message().endsWith('Сфотографировать?') ? d.dismiss() : d.accept()));
  const user = await signIn('/entry?kind=expense');
  await expect(page.getByTestId('entry-scan')).toBeVisible();
  await feedPicker(page, RECEIPT_JPG, () => page.getByLabel('Сканировать чек').click());
  await expect(page.getByTestId('receipt-head')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('receipt-group-2'), 'three groups').toBeVisible();
  // Read before anything is edited, as the later checks need the first and third amounts. The
  // comma becomes a dot because `Number('349,90')` is NaN.
  const amounts = await Promise.all(
    [0, 1, 2].map(async (i) => Number((await page.getByTestId(`receipt-group-${i}-amount`).inputValue()).replace(',', '.'))),
  );

  const field = page.getByTestId('receipt-group-1-amount');
  const line = page.getByTestId('receipt-group-1-no-amount');
  // Swapping the comma for a dot would give "1.000.50", which is still no number.
  await field.fill('1.000,50');
  await expect(line, 'the line under the field').toHaveText(exactly('Введите сумму больше нуля.'));
  await expect(page.getByTestId('receipt-group-0-no-amount'), 'only under that group').toHaveCount(0);
  // The pattern stops at the dot before the total, so the sum itself is not checked here.
  await expect(page.getByTestId('receipt-save'), 'two groups counted').toHaveText(/^\s*Добавить 2 расхода · /);
  await page.waitForTimeout(300);
  await shot('receipt-no-amount');

  await page.getByTestId('receipt-save').click();
  await expect(page.getByTestId('receipt-error'), 'the save says what is left').toHaveText(
    exactly('Не всё добавлено: исправьте сумму или выключите категорию и нажмите ещё раз.'),
  );
  await expect(page.getByTestId('receipt-group-0-saved'), 'the first group recorded').toBeVisible();
  await expect(page.getByTestId('receipt-group-2-saved'), 'the third group recorded').toBeVisible();
  await expect(page, 'the screen stays').toHaveURL((url) => url.pathname === '/receipt');
  await expect(field, 'the typed text stays').toHaveValue('1.000,50');
  await expect(line, 'and its line').toBeVisible();
  // The middle amount must be absent altogether, not stored as 0 or as a misread 1.
  expect((await state(ctl, user.id)).expenses.map((e) => e.amount), 'what the stand-in holds').toEqual([amounts[0], amounts[2]]);
  await page.waitForTimeout(300);
  await shot('receipt-left-out');

  await field.fill('1000,50');
  await expect(line).toHaveCount(0);
  // Two groups are already marked saved, so this press has just the corrected one left to record.
  await page.getByTestId('receipt-save').click();
  await expect(page, 'the stack closes').toHaveURL((url) => url.pathname === '/');
  // 1000.5 comes last because it was recorded by the second press; a neighbour sent again would
  // show up as a fourth amount.
  expect((await state(ctl, user.id)).expenses.map((e) => e.amount), 'every group recorded once').toEqual([
    amounts[0],
    amounts[2],
    1000.5,
  ]);
  // Counts the requests too: two from the first press and one from the second.
  expect(await posts(ctl, '/api/expenses'), 'expense writes').toHaveLength(3);
});
