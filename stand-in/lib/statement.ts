// Bank statements as the stand-in reads them: a CSV export as a bank's app writes it, or the
// stand-in's own three columns.
//
// A bank export: a header row naming the columns in Russian ("Дата операции", "Сумма",
// "Описание", "Категория", "Валюта"...), possibly after a few lines about the account; ";", ","
// or a tab between fields, detected; quoted fields with "" for a quote inside (a line break in a
// quoted description is read as a blank); days as ДД.ММ.ГГГГ or ДД.ММ.ГГ, with or without a time;
// comma decimals and blanks between digit groups. An expense is written negative ("-350",
// "(350,00)", "350,00-"), or unsigned beside a column that says which way the money went ("Тип
// операции": "Списание" / "Зачисление", "Дебет" / "Кредит"), or in a column of its own beside one
// of incomes ("Приход" / "Расход").
//
// What is not read as an operation is accounted for: an operation the bank did not carry out
// ("Статус" declined, cancelled or still waiting), one in another currency for which the file
// gives no ruble amount, and a line that names a day but whose day, amount or direction does not
// read. Lines that name no day (the account's details, totals) are no operations. The file may
// be UTF-8 (with or without its mark), UTF-16 with its mark, or Windows-1251 (what is not valid
// UTF-8 is read as that).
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

/** Why a line of the statement that names a day was not read as an operation. */
export type LeftOutReason = 'declined' | 'foreign' | 'unreadable';

export interface LeftOut {
  reason: LeftOutReason;
  /** the operation's day when it reads (YYYY-MM-DD), else null */
  date: string | null;
}

/** What a statement holds: its operations, and the lines left out with the reason of each. */
export interface StatementRead {
  rows: StatementRow[];
  left: LeftOut[];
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

const DMY = /^(\d{1,2})\.(\d{1,2})\.(\d{4}|\d{2})(?:[\sT,]+\d{1,2}:\d{2}(?::\d{2})?)?$/;
const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[\sT].*)?$/;

/**
 * A day as YYYY-MM-DD from ДД.ММ.ГГГГ, ДД.ММ.ГГ (a year of this century) or YYYY-MM-DD, each
 * with a time after it or not; else null.
 */
export function readDate(text: string): string | null {
  const t = text.trim();
  const dmy = DMY.exec(t);
  const year = dmy ? (dmy[3]!.length === 2 ? `20${dmy[3]}` : dmy[3]) : '';
  const iso = dmy ? `${year}-${dmy[2]!.padStart(2, '0')}-${dmy[1]!.padStart(2, '0')}` : ISO.exec(t)?.slice(1, 4).join('-');
  return iso && isRealDay(iso) ? iso : null;
}

const CURRENCY_MARK = /(₽|руб\.?|р\.|rub|rur)$/i;

/**
 * A number as banks write it: "-1 290,50", "−350", "+85 000.00", "1,290.50", "350 ₽"; blanks of
 * any kind between digit groups. With both a comma and a point, the later one is the decimal mark.
 * A negative amount may also be written in brackets, "(555,00)", or with its minus after it,
 * "666,00-".
 */
