// Screens opened from the home tab and left again while the service is still answering slowly:
// the late replies must not move the user or break the tab beneath. Writes too: a deletion or a
// save whose reply comes after the user went back and opened the capital screen must leave the
// capital screen where it is, and still be stored.
import type { Page } from 'playwright-core';

import { acceptDialogs, eventually } from '../helpers';
import { drillSlowLeave, failIfAny, goInside, readScreen, type CaseResult } from '../lib/drill';
import { demoIds, rootOf, rootShown, settle, type DemoIds } from '../lib/screens';
import type { Flow, FlowContext } from '../types';
import { wealthState } from '../wealth';

const GROUPS = [
  ['entry', 'limit', 'history', 'month'],
  ['capital', 'asset', 'debt', 'goal'],
  ['quiz', 'profile', 'support', 'support-thread'],
];

const WRITE_DELAY_MS = 3000;

interface LateWrite {
  name: string;
  /** the screen's address and root */
  path: (ids: DemoIds) => string;
  root: string;
  /** fills what the write needs and presses its button */
  act: (page: Page) => Promise<void>;
  /** the path prefix of the write (slowed down), with the demo account's ids at hand */
  write: (ids: DemoIds) => string;
  method: string;
  /** whether the service now holds what the write did */
  stored: (t: FlowContext, userId: number, ids: DemoIds) => Promise<boolean>;
}

const press = (testId: string) => async (page: Page) => {
  await page.getByTestId(testId).click();
};

const debts = async (t: FlowContext, userId: number) => (await wealthState(t, userId)).debts;
const expenseCategories = async (t: FlowContext, userId: number) =>
  (await t.ctl.call<{ categories: { expense: { monthly_limit: number | null }[] } }>(`/money/state?user_id=${userId}`))
    .categories.expense;

const LATE_WRITES: readonly LateWrite[] = [
  {
    name: 'a debt deleted',
    path: (ids) => `/debt?id=${ids.debt}`,
    root: 'debt',
    act: press('debt-delete'),
    write: (ids) => `/api/debts/${ids.debt}`,
    method: 'DELETE',
    stored: async (t, userId, ids) => !(await debts(t, userId)).some((d) => d.id === ids.debt),
  },
  {
    name: 'a goal deleted',
    path: (ids) => `/goal?id=${ids.goal}`,
    root: 'goal',
    act: press('goal-delete'),
    write: (ids) => `/api/goals/${ids.goal}`,
    method: 'DELETE',
    stored: async (t, userId, ids) => !(await wealthState(t, userId)).goals.some((g) => g.id === ids.goal),
  },
  {
    name: 'an asset deleted',
    path: (ids) => `/asset?id=${ids.asset}`,
    root: 'asset',
    act: press('asset-delete'),
    write: (ids) => `/api/assets/${ids.asset}`,
    method: 'DELETE',
    stored: async (t, userId, ids) => !(await wealthState(t, userId)).assets.some((a) => a.id === ids.asset),
  },
  {
    name: 'a new debt',
    path: () => '/debt',
    root: 'debt',
    async act(page) {
      await page.getByTestId('debt-name').fill('Займ до зарплаты');
      await page.getByTestId('debt-amount').fill('4 000');
      await page.getByTestId('debt-create').click();
    },
    write: () => '/api/debts',
    method: 'POST',
    stored: async (t, userId) => (await debts(t, userId)).some((d) => d.name === 'Займ до зарплаты' && d.total === 4000),
  },
  {
    name: 'an asset saved',
    path: (ids) => `/asset?id=${ids.asset}`,
    root: 'asset',
    async act(page) {
      await page.getByTestId('asset-value').fill('123 456');
      await page.getByTestId('asset-save').click();
    },
    write: (ids) => `/api/assets/${ids.asset}`,
    method: 'PATCH',
    stored: async (t, userId, ids) =>
      (await wealthState(t, userId)).assets.some((a) => a.id === ids.asset && a.value === 123456),
  },
  {
    name: 'a limit saved',
    path: () => '/limit',
    root: 'limit',
    async act(page) {
      await page.getByTestId('limit-amount').fill('5 555');
      await page.getByTestId('limit-save').click();
    },
    // the first free category is chosen: any category's own path
    write: () => '/api/categories/',
    method: 'PATCH',
    stored: async (t, userId) => (await expenseCategories(t, userId)).some((c) => c.monthly_limit === 5555),
  },
];

