// Receipt scans in the browser: a photo fed to the web picker from the entry screen's shortcut,
// the review with a group left out and another changed, the save; a save whose second write was
// stored but its reply lost; and how long a large photo's conversion takes.
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { assert, eventually, noProblems, text, visible } from '../helpers';
import type { Flow, FlowContext } from '../types';

const RECEIPT_JPG = join(__dirname, '..', 'fixtures', 'receipt.jpg');

type Row = { id: number; name: string; amount: number; category: number; created_at: string };
type Cat = { id: number; name: string };
type State = { categories: { expense: Cat[] }; expenses: Row[] };

const state = (t: FlowContext, userId: number) => t.ctl.call<State>(`/money/state?user_id=${userId}`);

/**
 * The web build's choice is a row of confirmations, one per option: this answers "no" to the
 * camera and "yes" to the gallery, and accepts every other alert, noting their texts.
 */
function answerDialogs(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (d) => {
    const message = d.message();
    seen.push(message);
    void (message.endsWith('Сфотографировать?') ? d.dismiss() : d.accept());
  });
  return seen;
}

type Photo = string | { name: string; mimeType: string; buffer: Buffer };

/**
 * Feeds the web picker that `open` brings up: through the browser's file chooser, or, when the
 * browser shows none (no user gesture behind it), straight into the picker's file input.
 */
async function feedPicker(page: Page, photo: Photo, open: () => Promise<void>) {
  const chooser = page.waitForEvent('filechooser', { timeout: 5_000 }).catch(() => null);
  await open();
  const fc = await chooser;
  if (fc) await fc.setFiles(photo);
  else await page.locator('input[type=file]').setInputFiles(photo);
}

/** Starts the scan from the entry screen's shortcut and feeds the web picker a photo. */
async function scanFrom(t: FlowContext, photo: Photo) {
  await visible(t.page, 'entry-scan');
  await feedPicker(t.page, photo, () => t.page.getByLabel('Сканировать чек').click());
}

async function expensePosts(t: FlowContext) {
  return (await t.ctl.requests()).filter((r) => r.method === 'POST' && r.path === '/api/expenses');
}

