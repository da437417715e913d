// Statement import in the browser: a CSV fed to the web document picker from the entry screen's
// shortcut, the background job polled, a row unticked and another re-filed, the save; a save
// stored but its reply lost, pressed again; a file over 5 MiB refused before anything is sent.
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { acceptDialogs, feedPicker, importStatement, setDay, STATEMENT_DAY } from '../helpers';
import { expect, test } from '../test';
import type { Control } from '../types';

/**
 * Holds the rows that the first two tests rely on by position, name and amount; changing it means
 * changing the counts and ids below.
 */
const STATEMENT_CSV = join(__dirname, '..', 'fixtures', 'statement.csv');

type Row = { id: number; name: string; amount: number; category: number; created_at: string };
type Cat = { id: number; name: string };
type State = { categories: { expense: Cat[]; income: Cat[] }; incomes: Row[]; expenses: Row[] };

/**
 * The records and categories as stored for one user, used both to find category ids and to check
 * the result of a save.
 */
const state = (ctl: Control, userId: number) => ctl.call<State>(`/money/state?user_id=${userId}`);

/**
 * Expects the entry screen to be open already. It stops at the file button, so a caller can note
 * the state of things before a file goes in.
 */
async function openImport(page: Page) {
  await expect(page.getByTestId('entry-import')).toBeVisible();
  await page.getByLabel('Загрузить выписку из банка').click();
  await expect(page.getByTestId('import-pick')).toBeVisible();
}


/** Waits for the alert of a finished save. */
async function told(dialogs: string[], text: string) {
  // The array is read again on each try, as the alert may come a little after the screen changes.
  // The whole text must match, not a part of it.
  await expect.poll(() => dialogs, { message: `the alert "${text}"` }).toContainEqual(text);
}

