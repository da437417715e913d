// Debts in the browser: one owed by the user and one owed to them, added from the home tab's
// debts view, a part paid and then the rest; a payment whose reply was lost, pressed again.
import type { Page } from 'playwright-core';

import { assert, gone, noProblems, reads, rub, visible } from '../helpers';
import type { Flow } from '../types';
import { openAsNewUser, wealthState, type WealthState } from '../wealth';

/**
 * Begins and ends on the home tab with its debts view showing. Waiting for the form to disappear
 * at the end lets the next call press the add button straight away.
 */
async function addDebt(page: Page, direction: 'owe' | 'owed', name: string, amount: string) {
  await page.getByTestId('home-add').click();
  await visible(page, 'screen-debt');
  await reads(page, 'debt-title', 'Новый долг', 'the debt form did not open');
  // "owe" needs no click, as the form opens with it chosen.
  if (direction === 'owed') await page.getByTestId('debt-direction-owed').click();
  await page.getByTestId('debt-name').fill(name);
  await page.getByTestId('debt-amount').fill(amount);
  await page.getByTestId('debt-create').click();
  await gone(page, 'screen-debt');
}

export const flows: Flow[] = [
  {
    name: 'debt: one I owe and one owed to me from the home tab, a part paid, then settled',
    timeout: 90_000,
    // The two debts take different parts: the one owed to the user is only opened for its wording,
    // while the user's own goes from 30 000 to 20 000 and then to 0.
    async run(t) {
      const user = await t.signIn('/');
      await visible(t.page, 'screen-home');
      await t.page.getByTestId('home-view-debt').click();
      await visible(t.page, 'home-debts-empty');

      await addDebt(t.page, 'owe', 'Кредит в банке', '30 000');
      // The decimal comma and the grouping space both have to be understood for 5000.5 to be
      // stored.
      await addDebt(t.page, 'owed', 'Займ Пете', '5 000,5');
      let state = await wealthState(t, user.id);
      assert(state.debts.length === 2, `${state.debts.length} debts were stored`);
      // The pair follows the order in which the debts were added, and the direction and total
      // checked below would reveal a swap. The cast is sound because the count has just been
      // checked.
      const [mine, theirs] = state.debts as [WealthState['debts'][0], WealthState['debts'][0]];
      assert(mine.direction === 'owe' && mine.total === 30000, `the own debt is ${JSON.stringify(mine)}`);
      assert(theirs.direction === 'owed' && theirs.total === 5000.5, `the one owed to me is ${JSON.stringify(theirs)}`);
      await visible(t.page, 'debt-group-owe');
      await visible(t.page, 'debt-group-owed');
      await t.page.waitForTimeout(300);
      await t.shot('home-debts');

      // the one owed to me speaks of money received
      await t.page.getByTestId(`debt-card-${theirs.id}`).click();
      await visible(t.page, 'screen-debt');
      await t.page.getByText('Получено, ₽', { exact: true }).waitFor();
      await t.page.getByText('Возвращено', { exact: true }).waitFor();
      await t.page.getByTestId('debt-back').click();
      await gone(t.page, 'screen-debt');

      await t.page.getByTestId(`debt-card-${mine.id}`).click();
      await visible(t.page, 'screen-debt');
      await reads(t.page, 'debt-title', 'Кредит в банке', 'the debt did not open');
      await t.page.getByTestId('debt-payment').fill('10 000');
      await t.page.getByTestId('debt-pay').click();
      await reads(t.page, 'debt-remaining', rub('20 000'), 'the payment did not lower what is left');
      // What is repaid and the original sum are shown together; the second figure stays at 30 000
      // however much is paid.
      await reads(t.page, 'debt-repaid', `${rub('10 000')} из ${rub('30 000')}`, 'the repaid sum is wrong');
      // Read once without waiting, which is why it comes after the new remaining sum has appeared.
      assert((await t.page.getByTestId('debt-payment').inputValue()) === '', 'the payment field was not emptied');
      await t.shot('part-paid');

      // The second part equals the remainder, 30 000 − 10 000, so this payment has to close the
      // debt exactly.
      await t.page.getByTestId('debt-payment').fill('20000');
      await t.page.getByTestId('debt-pay').click();
      await visible(t.page, 'debt-settled');
      await gone(t.page, 'debt-payment');
      await t.shot('settled');
      // The state read earlier is a snapshot from before the payments, so it is fetched anew.
      state = await wealthState(t, user.id);
      // The optional chaining makes a missing debt fail here as well, since undefined is not 0.
      assert(state.debts.find((d) => d.id === mine.id)?.remaining === 0, 'the debt is not settled on the service');

      await t.page.getByTestId('debt-back').click();
      await gone(t.page, 'screen-debt');
      // The pattern accepts any text that is not empty, so it checks that the card is present and
      // not how the caption is worded.
      await reads(t.page, `debt-card-${mine.id}-caption`, /./, 'the home tab lost the debt');
      // The card stays, but the group's total must leave the settled debt at 0.
      await reads(t.page, 'debt-group-owe-total', rub('0'), 'the home tab still counts the settled debt');
      await t.page.waitForTimeout(300);
      await t.shot('home-after');
      noProblems(t);
    },
  },
  {
    name: 'debt: a payment stored but its reply lost, pressed again, is recorded once',
    // The first press is stored without the app learning of it, and the second repeats it. The
    // screen, the request log and the service's state must then agree on a single payment.
    async run(t) {
      const { user, state } = await openAsNewUser(
        t,
        'Плательщик',
        [['/api/debts', { name: 'Рассрочка', amount: 12000, direction: 'owe' }]],
        (s) => `/debt?id=${s.debts[0]!.id}`,
      );
      const [debt] = state.debts;
      await visible(t.page, 'debt-payment');
      // Has to be set before the first press. The second press gets its answer, so the fault is
      // over by then.
      await t.ctl.fail(`/api/debts/${debt!.id}/pay`, 'stored-drop');
      await t.page.getByTestId('debt-payment').fill('2 000');
      await t.page.getByTestId('debt-pay').click();
      await reads(t.page, 'debt-error', 'Нет связи с сервером. Проверьте интернет.', 'the lost reply was not reported');
      // The second press relies on this text still being in the field.
      assert((await t.page.getByTestId('debt-payment').inputValue()) === '2 000', 'the typed payment was lost');
      await t.shot('reply-lost');
      await t.page.getByTestId('debt-pay').click();
      await reads(t.page, 'debt-remaining', rub('10 000'), 'the second press did not show the payment');
      await gone(t.page, 'debt-error');
      // The log holds everything the app sent, so it is narrowed down to payments by method and
      // the end of the path.
      const pays = (await t.ctl.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/pay'));
      assert(pays.length === 2, `${pays.length} payment requests`);
      const tokens = pays.map((r) => (r.body as { client_token: string }).client_token);
      // The token has to survive the failed attempt: with the same one, the service can recognise
      // the repeat and need not subtract another 2 000.
      assert(tokens[0] === tokens[1], 'the second press carried another token');
      const after = (await wealthState(t, user.id)).debts[0]!;
      // 12000 − 2000 = 10000; a repeat that was counted would leave 8000.
      assert(after.remaining === 10000, `the service holds ${after.remaining} left: the payment was counted twice`);
      noProblems(t);
    },
  },
];
