// The statement import's rules: the size limit, the failure texts, the review's lines and labels.
import {
  IMPORT_ERRORS,
  IMPORT_MAX_BYTES,
  type ImportItem,
  type ImportSaved,
  type StatementJob,
  type StatementOperation,
} from '@/data/statement-import';
import { ApiError, errorMessage } from '@/services/api';
import { MINUS, plural, signedFmt } from '@/services/format';
import { malformedReply } from '@/services/reply';

export const STATEMENT_TYPES = [
  'text/csv',
  'text/comma-separated-values',
  'application/pdf',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'text/plain',
  '*/*',
];

export const CHOOSER_SIZE = 8;

/** Whether a size the picker gave is over the limit (no size, or 0, says nothing). */
export function overLimit(size: number | null | undefined): boolean {
  return typeof size === 'number' && size > IMPORT_MAX_BYTES;
}

/** The number of bytes a base64 data URL holds. */
export function dataUrlBytes(dataUrl: string): number {
  const comma = dataUrl.indexOf(',');
  const data = (comma >= 0 ? dataUrl.slice(comma + 1) : dataUrl).replace(/\s/g, '');
  const padding = data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((data.length * 3) / 4) - padding);
}

export const TOO_LARGE = new ApiError(413, 'file_too_large', { error: 'file_too_large' });

/** The text a failed pick, upload or wait ends with. */
export function importFailureText(error: unknown): string {
  if (error instanceof ApiError && Object.prototype.hasOwnProperty.call(IMPORT_ERRORS, error.code)) {
    return errorMessage(error, IMPORT_ERRORS);
  }
  return `Не удалось разобрать выписку. ${errorMessage(error)}`;
}

export function importSaveFailureText(error: unknown): string {
  return `Не всё сохранилось: ${errorMessage(error)} Нажмите ещё раз — уже добавленное не задвоится.`;
}

export function importSummary(ops: readonly StatementOperation[], skippedOld: number): string {
  let expenses = 0;
  let incomes = 0;
  let transfers = 0;
  let duplicates = 0;
  for (const op of ops) {
    if (op.transfer) transfers += 1;
    else if (op.kind === 'income') incomes += 1;
    else expenses += 1;
    if (op.duplicate) duplicates += 1;
  }
  let line = `${expenses} расх. · ${incomes} дох.`;
  if (transfers) line += ` · ${transfers} между своими счетами — не добавляем`;
  if (duplicates) line += ` · ${duplicates} уже внесены — пропускаем`;
  if (skippedOld) line += ` · ${skippedOld} старше 3 месяцев — пропущены`;
  return line;
}

/** What the service counted as left out of the review, besides the operations older than three months. */
export type LeftOutCounts = Pick<StatementJob, 'skipped_declined' | 'skipped_foreign' | 'skipped_unreadable'>;

export const NOTHING_LEFT_OUT: LeftOutCounts = { skipped_declined: 0, skipped_foreign: 0, skipped_unreadable: 0 };

/** Each count with its word in the three plural forms and what follows it. */
const LEFT_OUT_WORDS: readonly [keyof LeftOutCounts, string, string, string, string][] = [
  ['skipped_declined', 'неисполненная операция', 'неисполненные операции', 'неисполненных операций', ''],
  ['skipped_foreign', 'операция', 'операции', 'операций', ' в другой валюте'],
  ['skipped_unreadable', 'нечитаемая строка', 'нечитаемые строки', 'нечитаемых строк', ''],
];

/**
 * The review's line on what the file held but the list leaves out, e.g. "Пропущено: 2
 * неисполненные операции, 1 нечитаемая строка."; null when nothing was.
 */
export function importLeftOutLine(counts: LeftOutCounts): string | null {
  const parts = LEFT_OUT_WORDS.filter(([key]) => counts[key] > 0).map(([key, one, few, many, tail]) => {
    const n = counts[key];
    return `${n} ${plural(n, one, few, many)}${tail}`;
  });
  return parts.length === 0 ? null : `Пропущено: ${parts.join(', ')}.`;
}

export function selectedItems(ops: readonly StatementOperation[]): ImportItem[] {
  return ops
    .filter((op) => op.selected)
    .map((op) => ({ kind: op.kind, name: op.name, amount: op.amount, category: op.category, date: op.date }));
}

export function importSaveLabel(ops: readonly StatementOperation[]): string {
  const n = ops.filter((op) => op.selected).length;
  if (n === 0) return 'Ничего не выбрано';
  return `Добавить ${n} ${plural(n, 'операцию', 'операции', 'операций')}`;
}

export function importSavedText({ saved, failed }: ImportSaved): string {
  return `Добавлено операций: ${saved}${failed ? ` (не получилось: ${failed})` : ''}.`;
}

/** Shown when the service recorded none of the rows: the review stays as it was, for another press. */
export const IMPORT_NOTHING_SAVED = 'Не получилось добавить операции — попробуйте ещё раз.';

/** A save the service answered with every row failed: nothing was stored, so it is no success. */
export class NothingSaved extends Error {
  readonly reply: ImportSaved;
  constructor(reply: ImportSaved) {
    super('nothing_saved');
    this.name = 'NothingSaved';
    this.reply = reply;
  }
}

/**
 * The reply of a save of `sent` rows, as the review may take it: some rows recorded (the rest
 * failed or not) is a success. None recorded and some failed fails with `NothingSaved`. None
 * recorded and none failed accounts for no row at all: an unreadable reply, which may hide rows
 * that were stored.
 */
export function acceptSaveReply(reply: ImportSaved, sent: number): ImportSaved {
  if (reply.saved > 0 || sent === 0) return reply;
  if (reply.failed > 0) throw new NothingSaved(reply);
  throw malformedReply();
}

export function operationNote(op: StatementOperation): { text: string; tone: 'accent' | 'textFaint' } | null {
  if (op.duplicate) return { text: 'уже внесено вручную', tone: 'accent' };
  if (op.transfer) return { text: 'перевод между своими счетами', tone: 'textFaint' };
  return null;
}

export function operationAmount(op: StatementOperation): string {
  return signedFmt(op.kind === 'income' ? '+' : MINUS, op.amount);
}

/** The categories the chooser offers an operation: the first eight of its kind. */
export function chooserCategories<C>(op: StatementOperation, incomes: readonly C[], expenses: readonly C[]): C[] {
  return (op.kind === 'income' ? incomes : expenses).slice(0, CHOOSER_SIZE);
}
