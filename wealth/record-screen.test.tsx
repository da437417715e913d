/*
 * Checks the rules the wealth screens share, through the real screens and a scripted service. It
 * covers the root test id of each route, the choice of form made by `recordView`, links whose id
 * names no record, and creating a record again after a failed attempt. `recordView` is called
 * directly as a plain function; the rest render a screen, wait for its loads and then look at the
 * texts and the recorded calls.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { ApiError } from '@/services/api';
import { setNow } from '@/tests/clock';
import { renderScreen } from '@/tests/screen';
import { service } from '@/tests/service';

import { AssetScreen } from './asset-screen';
import { CapitalScreen } from './capital-screen';
import { DebtScreen } from './debt-screen';
import { GoalScreen } from './goal-screen';
import { GoalMilestones } from './milestones';
import { PayoffScreen } from './payoff-screen';
import { recordView } from './record-screen';

jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());
// Keeps the app lock open, so code that asks for its state sees an unlocked app.
jest.mock('@/services/lock', () => ({ useAppLock: () => ({ locked: false }) }));

// the shell's flows find a stacked screen by the test id of its root
it.each<[string, ComponentType]>([
  ['capital', CapitalScreen],
  ['asset', AssetScreen],
  ['debt', DebtScreen],
  ['payoff', PayoffScreen],
  ['goal', GoalScreen],
])('the %s screen has the root id of its route', async (route, Screen) => {
  renderScreen(Screen, `/${route}`);
  // Lets loads started on opening finish inside act, before the root is looked up.
  await act(async () => {});
  expect(screen.getByTestId(`screen-${route}`)).toBeOnTheScreen();
});

describe('recordView', () => {
  // Builds a load state from an idle, empty one: no data, not loading, no failure. Each case names
  // only the part that matters to it.
  const at = (over: { data?: unknown; loading?: boolean; failure?: unknown } = {}) => ({
    data: null,
    loading: false,
    failure: null,
    ...over,
  });

  // The rows also fix the order of the checks. With no id the view is "new" even though a failure
  // is present, and an empty load without a failure counts as "not-found", just like the service's
  // own refusal. Any other failure must be "failed", because a form offered there could save the
  // record twice.
  it.each([
    ['no id', 'new', '', at({ failure: new ApiError(0, 'network_error', {}) })],
    ['a load under way', 'loading', '7', at({ loading: true })],
    ['a record', 'held', '7', at({ data: { id: 7 } })],
    ['no such record in the list', 'not-found', '7', at()],
    ['a "not_found" refusal', 'not-found', '7', at({ failure: new ApiError(404, 'not_found', {}) })],
    ['no connection', 'failed', '7', at({ failure: new ApiError(0, 'network_error', {}) })],
    ['another refusal', 'failed', '7', at({ failure: new ApiError(500, 'http_500', {}) })],
  ])('%s gives %p', (_, view, rawId, load) => {
    expect(recordView(rawId, load)).toBe(view);
  });

  // The flag in the third argument wins over everything else: idle, loading or holding a record,
  // the answer stays "invalid".
  it.each([at(), at({ loading: true }), at({ data: { id: 7 } })])('an id given more than once names no record (%j)', (load) => {
    expect(recordView('7,8', load, true)).toBe('invalid');
  });
});

describe('a link whose id names no record', () => {
  // Covers text, a fraction, a sign, zero, trailing letters, a repeated id and `..%2F7`, which
  // decodes to `../7`. A lenient parse would turn `2x` into 2 or `7.5` into 7 and open somebody's
  // real record; the id must be a whole positive number as it stands.
  it.each([
    ['debt', '?id=abc', DebtScreen, 'Долг не найден — возможно, его уже удалили.', 'debt-create'],
    ['debt', '?id=7.5', DebtScreen, 'Долг не найден — возможно, его уже удалили.', 'debt-create'],
    ['debt', '?id=..%2F7', DebtScreen, 'Долг не найден — возможно, его уже удалили.', 'debt-create'],
    ['debt', '?id=1&id=2', DebtScreen, 'Долг не найден — возможно, его уже удалили.', 'debt-create'],
    ['goal', '?id=abc', GoalScreen, 'Цель не найдена — возможно, её уже удалили.', 'goal-create'],
    ['goal', '?id=2x', GoalScreen, 'Цель не найдена — возможно, её уже удалили.', 'goal-create'],
    ['goal', '?id=-2', GoalScreen, 'Цель не найдена — возможно, её уже удалили.', 'goal-create'],
    ['goal', '?id=0', GoalScreen, 'Цель не найдена — возможно, её уже удалили.', 'goal-create'],
    ['goal', '?id=1&id=2', GoalScreen, 'Цель не найдена — возможно, её уже удалили.', 'goal-create'],
  ])('/%s%s is told as not found, with no form to create one and no request', async (route, query, Screen, line, create) => {
    renderScreen(Screen, `/${route}${query}`);
    await act(async () => {});
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.queryByTestId(create)).toBeNull();
    // With no usable id there is nothing to load, so the call list must stay empty, not merely
    // lack a write.
    expect(service.calls()).toEqual([]);
  });
});

describe('a new record sent again after an attempt that got no answer', () => {
  const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
  const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
  // the year's last half hour: the next month's page is the next year's January
  beforeEach(() => setNow('2027-12-31T23:30'));
  /** A day of the next month, through the calendar. */
  const pickNextMonth = (fieldID: string) => {
    // Opens the field's calendar, turns one page from December 2027 and picks 15 January 2028. The
    // day's test id holds the full date, so a wrong year after the turn would fail here.
    press(fieldID);
    press('calendar-next');
    press('calendar-day-2028-01-15');
  };
  // Wraps the milestones block so it can be rendered like a screen, which takes no props. Goal 5
  // matches the paths scripted in the tests below.
  const Milestones = () => <GoalMilestones goal={{ id: 5, current_value: 0 }} />;

  // What differs between the four forms: how to open and fill one, which button sends it, where
  // its error appears, the write it makes and its own wording of the warning.
  type Case = {
    Screen: ComponentType;
    url: string;
    fill: () => void;
    submit: string;
    error: string;
    write: string;
    line: string;
  };
  // Both tests below run over this table, so a new form that creates records without a token needs
  // only a row here.
  const CASES: [string, Case][] = [
    [
      'a debt',
      {
        Screen: DebtScreen,
        url: '/debt',
        fill: () => (type('debt-name', 'Займ'), type('debt-amount', '5000')),
        submit: 'debt-create',
        error: 'debt-error',
        write: 'POST /api/debts',
        line: 'Прошлая попытка могла сохраниться — проверьте долги. Чтобы всё равно сохранить, нажмите ещё раз.',
      },
    ],
    [
      'a goal',
      {
        Screen: GoalScreen,
        url: '/goal',
        fill: () => (type('goal-new-title', 'Отпуск'), type('goal-new-target', '90000'), pickNextMonth('goal-new-deadline')),
        submit: 'goal-create',
        error: 'goal-error',
        write: 'POST /api/goals',
        line: 'Прошлая попытка могла сохраниться — проверьте цели. Чтобы всё равно сохранить, нажмите ещё раз.',
      },
    ],
    [
      'an asset',
      {
        Screen: AssetScreen,
        url: '/asset',
        fill: () => (type('asset-name', 'Дача'), type('asset-value', '1500000')),
        submit: 'asset-save',
        error: 'asset-error',
        write: 'POST /api/assets',
        line: 'Прошлая попытка могла сохраниться — проверьте капитал. Чтобы всё равно сохранить, нажмите ещё раз.',
      },
    ],
    [
      "a goal's milestone",
      {
        Screen: Milestones,
        url: '/goal?id=5',
        fill: () => (type('milestone-title', 'Половина'), type('milestone-amount', '45000')),
        submit: 'milestone-add',
        error: 'milestones-error',
        write: 'POST /api/goals/5/milestones',
        line: 'Прошлая попытка могла сохраниться — проверьте этапы цели. Чтобы всё равно сохранить, нажмите ещё раз.',
      },
    ],
  ];

  it.each(CASES)('%s: the next press only warns, the one after sends it again without a token', async (_what, c) => {
    // Used by the milestone row, whose list loads on opening and again after an add. The other
    // three open with no id and so have no record to fetch.
    service.reply('GET /api/goals/5/milestones', []);
    // Status 0 stands for an attempt that got no answer: the service may or may not have stored
    // the record. Only the first write fails this way.
    service.failOnce(c.write, 'network_error', 0);
    renderScreen(c.Screen, c.url);
    await act(async () => {});
    c.fill();
    await act(async () => press(c.submit));
    expect(screen.getByTestId(c.error)).toHaveTextContent('Нет связи с сервером. Проверьте интернет.');

    // the very same form again: without a token a second copy would be stored unasked
    await act(async () => press(c.submit));
    expect(screen.getByTestId(c.error)).toHaveTextContent(c.line);
    // Still one write: the second press changed only the message.
    expect(service.calls(c.write)).toHaveLength(1);

    await act(async () => press(c.submit));
    const sent = service.calls(c.write);
    expect(sent).toHaveLength(2);
    // The form must keep its input through the failure and the warning, so the third press sends
    // exactly the same body.
    expect(sent[1]!.body).toEqual(sent[0]!.body);
    // A token would let the service recognise the repeat. These writes carry none, which is why
    // the user is asked first.
    expect(sent[1]!.body).not.toHaveProperty('client_token');
    expect(screen.queryByText(c.line)).not.toBeOnTheScreen();
  });

  it.each(CASES)('%s: a refusal is no reason to warn, the next press sends', async (_what, c) => {
    service.reply('GET /api/goals/5/milestones', []);
    // A 400 is an answer: the service turned the write down, so nothing can have been stored and a
    // repeat cannot make a duplicate. The second press therefore goes straight out, giving two
    // writes from two presses, where the unanswered case above needs three.
    service.failOnce(c.write, 'validation_error', 400);
    renderScreen(c.Screen, c.url);
    await act(async () => {});
    c.fill();
    await act(async () => press(c.submit));
    await act(async () => press(c.submit));
    expect(service.calls(c.write)).toHaveLength(2);
    expect(screen.queryByText(c.line)).not.toBeOnTheScreen();
  });
});
