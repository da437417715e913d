/*
 * Drives the goal screen through the router against a scripted service: creating a goal, showing
 * and changing a held one, leaving during a write, and ids that lead to no goal. Replies are
 * scripted before the action that fetches them, since the screen reloads the goal after a
 * contribution, a switch change or an edit. The tests then compare the visible text with the
 * recorded requests, so they catch both a wrong message and a request that should not have been
 * sent. The clock is fixed in December 2027, and the expected dates depend on it.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AMOUNT_TOO_LARGE } from '@/services/format';
import { renderScreen } from '@/tests/screen';
import { alerts } from '@/tests/alert';
import { setNow } from '@/tests/clock';
import { service } from '@/tests/service';

import { GoalScreen } from './goal-screen';

// Jest lifts these calls above the imports, so each factory requires its helper inside itself. The
// lock is held open so that it can't interfere with the screen.
jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());
jest.mock('@/services/lock', () => ({ useAppLock: () => ({ locked: false }) }));
jest.mock('@/services/alert', () => require('@/tests/alert').alertModule());

/**
 * A goal as the service would send it, a quarter full: 25000 of 100000. Each call builds a new
 * object, so one test's overrides can't leak into another.
 */
const goal = (over: Record<string, unknown> = {}) => ({
  id: 5,
  title: 'Отпуск',
  type: 'accumulate',
  target_amount: 100000,
  current_value: 25000,
  progress_pct: 25,
  deadline: '2028-03-05',
  days_to_deadline: 3,
  forecast_date: null,
  is_emergency_fund: false,
  on_track: true,
  ...over,
});

/**
 * Lets pending replies and the state updates after them finish inside act, so the next expectation
 * sees the redrawn screen.
 */
const settle = () => act(async () => {});
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const textOf = (testID: string) => screen.getByTestId(testID).props.children;
/**
 * The contribution requests in the order they were sent; the tests below compare amounts and
 * tokens by position.
 */
const contributions = () =>
  service.calls('POST /api/goals/5/contributions').map((c) => c.body as { amount: number; client_token: string });

// the year's last half hour: the next month's page is the next year's January
beforeEach(() => setNow('2027-12-31T23:30'));

/** A day in the next month, picked through the calendar. */
function pickNextMonth(fieldID: string): string {
  // The day's test id holds the full date, so this works only from December 2027, where one step
  // forward lands on January 2028.
  press(fieldID);
  press('calendar-next');
  press('calendar-day-2028-01-15');
  return '2028-01-15';
}

/**
 * Opens goal 5 and waits for its delete button, which shows that loading is over. Another goal
 * stands first in the list, so a screen that took the first entry instead of matching the id would
 * show the wrong title.
 */
async function openGoal(g = goal()) {
  service.reply('GET /api/goals', [goal({ id: 2, title: 'Другая' }), g]);
  service.reply('GET /api/goals/5/milestones', []);
  const view = renderScreen(GoalScreen, '/goal?id=5');
  await screen.findByTestId('goal-delete');
  return view;
}

const MORE_THAN_ZERO = 'Введите сумму больше нуля.';

function Other() {
  return <Text testID="test-other">Капитал</Text>;
}

