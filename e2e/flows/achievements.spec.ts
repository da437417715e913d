// The achievements tab: reached from the home header's menu, a paid quest change that charges
// once, the deep analysis, and the refusals of a short wallet that charge nothing.
import { exactly } from '../expected';
import { acceptDialogs, dismissPlannedPrompt } from '../helpers';
import { sent, walletOf } from '../steps';
import { expect, test } from '../test';

/** Waits until a confirmation or alert whose text holds `expected` has been shown. */
async function asked(dialogs: string[], expected: string) {
  // The check polls because a dialog is recorded some time after the press. One entry holding
  // `expected` is enough, and entries stay in the array, so a text that was already recorded
  // earlier passes at once.
  await expect.poll(() => dialogs, { message: `no dialog "${expected}"` }).toContainEqual(expect.stringContaining(expected));
}

test('opened from the home menu, a quest change charges the leaves once', async ({ page, api, ctl, signIn, shot }) => {
  test.setTimeout(90_000);
  const dialogs = acceptDialogs(page);
  const user = await signIn('/', { demo: true });
  // The later sums start from this balance: 120 now, 110 after one change.
  await expect(page.getByTestId('home-leaves'), 'the home header shows the seeded leaves').toHaveText('120 🍃');
  // the demo account may have a planned payment due today: its prompt covers the home tab
  await dismissPlannedPrompt(page);

  await page.getByTestId('home-menu').click();
  await page.getByTestId('home-menu-achievements').click();
  await expect(page.getByTestId('screen-achievements')).toBeVisible();
  await expect(page.getByTestId('level-card')).toBeVisible();
  await expect(page.getByTestId('hero')).toBeVisible();
  await page.waitForTimeout(500);
  await shot('tab');

  const quest = page.getByTestId('quest-rotating');
  // Read before the press, since it is the text the new quest is compared with.
  const before = (await quest.textContent()) ?? '';
  // a slow reply keeps the change line disabled: a second press must not ask or charge again
  await ctl.latency(800, '/api/quests/rotating/reroll');
  await page.getByTestId('quest-reroll').click();
  await asked(dialogs, 'Заменить квест на другой за 10 🍃?');
  // `force` skips the wait for an enabled element. A plain click would hold on until the slow
  // reply had come, and would then be a real second order instead of a press during the first.
  await page.getByTestId('quest-reroll').click({ force: true });
  await expect(quest, 'the rotating quest did not change').not.toHaveText(exactly(before));
  await ctl.latency(0);
  // Counted once the new quest is on screen, so the request that brought it is already in the log,
  // and so is a second one sent by the forced press.
  expect(await sent({ ctl }, 'POST', '/api/quests/rotating/reroll'), 'the quest change was sent more than once').toHaveLength(1);
  // Confirmations are counted by the words they open with, while the wait above looked for the
  // question further inside the text.
  expect(dialogs.filter((d) => d.startsWith('Сменить квест')), 'the change was asked more than once').toHaveLength(1);
  // 120 − 10 = 110. A double charge would leave 100. The balance is asked from the service, so a
  // stale figure on the page cannot hide it.
  expect(await walletOf({ api }, user.token), 'the change did not cost 10 leaves once').toBe(110);
  await shot('quest-changed');

  await page.getByTestId('tab-back').click();
  await expect(page.getByTestId('home-header')).toBeVisible();
  await expect(page.getByTestId('home-leaves'), 'the home header shows the leaves after the change').toHaveText('110 🍃');
});

test('the deep analysis is bought once and stays open; the lists unfold', async ({ page, api, signIn, shot }) => {
  test.setTimeout(90_000);
  const dialogs = acceptDialogs(page);
  const user = await signIn('/achievements', { demo: true });
  await expect(page.getByTestId('advice-card')).toBeVisible();
  await expect(page.getByTestId('advice-button'), 'the advice offers its analysis').toHaveText('Разобрать подробнее — 15 🍃');
  await page.getByTestId('advice-button').click();
  await expect(page.getByTestId('advice-deep')).toBeVisible();
  // No polling here: the analysis is already visible, so its confirmation must have been recorded
  // before it.
  expect(dialogs, 'no confirmation was asked').toContainEqual(expect.stringContaining('Разобрать ваши финансы подробнее за 15 🍃?'));
  await expect(page.getByTestId('advice-button'), 'the analysis is not shown as open').toHaveText('Скрыть разбор');
  // 120 − 15 = 105, read from the service after the button has changed its label.
  expect(await walletOf({ api }, user.token), 'the analysis did not cost 15 leaves').toBe(105);
  await page.getByTestId('advice-deep').scrollIntoViewIfNeeded();
  await shot('analysis');

  await page.getByTestId('section-board').click();
  await page.getByTestId('section-levels').click();
  await page.getByTestId('section-badges').click();
  await expect(page.getByTestId('board-list')).toBeVisible();
  await page.waitForTimeout(400);
  await shot('lists');
  // Scrolling waits for the row to exist, so this also fails if the unfolded levels have no row
  // 10.
  await page.getByTestId('level-row-10').scrollIntoViewIfNeeded();
  await shot('levels-and-badges');
});

test('with leaves short, the paid actions show price and balance and charge nothing', async ({ page, api, ctl, signIn, shot }) => {
  test.setTimeout(90_000);
  const dialogs = acceptDialogs(page);
  const user = await signIn('/achievements');
  await expect(page.getByTestId('quest-reroll')).toBeVisible();
  await page.getByTestId('quest-reroll').click();
  // Title and message are joined by a blank line. The price in the text (10 here, 15 below) keeps
  // the second wait from being met by the first refusal.
  await asked(dialogs, 'Не получилось\n\nНе хватает листьев: нужно 10 🍃, у вас 0.');
  await page.getByTestId('advice-button').click();
  await asked(dialogs, 'Не получилось\n\nНе хватает листьев: нужно 15 🍃, у вас 0.');
  await expect(page.getByTestId('advice-button'), 'the advice card did not stay closed').toHaveText('Разобрать подробнее — 15 🍃');
  expect(await walletOf({ api }, user.token), 'a refused action charged leaves').toBe(0);
  // The one request is the load made when the tab opened. Checking after both refusals catches a
  // reload by either.
  expect(await sent({ ctl }, 'GET', '/api/achievements'), 'a refusal reloaded the tab').toHaveLength(1);
  await shot('refused');
});