test('a CSV statement is parsed, one row unticked and one re-filed, and exactly the ticked rows are recorded', async ({
  page,
  api,
  ctl,
  signIn,
  shot,
}) => {
  test.setTimeout(90_000);
  const dialogs = acceptDialogs(page);
  // The day is fixed before sign-in, so the app loads on it. The age of the rows depends on it: on
  // a later day more of them would count as older than 3 months.
  await setDay(page, ctl, STATEMENT_DAY);
  const user = await signIn('/entry?kind=expense');
  // a record made by hand that the statement repeats
  const cats = (await state(ctl, user.id)).categories;
  // Ids are looked up by name, not written in. Both categories are needed: this one for the
  // hand-made record, the other as the target of the re-filing.
  const food = cats.expense.find((c) => c.name === 'Продукты')!;
  const fun = cats.expense.find((c) => c.name === 'Развлечения')!;
  // Sent straight to the server as the same user. It has to be stored before the statement is
  // read, or the taxi row would have nothing to match and would stay ticked.
  const res = await fetch(`${api}/api/expenses`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.token}` },
    body: JSON.stringify({ name: 'Такси до вокзала', amount: 400, category: food.id, date: '2026-12-03', currency: 'RUB' }),
  });
  expect(res.ok, `the hand-made record is taken (${res.status})`).toBe(true);

  await openImport(page);
  await shot('intro');
  await importStatement(page, ctl, STATEMENT_CSV, () => shot('wait'));
  const upload = (await ctl.requests()).find((r) => r.method === 'POST' && r.path === '/api/import/statement')!;
  const body = upload.body as { filename: string; mime: string; file: string };
  expect(body.filename, 'the file name uploaded').toBe('statement.csv');
  expect(body.file, 'the file uploaded as a data URL').toMatch(/^data:text\/csv;base64,/);
  // The repeated taxi is one of the 4 expenses, so the button offers 4 + 1 − 1 = 4 rows. The
  // transfer and the old row stand outside both sums.
  await expect(page.getByTestId('import-summary'), 'the summary').toHaveText(
    '4 расх. · 1 дох. · 1 между своими счетами — не добавляем · 1 уже внесены — пропускаем · 1 старше 3 месяцев — пропущены',
  );
  await expect(page.getByTestId('import-op-4-note'), 'the repeated taxi is marked').toHaveText('уже внесено вручную');
  await expect(page.getByTestId('import-op-3-note'), 'the transfer is marked').toHaveText('перевод между своими счетами');
  await expect(page.getByTestId('import-save'), 'the save button').toHaveText('Добавить 4 операции');
  await page.waitForTimeout(300);
  await shot('review');

  // Row 1 is taken out and must be missing from the records at the end.
  await page.getByTestId('import-op-1-check').click();
  // The category choices have to be opened first; the id of each one ends in the category's own
  // id.
  await page.getByTestId('import-op-0-category').click();
  await page.getByTestId(`import-op-0-chooser-${fun.id}`).click();
  // One tick fewer gives 4 − 1 = 3, and the new category leaves the count alone. Waiting for this
  // text also makes sure the untick has been taken in before the save.
  await expect(page.getByTestId('import-save'), 'the save button after the untick').toHaveText('Добавить 3 операции');
  await page.waitForTimeout(300);
  await shot('edited');
  await page.getByTestId('import-save').click();
  await expect(page.getByTestId('screen-entry')).toBeVisible();
  await told(dialogs, '✅ Готово\n\nДобавлено операций: 3.');

  const after = await state(ctl, user.id);
  // Order counts here. The hand-made taxi comes first although its day lies between the other two,
  // and it appears once, so the statement's copy was not added. The café now has the category
  // picked by hand, and the unticked row is absent.
  expect(after.expenses.map((e) => [e.name, e.amount, e.category, e.created_at.slice(0, 10)]), 'the expenses recorded').toEqual([
    ['Такси до вокзала', 400, food.id, '2026-12-03'],
    ['Кофейня «Зерно»', 350, fun.id, '2026-12-18'],
    ['Продукты на неделю', 2450, food.id, '2026-11-28'],
  ]);
  expect(after.incomes.map((e) => [e.name, e.amount]), 'the incomes recorded').toEqual([['Зарплата за ноябрь', 85000]]);
});

test('a save stored but its reply lost, pressed again, records every row once', async ({ page, ctl, signIn }) => {
  test.setTimeout(90_000);
  const dialogs = acceptDialogs(page);
  await setDay(page, ctl, STATEMENT_DAY);
  const user = await signIn('/entry?kind=expense');
  await openImport(page);
  await importStatement(page, ctl, STATEMENT_CSV);
  const label = (await page.getByTestId('import-save').textContent()) ?? '';
  // Takes the number out of the button, "Добавить 4 операции" giving 4. If the label does not fit,
  // the result is NaN, which fails the next check too. More than one row is wanted so that a save
  // of several rows is what gets repeated.
  const ticked = Number(/^\s*Добавить (\d+) /.exec(label)?.[1]);
  expect(ticked, `the rows ticked ("${label}")`).toBeGreaterThan(1);

  // Set just before the press, so that the upload and the polls run undisturbed. The state read
  // below shows that the rows were stored although the app saw a failure.
  await ctl.fail('/api/import/save', 'stored-drop', { method: 'POST' });
  await page.getByTestId('import-save').click();
  // Waiting for this message makes sure the first save has ended in the app before the second
  // press.
  await expect(page.getByTestId('import-error'), 'the lost reply is told').toHaveText(
    'Не всё сохранилось: Нет связи с сервером. Проверьте интернет. Нажмите ещё раз — уже добавленное не задвоится.',
  );
  const lost = await state(ctl, user.id);
  // Without this check the test could pass on a first save that stored nothing, and the repeat
  // would prove nothing.
  expect(lost.expenses.length + lost.incomes.length, 'the rows the lost save stored').toBe(ticked);
  await page.getByTestId('import-save').click();
  await expect(page.getByTestId('screen-entry')).toBeVisible();
  await told(dialogs, `✅ Готово\n\nДобавлено операций: ${ticked}.`);

  // The log holds the save whose reply was dropped as well, hence two entries.
  const saves = (await ctl.requests()).filter((r) => r.method === 'POST' && r.path === '/api/import/save');
  const tokens = saves.map((r) => (r.body as { client_token?: string }).client_token);
  expect(tokens, 'two saves').toHaveLength(2);
  // Checked before the comparison, because two missing tokens would also be equal.
  expect(tokens[0], 'the save carries a token').toBeTruthy();
  expect(tokens[1], 'the second press carries the same token').toBe(tokens[0]);
  const after = await state(ctl, user.id);
  // A repeat taken as a new save would double the number, for example 8 records for 4 rows.
  expect(after.expenses.length + after.incomes.length, 'the records for the ticked rows').toBe(ticked);
});

test('a file over 5 MiB is refused before any request', async ({ page, ctl, signIn, shot }) => {
  await signIn('/entry?kind=expense');
  await openImport(page);
  // Signing in and opening the screen send requests of their own; only those logged after this
  // point count.
  const before = (await ctl.requests()).length;
  // The limit is 5 × 1024 × 1024 = 5 242 880 bytes, and this buffer is one byte longer: the
  // smallest file that must be refused.
  await feedPicker(page, { name: 'big.csv', mimeType: 'text/csv', buffer: Buffer.alloc(5_242_881, 0x41) }, () =>
    page.getByTestId('import-pick').click(),
  );
  await expect(page.getByTestId('import-error'), 'the refusal').toHaveText('Файл больше 5 МБ — выгрузите период покороче.');
  // A request that should not happen cannot be waited for, so a late one is given half a second to
  // show up.
  await page.waitForTimeout(500);
  const sent = (await ctl.requests()).slice(before);
  expect(sent.map((r) => `${r.method} ${r.path}`), 'requests the app sent').toEqual([]);
  // The button is still there, so another file can be chosen after the refusal.
  await expect(page.getByTestId('import-pick')).toBeVisible();
  await shot('too-large');
});
