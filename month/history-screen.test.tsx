/*
 * Renders the month history for a URL against a scripted service and a fixed date, then reads the
 * drawn rows back as text. `open` renders and lets pending promises settle, so the checks after it
 * need no waiting. Pushes to the entry and recap routes land on a probe that prints its
 * parameters. The flag that hides amounts outlives a test, so it is put back after each one.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { setAmountsHiddenFlag } from '@/services/amounts-flag';
import { setNow } from '@/tests/clock';
import { renderScreen } from '@/tests/screen';
import { service } from '@/tests/service';

import { HistoryScreen } from './history-screen';

jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());

/**
 * `amount` is in rubles even for the dollar record, whose 100 dollars are in `original_amount`.
 * The income total is thus 95000 + 9250 = 104250. The empty expenses exercise the empty mark.
 */
const REPLY = {
  incomes: [
    { id: 11, name: 'Зарплата', category: 1, category_name: 'Работа', created_at: '2025-04-05T10:00:00', amount: 95000, currency: 'RUB', original_amount: null },
    { id: 12, name: 'Заказ из США', category: 2, category_name: 'Подработка', created_at: '2024-12-28T10:00:00', amount: 9250, currency: 'USD', original_amount: 100 },
  ],
  expenses: [],
};

const GET = 'GET /api/history/2025-04';
/**
 * Written as an escape because in the source it would look like an ordinary space.
 */
const NBSP = '\u00a0';

function Probe() {
  const params = useLocalSearchParams();
  return <Text testID="probe">{JSON.stringify(params)}</Text>;
}

/**
 * An empty async act gives resolved promises and the state updates they cause time to finish.
 */
const flush = () => act(async () => {});

async function open(url = '/history?period=2025-04') {
  const view = renderScreen(HistoryScreen, url, { routes: { entry: Probe, month: Probe } });
  await flush();
  return view;
}

beforeEach(() => {
  // read in May 2025: the April record shows no year, the one of December 2024 does
  setNow('2025-05-10');
  service.reply(GET, REPLY);
});
afterEach(() => setAmountsHiddenFlag(false));

it('lists the month by kind with ruble totals, a foreign record in its own currency first', async () => {
  await open();
  expect(screen.getByTestId('history-title')).toHaveTextContent('Апрель 2025');
  const incomes = screen.getByTestId('history-income');
  expect(incomes).toHaveTextContent(`Доходы104${NBSP}250 ₽`, { exact: false });
  expect(screen.getByTestId('history-income-12')).toHaveTextContent(`Заказ из СШАПодработка · 28 декабря 2024$100 (≈ 9${NBSP}250 ₽)`);
  expect(screen.getByTestId('history-income-11')).toHaveTextContent(`ЗарплатаРабота · 5 апреля95${NBSP}000 ₽`);
  // An empty section still has its label, with the 0 that the sum starts from.
  expect(screen.getByTestId('history-expense')).toHaveTextContent('Расходы0 ₽');
  expect(screen.getByTestId('history-empty-expense')).toHaveTextContent('Нет записей');
});

it('draws only the rows near the screen of a month with thousands of records', async () => {
  // Ids run from 1000 to 5999, and each record is 95000, so the total is 5000 × 95000 = 475000000.
  const many = Array.from({ length: 5000 }, (_, i) => ({ ...REPLY.incomes[0], id: 1000 + i, name: `Запись ${i}` }));
  service.reply(GET, { incomes: [], expenses: many });
  await open();
  // The total covers all the records, though few of them are drawn.
  expect(screen.getByTestId('history-expense')).toHaveTextContent(`Расходы475${NBSP}000${NBSP}000 ₽`);
  expect(screen.getByTestId('history-expense-1000')).toBeOnTheScreen();
  // The last record is far below the first screens of rows, so it must not be mounted. The back
  // button after it still is, because the list draws its footer regardless.
  expect(screen.queryByTestId('history-expense-5999')).not.toBeOnTheScreen();
  expect(screen.getByText('Назад')).toBeOnTheScreen();
});

it('opens a record in the entry screen, the recap, and leaves with Назад', async () => {
  const view = await open();
  fireEvent.press(screen.getByTestId('history-income-12'));
  expect(view.getPathname()).toBe('/entry');
  // The id arrives as the string "12", since the screen converts it for the route.
  expect(JSON.parse(screen.getByTestId('probe').props.children)).toEqual({ kind: 'income', id: '12' });

  act(() => router.back());
  // Gives a repeated request the chance to start before the calls are counted.
  await flush();
  // not asked again on return: the list is the one from when the screen opened
  expect(service.calls(GET)).toHaveLength(1);

  fireEvent.press(screen.getByText('🎬 Твой месяц — итоги в одной истории'));
  expect(view.getPathname()).toBe('/month');
  expect(JSON.parse(screen.getByTestId('probe').props.children)).toEqual({ period: '2025-04' });
  act(() => router.back());
  fireEvent.press(screen.getByText('Назад'));
  expect(view.getPathname()).toBe('/');
});

it('masks every amount while amounts are hidden', async () => {
  setAmountsHiddenFlag(true);
  await open();
  expect(screen.getByTestId('history-income')).toHaveTextContent('Доходы•••• ₽', { exact: false });
  // The mask replaces the whole amount: neither the dollars nor the ruble equivalent remains.
  expect(screen.getByTestId('history-income-12')).toHaveTextContent('Заказ из СШАПодработка · 28 декабря 2024•••• ₽');
  expect(screen.getByTestId('history-expense')).toHaveTextContent('Расходы•••• ₽');
  expect(screen.getByTestId('history-empty-expense')).toHaveTextContent('Нет записей');
});

describe('failures', () => {
  it('shows a refusal in place of the lists', async () => {
    service.fail(GET, 'network_error', 0);
    await open();
    expect(screen.getByTestId('history-error')).toHaveTextContent('Нет связи с сервером. Проверьте интернет.');
    // The recap is offered only for a month that loaded; the way back stays in either case.
    expect(screen.queryByText('🎬 Твой месяц — итоги в одной истории')).not.toBeOnTheScreen();
    expect(screen.getByText('Назад')).toBeOnTheScreen();
  });

  // No period, a month of one digit, and a path: "..%2Fincomes" decodes to "../incomes". All are
  // refused before a request is made, so the text never reaches a service path, and the title
  // falls back to the general one.
  it.each([
    ['/history', 'История'],
    ['/history?period=2025-4', 'История'],
    ['/history?period=..%2Fincomes', 'История'],
  ])('%s sends nothing', async (url, title) => {
    await open(url);
    expect(service.keys()).toEqual([]);
    expect(screen.getByTestId('history-title')).toHaveTextContent(title);
    expect(screen.getByTestId('history-error')).toHaveTextContent('Такого месяца нет — проверьте ссылку.');
  });
});
