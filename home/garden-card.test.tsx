/*
 * Renders the garden card inside a router and checks what a garden record and a list of incomes
 * turn into on screen: picture address, opacity, texts, bar widths and colours. The last test
 * follows the watering signal, a flag shared through the entries module that the card takes when
 * its screen gains focus. There the test calls `consumeWatering` itself to see whether the card
 * has already taken the flag, and that call clears it too, so the order of the steps matters.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { Category } from '@/data/categories';
import { consumeWatering, requestWatering, type MoneyEntry } from '@/data/entries';
import { setAmountsHiddenFlag } from '@/services/amounts-flag';
import { API_URL } from '@/services/api';
import { renderScreen } from '@/tests/screen';

import { GardenCard, type GardenState } from './garden-card';
import { moneyEntry } from './fixtures';

// The flag lives in a module and outlasts a rendered tree, so it is put back after each test.
afterEach(() => setAmountsHiddenFlag(false));

/**
 * The defaults exercise two rules at once: stage 2.7 has to be cut to picture 2, and the season
 * contains a slash that must not split the address.
 */
const garden = (over: Partial<GardenState> = {}): GardenState => ({
  stage: 2.7,
  stage_name: 'Молодое дерево',
  next_stage_name: 'Роща',
  next_stage_min_index: 60,
  next_stage_min_days: 90,
  stability_index: 48,
  tenure_days: 40,
  health: 'healthy',
  weather: 'sunny',
  season: 'весна/лето',
  bg: 'meadow',
  weeds: true,
  ...over,
});

/**
 * Currency and date come from `moneyEntry`; only the fields that decide a bar's width and colour
 * vary between calls.
 */
const income = (id: number, amount: number, category: number | null): MoneyEntry => moneyEntry(id, {
  name: `Источник ${id}`,
  category,
  amount,
  type: 'active',
});

/**
 * Only category 1 is known, so an income with category 9 has to take a fallback colour.
 */
const categories: Category[] = [{ id: 1, name: 'Зарплата', color: '#27ae60', rollup_into_id: null, monthly_limit: null, limit_alert: null }];

/**
 * A second screen to move to, so that the card's screen can lose focus and get it back.
 */
const Other = () => <Text testID="other">другой</Text>;

function show(g: GardenState, incomes: MoneyEntry[], onSourcePress = jest.fn()) {
  const view = renderScreen(() => <GardenCard garden={g} incomes={incomes} categories={categories} onSourcePress={onSourcePress} />, '/', {
    routes: { entry: Other },
  });
  return { view, onSourcePress };
}

describe('garden card', () => {
  it('draws the tree of the stage with the season kept as one path part', () => {
    show(garden(), []);
    // The slash of the season appears as `%2F` and stage 2.7 as `_2`. The image view holds its
    // source as a list, although the card passes a single object.
    expect(screen.getByTestId('garden-tree').props.source).toEqual([
      { uri: `${API_URL}/static/trees/%D0%B2%D0%B5%D1%81%D0%BD%D0%B0%2F%D0%BB%D0%B5%D1%82%D0%BE_2.webp` },
    ]);
    expect(screen.getByTestId('garden-tree')).toHaveStyle({ opacity: 1 });
    expect(screen.getByTestId('garden-weeds')).toBeOnTheScreen();
    expect(screen.getByText('Добавьте источник дохода — для него вырастет своё дерево.')).toBeOnTheScreen();
    expect(screen.getByTestId('garden-index')).toHaveTextContent('48/100');
  });

  it('wilts, drops an unknown weather, and colours a source outside the list with the first fallback', () => {
    // The incomes add up to 400, so 300 fills 75% and 100 fills 25%. Weather `snow` has no text,
    // which removes its line altogether.
    const { onSourcePress } = show(garden({ health: 'dry', weather: 'snow', weeds: false }), [income(1, 300, 1), income(2, 100, 9)]);
    expect(screen.getByTestId('garden-tree')).toHaveStyle({ opacity: 0.75 });
    expect(screen.queryByTestId('garden-weather')).toBeNull();
    expect(screen.getByTestId('garden-source-2-bar-fill')).toHaveStyle({ width: '25%', backgroundColor: '#f2b544' });
    expect(screen.getByTestId('garden-source-1-bar-fill')).toHaveStyle({ width: '75%', backgroundColor: '#27ae60' });
    fireEvent.press(screen.getByTestId('garden-source-2'));
    expect(onSourcePress).toHaveBeenCalledWith(2);
  });

  it('takes the watering signal each time its screen gains focus', () => {
    requestWatering();
    show(garden(), []);
    // taken by the first focus: nothing is left for anyone else
    expect(consumeWatering()).toBe(false);
    // The card is still focused when this request is made, but its effect runs on gaining focus,
    // so the signal stays pending while the other screen opens.
    requestWatering();
    act(() => router.push('/entry'));
    // True shows that the card left behind did not take the signal; the call also clears it, hence
    // the new request before going back.
    expect(consumeWatering()).toBe(true);
    requestWatering();
    act(() => router.back());
    expect(consumeWatering()).toBe(false);
  });
});