describe('new goal', () => {
  // The rows fix the order of the checks: title, then target, then deadline. The second row lacks
  // both a target and a day and still gets the message about the target; the last one has all but
  // the day.
  it.each([
    ['', '', false, 'Введите название.'],
    ['Машина', '', false, 'Введите сумму больше нуля.'],
    ['Машина', '0', true, 'Введите сумму больше нуля.'],
    ['Машина', '0x10', true, 'Введите сумму больше нуля.'],
    ['Машина', '9999999999999999', true, AMOUNT_TOO_LARGE],
    ['Машина', '500000', false, 'Выберите срок цели.'],
  ])('title %p, target %p, deadline picked %p: %p', async (title, target, withDay, message) => {
    renderScreen(GoalScreen, '/goal');
    type('goal-new-title', title);
    type('goal-new-target', target);
    if (withDay) pickNextMonth('goal-new-deadline');
    press('goal-create');
    await settle();
    expect(textOf('goal-error')).toBe(message);
    expect(service.calls('POST /api/goals')).toEqual([]);
  });

  // The spaces around the title must be trimmed and the one inside '300 000' dropped, giving
  // 300000. The exact body comparison also proves that no client_token is sent.
  it('follows the chosen type and sends the goal without a token, then closes', async () => {
    const view = renderScreen(GoalScreen, '/goal');
    expect(screen.getByTestId('goal-new-title').props.placeholder).toBe('Подушка безопасности, отпуск…');
    expect(screen.getByText('Сколько накопить, ₽')).toBeOnTheScreen();
    press('goal-type-income_growth');
    expect(screen.getByTestId('goal-new-title').props.placeholder).toBe('Выйти на 300 000 в месяц');
    expect(screen.getByText('Желаемый доход в месяц, ₽')).toBeOnTheScreen();
    type('goal-new-title', ' Доход ');
    type('goal-new-target', '300 000');
    const day = pickNextMonth('goal-new-deadline');
    press('goal-create');
    await settle();
    expect(service.calls('POST /api/goals').map((c) => c.body)).toEqual([
      { title: 'Доход', type: 'income_growth', target_amount: 300000, deadline: day },
    ]);
    expect(view.getPathname()).toBe('/');
  });

  // The fields pass the form's own checks, so the message here comes from the service's refusal,
  // and the path shows that the screen did not close.
  it('shows the refusal and stays', async () => {
    service.fail('POST /api/goals', 'invalid_deadline');
    const view = renderScreen(GoalScreen, '/goal');
    type('goal-new-title', 'Цель');
    type('goal-new-target', '100');
    pickNextMonth('goal-new-deadline');
    press('goal-create');
    await settle();
    expect(textOf('goal-error')).toBe('Срок цели должен быть в будущем.');
    expect(view.getPathname()).toBe('/goal');
  });
});

