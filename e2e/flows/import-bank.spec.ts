// Statement import of a bank's own export: a CSV in Windows-1251 with ";" between quoted fields,
// Russian headers, days with a time, comma decimals with blanks, a purchase in dollars charged in
// rubles, a failed operation and an old one. It travels as the app uploads every file (a data URL
// of its bytes), is read on the stand-in and saved.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { acceptDialogs, apiAs, importStatement, setDay, STATEMENT_DAY } from '../helpers';
import { expect, test } from '../test';
import type { Control } from '../types';

/**
 * Built from this file's own folder, so the path holds whatever directory the tests are started
 * from.
 */
const BANK_CSV = join(__dirname, '..', 'fixtures', 'bank-statement.csv');

type Row = { name: string; amount: number; created_at: string };
type State = { incomes: Row[]; expenses: Row[] };

/**
 * Returns both lists as they are recorded at that moment. A later change needs a new call.
 */
const state = (ctl: Control, userId: number) => ctl.call<State>(`/money/state?user_id=${userId}`);

/**
 * Put into the patterns below, where a plain blank would not match the no-break space that the app
 * writes.
 */
const NB = '\u00a0';

test('a bank export in Windows-1251 is read with its rubles, days and texts, and the ticked rows are recorded', async ({
  page,
  ctl,
  signIn,
  shot,
}) => {
  test.setTimeout(90_000);
  // Listening starts before anything can raise an alert. The array fills up as the test goes on,
  // which is why it is polled later.
  const dialogs = acceptDialogs(page);
  // The day is fixed before signing in, because the three-month limit on old operations is counted
  // from it and the file's dates do not move.
  await setDay(page, ctl, STATEMENT_DAY);
  const user = await signIn('/entry?kind=expense');
  await expect(page.getByTestId('entry-import')).toBeVisible();
  await page.getByLabel('Загрузить выписку из банка').click();
  await expect(page.getByTestId('import-pick')).toBeVisible();

  await importStatement(page, ctl, BANK_CSV);

  await test.step('the file went as a data URL of its very bytes', async () => {
    const upload = (await ctl.requests()).find((r) => r.method === 'POST' && r.path === '/api/import/statement')!;
    const body = upload.body as { filename: string; mime: string; file: string };
    // The prefix is checked and cut off, and the rest is decoded and compared byte for byte. Text
    // converted from Windows-1251 to UTF-8 on the way would fail here.
    const prefix = 'data:text/csv;base64,';
    expect(body.filename, 'the file name uploaded').toBe('bank-statement.csv');
    expect(body.file.startsWith(prefix), `the upload starts "${body.file.slice(0, 30)}"`).toBe(true);
    expect(Buffer.from(body.file.slice(prefix.length), 'base64').equals(readFileSync(BANK_CSV)), 'the uploaded bytes are the file').toBe(true);
  });

  await test.step('the review', async () => {
    // The counts add up to the six rows listed: 4 + 1 + 1. The old operation is counted in the
    // summary but not shown in the list.
    await expect(page.getByTestId('import-summary'), 'the summary').toHaveText(
      '4 расх. · 1 дох. · 1 между своими счетами — не добавляем · 1 старше 3 месяцев — пропущены',
    );
    // blank for blank: the amounts are written with no-break spaces
    await expect(page.locator('[data-testid^="import-op-"][data-testid$="-amount"]'), 'the amounts').toHaveText([
      /^−389 ₽$/,
      new RegExp(`^−2${NB}745 ₽$`),
      new RegExp(`^\\+95${NB}000 ₽$`),
      new RegExp(`^−1${NB}202 ₽$`),
      /^−450 ₽$/,
      new RegExp(`^−20${NB}000 ₽$`),
    ]);
    const list = page.getByTestId('import-list');
    // The last name holds a ";" and the salary holds quotes, so both prove that quoted fields are
    // read whole and not split at each separator.
    for (const name of ['Кофейня «Зерно»', 'Пятёрочка', 'Зарплата ООО "Ромашка"', 'Steam', 'Такси; поездка до вокзала']) {
      await expect(list, `the review lists "${name}"`).toContainText(name);
    }
    await expect(list, 'a failed operation is listed').not.toContainText('Перевод Ивану');
    await expect(list, 'an old operation is listed').not.toContainText('Старая покупка');
    // Rows are numbered from zero, so this is the sixth one, the −20 000 ₽. It stays in the list
    // but is not ticked, which leaves five to save.
    await expect(page.getByTestId('import-op-5-note'), 'the transfer is marked').toHaveText('перевод между своими счетами');
    await expect(page.getByTestId('import-save'), 'the save button').toHaveText('Добавить 5 операций');
    await page.waitForTimeout(300);
    await shot('review');
  });

  await page.getByTestId('import-save').click();
  await expect(page.getByTestId('screen-entry')).toBeVisible();
  await expect.poll(() => dialogs, { message: 'the alert of the save' }).toContainEqual('✅ Готово\n\nДобавлено операций: 5.');

  const after = await state(ctl, user.id);
  // Keeps the name, the amount and the day. The time is cut off, so only a wrong date can fail the
  // comparison.
  const stored = (list: Row[]) => list.map((e) => [e.name, e.amount, e.created_at.slice(0, 10)]);
  // The review shows whole rubles, but kopecks are recorded: "2 745" stands for 2745.3 and "1 202"
  // for 1201.58. The transfer of 20 000 is missing, as it was not ticked.
  expect(stored(after.expenses), 'the expenses recorded').toEqual([
    ['Кофейня «Зерно»', 389, '2026-12-19'],
    ['Пятёрочка', 2745.3, '2026-12-17'],
    ['Steam', 1201.58, '2026-12-12'],
    ['Такси; поездка до вокзала', 450, '2026-12-08'],
  ]);
  // Amounts are recorded without a sign. The list a row is in tells which way the money went.
  expect(stored(after.incomes), 'the incomes recorded').toEqual([['Зарплата ООО "Ромашка"', 95000, '2026-12-15']]);
});

