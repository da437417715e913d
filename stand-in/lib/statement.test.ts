import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { withStandIn } from '@/tests/stand-in';

import {
  csvRecords,
  decodeStatement,
  detectSeparator,
  readDate,
  readNumber,
  readStatement,
  readStatementLines,
  readStatementText,
  type StatementRead,
} from './statement';

/**
 * Three tests read this export: the direct read, the check of what is left out, and the upload. A
 * row added or changed there has to show in the expectations of each.
 */
const BANK_FIXTURE = join(__dirname, '..', '..', 'e2e', 'fixtures', 'bank-statement.csv');

/** Text in Windows-1251, as a Russian bank's export on Windows writes it. */
function cp1251(text: string): Buffer {
  // Each character becomes exactly one byte, which is what makes the result a single-byte
  // encoding.
  const bytes = [...text].map((ch) => {
    const code = ch.codePointAt(0)!;
    if (code < 0x80) return code;
    // The letters А to я lie in one unbroken run in both tables, so a shift is enough: Д is 0x414,
    // which gives 0x414 - 0x410 + 0xc0 = 0xc4. Ё and ё are outside that run and need the table
    // below.
    if (code >= 0x410 && code <= 0x44f) return code - 0x410 + 0xc0;
    const other: Record<string, number> = { Ё: 0xa8, ё: 0xb8, '«': 0xab, '»': 0xbb, '№': 0xb9, '\u00a0': 0xa0 };
    // Without this throw the missing entry would reach Buffer.from as undefined and turn into a
    // zero byte, and a test would then fail far from its cause. A sample that needs another
    // character needs an entry in the table first.
    if (other[ch] === undefined) throw new Error(`no ${ch} in Windows-1251`);
    return other[ch]!;
  });
  return Buffer.from(bytes);
}

/**
 * Joins with CRLF and adds no break after the last row, so these samples also cover a file whose
 * final line is not terminated.
 */
const lines = (...rows: string[]) => rows.join('\r\n');

describe('the file as text', () => {
  // The ё and the «» are here on purpose: they take the table in cp1251 rather than the shifted
  // range, and they differ in bytes between all the encodings tried.
  const text = 'Дата;Сумма;Описание\n01.05.2026;-250,50;Кофейня «Зёрна»\n';

  // Two of the four inputs carry a byte order mark, EF BB BF or FF FE. The other two have none, so
  // plain UTF-8 and Windows-1251 must be told apart by the bytes themselves.
  it.each([
    ['UTF-8', Buffer.from(text, 'utf8')],
    ['UTF-8 with its mark', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(text, 'utf8')])],
    ['Windows-1251', cp1251(text)],
    ['UTF-16 with its mark', Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')])],
  ])('reads %s', (_, bytes) => {
    // Exact equality also proves that the mark is dropped: a U+FEFF left in front of "Дата" would
    // fail here.
    expect(decodeStatement(bytes)).toBe(text);
  });
});

describe('fields and separators', () => {
  it('keeps separators, quotes and line breaks inside quoted fields', () => {
    // Beyond the quoting, this sample has spaces before an opening quote, which must vanish, plus
    // an empty line and a line holding a lone separator, neither of which may produce a record.
    const text = '"a;b";"Зарплата ООО ""Ромашка""";  "x"\r\n"две\nстроки";2\r\n\r\n;\n';
    expect(csvRecords(text, ';')).toEqual([
      ['a;b', 'Зарплата ООО "Ромашка"', 'x'],
      ['две\nстроки', '2'],
    ]);
  });

  // Counting characters in one row would mislead: the first operation of the first case has three
  // commas against two semicolons. In the last case the separator first appears on the third line,
  // after two lines that do not contain it.
  it.each([
    ['";" with comma decimals and commas in the text', lines('Дата;Сумма;Описание', '01.05.2026;-1 290,50;Кафе, бар, кино', '02.05.2026;-5,10;Метро'), ';'],
    ['"," with quoted comma decimals', lines('Дата,Сумма,Описание', '01.05.2026,"-1 290,50",Кафе', '02.05.2026,-5,Метро'), ','],
    ['a tab', lines('Дата\tСумма\tОписание', '01.05.2026\t-1 290,50\tКафе, бар'), '\t'],
    ['";" after lines about the account', lines('Выписка по счёту 40817…', 'Период: 01.05.2026 – 31.05.2026', 'Дата;Сумма;Описание', '01.05.2026;-10;Кафе'), ';'],
  ])('detects %s', (_, text, sep) => {
    expect(detectSeparator(text)).toBe(sep);
  });
});

