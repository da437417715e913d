// Statement import: the uploaded bank statement, the service's parsing job, and saving the chosen operations.
import { ApiError, api, type ErrorTable } from '@/services/api';
import { bool, day, id as readId, int, list, malformedReply, numOrNull, obj, oneOf, str, type Json } from '@/services/reply';

import type { Kind } from './entries';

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
  /** operations older than three months, left out */
  skipped_old: number;
  /** operations the bank did not carry out (declined, cancelled, still waiting), left out */
  skipped_declined: number;
  /** operations in another currency with no ruble amount, left out */
  skipped_foreign: number;
  /** lines of the file that could not be read as an operation */
  skipped_unreadable: number;
}

/** A count of what the parse left out: 0 when the service does not send it or sends no count. */
const count = (value: unknown) => Math.max(0, int(value));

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
  // a row without a readable amount would be saved as 0
  const amount = numOrNull(item.amount);
  if (date === null || amount === null) return null;
  const key = str(item.i);
  return {
    i: key === '' ? `#${index}` : key,
    kind: oneOf(item.kind, ['income', 'expense'] as const, 'expense'),
    name: str(item.name),
    amount: Math.abs(amount),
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
  return {
    status: str(r.status),
    ops,
    skipped_old: count(r.skipped_old),
    skipped_declined: count(r.skipped_declined),
    skipped_foreign: count(r.skipped_foreign),
    skipped_unreadable: count(r.skipped_unreadable),
  };
}

export async function uploadStatement(upload: StatementUpload): Promise<string> {
  const reply = obj(await api('/api/import/statement', { method: 'POST', body: upload }));
  const jobId = str(reply.job_id);
  if (jobId === '') throw malformedReply();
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