describe('a goal that is held', () => {
  // Thousands are grouped with a non-breaking space, hence the escapes. Both dates name their year
  // because neither falls in 2027, the year of the fixed clock.
  it('shows its progress, deadline, forecast, cushion mark and milestones', async () => {
    await openGoal(goal({ is_emergency_fund: true, forecast_date: '2001-02-03' }));
    expect(textOf('goal-title')).toBe('🛟 Отпуск');
    expect(textOf('goal-progress-text')).toBe('25\u00A0000 ₽ из 100\u00A0000 ₽');
    expect(textOf('goal-deadline')).toBe('5 марта 2028 · 3 дня');
    expect(textOf('goal-forecast')).toBe('3 февраля 2001');
    expect(screen.getByTestId('goal-cushion').props.on).toBe(true);
    expect(screen.getByTestId('milestones')).toBeOnTheScreen();
    expect(screen.getByText('Накоплено')).toBeOnTheScreen();
  });

  // Besides the missing controls, this checks that the milestones are not even requested for an
  // income goal.
  it('an income goal has only its explanation, the editor and deletion', async () => {
    await openGoal(goal({ type: 'income_growth' }));
    expect(screen.getByText('Доход в этом месяце')).toBeOnTheScreen();
    expect(screen.getByText('Прогресс этой цели считается сам — по вашему доходу за текущий месяц.')).toBeOnTheScreen();
    for (const id of ['goal-cushion', 'goal-contribution', 'goal-pay-in', 'milestones', 'goal-forecast']) {
      expect(screen.queryByTestId(id)).not.toBeOnTheScreen();
    }
    expect(screen.getByTestId('goal-editor-open')).toBeOnTheScreen();
    expect(service.calls('GET /api/goals/5/milestones')).toEqual([]);
  });

  // An unknown type shares the label of a savings goal but none of its controls, so nothing can be
  // paid into a goal the screen doesn't understand.
  it('a goal of a type it does not know reads "Накоплено" and takes no contributions', async () => {
    await openGoal(goal({ type: 'mystery' }));
    expect(screen.getByText('Накоплено')).toBeOnTheScreen();
    expect(screen.queryByText('Доход в этом месяце')).not.toBeOnTheScreen();
    for (const id of ['goal-cushion', 'goal-contribution', 'milestones']) expect(screen.queryByTestId(id)).not.toBeOnTheScreen();
  });

  // '0,001' is above zero as typed but rounds to 0 kopecks, so it is refused like an amount that
  // can't be read. Both buttons are pressed because each has to refuse it.
  it.each([
    ['0x10', MORE_THAN_ZERO],
    ['0,001', MORE_THAN_ZERO],
    ['9999999999999999', AMOUNT_TOO_LARGE],
  ])('a contribution of %p gives %p and sends nothing', async (text, message) => {
    await openGoal();
    type('goal-contribution', text);
    press('goal-pay-in');
    await settle();
    expect(textOf('goal-error')).toBe(message);
    press('goal-withdraw');
    await settle();
    expect(textOf('goal-error')).toBe(message);
    expect(contributions()).toEqual([]);
  });

  it('reads out every field by its label', async () => {
    const labelOf = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel;
    renderScreen(GoalScreen, '/goal');
    expect([labelOf('goal-new-title'), labelOf('goal-new-target')]).toEqual(['Название', 'Сколько накопить, ₽']);
    // The new form is taken down first, so that the second render is the only screen being
    // queried.
    screen.unmount();
    await openGoal();
    expect(labelOf('goal-contribution')).toBe('Пополнить или снять, ₽');
  });

  // The new total comes from the scripted reload. Withdrawing right after the first payment finds
  // the field already cleared and gets the amount error; the second recorded request being -300
  // shows that this empty press sent nothing. The sign comes from the button, as the user types
  // 300 both in meaning and in text.
  it('pays in and withdraws with signed amounts, reloading the goal after each', async () => {
    await openGoal();
    service.reply('GET /api/goals', [goal({ current_value: 26000 })]);
    type('goal-contribution', '1 000');
    press('goal-pay-in');
    await settle();
    expect(textOf('goal-progress-text')).toBe('26\u00A0000 ₽ из 100\u00A0000 ₽');
    expect(screen.getByTestId('goal-contribution').props.value).toBe('');
    press('goal-withdraw');
    await settle();
    expect(textOf('goal-error')).toBe('Введите сумму больше нуля.');
    type('goal-contribution', '300');
    press('goal-withdraw');
    await settle();
    const [payIn, withdrawal] = contributions();
    expect(payIn!.amount).toBe(1000);
    expect(withdrawal!.amount).toBe(-300);
    expect(payIn!.client_token).not.toBe(withdrawal!.client_token);
  });

  // A repeat of +500 must carry the first token, so that the service can recognise the two as one
  // operation. -500 and -600 are different content and may not reuse it.
  it('after a failure sends the same token only for the same signed amount', async () => {
    await openGoal();
    service.fail('POST /api/goals/5/contributions', 'network_error', 0);
    type('goal-contribution', '500');
    press('goal-pay-in');
    await settle();
    expect(textOf('goal-error')).toBe('Нет связи с сервером. Проверьте интернет.');
    expect(screen.getByTestId('goal-contribution').props.value).toBe('500');
    press('goal-pay-in');
    await settle();
    // the same sum as a withdrawal is another attempt
    press('goal-withdraw');
    await settle();
    type('goal-contribution', '600');
    press('goal-withdraw');
    await settle();
    const t = contributions().map((c) => c.client_token);
    expect(t[0]).toBe(t[1]);
    // The set has three members only when positions 1, 2 and 3 hold three different values.
    expect(new Set([t[1], t[2], t[3]]).size).toBe(3);
  });

  // The contribution was accepted and only the fetch after it failed. The message says so and the
  // field is emptied, because a plain error would invite the user to pay twice.
  it('reports an accepted contribution as saved when the reload after it fails', async () => {
    await openGoal();
    service.fail('GET /api/goals', 'network_error', 0);
    type('goal-contribution', '500');
    press('goal-pay-in');
    await settle();
    expect(textOf('goal-error')).toBe(
      'Пополнение сохранено, но обновить цель не удалось. Нет связи с сервером. Проверьте интернет.',
    );
    expect(screen.getByTestId('goal-contribution').props.value).toBe('');
    type('goal-contribution', '500');
    press('goal-pay-in');
    await settle();
    // The sum is 500 both times, yet the tokens must differ: the first contribution is finished,
    // so the second is a new one and not a retry.
    const [a, b] = contributions();
    expect(a!.client_token).not.toBe(b!.client_token);
  });

  it('flips the cushion switch at once and takes no presses while its change runs', async () => {
    await openGoal();
    // Holding the reply keeps the change in flight, so the switch and the title can be checked
    // before the service has answered.
    const held = service.hold('PATCH /api/goals/5');
    fireEvent(screen.getByTestId('goal-cushion'), 'valueChange', true);
    expect(screen.getByTestId('goal-cushion').props.on).toBe(true);
    expect(textOf('goal-title')).toBe('🛟 Отпуск');
    expect(screen.getByTestId('goal-cushion').props.enabled).toBe(false);
    // With the PATCH accepted and the reload failing, the screen keeps the new value and shows no
    // error.
    fireEvent(screen.getByTestId('goal-cushion'), 'valueChange', false);
    // the reload after it fails: the switch stays as the service took it
    service.fail('GET /api/goals', 'network_error', 0);
    await held.release({});
    expect(service.calls('PATCH /api/goals/5').map((c) => c.body)).toEqual([{ is_emergency_fund: true }]);
    expect(screen.getByTestId('goal-cushion').props.on).toBe(true);
    expect(screen.queryByTestId('goal-error')).not.toBeOnTheScreen();
  });

  // Both events fire inside one act, before a redraw could disable the switch, so the enabled prop
  // alone can't stop the second. The single PATCH with true shows that the first one won.
  it('takes one change of the switch when two land before the screen redraws', async () => {
    await openGoal();
    const held = service.hold('PATCH /api/goals/5');
    act(() => {
      fireEvent(screen.getByTestId('goal-cushion'), 'valueChange', true);
      fireEvent(screen.getByTestId('goal-cushion'), 'valueChange', false);
    });
    expect(screen.getByTestId('goal-cushion').props.on).toBe(true);
    await held.release({});
    expect(service.calls('PATCH /api/goals/5').map((c) => c.body)).toEqual([{ is_emergency_fund: true }]);
  });

  // The switch starts on, so going back to true after the failed change to false shows a return to
  // the earlier value and not just a default.
  it('puts the switch back when the service refuses it', async () => {
    await openGoal(goal({ is_emergency_fund: true }));
    service.fail('PATCH /api/goals/5', 'network_error', 0);
    fireEvent(screen.getByTestId('goal-cushion'), 'valueChange', false);
    await settle();
    expect(screen.getByTestId('goal-cushion').props.on).toBe(true);
    expect(textOf('goal-title')).toBe('🛟 Отпуск');
    expect(textOf('goal-error')).toBe('Нет связи с сервером. Проверьте интернет.');
    expect(screen.getByTestId('goal-cushion').props.enabled).toBe(true);
  });

  // The new title is scripted before the save, since the reload that follows reads it. The
  // deadline was not touched, so it must survive the trip to the field's format and back
  // unchanged.
  it('rebuilds its editor from the reloaded goal after a save', async () => {
    await openGoal(goal({ target_amount: 100000.5 }));
    press('goal-editor-open');
    expect(screen.getByTestId('goal-editor-target').props.value).toBe('100000.5');
    type('goal-editor-title', 'Море');
    service.reply('GET /api/goals', [goal({ title: 'Море', target_amount: 100000.5 })]);
    press('goal-editor-save');
    await settle();
    expect(service.calls('PATCH /api/goals/5').map((c) => c.body)).toEqual([
      { title: 'Море', target_amount: 100000.5, deadline: goal().deadline },
    ]);
    expect(textOf('goal-title')).toBe('Море');
    expect(screen.queryByTestId('goal-editor')).not.toBeOnTheScreen();
  });

  // DELETE is expected although the test never answers the question, so it relies on the mocked
  // confirm agreeing by itself.
  it('deletes after its confirmation and goes back', async () => {
    const view = await openGoal();
    press('goal-delete');
    await settle();
    expect(alerts.confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Удалить цель?', message: '«Отпуск» будет удалена вместе с историей пополнений.' }),
    );
    expect(service.calls('DELETE /api/goals/5')).toHaveLength(1);
    expect(view.getPathname()).toBe('/');
  });
});