describe('values', () => {
  // When both marks occur, the later one is the decimal: "1,290.50" and "1.290,50" both give
  // 1290.5. Brackets or a trailing minus make an amount negative, but two signs at once, as in
  // "(-5)", give null. "0x10" and "1e3" must be null although Number() would accept them as 16 and
  // 1000.
  it.each([
    ['-1 290,50', -1290.5],
    ['−350', -350],
    ['+85 000.00', 85000],
    ['1\u00a0234\u202f567,8', 1234567.8],
    ['1,290.50', 1290.5],
    ['(555,00)', -555],
    ['( 1 555,00 ₽ )', -1555],
    ['666,00-', -666],
    ['666,00 руб.-', -666],
    ['(-5)', null],
    ['-5-', null],
    ['1.290,50', 1290.5],
    ['350 ₽', 350],
    ['12,00 руб.', 12],
    ['0x10', null],
    ['1e3', null],
    ['', null],
    ['—', null],
    ['12,5,1', null],
  ])('the amount %p reads %p', (text, n) => {
    expect(readNumber(text)).toBe(n);
  });

  // The day is taken as written and any time after it is dropped. Two-digit years land in the
  // 2000s, single digits are padded, and a day missing from the calendar, such as 31 February,
  // gives null instead of rolling over into March.
  it.each([
    ['18.12.2026', '2026-12-18'],
    ['18.12.2026 19:42:11', '2026-12-18'],
    ['8.1.2026, 09:05', '2026-01-08'],
    ['31.12.26', '2026-12-31'],
    ['01.02.27 23:59', '2027-02-01'],
    ['2026-12-18', '2026-12-18'],
    ['2026-12-18T10:00:00+03:00', '2026-12-18'],
    ['31.02.2026', null],
    ['18/12/2026', null],
    ['Итого', null],
  ])('the day %p reads %p', (text, day) => {
    expect(readDate(text)).toBe(day);
  });
});

describe('a bank export', () => {
  it('reads the fixture in Windows-1251: ruble amounts, the bank category, failed and foreign operations', () => {
    // The row of 2026-08-05 is expected here although the upload test skips it: reading applies no
    // age limit, that comes later. The order is that of the result, newest first.
    expect(readStatement(readFileSync(BANK_FIXTURE))).toEqual([
      { date: '2026-12-19', amount: -389, name: 'Кофейня «Зерно»', category: 'Кафе' },
      { date: '2026-12-17', amount: -2745.3, name: 'Пятёрочка', category: 'Супермаркеты' },
      { date: '2026-12-15', amount: 95000, name: 'Зарплата ООО "Ромашка"', category: 'Пополнения' },
      // the dollar purchase by its charge in rubles
      { date: '2026-12-12', amount: -1201.58, name: 'Steam', category: 'Цифровые товары' },
      { date: '2026-12-08', amount: -450, name: 'Такси; поездка до вокзала', category: 'Транспорт' },
      { date: '2026-12-02', amount: -20000, name: 'Перевод между своими счетами', category: 'Переводы' },
      { date: '2026-08-05', amount: -990, name: 'Старая покупка', category: 'Супермаркеты' },
    ]);
  });

  it('finds the header below lines about the account and leaves out what is no operation', () => {
    // Three rows must disappear for different reasons: dollars with no ruble charge, a zero
    // amount, and a total whose first field is no day. RUR counts as rubles just like RUB.
    const text = lines(
      'Выписка по карте;*1234',
      '',
      'Дата операции;Сумма, руб.;Валюта;Категория;Описание операции',
      '01.05.2026 10:00;-100,00;RUB;Кафе;Кофе',
      '02.05.2026;-12,00;USD;Сервисы;Подписка', // a foreign amount without its rubles
      '03.05.2026;0,00;RUB;Бонусы;Начисление',
      '04.05.2026;-55,00;RUR;Транспорт;',
      'Итого;-167,00;;;',
    );
    expect(readStatementText(text)).toEqual([
      { date: '2026-05-01', amount: -100, name: 'Кофе', category: 'Кафе' },
      // no description: the bank's category names it
      { date: '2026-05-04', amount: -55, name: 'Транспорт', category: 'Транспорт' },
    ]);
  });

  it('reads a column of incomes and one of expenses', () => {
    // The expense is written without a sign and has to come out negative. The "0" beside the
    // salary must count as an empty expense, or that row would have both columns filled.
    const text = lines('Дата;Описание;Приход;Расход', '01.05.2026;Зарплата;90 000,00;0', '02.05.2026;Аптека;;1 290,50');
    expect(readStatementText(text).map((r) => [r.name, r.amount])).toEqual([
      ['Зарплата', 90000],
      ['Аптека', -1290.5],
    ]);
  });

  it('reads a comma-separated export with quoted comma decimals', () => {
    // With no category column the field is null, not an empty string.
    const text = lines('"Дата операции","Сумма","Описание"', '"01.05.2026","-1 290,50","Кафе, бар"');
    expect(readStatementText(text)).toEqual([{ date: '2026-05-01', amount: -1290.5, name: 'Кафе, бар', category: null }]);
  });
});

