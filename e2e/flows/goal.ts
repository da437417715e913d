// Goals in the browser: a goal created from the home tab's goals view, paid into and drawn from,
// a milestone added and deleted, the goal marked as the safety cushion.
import { acceptDialogs, assert, eventually, gone, noProblems, reads, rub, visible } from '../helpers';
import type { Flow } from '../types';
import { openAsNewUser, wealthState } from '../wealth';

/**
 * The steps inside a flow build on each other: the sums, ids and dialogs checked late come from
 * the presses made early, so moving a step changes what later ones must expect.
 */
export const flows: Flow[] = [
  {
    name: 'goal: created from the home tab, paid in and drawn from, a milestone, the cushion',
    timeout: 90_000,
    async run(t) {
      const user = await t.signIn('/');
      // Listening starts before anything is clicked. Playwright dismisses a dialog nobody listens
      // for, and the milestone would then survive its deletion; the collected texts are checked
      // after it.
      const dialogs = acceptDialogs(t.page);
      await visible(t.page, 'screen-home');
      await t.page.getByTestId('home-view-goal').click();
      await visible(t.page, 'home-goals-empty');
      await t.page.getByTestId('home-add').click();
      await visible(t.page, 'screen-goal');
      await reads(t.page, 'goal-title', 'Новая цель', 'the goal form did not open');

      await t.page.getByTestId('goal-new-title').fill('Отпуск на море');
      await t.page.getByTestId('goal-new-target').fill('150 000');
      // The first press lacks a deadline and must be refused. The second press, after the date is
      // picked, relies on the form having kept the title and the target.
      await t.page.getByTestId('goal-create').click();
      await reads(t.page, 'goal-error', 'Выберите срок цели.', 'a goal without a deadline was not refused');
      await t.page.getByTestId('goal-new-deadline').click();
      await visible(t.page, 'calendar');
      await t.page.getByTestId('calendar-next').click();
      await t.page.getByTestId('calendar-next').click();
      // Zero-based, so the fifteenth day cell of the month reached by the two presses; no date is
      // spelled out that could fall into the past.
      await t.page.locator('[data-testid^="calendar-day-"]').nth(14).click();
      await gone(t.page, 'calendar');
      await t.shot('new-goal');
      await t.page.getByTestId('goal-create').click();
      await gone(t.page, 'screen-goal');

      // Read once, right after the form has gone, so the form may close only when the service has
      // the goal.
      const [goal] = (await wealthState(t, user.id)).goals;
      // Checking `goal` itself first also narrows its type, which is why the lines below use its
      // id without a non-null mark.
      assert(goal && goal.title === 'Отпуск на море' && goal.target === 150000, `stored ${JSON.stringify(goal)}`);
      await t.page.getByTestId(`goal-card-${goal.id}`).first().click();
      await visible(t.page, 'screen-goal');
      await reads(t.page, 'goal-title', 'Отпуск на море', 'the goal did not open');

      await t.page.getByTestId('goal-contribution').fill('40 000');
      await t.page.getByTestId('goal-pay-in').click();
      await reads(t.page, 'goal-progress-text', `${rub('40 000')} из ${rub('150 000')}`, 'the pay-in is not shown');
      // More than the 40 000 paid in. The refusal must not change the sum, since the next
      // withdrawal is expected to leave 40 000 − 5 000 = 35 000.
      await t.page.getByTestId('goal-contribution').fill('50000');
      await t.page.getByTestId('goal-withdraw').click();
      await reads(t.page, 'goal-error', 'Нельзя списать больше, чем накоплено.', 'an overdraw was not refused');
      await t.page.getByTestId('goal-contribution').fill('5 000');
      await t.page.getByTestId('goal-withdraw').click();
      await reads(t.page, 'goal-progress-text', `${rub('35 000')} из ${rub('150 000')}`, 'the withdrawal is not shown');
      const sent = (await t.ctl.requests())
        .filter((r) => r.method === 'POST' && r.path.endsWith('/contributions'))
        .map((r) => r.body as { amount: number; client_token: string });
      // Arrays are equal only by identity, so their JSON is compared, which also fixes the order.
      // The refused −50 000 belongs in it: the request was sent, and withdrawals are contributions
      // with a minus.
      assert(
        JSON.stringify(sent.map((s) => s.amount)) === JSON.stringify([40000, -50000, -5000]),
        `contributions sent: ${JSON.stringify(sent)}`,
      );
      // Each of the three attempts differs in amount from the one before, so each must carry a
      // fresh token; any sharing makes the set smaller than three.
      assert(new Set(sent.map((s) => s.client_token)).size === 3, 'attempts of other amounts shared a token');

      // a milestone below what is saved is reached at once
      await t.page.getByTestId('milestone-title').fill('Билеты');
      await t.page.getByTestId('milestone-amount').fill('30000');
      await t.page.getByTestId('milestone-add').click();
      let milestones = (await wealthState(t, user.id)).goals[0]!.milestones;
      // Storing goes on after the click returns, so the state is asked repeatedly. Each try
      // overwrites `milestones`, and the id used next comes from the read that finally found one.
      await eventually(async () => {
        milestones = (await wealthState(t, user.id)).goals[0]!.milestones;
        return milestones.length === 1;
      }, 'the milestone was not stored');
      const m = milestones[0]!;
      await reads(t.page, `milestone-${m.id}`, /^✅ Билеты/, 'the reached milestone is not marked');
      await t.page.getByText('1 из 1', { exact: true }).waitFor();
      await t.page.waitForTimeout(300);
      await t.shot('milestone');

      // Held down for 900 ms, since a milestone is deleted by a long press.
      await t.page.getByTestId(`milestone-${m.id}`).click({ delay: 900 });
      await gone(t.page, `milestone-${m.id}`);
      // Both the question and the milestone's title must stand in one and the same dialog, not in
      // two different ones.
      assert(dialogs.some((d) => d.includes('Удалить этап?') && d.includes('«Билеты»')), `asked ${JSON.stringify(dialogs)}`);
      // Asked after the row has left the screen, so that a row removed from the page but kept by
      // the service is caught.
      assert((await wealthState(t, user.id)).goals[0]!.milestones.length === 0, 'the milestone is still stored');

      await t.page.getByTestId('goal-cushion').click();
      await reads(t.page, 'goal-title', '🛟 Отпуск на море', 'the cushion mark did not appear');
      // The new title can appear before the service has the flag, so the stored value is waited
      // for on its own.
      await eventually(async () => (await wealthState(t, user.id)).goals[0]!.is_emergency_fund, 'the cushion flag was not stored');
      await t.page.waitForTimeout(300);
      await t.shot('cushion');

      await t.page.getByTestId('goal-back').click();
      await gone(t.page, 'screen-goal');
      // 35 is found in 35 000 but not in the earlier 40 000 or the target 150 000, so a stale card
      // does not pass.
      await reads(t.page, `goal-card-${goal.id}-amounts`, /35/, 'the home tab did not take the new sum');
      // Placed last so that it covers the whole run up to here.
      noProblems(t);
    },
  },
  {
    name: 'goal: a contribution stored but its reply lost, pressed again, is counted once',
    async run(t) {
      // The start page depends on the state returned by the service, because the goal's id does
      // not exist until the goal is created.
      const { user, state } = await openAsNewUser(
        t,
        'Копилка',
        [['/api/goals', { title: 'Ноутбук', type: 'accumulate', target_amount: 90000, deadline: '2099-01-01' }]],
        (s) => `/goal?id=${s.goals[0]!.id}`,
      );
      const [goal] = state.goals;
      await visible(t.page, 'goal-contribution');
      // Must be in place before the first press: that contribution is stored, but its reply never
      // reaches the page.
      await t.ctl.fail(`/api/goals/${goal!.id}/contributions`, 'stored-drop');
      await t.page.getByTestId('goal-contribution').fill('7 500');
      await t.page.getByTestId('goal-pay-in').click();
      await reads(t.page, 'goal-error', 'Нет связи с сервером. Проверьте интернет.', 'the lost reply was not reported');
      // Pressed without filling the field again, so the same 7 500 is sent a second time and has
      // to be recognised as the first one repeated.
      await t.page.getByTestId('goal-pay-in').click();
      await reads(t.page, 'goal-progress-text', `${rub('7 500')} из ${rub('90 000')}`, 'the second press did not show the sum');
      const stored = (await wealthState(t, user.id)).goals[0]!.contributions;
      // The sum on the page could be right while the service holds two entries, so the stored list
      // is checked for exactly one, of 7 500.
      assert(stored.length === 1 && stored[0]!.amount === 7500, `the service holds ${JSON.stringify(stored)}`);
      noProblems(t);
    },
  },
];
