// Forms sent while the service fails the write (no connection, an HTML error page, a refusal of
// its own): each stays open, says so and keeps what the user typed. Then the entry form's amount
// texts that are no amount, and a record corrected after a write whose reply was lost.
import { assert, eventually, gone, noProblems, text, visible } from '../helpers';
import { drillWrite, failIfAny, type CaseResult, type WriteCase } from '../lib/drill';
import type { Flow, FlowContext } from '../types';

const MORE_THAN_ZERO = 'Введите сумму больше нуля.';
const TOO_LARGE = 'Слишком большая сумма: не больше 999\u00a0999\u00a0999\u00a0999,99.';
const MAYBE_STORED = 'Прошлая попытка могла сохраниться — проверьте операции. Чтобы всё равно сохранить, нажмите ещё раз.';

type Row = { id: number; name: string; amount: number };
const expenses = async (t: FlowContext, userId: number) =>
  (await t.ctl.call<{ expenses: Row[] }>(`/money/state?user_id=${userId}`)).expenses;
/**
 * Takes the POSTs of all users in the log, so the checks for none, one and two writes need a log
 * that holds no earlier ones when the flow starts.
 */
const expensePosts = async (t: FlowContext) =>
  (await t.ctl.requests()).filter((r) => r.method === 'POST' && r.path === '/api/expenses');

/**
 * The write path is a function of the ids because the debt, goal and asset rows act on records
 * whose ids are known only at run time.
 */
const CASES: WriteCase[] = [
  {
    screen: 'entry',
    fill: [
      ['entry-name', 'Кофе с собой'],
      ['entry-amount', '250'],
    ],
    submit: 'entry-save',
    write: () => '/api/expenses',
    method: 'POST',
    error: 'entry-message',
  },
  {
    screen: 'debt',
    fill: [['debt-payment', '1 000']],
    submit: 'debt-pay',
    write: (ids) => `/api/debts/${ids.debt}/pay`,
    method: 'POST',
    error: 'debt-error',
  },
  {
    screen: 'goal',
    fill: [['goal-contribution', '500']],
    submit: 'goal-pay-in',
    write: (ids) => `/api/goals/${ids.goal}/contributions`,
    method: 'POST',
    error: 'goal-error',
  },
  {
    screen: 'asset',
    fill: [['asset-value', '123456']],
    submit: 'asset-save',
    // This row changes an existing record, so its write is a PATCH to the asset's own path, unlike
    // the POSTs above.
    write: (ids) => `/api/assets/${ids.asset}`,
    method: 'PATCH',
    error: 'asset-error',
  },
];

// Typed amounts that must not be read as an amount, and what the form says to each.
const AMOUNT_TEXTS: [string, string][] = [
  ['0x10', MORE_THAN_ZERO],
  ['0b11', MORE_THAN_ZERO],
  ['0o17', MORE_THAN_ZERO],
  ['Infinity', MORE_THAN_ZERO],
  ['1.000,50', MORE_THAN_ZERO],
  ['0,001', MORE_THAN_ZERO],
  ['9999999999999999', TOO_LARGE],
  ['1 000 000 000 000', TOO_LARGE],
];

