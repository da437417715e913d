/*
 * Pins how a scanned receipt becomes expenses: amounts typed as text are read and judged, names
 * and labels are built, and each valid group is then written on its own. The pure rules are
 * checked against one scan of three groups. The saving tests press the button several times by
 * calling saveReceiptGroups again with the same saved set and the same Attempts. Those two carry
 * the memory between presses, which groups are done and which token belongs to what, so recreating
 * them halfway would make a test meaningless. A fake writer records what was sent and fails on
 * request.
 */
import type { SaveOutcome } from '@/data/entries';
import type { ReceiptScan } from '@/data/receipts';
import { Attempts, MAYBE_STORED } from '@/kit';
import { ApiError } from '@/services/api';
import { AMOUNT_TOO_LARGE, plainNumber } from '@/services/format';

import {
  RECEIPT_LEFT_OUT,
  expenseName,
  groupAmount,
  groupAmountLine,
  makeGroups,
  progressStep,
  receiptHeadLine,
  receiptSaveLabel,
  receiptTotal,
  saveReceiptGroups,
  type ReceiptGroup,
} from './receipt-rules';

/**
 * The ids match the category_id values of SCAN; 99 is used below as an id that is not here.
 */
const CATEGORIES = [
  { id: 1, name: 'Продукты' },
  { id: 2, name: 'Здоровье' },
  { id: 3, name: 'Дом' },
];

/**
 * The amounts add up to 612.4 + 489 + 1234.5 = 2335.9, and the items to 2 + 1 + 0 = 3. The last
 * group has no items on purpose: it still counts as an expense.
 */
const SCAN: ReceiptScan = {
  store: 'Лукошко',
  date: '2026-03-05',
  groups: [
    { category_id: 1, amount: 612.4, items: [{ name: 'Молоко' }, { name: 'Хлеб' }] },
    { category_id: 2, amount: 489, items: [{ name: 'Витамины' }] },
    { category_id: 3, amount: 1234.5, items: [] },
  ],
};

/**
 * Patches apply by position, and a missing or empty one leaves its group as made: [{}, { include:
 * false }] switches off only the second. Each call builds new group objects, so tests do not share
 * edits.
 */
const groups = (patch: Partial<ReceiptGroup>[] = []) =>
  makeGroups(SCAN).map((g, i) => ({ ...g, ...(patch[i] ?? {}) }));

