/*
 * Renders the capital screen against a scripted service and checks the texts a user would read.
 * Most cases set a reply for GET /api/capital, render, let the pending work settle and then look
 * rows up by testID. Two cases leave for the asset route and come back, because the screen loads
 * again on focus. The hidden-amounts flag is shared between cases and is put back after each one.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { Colors } from '@/kit';
import { setAmountsHiddenFlag } from '@/services/amounts-flag';
import { renderScreen } from '@/tests/screen';
import { service } from '@/tests/service';

import { CapitalScreen } from './capital-screen';

// babel-jest lifts this call above the imports, so the factory loads its helper with require
// instead of using an imported name.
jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());

/**
 * Sums are grouped with no-break spaces; an ordinary space in an expected text would look the same
 * here and fail the comparison.
 */
const NB = '\u00A0';

/**
 * The figures agree with each other: 1000000 + 490000 + 0 + 10000 gives the assets total 1500000,
 * less 300000 of debts gives 1200000, which is 20000 above the previous month. `over` replaces
 * whole top-level fields and recalculates nothing, so a case that empties a list sets the matching
 * total itself where it matters.
 */
const summary = (over: Record<string, unknown> = {}) => ({
  has_assets: true,
  total: 1200000,
  assets_total: 1500000,
  debts_total: 300000,
  change_abs: 20000,
  change_pct: 1.7,
  history: [
    { period: '2026-10', total: 1100000 },
    { period: '2026-11', total: 1180000 },
    { period: '2026-12', total: 1200000 },
  ],
  assets: [
    { id: 1, name: 'Квартира', kind: 'realty', value: 1000000, income_category: 3, monthly_income: 25000, yield_pct: 30 },
    { id: 2, name: 'Вклад', kind: 'deposit', value: 490000, income_category: 4, monthly_income: 4000, yield_pct: 9.8 },
    { id: 3, name: 'Монеты', kind: 'coins', value: 0, income_category: null, monthly_income: 0 },
  ],
  receivables: [{ id: 9, name: 'Займ брату', amount: 10000 }],
  debts: [{ id: 8, name: 'Автокредит', amount: 300000 }],
  ...over,
});

/**
 * An empty async act lets promises that are already resolved run on and flushes the state they
 * set.
 */
