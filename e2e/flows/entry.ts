// The entry form in the browser: recording, checks, editing and deleting, dollars, plans, the
// category editor (in view when it opens, and up to date after the limit screen) and order, and
// a save whose reply was lost.
import type { Page } from 'playwright-core';

import { acceptDialogs, assert, browserLocalDate, eventually, gone, noProblems, reads, rub, visible } from '../helpers';
import type { Flow, FlowContext } from '../types';

/**
 * Incomes and expenses share this shape, and a plan adds its date and kind. For a dollar entry,
 * original_amount holds the dollars and amount the rubles.
 */
type Row = { id: number; name: string; amount: number; category: number; currency?: string; original_amount?: number | null };
/**
 * The editor's swatches are addressed by the digits of color without the hash:
 * category-color-e2564f is stored as #e2564f.
 */
type Cat = { id: number; name: string; color: string | null };
/**
 * What the service holds for one user. The categories come in the order the service keeps, which
 * the flows on preselection and dragging depend on.
 */
type State = {
  categories: { expense: Cat[]; income: Cat[] };
  incomes: Row[];
  expenses: Row[];
  planned: (Row & { date: string; kind: string })[];
};

/**
 * Goes through the control channel and not through the page, so a flow can tell what was stored
 * from what is merely displayed. Each call is a new snapshot, taken after the step it has to
 * prove.
 */
const state = (t: FlowContext, userId: number) => t.ctl.call<State>(`/money/state?user_id=${userId}`);

/**
 * Leaves the form open and unsaved, so a flow can still change the currency or the date, or press
 * save itself when it expects the form to stay.
 */
async function fillRecord(page: Page, name: string, amount: string) {
  await page.getByTestId('entry-name').fill(name);
  await page.getByTestId('entry-amount').fill(amount);
}

/** Saves the form and waits for it to close. */
async function saveAndClose(page: Page) {
  await page.getByTestId('entry-save').click();
  // The closed form is the sign that the save went through. Reading the state earlier would race
  // with the request.
  await gone(page, 'screen-entry');
}

/**
 * Adds to the day number and lets Date.UTC roll it over: 2024-12-31 plus 1 is read as December 32
 * and gives 2025-01-01. Months count from zero there, hence m - 1, and UTC on both ends avoids a
 * shift by time zone.
 */