describe('receipt groups', () => {
  it('start switched on with the amount in plain notation', () => {
    const made = makeGroups(SCAN);
    expect(made.map((g) => [g.include, g.amountText])).toEqual([
      [true, '612.4'],
      [true, '489'],
      [true, '1234.5'],
    ]);
    // JavaScript would print these as 1e+21 and 1e-7, which is no form for an amount field to
    // start with.
    expect([plainNumber(1e21), plainNumber(1e-7)]).toEqual(['1000000000000000000000', '0.0000001']);
  });

  it('leave a group the service sent no readable amount for empty, with the amount line under it', () => {
    // The line is expected because the group is still switched on; a switched-off group with an
    // unreadable amount gets none, as the table further down shows.
    const [group] = makeGroups({ ...SCAN, groups: [{ ...SCAN.groups[0]!, amount: null }] });
    expect(group!.amountText).toBe('');
    expect(groupAmount(group!)).toBeNull();
    expect(groupAmountLine(group!)).toBe('Введите сумму больше нуля.');
  });

  // The total keeps kopecks while the label rounds to whole roubles: 612.4 + 1234.5 = 1846.9 is
  // shown as 1 847. An amount is itself rounded to kopecks first, so 99,999 becomes 100, and 0,001
  // becomes zero and no longer counts. The label's thousands are split by a no-break space, hence
  // the escapes.
  it.each([
    ['all three', [], 3, 2335.9, 'Добавить 3 расхода · 2\u00a0336 ₽'],
    ['one switched off', [{}, { include: false }], 2, 1846.9, 'Добавить 2 расхода · 1\u00a0847 ₽'],
    ['an amount typed with a space and a comma', [{ amountText: '1 234,5' }, { include: false }, { include: false }], 1, 1234.5, 'Добавить 1 расход · 1\u00a0235 ₽'],
    ['cleared and zero amounts', [{ amountText: '' }, { amountText: '0' }, { amountText: '-5' }], 0, 0, 'Отметьте хотя бы одну категорию'],
    ['literals, a fraction of a kopeck, too many digits', [{ amountText: '0x10' }, { amountText: '0,001' }, { amountText: '9999999999999999' }], 0, 0, 'Отметьте хотя бы одну категорию'],
    ['an amount rounded to kopecks', [{ amountText: '99,999' }, { include: false }, { include: false }], 1, 100, 'Добавить 1 расход · 100 ₽'],
  ])('count only valid groups: %s', (_, patch, _count, total, label) => {
    const g = groups(patch as Partial<ReceiptGroup>[]);
    // The total is a floating-point sum, so it is compared with a tolerance instead of exactly.
    expect(receiptTotal(g)).toBeCloseTo(total);
    expect(receiptSaveLabel(g)).toBe(label);
  });

  // Too many digits gets its own message, because asking for a sum above zero would mislead there.
  // The last row repeats the unreadable text of the first with the group switched off, and the
  // line disappears.
  it.each([
    ['a point for thousands and a comma for kopecks', '1.000,50', true, 'Введите сумму больше нуля.'],
    ['a hexadecimal literal', '0x10', true, 'Введите сумму больше нуля.'],
    ['two decimal marks', '12,5,0', true, 'Введите сумму больше нуля.'],
    ['a cleared field', '', true, 'Введите сумму больше нуля.'],
    ['zero', '0', true, 'Введите сумму больше нуля.'],
    ['too many digits', '9999999999999999', true, AMOUNT_TOO_LARGE],
    ['an amount', '1 234,5', true, null],
    ['no amount, switched off', '1.000,50', false, null],
  ])('the line under the amount field: %s', (_, amountText, include, line) => {
    expect(groupAmountLine({ ...makeGroups(SCAN)[0]!, amountText, include })).toBe(line);
  });

  // The category is added to the store only when several groups are valid, to tell the expenses
  // apart; with one, the store is enough. Without a store the category stands alone, and an
  // unknown id falls back to a general word.
  it.each([
    ['store, two groups', 'Лукошко', 1, 2, 'Лукошко · Продукты'],
    ['store, one group', 'Лукошко', 1, 1, 'Лукошко'],
    ['no store', null, 2, 2, 'Здоровье'],
    ['no store, unknown category', null, 99, 2, 'Покупка'],
    ['store, unknown category', 'Лукошко', 99, 3, 'Лукошко · Покупка'],
  ])('name the expense: %s', (_, store, categoryId, valid, name) => {
    const g = { ...makeGroups(SCAN)[0]!, category_id: categoryId };
    expect(expenseName(store, g, valid, CATEGORIES)).toBe(name);
  });

  // Positions are counted across all groups, and the noun follows Russian plural forms: 1 позиция,
  // 3 позиции, 0 позиций. The year is not shown.
  it.each([
    [SCAN, '5 марта · 3 позиции'],
    [{ ...SCAN, date: null }, 'дата не найдена — будет сегодня · 3 позиции'],
    [{ ...SCAN, date: '2025-12-21', groups: [{ category_id: 1, amount: 1, items: [{ name: 'a' }] }] }, '21 декабря · 1 позиция'],
    [{ ...SCAN, groups: [] }, '5 марта · 0 позиций'],
  ])('head line %#', (scan, line) => {
    expect(receiptHeadLine(scan)).toBe(line);
  });

  it('shows done, current and later progress steps', () => {
    // With step 1 current, step 0 is ticked, step 1 has the accent and an ellipsis, and step 2 is
    // faint.
    expect([0, 1, 2].map((i) => progressStep(i, 1))).toEqual([
      { text: '✓ Фото загружено', tone: 'passive' },
      { text: '● Текст распознан…', tone: 'accent' },
      { text: '● Раскладываю по категориям', tone: 'textFaint' },
    ]);
  });
});