// A bank's export with unsigned amounts and a column that says which way each went, in
// Windows-1251: days with two-digit years, the ruble by its code, a refund, a description over
// two lines, a row in dollars only, two operations the bank did not carry out and a day that does
// not exist. Imported twice: the second time every row is one already recorded.
const BY_TYPE_CSV = join(__dirname, '..', 'fixtures', 'bank-statement-signed-by-type.csv');

test('an export with a direction column is read as the bank means it, says what it leaves out, and a second import offers nothing twice', async ({
  page,
  ctl,
  api,
  signIn,
  shot,
}) => {
  test.setTimeout(90_000);
  const dialogs = acceptDialogs(page);
  await setDay(page, ctl, STATEMENT_DAY);
  const user = await signIn('/entry?kind=expense');
  // a user with a category for what is neither earned nor given
  await apiAs({ api }, user.token, '/api/categories', { kind: 'income', name: 'Прочие доходы' });

  // Starts from the entry screen, so it can run again only after the save has led back there.
  const importFile = async () => {
    await expect(page.getByTestId('entry-import')).toBeVisible();
    await page.getByLabel('Загрузить выписку из банка').click();
    await importStatement(page, ctl, BY_TYPE_CSV);
  };
  // A locator is looked up anew at each check, so these two serve both imports. Given an array,
  // `toHaveText` asks for the same number of rows in the same order.
  const amounts = page.locator('[data-testid^="import-op-"][data-testid$="-amount"]');
  const notes = page.locator('[data-testid^="import-op-"][data-testid$="-note"]');

  await importFile();
  await test.step('the review', async () => {
    await expect(page.getByTestId('import-summary'), 'the summary').toHaveText('3 расх. · 2 дох.');
    // Four rows are left out in all, 2 + 1 + 1, and the four names looked for below must not
    // appear in the list.
    await expect(page.getByTestId('import-left-out'), 'what was left out').toHaveText(
      'Пропущено: 2 неисполненные операции, 1 операция в другой валюте, 1 нечитаемая строка.',
    );
    await expect(amounts, 'the amounts, each with the sign of its way').toHaveText([
      /^−389 ₽$/,
      new RegExp(`^−2${NB}745 ₽$`),
      new RegExp(`^\\+1${NB}499 ₽$`),
      new RegExp(`^\\+95${NB}000 ₽$`),
      /^−450 ₽$/,
    ]);
    // The third row is the refund of 1 499 ₽. It goes to the category created above, while the
    // salary in the next row keeps its own.
    await expect(page.getByTestId('import-op-2-category'), 'the refund is filed as an income other than earnings').toContainText('Прочие доходы');
    await expect(page.getByTestId('import-op-3-category'), 'the salary').toContainText('Зарплата');
    const list = page.getByTestId('import-list');
    await expect(list, 'the description over two lines, on one').toContainText('Такси поездка до вокзала');
    for (const name of ['Перевод Ивану', 'ВкусВилл', 'Steam', 'Кассовый день']) {
      await expect(list, `"${name}" is not offered`).not.toContainText(name);
    }
    // Sets the starting point for the second import, where each of the five rows has to carry a
    // note.
    await expect(notes, 'nothing is marked as recorded yet').toHaveCount(0);
    await expect(page.getByTestId('import-save'), 'the save button').toHaveText('Добавить 5 операций');
    await page.waitForTimeout(300);
    await shot('review');
  });

  await page.getByTestId('import-save').click();
  await expect(page.getByTestId('screen-entry')).toBeVisible();
  await expect.poll(() => dialogs, { message: 'the alert of the save' }).toContainEqual('✅ Готово\n\nДобавлено операций: 5.');
  const stored = (list: Row[]) => list.map((e) => [e.name, e.amount, e.created_at.slice(0, 10)]);
  // The whole state is kept, not just the shortened rows, to be compared with the state after the
  // second import.
  const recorded = await state(ctl, user.id);
  // `toEqual` compares the names character for character, so the description over two lines has to
  // be stored with one plain blank in place of the break.
  expect(stored(recorded.expenses), 'the expenses recorded').toEqual([
    ['Кофейня «Зерно»', 389.4, '2026-12-19'],
    ['Пятёрочка', 2745.3, '2026-12-17'],
    ['Такси поездка до вокзала', 450, '2026-12-10'],
  ]);
  // The refund is recorded as an income of 1499 and does not reduce the expenses.
  expect(stored(recorded.incomes), 'the incomes recorded').toEqual([
    ['Возврат покупки, Спортмастер', 1499, '2026-12-16'],
    ['Зарплата ООО "Ромашка"', 95000, '2026-12-15'],
  ]);

  await importFile();
  await test.step('the same file again', async () => {
    // Five expected texts mean that all five rows are marked. One row not recognized would leave
    // four notes and fail.
    await expect(notes, 'every row is marked as recorded').toHaveText(Array.from({ length: 5 }, () => 'уже внесено вручную'));
    // The rows are still counted as 3 and 2, and the third figure says that all five of them are
    // skipped.
    await expect(page.getByTestId('import-summary'), 'the summary').toHaveText('3 расх. · 2 дох. · 5 уже внесены — пропускаем');
    await expect(page.getByTestId('import-save'), 'nothing is ticked').toHaveText('Ничего не выбрано');
    await shot('again');
  });
  // Nothing was saved the second time, so this shows that reading and reviewing a file leaves the
  // records untouched.
  expect(await state(ctl, user.id), 'nothing more is recorded').toEqual(recorded);
});
