// The receipt scan with the service answering badly: no connection, an HTML error page, an empty
// or broken body, fields of the wrong type or null; and a group corrected after its write was
// stored but its reply lost. The photo is fed to the web picker from the entry screen's shortcut,
// as a person would pick it.
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { assert, eventually, noProblems, text, visible } from '../helpers';
import { failIfAny, nulls, readScreen, wrongTypes, type CaseResult } from '../lib/drill';
import { rootShown, settle } from '../lib/screens';
import type { FailKind, Flow, FlowContext } from '../types';

const PHOTO = join(__dirname, '..', 'fixtures', 'receipt.jpg');
const SCAN = '/api/receipt/scan';

/** The web build asks camera-or-gallery as a row of confirmations: the gallery it is. */
function answerDialogs(page: Page) {
  page.on('dialog', (d) => void (d.message().endsWith('Сфотографировать?') ? d.dismiss() : d.accept()));
}

async function scan(t: FlowContext) {
  const user = await t.signIn('/entry?kind=expense');
  await visible(t.page, 'entry-scan');
  const chooser = t.page.waitForEvent('filechooser', { timeout: 5_000 }).catch(() => null);
  await t.page.getByLabel('Сканировать чек').click();
  const fc = await chooser;
  if (fc) await fc.setFiles(PHOTO);
  else await t.page.locator('input[type=file]').setInputFiles(PHOTO);
  await rootShown(t.page, 'receipt');
  return user;
}

const TOO_LARGE = 'Слишком большая сумма: не больше 999\u00a0999\u00a0999\u00a0999,99.';
const MAYBE_STORED = 'Прошлая попытка могла сохраниться — проверьте операции. Чтобы всё равно сохранить, нажмите ещё раз.';

type Row = { name: string; amount: number };
const expenses = async (t: FlowContext, userId: number) =>
  (await t.ctl.call<{ expenses: Row[] }>(`/money/state?user_id=${userId}`)).expenses;
const expensePosts = async (t: FlowContext) =>
  (await t.ctl.requests()).filter((r) => r.method === 'POST' && r.path === '/api/expenses');

async function scanned(t: FlowContext) {
  await t.page.getByTestId('receipt-scanning').waitFor({ state: 'hidden', timeout: 20_000 });
  await settle(t, 'receipt');
}

export const flows: Flow[] = [
  {
    name: 'receipt scan answered badly',
    timeout: 150_000,
    allowProblems: true,
    async run(t) {
      answerDialogs(t.page);
      // a real answer first, to break in the ways a careless service would
      await t.ctl.reset();
      const real = t.page.waitForResponse((r) => r.url().endsWith(SCAN) && r.request().method() === 'POST', { timeout: 20_000 });
      await scan(t);
      const reply: unknown = await (await real).json();
      await visible(t.page, 'receipt-head', 20_000);

      const cases: { kind: string; fault: FailKind; body?: unknown }[] = [
        { kind: 'drop', fault: 'drop' },
        { kind: 'html500', fault: 'html500' },
        { kind: 'empty', fault: 'empty' },
        { kind: 'malformed', fault: 'malformed' },
        { kind: 'wrong-types', fault: 'reply', body: wrongTypes(reply) },
        { kind: 'nulls', fault: 'reply', body: nulls(reply) },
      ];
      const results: CaseResult[] = [];
      for (const c of cases) {
        await t.ctl.reset();
        await t.ctl.fail(SCAN, c.fault, { method: 'POST', body: c.body, count: 3 });
        const from = t.problems().length;
        const faults: string[] = [];
        try {
          await scan(t);
          await scanned(t);
          faults.push(...(await readScreen(t, 'receipt', from)));
        } catch (e) {
          faults.push(e instanceof Error ? e.message.split('\n')[0]! : String(e));
        }
        await t.shot(`receipt-${c.kind}`).catch(() => undefined);
        if (faults.length > 0) results.push({ screen: 'receipt', kind: c.kind, faults });
      }
      failIfAny('receipt-scan', results);
    },
  },
  {
    name: 'receipt: a group stored but its reply lost, corrected and saved again, is recorded with the amount last saved',
    timeout: 90_000,
    async run(t) {
      answerDialogs(t.page);
      const user = await scan(t);
      await visible(t.page, 'receipt-head', 20_000);
      const first = Number((await t.page.getByTestId('receipt-group-0-amount').inputValue()).replace(',', '.'));
      // the first group's write is stored, its reply lost
      await t.ctl.fail('/api/expenses', 'stored-drop', { method: 'POST' });
      await t.page.getByTestId('receipt-save').click();
      await eventually(async () => (await text(t.page, 'receipt-error')).startsWith('Не всё сохранилось: Нет связи'), 'the lost reply was not told');
      assert((await expensePosts(t)).length === 1, 'the later groups went out after the failure');

      // too large an amount is refused at the group and on the press
      await t.page.getByTestId('receipt-group-0-amount').fill('9999999999999999');
      await visible(t.page, 'receipt-group-0-too-large');
      await t.page.getByTestId('receipt-save').click();
      await eventually(async () => (await text(t.page, 'receipt-error')) === TOO_LARGE, 'too large an amount was not refused');

      await t.page.getByTestId('receipt-group-0-amount').fill('777');
      await t.page.getByTestId('receipt-save').click();
      await eventually(async () => (await text(t.page, 'receipt-error')) === MAYBE_STORED, 'the screen did not say the lost write may be stored');
      assert((await expensePosts(t)).length === 1, 'the corrected group went out before the warning was read');
      await t.page.waitForTimeout(300);
      await t.shot('receipt-maybe-stored');

      await t.page.getByTestId('receipt-save').click();
      await eventually(() => new URL(t.page.url()).pathname === '/', `the stack did not close (${t.page.url()})`);
      const sent = (await expensePosts(t)).map((p) => p.body as { amount: number; client_token: string });
      assert(sent.length === 4, `${sent.length} expense writes`);
      assert(sent[1]!.amount === 777 && sent[1]!.client_token !== sent[0]!.client_token, `sent ${JSON.stringify(sent)}`);
      const stored = await expenses(t, user.id);
      assert(stored.filter((e) => e.amount === 777).length === 1, `the corrected group is not stored once: ${JSON.stringify(stored)}`);
      // the lost write was stored too, as the screen said it might be; every other group once
      assert(stored.length === 4 && stored.some((e) => e.amount === first), `stored ${JSON.stringify(stored)}`);
      noProblems(t);
    },
  },
];
