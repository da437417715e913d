// The payoff plan in the browser: two debts, a monthly payment typed with a blank and a comma,
// both plans side by side; too few debts.
import { assert, eventually, noProblems, reads, text, visible } from '../helpers';
import type { Flow } from '../types';
import { openAsNewUser } from '../wealth';

export const flows: Flow[] = [
  {
    name: 'payoff: two debts, a payment of "20 000,5", the snowball and the avalanche',
    // The steps build on each other: the refused empty payment comes first, then the valid one,
    // then the tiny one typed over it. The request count is taken before the tiny payment, which
    // would otherwise add to it.
    async run(t) {
      // The flow context is passed whole, as it carries what openAsNewUser needs to create the
      // user, post the debts and open the page.
      await openAsNewUser(
        t,
        'Заёмщик',
        [
          ['/api/debts', { name: 'Кредитка', amount: 30000, direction: 'owe' }],
          ['/api/debts', { name: 'Автокредит', amount: 200000, direction: 'owe' }],
        ],
        '/payoff',
      );
      await visible(t.page, 'screen-payoff');
      await t.page.getByTestId('payoff-calc').click();
      // Comes before anything is typed, so the refusal is for an empty field and not for a bad
      // number.
      await reads(t.page, 'payoff-error', 'Укажите сумму больше нуля.', 'an empty payment was not refused');

      await t.page.getByTestId('payoff-payment').fill('20 000,5');
      await t.page.getByTestId('payoff-calc').click();
      await visible(t.page, 'payoff-snowball');
      await visible(t.page, 'payoff-avalanche');
      const asked = (await t.ctl.requests()).filter((r) => r.path === '/api/debts/payoff_plan');
      // The length is tested first, so asked[0] is read only when there is exactly one request.
      // The typed "20 000,5" has to arrive as 20000.5, without the blank and with a point.
      assert(asked.length === 1 && asked[0]!.query.includes('monthly_payment=20000.5'), `asked ${JSON.stringify(asked.map((r) => r.query))}`);
      // Together the debts make 230000. Eleven payments of 20000.5 cover 220005.5, so a twelfth is
      // needed, whichever debt goes first.
      await reads(t.page, 'payoff-snowball-head', 'закроете через 12 мес.', 'the snowball head is wrong');
      await reads(t.page, 'payoff-avalanche-head', 'закроете через 12 мес.', 'the avalanche head is wrong');
      // Reads the row anew at each call, which lets the polling below see the text change. Row 0
      // is the debt its plan pays first.
      const first = async (card: string) => text(t.page, `${card}-row-0`);
      await eventually(async () => (await first('payoff-snowball')).startsWith('Кредитка'), 'the snowball does not start with the small debt');
      await eventually(async () => (await first('payoff-avalanche')).startsWith('Автокредит'), 'the avalanche does not start with the large debt');
      assert((await first('payoff-snowball')).endsWith('2 мес.'), `the small debt closes: ${await first('payoff-snowball')}`);
      await t.page.waitForTimeout(300);
      await t.shot('plans');

      // a payment too small to close anything soon
      await t.page.getByTestId('payoff-payment').fill('10');
      await t.page.getByTestId('payoff-calc').click();
      // The cards from the previous plan may still be on screen after the press, so the new text
      // is what tells that the second answer has come.
      await reads(t.page, 'payoff-snowball-head', 'очень долго при такой сумме', 'a tiny payment still finishes');
      await t.shot('too-small');
      noProblems(t);
    },
  },
  {
    name: 'payoff: with a single debt the plan asks for two',
    async run(t) {
      await openAsNewUser(t, 'Один долг', [['/api/debts', { name: 'Кредитка', amount: 30000, direction: 'owe' }]], '/payoff');
      await visible(t.page, 'screen-payoff');
      // A payment above zero gets past the amount check, leaving the single debt as the reason for
      // the refusal.
      await t.page.getByTestId('payoff-payment').fill('5000');
      await t.page.getByTestId('payoff-calc').click();
      await reads(t.page, 'payoff-error', 'Нужно минимум 2 долга.', 'the too-few-debts text is missing');
      noProblems(t);
    },
  },
];
