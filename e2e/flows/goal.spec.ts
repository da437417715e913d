// Goals in the browser: a goal created from the home tab's goals view, paid into and drawn from,
// a milestone added and deleted, the goal marked as the safety cushion.
import { dayMonth, days, daysBetween, TODAY } from '../day';
import { exactly } from '../expected';
import { acceptDialogs } from '../helpers';
import { expect, test } from '../test';
import { openAsNewUser, wealthState } from '../wealth';

/**
 * The sums on the page are expected with a no-break space between digit groups; the escape keeps
 * it from being mistaken for a plain space in an editor.
 */
const NB = '\u00a0';

test('created from the home tab, paid in and drawn from, a milestone, the cushion', async ({ page, ctl, signIn, shot }) => {
  test.setTimeout(90_000);
  const user = await signIn('/');
  // Has to be set up before the first click that raises a dialog: with no listener Playwright
  // dismisses dialogs by itself, and the milestone's deletion further down would be cancelled. The
  // returned list is read there too.
  const dialogs = acceptDialogs(page);
  const error = page.getByTestId('goal-error');
  const progress = page.getByTestId('goal-progress-text');
  // Asks the service anew on each call, so a check made after a click sees the stored state and
  // not an earlier copy.
  const goals = async () => (await wealthState(ctl, user.id)).goals;
  await expect(page.getByTestId('screen-home')).toBeVisible();
  await page.getByTestId('home-view-goal').click();
  await expect(page.getByTestId('home-goals-empty')).toBeVisible();
  await page.getByTestId('home-add').click();
  await expect(page.getByTestId('screen-goal')).toBeVisible();
  await expect(page.getByTestId('goal-title'), 'the goal form opens').toHaveText('Новая цель');

  await test.step('a goal needs a deadline', async () => {
    await page.getByTestId('goal-new-title').fill('Отпуск на море');
    await page.getByTestId('goal-new-target').fill('150 000');
    // Pressed once without a deadline on purpose. The title and target are not typed again before
    // the second press, so the form has to keep them after the refusal.
    await page.getByTestId('goal-create').click();
    await expect(error, 'a goal without a deadline is refused').toHaveText('Выберите срок цели.');
    await page.getByTestId('goal-new-deadline').click();
    await expect(page.getByTestId('calendar')).toBeVisible();
    await page.getByTestId('calendar-next').click();
    await page.getByTestId('calendar-next').click();
    // The index counts from zero, so this is the fifteenth day cell on show. Picking by position
    // keeps the step independent of the date of the run.
    await page.locator('[data-testid^="calendar-day-"]').nth(14).click();
    await expect(page.getByTestId('calendar')).toBeHidden();
    await shot('new-goal');
    await page.getByTestId('goal-create').click();
    await expect(page.getByTestId('screen-goal')).toBeHidden();
  });

  // The goals view was empty before, so the first goal stored is the one just created. It is read
  // once, without polling, which relies on the form closing only after the service holds the goal.
  const [goal] = await goals();
  expect(goal, 'the goal stored').toMatchObject({ title: 'Отпуск на море', target: 150000 });
  // The card's id may match more than one element, and Playwright refuses to click a locator with
  // several matches, hence the first.
  await page.getByTestId(`goal-card-${goal!.id}`).first().click();
  await expect(page.getByTestId('screen-goal')).toBeVisible();
  await expect(page.getByTestId('goal-title'), 'the goal opens').toHaveText('Отпуск на море');

  await test.step('paid in, an overdraw refused, drawn from', async () => {
    await page.getByTestId('goal-contribution').fill('40 000');
    await page.getByTestId('goal-pay-in').click();
    await expect(progress, 'the pay-in is shown').toHaveText(exactly(`40${NB}000 ₽ из 150${NB}000 ₽`));
    // 50 000 is more than the 40 000 saved, so the withdrawal must be refused and leave the sum
    // alone: the next one gives 40 000 − 5 000 = 35 000.
    await page.getByTestId('goal-contribution').fill('50000');
    await page.getByTestId('goal-withdraw').click();
    await expect(error, 'an overdraw is refused').toHaveText('Нельзя списать больше, чем накоплено.');
    await page.getByTestId('goal-contribution').fill('5 000');
    await page.getByTestId('goal-withdraw').click();
    await expect(progress, 'the withdrawal is shown').toHaveText(exactly(`35${NB}000 ₽ из 150${NB}000 ₽`));
    const sent = (await ctl.requests())
      .filter((r) => r.method === 'POST' && r.path.endsWith('/contributions'))
      .map((r) => r.body as { amount: number; client_token: string });
    // A withdrawal travels as a negative contribution. The refused −50 000 is in the list as well,
    // so the overdraw does reach the service and is not stopped in the form. The order of the
    // presses counts.
    expect(sent.map((s) => s.amount), 'the contributions sent').toEqual([40000, -50000, -5000]);
    // Three different tokens give a set of three. A token reused for another amount would make the
    // set smaller.
    expect(new Set(sent.map((s) => s.client_token)).size, 'attempts of other amounts carry tokens of their own').toBe(3);
  });

  await test.step('a milestone below what is saved is reached at once, then deleted', async () => {
    await page.getByTestId('milestone-title').fill('Билеты');
    // Below the 35 000 saved by now, so the milestone counts as reached from the moment it is
    // added.
    await page.getByTestId('milestone-amount').fill('30000');
    await page.getByTestId('milestone-add').click();
    // The click returns before the service has stored anything, so the state is polled; the id
    // needed next exists only once the milestone is there.
    await expect.poll(async () => (await goals())[0]!.milestones.length, { message: 'the milestone is stored' }).toBe(1);
    const m = (await goals())[0]!.milestones[0]!;
    // Playwright matches a pattern against the raw text, without trimming it as it does for a
    // plain string, so leading whitespace is allowed for here.
    await expect(page.getByTestId(`milestone-${m.id}`), 'the reached milestone is marked').toHaveText(/^\s*✅ Билеты/);
    await expect(page.getByText('1 из 1', { exact: true })).toBeVisible();
    await page.waitForTimeout(300);
    await shot('milestone');

    // The button is held for 900 ms before release: the deletion answers to a long press.
    await page.getByTestId(`milestone-${m.id}`).click({ delay: 900 });
    await expect(page.getByTestId(`milestone-${m.id}`)).toBeHidden();
    // The list holds the dialogs of the whole test, so one matching message is enough. The class
    // `[\s\S]` also spans line breaks between the question and the title, which a dot would not.
    expect(dialogs, 'the deletion is asked about').toContainEqual(expect.stringMatching(/Удалить этап\?[\s\S]*«Билеты»/));
    expect((await goals())[0]!.milestones, 'the milestones stored').toHaveLength(0);
  });

  await test.step('the cushion', async () => {
    await page.getByTestId('goal-cushion').click();
    await expect(page.getByTestId('goal-title'), 'the cushion mark').toHaveText('🛟 Отпуск на море');
    await expect.poll(async () => (await goals())[0]!.is_emergency_fund, { message: 'the cushion flag is stored' }).toBe(true);
    await page.waitForTimeout(300);
    await shot('cushion');
  });

  await page.getByTestId('goal-back').click();
  await expect(page.getByTestId('screen-goal')).toBeHidden();
  // The digits 35 occur in 35 000 but in neither 40 000 nor 150 000, so a card still showing the
  // older sum fails.
  await expect(page.getByTestId(`goal-card-${goal!.id}-amounts`).first(), 'the home tab takes the new sum').toHaveText(/35/);
});

