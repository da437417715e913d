// The limit editor in the browser: a limit set on a free category, changed, then removed.
import { assert, eventually, gone, noProblems, text, visible } from '../helpers';
import type { Flow, FlowContext } from '../types';

type Cat = { id: number; name: string; monthly_limit: number | null; limit_alert: string | null };
type State = { categories: { expense: Cat[] } };

/**
 * Fetches the state again on every call. A list kept from before a save would still hold the old
 * limits.
 */
const categories = async (t: FlowContext, userId: number) =>
  (await t.ctl.call<State>(`/money/state?user_id=${userId}`)).categories.expense;

export const flows: Flow[] = [
  {
    name: 'limit: set on a free category, changed, then removed',
    timeout: 90_000,
    async run(t) {
      const dialogs: string[] = [];
      // Listens from the start, before anything can ask. Once a listener exists Playwright no
      // longer dismisses dialogs itself, so the handler must answer or the page stays blocked; the
      // message is kept for the check on removal.
      t.page.on('dialog', (d) => {
        dialogs.push(d.message());
        void d.accept();
      });
      const user = await t.signIn('/limit');
      await visible(t.page, 'limit-card');
      assert((await text(t.page, 'limit-title')) === 'Новый лимит', 'the title of a new limit');
      // The second category is edited, the first serves as the untouched one, so at least two
      // expense categories are needed.
      const [first, second] = await categories(t, user.id);
      await t.page.getByTestId(`limit-chip-${second!.id}`).click();
      await t.page.getByTestId('limit-amount').fill('0');
      await t.page.getByTestId('limit-save').click();
      // The refusal appears some time after the click, so it is polled for. The editor stays open,
      // and the next fill replaces the zero in the same form.
      await eventually(async () => (await text(t.page, 'limit-message')) === 'Укажите сумму больше нуля.', 'a zero limit was not refused');
      // Covers the thousands space, the decimal comma and rounding together: 7500.555 becomes
      // 7500.56.
      await t.page.getByTestId('limit-amount').fill('7 500,555');
      await t.page.getByTestId('limit-mode-full').click();
      await t.shot('new');
      await t.page.getByTestId('limit-save').click();
      await gone(t.page, 'screen-limit');
      let cat = (await categories(t, user.id)).find((c) => c.id === second!.id);
      // If the category is not found, the optional access gives undefined, the comparison is false
      // and the message prints undefined instead of the flow crashing.
      assert(cat?.monthly_limit === 7500.56 && cat.limit_alert === 'full', `set as ${JSON.stringify(cat)}`);
      // Strictly null: a missing category gives undefined and fails here.
      assert((await categories(t, user.id)).find((c) => c.id === first!.id)?.monthly_limit === null, 'another category got a limit');

      await t.page.goto(`${t.app}/limit?cat=${second!.id}`);
      await visible(t.page, 'limit-remove');
      assert((await text(t.page, 'limit-title')) === `Лимит: ${second!.name}`, 'the title names the category');
      // The field rounds 7500.56 to 7501 for display. It is left untouched below, so the stored
      // kopecks must survive a save that changes the mode.
      assert((await t.page.getByTestId('limit-amount').inputValue()) === '7501', 'the limit is shown to whole rubles');
      // the mode alone changes: the limit stays to the kopeck
      await t.page.getByTestId('limit-mode-both').click();
      await t.page.getByTestId('limit-save').click();
      await gone(t.page, 'screen-limit');
      cat = (await categories(t, user.id)).find((c) => c.id === second!.id);
      assert(cat?.monthly_limit === 7500.56 && cat.limit_alert === 'both', `changed to ${JSON.stringify(cat)}`);

      await t.page.goto(`${t.app}/limit?cat=${second!.id}`);
      // The remove button stands for an editor that has loaded the existing limit; filling earlier
      // could race with that loading.
      await visible(t.page, 'limit-remove');
      await t.page.getByTestId('limit-amount').fill('12000');
      await t.page.getByTestId('limit-save').click();
      await gone(t.page, 'screen-limit');
      assert((await categories(t, user.id)).find((c) => c.id === second!.id)?.monthly_limit === 12000, 'the limit did not change');

      await t.page.goto(`${t.app}/limit?cat=${second!.id}`);
      await visible(t.page, 'limit-remove');
      await t.shot('edit');
      await t.page.getByTestId('limit-remove').click();
      await gone(t.page, 'screen-limit');
      // Looks through all the messages collected since the start and compares only their
      // beginning.
      assert(dialogs.some((d) => d.startsWith('Убрать лимит?')), `asked ${JSON.stringify(dialogs)}`);
      assert((await categories(t, user.id)).find((c) => c.id === second!.id)?.monthly_limit === null, 'the limit stayed');
      noProblems(t);
    },
  },
  {
    name: 'limit: the demo account shows its hint',
    async run(t) {
      await t.signIn('/limit', { demo: true });
      await visible(t.page, 'limit-card');
      await visible(t.page, 'limit-hint');
      await t.shot('demo-hint');
      noProblems(t);
    },
  },
];
