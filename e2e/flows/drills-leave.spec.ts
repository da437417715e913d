// Screens opened from the home tab and left again while the service is still answering slowly:
// the late replies must not move the user or break the tab beneath. Writes too: a deletion or a
// save whose reply comes after the user went back and opened the capital screen must leave the
// capital screen where it is, and still be stored.
import type { Page } from '@playwright/test';

import { acceptDialogs } from '../helpers';
import { goInside } from '../lib/drill';
import { screenGetsOf } from '../lib/screen-gets';
import type { DemoIds } from '../lib/screens';
import { expect, test } from '../test';
import type { Control } from '../types';
import { wealthState } from '../wealth';

const LEFT = ['entry', 'limit', 'history', 'month', 'capital', 'asset', 'debt', 'goal', 'quiz', 'profile', 'support', 'support-thread'];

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
  stored: (ctl: Control, userId: number, ids: DemoIds) => Promise<boolean>;
}

const press = (testId: string) => async (page: Page) => {
  await page.getByTestId(testId).click();
};

const debts = async (ctl: Control, userId: number) => (await wealthState(ctl, userId)).debts;
const expenseCategories = async (ctl: Control, userId: number) =>
  (await ctl.call<{ categories: { expense: { monthly_limit: number | null }[] } }>(`/money/state?user_id=${userId}`)).categories
    .expense;

const LATE_WRITES: readonly LateWrite[] = [
  {
    name: 'a debt deleted',
    path: (ids) => `/debt?id=${ids.debt}`,
    root: 'debt',
    act: press('debt-delete'),
    write: (ids) => `/api/debts/${ids.debt}`,
    method: 'DELETE',
    stored: async (ctl, userId, ids) => !(await debts(ctl, userId)).some((d) => d.id === ids.debt),
  },
  {
    name: 'a goal deleted',
    path: (ids) => `/goal?id=${ids.goal}`,
    root: 'goal',
    act: press('goal-delete'),
    write: (ids) => `/api/goals/${ids.goal}`,
    method: 'DELETE',
    stored: async (ctl, userId, ids) => !(await wealthState(ctl, userId)).goals.some((g) => g.id === ids.goal),
  },
  {
    name: 'an asset deleted',
    path: (ids) => `/asset?id=${ids.asset}`,
    root: 'asset',
    act: press('asset-delete'),
    write: (ids) => `/api/assets/${ids.asset}`,
    method: 'DELETE',
    stored: async (ctl, userId, ids) => !(await wealthState(ctl, userId)).assets.some((a) => a.id === ids.asset),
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
    stored: async (ctl, userId) => (await debts(ctl, userId)).some((d) => d.name === 'Займ до зарплаты' && d.total === 4000),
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
    stored: async (ctl, userId, ids) => (await wealthState(ctl, userId)).assets.some((a) => a.id === ids.asset && a.value === 123456),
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
    stored: async (ctl, userId) => (await expenseCategories(ctl, userId)).some((c) => c.monthly_limit === 5555),
  },
];

test.describe(() => {
  // the cases read the page's problems themselves, as faults of the case
  test.use({ allowProblems: true });

  for (const name of LEFT) {
    test(`${name}: left before a slow reply`, async ({ drill }) => {
      await drill.slowLeave(name, await screenGetsOf(drill, name));
    });
  }

  // The write sent with a slow reply; the user goes back at once and opens the capital screen.
  // When the reply lands, the capital screen must stay, and the write must be stored.
  for (const c of LATE_WRITES) {
    test(`${c.root}: ${c.name}, the reply comes after the user went on to the capital screen`, async ({
      page,
      ctl,
      signIn,
      screens,
      drill,
      shot,
    }) => {
      const dialogs = acceptDialogs(page);
      const ids = await screens.demoIds();
      const user = await signIn('/', { demo: true });
      await screens.shown('home');
      await screens.settle('home');
      await goInside(page, c.path(ids));
      await screens.shown(c.root, 5000);
      await screens.settle(c.root);
      const from = drill.mark();
      await ctl.latency(WRITE_DELAY_MS, c.write(ids));
      const asked = dialogs.length;
      const sent = (await ctl.requests()).length;
      await test.step(`${c.name} with a slow reply`, async () => {
        await c.act(page);
        await expect
          .poll(
            async () => (await ctl.requests()).slice(sent).some((r) => r.method === c.method && r.path.startsWith(c.write(ids))),
            { message: `the ${c.method} of ${c.name} is sent (dialogs: ${JSON.stringify(dialogs.slice(asked))})`, timeout: 3000 },
          )
          .toBe(true);
      });
      const startedAt = Date.now();
      await test.step('back, then the capital screen, before the reply comes', async () => {
        await page.goBack();
        await expect.soft(screens.root('home'), 'the home tab comes back').toBeVisible({ timeout: 5000 });
        await goInside(page, '/capital');
        await expect.soft(screens.root('capital'), 'the capital screen opens').toBeVisible({ timeout: 5000 });
        expect.soft(Date.now() - startedAt, 'the capital screen opened before the reply came (ms)').toBeLessThan(WRITE_DELAY_MS);
      });
      await page.waitForTimeout(Math.max(0, WRITE_DELAY_MS + 1200 - (Date.now() - startedAt)));
      await test.step('once the reply is in', async () => {
        await expect.soft(screens.root('capital'), 'the late reply closed the capital screen the user had opened since').toBeVisible();
        expect.soft(await c.stored(ctl, user.id, ids), 'the write is stored').toBe(true);
      });
      await drill.readScreen('capital', from);
      await ctl.latency(0, c.write(ids));
      await shot(`late-${c.name.replace(/\s+/g, '-')}`);
    });
  }
});
