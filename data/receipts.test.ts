/*
 * Checks the timing of waitImport and the reply readers of the receipt scan and the statement
 * import. The wait tests run on a fake clock against scripted replies: a replyOnce answer is used
 * up by one poll, while reply keeps answering, so the number of recorded calls shows when each
 * poll went out. The reader tests need neither and pass raw objects straight in.
 */
import { ApiError } from '@/services/api';
import { service } from '@/tests/service';

import { readReceiptScan } from './receipts';
import { readStatementJob, waitImport } from './statement-import';

jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());

/**
 * The id "job/7" holds a slash, so this key matches only while getStatementJob encodes it into a
 * single path segment.
 */
const POLL = 'GET /api/import/statement/job%2F7';

describe('waiting for a statement', () => {
  // Jest's modern fake timers replace Date as well as setTimeout, so the elapsed time waitImport
  // measures moves with the advanced clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('polls every 2 s until the job is done', async () => {
    service.replyOnce(POLL, { status: 'processing' });
    service.replyOnce(POLL, { status: 'queued' });
    service.reply(POLL, { status: 'done', ops: [], skipped_old: 3 });
    const job = waitImport('job/7');
    // Advancing by 0 ms lets the first reply's promises settle, so the first sleep is already set
    // at time 0.
    await jest.advanceTimersByTimeAsync(0);
    expect(service.calls(POLL)).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1_999);
    expect(service.calls(POLL)).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(service.calls(POLL)).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(2_000);
    await expect(job).resolves.toEqual({
      status: 'done',
      ops: [],
      skipped_old: 3,
      skipped_declined: 0,
      skipped_foreign: 0,
      skipped_unreadable: 0,
    });
    expect(service.calls(POLL)).toHaveLength(3);
  });

  it('gives up with "parse_failed" once more than 300 s have passed', async () => {
    service.reply(POLL, { status: 'processing' });
    const job = waitImport('job/7');
    // The catch is attached before the clock moves; otherwise the rejection would occur with no
    // handler and could fail the run.
    const outcome = job.catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(300_000);
    // Polls at 0, 2, ... 300 s make 300 / 2 + 1 = 151. At exactly 300 s the limit is not yet
    // exceeded, so one more sleep and poll follow.
    expect(service.calls(POLL)).toHaveLength(151);
    await jest.advanceTimersByTimeAsync(2_000);
    const error = await outcome;
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 422, code: 'parse_failed' });
    expect(service.calls(POLL)).toHaveLength(152);
  });

  it('ends at once on a failed poll', async () => {
    service.replyOnce(POLL, { status: 'processing' });
    service.fail(POLL, 'network_error', 0);
    const job = waitImport('job/7');
    const outcome = job.catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(2_000);
    expect(await outcome).toMatchObject({ code: 'network_error' });
    expect(service.calls(POLL)).toHaveLength(2);
  });
});

describe('reading the replies', () => {
  it('drops malformed groups and operations and keeps row keys apart', () => {
    // The blank store and the unreadable date become null, the text item is dropped from its
    // group, and the group with category "x" goes entirely.
    expect(
      readReceiptScan({
        store: '',
        date: 'вчера',
        groups: [{ category_id: 4, amount: '99.5', items: [{ name: 'Сыр' }, 'нечто'] }, { category_id: 'x', amount: 5 }],
      }),
    ).toEqual({ store: null, date: null, groups: [{ category_id: 4, amount: 99.5, items: [{ name: 'Сыр' }] }] });

    // an amount that cannot be read is no amount, never a 0 the form would offer to save
    for (const amount of ['1 000,50', 'NaN', 1e308, null, undefined, {}]) {
      expect(readReceiptScan({ groups: [{ category_id: 4, amount, items: [] }] }).groups).toEqual([{ category_id: 4, amount: null, items: [] }]);
    }

    const job = readStatementJob({
      status: 'done',
      skipped_old: 'много',
      skipped_declined: -1,
      skipped_foreign: '2',
      skipped_unreadable: null,
      ops: [
        { i: 1, kind: 'income', name: 'Зарплата', amount: 1000, category: 5, category_name: 'Зарплата', date: '2026-03-01', selected: true },
        { i: 1, kind: 'что-то', name: 'Кофе', amount: -250, date: '2026-03-02' },
        { i: 2, name: 'Без даты', amount: 10 },
      ],
    });
    expect(job.skipped_old).toBe(0);
    expect([job.skipped_declined, job.skipped_foreign, job.skipped_unreadable]).toEqual([0, 2, 0]);
    // The second row repeats key 1 and gets its list position appended, giving "1#1"; its unknown
    // kind falls back to expense and -250 loses its sign. The third has no date and is dropped.
    expect(job.ops.map((o) => [o.i, o.kind, o.amount, o.category, o.selected])).toEqual([
      ['1', 'income', 1000, 5, true],
      ['1#1', 'expense', 250, null, false],
    ]);
  });
});
