// The achievements tab: reached from the home header's menu, a paid quest change that charges
// once, the deep analysis, and the refusals of a short wallet that charge nothing.
import type { Page } from 'playwright-core';

import { assert, eventually, gone, visible } from '../helpers';
import type { Flow, FlowContext } from '../types';

export async function text(page: Page, testId: string): Promise<string> {
  return ((await page.getByTestId(testId).first().textContent()) ?? '').trim();
}

export async function reads(page: Page, testId: string, expected: string | RegExp, what: string) {
  await eventually(async () => {
    const s = await text(page, testId);
    return typeof expected === 'string' ? s === expected : expected.test(s);
  }, `${what} (it reads "${await text(page, testId).catch(() => '')}")`);
}

/** Accepts every confirmation and alert the page raises (the web build's fallbacks), noting their texts. */
export function acceptDialogs(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(d.message());
    void d.accept();
  });
  return seen;
}

export async function walletOf(t: FlowContext, token: string): Promise<number> {
  const res = await fetch(`${t.api}/api/wallet`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as { balance: number }).balance;
}

/** The app's own requests to one method and path. */
export async function sent(t: FlowContext, method: string, path: string) {
  return (await t.ctl.requests()).filter((r) => r.method === method && r.path === path && r.headers['x-local-date']);
}

export function noProblems(t: FlowContext) {
  const problems = t.problems();
  assert(problems.length === 0, `the page reported problems:\n${problems.join('\n')}`);
}

export const flows: Flow[] = [
  {
    name: 'achievements: opened from the home menu, a quest change charges the leaves once',
    timeout: 90_000,
    async run(t) {
      const dialogs = acceptDialogs(t.page);
      const user = await t.signIn('/', { demo: true });
      await reads(t.page, 'home-leaves', '120 🍃', 'the home header shows the seeded leaves');
      // the demo account may have a planned payment due today: its prompt covers the home tab
      const prompt = await visible(t.page, 'planned-prompt', 3_000).then(
        () => true,
        () => false,
      );
      if (prompt) {
        await t.page.getByTestId('planned-prompt-later').click();
        await gone(t.page, 'planned-prompt');
      }

      await t.page.getByTestId('home-menu').click();
      await t.page.getByTestId('home-menu-achievements').click();
      await visible(t.page, 'screen-achievements');
      await visible(t.page, 'level-card');
      await visible(t.page, 'hero');
      await t.page.waitForTimeout(500);
      await t.shot('tab');

      const before = await text(t.page, 'quest-rotating');
      // a slow reply keeps the change line disabled: a second press must not ask or charge again
      await t.ctl.latency(800, '/api/quests/rotating/reroll');
      await t.page.getByTestId('quest-reroll').click();
      await eventually(() => dialogs.some((d) => d.includes('Заменить квест на другой за 10 🍃?')), 'no confirmation was asked');
      await t.page.getByTestId('quest-reroll').click({ force: true });
      await eventually(async () => (await text(t.page, 'quest-rotating')) !== before, 'the rotating quest did not change');
      await t.ctl.latency(0);
      assert((await sent(t, 'POST', '/api/quests/rotating/reroll')).length === 1, 'the quest change was sent more than once');
      assert(dialogs.filter((d) => d.startsWith('Сменить квест')).length === 1, `asked ${dialogs.length} times`);
      assert((await walletOf(t, user.token)) === 110, 'the change did not cost 10 leaves once');
      await t.shot('quest-changed');

      await t.page.getByTestId('tab-back').click();
      await visible(t.page, 'home-header');
      await reads(t.page, 'home-leaves', '110 🍃', 'the home header shows the leaves after the change');
      noProblems(t);
    },
  },
  {
    name: 'achievements: the deep analysis is bought once and stays open; the lists unfold',
    timeout: 90_000,
    async run(t) {
      const dialogs = acceptDialogs(t.page);
      const user = await t.signIn('/achievements', { demo: true });
      await visible(t.page, 'advice-card');
      await reads(t.page, 'advice-button', 'Разобрать подробнее — 15 🍃', 'the advice offers its analysis');
      await t.page.getByTestId('advice-button').click();
      await visible(t.page, 'advice-deep');
      assert(dialogs.some((d) => d.includes('Разобрать ваши финансы подробнее за 15 🍃?')), 'no confirmation was asked');
      await reads(t.page, 'advice-button', 'Скрыть разбор', 'the analysis is not shown as open');
      assert((await walletOf(t, user.token)) === 105, 'the analysis did not cost 15 leaves');

      await t.page.getByTestId('section-board').click();
      await t.page.getByTestId('section-levels').click();
      await t.page.getByTestId('section-badges').click();
      await visible(t.page, 'board-list');
      await t.page.waitForTimeout(400);
      await t.shot('analysis-and-lists');
      await t.page.getByTestId('level-row-10').scrollIntoViewIfNeeded();
      await t.shot('levels-and-badges');
      noProblems(t);
    },
  },
  {
    name: 'achievements: with leaves short, the paid actions show price and balance and charge nothing',
    timeout: 90_000,
    async run(t) {
      const dialogs = acceptDialogs(t.page);
      const user = await t.signIn('/achievements');
      await visible(t.page, 'quest-reroll');
      await t.page.getByTestId('quest-reroll').click();
      await eventually(
        () => dialogs.some((d) => d === 'Не получилось\n\nНе хватает листьев: нужно 10 🍃, у вас 0.'),
        `no refusal with price and balance (${JSON.stringify(dialogs)})`,
      );
      await t.page.getByTestId('advice-button').click();
      await eventually(
        () => dialogs.some((d) => d === 'Не получилось\n\nНе хватает листьев: нужно 15 🍃, у вас 0.'),
        `no refusal of the analysis (${JSON.stringify(dialogs)})`,
      );
      await reads(t.page, 'advice-button', 'Разобрать подробнее — 15 🍃', 'the advice card did not stay closed');
      assert((await walletOf(t, user.token)) === 0, 'a refused action charged leaves');
      assert((await sent(t, 'GET', '/api/achievements')).length === 1, 'a refusal reloaded the tab');
      await t.shot('refused');
      noProblems(t);
    },
  },
];
