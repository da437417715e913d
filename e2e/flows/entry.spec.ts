// The entry form in the browser: recording, checks, editing and deleting, dollars, plans, the
// category editor (in view when it opens, and up to date after the limit screen) and order, and
// a save whose reply was lost.
import type { Page } from '@playwright/test';

import { exactly } from '../expected';
import { acceptDialogs, browserLocalDate } from '../helpers';
import { expect, test } from '../test';
import type { Control } from '../types';

/**
 * amount is in rubles even for a row entered in dollars; original_amount then keeps the sum as
 * typed and currency reads USD, which the dollar test relies on.
 */
type Row = { id: number; name: string; amount: number; category: number; currency?: string; original_amount?: number | null };
/**
 * color is a hex string with its hash, such as #b79cf0, while the swatch test ids in the editor
 * carry the same digits without it.
 */
type Cat = { id: number; name: string; color: string | null };
/**
 * The reply of /money/state, against which the tests check what was stored rather than what the
 * page shows. The type is not checked at run time, so a changed reply surfaces as a failed
 * expectation.
 */
type State = {
  categories: { expense: Cat[]; income: Cat[] };
  incomes: Row[];
  expenses: Row[];
  planned: (Row & { date: string; kind: string })[];
};

/**
 * Asks the service anew on each call. A result held in a variable does not follow later saves, so
 * the tests call this again after each change.
 */
const state = (ctl: Control, userId: number) => ctl.call<State>(`/money/state?user_id=${userId}`);

/**
 * fill replaces what a field holds, so leftovers need no clearing. Category, currency and date
 * stay as the form has them, and nothing is saved yet.
 */
async function fillRecord(page: Page, name: string, amount: string) {
  await page.getByTestId('entry-name').fill(name);
  await page.getByTestId('entry-amount').fill(amount);
}

/** Saves the form and waits for it to close. */
async function saveAndClose(page: Page) {
  await page.getByTestId('entry-save').click();
  // The tests read the state right after this. Without the wait, that read could overtake the save
  // and find the old records. toBeHidden also passes once the form has left the page altogether.
  await expect(page.getByTestId('screen-entry'), 'the form closes once saved').toBeHidden();
}

/**
 * Leaves month and year ends to Date.UTC, which carries an overflowing day: 2024-01-31 plus 1
 * becomes day 32 of January and comes out as 2024-02-01. Building and printing both in UTC keeps
 * the local time zone from shifting the day.
 */