describe('a write that ends after the user left', () => {
  // Each row starts a write and leaves its reply held. The user then goes back and opens another
  // screen; if the late reply still triggered the way back, it would close that new screen and the
  // path would no longer be /capital.
  it.each([
    [
      'a deletion',
      '/goal?id=5',
      'DELETE /api/goals/5',
      async () => {
        await screen.findByTestId('goal-delete');
        press('goal-delete');
      },
    ],
    [
      'a new goal',
      '/goal',
      'POST /api/goals',
      async () => {
        type('goal-new-title', 'Машина');
        type('goal-new-target', '500000');
        pickNextMonth('goal-new-deadline');
        press('goal-create');
      },
    ],
  ])('%s closes nothing opened since', async (_, url, key, start) => {
    service.reply('GET /api/goals', [goal()]);
    service.reply('GET /api/goals/5/milestones', []);
    // The hold has to be set before the write starts, or the reply would arrive while the goal
    // screen is still open.
    const held = service.hold(key);
    const view = renderScreen(GoalScreen, url, { routes: { capital: Other } });
    await start();
    await settle();
    act(() => router.back());
    act(() => router.push('/capital' as never));
    await held.release({});
    expect(service.calls(key)).toHaveLength(1);
    expect(view.getPathname()).toBe('/capital');
    expect(screen.getByTestId('test-other')).toBeOnTheScreen();
  });
});