test('a contribution stored but its reply lost, pressed again, is counted once', async ({ page, api, ctl, seedStorage }) => {
  // The address is given as a function of the state because the goal's id is known only after the
  // goal has been stored.
  const { user, state } = await openAsNewUser(
    { ctl, api, seedStorage },
    'Копилка',
    [['/api/goals', { title: 'Ноутбук', type: 'accumulate', target_amount: 90000, deadline: '2099-01-01' }]],
    (s) => `/goal?id=${s.goals[0]!.id}`,
  );
  const [goal] = state.goals;
  await expect(page.getByTestId('goal-contribution')).toBeVisible();
  // Armed before the press, for this goal's contributions only: the service keeps the contribution
  // while the page gets no reply.
  await ctl.fail(`/api/goals/${goal!.id}/contributions`, 'stored-drop');
  await page.getByTestId('goal-contribution').fill('7 500');
  await page.getByTestId('goal-pay-in').click();
  await expect(page.getByTestId('goal-error'), 'the lost reply is told').toHaveText('Нет связи с сервером. Проверьте интернет.');
  // The amount is not typed again, so the field must survive the failure and the second press
  // repeats the same contribution.
  await page.getByTestId('goal-pay-in').click();
  await expect(page.getByTestId('goal-progress-text'), 'the second press shows the sum').toHaveText(exactly(`7${NB}500 ₽ из 90${NB}000 ₽`));
  const stored = (await wealthState(ctl, user.id)).goals[0]!.contributions;
  // Comparing the whole list catches both failures: a lost contribution gives an empty list, a
  // doubled one gives 7500 twice.
  expect(stored.map((c) => c.amount), 'the contributions the service holds').toEqual([7500]);
});

test("the demo user's goals count the days to their deadlines from the day, with the year of a deadline in another", async ({
  page,
  ctl,
  signIn,
  shot,
}) => {
  const demo = await ctl.call<{ id: number }>('/demo');
  const goals = (await wealthState(ctl, demo.id)).goals as unknown as { id: number; title: string; deadline: string }[];
  // With no goals the loop below would check nothing and the test would still pass.
  expect(goals.length, 'the demo user has goals').toBeGreaterThan(0);
  for (const [n, goal] of goals.entries()) {
    // Only the first goal needs the sign-in; the later pages are opened within the session it left
    // behind.
    if (n === 0) await signIn(`/goal?id=${goal.id}`, { demo: true });
    else await page.goto(`/goal?id=${goal.id}`);
    // Counted from the shared TODAY rather than from the machine's clock, so the expected number
    // of days stays tied to the day the tests run on.
    const left = daysBetween(TODAY, goal.deadline);
    await expect(page.getByTestId('goal-deadline'), `${goal.title}: the deadline ${goal.deadline}`).toContainText(
      `${dayMonth(goal.deadline)} · ${days(left)}`,
    );
  }
  await shot('deadline');
});