/** A statement's operations as [day, rubles, name], and what was left out as "reason day". */
const outcome = ({ rows, left }: StatementRead) => ({
  rows: rows.map((r) => [r.date, r.amount, r.name]),
  left: left.map((l) => `${l.reason} ${l.date ?? '?'}`),
});

describe('home-made exports, read as the bank means them', () => {
  const utf8 = (text: string) => Buffer.from(text, 'utf8');
  // Each case holds a title, the bytes and the expected outcome. A direction word supplies a
  // missing sign, so "Списание" with 1 290,50 gives -1290.5, while a sign that contradicts an
  // incoming type makes the row unreadable. A blank status counts as carried out. Zero amounts,
  // totals and balance lines are dropped without an entry in `left`, whereas a row with a
  // malformed day gets one with "?" for its day.
  it.each([
    [
      'unsigned amounts with "Тип операции", in Windows-1251',
      cp1251(
        lines(
          'Дата операции;Тип операции;Сумма;Описание',
          '01.05.2026;Списание;1 290,50;Аптека',
          '02.05.2026;Зачисление;90 000,00;Зарплата',
          '03.05.2026;Возврат покупки;499,00;Возврат покупки Ozon',
          '04.05.2026;Покупка;-250;Кофе',
          '05.05.2026;Перевод;100,00;Непонятно куда', // neither way: not guessed
          '06.05.2026;Зачисление;-300,00;Сумма против типа', // coming in, written as going out
        ),
      ),
      {
        rows: [
          ['2026-05-01', -1290.5, 'Аптека'],
          ['2026-05-02', 90000, 'Зарплата'],
          ['2026-05-03', 499, 'Возврат покупки Ozon'],
          ['2026-05-04', -250, 'Кофе'],
        ],
        left: ['unreadable 2026-05-05', 'unreadable 2026-05-06'],
      },
    ],
    [
      'a "Дебет/Кредит" column, tab-separated',
      utf8(lines('Дата\tДебет/Кредит\tСумма\tНазначение платежа', '01.05.2026\tДебет\t700,00\tСвязь', '02.05.2026\tКредит\t1 000,00\tПроценты', '03.05.2026\tD\t5\tКомиссия')),
      { rows: [['2026-05-01', -700, 'Связь'], ['2026-05-02', 1000, 'Проценты'], ['2026-05-03', -5, 'Комиссия']], left: [] },
    ],
    [
      'a "Тип" column that says no direction: the signs hold',
      utf8(lines('Дата;Тип;Сумма;Описание', '01.05.2026;Карта;-700,00;Связь', '02.05.2026;Счёт;1 000,00;Проценты')),
      { rows: [['2026-05-01', -700, 'Связь'], ['2026-05-02', 1000, 'Проценты']], left: [] },
    ],
    [
      '"Приход" and "Расход" columns, one row with both filled',
      utf8(lines('Дата;Описание;Приход;Расход', '01.05.2026;Зарплата;90 000,00;', '02.05.2026;Аптека;;1 290,50', '03.05.2026;Что-то из двух;500,00;200,00', '04.05.2026;Пусто;;')),
      { rows: [['2026-05-01', 90000, 'Зарплата'], ['2026-05-02', -1290.5, 'Аптека']], left: ['unreadable 2026-05-03', 'unreadable 2026-05-04'] },
    ],
    [
      'operations the bank did not carry out',
      utf8(
        lines(
          'Дата операции;Статус;Сумма;Описание',
          ...['DECLINED', 'CANCELLED', 'REJECTED', 'Не исполнена', 'Отклонена', 'Отменена', 'WAITING', 'В обработке', 'FAILED'].map(
            (status, n) => `0${n + 1}.05.2026;${status};-10,00;Попытка ${n + 1}`,
          ),
          '10.05.2026;Исполнена;-20,00;Кино',
          '11.05.2026;OK;-30,00;Театр',
          '12.05.2026;;-40,00;Музей',
        ),
      ),
      {
        rows: [['2026-05-10', -20, 'Кино'], ['2026-05-11', -30, 'Театр'], ['2026-05-12', -40, 'Музей']],
        left: Array.from({ length: 9 }, (_, n) => `declined 2026-05-0${n + 1}`),
      },
    ],
    [
      'two-digit years, brackets and a trailing minus',
      utf8(lines('Дата;Сумма;Описание', '31.12.26;(555,00);Скобки', '30.12.26 10:15;666,00-;Минус в конце', '29.12.26;+100,00;Плюс')),
      { rows: [['2026-12-31', -555, 'Скобки'], ['2026-12-30', -666, 'Минус в конце'], ['2026-12-29', 100, 'Плюс']], left: [] },
    ],
    [
      'currencies by name and by code, one row in dollars only',
      utf8(
        lines(
          'Дата операции;Сумма операции;Валюта операции;Сумма платежа;Валюта платежа;Описание',
          '01.05.2026;-100,00;643;-100,00;643;Код рубля',
          '02.05.2026;-200,00;810;-200,00;810;Старый код рубля',
          '03.05.2026;-12,99;USD;-1 201,58;RUB;Доллары, списаны рубли',
          '04.05.2026;-12,99;840;;;Только доллары',
          '05.05.2026;-9,00;EUR;;;Только евро',
          '06.05.2026;-9,00;978;-900,00;643;Евро по коду, списаны рубли',
        ),
      ),
      {
        rows: [
          ['2026-05-01', -100, 'Код рубля'],
          ['2026-05-02', -200, 'Старый код рубля'],
          ['2026-05-03', -1201.58, 'Доллары, списаны рубли'],
          ['2026-05-06', -900, 'Евро по коду, списаны рубли'],
        ],
        left: ['foreign 2026-05-04', 'foreign 2026-05-05'],
      },
    ],
    [
      'an amount with a dollar sign and no currency column',
      utf8(lines('Дата;Сумма;Описание', '01.05.2026;-$12.99;Подписка', '02.05.2026;-12,99 USD;Ещё подписка', '03.05.2026;-100;Рубли')),
      { rows: [['2026-05-03', -100, 'Рубли']], left: ['foreign 2026-05-01', 'foreign 2026-05-02'] },
    ],
    [
      'a quoted description over several lines, in UTF-16',
      Buffer.concat([
        Buffer.from([0xff, 0xfe]),
        Buffer.from(lines('"Дата";"Сумма";"Описание"', '"01.05.2026";"-350,00";"Оплата\r\nпо QR-коду\n  кафе «Ёлка»"'), 'utf16le'),
      ]),
      { rows: [['2026-05-01', -350, 'Оплата по QR-коду кафе «Ёлка»']], left: [] },
    ],
    [
      'lines that name a day but do not read, beside lines that are no operation',
      utf8(
        lines(
          'Выписка за 01.05.2026 – 31.05.2026',
          'Дата;Сумма;Описание',
          '31.02.2026;-10;Такого дня нет',
          '18/05/2026;-10;Чужой формат дня',
          '03.05.2026;абв;Сумма не читается',
          '04.05.2026;-75;',
          '05.05.2026;0,00;Ноль',
          'Итого;-95;',
          'Остаток на 31.05.2026;1 000;',
        ),
      ),
      { rows: [['2026-05-04', -75, 'Операция без описания']], left: ['unreadable ?', 'unreadable ?', 'unreadable 2026-05-03'] },
    ],
  ])('%s', (_, bytes, expected) => {
    // Both lists are compared in order, so rows and left-out entries must keep the order of the
    // file.
    expect(outcome(readStatementLines(decodeStatement(bytes)))).toEqual(expected);
  });

  it('accounts for what the bank fixture leaves out', () => {
    expect(outcome(readStatementLines(decodeStatement(readFileSync(BANK_FIXTURE)))).left).toEqual(['declined 2026-12-10']);
  });
});

