// The achievements tab: reached from the home header's menu, a paid quest change that charges
// once, the deep analysis, and the refusals of a short wallet that charge nothing.
import type { Page } from 'playwright-core';

import { acceptDialogs, assert, dismissPlannedPrompt, eventually, noProblems, reads, text, visible } from '../helpers';
import type { Flow, FlowContext } from '../types';

/** Presses `testId` and waits for a confirmation or alert whose text holds `expected`. */
export async function pressFor(page: Page, dialogs: string[], testId: string, expected: string) {
  await page.getByTestId(testId).click();
  // Looks through the whole array, old entries included, so `expected` must be a text that no
  // earlier step has produced.
  await eventually(() => dialogs.some((d) => d.includes(expected)), `no dialog "${expected}" (${JSON.stringify(dialogs)})`);
}

/**
 * Asks the service directly with the user's token, past the page, so the result is the stored
 * balance and not what the header happens to show.
 */
export async function walletOf(t: FlowContext, token: string): Promise<number> {
  // No `X-Local-Date` header is sent, which keeps this request out of what `sent` counts.
  const res = await fetch(`${t.api}/api/wallet`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as { balance: number }).balance;
}

/** The app's own requests to one method and path. */
export async function sent(t: FlowContext, method: string, path: string) {
  // The `x-local-date` header is what separates the app's requests from plain ones such as
  // `walletOf`'s. Method and path must match exactly, so `/api/quests/rotating/reroll` is not
  // counted under a shorter path.
  return (await t.ctl.requests()).filter((r) => r.method === method && r.path === path && r.headers['x-local-date']);
}

export const flows: Flow[] = [
  {
    name: 'achievements: opened from the home menu, a quest change charges the leaves once',
    timeout: 90_000,
    // The steps depend on their order: the balance goes from 120 to 110 within the run, and each
    // later check builds on the press before it. A failed check throws and ends the flow there.
    async run(t) {
      const dialogs = acceptDialogs(t.page);
      const user = await t.signIn('/', { demo: true });
      await reads(t.page, 'home-leaves', '120 🍃', 'the home header shows the seeded leaves');
      // the demo account may have a planned payment due today: its prompt covers the home tab
      await dismissPlannedPrompt(t.page);

      await t.page.getByTestId('home-menu').click();
      await t.page.getByTestId('home-menu-achievements').click();
      await visible(t.page, 'screen-achievements');
      await visible(t.page, 'level-card');
      await visible(t.page, 'hero');
      await t.page.waitForTimeout(500);
      await t.shot('tab');

      // Taken before the press and through the same `text` helper as the later reading, so the two
      // differ only if the quest itself does.
      const before = await text(t.page, 'quest-rotating');
      // a slow reply keeps the change line disabled: a second press must not ask or charge again
      await t.ctl.latency(800, '/api/quests/rotating/reroll');
      // Returns once the question has been recorded, so the next press falls after the first
      // confirmation and, with the 800 ms delay, before the reply.
      await pressFor(t.page, dialogs, 'quest-reroll', 'Заменить квест на другой за 10 🍃?');
      // `force` presses without waiting for the element to be enabled. Without it the click would
      // be held until the reply arrived and would start a second change.
      await t.page.getByTestId('quest-reroll').click({ force: true });
      // Waits for the reply to reach the page. The counts and the balance below are meaningful
      // from this point on, when the first change is complete.
      await eventually(async () => (await text(t.page, 'quest-rotating')) !== before, 'the rotating quest did not change');
      await t.ctl.latency(0);
      // Exactly one: zero would mean the app sent nothing, two that the forced press got through.
      assert((await sent(t, 'POST', '/api/quests/rotating/reroll')).length === 1, 'the quest change was sent more than once');
      // The filter takes the confirmations by their opening words, so other dialogs in the array
      // do not disturb the count.
      assert(dialogs.filter((d) => d.startsWith('Сменить квест')).length === 1, `asked ${dialogs.length} times`);
      // One charge gives 120 − 10 = 110, two would give 100.
      assert((await walletOf(t, user.token)) === 110, 'the change did not cost 10 leaves once');
      await t.shot('quest-changed');

      await t.page.getByTestId('tab-back').click();
      await visible(t.page, 'home-header');
      // The service's balance was checked above; this one shows that the home header has taken it
      // over instead of keeping 120.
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
      // Checked without waiting, since the analysis is on screen and the question had to come
      // before it.
      assert(dialogs.some((d) => d.includes('Разобрать ваши финансы подробнее за 15 🍃?')), 'no confirmation was asked');
      await reads(t.page, 'advice-button', 'Скрыть разбор', 'the analysis is not shown as open');
      // One purchase from the seeded balance: 120 − 15 = 105.
      assert((await walletOf(t, user.token)) === 105, 'the analysis did not cost 15 leaves');
      await t.page.getByTestId('advice-deep').scrollIntoViewIfNeeded();
      await t.shot('analysis');

      await t.page.getByTestId('section-board').click();
      await t.page.getByTestId('section-levels').click();
      await t.page.getByTestId('section-badges').click();
      await visible(t.page, 'board-list');
      // Of the three sections just one was waited for, so the pause leaves the others time before
      // the picture.
      await t.page.waitForTimeout(400);
      await t.shot('lists');
      // Doubles as a check that the levels have unfolded: scrolling waits for row 10 and fails if
      // it does not appear.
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
      // Signed in without `demo`, so the account has no seeded leaves: both refusals and the final
      // balance expect 0.
      const user = await t.signIn('/achievements');
      await visible(t.page, 'quest-reroll');
      // The whole text is matched, from the title over the blank line to price and balance, so a
      // refusal with the wrong figure fails too.
      await pressFor(t.page, dialogs, 'quest-reroll', 'Не получилось\n\nНе хватает листьев: нужно 10 🍃, у вас 0.');
      await pressFor(t.page, dialogs, 'advice-button', 'Не получилось\n\nНе хватает листьев: нужно 15 🍃, у вас 0.');
      // The label still offers the analysis at its price, so the refused press did not open it.
      await reads(t.page, 'advice-button', 'Разобрать подробнее — 15 🍃', 'the advice card did not stay closed');
      assert((await walletOf(t, user.token)) === 0, 'a refused action charged leaves');
      // The single request is the tab's first load. It is counted last so that a reload after
      // either refusal would show.
      assert((await sent(t, 'GET', '/api/achievements')).length === 1, 'a refusal reloaded the tab');
      await t.shot('refused');
      noProblems(t);
    },
  },
];
