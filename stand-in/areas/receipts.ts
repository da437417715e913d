// Receipt scans and statement import. The scan "reads" any JPEG as one receipt of its own: a
// store, a day and three groups over the user's expense categories. The import reads a bank's CSV
// export or the stand-in's own three columns (see lib/statement) in a background job that the app
// polls.
// Records are created through the money area, so they count like any other.
import type { Kind } from '@/data/entries';
import type { StatementOperation } from '@/data/statement-import';

import { addDays, addMonths, fail, kop, once, today } from '../lib/kit';
import { readStatementFile, type LeftOutReason } from '../lib/statement';
import type { Area, Req, Store } from '../types';
import { addRecord, categoriesOf, moneyOf, type MoneyState, type StoredCategory } from './money';

// ---- controls ----

interface ScanControls {
  /** the receipt shows no store */
  noStore: boolean;
  /** the receipt shows no date */
  noDate: boolean;
  /** the last group names a category the user does not have */
  unknownCategory: boolean;
  /** every scan fails with this code (and status) */
  failure: { code: string; status: number } | null;
}

interface ImportControls {
  /** polls answered "processing" before a job is done; null: never done */
  polls: number | null;
  /** every upload fails with this code (and status) */
  failure: { code: string; status: number } | null;
}

interface LastScan {
  bytes: number;
  mime: string;
  width: number | null;
  height: number | null;
}

interface Job {
  id: string;
  userId: number;
  pollsLeft: number | null;
  ops: Op[];
  skipped: Skipped;
}

/** What the parse left out, by reason, as the reply counts it. */
interface Skipped {
  /** operations older than three months */
  skipped_old: number;
  /** operations the bank did not carry out */
  skipped_declined: number;
  /** operations in another currency with no ruble amount */
  skipped_foreign: number;
  /** lines naming a day whose day, amount or direction does not read, or a day after today */
  skipped_unreadable: number;
}

const SKIPPED_BY: Record<LeftOutReason, keyof Skipped> = {
  declined: 'skipped_declined',
  foreign: 'skipped_foreign',
  unreadable: 'skipped_unreadable',
};

// the row key travels as a number here; the app takes any text or number
type Op = Omit<StatementOperation, 'i'> & { i: number };

interface State {
  scan: ScanControls;
  import: ImportControls;
  lastScan: LastScan | null;
  jobs: Map<string, Job>;
  nextJob: number;
}

const state = (store: Store) =>
  store.area<State>('receipts', () => ({
    scan: { noStore: false, noDate: false, unknownCategory: false, failure: null },
    import: { polls: 1, failure: null },
    lastScan: null,
    jobs: new Map(),
    nextJob: 1,
  }));

const body = (req: Req): Record<string, unknown> =>
  req.body !== null && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {};

// ---- receipt scan ----

const MAX_IMAGE_BYTES = 8 * 1024 * 1024;
const STORE_NAME = 'Магазин «Лукошко»';

/** The three groups of the receipt: a preferred category name each, then its purchases. */
const GROUPS: { prefer: string; amount: number; items: string[] }[] = [
  { prefer: 'Продукты', amount: 612.4, items: ['Молоко 3,2%', 'Хлеб бородинский', 'Сыр российский'] },
  { prefer: 'Здоровье', amount: 489, items: ['Витамин D3', 'Пластырь'] },
  { prefer: 'Развлечения', amount: 350, items: ['Батарейки AA', 'Пазл 500 деталей'] },
];

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The width and height from a JPEG's frame header, or null when there is none. */
export function jpegSize(data: Buffer): { width: number; height: number } | null {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < data.length) {
    if (data[at] !== 0xff) {
      at += 1;
      continue;
    }
    const marker = data[at + 1]!;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = data.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return null;
}

function receiptCategories(money: MoneyState): StoredCategory[] {
  const all = categoriesOf(money, 'expense');
  const chosen: StoredCategory[] = [];
  for (const g of GROUPS) {
    const named = all.find((c) => c.name === g.prefer && !chosen.includes(c));
    const next = named ?? all.find((c) => !chosen.includes(c));
    if (next) chosen.push(next);
  }
  return chosen;
}