const settle = () => act(async () => {});
/**
 * Reads the children prop as it is, so it compares as text only where the element holds a single
 * string.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children;

// The flag lives outside the rendered tree, so unmounting does not reset it and a later case would
// see masked sums.
afterEach(() => setAmountsHiddenFlag(false));

// The debt stays in the list with an amount of 0, so the row itself is drawn and only its sign is
// in question.
it('writes a debt of nothing as 0 ₽, without a minus', async () => {
  service.reply('GET /api/capital', summary({ debts_total: 0, debts: [{ id: 8, name: 'Автокредит', amount: 0 }] }));
  renderScreen(CapitalScreen, '/capital');
  await settle();
  expect(textOf('capital-debt-8-value')).toBe('0 ₽');
  expect(screen.queryByText(/−0 ₽/)).not.toBeOnTheScreen();
});

it('shows the total, the assets with what they bring, the receivables and the debts', async () => {
  service.reply('GET /api/capital', summary());
  renderScreen(CapitalScreen, '/capital');
  // Read before settling, while the reply has not yet reached the screen.
  expect(textOf('capital-screen-status')).toBe('Загрузка…');
  await settle();
  expect(textOf('capital-screen-total')).toBe(`1${NB}200${NB}000 ₽`);
  expect(textOf('capital-screen-change')).toBe(`+1,7% за месяц · +20${NB}000 ₽`);
  expect(screen.getByText(`1${NB}500${NB}000 ₽`)).toBeOnTheScreen();
  expect(screen.getByText('🏠 Квартира')).toBeOnTheScreen();
  expect(textOf('capital-asset-1-sub')).toBe(`приносит ~25${NB}000 ₽ в месяц · 30% годовых`);
  expect(textOf('capital-asset-2-sub')).toBe(`приносит ~4${NB}000 ₽ в месяц · 9,8% годовых`);
  // 'coins' is not a known kind and gets the icon of "other"; its income of 0 leaves the row
  // without a second line.
  expect(screen.getByText('📦 Монеты')).toBeOnTheScreen();
  expect(screen.queryByTestId('capital-asset-3-sub')).not.toBeOnTheScreen();
  expect(screen.getByText('🤝 Займ брату')).toBeOnTheScreen();
  expect(screen.getByText('мне должны')).toBeOnTheScreen();
  expect(screen.getByText('Долги — из раздела «Долги»')).toBeOnTheScreen();
  // beside the section label and in the row
  expect(screen.getAllByText(`−300${NB}000 ₽`)).toHaveLength(2);
  expect(textOf('capital-debt-8-value')).toBe(`−300${NB}000 ₽`);
  expect(screen.getByTestId('capital-screen-bars')).toBeOnTheScreen();
});

// The first two cases also carry a change so small that it rounds to 0 and must lose its sign; the
// third rounds -2.345 to −2,35.
it.each([
  ['420 000,50', -1e-7, '0% за месяц'],
  ['NaN', 1e-7, '0% за месяц'],
  [undefined, -2.345, '−2,35% за месяц'],
])('writes no figure for a valuation of %p and the change %p as %p', async (value, change_pct, change) => {
  // Only the first asset gets the odd valuation. The second one keeps its number, which shows that
  // one unreadable item does not spoil its neighbours.
  const [first, ...rest] = summary().assets;
  service.reply('GET /api/capital', summary({ change_pct, assets: [{ ...first, value }, ...rest] }));
  renderScreen(CapitalScreen, '/capital');
  await settle();
  expect(textOf('capital-asset-1-value')).toBe('—');
  expect(textOf('capital-asset-2-value')).toBe(`490${NB}000 ₽`);
  // Matched from the start only, as the sum of the change follows the separator.
  expect(textOf('capital-screen-change')).toMatch(new RegExp(`^${change} · `));
});

it('opens the asset editor for a row and for a new asset, and reloads on coming back', async () => {
  service.reply('GET /api/capital', summary());
  const view = renderScreen(CapitalScreen, '/capital', { routes: { asset: () => <Text testID="asset-route">актив</Text> } });
  await settle();
  fireEvent.press(screen.getByTestId('capital-asset-2'));
  expect(view.getPathname()).toBe('/asset');
  // Route parameters are strings, so the numeric id 2 comes back as '2'.
  expect(view.getSearchParams()).toEqual({ id: '2' });
  // The new reply is set before going back, so the changed total can only come from the second
  // load.
  service.reply('GET /api/capital', summary({ total: -5000, assets: [], receivables: [] }));
  act(() => require('expo-router').router.back());
  await settle();
  expect(textOf('capital-screen-total')).toBe(`-5${NB}000 ₽`);
  // A total below zero switches to the danger colour.
  expect(screen.getByTestId('capital-screen-total').props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ color: Colors.dark.danger })]),
  );
  expect(screen.getByText('Пока пусто — добавьте первый актив.')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('capital-screen-add-asset'));
  expect(view.getPathname()).toBe('/asset');
  expect(view.getSearchParams()).toEqual({});
  expect(service.calls('GET /api/capital')).toHaveLength(2);
});

it('lists receivables alone without the empty text, and has no debts section without debts', async () => {
  service.reply('GET /api/capital', summary({ assets: [], debts: [], debts_total: 0 }));
  renderScreen(CapitalScreen, '/capital');
  await settle();
  expect(screen.queryByText('Пока пусто — добавьте первый актив.')).not.toBeOnTheScreen();
  expect(screen.getByText('🤝 Займ брату')).toBeOnTheScreen();
  expect(screen.queryByText('Долги — из раздела «Долги»')).not.toBeOnTheScreen();
  expect(screen.queryByTestId('capital-debts')).not.toBeOnTheScreen();
});

// The signs and the "~" stay outside the mask, so a hidden debt still reads as a debt.
it('masks every sum while amounts are hidden, keeping names, percentages and bars', async () => {
  setAmountsHiddenFlag(true);
  service.reply('GET /api/capital', summary());
  renderScreen(CapitalScreen, '/capital');
  await settle();
  expect(textOf('capital-screen-total')).toBe('•••• ₽');
  expect(textOf('capital-asset-1-sub')).toBe('приносит ~•••• ₽ в месяц · 30% годовых');
  expect(textOf('capital-debt-8-value')).toBe('−•••• ₽');
  expect(textOf('capital-screen-change')).toBe('+1,7% за месяц · +•••• ₽');
  expect(screen.getByTestId('capital-screen-bars')).toBeOnTheScreen();
});

it('a failed first load shows its text in place of the content, with the way back', async () => {
  service.failOnce('GET /api/capital', 'network_error', 0);
  const view = renderScreen(CapitalScreen, '/capital', { routes: { asset: () => <Text>актив</Text> } });
  await settle();
  expect(textOf('capital-screen-status')).toBe('Нет связи с сервером. Проверьте интернет.');
  expect(screen.getByTestId('capital-back')).toBeOnTheScreen();
  // A good reply is in place before the press, so the way back is tested from the failed state
  // alone.
  service.reply('GET /api/capital', summary());
  fireEvent.press(screen.getByTestId('capital-back'));
  expect(view.getPathname()).toBe('/');
});

it('keeps the held summary when a reload on focus fails', async () => {
  // The first request uses up the single reply; the one made on coming back meets the lasting
  // failure.
  service.replyOnce('GET /api/capital', summary());
  service.fail('GET /api/capital', 'network_error', 0);
  renderScreen(CapitalScreen, '/capital', { routes: { asset: () => <Text>актив</Text> } });
  await settle();
  fireEvent.press(screen.getByTestId('capital-screen-add-asset'));
  act(() => require('expo-router').router.back());
  await settle();
  // Two calls prove that the second load really went out, so the unchanged total is the kept one
  // and not the result of a skipped reload.
  expect(service.calls('GET /api/capital')).toHaveLength(2);
  expect(textOf('capital-screen-total')).toBe(`1${NB}200${NB}000 ₽`);
  expect(screen.queryByText('Нет связи с сервером. Проверьте интернет.')).not.toBeOnTheScreen();
});
