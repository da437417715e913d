// Statement import in the browser: a CSV fed to the web document picker from the entry screen's
// shortcut, the background job polled, a row unticked and another re-filed, the save; a save
// stored but its reply lost, pressed again; a file over 5 MiB refused before anything is sent.
import { join } from 'node:path';

import { acceptDialogs, assert, eventually, noProblems, text, visible } from '../helpers';
import type { Flow, FlowContext } from '../types';

/**
 * The first two flows upload this file; their row numbers, counts and sums follow its contents.
 */
const STATEMENT_CSV = join(__dirname, '..', 'fixtures', 'statement.csv');
// the fixture's rows lie within three months of this day, but for one
const TODAY = '2026-12-20';

/**
 * Unlike the bank export flow, rows carry their category here, since one of them is moved to
 * another category before the save.
 */
type Row = { id: number; name: string; amount: number; category: number; created_at: string };
type Cat = { id: number; name: string };
type State = { categories: { expense: Cat[]; income: Cat[] }; incomes: Row[]; expenses: Row[] };

const state = (t: FlowContext, userId: number) => t.ctl.call<State>(`/money/state?user_id=${userId}`);

/**
 * Call it with the entry screen open. It ends with the file button visible and nothing chosen,
 * which is the state feed needs.
 */
async function openImport(t: FlowContext) {
  await visible(t.page, 'entry-import');
  await t.page.getByLabel('Загрузить выписку из банка').click();
  await visible(t.page, 'import-pick');
}

/**
 * Takes a path or a file built in memory, so the oversized one need not lie on disk. The listener
 * is set up before the click so the chooser cannot be missed. It returns once the file is handed
 * over, not when it is uploaded or read; the caller waits for that.
 */