export const flows: Flow[] = [
  ...CASES.map(
    (c): Flow => ({
      name: `${c.screen}: a failed write keeps the form`,
      timeout: 90_000,
      allowProblems: true,
      async run(t) {
        failIfAny(`write-${c.screen}`, await drillWrite(t, c));
      },
    }),
  ),
  {
    name: 'entry: amount texts that are no amount are refused with their text, and nothing is stored',
    timeout: 90_000,
    async run(t) {
      const user = await t.signIn('/entry?kind=expense');
      await visible(t.page, 'entry-name');
      // Typed once for the whole loop: a refused save keeps the form, so each round replaces only
      // the amount.
      await t.page.getByTestId('entry-name').fill('Кофе');
      const results: CaseResult[] = [];
      for (const [amount, expected] of AMOUNT_TEXTS) {
        const faults: string[] = [];
        await t.page.getByTestId('entry-amount').fill(amount);
        await t.page.getByTestId('entry-save').click();
        // A text that never appears becomes a fault instead of ending the flow, so the remaining
        // amounts are still tried. The inner catch reads a missing message as an empty string.
        await eventually(async () => (await text(t.page, 'entry-message')) === expected, 'wrong text').catch(async () =>
          faults.push(`"${amount}" reads ${JSON.stringify(await text(t.page, 'entry-message').catch(() => ''))}`),
        );
        if (faults.length > 0) results.push({ screen: 'entry', kind: `amount "${amount}"`, faults });
      }
      await t.shot('amount-texts');
      const posts = await expensePosts(t);
      if (posts.length > 0) results.push({ screen: 'entry', kind: 'amount texts', faults: [`${posts.length} writes went out`] });
      const stored = await expenses(t, user.id);
      if (stored.length > 0) results.push({ screen: 'entry', kind: 'amount texts', faults: [`stored ${JSON.stringify(stored)}`] });
      // Has to come before the next save: the checks above expect no writes and no records, and
      // 99,999 will add one of each.
      failIfAny('write-entry-amounts', results);

      // 99,999 rounds to kopecks before the checks: 100 is stored
      await t.page.getByTestId('entry-amount').fill('99,999');
      await t.page.getByTestId('entry-save').click();
      await gone(t.page, 'screen-entry');
      // Nothing was stored by the refused amounts, so the first record is the one just saved.
      const [made] = await expenses(t, user.id);
      assert(made?.amount === 100, `stored ${JSON.stringify(made)}`);
      noProblems(t);
    },
  },
  {
    name: 'entry: a write stored but its reply lost, the amount corrected and saved again, is recorded with the amount last saved',
    timeout: 90_000,
    async run(t) {
      const user = await t.signIn('/entry?kind=expense');
      await visible(t.page, 'entry-name');
      // Armed for the first save only in effect: the last save goes to the same path and is
      // expected to succeed without any clearing.
      await t.ctl.fail('/api/expenses', 'stored-drop', { method: 'POST' });
      await t.page.getByTestId('entry-name').fill('Кофе');
      await t.page.getByTestId('entry-amount').fill('180');
      await t.page.getByTestId('entry-save').click();
      await eventually(async () => (await text(t.page, 'entry-message')) === 'Нет связи с сервером. Проверьте интернет.', 'the lost reply was not told');

      // A different amount makes the two records tell apart later: 180 is the lost write, 185 the
      // corrected one.
      await t.page.getByTestId('entry-amount').fill('185');
      await t.page.getByTestId('entry-save').click();
      // the first press only tells that the lost one may be stored: nothing is sent, the form stays
      await eventually(async () => (await text(t.page, 'entry-message')) === MAYBE_STORED, 'the form did not say the lost write may be stored');
      // Leaves time for a write that should not go out to reach the log before the count below.
      await t.page.waitForTimeout(300);
      await t.shot('maybe-stored');
      // The one POST allowed here is the lost write itself.
      assert((await expensePosts(t)).length === 1, 'the corrected record went out before the warning was read');
      await visible(t.page, 'screen-entry');

      await t.page.getByTestId('entry-save').click();
      await gone(t.page, 'screen-entry');
      const posts = (await expensePosts(t)).map((p) => p.body as { amount: number; client_token: string });
      assert(posts.length === 2, `${posts.length} writes`);
      // The tokens must differ because the amounts do: a token repeated from the lost write would
      // mark the 185 as the same write as the 180.
      assert(posts[1]!.amount === 185 && posts[1]!.client_token !== posts[0]!.client_token, `sent ${JSON.stringify(posts)}`);
      const stored = await expenses(t, user.id);
      const corrected = stored.filter((e) => e.amount === 185);
      // Exactly one, so that neither a missing corrected record nor a doubled one passes.
      assert(corrected.length === 1, `the corrected record is stored ${corrected.length} times: ${JSON.stringify(stored)}`);
      // the lost write was stored too, as the form said it might be; nothing else is
      assert(stored.length === 2 && stored.some((e) => e.amount === 180), `stored ${JSON.stringify(stored)}`);
      noProblems(t);
    },
  },
];
