// Bank statements as the stand-in reads them: a CSV export as a bank's app writes it, or the
// stand-in's own three columns.
//
// A bank export: a header row naming the columns in Russian ("Дата операции", "Сумма",
// "Описание", "Категория", "Валюта"...), possibly after a few lines about the account; ";", ","
// or a tab between fields, detected; quoted fields with "" for a quote inside; dates as
// ДД.ММ.ГГГГ, with or without a time; comma decimals and blanks between digit groups; expenses
// negative, or a column of incomes and one of expenses. Operations the bank did not carry out
// ("Статус" FAILED) are left out, and so is one in another currency for which the file gives no
// ruble amount. The file may be UTF-8 (with or without its mark), UTF-16 with its mark, or
// Windows-1251 (what is not valid UTF-8 is read as that).
//
// The stand-in's own format has no header, or one it names the same way: day (YYYY-MM-DD or
// ДД.ММ.ГГГГ), amount (negative for an expense), description.
import { TextDecoder } from 'node:util';

import { isRealDay } from './kit';

/** One operation of a statement. */
export interface StatementRow {
  /** YYYY-MM-DD */
  date: string;
  /** rubles; negative for an expense */
  amount: number;
  /** what the operation was, as the bank describes it */
  name: string;
  /** the bank's own category, when the file has one */
  category: string | null;
}

// ---- bytes to text ----

const startsWith = (bytes: Uint8Array, mark: number[]) => mark.every((b, i) => bytes[i] === b);

/** The file's text: UTF-8 or UTF-16 by their marks, UTF-8 when valid, else Windows-1251. */
export function decodeStatement(bytes: Uint8Array): string {
  if (startsWith(bytes, [0xef, 0xbb, 0xbf])) return new TextDecoder('utf-8').decode(bytes.subarray(3));
  if (startsWith(bytes, [0xff, 0xfe])) return new TextDecoder('utf-16le').decode(bytes.subarray(2));
  if (startsWith(bytes, [0xfe, 0xff])) return new TextDecoder('utf-16be').decode(bytes.subarray(2));
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('windows-1251').decode(bytes);
  }
}

// ---- text to records ----

type Separator = ';' | ',' | '\t';

const SEPARATORS: readonly Separator[] = [';', '\t', ','];

/** The records of a CSV text: fields split at `sep` outside quotes, "" standing for one quote. */
export function csvRecords(text: string, sep: Separator): string[][] {
  const records: string[][] = [];
  let record: string[] = [];
  let field = '';
  let quoted = false;
  let i = 0;
  const endField = () => {
    record.push(field);
    field = '';
  };
  const endRecord = () => {
    endField();
    if (record.some((f) => f.trim() !== '')) records.push(record);
    record = [];
  };
  while (i < text.length) {
    const ch = text[i]!;
    if (quoted) {
      if (ch === '"' && text[i + 1] === '"') {
        field += '"';
        i += 2;
        continue;
      }
      if (ch === '"') quoted = false;
      else field += ch;
      i += 1;
      continue;
    }
    if (ch === '"' && field.trim() === '') {
      // a quoted field; blanks before its opening quote are not part of it
      field = '';
      quoted = true;
    } else if (ch === sep) endField();
    else if (ch === '\r' || ch === '\n') {
      endRecord();
      if (ch === '\r' && text[i + 1] === '\n') i += 1;
    } else field += ch;
    i += 1;
  }
  if (field !== '' || record.length > 0) endRecord();
  return records;
}

/**
 * The separator under which the first lines split most alike: the most lines of one same number
 * of fields (two or more). On a tie ";" wins over a tab, and a tab over ",".
 */
