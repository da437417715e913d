import type { StatementOperation } from '@/data/statement-import';
import { ApiError } from '@/services/api';

import {
  NothingSaved,
  acceptSaveReply,
  chooserCategories,
  dataUrlBytes,
  importFailureText,
  importSaveLabel,
  importSavedText,
  importLeftOutLine,
  importSummary,
  operationAmount,
  operationNote,
  overLimit,
  selectedItems,
} from './import-rules';

const op = (patch: Partial<StatementOperation> = {}): StatementOperation => ({
  i: '1',
  kind: 'expense',
  name: 'Кофе',
  amount: 250,
  category: 1,
  category_name: 'Кафе',
  date: '2026-03-05',
  selected: true,
  duplicate: false,
  transfer: false,
  ...patch,
});

describe('statement size', () => {
  it.each([
    [5_242_880, false],
    [5_242_881, true],
    [undefined, false],
    [0, false],
  ])('a picked size of %p is over the limit: %p', (size, over) => {
    expect(overLimit(size)).toBe(over);
  });

  it.each([
    ['data:text/csv;base64,', 0],
    ['data:text/csv;base64,YQ==', 1],
    ['data:text/csv;base64,YWI=', 2],
    ['data:text/csv;base64,YWJj', 3],
    [`data:;base64,${'A'.repeat(6_990_508)}`, 5_242_881],
  ])('measures the bytes of %#', (url, bytes) => {
    expect(dataUrlBytes(url)).toBe(bytes);
  });
});

describe('import texts', () => {
  it.each([
    [new ApiError(422, 'no_operations'), 'В файле не нашлось операций за последние 3 месяца.'],
    [new ApiError(413, 'file_too_large'), 'Файл больше 5 МБ — выгрузите период покороче.'],
    [new ApiError(0, 'network_error'), 'Не удалось разобрать выписку. Нет связи с сервером. Проверьте интернет.'],
    [new ApiError(422, 'parse_failed'), 'Не удалось разобрать выписку. Что-то пошло не так. Попробуйте ещё раз.'],
    [new Error('read failed'), 'Не удалось разобрать выписку. Что-то пошло не так. Попробуйте ещё раз.'],
  ])('failure %#', (error, text) => {
    expect(importFailureText(error)).toBe(text);
  });

  it.each([
    [[op(), op({ kind: 'income' }), op({ transfer: true }), op({ duplicate: true })], 0, '2 расх. · 1 дох. · 1 между своими счетами — не добавляем · 1 уже внесены — пропускаем'],
    [[op(), op({ kind: 'income', transfer: true, duplicate: true })], 4, '1 расх. · 0 дох. · 1 между своими счетами — не добавляем · 1 уже внесены — пропускаем · 4 старше 3 месяцев — пропущены'],
    [[], 0, '0 расх. · 0 дох.'],
  ])('summary %#', (ops, skipped, line) => {
    expect(importSummary(ops, skipped)).toBe(line);
  });

  it.each([
    [{ skipped_declined: 2, skipped_foreign: 0, skipped_unreadable: 1 }, 'Пропущено: 2 неисполненные операции, 1 нечитаемая строка.'],
    [{ skipped_declined: 1, skipped_foreign: 5, skipped_unreadable: 0 }, 'Пропущено: 1 неисполненная операция, 5 операций в другой валюте.'],
    [{ skipped_declined: 0, skipped_foreign: 21, skipped_unreadable: 11 }, 'Пропущено: 21 операция в другой валюте, 11 нечитаемых строк.'],
    [{ skipped_declined: 12, skipped_foreign: 3, skipped_unreadable: 22 }, 'Пропущено: 12 неисполненных операций, 3 операции в другой валюте, 22 нечитаемые строки.'],
    [{ skipped_declined: 0, skipped_foreign: 0, skipped_unreadable: 0 }, null],
  ])('left out %#', (counts, line) => {
    expect(importLeftOutLine(counts)).toBe(line);
  });

  it.each([
    [{ saved: 5, failed: 0 }, 'Добавлено операций: 5.'],
    [{ saved: 4, failed: 1 }, 'Добавлено операций: 4 (не получилось: 1).'],
  ])('saved %#', (reply, text) => {
    expect(importSavedText(reply)).toBe(text);
  });

  it.each([
    ['every row recorded', { saved: 3, failed: 0 }, 3, 'ok'],
    ['some rows recorded, the rest failed', { saved: 1, failed: 2 }, 3, 'ok'],
    ['none recorded, every row failed', { saved: 0, failed: 3 }, 3, 'nothing'],
    ['none recorded, one failed of three', { saved: 0, failed: 1 }, 3, 'nothing'],
    ['neither recorded nor failed (an empty reply)', { saved: 0, failed: 0 }, 3, 'unreadable'],
  ])('takes a save reply: %s', (_, reply, sent, outcome) => {
    const take = () => acceptSaveReply(reply, sent);
    if (outcome === 'ok') expect(take()).toEqual(reply);
    else if (outcome === 'nothing') expect(take).toThrow(NothingSaved);
    else expect(take).toThrow(expect.objectContaining({ status: 200, code: 'malformed_reply' }));
  });

  it('words a row: its note, its sign and the button', () => {
    expect(operationNote(op({ duplicate: true, transfer: true }))).toEqual({ text: 'уже внесено вручную', tone: 'accent' });
    expect(operationNote(op({ transfer: true }))).toEqual({ text: 'перевод между своими счетами', tone: 'textFaint' });
    expect(operationNote(op())).toBeNull();
    expect(operationAmount(op({ amount: 1500 }))).toBe('−1\u00a0500 ₽');
    expect(operationAmount(op({ kind: 'income', amount: 1500 }))).toBe('+1\u00a0500 ₽');
    expect(importSaveLabel([op(), op({ selected: false })])).toBe('Добавить 1 операцию');
    expect(importSaveLabel([op(), op(), op()])).toBe('Добавить 3 операции');
    expect(importSaveLabel([op({ selected: false })])).toBe('Ничего не выбрано');
  });

  it('saves ticked rows in list order, transfers and duplicates included', () => {
    const ops = [op({ i: 'a', name: 'А' }), op({ i: 'b', selected: false }), op({ i: 'c', name: 'В', transfer: true, kind: 'income' })];
    expect(selectedItems(ops)).toEqual([
      { kind: 'expense', name: 'А', amount: 250, category: 1, date: '2026-03-05' },
      { kind: 'income', name: 'В', amount: 250, category: 1, date: '2026-03-05' },
    ]);
  });

  it('offers the first eight categories of the operation kind', () => {
    const expenses = Array.from({ length: 10 }, (_, n) => n + 1);
    expect(chooserCategories(op(), [100, 101], expenses)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(chooserCategories(op({ kind: 'income' }), [100, 101], expenses)).toEqual([100, 101]);
  });
});
