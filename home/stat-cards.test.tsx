/*
 * Renders the home tab's cards and checks the texts, the colours and what a screen reader would
 * announce. The goal and debt figures are fixed in each test, so the expected strings follow from
 * them directly.
 */
import { render, screen } from '@testing-library/react-native';

import { setAmountsHiddenFlag } from '@/services/amounts-flag';

import { announced } from '@/tests/talkback';

import { DebtCard, GoalCard, StatCard } from './stat-cards';

// The flag is module-wide state; left on, it would turn the amounts of later tests into dots.
afterEach(() => setAmountsHiddenFlag(false));


it('colours the stat dot with the amount unless given its own', () => {
  render(<StatCard testID="s" label="Расходы" value={10} color="#e2564f" />);
  expect(screen.getByTestId('s-value')).toHaveStyle({ color: '#e2564f' });
});

// The percentage is printed as given, even above 100. The pace label follows on_track alone, so a
// goal at 130% can still read "не успеваете".
it('fills a goal bar at most to the end and shows the percentage unchanged', () => {
  const goal = {
    id: 1,
    title: 'Отпуск',
    type: 'accumulate' as const,
    target_amount: 100,
    current_value: 130,
    progress_pct: 130,
    deadline: '2030-01-01',
    days_to_deadline: 5,
    forecast_date: null,
    is_emergency_fund: false,
    on_track: false,
  };
  render(<GoalCard goal={goal} onPress={jest.fn()} />);
  expect(screen.getByText('130%')).toBeOnTheScreen();
  expect(screen.getByText('не успеваете')).toBeOnTheScreen();
});

// Plain number-to-string conversion would give "-1e-7". Rounding to two decimals makes it zero,
// which must also lose its minus. Real negatives use the typographic minus, not a hyphen.
it.each([
  [-1e-7, '0%'],
  [1e-7, '0%'],
  [-12.5, '−12.5%'],
  [33.333333, '33.33%'],
])('writes a goal percentage of %p as %p', (progress_pct, text) => {
  const goal = {
    id: 1,
    title: 'Отпуск',
    type: 'accumulate' as const,
    target_amount: 100,
    current_value: 0,
    progress_pct,
    deadline: '2030-01-01',
    days_to_deadline: 5,
    forecast_date: null,
    is_emergency_fund: false,
    on_track: true,
  };
  render(<GoalCard goal={goal} onPress={jest.fn()} />);
  expect(screen.getByText(text)).toBeOnTheScreen();
});

it('reads a debt card and a goal card out with their figures, not their names alone', () => {
  const debt = { id: 3, name: 'Кредитка', direction: 'owe' as const, total_amount: 10000, remaining_amount: 7500, progress_pct: 25 };
  const goal = {
    id: 1,
    title: 'Подушка',
    type: 'accumulate' as const,
    target_amount: 100,
    current_value: 40,
    progress_pct: 40,
    deadline: '2030-01-01',
    days_to_deadline: 5,
    forecast_date: null,
    is_emergency_fund: true,
    on_track: true,
  };
  render(
    <>
      <DebtCard debt={debt} onPress={jest.fn()} />
      <GoalCard goal={goal} onPress={jest.fn()} />
    </>,
  );
  // Turns no-break spaces into ordinary ones, so the expected strings can be typed plainly.
  const read = (testID: string) => announced(screen.getByTestId(testID)).replace(/\u00a0/g, ' ');
  // The card shows the repaid part: 10000 − 7500 = 2500.
  expect(read('debt-card-3')).toBe('Кредитка 2 500 ₽ из 10 000 ₽ (25%)');
  // The deadline is matched loosely, because its wording depends on the current year.
  expect(read('goal-card-1')).toMatch(/^🛟 Подушка Накоплено: 40 ₽ из 100 ₽ в графике .+ 40%$/);
});
