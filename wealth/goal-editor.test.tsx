/*
 * Renders the goal editor alone against a scripted service and checks what it shows, what it
 * refuses and what it sends. Each test opens the editor by its button, changes fields through test
 * ids and then reads the recorded PATCH calls, so a refused input is proved by an empty list as
 * well as by its message.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AMOUNT_TOO_LARGE } from '@/services/format';
import { service } from '@/tests/service';

import { GoalEditor } from './goal-editor';

// Jest moves these mocks above the imports, so the factory has to require its helper itself rather
// than use an imported name.
jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());
jest.mock('@/services/lock', () => ({ useAppLock: () => ({ locked: false }) }));

/**
 * The half ruble shows that the target reaches the field and the request unrounded.
 */
const GOAL = { id: 5, title: 'Отпуск', type: 'accumulate' as const, target_amount: 120000.5, deadline: '2031-07-09' };

/**
 * An empty async act lets pending promises and the state updates they cause finish before the
 * expectations run.
 */
const settle = () => act(async () => {});
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const value = (testID: string) => screen.getByTestId(testID).props.value;

it('opens filled from the goal and saves unchanged values too', async () => {
  const onSaved = jest.fn();
  render(<GoalEditor goal={GOAL} onSaved={onSaved} />);
  expect(screen.queryByTestId('goal-editor')).not.toBeOnTheScreen();
  press('goal-editor-open');
  expect(value('goal-editor-title')).toBe('Отпуск');
  expect(value('goal-editor-target')).toBe('120000.5');
  expect(screen.getByText('09.07.2031')).toBeOnTheScreen();
  expect(screen.getByText('Сколько накопить, ₽')).toBeOnTheScreen();
  press('goal-editor-save');
  await settle();
  // The body has no type: the editor uses it only to choose the target's label.
  expect(service.calls('PATCH /api/goals/5').map((c) => c.body)).toEqual([
    { title: 'Отпуск', target_amount: 120000.5, deadline: '2031-07-09' },
  ]);
  expect(onSaved).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('goal-editor')).not.toBeOnTheScreen();
});

it('keeps what was typed across a cancel, and an income goal asks for the income', () => {
  render(<GoalEditor goal={{ ...GOAL, type: 'income_growth' }} onSaved={() => {}} />);
  press('goal-editor-open');
  expect(screen.getByText('Желаемый доход в месяц, ₽')).toBeOnTheScreen();
  type('goal-editor-title', 'Новое');
  press('goal-editor-cancel');
  press('goal-editor-open');
  expect(value('goal-editor-title')).toBe('Новое');
});

// The first row has a good target and fails on the title alone. '0b11' is refused although
// JavaScript's Number would read it as 3.
it.each([
  ['', '100', 'Введите название.'],
  ['Цель', '', 'Введите сумму больше нуля.'],
  ['Цель', '-1', 'Введите сумму больше нуля.'],
  ['Цель', '0b11', 'Введите сумму больше нуля.'],
  ['Цель', '9999999999999999', AMOUNT_TOO_LARGE],
])('title %p and target %p give %p', async (title, target, message) => {
  render(<GoalEditor goal={GOAL} onSaved={() => {}} />);
  press('goal-editor-open');
  type('goal-editor-title', title);
  type('goal-editor-target', target);
  press('goal-editor-save');
  await settle();
  expect(screen.getByTestId('goal-editor-error').props.children).toBe(message);
  expect(service.calls('PATCH /api/goals/5')).toEqual([]);
});

// Title and target are valid here, so the check of the deadline, the last of the three, is the one
// that answers.
it('a goal without a deadline asks for one before sending', async () => {
  render(<GoalEditor goal={{ ...GOAL, deadline: '' }} onSaved={() => {}} />);
  press('goal-editor-open');
  press('goal-editor-save');
  await settle();
  expect(screen.getByTestId('goal-editor-error').props.children).toBe('Выберите срок цели.');
  expect(service.calls('PATCH /api/goals/5')).toEqual([]);
});

// The editor closes and calls onSaved only after a successful reply, so a refusal must leave both
// the typed target and the parent as they were.
it('a refusal keeps the editor open as typed', async () => {
  const onSaved = jest.fn();
  service.fail('PATCH /api/goals/5', 'deadline_must_be_future');
  render(<GoalEditor goal={GOAL} onSaved={onSaved} />);
  press('goal-editor-open');
  type('goal-editor-target', '5000');
  press('goal-editor-save');
  await settle();
  expect(screen.getByTestId('goal-editor-error').props.children).toBe('Срок цели должен быть в будущем.');
  expect(value('goal-editor-target')).toBe('5000');
  expect(onSaved).not.toHaveBeenCalled();
});
