// Receipt scans in the browser: a photo fed to the web picker from the entry screen's shortcut,
// the review with a group left out and another changed, the save; a save whose second write was
// stored but its reply lost; and how large a photo is sent.
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { feedPicker, type PickedFile } from '../helpers';
import { expect, test } from '../test';
import type { Control } from '../types';

/**
 * Built from this file's folder, so the fixture is found whatever directory the tests are started
 * from.
 */
const RECEIPT_JPG = join(__dirname, '..', 'fixtures', 'receipt.jpg');

type Row = { id: number; name: string; amount: number; category: number; created_at: string };
type Cat = { id: number; name: string };
type State = { categories: { expense: Cat[] }; expenses: Row[] };

/**
 * Reads what the service holds for one user through the control channel, so the checks on saved
 * expenses do not depend on what the page displays.
 */
const state = (ctl: Control, userId: number) => ctl.call<State>(`/money/state?user_id=${userId}`);

/**
 * The web build's choice is a row of confirmations, one per option: this answers "no" to the
 * camera and "yes" to the gallery, and accepts every other alert, noting their texts.
 */
function answerDialogs(page: Page): string[] {
  // The array is returned empty and filled as dialogs open, so a caller reads it after the action.
  // The handler has to be attached before anything can open a dialog: with no listener Playwright
  // dismisses them all, and the gallery would be refused as well.
  const seen: string[] = [];
  page.on('dialog', (d) => {
    const message = d.message();
    seen.push(message);
    void (message.endsWith('Сфотографировать?') ? d.dismiss() : d.accept());
  });
  return seen;
}

type Photo = PickedFile;

/** Starts the scan from the entry screen's shortcut and feeds the web picker a photo. */
async function scanFrom(page: Page, photo: Photo) {
  // The click is handed over as a callback and not done here, so that `feedPicker` decides when
  // the picker opens.
  await expect(page.getByTestId('entry-scan')).toBeVisible();
  await feedPicker(page, photo, () => page.getByLabel('Сканировать чек').click());
}

/**
 * Reads the log of requests that arrived, so repeated writes show up here even when they add no
 * expense. The tests index into the result as the order of sending.
 */
async function expensePosts(ctl: Control) {
  return (await ctl.requests()).filter((r) => r.method === 'POST' && r.path === '/api/expenses');
}

test('scanned from the entry shortcut, one group left out, another changed, saved as exactly those expenses', async ({
  page,
  ctl,
  signIn,
  shot,
}) => {
  test.setTimeout(90_000);
  const dialogs = answerDialogs(page);
  const user = await signIn('/entry?kind=expense');
  // The scan is held for 1.5 s so that the scanning state lasts long enough to be seen and
  // photographed. The delay is set back to 0 once the review is open.
  await ctl.latency(1_500, '/api/receipt/scan');
  await scanFrom(page, RECEIPT_JPG);
  await expect(page.getByTestId('receipt-scanning')).toBeVisible();
  await page.waitForTimeout(300);
  await shot('scanning');
  await expect(page.getByTestId('receipt-head')).toBeVisible({ timeout: 20_000 });
  await ctl.latency(0);
  // `[\s\S]*` also crosses line breaks, which `.` would not, so the title and the question may
  // stand on different lines of the dialog.
  expect(dialogs, 'the choice asked').toContainEqual(expect.stringMatching(/^Сканировать чек[\s\S]*Выбрать из галереи\?$/));
  await expect(page.getByTestId('receipt-store'), 'the store in the head').toHaveText('Магазин «Лукошко»');
  // The day and month are matched only by shape, while the count of 7 positions is fixed by the
  // fixture photo.
  await expect(page.getByTestId('receipt-head-line'), 'the head line').toHaveText(/^\s*\d+ [а-я]+ · 7 позиций\s*$/);
  await page.waitForTimeout(300);
  await shot('review');

  // Taken before the save for the category ids, which the page shows only as names.
  const before = await state(ctl, user.id);
  // The third group is not edited, so its category is whatever the scan chose. The label is read
  // now, while the review is open, and matched to a category below by its beginning.
  const third = ((await page.getByTestId('receipt-group-2-category').textContent()) ?? '').trim();
  await test.step('the first group left out, the second given another category and amount', async () => {
    await page.getByTestId('receipt-group-0-switch').click();
    await page.getByTestId('receipt-group-1-category').click();
    await expect(page.getByTestId('receipt-group-1-picker')).toBeVisible();
    await page.getByTestId('receipt-group-1-picker').getByText('Транспорт', { exact: true }).click();
    // Typed with a decimal comma; the saved expense has to hold the number 555.5.
    await page.getByTestId('receipt-group-1-amount').fill('555,5');
    // With the first group off, two remain: 555.5 + 350 = 905.5, which the button shows rounded as
    // 906.
    await expect(page.getByTestId('receipt-save'), 'the save button').toHaveText('Добавить 2 расхода · 906 ₽');
    await page.waitForTimeout(300);
    await shot('edited');
  });

  await page.getByTestId('receipt-save').click();
  await expect(page, 'the stack closes').toHaveURL((url) => url.pathname === '/');

  const transport = before.categories.expense.find((c) => c.name === 'Транспорт')!;
  const thirdCat = before.categories.expense.find((c) => third.startsWith(c.name))!;
  const after = await state(ctl, user.id);
  // An exact comparison of the whole list: it fixes the order and the names built from store and
  // category, and fails if the group left out was saved too.
  expect(after.expenses.map((e) => [e.name, e.category, e.amount]), 'what the stand-in holds').toEqual([
    ['Магазин «Лукошко» · Транспорт', transport.id, 555.5],
    [`Магазин «Лукошко» · ${thirdCat.name}`, thirdCat.id, 350],
  ]);
  const posts = await expensePosts(ctl);
  expect(posts, 'expense writes').toHaveLength(2);
  expect(posts.map((p) => (p.body as { currency?: string }).currency), 'the currencies sent').toEqual(['RUB', 'RUB']);
});