export const flows: Flow[] = [
  {
    name: 'receipt: scanned from the entry shortcut, one group left out, another changed, saved as exactly those expenses',
    timeout: 90_000,
    async run(t) {
      const dialogs = answerDialogs(t.page);
      const user = await t.signIn('/entry?kind=expense');
      await t.ctl.latency(1_500, '/api/receipt/scan');
      await scanFrom(t, RECEIPT_JPG);
      await visible(t.page, 'receipt-scanning');
      await t.page.waitForTimeout(300);
      await t.shot('scanning');
      await visible(t.page, 'receipt-head', 20_000);
      await t.ctl.latency(0);
      assert(
        dialogs.some((d) => d.startsWith('Сканировать чек') && d.endsWith('Выбрать из галереи?')),
        `the choice was ${JSON.stringify(dialogs)}`,
      );
      assert((await text(t.page, 'receipt-store')) === 'Магазин «Лукошко»', 'no store in the head');
      assert(/^\d+ [а-я]+ · 7 позиций$/.test(await text(t.page, 'receipt-head-line')), `head line "${await text(t.page, 'receipt-head-line')}"`);
      await t.page.waitForTimeout(300);
      await t.shot('review');

      const before = await state(t, user.id);
      const groups = [0, 1, 2];
      const names = await Promise.all(groups.map((i) => text(t.page, `receipt-group-${i}-category`)));
      // the first group is left out, the second gets another category and amount
      await t.page.getByTestId('receipt-group-0-switch').click();
      await t.page.getByTestId('receipt-group-1-category').click();
      await visible(t.page, 'receipt-group-1-picker');
      await t.page.getByTestId('receipt-group-1-picker').getByText('Транспорт', { exact: true }).click();
      await t.page.getByTestId('receipt-group-1-amount').fill('555,5');
      await eventually(async () => (await text(t.page, 'receipt-save')) === 'Добавить 2 расхода · 906 ₽', `the button reads "${await text(t.page, 'receipt-save')}"`);
      await t.page.waitForTimeout(300);
      await t.shot('edited');

      await t.page.getByTestId('receipt-save').click();
      await eventually(() => new URL(t.page.url()).pathname === '/', `the stack did not close (${t.page.url()})`);

      const transport = before.categories.expense.find((c) => c.name === 'Транспорт')!;
      const third = before.categories.expense.find((c) => names[2]!.startsWith(c.name))!;
      const after = await state(t, user.id);
      const made = after.expenses.map((e) => [e.name, e.category, e.amount]);
      assert(
        JSON.stringify(made) ===
          JSON.stringify([
            ['Магазин «Лукошко» · Транспорт', transport.id, 555.5],
            [`Магазин «Лукошко» · ${third.name}`, third.id, 350],
          ]),
        `the stand-in holds ${JSON.stringify(made)}`,
      );
      const posts = await expensePosts(t);
      assert(posts.length === 2, `${posts.length} expense writes`);
      assert(posts.every((p) => (p.body as { currency?: string }).currency === 'RUB'), 'not in rubles');
      noProblems(t);
    },
  },
  {
    name: 'receipt: the second of three writes stored but its reply lost; the next press sends the rest, nothing doubled',
    timeout: 90_000,
    async run(t) {
      answerDialogs(t.page);
      // the scan parameter opens the choice by itself once the form has loaded
      const user = await t.ctl.createUser({ name: 'Тестовый пользователь' });
      await feedPicker(t.page, RECEIPT_JPG, () => t.seedStorage({ auth_token: user.token }, '/entry?kind=expense&scan=1'));
      await visible(t.page, 'receipt-head', 20_000);

      // the stand-in keeps the second write and drops its reply
      let posts = 0;
      await t.page.route('**/api/expenses', async (route) => {
        if (route.request().method() === 'POST' && ++posts === 2) {
          await t.ctl.fail('/api/expenses', 'stored-drop', { method: 'POST' });
        }
        await route.continue();
      });
      await t.page.getByTestId('receipt-save').click();
      await visible(t.page, 'receipt-error');
      const error = await text(t.page, 'receipt-error');
      assert(error.startsWith('Не всё сохранилось: ') && error.endsWith(' Нажмите ещё раз — уже добавленное не задвоится.'), `error "${error}"`);
      assert((await expensePosts(t)).length === 2, 'the third group went out after the failure');
      await t.page.waitForTimeout(300);
      await t.shot('partly-saved');

      await t.page.getByTestId('receipt-save').click();
      await eventually(() => new URL(t.page.url()).pathname === '/', `the stack did not close (${t.page.url()})`);
      const sent = (await expensePosts(t)).map((p) => p.body as { name: string; client_token: string });
      assert(sent.length === 4, `${sent.length} expense writes`);
      assert(sent[2]!.client_token === sent[1]!.client_token && sent[2]!.name === sent[1]!.name, 'the lost write was not repeated with its token');
      assert(sent[3]!.client_token !== sent[1]!.client_token && sent[3]!.name !== sent[0]!.name, 'the third group was not sent last');
      const after = await state(t, user.id);
      assert(after.expenses.length === 3, `the stand-in holds ${after.expenses.length} expenses`);
      assert(new Set(after.expenses.map((e) => e.name)).size === 3, `doubled: ${after.expenses.map((e) => e.name).join(', ')}`);
      noProblems(t);
    },
  },
  {
    name: 'receipt: a 4000 × 3000 photo is sent as 2000 × 1500',
    timeout: 90_000,
    async run(t) {
      answerDialogs(t.page);
      await t.signIn('/entry?kind=expense');
      await visible(t.page, 'entry-scan');
      // a photo-like picture (noise makes the JPEG as heavy as a real photo's)
      const base64: string = await t.page.evaluate(`(async () => {
        const c = document.createElement('canvas');
        c.width = 4000; c.height = 3000;
        const g = c.getContext('2d');
        const img = g.createImageData(4000, 3000);
        for (let i = 0; i < img.data.length; i += 4) {
          const v = 200 + ((i * 2654435761) >>> 24) % 55;
          img.data[i] = v; img.data[i + 1] = v; img.data[i + 2] = v - 10; img.data[i + 3] = 255;
        }
        g.putImageData(img, 0, 0);
        g.fillStyle = '#222'; g.font = 'bold 160px sans-serif'; g.fillText('КАССОВЫЙ ЧЕК', 600, 800);
        const blob = await new Promise((r) => c.toBlob(r, 'image/jpeg', 0.92));
        const buf = new Uint8Array(await blob.arrayBuffer());
        let s = '';
        for (let i = 0; i < buf.length; i += 0x8000) s += String.fromCharCode.apply(null, buf.subarray(i, i + 0x8000));
        return btoa(s);
      })()`);
      const photo = { name: 'big.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };

      let converted = 0;
      t.page.on('request', (r) => {
        if (r.url().endsWith('/api/receipt/scan') && r.method() === 'POST') converted = Date.now();
      });
      await scanFrom(t, photo);
      await visible(t.page, 'receipt-head', 30_000);
      const size = await t.ctl.call<{ width: number; height: number; bytes: number }>('/receipts/last-scan');
      assert(size.width === 2000 && size.height === 1500, `the stand-in got ${size.width} × ${size.height}`);
      assert(converted > 0, 'the photo was never uploaded');
      noProblems(t);
    },
  },
];