function scan(req: Req) {
  const s = state(req.store);
  const b = body(req);
  if (s.scan.failure) fail(s.scan.failure.status, s.scan.failure.code);
  if (typeof b.image !== 'string' || b.image === '' || !BASE64.test(b.image)) fail(400, 'no_text');
  const data = Buffer.from(b.image, 'base64');
  const size = jpegSize(data);
  s.lastScan = { bytes: data.length, mime: String(b.mime ?? ''), width: size?.width ?? null, height: size?.height ?? null };
  if (data.length > MAX_IMAGE_BYTES) fail(413, 'image_too_large');
  if (!size) fail(422, 'no_text');

  const money = moneyOf(req.store, req.user!);
  const cats = receiptCategories(money);
  if (cats.length === 0) fail(422, 'no_items');
  const groups = cats.map((c, n) => ({
    category_id: c.id,
    amount: GROUPS[n]!.amount,
    items: GROUPS[n]!.items.map((name) => ({ name })),
  }));
  if (s.scan.unknownCategory) groups[groups.length - 1]!.category_id = 999_999_999;
  // yesterday, unless that falls in last month
  const day = today(req);
  const yesterday = addDays(day, -1);
  const date = yesterday.slice(0, 7) === day.slice(0, 7) ? yesterday : day;
  return {
    store: s.scan.noStore ? null : STORE_NAME,
    date: s.scan.noDate ? null : date,
    groups,
  };
}

// ---- statement import ----

const MAX_FILE_BYTES = 5_242_880;
const MAX_OPERATIONS = 500;
const DATA_URL = /^data:([^;,]*)(;[^,]*)?;base64,(.*)$/s;
const TRANSFER = /между своими|перевод себе|с карты на карту|пополнение вклада/i;

/** Money given back for a purchase: no earning, so never filed as one by default. */
const REFUND = /возврат(?! долга)|refund/i;

/** Words of an operation's text, each with the categories it goes under, the first the user has. */
const KEYWORDS: [RegExp, string[]][] = [
  [/такси|метро|автобус|бензин|азс/i, ['Транспорт']],
  [/кафе|кофе|ресторан|бургер|пицц/i, ['Кафе и рестораны']],
  [/аптек|клиник|стоматолог/i, ['Здоровье']],
  [/связь|интернет|мобильн/i, ['Связь и интернет']],
  [/кино|театр|концерт/i, ['Развлечения']],
  [/возврат долга/i, ['Возврат долга']],
  [/кешб[эе]к|кэшб[эе]к|cashback/i, ['Кешбэк', 'Кэшбэк']],
  [REFUND, ['Возвраты', 'Возврат покупок']],
  [/зарплат|аванс/i, ['Зарплата']],
  [/вклад|процент/i, ['Проценты по вкладу']],
];

/** Where an income that no word places goes, before the user's first income category. */
const OTHER_INCOME = ['Прочие доходы', 'Другое', 'Прочее'];

/** The category an operation goes under, and whether it was only the user's first of its kind. */
function classify(money: MoneyState, kind: Kind, name: string): { category: StoredCategory | null; guessed: boolean } {
  const cats = categoriesOf(money, kind);
  const named = (names: readonly string[]) => {
    for (const n of names) {
      const hit = cats.find((c) => c.name === n);
      if (hit) return hit;
    }
    return null;
  };
  for (const [pattern, catNames] of KEYWORDS) {
    if (pattern.test(name)) {
      const hit = named(catNames);
      if (hit) return { category: hit, guessed: false };
    }
  }
  const other = kind === 'income' ? named(OTHER_INCOME) : null;
  return other ? { category: other, guessed: false } : { category: cats[0] ?? null, guessed: true };
}

function upload(req: Req) {
  const s = state(req.store);
  const b = body(req);
  if (s.import.failure) fail(s.import.failure.status, s.import.failure.code);
  const filename = typeof b.filename === 'string' ? b.filename : '';
  if (/\.xls$/i.test(filename)) fail(400, 'old_excel');
  const parts = typeof b.file === 'string' ? DATA_URL.exec(b.file) : null;
  if (!parts) fail(400, 'unsupported_file');
  const data = Buffer.from(parts[3]!, 'base64');
  if (data.length > MAX_FILE_BYTES) fail(413, 'file_too_large');
  const { rows, left } = readStatementFile(data);
  // a file with nothing of a statement in it, or only lines that do not read
  if (rows.length === 0 && left.every((l) => l.reason === 'unreadable')) fail(400, 'unsupported_file');

  const money = moneyOf(req.store, req.user!);
  const day = today(req);
  const oldest = `${addMonths(day.slice(0, 7), -3)}${day.slice(7)}`;
  const skipped: Skipped = { skipped_old: 0, skipped_declined: 0, skipped_foreign: 0, skipped_unreadable: 0 };
  // whatever its reason, an operation older than three months is counted as old
  for (const l of left) skipped[l.date !== null && l.date < oldest ? 'skipped_old' : SKIPPED_BY[l.reason]] += 1;
  const ops: Op[] = [];
  // Each record already made matches one row of the file at most (same kind, day and amount), so
  // that two like purchases of a day, one of them recorded, leave the other to import.
  const matched = new Set<number>();
  for (const row of rows) {
    if (row.date < oldest) {
      skipped.skipped_old += 1;
      continue;
    }
    // no operation is carried out after today: the day cannot be what the bank meant
    if (row.date > day) {
      skipped.skipped_unreadable += 1;
      continue;
    }
    const kind: Kind = row.amount < 0 ? 'expense' : 'income';
    const amount = kop(Math.abs(row.amount));
    const { category: cat, guessed } = classify(money, kind, row.name);
    // a refund the user has no category for is offered unticked rather than filed as earnings
    const unplaced = kind === 'income' && guessed && REFUND.test(row.name);
    const records = kind === 'income' ? money.incomes : money.expenses;
    const same = records.find((e) => !matched.has(e.id) && e.created_at.slice(0, 10) === row.date && e.amount === amount);
    if (same) matched.add(same.id);
    const duplicate = same !== undefined;
    const transfer = TRANSFER.test(row.name);
    ops.push({
      i: ops.length + 1,
      kind,
      name: row.name,
      amount,
      category: cat?.id ?? null,
      category_name: cat?.name ?? 'Другое',
      date: row.date,
      selected: !duplicate && !transfer && !unplaced,
      duplicate,
      transfer,
    });
  }
  if (ops.length === 0) fail(422, 'no_operations');
  if (ops.length > MAX_OPERATIONS) fail(422, 'too_many_operations');
  const job: Job = {
    id: `job-${s.nextJob++}`,
    userId: req.user!.id,
    pollsLeft: s.import.polls,
    ops,
    skipped,
  };
  s.jobs.set(job.id, job);
  return { job_id: job.id };
}