/**
 * The write sent with a slow reply; the user goes back at once and opens the capital screen.
 * When the reply lands, the capital screen must stay, and the write must be stored.
 */
async function drillLateWrite(t: FlowContext, c: LateWrite, dialogs: string[]): Promise<CaseResult[]> {
  await t.ctl.reset();
  const ids = await demoIds(t);
  const user = await t.signIn('/', { demo: true });
  await rootShown(t.page, 'home');
  await settle(t, 'home');
  const faults: string[] = [];
  try {
    await goInside(t.page, c.path(ids));
    await rootShown(t.page, c.root, 5000);
    await settle(t, c.root);
    const from = t.problems().length;
    await t.ctl.latency(WRITE_DELAY_MS, c.write(ids));
    const asked = dialogs.length;
    const sent = (await t.ctl.requests()).length;
    await c.act(t.page);
    await eventually(
      async () => (await t.ctl.requests()).slice(sent).some((r) => r.method === c.method && r.path.startsWith(c.write(ids))),
      `the ${c.method} of ${c.name} was not sent (dialogs: ${JSON.stringify(dialogs.slice(asked))})`,
      { timeout: 3000 },
    );
    const startedAt = Date.now();
    // the system back, then the capital screen, before the reply comes
    await t.page.goBack();
    await rootShown(t.page, 'home', 5000).catch(() => faults.push('the home tab did not come back'));
    await goInside(t.page, '/capital');
    await rootShown(t.page, 'capital', 5000).catch(() => faults.push('the capital screen did not open'));
    if (Date.now() - startedAt > WRITE_DELAY_MS) faults.push('the capital screen opened only after the reply came');
    await t.page.waitForTimeout(Math.max(0, WRITE_DELAY_MS + 1200 - (Date.now() - startedAt)));
    if (!(await rootOf(t.page, 'capital').isVisible().catch(() => false))) {
      faults.push('the late reply closed the capital screen the user had opened since');
    }
    if (!(await c.stored(t, user.id, ids))) faults.push('the write is not stored');
    faults.push(...(await readScreen(t, 'capital', from)));
  } catch (e) {
    faults.push(e instanceof Error ? e.message.split('\n')[0]! : String(e));
  }
  await t.ctl.latency(0, c.write(ids));
  await t.shot(`late-${c.name.replace(/\s+/g, '-')}`).catch(() => undefined);
  return faults.length > 0 ? [{ screen: c.root, kind: `${c.name}, reply after leaving`, faults }] : [];
}

export const flows: Flow[] = [
  ...GROUPS.map(
    (names): Flow => ({
      name: `${names.join(', ')}: left before a slow reply`,
      timeout: 120_000,
      allowProblems: true,
      async run(t) {
        const results = [];
        for (const name of names) results.push(...(await drillSlowLeave(t, name)));
        failIfAny(`leave-${names[0]}`, results);
      },
    }),
  ),
  ...[LATE_WRITES.slice(0, 3), LATE_WRITES.slice(3)].map(
    (cases): Flow => ({
      name: `${cases.map((c) => c.name).join(', ')}: the reply comes after the user went on to the capital screen`,
      timeout: 120_000,
      allowProblems: true,
      async run(t) {
        const dialogs = acceptDialogs(t.page);
        const results: CaseResult[] = [];
        for (const c of cases) results.push(...(await drillLateWrite(t, c, dialogs)));
        failIfAny(`late-write-${cases[0]!.root}`, results);
      },
    }),
  ),
];