export function detectSeparator(text: string): Separator {
  const head = text.split(/\r\n|\r|\n/).filter((l) => l.trim() !== '').slice(0, 20).join('\n');
  let best: Separator = ';';
  let bestScore = -1;
  for (const sep of SEPARATORS) {
    const counts = new Map<number, number>();
    for (const r of csvRecords(head, sep)) if (r.length >= 2) counts.set(r.length, (counts.get(r.length) ?? 0) + 1);
    const score = Math.max(0, ...counts.values());
    if (score > bestScore) {
      best = sep;
      bestScore = score;
    }
  }
  return best;
}

// ---- values ----

const DMY = /^(\d{1,2})\.(\d{1,2})\.(\d{4})(?:[\sT,]+\d{1,2}:\d{2}(?::\d{2})?)?$/;
const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[\sT].*)?$/;

/** A day as YYYY-MM-DD from ДД.ММ.ГГГГ or YYYY-MM-DD, either with a time after it; else null. */
export function readDate(text: string): string | null {
  const t = text.trim();
  const dmy = DMY.exec(t);
  const iso = dmy ? `${dmy[3]}-${dmy[2]!.padStart(2, '0')}-${dmy[1]!.padStart(2, '0')}` : ISO.exec(t)?.slice(1, 4).join('-');
  return iso && isRealDay(iso) ? iso : null;
}

const CURRENCY_MARK = /(₽|руб\.?|р\.|rub|rur)$/i;

/**
 * A number as banks write it: "-1 290,50", "−350", "+85 000.00", "1,290.50", "350 ₽"; blanks of
 * any kind between digit groups. With both a comma and a point, the later one is the decimal mark.
 */