export function readNumber(text: string): number | null {
  let t = text.replace(/[\s\u00a0\u202f\u2009']/g, '').replace(/[\u2212\u2013]/g, '-');
  let negative = false;
  const bracketed = /^\((.*)\)$/.exec(t);
  if (bracketed) {
    t = bracketed[1]!;
    negative = true;
  }
  t = t.replace(CURRENCY_MARK, '');
  if (!negative && /^\d.*-$/.test(t)) {
    t = t.slice(0, -1).replace(CURRENCY_MARK, '');
    negative = true;
  }
  const comma = t.lastIndexOf(',');
  const point = t.lastIndexOf('.');
  if (comma !== -1 && point !== -1) t = comma > point ? t.replace(/\./g, '').replace(',', '.') : t.replace(/,/g, '');
  else t = t.replace(',', '.');
  if (!(negative ? /^\d+(\.\d+)?$/ : /^[+-]?\d+(\.\d+)?$/).test(t)) return null;
  const n = Number(t);
  if (!Number.isFinite(n)) return null;
  return negative ? -n : n;
}

/** Rubles by name, sign or code: 643 is the ruble's code, 810 the code it had before 1998. */
const RUBLES = /^(rub|rur|₽|руб\.?|рубль|рубли|российский рубль|643|810)?$/i;

/** An amount written with another currency's sign or code in it. */
const FOREIGN_MARK = /\d.*(usd|eur|cny|gbp|\$|€|£|¥|долл|евро)|(usd|eur|cny|gbp|\$|€|£|¥)\s*[-+−]?\d/i;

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
const DIRECTION_NAMES = ['тип операции', 'тип', 'вид операции', 'тип транзакции', 'направление', 'направление операции', 'дебет/кредит', 'д/к', 'приход/расход'];

/** Signed amounts, the first in rubles wins, each with the column of its currency. */
const AMOUNT_NAMES: readonly [string, string[]][] = [
  ['сумма операции', ['валюта операции', 'валюта']],
  ['сумма', ['валюта']],
  ['сумма платежа', ['валюта платежа']],
  ['сумма в валюте счета', ['валюта счета']],
  ['сумма в валюте карты', ['валюта карты']],
  ['сумма в рублях', []],
];

/** Statuses of an operation the bank did not carry out: refused, cancelled, or not yet done. */
const NOT_DONE =
  /fail|declin|cancel|reject|error|wait|pending|processing|hold|отклон|отмен|ошибк|не исполн|не выполн|не проведен|в обработке|обрабатыва|ожида|холд/i;

/** The money's way as a direction column writes it, in the account holder's terms. */
const INCOMING = /^(зачисл|пополн|приход|поступ|возврат|кредит|входящ|кешб|кэшб|начисл|credit|cr?$|к$|\+$)/;
const OUTGOING = /^(списан|расход|дебет|покупк|оплат|снят|исходящ|платеж|комисс|debit|dr?$|д$|-$)/;

type Direction = 'in' | 'out';

function readDirection(text: string): Direction | null {
  const t = text.trim().toLowerCase().replace(/ё/g, 'е').replace(/\u2212/g, '-');
  if (INCOMING.test(t)) return 'in';
  if (OUTGOING.test(t)) return 'out';
  return null;
}

interface Columns {
  date: number;
  amounts: { at: number; currency: number | null }[];
  income: number | null;
  expense: number | null;
  direction: number | null;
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
    direction: find(DIRECTION_NAMES),
    name: find(NAME_NAMES),
    category: find(CATEGORY_NAMES),
    status: find(STATUS_NAMES),
    width: record.length,
  };
}

/** What an amount cell of a row gives: rubles (0 when nothing moved), another currency only, or nothing readable. */
type Amount = { rubles: number; text: string } | 'foreign' | null;

/** The row's signed amount in rubles, the first of its amount columns that has one. */
function signedAmount(cells: string[], c: Columns): Amount {
  let foreign = false;
  for (const a of c.amounts) {
    const text = cells[a.at] ?? '';
    const n = readNumber(text);
    if (n === null) {
      if (FOREIGN_MARK.test(text)) foreign = true;
      continue;
    }
    if (isRubles(a.currency === null ? undefined : cells[a.currency])) return { rubles: n, text };
    foreign = true;
  }
  return foreign ? 'foreign' : null;
}

/**
 * The rubles of an amount under the row's direction: going out is an expense whatever its sign;
 * coming in is an income, unless its amount is written negative, which contradicts it. In a file
 * whose direction column is in use, an unsigned amount without a readable direction says nothing.
 */
function withDirection(amount: { rubles: number; text: string }, direction: Direction | null, inUse: boolean): number | null {
  const n = amount.rubles;
  if (direction === 'out') return -Math.abs(n);
  if (direction === 'in') return n < 0 ? null : n;
  if (inUse && n > 0 && !/^\s*\+/.test(amount.text)) return null;
  return n;
}

/**
 * A column of incomes and one of expenses: what came in, or what went out. A row with both
 * filled cannot say which operation it was, so it is not read (its figures are shown to no one
 * as a guess of their difference).
 */
function inOutAmount(cells: string[], c: Columns): number | null {
  const cell = (at: number | null) => (at === null ? null : readNumber(cells[at] ?? ''));
  const incoming = cell(c.income);
  const outgoing = cell(c.expense);
  const cameIn = incoming !== null && incoming !== 0;
  const wentOut = outgoing !== null && outgoing !== 0;
  if (cameIn && wentOut) return null;
  if (cameIn) return Math.abs(incoming);
  if (wentOut) return -Math.abs(outgoing);
  return incoming === 0 || outgoing === 0 ? 0 : null;
}

/** A text as one line: line breaks and runs of blanks as single blanks. */
const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

/** The name of an operation whose file gives no description and no category. */
export const NO_DESCRIPTION = 'Операция без описания';

/** A line read: an operation, one left out with its reason, or null for a line that is no operation. */
type Line = { row: StatementRow } | LeftOut | null;

/** Whether a cell begins as a day would: totals and the account's details name none. */
const namesADay = (cell: string | undefined) => /^\d/.test((cell ?? '').trim());

function headedLine(cells: string[], c: Columns, sep: Separator, directionInUse: boolean): Line {
  if (!namesADay(cells[c.date])) return null;
  const date = readDate(cells[c.date] ?? '');
  if (date === null) return { reason: 'unreadable', date: null };
  if (c.status !== null && NOT_DONE.test(cells[c.status] ?? '')) return { reason: 'declined', date };
  let amount: number | null;
  if (c.amounts.length > 0) {
    const signed = signedAmount(cells, c);
    if (signed === 'foreign') return { reason: 'foreign', date };
    const direction = c.direction === null ? null : readDirection(cells[c.direction] ?? '');
    amount = signed === null ? null : withDirection(signed, direction, directionInUse);
  } else amount = inOutAmount(cells, c);
  if (amount === null) return { reason: 'unreadable', date };
  if (amount === 0) return null;
  // unquoted separators in the last column's text give the row more fields than the header
  const nameCells = c.name === c.width - 1 ? cells.slice(c.name) : c.name === null ? [] : [cells[c.name] ?? ''];
  const category = c.category === null ? '' : oneLine(cells[c.category] ?? '');
  const name = oneLine(nameCells.join(sep)) || category || NO_DESCRIPTION;
  return { row: { date, amount, name, category: category || null } };
}

/** The stand-in's own columns: day, amount, then the description (the rest of the line). */
function ownLine(cells: string[], sep: Separator): Line {
  const [d, a, ...rest] = cells;
  if (!namesADay(d)) return null;
  const date = readDate(d ?? '');
  const amount = readNumber(a ?? '');
  if (!date || amount === null) return { reason: 'unreadable', date };
  if (amount === 0) return null;
  return { row: { date, amount, name: oneLine(rest.join(sep)) || NO_DESCRIPTION, category: null } };
}

/** How far down a header row is looked for (lines about the account may come first). */
const HEADER_SEARCH = 30;

/** The operations of a statement's text, and the lines that name a day but were not read as one. */
export function readStatementLines(text: string): StatementRead {
  const sep = detectSeparator(text);
  const records = csvRecords(text, sep);
  const headerAt = records.slice(0, HEADER_SEARCH).findIndex((r) => headerColumns(r) !== null);
  let lines: Line[];
  if (headerAt === -1) lines = records.map((r) => ownLine(r, sep));
  else {
    const columns = headerColumns(records[headerAt]!)!;
    const body = records.slice(headerAt + 1);
    // a column named like a direction that never says one is some other column
    const directionInUse = columns.direction !== null && body.some((r) => readDirection(r[columns.direction!] ?? '') !== null);
    lines = body.map((r) => headedLine(r, columns, sep, directionInUse));
  }
  const read: StatementRead = { rows: [], left: [] };
  for (const line of lines) {
    if (line === null) continue;
    if ('row' in line) read.rows.push(line.row);
    else read.left.push(line);
  }
  return read;
}

/** The operations of a statement's text; a line that does not read as one is passed over. */
export function readStatementText(text: string): StatementRow[] {
  return readStatementLines(text).rows;
}

/** What a statement file holds as uploaded (its bytes, whatever their encoding). */
export function readStatementFile(bytes: Uint8Array): StatementRead {
  return readStatementLines(decodeStatement(bytes));
}

/** The operations of a statement file as uploaded (its bytes, whatever their encoding). */
export function readStatement(bytes: Uint8Array): StatementRow[] {
  return readStatementFile(bytes).rows;
}
