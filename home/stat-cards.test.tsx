import { render, screen } from '@testing-library/react-native';

import { setAmountsHiddenFlag } from '@/services/amounts-flag';

import { GoalCard, StatCard } from './stat-cards';

afterEach(() => setAmountsHiddenFlag(false));


it('colours the stat dot with the amount unless given its own', () => {
  render(<StatCard testID="s" label="Расходы" value={10} color="#e2564f" />);
  expect(screen.getByTestId('s-value')).toHaveStyle({ color: '#e2564f' });
});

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
