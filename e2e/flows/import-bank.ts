// Statement import of a bank's own export: a CSV in Windows-1251 with ";" between quoted fields,
// Russian headers, days with a time, comma decimals with blanks, a purchase in dollars charged in
// rubles, a failed operation and an old one. It travels as the app uploads every file (a data URL
// of its bytes), is read on the stand-in and saved.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { acceptDialogs, assert, eventually, noProblems, text, visible } from '../helpers';
import type { Flow, FlowContext } from '../types';

/**
 * Resolved from this folder, so the path holds whatever directory the run starts in. The same
 * constant feeds the picker and the byte comparison further down.
 */
const BANK_CSV = join(__dirname, '..', 'fixtures', 'bank-statement.csv');
// the fixture's operations lie within three months of this day, but for one
const TODAY = '2026-12-20';

type Row = { name: string; amount: number; created_at: string };
type State = { incomes: Row[]; expenses: Row[] };

/**
 * Reads back what was stored for one user, so the last checks rest on saved records and not on
 * what the screen says.
 */
const state = (t: FlowContext, userId: number) => t.ctl.call<State>(`/money/state?user_id=${userId}`);

/**
 * Non-breaking space, which the review puts between thousands. The amounts are compared as exact
 * strings, so an ordinary space in the expected values would fail.
 */
const NB = '\u00a0';

export const flows: Flow[] = [
  {
    name: 'import: a bank export in Windows-1251 is read with its rubles, days and texts, and the ticked rows are recorded',
    timeout: 90_000,
    async run(t) {
      // Collects dialog texts from here on; the alert after the save is looked up in this array.
      const dialogs = acceptDialogs(t.page);
      await t.ctl.today(TODAY);
      // Installed before the app loads, so that the timer between polls belongs to this clock and
      // can be skipped.
      await t.page.clock.install();
      const user = await t.signIn('/entry?kind=expense');
      await visible(t.page, 'entry-import');
      await t.page.getByLabel('Загрузить выписку из банка').click();
      await visible(t.page, 'import-pick');

      // The wait starts before the click and is awaited after it; the other way round the chooser
      // event could pass unheard.
      const chooser = t.page.waitForEvent('filechooser');
      await t.page.getByTestId('import-pick').click();
      await (await chooser).setFiles(BANK_CSV);
      await visible(t.page, 'import-wait');
      // A jump made before the first poll would be wasted, as the pause that follows that poll
      // would not have begun yet.
      await eventually(async () => (await t.ctl.requests()).some((r) => r.path.startsWith('/api/import/statement/')), 'no poll');
      await t.page.clock.fastForward(2_100);
      await visible(t.page, 'import-summary');

      // the file went as a data URL of its very bytes
      const upload = (await t.ctl.requests()).find((r) => r.method === 'POST' && r.path === '/api/import/statement')!;
      const body = upload.body as { filename: string; mime: string; file: string };
      const prefix = 'data:text/csv;base64,';
      assert(body.filename === 'bank-statement.csv' && body.file.startsWith(prefix), `uploaded ${body.filename} ${body.file.slice(0, 30)}`);
      // Compares decoded bytes, not text: had the app read the file as text and encoded it again,
      // the Windows-1251 letters would come out as other bytes.
      assert(Buffer.from(body.file.slice(prefix.length), 'base64').equals(readFileSync(BANK_CSV)), 'the uploaded bytes are not the file');

      const summary = await text(t.page, 'import-summary');
      // Only the first two counts are to be saved: 4 + 1 = 5. The transfer is listed but left out,
      // the old operation is just counted, and the failed one appears in no count.
      assert(
        summary === '4 расх. · 1 дох. · 1 между своими счетами — не добавляем · 1 старше 3 месяцев — пропущены',
        `summary "${summary}"`,
      );
      // Matches ids that both begin and end as given, which yields one amount per row in page
      // order. Kopecks are rounded for display: 2745.3 shows as 2 745 and 1201.58 as 1 202, while
      // the stored sums keep them.
      const rows = await t.page.locator('[data-testid^="import-op-"][data-testid$="-amount"]').allTextContents();
      assert(
        JSON.stringify(rows) === JSON.stringify([`−389 ₽`, `−2${NB}745 ₽`, `+95${NB}000 ₽`, `−1${NB}202 ₽`, `−450 ₽`, `−20${NB}000 ₽`]),
        `amounts ${JSON.stringify(rows)}`,
      );
      const names = await t.page.getByTestId('import-list').innerText();
      for (const name of ['Кофейня «Зерно»', 'Пятёрочка', 'Зарплата ООО "Ромашка"', 'Steam', 'Такси; поездка до вокзала']) {
        assert(names.includes(name), `the review has no "${name}"`);
      }
      // Absence proves something only because the loop above has already found the other names in
      // the same text.
      assert(!names.includes('Перевод Ивану') && !names.includes('Старая покупка'), 'a failed or old operation is listed');
      // Row ids count from 0, so 5 is the sixth row, the −20 000 at the end of the amounts above.
      assert((await text(t.page, 'import-op-5-note')) === 'перевод между своими счетами', 'the transfer is not marked');
      assert((await text(t.page, 'import-save')) === 'Добавить 5 операций', `the button reads "${await text(t.page, 'import-save')}"`);
      await t.page.waitForTimeout(300);
      await t.shot('review');

      await t.page.getByTestId('import-save').click();
      await visible(t.page, 'screen-entry');
      await eventually(() => dialogs.some((d) => d === '✅ Готово\n\nДобавлено операций: 5.'), `alerts ${JSON.stringify(dialogs)}`);

      const after = await state(t, user.id);
      // The first ten characters of created_at are the day; the time after them is not compared.
      const stored = (list: Row[]) => list.map((e) => [e.name, e.amount, e.created_at.slice(0, 10)]);
      assert(
        JSON.stringify(stored(after.expenses)) ===
          JSON.stringify([
            ['Кофейня «Зерно»', 389, '2026-12-19'],
            ['Пятёрочка', 2745.3, '2026-12-17'],
            ['Steam', 1201.58, '2026-12-12'],
            ['Такси; поездка до вокзала', 450, '2026-12-08'],
          ]),
        `expenses ${JSON.stringify(stored(after.expenses))}`,
      );
      // The double quotes belong to the name, so the CSV reader must not take them for the end of
      // the field.
      assert(
        JSON.stringify(stored(after.incomes)) === JSON.stringify([['Зарплата ООО "Ромашка"', 95000, '2026-12-15']]),
        `incomes ${JSON.stringify(stored(after.incomes))}`,
      );
      noProblems(t);
    },
  },
];
