// Amount texts that are no amount, or too large to keep to the kopeck, typed into the forms that
// send money: each form must refuse them with its own line (or the common one for too large an
// amount), keep what was typed, and send nothing, so the service stores nothing.
import { entryFields } from '../../home/fixtures';
import { assert, browserLocalDate, eventually, text, visible } from '../helpers';
import { failIfAny, readScreen, type CaseResult } from '../lib/drill';
import type { Flow, FlowContext } from '../types';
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
  open: (t: FlowContext) => Promise<OpenedForm>;
}

const moneyState = (t: FlowContext, userId: number) => t.ctl.call<unknown>(`/money/state?user_id=${userId}`);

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
        stored: async () => (await wealthState(t, user.id)).debts,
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
        stored: async () => (await wealthState(t, user.id)).goals,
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
      assert(planned.ok, `the planned operation was not made: ${planned.status}`);
      await t.seedStorage({ auth_token: user.token }, '/');
      await visible(t.page, 'planned-prompt');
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
      await visible(t.page, 'limit-card');
      return {
        isWrite: (r) => r.method === 'PATCH' && r.path.startsWith('/api/categories/'),
        stored: () => moneyState(t, user.id),
      };
    },
  },
];

async function drillAmounts(t: FlowContext, form: AmountForm): Promise<CaseResult[]> {
  const opened = await form.open(t);
  await visible(t.page, form.field);
  const before = JSON.stringify(await opened.stored());
  const sent = (await t.ctl.requests()).length;
  const results: CaseResult[] = [];
  for (const [typed, tooLarge] of TEXTS) {
    const from = t.problems().length;
    const faults: string[] = [];
    const expected = tooLarge ? TOO_LARGE : form.refused;
    try {
      await t.page.getByTestId(form.field).fill(typed);
      await t.page.getByTestId(form.submit).click();
      await eventually(
        async () => (await text(t.page, form.error).catch(() => '')) === expected,
        `"${typed}" was not refused with "${expected}"`,
        { timeout: 5000 },
      ).catch(async () => faults.push(`the line reads ${JSON.stringify(await text(t.page, form.error).catch(() => ''))}, not ${JSON.stringify(expected)}`));
      const kept = await t.page.getByTestId(form.field).inputValue();
      if (kept !== typed) faults.push(`the field holds ${JSON.stringify(kept)} instead of the typed ${JSON.stringify(typed)}`);
      faults.push(...(await readScreen(t, form.root, from)));
    } catch (e) {
      faults.push(e instanceof Error ? e.message.split('\n')[0]! : String(e));
    }
    await t.shot(`${form.root}-${typed.replace(/[^0-9a-z]/gi, '_')}`).catch(() => undefined);
    if (faults.length > 0) results.push({ screen: form.name, kind: `typed "${typed}"`, faults });
  }
  // a refused amount never reaches the service
  await t.page.waitForTimeout(500);
  const writes = (await t.ctl.requests()).slice(sent).filter(opened.isWrite);
  const after = JSON.stringify(await opened.stored());
  const stored: string[] = [];
  if (writes.length > 0) stored.push(`${writes.length} write(s) sent: ${writes.map((w) => `${w.method} ${w.path}`).join(', ')}`);
  if (after !== before) stored.push('the service holds something else than before');
  if (stored.length > 0) results.push({ screen: form.name, kind: 'nothing stored', faults: stored });
  return results;
}

export const flows: Flow[] = FORMS.map(
  (form): Flow => ({
    name: `amounts refused in the ${form.name}: hexadecimal, too large, below a kopeck`,
    timeout: 90_000,
    async run(t) {
      const results = await drillAmounts(t, form);
      failIfAny(`amounts-${form.root}`, results);
    },
  }),
);