describe('saving a receipt', () => {
  const ok: SaveOutcome = { limit_alert: null, streak_freeze_used: false };
  // Status 0 stands for a reply that never came: the expense may or may not have been stored.
  // Tests below contrast it with a 400, where the service did answer.
  const lost = () => new ApiError(0, 'network_error');

  /** A write that records what it was sent and fails the named expenses once each, in turn. */
  function service(failures: [string, ApiError][] = []) {
    const sent: [string, number, string][] = [];
    const write = jest.fn(async (e: { name: string; amount: number }, token: string) => {
      // Recorded before the failure is thrown, so sent counts attempts and not successes.
      sent.push([e.name, e.amount, token]);
      const at = failures.findIndex(([name]) => name === e.name);
      // The failure is removed as it is thrown, which lets the next attempt at the same expense go
      // through.
      if (at >= 0) throw failures.splice(at, 1)[0]![1];
      return ok;
    });
    return { sent, write };
  }

  it('goes on from the failed group with the same token and never resends a saved one', async () => {
    const g = groups();
    const saved = new Set<number>();
    const attempts = new Attempts();
    const { sent, write } = service([['Лукошко · Здоровье', lost()]]);
    const onSaved = jest.fn();

    // The lost reply on the second group stops the run: the first is saved and the third is not
    // tried.
    const first = await saveReceiptGroups(SCAN, g, CATEGORIES, saved, attempts, write, onSaved);
    expect(first).toEqual({
      ok: false,
      error:
        'Не всё сохранилось: Нет связи с сервером. Проверьте интернет. Нажмите ещё раз — уже добавленное не задвоится.',
    });
    expect(sent.map(([n]) => n)).toEqual(['Лукошко · Продукты', 'Лукошко · Здоровье']);

    // The same saved set makes this press skip group 0 and start from the failed one.
    const second = await saveReceiptGroups(SCAN, g, CATEGORIES, saved, attempts, write, onSaved);
    expect(second).toEqual({ ok: true });
    expect(sent.map(([n]) => n)).toEqual([
      'Лукошко · Продукты',
      'Лукошко · Здоровье',
      'Лукошко · Здоровье',
      'Лукошко · Дом',
    ]);
    const tokens = sent.map(([, , t]) => t);
    // Repeating the token lets the service recognise the expense if the first attempt did get
    // stored. Four attempts therefore use three different tokens.
    expect(tokens[2]).toBe(tokens[1]);
    expect(new Set(tokens).size).toBe(3);
    // The callback gets the group's index once per saved group; the failed attempt does not
    // trigger it.
    expect(onSaved.mock.calls.map(([, index]) => index)).toEqual([0, 1, 2]);
    expect([...saved]).toEqual([0, 1, 2]);
  });

  // The earlier version may already be stored, so sending the changed one at once could record the
  // purchase twice. The next press only warns, and the one after it sends.
  it.each<[string, Partial<ReceiptGroup>]>([
    ['its amount', { amountText: '500' }],
    ['its category', { category_id: 3 }],
  ])('after a lost reply and a change of %s, says first that it may be stored, then sends it under a new token', async (_what, change) => {
    let g = groups();
    const saved = new Set<number>();
    const attempts = new Attempts();
    const { sent, write } = service([['Лукошко · Здоровье', lost()]]);
    await saveReceiptGroups(SCAN, g, CATEGORIES, saved, attempts, write, () => {});
    g = g.map((x, i) => (i === 1 ? { ...x, ...change } : x));

    expect(await saveReceiptGroups(SCAN, g, CATEGORIES, saved, attempts, write, () => {})).toEqual({ ok: false, error: MAYBE_STORED });
    // Still the two attempts of the first press: the warning itself sent nothing.
    expect(sent).toHaveLength(2);
    expect(await saveReceiptGroups(SCAN, g, CATEGORIES, saved, attempts, write, () => {})).toEqual({ ok: true });
    expect(sent).toHaveLength(4);
    // The old token belongs to the content sent before the change, so the new content must not
    // reuse it.
    expect(sent[2]![2]).not.toBe(sent[1]![2]);
    expect(sent[2]![1]).toBe(change.amountText ? 500 : 489);
  });

  // A refusal is an answer, so no duplicate is possible and the corrected amount goes out on the
  // very next press without a warning.
  it('says nothing first after a refusal: nothing of it was stored', async () => {
    let g = groups();
    const attempts = new Attempts();
    const saved = new Set<number>();
    const { sent, write } = service([['Лукошко · Здоровье', new ApiError(400, 'amount_must_be_positive')]]);
    await saveReceiptGroups(SCAN, g, CATEGORIES, saved, attempts, write, () => {});
    g = g.map((x, i) => (i === 1 ? { ...x, amountText: '500' } : x));
    expect(await saveReceiptGroups(SCAN, g, CATEGORIES, saved, attempts, write, () => {})).toEqual({ ok: true });
    expect(sent.map(([n, a]) => [n, a])).toEqual([
      ['Лукошко · Продукты', 612.4],
      ['Лукошко · Здоровье', 489],
      ['Лукошко · Здоровье', 500],
      ['Лукошко · Дом', 1234.5],
    ]);
  });

  it('sends nothing while a switched-on amount is too large, and leaves a switched-off one alone', async () => {
    const { sent, write } = service();
    // The oversized amount is in the second group, yet the first is not sent either: the check
    // covers all switched-on groups before any write.
    const huge = groups([{}, { amountText: '1 000 000 000 000' }]);
    expect(await saveReceiptGroups(SCAN, huge, CATEGORIES, new Set(), new Attempts(), write, () => {})).toEqual({
      ok: false,
      error: AMOUNT_TOO_LARGE,
    });
    expect(sent).toEqual([]);
    const off = groups([{}, { amountText: '1 000 000 000 000', include: false }]);
    expect(await saveReceiptGroups(SCAN, off, CATEGORIES, new Set(), new Attempts(), write, () => {})).toEqual({ ok: true });
    expect(sent.map(([n]) => n)).toEqual(['Лукошко · Продукты', 'Лукошко · Дом']);
  });

  // Unlike a too large amount, an unreadable one does not hold back the other groups. The receipt
  // still counts as unfinished, so the user is not led to think that everything was added.
  it.each<[string, Partial<ReceiptGroup>, [string, number][]]>([
    ['its amount corrected', { amountText: '1000,50' }, [['Лукошко · Здоровье', 1000.5]]],
    ['switched off', { include: false }, []],
  ])('saves the other groups past one with no amount, but ends unfinished until it is %s', async (_, fix, last) => {
    let g = groups([{}, { amountText: '1.000,50' }]);
    const saved = new Set<number>();
    const attempts = new Attempts();
    const { sent, write } = service();
    expect(await saveReceiptGroups(SCAN, g, CATEGORIES, saved, attempts, write, () => {})).toEqual({
      ok: false,
      error: RECEIPT_LEFT_OUT,
    });
    expect(sent.map(([n, a]) => [n, a])).toEqual([
      ['Лукошко · Продукты', 612.4],
      ['Лукошко · Дом', 1234.5],
    ]);
    // pressed again unchanged: nothing more to send, and still unfinished
    expect(await saveReceiptGroups(SCAN, g, CATEGORIES, saved, attempts, write, () => {})).toEqual({
      ok: false,
      error: RECEIPT_LEFT_OUT,
    });
    // Groups 0 and 2 are in the saved set and group 1 has no amount, so a repeated press has
    // nothing to write.
    expect(sent).toHaveLength(2);

    g = g.map((x, i) => (i === 1 ? { ...x, ...fix } : x));
    expect(await saveReceiptGroups(SCAN, g, CATEGORIES, saved, attempts, write, () => {})).toEqual({ ok: true });
    // Only the last press is looked at: the corrected 1000,50 is sent as 1000.5, while switching
    // the group off sends nothing and still completes the receipt.
    expect(sent.slice(2).map(([n, a]) => [n, a])).toEqual(last);
  });

  it('sends the typed amount, the category and the receipt day (none without one)', async () => {
    const write = jest.fn(async () => ok);
    const g = groups([{ amountText: '1 000,5', category_id: 3 }, { include: false }, { include: false }]);
    // Attempts is given its first token here so that the expectation can name it. With the other
    // two groups off, the name is the store alone, and the missing receipt date is passed on as
    // null.
    await saveReceiptGroups({ ...SCAN, date: null }, g, CATEGORIES, new Set(), new Attempts('t-1'), write, () => {});
    expect(write).toHaveBeenCalledWith({ name: 'Лукошко', category: 3, amount: 1000.5, date: null }, 't-1');
  });
});