function poll(req: Req) {
  const job = state(req.store).jobs.get(req.params.job ?? '');
  if (!job || job.userId !== req.user!.id) fail(404, 'not_found');
  if (job.pollsLeft === null) return { status: 'processing' };
  if (job.pollsLeft > 0) {
    job.pollsLeft -= 1;
    return { status: 'processing' };
  }
  return { status: 'done', ops: job.ops, ...job.skipped };
}

function save(req: Req) {
  const items = body(req).items;
  if (!Array.isArray(items)) fail(400, 'invalid_items');
  let saved = 0;
  let failed = 0;
  for (const item of items) {
    const it = item !== null && typeof item === 'object' ? (item as Record<string, unknown>) : {};
    const kind: Kind = it.kind === 'income' ? 'income' : 'expense';
    try {
      addRecord(req, kind, { name: it.name, amount: it.amount, category: it.category, date: it.date, currency: 'RUB' });
      saved += 1;
    } catch {
      failed += 1;
    }
  }
  return { saved, failed };
}

// ---- the area ----

function failureOf(b: Record<string, unknown>): { code: string; status: number } | null {
  if (typeof b.fail !== 'string' || b.fail === '') return null;
  return { code: b.fail, status: typeof b.status === 'number' ? b.status : 422 };
}

export const area: Area = {
  name: 'receipts',
  routes: [
    { method: 'POST', path: '/api/receipt/scan', handle: (req) => ({ body: scan(req) }) },
    { method: 'POST', path: '/api/import/statement', handle: (req) => ({ body: upload(req) }) },
    { method: 'GET', path: '/api/import/statement/:job', handle: (req) => ({ body: poll(req) }) },
    {
      method: 'POST',
      path: '/api/import/save',
      // one save per client token: a repeat after a lost reply records nothing again
      handle: async (req) => {
        const r = await once(req, 'import-save', () => save(req));
        return { status: r.status, body: r.body };
      },
    },
  ],
  control: [
    {
      // body: { store?: false, date?: false, unknown_category?: true, fail?: code, status? } — how every
      // later scan answers (until the next call or a reset); {} is the plain receipt again
      method: 'POST',
      path: '/scan',
      handle: (req) => {
        const b = body(req);
        state(req.store).scan = {
          noStore: b.store === false,
          noDate: b.date === false,
          unknownCategory: b.unknown_category === true,
          failure: failureOf(b),
        };
        return { body: { ok: true } };
      },
    },
    {
      // GET: the size of the last scanned photo as the stand-in received it
      method: 'GET',
      path: '/last-scan',
      handle: (req) => ({ body: state(req.store).lastScan ?? {} }),
    },
    {
      // body: { polls?: n | null, fail?: code, status? } — polls answered "processing" before a
      // job is done (1 by default; null: never done), or every upload failing with a code
      method: 'POST',
      path: '/import',
      handle: (req) => {
        const b = body(req);
        const polls = b.polls === null ? null : typeof b.polls === 'number' && b.polls >= 0 ? Math.trunc(b.polls) : 1;
        state(req.store).import = { polls, failure: failureOf(b) };
        return { body: { ok: true } };
      },
    },
  ],
};
