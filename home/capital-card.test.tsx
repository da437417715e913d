/*
 * Mounts CapitalCard inside a small router and checks its two faces: the invitation without assets
 * and the summary with them. Presses are judged by the path the router ends on, so the tests cover
 * the navigation as well as the texts and colours.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { CapitalSummary } from '@/data/capital';
import { fmt } from '@/services/format';
import { renderScreen } from '@/tests/screen';
import { announced } from '@/tests/talkback';

import { CapitalCard } from './capital-card';

const Target = () => <Text testID="target">экран</Text>;

/**
 * The defaults agree with each other: 10000 in assets less 15000 in debts is −5000, also the last
 * month of the history. A key in over replaces the whole value, arrays included.
 */
const capital = (over: Partial<CapitalSummary> = {}): CapitalSummary => ({
  has_assets: true,
  total: -5000,
  assets_total: 10000,
  debts_total: 15000,
  change_abs: -900,
  change_pct: -2.5,
  history: [
    { period: '2025-01', total: 100 },
    { period: '2025-02', total: -5000 },
  ],
  assets: [],
  receivables: [],
  debts: [],
  ...over,
});

function show(data: CapitalSummary) {
  return renderScreen(() => <CapitalCard data={data} />, '/', { routes: { asset: Target, capital: Target } });
}

describe('capital card', () => {
  it('invites to a first asset, and only the button opens the asset editor', () => {
    const view = show(capital({ has_assets: false }));
    expect(screen.getByText('🏦 Капитал')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Посчитайте, сколько у вас есть на самом деле: квартира, вклады, инвестиции минус долги. Раз в месяц обновляйте оценку — увидите, как растёт капитал.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('capital-total')).toBeNull();
    fireEvent.press(screen.getByText('+ Добавить актив'));
    expect(view.getPathname()).toBe('/asset');
    // Opened without parameters, as the button adds a new asset and names no existing one.
    expect(view.getSearchParams()).toEqual({});
  });

  it('shows a negative capital in the danger colour with its change and bars, and opens the capital screen', () => {
    const view = show(capital());
    expect(screen.getByTestId('capital-total')).toHaveStyle({ color: '#e2564f' });
    expect(screen.getByTestId('capital-change')).toHaveTextContent('−2,5% за месяц · −900 ₽');
    expect(screen.getByTestId('capital-change')).toHaveStyle({ color: '#e2564f' });
    // Bars are numbered from the oldest month: bar 0 is January's 100 at full height, bar 1 is
    // February's −5000 at 20%.
    expect(screen.getByTestId('capital-bars-1')).toHaveStyle({ height: '20%', backgroundColor: '#e2564f' });
    expect(screen.getByTestId('capital-bars-0')).toHaveStyle({ height: '100%', backgroundColor: '#f2b544' });
    // fmt builds the expected total, so this line doesn't depend on which minus sign and spaces it
    // writes.
    expect(announced(screen.getByTestId('capital-card'))).toBe(`🏦 Мой капитал подробнее › ${fmt(-5000)} −2,5% за месяц · −900 ₽ янв фев`);
    // The title has no handler of its own; the press travels up to the card's.
    fireEvent.press(screen.getByText('🏦 Мой капитал'));
    expect(view.getPathname()).toBe('/capital');
  });

  it('draws no bars for a single month and the placeholder before a change', () => {
    // The percentage is set on purpose: a missing change_abs alone must be enough for the
    // placeholder.
    show(capital({ history: [{ period: '2025-01', total: 10 }], change_abs: null, change_pct: 3 }));
    expect(screen.queryByTestId('capital-bars')).toBeNull();
    expect(screen.getByTestId('capital-change')).toHaveTextContent('график появится со следующего месяца');
  });
});