describe('an id given more than once', () => {
  // Goals 5 and 6 both exist in the script, so the not-found line results from the repeated
  // parameter and not from a missing goal. The empty call list shows that nothing was even
  // fetched.
  it('names no goal: only the not-found line, no form', async () => {
    service.reply('GET /api/goals', [goal(), goal({ id: 6 })]);
    renderScreen(GoalScreen, '/goal?id=5&id=6');
    await settle();
    expect(textOf('goal-title')).toBe('Цель');
    expect(textOf('goal-error')).toBe('Цель не найдена — возможно, её уже удалили.');
    for (const id of ['goal-create', 'goal-new-title', 'goal-contribution', 'goal-delete']) {
      expect(screen.queryByTestId(id)).not.toBeOnTheScreen();
    }
    expect(service.calls()).toEqual([]);
  });
});

describe('an id that finds no goal', () => {
  // Here the list loads properly but has only goal 2. Unlike a repeated id, this leads to the new
  // form, with the note above its button.
  it.each([['/goal?id=5']])('%p opens the new form with the not-found line', async (url) => {
    service.reply('GET /api/goals', [goal({ id: 2 })]);
    renderScreen(GoalScreen, url);
    expect(screen.getByText('Загрузка…')).toBeOnTheScreen();
    expect(await screen.findByText('Новая цель')).toBeOnTheScreen();
    expect(textOf('goal-error')).toBe('Цель не найдена — возможно, её уже удалили.');
  });

  // A malformed reply doesn't prove that the goal is gone, so the new form must stay hidden. Only
  // the first reply is bad: the retry gets a proper list and opens the goal.
  it.each([
    ['an object', {}],
    ['a null', null],
    ['a list of unreadable goals', [goal({ id: null, title: null })]],
  ])('a reply of %s is a failure, not a deleted goal', async (_, reply) => {
    service.replyOnce('GET /api/goals', reply);
    service.reply('GET /api/goals', [goal()]);
    service.reply('GET /api/goals/5/milestones', []);
    renderScreen(GoalScreen, '/goal?id=5');
    expect(await screen.findByText('Что-то пошло не так. Попробуйте ещё раз.')).toBeOnTheScreen();
    expect(screen.queryByText('Новая цель')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('goal-create')).not.toBeOnTheScreen();
    press('goal-retry');
    expect(await screen.findByTestId('goal-delete')).toBeOnTheScreen();
  });

  // After a failed load the goal may well exist, so the screen offers a retry in place of the
  // form.
  it('a failed load shows its text and offers no form that could create the goal twice', async () => {
    service.fail('GET /api/goals', 'http_500', 500);
    renderScreen(GoalScreen, '/goal?id=5');
    expect(await screen.findByText('Что-то пошло не так. Попробуйте ещё раз.')).toBeOnTheScreen();
    expect(screen.queryByTestId('goal-create')).not.toBeOnTheScreen();
    expect(screen.getByTestId('goal-retry')).toBeOnTheScreen();
  });
});