test('the second of three writes stored but its reply lost; the next press sends the rest, nothing doubled', async ({
  page,
  ctl,
  seedStorage,
  shot,
}) => {
  test.setTimeout(90_000);
  answerDialogs(page);
  // the scan parameter opens the choice by itself once the form has loaded
  const user = await ctl.createUser({ name: 'Тестовый пользователь' });
  // Here the page load itself brings up the choice, so seeding the storage takes the place of the
  // click as the opening action. The dialog handler is already attached by then.
  await feedPicker(page, RECEIPT_JPG, () => seedStorage({ auth_token: user.token }, '/entry?kind=expense&scan=1'));
  await expect(page.getByTestId('receipt-head')).toBeVisible({ timeout: 20_000 });

  // the stand-in keeps the second write and drops its reply
  let posts = 0;
  // The failure is armed while the second POST is held here and before it is let through, so it
  // hits exactly that write. `&&` keeps other methods from being counted. The count runs on into
  // the second press, whose writes are 3 and 4, so the failure is not armed again.
  await page.route('**/api/expenses', async (route) => {
    if (route.request().method() === 'POST' && ++posts === 2) {
      await ctl.fail('/api/expenses', 'stored-drop', { method: 'POST' });
    }
    await route.continue();
  });
  await page.getByTestId('receipt-save').click();
  await expect(page.getByTestId('receipt-error'), 'the failure told, and that a repeat doubles nothing').toHaveText(
    /^\s*Не всё сохранилось: .* Нажмите ещё раз — уже добавленное не задвоится\.\s*$/,
  );
  // Two writes mean that saving stopped at the failure instead of going on to the third group.
  expect(await expensePosts(ctl), 'the third group went out after the failure').toHaveLength(2);
  await page.waitForTimeout(300);
  await shot('partly-saved');

  await page.getByTestId('receipt-save').click();
  await expect(page, 'the stack closes').toHaveURL((url) => url.pathname === '/');
  const sent = (await expensePosts(ctl)).map((p) => p.body as { name: string; client_token: string });
  // Four writes for three groups: the first, the second with its reply lost, the second again,
  // then the third. The first is not sent again, since its reply arrived.
  expect(sent, 'expense writes').toHaveLength(4);
  // The same token is what lets the repeat be told apart from a new expense with the same name.
  expect(sent[2], 'the lost write repeated with its token').toMatchObject({ name: sent[1]!.name, client_token: sent[1]!.client_token });
  expect(sent[3]!.client_token, 'the third group sent last, with a token of its own').not.toBe(sent[1]!.client_token);
  expect(sent[3]!.name, 'the third group sent last').not.toBe(sent[0]!.name);
  const names = (await state(ctl, user.id)).expenses.map((e) => e.name);
  // Four writes have to leave three expenses. The distinct names below then show that no group
  // stands in for another that is missing.
  expect(names, 'the expenses the stand-in holds').toHaveLength(3);
  expect(new Set(names).size, `doubled: ${names.join(', ')}`).toBe(3);
});

test('a 4000 × 3000 photo is sent as 2000 × 1500', async ({ page, ctl, signIn }) => {
  test.setTimeout(90_000);
  answerDialogs(page);
  await signIn('/entry?kind=expense');
  await expect(page.getByTestId('entry-scan')).toBeVisible();
  // a photo-like picture (noise makes the JPEG as heavy as a real photo's)
  const base64: string = await page.evaluate(`(async () => {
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
  // The picture crosses from the page as base64 because `evaluate` returns serialized values, not
  // a blob; it is turned back into bytes here.
  const photo = { name: 'big.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };

  // The wait starts before the scan and is awaited after it, or a quick upload could be missed.
  // Its 30 s also cover the time the page needs to shrink the photo.
  const uploaded = page.waitForRequest((r) => r.url().endsWith('/api/receipt/scan') && r.method() === 'POST', { timeout: 30_000 });
  await scanFrom(page, photo);
  await uploaded;
  await expect(page.getByTestId('receipt-head')).toBeVisible({ timeout: 30_000 });
  // The size is the one measured on the receiving side, so it proves what was uploaded and not
  // what the page meant to send. Both sides are halved, which keeps the 4:3 shape.
  const size = await ctl.call<{ width: number; height: number; bytes: number }>('/receipts/last-scan');
  expect({ width: size.width, height: size.height }, 'the size the stand-in got').toEqual({ width: 2000, height: 1500 });
});