async function feed(t: FlowContext, file: string | { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = t.page.waitForEvent('filechooser');
  await t.page.getByTestId('import-pick').click();
  await (await chooser).setFiles(file);
}

/**
 * Each flow signs in and opens the import by itself, so none builds on what another has done.
 */
export const flows: Flow[] = [
  {
    name: 'import: a CSV statement is parsed, one row unticked and one re-filed, and exactly the ticked rows are recorded',
    timeout: 90_000,
    async run(t) {
      const dialogs = acceptDialogs(t.page);
      await t.ctl.today(TODAY);
      await t.page.clock.install();
      const user = await t.signIn('/entry?kind=expense');
      // a record made by hand that the statement repeats
      const cats = (await state(t, user.id)).categories;
      // The ids are taken from the state by name. If a category were renamed, the find would give
      // undefined and the flow would stop at its id.
      const food = cats.expense.find((c) => c.name === 'Продукты')!;
      const fun = cats.expense.find((c) => c.name === 'Развлечения')!;
      // Goes past the app, directly to the API with the user's token, and before the upload, so
      // that the statement's taxi row has a record to be matched with.
      const res = await fetch(`${t.api}/api/expenses`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.token}` },
        body: JSON.stringify({ name: 'Такси до вокзала', amount: 400, category: food.id, date: '2026-12-03', currency: 'RUB' }),
      });
      assert(res.ok, `the hand-made record was refused: ${res.status}`);

      await openImport(t);
      await t.shot('intro');
      await feed(t, STATEMENT_CSV);
      // Checked right after the file is handed over, since this screen lasts only until the poll
      // that brings the operations.
      await visible(t.page, 'import-wait');
      await t.shot('wait');
      // the first poll answers "still working"; the next one, 2 s later, the operations
      await eventually(async () => (await t.ctl.requests()).some((r) => r.path.startsWith('/api/import/statement/')), 'no poll');
      // Passes the 2 s pause without sitting it out, with 100 ms to spare.
      await t.page.clock.fastForward(2_100);
      await visible(t.page, 'import-summary');
      const upload = (await t.ctl.requests()).find((r) => r.method === 'POST' && r.path === '/api/import/statement')!;
      const body = upload.body as { filename: string; mime: string; file: string };
      assert(body.filename === 'statement.csv' && body.file.startsWith('data:text/csv;base64,'), `uploaded ${body.filename} ${body.file.slice(0, 30)}`);
      // 4 expenses and 1 income make 5, but the repeated taxi is among the expenses, so 4 rows
      // remain ticked, the number on the button.
      assert((await text(t.page, 'import-summary')) === '4 расх. · 1 дох. · 1 между своими счетами — не добавляем · 1 уже внесены — пропускаем · 1 старше 3 месяцев — пропущены', `summary "${await text(t.page, 'import-summary')}"`);
      assert((await text(t.page, 'import-op-4-note')) === 'уже внесено вручную', 'the repeated taxi is not marked');
      assert((await text(t.page, 'import-op-3-note')) === 'перевод между своими счетами', 'the transfer is not marked');
      assert((await text(t.page, 'import-save')) === 'Добавить 4 операции', `the button reads "${await text(t.page, 'import-save')}"`);
      await t.page.waitForTimeout(300);
      await t.shot('review');

      // Row 1 is given up, while row 0 keeps its tick and only changes category. So the button
      // goes from 4 to 3, and both edits show in the records later.
      await t.page.getByTestId('import-op-1-check').click();
      await t.page.getByTestId('import-op-0-category').click();
      await t.page.getByTestId(`import-op-0-chooser-${fun.id}`).click();
      // Polled, because the label changes only after the app has drawn the screen again; a single
      // read could still find 4.
      await eventually(async () => (await text(t.page, 'import-save')) === 'Добавить 3 операции', 'the untick did not count');
      await t.page.waitForTimeout(300);
      await t.shot('edited');
      await t.page.getByTestId('import-save').click();
      await visible(t.page, 'screen-entry');
      await eventually(() => dialogs.some((d) => d === '✅ Готово\n\nДобавлено операций: 3.'), `alerts ${JSON.stringify(dialogs)}`);

      const after = await state(t, user.id);
      // Reduces each record to name, sum, category and day. The id and the time are left out, as
      // the flow cannot know them beforehand.
      const expenses = after.expenses.map((e) => [e.name, e.amount, e.category, e.created_at.slice(0, 10)]);
      // The comparison is of JSON text, so the order matters too: the hand-made taxi first, then
      // the two saved rows. A second taxi or the unticked row would make the lists differ.
      assert(
        JSON.stringify(expenses) ===
          JSON.stringify([
            ['Такси до вокзала', 400, food.id, '2026-12-03'],
            ['Кофейня «Зерно»', 350, fun.id, '2026-12-18'],
            ['Продукты на неделю', 2450, food.id, '2026-11-28'],
          ]),
        `expenses ${JSON.stringify(expenses)}`,
      );
      // With the two new expenses this is the third saved row, in line with the 3 in the alert.
      assert(JSON.stringify(after.incomes.map((e) => [e.name, e.amount])) === JSON.stringify([['Зарплата за ноябрь', 85000]]), 'the salary is missing');
      noProblems(t);
    },
  },
  {
    name: 'import: a save stored but its reply lost, pressed again, records every row once',
    timeout: 90_000,
    async run(t) {
      const dialogs = acceptDialogs(t.page);
      await t.ctl.today(TODAY);
      await t.page.clock.install();
      const user = await t.signIn('/entry?kind=expense');
      await openImport(t);
      await feed(t, STATEMENT_CSV);
      // The wait screen was checked in the first flow; here only the poll matters, as the clock
      // must not jump before it.
      await eventually(async () => (await t.ctl.requests()).some((r) => r.path.startsWith('/api/import/statement/')), 'no poll');
      await t.page.clock.fastForward(2_100);
      await visible(t.page, 'import-summary');
      const label = await text(t.page, 'import-save');
      // The pattern starts at the first character, so a label with anything before the word gives
      // NaN, and NaN > 1 is false. For "Добавить 4 операции" the result is 4.
      const ticked = Number(/^Добавить (\d+) /.exec(label)?.[1]);
      assert(ticked > 1, `the button reads "${label}"`);

      // Placed after the review is on screen, so only the save meets the failure. The rows get
      // stored and the app does not hear of it.
      await t.ctl.fail('/api/import/save', 'stored-drop', { method: 'POST' });
      await t.page.getByTestId('import-save').click();
      // The message appears only once the app has given up on the reply, so it is read repeatedly.
      // It also marks the moment when a second press makes sense.
      await eventually(
        async () =>
          (await text(t.page, 'import-error')) ===
          'Не всё сохранилось: Нет связи с сервером. Проверьте интернет. Нажмите ещё раз — уже добавленное не задвоится.',
        'the lost reply was not told',
      );
      const lost = await state(t, user.id);
      // Shows that the rows are in after the first press. The second one therefore has to be
      // recognised as a repeat, not merely succeed.
      assert(lost.expenses.length + lost.incomes.length === ticked, 'the lost save did not store the rows');
      await t.page.getByTestId('import-save').click();
      await visible(t.page, 'screen-entry');
      await eventually(() => dialogs.some((d) => d === `✅ Готово\n\nДобавлено операций: ${ticked}.`), `alerts ${JSON.stringify(dialogs)}`);

      const saves = (await t.ctl.requests()).filter((r) => r.method === 'POST' && r.path === '/api/import/save');
      const tokens = saves.map((r) => (r.body as { client_token?: string }).client_token);
      // Three conditions in one: two saves were logged, the first carries a token, and the second
      // carries the same. The middle one matters because two absent tokens would be equal as well.
      assert(saves.length === 2 && tokens[0] && tokens[0] === tokens[1], `tokens ${JSON.stringify(tokens)}`);
      const after = await state(t, user.id);
      // Counts both lists, as the ticked rows include an income. A repeat stored anew would give
      // twice the number.
      assert(after.expenses.length + after.incomes.length === ticked, `${after.expenses.length + after.incomes.length} records for ${ticked} rows`);
      noProblems(t);
    },
  },
  {
    name: 'import: a file over 5 MiB is refused before any request',
    // No day or clock is set, since the refusal depends on the size alone and no row gets as far
    // as being dated.
    async run(t) {
      await t.signIn('/entry?kind=expense');
      await openImport(t);
      const before = (await t.ctl.requests()).length;
      // One byte above 5 × 1024 × 1024 = 5 242 880, so the check is made right at the edge of the
      // limit.
      await feed(t, { name: 'big.csv', mimeType: 'text/csv', buffer: Buffer.alloc(5_242_881, 0x41) });
      await visible(t.page, 'import-error');
      assert((await text(t.page, 'import-error')) === 'Файл больше 5 МБ — выгрузите период покороче.', `error "${await text(t.page, 'import-error')}"`);
      // Leaves time for a request sent late; without it the log could be read too early and look
      // empty.
      await t.page.waitForTimeout(500);
      const sent = (await t.ctl.requests()).slice(before);
      // Everything logged up to the count taken before the file is cut off, so sign-in traffic
      // does not matter. The message names each request that did go out.
      assert(sent.length === 0, `the app sent ${sent.map((r) => `${r.method} ${r.path}`).join(', ')}`);
      await visible(t.page, 'import-pick');
      await t.shot('too-large');
      noProblems(t);
    },
  },
];