describe("the stand-in's own three columns", () => {
  // The comma variant writes -250.50 with a point, since an unquoted decimal comma would split the
  // amount into two fields. Without a header, the first line must be read as an operation and not
  // swallowed.
  it.each([
    ['with its header', lines('Дата;Сумма;Описание', '2026-05-02;-250,50;Кофейня у дома', '01.05.2026;90000;Зарплата за апрель')],
    ['without a header', lines('2026-05-02;-250,50;Кофейня у дома', '01.05.2026;90000;Зарплата за апрель')],
    ['with commas', lines('2026-05-02,-250.50,Кофейня у дома', '01.05.2026,90000,Зарплата за апрель')],
  ])('reads them %s', (_, text) => {
    expect(readStatementText(text).map((r) => [r.date, r.amount, r.name])).toEqual([
      ['2026-05-02', -250.5, 'Кофейня у дома'],
      ['2026-05-01', 90000, 'Зарплата за апрель'],
    ]);
  });

  it('keeps the separators of an unquoted description', () => {
    // This line splits into four fields for three columns, so the surplus has to be joined back
    // onto the description with its separator.
    expect(readStatementText('2026-05-02;-10;Кафе; бар').map((r) => r.name)).toEqual(['Кафе; бар']);
  });
});

describe('the bank export uploaded as the app uploads it', () => {
  // The require sits inside a callback, so the module is not loaded along with the imports at the
  // top.
  const si = withStandIn(() => require('@/data/statement-import') as typeof import('@/data/statement-import'));

  it('is parsed in a job from its data URL', async () => {
    si.asNewUser();
    // A fixed day keeps the age check independent of the machine's date: the purchase of
    // 2026-08-05 stays too old and that of 2026-12-02 recent enough.
    await si.control('/control/today', { today: '2026-12-20' });
    const { uploadStatement, getStatementJob } = si.mod();
    // The raw bytes go into base64 without passing through a string, so the Windows-1251 text
    // arrives undamaged.
    const file = `data:text/csv;base64,${readFileSync(BANK_FIXTURE).toString('base64')}`;
    const jobId = await uploadStatement({ file, filename: 'bank-statement.csv', mime: 'text/csv' });
    // The result of this first read is dropped on purpose; the job is expected to be done by the
    // second.
    await getStatementJob(jobId);
    const job = await getStatementJob(jobId);
    expect(job.status).toBe('done');
    expect(job.skipped_old).toBe(1);
    // Amounts lose their sign here and `kind` carries the direction: -389 becomes an expense of
    // 389. A move between own accounts remains an expense but is flagged as a transfer. These six
    // and the one skipped make up the seven operations of the direct read.
    expect(job.ops.map((o) => [o.name, o.kind, o.amount, o.date, o.transfer])).toEqual([
      ['Кофейня «Зерно»', 'expense', 389, '2026-12-19', false],
      ['Пятёрочка', 'expense', 2745.3, '2026-12-17', false],
      ['Зарплата ООО "Ромашка"', 'income', 95000, '2026-12-15', false],
      ['Steam', 'expense', 1201.58, '2026-12-12', false],
      ['Такси; поездка до вокзала', 'expense', 450, '2026-12-08', false],
      ['Перевод между своими счетами', 'expense', 20000, '2026-12-02', true],
    ]);
  });
});