function addDays(iso: string, days: number): string {
  const [y, m, d] = iso.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

async function pickDay(page: Page, iso: string) {
  await page.getByTestId('entry-date').click();
  await visible(page, 'calendar');
  // The count is taken once, without waiting, which is why the calendar must be visible first. One
  // press on next is the most this does, so a day two months ahead would not be found.
  if (!(await page.getByTestId(`calendar-day-${iso}`).count())) await page.getByTestId('calendar-next').click();
  await page.getByTestId(`calendar-day-${iso}`).click();
  // Waiting for the calendar to go keeps the next press from landing on it instead of the form.
  await gone(page, 'calendar');
}

/**
 * Each run starts with its own signIn and so does not build on records left by another. The
 * message given to assert describes the failure, and noProblems closes each run, so it is not
 * reached once an assert has thrown.
 */
export const flows: Flow[] = [
  {
    name: 'entry: the deep link records one expense',
    async run(t) {
      const user = await t.signIn('/entry?kind=expense');
      await visible(t.page, 'screen-entry');
      await reads(t.page, 'entry-title', 'Новый расход', 'the title of a new expense');
      await visible(t.page, 'entry-scan');
      await fillRecord(t.page, 'Продукты на неделю', '1 250,50');
      await t.shot('new-expense');
      await saveAndClose(t.page);
      const s = await state(t, user.id);
      // The length is settled first, which makes the e! below sound and tells a missing record
      // apart from a wrong one.
      assert(s.expenses.length === 1, `${s.expenses.length} expenses were recorded`);
      const [e] = s.expenses;
      // The typed 1 250,50 has to arrive as the number 1250.5, with the space dropped and the
      // comma read as the decimal point.
      assert(e!.name === 'Продукты на неделю' && e!.amount === 1250.5, `recorded as ${JSON.stringify(e)}`);
      assert(e!.category === s.categories.expense[0]!.id, 'the first category was not preselected');
      noProblems(t);
    },
  },
  {
    name: 'entry: an empty form shows the checks in their order',
    async run(t) {
      await t.signIn('/entry?kind=income');
      await visible(t.page, 'entry-name');
      const save = t.page.getByTestId('entry-save');
      await save.click();
      await reads(t.page, 'entry-message', 'Введите название.', 'the name is checked first');
      await t.page.getByTestId('entry-name').fill('Зарплата');
      // The name is now filled and the amount still empty, so this press gets as far as the second
      // check.
      await save.click();
      await reads(t.page, 'entry-message', 'Введите сумму больше нуля.', 'then the amount');
      await t.page.getByTestId('entry-amount').fill('abc');
      await save.click();
      // Letters give the same message as an empty field: what cannot be read as a number is
      // treated as no amount.
      await reads(t.page, 'entry-message', 'Введите сумму больше нуля.', 'text is no amount');
      await t.shot('checks');
      const posts = (await t.ctl.requests()).filter((r) => r.method === 'POST');
      // Any POST counts, whatever its path, so the three refused presses must have left the log
      // without a write.
      assert(posts.length === 0, `${posts.length} writes were sent`);
      noProblems(t);
    },
  },
  {
    name: 'entry: a record is edited, then deleted',
    async run(t) {
      const user = await t.signIn('/entry?kind=expense');
      await visible(t.page, 'entry-name');
      await fillRecord(t.page, 'Такси', '450');
      await saveAndClose(t.page);
      const [made] = (await state(t, user.id)).expenses;

      // The address is built from t.app, since goto is given a full URL here.
      await t.page.goto(`${t.app}/entry?kind=expense&id=${made!.id}`);
      await reads(t.page, 'entry-title', 'Расход', 'an open record is titled by its kind');
      // This count and the input value below are read once, without retrying. They depend on the
      // title check above having waited for the opened record.
      assert((await t.page.getByTestId('entry-kind').count()) === 0, 'an open record offers the kind switch');
      assert((await t.page.getByTestId('entry-amount').inputValue()) === '450', 'the amount did not load');
      await t.page.getByTestId('entry-name').fill('Такси до вокзала');
      await t.page.getByTestId('entry-amount').fill('520');
      await t.shot('edit');
      await saveAndClose(t.page);
      let s = await state(t, user.id);
      // The length is part of the check because an edit that stored a new row beside the old one
      // would also contain the right name and sum.
      assert(s.expenses.length === 1 && s.expenses[0]!.name === 'Такси до вокзала' && s.expenses[0]!.amount === 520, `edited as ${JSON.stringify(s.expenses)}`);

      // Has to be in place before delete is pressed, as Playwright dismisses dialogs nobody
      // listens to and the record would then stay.
      const dialogs = acceptDialogs(t.page);
      await t.page.goto(`${t.app}/entry?kind=expense&id=${made!.id}`);
      await visible(t.page, 'entry-delete');
      await t.page.getByTestId('entry-delete').click();
      await gone(t.page, 'screen-entry');
      // Both texts are sought in one and the same dialog, so the question has to name the record
      // it is about to delete.
      assert(dialogs.some((d) => d.includes('Удалить запись?') && d.includes('«Такси до вокзала»')), `asked ${JSON.stringify(dialogs)}`);
      s = await state(t, user.id);
      assert(s.expenses.length === 0, 'the record stayed');
      noProblems(t);
    },
  },
  {
    name: 'entry: an income in dollars comes back in dollars',
    async run(t) {
      const user = await t.signIn('/entry?kind=income');
      await visible(t.page, 'entry-name');
      await fillRecord(t.page, 'Заказ из-за границы', '120');
      await t.page.getByTestId('entry-currency-USD').click();
      await visible(t.page, 'entry-rate-note');
      // waitFor waits for the label to become visible, which shows that the amount field has
      // switched to dollars before the save.
      await t.page.getByText('Сумма, $', { exact: true }).waitFor();
      await saveAndClose(t.page);
      const [income] = (await state(t, user.id)).incomes;
      // If no income was stored, income?.currency is undefined and the assert fails with its
      // message instead of a type error. Once it has passed, income is known to exist and is used
      // below without a check.
      assert(income?.currency === 'USD' && income.original_amount === 120 && income.amount > 120, `recorded as ${JSON.stringify(income)}`);

      await t.page.goto(`${t.app}/entry?kind=income&id=${income.id}`);
      await visible(t.page, 'entry-rate-note');
      // The stored ruble amount is above 120, so reading exactly 120 here shows that the field was
      // filled from original_amount.
      assert((await t.page.getByTestId('entry-amount').inputValue()) === '120', 'the dollar amount did not come back');
      await t.shot('dollars');
      // saved untouched, it stays 120 dollars: the form holds the dollar, not the rubles
      await saveAndClose(t.page);
      const [again] = (await state(t, user.id)).incomes;
      // The ruble amount must equal that of the first save, which would not hold if the form had
      // sent rubles back as dollars.
      assert(again?.currency === 'USD' && again.original_amount === 120 && again.amount === income.amount, `saved back as ${JSON.stringify(again)}`);
      noProblems(t);
    },
  },
  {
    name: 'entry: an expense planned for tomorrow, then cancelled',
    async run(t) {
      // Registered at the start because the message about the plan appears during the save, and
      // the list is searched after it.
      const dialogs = acceptDialogs(t.page);
      const user = await t.signIn('/entry?kind=expense');
      await visible(t.page, 'entry-name');
      // The day comes from the browser and not from the test process, whose time zone may put it
      // on another date.
      const today = await browserLocalDate(t.page);
      await fillRecord(t.page, 'Абонемент в бассейн', '3200');
      await pickDay(t.page, addDays(today, 1));
      await visible(t.page, 'entry-planned-note');
      await reads(t.page, 'entry-save', 'Запланировать', 'the button of a plan');
      await t.shot('plan');
      await saveAndClose(t.page);
      let s = await state(t, user.id);
      assert(s.expenses.length === 0, 'a plan was recorded as an expense');
      // One plan and the right date are both required; the date is compared as text in the same
      // year-month-day form that addDays returns.
      assert(s.planned.length === 1 && s.planned[0]!.date === addDays(today, 1), `planned ${JSON.stringify(s.planned)}`);
      assert(dialogs.some((d) => d.startsWith('📅 Запланировано')), `alerts ${JSON.stringify(dialogs)}`);
      const post = (await t.ctl.requests()).find((r) => r.method === 'POST' && r.path === '/api/planned');
      // post is tested first because the in operator throws on undefined. It looks for the key
      // itself, so a token sent as null would fail too. Expenses, by contrast, do carry one, as
      // the last flow checks.
      assert(post && !('client_token' in (post.body as object)), 'the plan carried a client token');

      // The plan's own id goes into plannedId; under id the address would name a recorded expense
      // instead.
      await t.page.goto(`${t.app}/entry?kind=expense&plannedId=${s.planned[0]!.id}`);
      await reads(t.page, 'entry-title', 'Запланированный расход', 'the title of a plan');
      await t.page.getByTestId('entry-cancel-planned').click();
      await gone(t.page, 'screen-entry');
      s = await state(t, user.id);
      assert(s.planned.length === 0, 'the plan stayed');
      noProblems(t);
    },
  },
  {
    name: 'entry: a category is created, renamed, recoloured and deleted',
    timeout: 90_000,
    async run(t) {
      // The returned list is not needed here; the call is made so that a dialog raised along the
      // way is accepted and does not stop the flow.
      acceptDialogs(t.page);
      const user = await t.signIn('/entry?kind=expense');
      await visible(t.page, 'entry-categories');
      await t.page.getByTestId('category-add').click();
      await visible(t.page, 'category-editor');
      await t.page.getByTestId('category-name').fill('Книги');
      await t.page.getByTestId('category-color-b79cf0').click();
      await t.page.getByTestId('category-save').click();
      await gone(t.page, 'category-editor');
      let s = await state(t, user.id);
      // Found by name, as its id is still unknown. After the rename the same category is found by
      // id, which proves that it was changed and not replaced.
      const made = s.categories.expense.find((c) => c.name === 'Книги');
      assert(made?.color === '#b79cf0', `created as ${JSON.stringify(made)}`);

      await t.page.getByTestId(`category-edit-${made.id}`).click();
      await visible(t.page, 'category-editor');
      await t.page.getByTestId('category-name').fill('Книги и курсы');
      await t.page.getByTestId('category-color-e2564f').click();
      await t.shot('category-editor');
      await t.page.getByTestId('category-save').click();
      await gone(t.page, 'category-editor');
      // reads takes the failure text last, so this one describes what is wrong if the chip does
      // not match.
      await reads(t.page, `category-chip-${made.id}`, 'Книги и курсы', 'the chip keeps the old name');
      s = await state(t, user.id);
      const renamed = s.categories.expense.find((c) => c.id === made.id);
      assert(renamed?.name === 'Книги и курсы' && renamed.color === '#e2564f', `changed to ${JSON.stringify(renamed)}`);

      await t.page.getByTestId(`category-edit-${made.id}`).click();
      await t.page.getByTestId('category-delete').click();
      await gone(t.page, 'category-editor');
      // The chip has to leave the page as well as the service; the state read below covers the
      // latter.
      await gone(t.page, `category-chip-${made.id}`);
      s = await state(t, user.id);
      assert(!s.categories.expense.some((c) => c.id === made.id), 'the category stayed');
      await t.page.getByTestId('entry-name').fill('Без категории');
      // the chosen category was the deleted one
      await t.page.getByTestId('entry-amount').fill('100');
      // Name and amount are both valid by now, so the refusal can come from nothing but the
      // missing category.
      await t.page.getByTestId('entry-save').click();
      await reads(t.page, 'entry-message', 'Выберите категорию.', 'the deleted category is still chosen');
      noProblems(t);
    },
  },
  {
    name: 'entry: the category editor scrolls into view as it opens, and shows the limit saved from its link',
    timeout: 90_000,
    async run(t) {
      const user = await t.signIn('/entry?kind=expense');
      await visible(t.page, 'entry-categories');
      const cats = (await state(t, user.id)).categories.expense;
      const last = cats[cats.length - 1]!;
      await t.page.getByTestId(`category-edit-${last.id}`).click();
      await visible(t.page, 'category-editor');
      // the editor, from its title to its last button, stands between the top and the pinned footer
      const inView = async () => {
        const editor = await t.page.getByTestId('category-editor').boundingBox();
        const footer = await t.page.getByTestId('screen-footer').boundingBox();
        // A box is null while its element is not shown; answering false lets eventually go on
        // asking.
        if (!editor || !footer) return false;
        // The top may not be cut off, and the bottom may pass the footer's edge by one pixel at
        // most, to allow for rounding. With the footer at 700, an editor ending at 701 still
        // passes.
        return editor.y >= 0 && editor.y + editor.height <= footer.y + 1;
      };
      // The editor can be visible to Playwright while outside the window, so its position is
      // checked separately, for up to 3 seconds while the page scrolls.
      await eventually(inView, 'the editor did not come into view as it opened', { timeout: 3_000 });
      await t.page.waitForTimeout(400);
      await t.shot('category-editor-in-view');

      await t.page.getByTestId('category-limit-link').click();
      await visible(t.page, 'screen-limit');
      await visible(t.page, 'limit-amount');
      await t.page.getByTestId('limit-amount').fill('4 200');
      await t.page.getByTestId('limit-save').click();
      await gone(t.page, 'screen-limit');
      // Saving the limit must lead back to the editor still open; the flow does not press the edit
      // button again.
      await visible(t.page, 'category-editor');
      await reads(t.page, 'category-limit-link', `🎯 Лимит: ${rub('4 200')} в месяц · изменить`, 'the editor still shows the old limit');
      await t.page.waitForTimeout(300);
      await t.shot('category-editor-limit');
      noProblems(t);
    },
  },
  {
    name: 'entry: categories dragged into a new order keep it after a reload',
    timeout: 90_000,
    async run(t) {
      const user = await t.signIn('/entry?kind=expense');
      await visible(t.page, 'entry-categories');
      const before = (await state(t, user.id)).categories.expense.map((c) => c.id);
      const from = t.page.getByTestId(`category-slot-${before[0]}`);
      const to = t.page.getByTestId(`category-slot-${before[2]}`);
      // Measured before the mouse goes down, since the slots may move once the drag begins. Three
      // expense categories are the least this needs.
      const a = (await from.boundingBox())!;
      const b = (await to.boundingBox())!;
      await t.page.mouse.move(a.x + 12, a.y + a.height / 2);
      await t.page.mouse.down();
      // Holding still for 700 ms before moving makes the gesture a long press; moving at once
      // could be taken for a swipe.
      await t.page.waitForTimeout(700);
      const steps = 12;
      for (let i = 1; i <= steps; i++) {
        // i / steps runs from 1/12 to 1, so the last move lands 12 pixels inside the right edge of
        // the third slot. If that slot sits 40 pixels lower, y has dropped by 20 at step 6. The
        // small steps give the page a series of moves to follow instead of one jump.
        await t.page.mouse.move(a.x + 12 + ((b.x + b.width - 12 - a.x - 12) * i) / steps, a.y + a.height / 2 + ((b.y - a.y) * i) / steps);
        await t.page.waitForTimeout(30);
      }
      await t.page.mouse.up();
      await eventually(async () => {
        const put = (await t.ctl.requests()).filter((r) => r.method === 'PUT' && r.path === '/api/categories/order/expense');
        // Exactly one request is asked for. If two had been sent, the condition would stay false
        // until the wait ran out.
        return put.length === 1;
      }, 'the new order was not sent');
      const after = (await state(t, user.id)).categories.expense.map((c) => c.id);
      assert(after[0] !== before[0], `the order did not change: ${after.join(',')}`);

      // After this, the order on screen can no longer come from the drag itself and must be loaded
      // again.
      await t.page.reload();
      await visible(t.page, `category-chip-${after[0]}`);
      // The position on screen decides, not the DOM order: a difference in top sorts by row, and a
      // difference of 0 falls through to left. The ids are cut from the test ids and made numbers,
      // so that they compare with those of the service.
      const shown = await t.page.locator('[data-testid^="category-chip-"]').evaluateAll((els) =>
        els
          .map((el) => ({ id: el.getAttribute('data-testid')!.slice('category-chip-'.length), top: el.getBoundingClientRect().top, left: el.getBoundingClientRect().left }))
          .sort((x, y) => x.top - y.top || x.left - y.left)
          .map((x) => Number(x.id)),
      );
      // Two arrays are never equal by ===, so their JSON text is compared; [3,1,2] and [3,2,1]
      // differ, which makes the order count.
      assert(JSON.stringify(shown) === JSON.stringify(after), `after a reload the chips read ${shown.join(',')}, the service ${after.join(',')}`);
      await t.shot('order');
      noProblems(t);
    },
  },
  {
    name: 'entry: a second press after a lost reply records nothing twice',
    async run(t) {
      const user = await t.signIn('/entry?kind=expense');
      await visible(t.page, 'entry-name');
      // Armed before the first press and for POST alone. The write reaches the service, but the
      // form gets no answer and cannot know that the expense was stored.
      await t.ctl.fail('/api/expenses', 'stored-drop', { method: 'POST' });
      await fillRecord(t.page, 'Кофе', '180');
      await t.page.getByTestId('entry-save').click();
      await reads(t.page, 'entry-message', 'Нет связи с сервером. Проверьте интернет.', 'the lost reply');
      await t.shot('lost-reply');
      // Presses save again on the form that stayed open with its values, and this time expects it
      // to close.
      await saveAndClose(t.page);
      const s = await state(t, user.id);
      assert(s.expenses.length === 1, `${s.expenses.length} expenses were recorded`);
      const posts = (await t.ctl.requests()).filter((r) => r.method === 'POST' && r.path === '/api/expenses');
      const tokens = posts.map((p) => (p.body as { client_token?: string }).client_token);
      // tokens[0] must be present before the two are compared, or two requests without a token
      // would pass as equal. Two writes with one token, against the single expense above, show
      // that the repeat was recognised.
      assert(posts.length === 2 && tokens[0] && tokens[0] === tokens[1], `tokens ${JSON.stringify(tokens)}`);
      noProblems(t);
    },
  },
];
