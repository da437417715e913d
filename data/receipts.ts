// Receipt scans and statement import: what the service answers and the requests behind the two
// screens. The expenses made from a receipt are written through the money records' module.
import { ApiError, api, type ErrorTable } from '@/services/api';
import { bool, day, id as readId, int, list, num, obj, oneOf, str, strOrNull, type Json } from '@/services/reply';

import type { Kind } from './entries';

// ---- receipt scan ----

export interface ReceiptItem {
  name: string;
}

export interface ReceiptScanGroup {
  category_id: number;
  /** rubles */
  amount: number;
  items: ReceiptItem[];
}

export interface ReceiptScan {
  store: string | null;
  /** YYYY-MM-DD, or null when the receipt showed none */
  date: string | null;
  groups: ReceiptScanGroup[];
}

export const SCAN_ERRORS: ErrorTable = {
  no_text: 'Не получилось прочитать чек. Сфотографируйте его целиком, ровно и при хорошем свете.',
  no_items: 'Не нашли в чеке товаров. Сфотографируйте его целиком, ровно и при хорошем свете.',
  parse_failed: 'Не получилось разобрать чек. Попробуйте сфотографировать ещё раз.',
  scan_unavailable: 'Сканирование временно недоступно. Попробуйте позже или внесите расход вручную.',
  too_many_requests: 'Слишком много чеков за сутки — попробуйте завтра.',
  image_too_large: 'Фото слишком большое.',
};

function readGroup(item: Json): ReceiptScanGroup | null {
  const category = readId(item.category_id);
  if (category === null) return null;
  return {
    category_id: category,
    amount: num(item.amount),
    items: list(item.items, (it) => ({ name: str(it.name) })),
  };
}

export function readReceiptScan(reply: unknown): ReceiptScan {
  const r = obj(reply);
  const store = strOrNull(r.store);
  return {
    store: store && store.trim() !== '' ? store : null,
    date: day(r.date),
    groups: list(r.groups, readGroup),
  };
}

/**
 * Sends the photo (base64 JPEG without a data-URL prefix) to be read. A reply with no group to
 * save is a failed scan, never an empty receipt: "no_items" when the service read a receipt with
 * no purchases in it, else a reply that is no scan at all.
 */
export async function scanReceipt(image: string): Promise<ReceiptScan> {
  const reply = await api('/api/receipt/scan', { method: 'POST', body: { image, mime: 'image/jpeg' } });
  const scan = readReceiptScan(reply);
  if (scan.groups.length > 0) return scan;
  const groups = obj(reply).groups;
  if (Array.isArray(groups) && groups.length === 0) throw new ApiError(200, 'no_items', { error: 'no_items' });
  throw new ApiError(0, 'malformed_reply', {});
}

// ---- statement import ----

/** 5 MiB: the largest statement that is uploaded. */
export const IMPORT_MAX_BYTES = 5_242_880;

export const IMPORT_POLL_MS = 2_000;
export const IMPORT_WAIT_MS = 300_000;

export const IMPORT_ERRORS: ErrorTable = {
  old_excel: 'Это старый формат Excel (.xls). Выгрузите выписку в CSV или .xlsx.',
  unsupported_file: 'Не получилось прочитать файл. Нужна выписка в CSV, Excel (.xlsx) или PDF.',
  file_too_large: 'Файл больше 5 МБ — выгрузите период покороче.',
  no_operations: 'В файле не нашлось операций за последние 3 месяца.',
  too_many_operations: 'Слишком длинная выписка — выгрузите период покороче.',
  too_many_requests: 'На сегодня лимит загрузок исчерпан — попробуйте завтра.',
  import_unavailable: 'Импорт временно недоступен. Попробуйте позже.',
};

export interface StatementOperation {
  /** the row's identity within the job */
  i: string;
  kind: Kind;
  name: string;
  /** rubles */
  amount: number;
  category: number | null;
  category_name: string;
  /** YYYY-MM-DD */
  date: string;
  selected: boolean;
  duplicate: boolean;
  transfer: boolean;
}

export interface StatementJob {
  /** "done" once parsed; anything else: still working */
  status: string;
  ops: StatementOperation[];
  skipped_old: number;
}

export interface StatementUpload {
  /** the whole file as a base64 data URL */
  file: string;
  filename: string;
  mime: string;
}

export interface ImportItem {
  kind: Kind;
  name: string;
  amount: number;
  category: number | null;
  date: string;
}

export interface ImportSaved {
  saved: number;
  failed: number;
}

function readOperation(item: Json, index: number): StatementOperation | null {
  const date = day(item.date);
  if (date === null) return null;
  const key = str(item.i);
  return {
    i: key === '' ? `#${index}` : key,
    kind: oneOf(item.kind, ['income', 'expense'] as const, 'expense'),
    name: str(item.name),
    amount: Math.abs(num(item.amount)),
    category: readId(item.category),
    category_name: str(item.category_name),
    date,
    selected: bool(item.selected),
    duplicate: bool(item.duplicate),
    transfer: bool(item.transfer),
  };
}

export function readStatementJob(reply: unknown): StatementJob {
  const r = obj(reply);
  const ops = list(r.ops, readOperation);
  // ticks find their row by `i`: two rows must never share one
  const seen = new Set<string>();
  ops.forEach((op, index) => {
    if (seen.has(op.i)) op.i = `${op.i}#${index}`;
    seen.add(op.i);
  });
  return { status: str(r.status), ops, skipped_old: Math.max(0, int(r.skipped_old)) };
}

export async function uploadStatement(upload: StatementUpload): Promise<string> {
  const reply = obj(await api('/api/import/statement', { method: 'POST', body: upload }));
  const jobId = str(reply.job_id);
  if (jobId === '') throw new ApiError(0, 'malformed_reply', {});
  return jobId;
}

export async function getStatementJob(jobId: string): Promise<StatementJob> {
  return readStatementJob(await api(`/api/import/statement/${encodeURIComponent(jobId)}`));
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Polls the job every 2 s until it is done; gives up after 5 minutes with "parse_failed".
 * A failed poll ends the wait at once.
 */
export async function waitImport(jobId: string): Promise<StatementJob> {
  const start = Date.now();
  for (;;) {
    const job = await getStatementJob(jobId);
    if (job.status === 'done') return job;
    if (Date.now() - start > IMPORT_WAIT_MS) throw new ApiError(422, 'parse_failed', {});
    await sleep(IMPORT_POLL_MS);
  }
}

/**
 * Records the ticked operations. `clientToken` names this selection, so a second press after a
 * lost reply records nothing twice (a service that does not know the key ignores it).
 */
export async function saveImport(items: ImportItem[], clientToken: string): Promise<ImportSaved> {
  const r = obj(await api('/api/import/save', { method: 'POST', body: { items, client_token: clientToken } }));
  return { saved: Math.max(0, int(r.saved)), failed: Math.max(0, int(r.failed)) };
}
