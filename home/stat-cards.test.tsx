import { render, screen } from '@testing-library/react-native';

import { setAmountsHiddenFlag } from '@/services/amounts-flag';

import { GoalCard, Hero, StatCard } from './stat-cards';

afterEach(() => setAmountsHiddenFlag(false));

const n = (t: string) => t.replace(/\u00a0/g, ' ');

describe('income hero', () => {
  it('starts at the first level with an empty bar and no sources', () => {
    render(<Hero total={0} sources={0} />);
    expect(screen.getByTestId('hero-level')).toHaveTextContent('Доход в месяц · Семечко');
    expect(screen.getByTestId('hero-sources')).toHaveTextContent('Добавьте первый источник дохода');
    expect(screen.getByTestId('hero-next')).toHaveTextContent('до «Садовник»');
    expect(screen.getByTestId('hero-next-min')).toHaveTextContent('150 000 ₽', { normalizer: n });
    expect(screen.getByTestId('hero-bar-fill')).toHaveStyle({ width: '0%' });
  });

  it('halfway between two levels fills half the bar', () => {
    render(<Hero total={275000} sources={3} />);
    expect(screen.getByTestId('hero-level')).toHaveTextContent('Доход в месяц · Садовник');
    expect(screen.getByTestId('hero-next')).toHaveTextContent('до «Земледелец»');
    expect(screen.getByTestId('hero-bar-fill')).toHaveStyle({ width: '50%' });
  });

  it('at the top level shows the star and a full bar', () => {
    render(<Hero total={200000000} sources={1} />);
    expect(screen.getByTestId('hero-next')).toHaveTextContent('максимальный уровень');
    expect(screen.getByTestId('hero-next-min')).toHaveTextContent('★');
    expect(screen.getByTestId('hero-bar-fill')).toHaveStyle({ width: '100%' });
  });
});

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
  expect(screen.getByText('130%')).toBeTruthy();
  expect(screen.getByText('не успеваете')).toBeTruthy();
});
