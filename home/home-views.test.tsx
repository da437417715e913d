/*
 * Renders the home tab's debts, goals and history views and checks what they show and where a
 * press leads. Each render gets a table of stub routes, so navigation is judged by the resulting
 * path and search parameters, not by the content of the target screen. The hidden-amounts flag
 * lives outside the components: a test sets it before rendering, and it is reset after each test.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { Debt } from '@/data/debts';
import type { Goal } from '@/data/goals';
import { setAmountsHiddenFlag } from '@/services/amounts-flag';
import { renderScreen } from '@/tests/screen';

import { Debts, Goals, GoalsSummary, HistoryCard } from './home-views';

// Without this reset a test that hides amounts would leave later ones reading dots instead of
// sums.
afterEach(() => setAmountsHiddenFlag(false));

const Target = () => <Text testID="target">экран</Text>;
const ROUTES = { debt: Target, goal: Target, payoff: Target, history: Target };

/**
 * Direction is a plain string cast to the field's type, so a test can also pass a value such as
 * "other". The total is fixed at 1000, which shows that group totals add up what remains, 600, and
 * not the original sum.
 */
const debt = (id: number, direction: string, remaining_amount: number): Debt => ({
  id,
  name: `Долг ${id}`,
  direction: direction as Debt['direction'],
  total_amount: 1000,
  remaining_amount,
  progress_pct: 40,
});

/**
 * Every goal has the same deadline date and differs in days_to_deadline, so a sort by deadline can
 * only be seen through that number.
 */
const goal = (id: number, days_to_deadline: number): Goal => ({
  id,
  title: `Цель ${id}`,
  type: 'accumulate',
  target_amount: 1000,
  current_value: 100,
  progress_pct: 10,
  deadline: '2030-01-01',
  days_to_deadline,
  forecast_date: null,
  is_emergency_fund: false,
  on_track: true,
});

/**
 * Lists the numeric ids of the rendered cards in the order they appear. The pattern is anchored at
 * both ends, so "goal-card-3" gives 3 while a longer id inside a card is passed over.
 */
const ids = (prefix: string) =>
  screen.queryAllByTestId(new RegExp(`^${prefix}-\\d+$`)).map((el) => Number(String(el.props.testID).split('-').pop()));

describe('debts view', () => {
  it('groups own debts and those owed, with totals, and opens a debt', () => {
    const view = renderScreen(() => <Debts debts={[debt(1, 'owe', 600), debt(2, 'owed', 250)]} />, '/', { routes: ROUTES });
    expect(screen.getByTestId('debt-group-owe-total')).toHaveTextContent('600 ₽');
    expect(screen.getByTestId('debt-group-owed-total')).toHaveTextContent('250 ₽');
    // One own debt beside one owed to the user does not bring up the payoff button.
    expect(screen.queryByTestId('home-payoff')).toBeNull();
    fireEvent.press(screen.getByTestId('debt-card-2'));
    expect(view.getPathname()).toBe('/debt');
    expect(view.getSearchParams()).toEqual({ id: '2' });
  });

  it('offers the payoff plan for two own debts, and says when there are none', () => {
    // A debt whose direction is "other" counts with the "owe" one here, which makes the two that
    // the payoff button needs.
    const view = renderScreen(() => <Debts debts={[debt(1, 'owe', 1), debt(3, 'other', 1)]} />, '/', { routes: ROUTES });
    fireEvent.press(screen.getByText('Как гасить: снежный ком / лавина'));
    expect(view.getPathname()).toBe('/payoff');
    // The first tree is taken down before the empty list is rendered, so the two screens do not
    // overlap.
    view.unmount();
    renderScreen(() => <Debts debts={[]} />, '/', { routes: ROUTES });
    expect(screen.getByText('Долгов нет — и это хорошо.')).toBeOnTheScreen();
  });

  it('masks the group totals while amounts are hidden', () => {
    setAmountsHiddenFlag(true);
    renderScreen(() => <Debts debts={[debt(1, 'owed', 5)]} />, '/', { routes: ROUTES });
    expect(screen.getByTestId('debt-group-owed-total')).toHaveTextContent('•••• ₽');
    // A direction without debts gets no group at all, not a group with a zero total.
    expect(screen.queryByTestId('debt-group-owe')).toBeNull();
  });
});

describe('goals', () => {
  const goals = [goal(1, 30), goal(2, -2), goal(3, 10)];

  it('lists soonest first in the summary but keeps the service order in the view', () => {
    renderScreen(
      () => (
        <>
          <GoalsSummary goals={goals} onTab={jest.fn()} />
        </>
      ),
      '/',
      { routes: ROUTES },
    );
    // Days of -2, 10 and 30 put the overdue goal 2 first, then 3, then 1.
    expect(ids('goal-card')).toEqual([2, 3, 1]);
  });

  it('keeps the service order in the goals view and opens a goal', () => {
    const view = renderScreen(() => <Goals goals={goals} />, '/', { routes: ROUTES });
    expect(ids('goal-card')).toEqual([1, 2, 3]);
    fireEvent.press(screen.getByTestId('goal-card-3'));
    expect(view.getSearchParams()).toEqual({ id: '3' });
  });
});

describe('history card', () => {
  it('lists months with capitalised names and opens one, masking sums while hidden', () => {
    setAmountsHiddenFlag(true);
    const view = renderScreen(() => <HistoryCard months={[{ period: '2025-03', income_total: 10, expense_total: 5 }]} />, '/', {
      routes: ROUTES,
    });
    expect(screen.getByText('Март 2025')).toBeOnTheScreen();
    // Masking replaces the digits but keeps the sign, so incomes and expenses can still be told
    // apart.
    expect(screen.getByText('+•••• ₽')).toBeOnTheScreen();
    expect(screen.getByText('−•••• ₽')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('history-month-2025-03'));
    expect(view.getPathname()).toBe('/history');
    expect(view.getSearchParams()).toEqual({ period: '2025-03' });
  });

  it('writes a month without expenses or incomes as 0 ₽, with no sign', () => {
    renderScreen(
      () => (
        <HistoryCard
          months={[
            { period: '2025-03', income_total: 1200, expense_total: 0 },
            { period: '2025-02', income_total: 0, expense_total: 350 },
          ]}
        />
      ),
      '/',
      { routes: ROUTES },
    );
    expect(screen.getByTestId('history-month-2025-03-income')).toHaveTextContent('+1\u00a0200 ₽');
    // The anchors matter: they reject "−0 ₽", which a looser match on "0 ₽" would let through.
    expect(screen.getByTestId('history-month-2025-03-expense')).toHaveTextContent(/^0 ₽$/);
    expect(screen.getByTestId('history-month-2025-02-income')).toHaveTextContent(/^0 ₽$/);
    expect(screen.getByTestId('history-month-2025-02-expense')).toHaveTextContent('−350 ₽');
  });
});
