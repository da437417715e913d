import type { Kind } from '@/data/entries';
import { moneyRequests, withStandIn } from '@/tests/stand-in';

/**
 * Both modules are spread into one object, so on a shared export name the statement-import one
 * would win. The requires run when the factory is called, not when this file is loaded.
 */
const si = withStandIn(() => ({
  receipts: { ...(require('@/data/receipts') as typeof import('@/data/receipts')), ...(require('@/data/statement-import') as typeof import('@/data/statement-import')) },
  records: moneyRequests(),
}));

/** A JPEG of the given size as far as its frame header tells. */
function jpeg(width: number, height: number): string {
  const frame = [0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 255, width >> 8, width & 255, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
  return Buffer.from([0xff, 0xd8, ...frame, 0xff, 0xd9]).toString('base64');
}

const csv = (lines: string[]) => `data:text/csv;base64,${Buffer.from(lines.join('\n'), 'utf8').toString('base64')}`;

/**
 * Resolves to the code of the expected rejection. The final throw sits outside the try, so a call
 * that unexpectedly succeeds fails the test instead of being caught here.
 */
async function failure(p: Promise<unknown>) {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(si.api().ApiError);
    return (e as { code: string }).code;
  }
  throw new Error('no failure');
}

describe('the receipts area', () => {
  it('reads a receipt over the user categories, with its settings and codes', async () => {
    si.asNewUser();
    const { receipts } = si.mod();
    const cats = await si.mod().records.listCategories('expense');
    const scan = await receipts.scanReceipt(jpeg(2000, 1500));
    expect(scan.store).toBe('Магазин «Лукошко»');
    expect(scan.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // One group per chosen category, each a different one, so this needs a user with at least
    // three expense categories.
    expect(scan.groups).toHaveLength(3);
    expect(scan.groups.every((g) => cats.some((c) => c.id === g.category_id) && g.items.length > 0)).toBe(true);
    expect(await si.control('/control/receipts/last-scan')).toMatchObject({ width: 2000, height: 1500, mime: 'image/jpeg' });

    // Each post replaces the scan settings as a whole. Only the last group gets the unknown
    // category, hence the check on index 2 below.
    await si.control('/control/receipts/scan', { store: false, date: false, unknown_category: true });
    const bare = await receipts.scanReceipt(jpeg(10, 10));
    expect([bare.store, bare.date]).toEqual([null, null]);
    expect(cats.some((c) => c.id === bare.groups[2]!.category_id)).toBe(false);

    await si.control('/control/receipts/scan', { fail: 'scan_unavailable', status: 503 });
    expect(await failure(receipts.scanReceipt(jpeg(10, 10)))).toBe('scan_unavailable');
    // An empty body clears the failure set above; otherwise the next scan would still answer
    // scan_unavailable.
    await si.control('/control/receipts/scan', {});
    // Well-formed base64 that is no JPEG: it passes the pattern check and is refused once no frame
    // size is found.
    expect(await failure(receipts.scanReceipt('bm90IGEgcGhvdG8='))).toBe('no_text');
    // The scan route itself has no malformed_reply code; it is the app's verdict on an empty
    // answer. In the same way, the no_items below comes from a reply whose groups are empty.
    await si.control('/control/fail', { path: '/api/receipt/scan', method: 'POST', kind: 'empty', count: 1 });
    expect(await failure(receipts.scanReceipt(jpeg(10, 10)))).toBe('malformed_reply');
    await si.control('/control/fail', { path: '/api/receipt/scan', method: 'POST', kind: 'reply', body: { store: 'Лукошко', groups: [] }, count: 1 });
    expect(await failure(receipts.scanReceipt(jpeg(10, 10)))).toBe('no_items');
  });

  it('saves receipt expenses once per client token', async () => {
    si.asNewUser();
    const { records } = si.mod();
    const [cat] = await records.listCategories('expense');
    await records.createReceiptExpense({ name: 'Лукошко', category: cat!.id, amount: 100 }, 'tok-1');
    await records.createReceiptExpense({ name: 'Лукошко', category: cat!.id, amount: 100 }, 'tok-1');
    expect(await records.listExpenses()).toHaveLength(1);
  });

  it('parses a statement in a job, marks a duplicate and a transfer, skips old rows and saves', async () => {
    si.asNewUser();
    const { receipts, records } = si.mod();
    // The cutoff is the same day three months back, here 2026-02-20, so the January row is old and
    // the May rows are not. Without a fixed day the rows would age out.
    await si.control('/control/today', { today: '2026-05-20' });
    const [food] = await records.listCategories('expense');
    // Matches the taxi row by kind, day and amount, which is all the duplicate check compares;
    // name and category play no part.
    await records.createEntry(
      'expense',
      { name: 'Такси', amount: 400, category: food!.id, is_fixed: false, remind_enabled: false, date: '2026-05-03', currency: 'RUB' },
      'by-hand',
    );
    const jobId = await receipts.uploadStatement({
      file: csv([
        'Дата;Сумма;Описание',
        '2026-05-02;-250,50;Кофейня у дома',
        '2026-05-03;-400;Такси',
        '01.05.2026;90000;Зарплата за апрель',
        '2026-05-04;-5000;Перевод между своими счетами',
        '2026-01-10;-700;Старая покупка',
      ]),
      filename: 'statement.csv',
      mime: 'text/csv',
    });
    // By default one poll is answered "processing", and this call uses it up. Without it the next
    // call would not be done yet.
    expect((await receipts.getStatementJob(jobId)).status).not.toBe('done');
    const job = await receipts.getStatementJob(jobId);
    expect(job.status).toBe('done');
    expect(job.skipped_old).toBe(1);
    expect(job.ops.map((o) => [o.name, o.kind, o.amount, o.duplicate, o.transfer, o.selected])).toEqual([
      ['Кофейня у дома', 'expense', 250.5, false, false, true],
      ['Такси', 'expense', 400, true, false, false],
      ['Зарплата за апрель', 'income', 90000, false, false, true],
      ['Перевод между своими счетами', 'expense', 5000, false, true, false],
    ]);
    expect(job.ops[0]!.category_name).toBe('Кафе и рестораны');

    const ok = job.ops.filter((o) => o.selected).map(({ kind, name, amount, category, date }) => ({ kind, name, amount, category, date }));
    // The nameless item is refused on its own while the loop in save carries on, giving two saved
    // and one failed.
    const items = [...ok, { kind: 'expense' as const, name: '', amount: 5, category: food!.id, date: '2026-05-05' }];
    expect(await receipts.saveImport(items, 'save-1')).toEqual({ saved: 2, failed: 1 });
    // a second press after a lost reply: the first outcome, nothing recorded again
    expect(await receipts.saveImport(items, 'save-1')).toEqual({ saved: 2, failed: 1 });
    // The same token with different items is refused rather than answered with the first outcome.
    expect(await failure(receipts.saveImport(ok.slice(0, 1), 'save-1'))).toBe('idempotency_key_reused');
    expect((await records.listIncomes()).map((e) => e.name)).toEqual(['Зарплата за апрель']);
    // The taxi expense is the one made by hand, as its row was left unticked. Sorting keeps the
    // check free of list order.
    expect((await records.listExpenses()).map((e) => e.name).sort()).toEqual(['Кофейня у дома', 'Такси']);
    expect(await failure(receipts.getStatementJob('job-999'))).toBe('not_found');
  });

  describe('a statement as the bank means it', () => {
    /** The job of one uploaded file, done (the stand-in answers the first poll "processing"). */
    async function parsed(lines: string[]) {
      const { receipts } = si.mod();
      const jobId = await receipts.uploadStatement({ file: csv(lines), filename: 'statement.csv', mime: 'text/csv' });
      await receipts.getStatementJob(jobId);
      return receipts.getStatementJob(jobId);
    }
    const chosen = (ops: { selected: boolean; kind: Kind; name: string; amount: number; category: number | null; date: string }[]) =>
      ops.filter((o) => o.selected).map(({ kind, name, amount, category, date }) => ({ kind, name, amount, category, date }));

    const SAME_DAY = [
      'Дата;Сумма;Описание',
      '2026-05-02;-250;Кофе с собой',
      '2026-05-02;-250;Кофе с собой',
      '2026-05-03;-1 290,50;Аптека',
    ];

    it('marks every operation already recorded, each record matching one row', async () => {
      si.asNewUser();
      const { receipts, records } = si.mod();
      await si.control('/control/today', { today: '2026-05-20' });
      const first = await parsed(SAME_DAY);
      // Rows are compared with existing records, not with each other, so two identical lines in
      // one file are not duplicates.
      expect(first.ops.map((o) => o.duplicate)).toEqual([false, false, false]);
      expect(await receipts.saveImport(chosen(first.ops), 'save-1')).toEqual({ saved: 3, failed: 0 });

      // the same file again: nothing of it is offered twice
      const again = await parsed(SAME_DAY);
      // Two coffee records exist now, and each row claims a different one.
      expect(again.ops.map((o) => [o.name, o.duplicate, o.selected])).toEqual([
        ['Кофе с собой', true, false],
        ['Кофе с собой', true, false],
        ['Аптека', true, false],
      ]);
      expect(await records.listExpenses()).toHaveLength(3);
    });

    it('leaves the second of two like purchases to import when one is recorded by hand', async () => {
      si.asNewUser();
      const { records } = si.mod();
      await si.control('/control/today', { today: '2026-05-20' });
      const [cafe] = await records.listCategories('expense');
      await records.createEntry(
        'expense',
        { name: 'Кофе', amount: 250, category: cafe!.id, is_fixed: false, remind_enabled: false, date: '2026-05-02', currency: 'RUB' },
        'by-hand',
      );
      const job = await parsed(SAME_DAY);
      // The single record is claimed by the first coffee row, so the second finds none left and
      // stays ticked.
      expect(job.ops.map((o) => [o.duplicate, o.selected])).toEqual([
        [true, false],
        [false, true],
        [false, true],
      ]);
    });

    it('counts in the reply what it leaves out, each line once', async () => {
      si.asNewUser();
      await si.control('/control/today', { today: '2026-05-20' });
      // Amounts carry no sign here; the operation type gives the direction. The cutoff is
      // 2026-02-20, so both January rows count as old, even the declined one. The row still being
      // processed counts as declined, and the one dated after today as unreadable.
      const job = await parsed([
        'Дата операции;Статус;Тип операции;Сумма;Валюта;Описание',
        '01.05.26;OK;Списание;1 290,50;643;Аптека',
        '02.05.26;OK;Зачисление;90 000,00;RUB;Зарплата',
        '03.05.26;DECLINED;Списание;5 000,00;RUB;Перевод Ивану',
        '04.05.26;В обработке;Списание;300,00;RUB;Такси',
        '05.05.26;OK;Списание;12,99;USD;Подписка',
        '06.05.26;OK;Списание;абв;RUB;Не читается',
        '25.05.26;OK;Списание;100,00;RUB;Позже сегодняшнего дня',
        '01.01.26;DECLINED;Списание;100,00;RUB;Давняя попытка',
        '02.01.26;OK;Списание;100,00;RUB;Давняя покупка',
      ]);
      expect(job.ops.map((o) => [o.name, o.kind, o.amount, o.date])).toEqual([
        ['Аптека', 'expense', 1290.5, '2026-05-01'],
        ['Зарплата', 'income', 90000, '2026-05-02'],
      ]);
      expect(job).toMatchObject({ skipped_old: 2, skipped_declined: 2, skipped_foreign: 1, skipped_unreadable: 2 });
    });

    // A declined line still shows the file is a statement, so the upload gets as far as finding no
    // operations. When no line can be read, the file itself is refused earlier.
    it.each([
      ['only operations the bank did not carry out', ['Дата;Статус;Сумма;Описание', '2026-05-02;DECLINED;-250;Кофе'], 'no_operations'],
      ['only lines that do not read', ['Дата;Сумма;Описание', '2026-05-02;абв;Кофе'], 'unsupported_file'],
    ])('refuses a file with %s', async (_, lines, code) => {
      si.asNewUser();
      await si.control('/control/today', { today: '2026-05-20' });
      const { receipts } = si.mod();
      expect(await failure(receipts.uploadStatement({ file: csv(lines), filename: 'a.csv', mime: '' }))).toBe(code);
    });

    const REFUND = ['Дата;Тип операции;Сумма;Описание', '2026-05-02;Возврат покупки;499,00;Возврат покупки', '2026-05-03;Зачисление;1 000;Перевод от Олега'];

    it('files a refund as an income other than earnings', async () => {
      // the demo user, who has "Прочие доходы"
      await si.control('/control/today', { today: '2026-05-20' });
      const job = await parsed(REFUND);
      // No refund category is found, so the refund falls to the general income one. That counts as
      // a real placement, not a guess, and the row stays ticked.
      expect(job.ops.map((o) => [o.name, o.kind, o.amount, o.category_name, o.selected])).toEqual([
        ['Возврат покупки', 'income', 499, 'Прочие доходы', true],
        ['Перевод от Олега', 'income', 1000, 'Прочие доходы', true],
      ]);
    });

    it('offers a refund unticked to a user with no category for it', async () => {
      si.asNewUser();
      await si.control('/control/today', { today: '2026-05-20' });
      const job = await parsed(REFUND);
      // With no general income category either, both rows fall back to the user's first income
      // category. Only the row whose text reads as a refund is unticked for that.
      expect(job.ops.map((o) => [o.name, o.kind, o.selected])).toEqual([
        ['Возврат покупки', 'income', false],
        ['Перевод от Олега', 'income', true],
      ]);
    });
  });

  it('refuses files with the import codes', async () => {
    si.asNewUser();
    const { receipts } = si.mod();
    const upload = (file: string, filename = 'a.csv') => receipts.uploadStatement({ file, filename, mime: '' });
    // The extension is checked before the content, so even a readable CSV is refused under this
    // name.
    expect(await failure(upload(csv(['2026-05-02;-1;x']), 'old.xls'))).toBe('old_excel');
    expect(await failure(upload('not a data url'))).toBe('unsupported_file');
    expect(await failure(upload(csv(['2020-01-01;-1;давно'])))).toBe('no_operations');
    // One byte over the limit of 5,242,880, which is measured on the decoded data and not on the
    // longer base64 text.
    expect(await failure(upload(`data:text/csv;base64,${Buffer.alloc(5_242_881, 65).toString('base64')}`))).toBe('file_too_large');
  });
});