export function readNumber(text: string): number | null {
  let t = text.replace(/[\s\u00a0\u202f\u2009']/g, '').replace(/^[\u2212\u2013]/, '-').replace(CURRENCY_MARK, '');
  const comma = t.lastIndexOf(',');
  const point = t.lastIndexOf('.');
  if (comma !== -1 && point !== -1) t = comma > point ? t.replace(/\./g, '').replace(',', '.') : t.replace(/,/g, '');
  else t = t.replace(',', '.');
  if (!/^[+-]?\d+(\.\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

const RUBLES = /^(rub|rur|₽|руб\.?|рубль|российский рубль)?$/i;

const isRubles = (currency: string | undefined) => currency === undefined || RUBLES.test(currency.trim());

// ---- columns ----

/** A header's name as compared: lower case, "е" for "ё", without brackets or what follows a comma. */
function headerName(cell: string): string {
  return cell
    .toLowerCase()
    .replace(/ё/g, 'е')
    .replace(/\(.*?\)/g, '')
    .split(',')[0]!
    .replace(/\s+/g, ' ')
    .replace(/[.:]+$/, '')
    .trim();
}

const DATE_NAMES = ['дата операции', 'дата', 'дата совершения операции', 'дата транзакции', 'дата платежа', 'дата проводки', 'дата списания'];
const NAME_NAMES = ['описание', 'описание операции', 'назначение платежа', 'назначение', 'наименование операции', 'комментарий', 'контрагент', 'получатель'];
const CATEGORY_NAMES = ['категория', 'категория операции'];
const STATUS_NAMES = ['статус', 'статус операции'];
const INCOME_NAMES = ['приход', 'поступление', 'зачисление', 'пополнение', 'кредит'];
const EXPENSE_NAMES = ['расход', 'списание', 'дебет'];

/** Signed amounts, the first in rubles wins, each with the column of its currency. */
const AMOUNT_NAMES: readonly [string, string[]][] = [
  ['сумма операции', ['валюта операции', 'валюта']],
  ['сумма', ['валюта']],
  ['сумма платежа', ['валюта платежа']],
  ['сумма в валюте счета', ['валюта счета']],
  ['сумма в валюте карты', ['валюта карты']],
  ['сумма в рублях', []],
];

const NOT_DONE = /fail|отклон|отмен|ошибк/i;

interface Columns {
  date: number;
  amounts: { at: number; currency: number | null }[];
  income: number | null;
  expense: number | null;
  name: number | null;
  category: number | null;
  status: number | null;
  width: number;
}

/** The columns a header row names, or null when it names no day and no amount. */
function headerColumns(record: string[]): Columns | null {
  const names = record.map(headerName);
  const find = (wanted: readonly string[]): number | null => {
    for (const w of wanted) {
      const at = names.indexOf(w);
      if (at !== -1) return at;
    }
    return null;
  };
  const date = find(DATE_NAMES);
  const amounts = AMOUNT_NAMES.flatMap(([amount, currencies]) => {
    const at = names.indexOf(amount);
    return at === -1 ? [] : [{ at, currency: find(currencies) }];
  });
  const income = find(INCOME_NAMES);
  const expense = find(EXPENSE_NAMES);
  if (date === null || (amounts.length === 0 && income === null && expense === null)) return null;
  return {
    date,
    amounts,
    income,
    expense,
    name: find(NAME_NAMES),
    category: find(CATEGORY_NAMES),
    status: find(STATUS_NAMES),
    width: record.length,
  };
}

/** The operation's rubles: a signed amount in rubles, else what came in less what went out. */
function rowAmount(cells: string[], c: Columns): number | null {
  if (c.amounts.length > 0) {
    for (const a of c.amounts) {
      const n = readNumber(cells[a.at] ?? '');
      if (n !== null && isRubles(a.currency === null ? undefined : cells[a.currency])) return n;
    }
    return null;
  }
  const cell = (at: number | null) => (at === null ? null : readNumber(cells[at] ?? ''));
  const incoming = cell(c.income);
  const outgoing = cell(c.expense);
  if (incoming !== null && incoming !== 0) return Math.abs(incoming);
  if (outgoing !== null && outgoing !== 0) return -Math.abs(outgoing);
  return null;
}

function headedRow(cells: string[], c: Columns, sep: Separator): StatementRow | null {
  const date = readDate(cells[c.date] ?? '');
  if (date === null) return null;
  if (c.status !== null && NOT_DONE.test(cells[c.status] ?? '')) return null;
  const amount = rowAmount(cells, c);
  if (amount === null || amount === 0) return null;
  // unquoted separators in the last column's text give the row more fields than the header
  const nameCells = c.name === c.width - 1 ? cells.slice(c.name) : c.name === null ? [] : [cells[c.name] ?? ''];
  const category = c.category === null ? '' : (cells[c.category] ?? '').trim();
  const name = nameCells.join(sep).trim() || category;
  if (!name) return null;
  return { date, amount, name, category: category || null };
}

/** The stand-in's own columns: day, amount, then the description (the rest of the line). */
function ownRow(cells: string[], sep: Separator): StatementRow | null {
  const [d, a, ...rest] = cells;
  const date = readDate(d ?? '');
  const amount = readNumber(a ?? '');
  const name = rest.join(sep).trim();
  if (!date || amount === null || amount === 0 || !name) return null;
  return { date, amount, name, category: null };
}

/** How far down a header row is looked for (lines about the account may come first). */
const HEADER_SEARCH = 30;

/** The operations of a statement's text; a line that does not read as one is passed over. */
export function readStatementText(text: string): StatementRow[] {
  const sep = detectSeparator(text);
  const records = csvRecords(text, sep);
  const headerAt = records.slice(0, HEADER_SEARCH).findIndex((r) => headerColumns(r) !== null);
  const rows: StatementRow[] = [];
  if (headerAt === -1) {
    for (const r of records) {
      const row = ownRow(r, sep);
      if (row) rows.push(row);
    }
    return rows;
  }
  const columns = headerColumns(records[headerAt]!)!;
  for (const r of records.slice(headerAt + 1)) {
    const row = headedRow(r, columns, sep);
    if (row) rows.push(row);
  }
  return rows;
}

/** The operations of a statement file as uploaded (its bytes, whatever their encoding). */
export function readStatement(bytes: Uint8Array): StatementRow[] {
  return readStatementText(decodeStatement(bytes));
}
