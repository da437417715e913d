// Amount texts that are no amount, or too large to keep to the kopeck, typed into the forms that
// send money: each form must refuse them with its own line (or the common one for too large an
// amount), keep what was typed, and send nothing, so the service stores nothing.
import type { Page } from '@playwright/test';

import { entryFields } from '../../home/fixtures';
import { exactly } from '../expected';
import { browserLocalDate } from '../helpers';
import { expect, test, type TestFixtures } from '../test';
import { openAsNewUser, wealthState } from '../wealth';

const TOO_LARGE = 'Слишком большая сумма: не больше 999\u00A0999\u00A0999\u00A0999,99.';

/** What is typed, and whether it is refused as too large (else with the form's own line). */
const TEXTS: readonly [typed: string, tooLarge: boolean][] = [
  ['0x10', false],
  ['9999999999999999', true],
  ['0,001', false],
];

interface OpenedForm {
  /** whether a recorded request is the form's write */
  isWrite: (r: { method: string; path: string }) => boolean;
  /** what the service holds that the write would change */
  stored: () => Promise<unknown>;
}

type Opener = Pick<TestFixtures, 'api' | 'ctl' | 'signIn' | 'seedStorage'> & { page: Page };

interface AmountForm {
  name: string;
  /** the screen's root */
  root: string;
  field: string;
  submit: string;
  error: string;
  /** the form's own line for a text that is no amount */
  refused: string;
  /** signs a new user in with what the form needs and opens it */
  open: (t: Opener) => Promise<OpenedForm>;
}

const moneyState = (t: Opener, userId: number) => t.ctl.call<unknown>(`/money/state?user_id=${userId}`);

const FORMS: readonly AmountForm[] = [
  {
    name: 'debt payment',
    root: 'debt',
    field: 'debt-payment',
    submit: 'debt-pay',
    error: 'debt-error',
    refused: 'Введите сумму больше нуля.',
    async open(t) {
      const { user, state } = await openAsNewUser(
        t,
        'Должник',
        [['/api/debts', { name: 'Кредит', amount: 30000, direction: 'owe' }]],
        (s) => `/debt?id=${s.debts[0]!.id}`,
      );
      const id = state.debts[0]!.id;
      return {
        isWrite: (r) => r.method === 'POST' && r.path === `/api/debts/${id}/pay`,
        stored: async () => (await wealthState(t.ctl, user.id)).debts,
      };
    },
  },
  {
    name: 'goal contribution',
    root: 'goal',
    field: 'goal-contribution',
    submit: 'goal-pay-in',
    error: 'goal-error',
    refused: 'Введите сумму больше нуля.',
    async open(t) {
      const { user, state } = await openAsNewUser(
        t,
        'Копилка',
        [['/api/goals', { title: 'Ноутбук', type: 'accumulate', target_amount: 90000, deadline: '2099-01-01' }]],
        (s) => `/goal?id=${s.goals[0]!.id}`,
      );
      const id = state.goals[0]!.id;
      return {
        isWrite: (r) => r.method === 'POST' && r.path === `/api/goals/${id}/contributions`,
        stored: async () => (await wealthState(t.ctl, user.id)).goals,
      };
    },
  },
  {
    name: 'planned prompt',
    root: 'home',
    field: 'planned-prompt-amount',
    submit: 'planned-prompt-confirm',
    error: 'planned-prompt-error',
    refused: 'Введите сумму больше нуля.',
    async open(t) {
      const user = await t.ctl.createUser({ name: 'Плановик' });
      // the operation is due on the browser's day, which is the app's
      const today = await browserLocalDate(t.page);
      const headers = { Authorization: `Bearer ${user.token}`, 'X-Local-Date': today, 'Content-Type': 'application/json' };
      const res = await fetch(`${t.api}/api/categories?kind=expense`, { headers });
      const [category] = (await res.json()) as { id: number }[];
      const planned = await fetch(`${t.api}/api/planned`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ ...entryFields('Домашний интернет', 700, category!.id, today), kind: 'expense' }),
      });
      expect(planned.ok, `the planned operation was not made: ${planned.status}`).toBe(true);
      await t.seedStorage({ auth_token: user.token }, '/');
      await expect(t.page.getByTestId('planned-prompt')).toBeVisible();
      return {
        isWrite: (r) => r.method === 'POST' && r.path.startsWith('/api/planned/') && r.path.endsWith('/confirm'),
        stored: () => moneyState(t, user.id),
      };
    },
  },
  {
    name: 'limit editor',
    root: 'limit',
    field: 'limit-amount',
    submit: 'limit-save',
    error: 'limit-message',
    refused: 'Укажите сумму больше нуля.',
    async open(t) {
      const user = await t.signIn('/limit');
      await expect(t.page.getByTestId('limit-card')).toBeVisible();
      return {
        isWrite: (r) => r.method === 'PATCH' && r.path.startsWith('/api/categories/'),
        stored: () => moneyState(t, user.id),
      };
    },
  },
];

for (const form of FORMS) {
  for (const [typed, tooLarge] of TEXTS) {
    test(`${form.name}: "${typed}" is refused${tooLarge ? ' as too large' : ''}, kept and not sent`, async ({
      page,
      api,
      ctl,
      signIn,
      seedStorage,
      drill,
      shot,
    }) => {
      const opened = await form.open({ page, api, ctl, signIn, seedStorage });
      const field = page.getByTestId(form.field);
      await expect(field).toBeVisible();
      const before = JSON.stringify(await opened.stored());
      const sent = (await ctl.requests()).length;
      const from = drill.mark();
      await field.fill(typed);
      await page.getByTestId(form.submit).click();
      await expect.soft(page.getByTestId(form.error), `what the form says to "${typed}"`).toHaveText(exactly(tooLarge ? TOO_LARGE : form.refused));
      await expect.soft(field, 'the field keeps what was typed').toHaveValue(typed);
      await drill.readScreen(form.root, from);
      await shot(form.root);
      // a refused amount never reaches the service
      await page.waitForTimeout(500);
      const writes = (await ctl.requests()).slice(sent).filter(opened.isWrite);
      expect.soft(writes.map((w) => `${w.method} ${w.path}`), 'writes sent').toEqual([]);
      expect.soft(JSON.stringify(await opened.stored()), 'what the service holds').toBe(before);
    });
  }
}