function addDays(iso: string, days: number): string {
  const [y, m, d] = iso.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

async function pickDay(page: Page, iso: string) {
  await page.getByTestId('entry-date').click();
  // count() below does not wait, so the calendar has to be on screen before it is asked which days
  // it holds.
  await expect(page.getByTestId('calendar')).toBeVisible();
  // Turns at most one month ahead, so iso must lie in the month the calendar opens on or in the
  // next one. That covers tomorrow on the last day of a month, when its cell may be absent.
  if (!(await page.getByTestId(`calendar-day-${iso}`).count())) await page.getByTestId('calendar-next').click();
  await page.getByTestId(`calendar-day-${iso}`).click();
  await expect(page.getByTestId('calendar')).toBeHidden();
}

test('the deep link records one expense', async ({ page, ctl, signIn, shot }) => {
  const user = await signIn('/entry?kind=expense');
  await expect(page.getByTestId('screen-entry')).toBeVisible();
  await expect(page.getByTestId('entry-title'), 'the title of a new expense').toHaveText('Новый расход');
  await expect(page.getByTestId('entry-scan')).toBeVisible();
  // The amount is typed with a space between thousands and a decimal comma; the form has to turn 1
  // 250,50 into the number 1250.5 expected below.
  await fillRecord(page, 'Продукты на неделю', '1 250,50');
  await shot('new-expense');
  await saveAndClose(page);
  const s = await state(ctl, user.id);
  expect(s.expenses, 'the expenses recorded').toHaveLength(1);
  // toMatchObject compares the listed fields and ignores the rest, such as the id the service
  // gave. No category was pressed here, so the stored one comes from the form's own preselection.
  expect(s.expenses[0], 'the expense recorded, in the preselected first category').toMatchObject({
    name: 'Продукты на неделю',
    amount: 1250.5,
    category: s.categories.expense[0]!.id,
  });
});

test('an empty form shows the checks in their order', async ({ page, ctl, signIn, shot }) => {
  await signIn('/entry?kind=income');
  await expect(page.getByTestId('entry-name')).toBeVisible();
  // A locator looks the element up again at each use, so these two stay valid while the form
  // redraws between presses.
  const save = page.getByTestId('entry-save');
  const message = page.getByTestId('entry-message');
  await save.click();
  await expect(message, 'the name is checked first').toHaveText('Введите название.');
  // The name stays filled from here on, which lets the next presses get past the first check and
  // reach the amount.
  await page.getByTestId('entry-name').fill('Зарплата');
  await save.click();
  await expect(message, 'then the amount').toHaveText('Введите сумму больше нуля.');
  await page.getByTestId('entry-amount').fill('abc');
  await save.click();
  await expect(message, 'text is no amount').toHaveText('Введите сумму больше нуля.');
  await shot('checks');
  // The filter takes any path, so a POST the page sends for another purpose would fail this as
  // well.
  const posts = (await ctl.requests()).filter((r) => r.method === 'POST');
  expect(posts, 'writes sent').toHaveLength(0);
});

test('a record is edited, then deleted', async ({ page, ctl, signIn, shot }) => {
  const user = await signIn('/entry?kind=expense');
  await expect(page.getByTestId('entry-name')).toBeVisible();
  await fillRecord(page, 'Такси', '450');
  await saveAndClose(page);
  // The id is needed by both steps below, which open the same record by its address. The second
  // step also expects the name that the first one gave it, so they cannot be swapped.
  const [made] = (await state(ctl, user.id)).expenses;

  await test.step('edited', async () => {
    await page.goto(`/entry?kind=expense&id=${made!.id}`);
    await expect(page.getByTestId('entry-title'), 'an open record is titled by its kind').toHaveText('Расход');
    await expect(page.getByTestId('entry-kind'), 'an open record offers the kind switch').toHaveCount(0);
    await expect(page.getByTestId('entry-amount'), 'the amount loads').toHaveValue('450');
    await page.getByTestId('entry-name').fill('Такси до вокзала');
    await page.getByTestId('entry-amount').fill('520');
    await shot('edit');
    await saveAndClose(page);
    const s = await state(ctl, user.id);
    // Comparing the whole list, not one row, also shows that the edit changed the record in place
    // and added no second one.
    expect(s.expenses.map((e) => [e.name, e.amount]), 'the record edited').toEqual([['Такси до вокзала', 520]]);
  });

  await test.step('deleted', async () => {
    // Must come before the press on delete: with no listener Playwright dismisses a dialog, and a
    // dismissed confirmation answers no. The returned list fills as dialogs appear, so it is read
    // after the form closes.
    const dialogs = acceptDialogs(page);
    await page.goto(`/entry?kind=expense&id=${made!.id}`);
    await expect(page.getByTestId('entry-delete')).toBeVisible();
    await page.getByTestId('entry-delete').click();
    await expect(page.getByTestId('screen-entry')).toBeHidden();
    // [\s\S]* also crosses line breaks, which a plain dot would not, so the question and the
    // record's name may stand on different lines of the dialog.
    expect(dialogs, 'the deletion is asked about').toContainEqual(expect.stringMatching(/Удалить запись\?[\s\S]*«Такси до вокзала»/));
    expect((await state(ctl, user.id)).expenses, 'the records left').toHaveLength(0);
  });
});

test('an income in dollars comes back in dollars', async ({ page, ctl, signIn, shot }) => {
  const user = await signIn('/entry?kind=income');
  await expect(page.getByTestId('entry-name')).toBeVisible();
  await fillRecord(page, 'Заказ из-за границы', '120');
  // The currency is switched after 120 was typed, and the typed number is kept as it is: the
  // service should get 120 dollars, not 120 rubles converted.
  await page.getByTestId('entry-currency-USD').click();
  await expect(page.getByTestId('entry-rate-note')).toBeVisible();
  await expect(page.getByText('Сумма, $', { exact: true })).toBeVisible();
  await saveAndClose(page);
  const [income] = (await state(ctl, user.id)).incomes;
  expect(income, 'the income recorded').toMatchObject({ currency: 'USD', original_amount: 120 });
  // The test knows no exact rate, so it asks merely that the ruble sum exceeds the dollar figure,
  // which holds for any rate above 1.
  expect(income!.amount, 'the income in rubles').toBeGreaterThan(120);

  await page.goto(`/entry?kind=income&id=${income!.id}`);
  await expect(page.getByTestId('entry-rate-note')).toBeVisible();
  await expect(page.getByTestId('entry-amount'), 'the dollar amount comes back').toHaveValue('120');
  await shot('dollars');
  // saved untouched, it stays 120 dollars: the form holds the dollar, not the rubles
  await saveAndClose(page);
  const [again] = (await state(ctl, user.id)).incomes;
  // The ruble amount is compared with that of the first save, so a round trip that took the rubles
  // for dollars, or converted twice, would show here.
  expect(again, 'the income saved back').toMatchObject({ currency: 'USD', original_amount: 120, amount: income!.amount });
});

test('an expense planned for tomorrow, then cancelled', async ({ page, ctl, signIn, shot }) => {
  // Listens before anything is pressed, because saving the plan raises a message that is checked
  // further down.
  const dialogs = acceptDialogs(page);
  const user = await signIn('/entry?kind=expense');
  await expect(page.getByTestId('entry-name')).toBeVisible();
  // Today is taken from the browser, since the form judges dates by the browser's clock and zone,
  // which may differ from those of the test process.
  const tomorrow = addDays(await browserLocalDate(page), 1);
  await fillRecord(page, 'Абонемент в бассейн', '3200');
  await pickDay(page, tomorrow);
  await expect(page.getByTestId('entry-planned-note')).toBeVisible();
  await expect(page.getByTestId('entry-save'), 'the button of a plan').toHaveText('Запланировать');
  await shot('plan');
  await saveAndClose(page);
  let s = await state(ctl, user.id);
  expect(s.expenses, 'a plan recorded as an expense').toHaveLength(0);
  // Comparing the list of dates checks two things at once: there is exactly one plan, and it falls
  // on the chosen day.
  expect(s.planned.map((p) => p.date), 'the plans').toEqual([tomorrow]);
  expect(dialogs, 'the plan is told').toContainEqual(expect.stringMatching(/^📅 Запланировано/));
  const post = (await ctl.requests()).find((r) => r.method === 'POST' && r.path === '/api/planned');
  // Checked first so that a missing request is reported as such, and the body can then be read
  // with post!.
  expect(post, 'the plan is sent').toBeDefined();
  expect(post!.body, 'the plan carries no client token').not.toHaveProperty('client_token');

  // A plan is opened through plannedId, whereas a recorded entry uses id; the title and the cancel
  // button below belong to the plan form.
  await page.goto(`/entry?kind=expense&plannedId=${s.planned[0]!.id}`);
  await expect(page.getByTestId('entry-title'), 'the title of a plan').toHaveText('Запланированный расход');
  await page.getByTestId('entry-cancel-planned').click();
  await expect(page.getByTestId('screen-entry')).toBeHidden();
  s = await state(ctl, user.id);
  expect(s.planned, 'the plans left').toHaveLength(0);
});

test('a category is created, renamed, recoloured and deleted', async ({ page, ctl, signIn, shot }) => {
  test.setTimeout(90_000);
  acceptDialogs(page);
  const user = await signIn('/entry?kind=expense');
  // One locator serves all three openings of the editor, as it is resolved afresh at each use.
  const editor = page.getByTestId('category-editor');
  await expect(page.getByTestId('entry-categories')).toBeVisible();
  await page.getByTestId('category-add').click();
  await expect(editor).toBeVisible();
  await page.getByTestId('category-name').fill('Книги');
  await page.getByTestId('category-color-b79cf0').click();
  await page.getByTestId('category-save').click();
  await expect(editor).toBeHidden();
  // Looked up by name because the id is not known until the service has made the category. From
  // here on the id is used, since the name is about to change.
  const made = (await state(ctl, user.id)).categories.expense.find((c) => c.name === 'Книги');
  expect(made, 'the category created').toMatchObject({ color: '#b79cf0' });

  await page.getByTestId(`category-edit-${made!.id}`).click();
  await expect(editor).toBeVisible();
  await page.getByTestId('category-name').fill('Книги и курсы');
  await page.getByTestId('category-color-e2564f').click();
  await shot('category-editor');
  await page.getByTestId('category-save').click();
  await expect(editor).toBeHidden();
  await expect(page.getByTestId(`category-chip-${made!.id}`), 'the chip takes the new name').toHaveText('Книги и курсы');
  const renamed = (await state(ctl, user.id)).categories.expense.find((c) => c.id === made!.id);
  expect(renamed, 'the category changed').toMatchObject({ name: 'Книги и курсы', color: '#e2564f' });

  await page.getByTestId(`category-edit-${made!.id}`).click();
  await page.getByTestId('category-delete').click();
  await expect(editor).toBeHidden();
  await expect(page.getByTestId(`category-chip-${made!.id}`)).toBeHidden();
  const left = (await state(ctl, user.id)).categories.expense.map((c) => c.id);
  expect(left, 'the categories left').not.toContain(made!.id);
  // the chosen category was the deleted one
  await page.getByTestId('entry-name').fill('Без категории');
  // With a name and a valid amount in place, the missing category is what remains for the form to
  // complain about.
  await page.getByTestId('entry-amount').fill('100');
  await page.getByTestId('entry-save').click();
  await expect(page.getByTestId('entry-message'), 'the deleted category is no longer chosen').toHaveText('Выберите категорию.');
});

test('the category editor scrolls into view as it opens, and shows the limit saved from its link', async ({ page, ctl, signIn, shot }) => {
  test.setTimeout(90_000);
  const user = await signIn('/entry?kind=expense');
  await expect(page.getByTestId('entry-categories')).toBeVisible();
  const cats = (await state(ctl, user.id)).categories.expense;
  const last = cats[cats.length - 1]!;
  await page.getByTestId(`category-edit-${last.id}`).click();
  await expect(page.getByTestId('category-editor')).toBeVisible();
  // the editor, from its title to its last button, stands between the top and the pinned footer
  const inView = async () => {
    // boundingBox gives null for an element that is not shown. That counts as not yet in view, so
    // the poll tries again instead of failing on a null.
    const editor = await page.getByTestId('category-editor').boundingBox();
    const footer = await page.getByTestId('screen-footer').boundingBox();
    if (!editor || !footer) return false;
    // The one pixel of slack absorbs fractional layout. With the footer at 600, an editor from 100
    // to 600.5 passes, and one ending at 602 does not.
    return editor.y >= 0 && editor.y + editor.height <= footer.y + 1;
  };
  // Being visible in Playwright does not mean being inside the window, and scrolling may go on
  // after the editor appears, so its position is polled for up to 3 seconds.
  await expect.poll(inView, { message: 'the editor comes into view as it opens', timeout: 3_000 }).toBe(true);
  // The poll can pass while the page is still moving; the pause lets it settle before the picture
  // is taken.
  await page.waitForTimeout(400);
  await shot('category-editor-in-view');

  await page.getByTestId('category-limit-link').click();
  await expect(page.getByTestId('screen-limit')).toBeVisible();
  await expect(page.getByTestId('limit-amount')).toBeVisible();
  await page.getByTestId('limit-amount').fill('4 200');
  await page.getByTestId('limit-save').click();
  await expect(page.getByTestId('screen-limit')).toBeHidden();
  // The editor is not opened again here: it has to be still open on return from the limit screen,
  // and its link has to show the new sum.
  await expect(page.getByTestId('category-editor')).toBeVisible();
  await expect(page.getByTestId('category-limit-link'), 'the editor shows the new limit').toHaveText(
    exactly('🎯 Лимит: 4\u00a0200 ₽ в месяц · изменить'),
  );
  await page.waitForTimeout(300);
  await shot('category-editor-limit');
});

test('categories dragged into a new order keep it after a reload', async ({ page, ctl, signIn, shot }) => {
  test.setTimeout(90_000);
  const user = await signIn('/entry?kind=expense');
  await expect(page.getByTestId('entry-categories')).toBeVisible();
  const before = (await state(ctl, user.id)).categories.expense.map((c) => c.id);
  // Both boxes are measured before the press, because chips may shift during a drag. The first and
  // third slots are used, so the account needs at least three expense categories.
  const a = (await page.getByTestId(`category-slot-${before[0]}`).boundingBox())!;
  const b = (await page.getByTestId(`category-slot-${before[2]}`).boundingBox())!;
  await test.step('the first chip dragged past the third', async () => {
    await page.mouse.move(a.x + 12, a.y + a.height / 2);
    await page.mouse.down();
    // The button is held still before the first move, making this a long press and not a quick
    // swipe.
    await page.waitForTimeout(700);
    const steps = 12;
    for (let i = 1; i <= steps; i++) {
      // Moves in a straight line from 12 pixels inside the first slot's left edge to 12 inside the
      // third's right edge. With a.x 0, b.x 200 and b.width 100, x starts at 12, is 150 at step 6
      // and 288 at step 12.
      await page.mouse.move(a.x + 12 + ((b.x + b.width - 12 - a.x - 12) * i) / steps, a.y + a.height / 2 + ((b.y - a.y) * i) / steps);
      await page.waitForTimeout(30);
    }
    await page.mouse.up();
  });
  // The request leaves some time after the button is released, so the log is polled. Reading the
  // state before it arrives could return the old order.
  await expect
    .poll(async () => (await ctl.requests()).filter((r) => r.method === 'PUT' && r.path === '/api/categories/order/expense').length, {
      message: 'the new order is sent once',
    })
    .toBe(1);
  const after = (await state(ctl, user.id)).categories.expense.map((c) => c.id);
  expect(after[0], 'the first category after the drag').not.toBe(before[0]);

  // Drops whatever order the page held in memory, so the chips have to be drawn from what the
  // service returns.
  await page.reload();
  await expect(page.getByTestId(`category-chip-${after[0]}`)).toBeVisible();
  // Orders the chips as they are read on screen, by row and then from left to right, not by their
  // place in the DOM. Chips at top 10 left 80, top 10 left 0 and top 50 left 0 come out second,
  // first, third. The callback runs in the browser, so it cannot use variables of the test.
  const shown = await page.locator('[data-testid^="category-chip-"]').evaluateAll((els) =>
    els
      .map((el) => ({ id: el.getAttribute('data-testid')!.slice('category-chip-'.length), top: el.getBoundingClientRect().top, left: el.getBoundingClientRect().left }))
      .sort((x, y) => x.top - y.top || x.left - y.left)
      .map((x) => Number(x.id)),
  );
  expect(shown, 'the chips after a reload, in the order the service keeps').toEqual(after);
  await shot('order');
});

test('a second press after a lost reply records nothing twice', async ({ page, ctl, signIn, shot }) => {
  const user = await signIn('/entry?kind=expense');
  await expect(page.getByTestId('entry-name')).toBeVisible();
  // Set before the press, and limited to POST so that reads of the same path go through. The first
  // write is to be stored while its reply goes missing; the second press must get its reply.
  await ctl.fail('/api/expenses', 'stored-drop', { method: 'POST' });
  await fillRecord(page, 'Кофе', '180');
  await page.getByTestId('entry-save').click();
  await expect(page.getByTestId('entry-message'), 'the lost reply is told').toHaveText('Нет связи с сервером. Проверьте интернет.');
  await shot('lost-reply');
  // The form is still open with its fields filled, so this is the second press on the same entry,
  // with nothing typed again.
  await saveAndClose(page);
  expect((await state(ctl, user.id)).expenses, 'the expenses recorded').toHaveLength(1);
  const posts = (await ctl.requests()).filter((r) => r.method === 'POST' && r.path === '/api/expenses');
  const tokens = posts.map((p) => (p.body as { client_token?: string }).client_token);
  expect(tokens, 'two writes').toHaveLength(2);
  // Needed before the comparison below: two missing tokens would be equal as well, and the test
  // would pass without any token.
  expect(tokens[0], 'the first write carries a token').toBeTruthy();
  expect(tokens[1], 'the second press carries the same token').toBe(tokens[0]);
});
