/*
 * Drives the asset form through the router, for a new asset at `/asset` and an existing one at
 * `/asset?id=4`. A typical test scripts the replies, renders, lets the loads land with `settle`,
 * types and presses by test id, then checks the text shown, the request bodies recorded and the
 * path the router ends on. Replies have to be scripted before the action that asks for them,
 * because a request is matched when it is made and an unscripted one gets `{}`, which the form
 * takes as success.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AMOUNT_TOO_LARGE } from '@/services/format';
import { renderScreen } from '@/tests/screen';
import { alerts } from '@/tests/alert';
import { service } from '@/tests/service';

import { AssetScreen } from './asset-screen';

// Jest lifts this call above the imports, so the factory has to `require` the helper itself
// instead of using an imported name. It shares the module registry with the `service` import, so
// the screen and the tests talk to one script.
jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());
jest.mock('@/services/alert', () => require('@/tests/alert').alertModule());

/**
 * The ids end up in the test ids of the choices, `asset-income-11` and `asset-income-12`; 12 is
 * also the category of the default asset below.
 */
const CATEGORIES = [
  { id: 11, name: 'Аренда', color: '#7fd4a8' },
  { id: 12, name: 'Проценты', color: '#e0b060' },
];

/**
 * The defaults are picked to expose shortcuts: the value has kopecks, so a rounded field would
 * show, and 3500 × 12 / 420000.57 is about 10%, so a line reading 10,5% must use the `yield_pct`
 * sent and not a calculation. `over` is spread last and wins, even with `undefined`.
 */
const asset = (over: Record<string, unknown> = {}) => ({
  id: 4,
  name: 'Вклад',
  kind: 'deposit',
  value: 420000.57,
  income_category: 12,
  monthly_income: 3500,
  yield_pct: 10.5,
  passive_share_pct: 40,
  ...over,
});

const capital = (assets: unknown[]) => ({ has_assets: assets.length > 0, total: 0, assets, receivables: [], debts: [], history: [] });

/**
 * An empty async `act` lets pending promises resolve and the renders they cause finish. Without
 * it, assertions would run before the scripted replies reach the screen.
 */
const settle = () => act(async () => {});
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Gives the raw `children` prop, so it equals a string only when the text element holds that one
 * string and nothing else.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children;
/**
 * Bodies come oldest first, so comparing with a one-element array also proves that the request was
 * made exactly once.
 */
const sent = (key: string) => service.calls(key).map((c) => c.body);

beforeEach(() => {
  // The scripts are cleared before every test, so this is set again each time. A test can override
  // it by scripting the same key, since a new permanent answer replaces the old one.
  service.reply('GET /api/categories?kind=income', CATEGORIES);
});

describe('a new asset', () => {
  // The first row has both fields wrong and expects the name's message, so the name is checked
  // first. `0,001` is refused although it is above zero: to two decimals it would be 0. A sum too
  // large gets its own message, not the one for an unreadable sum.
  it.each([
    ['', '', 'Введите название.'],
    ['Дача', '', 'Укажите оценку.'],
    ['Дача', '0,0', 'Укажите оценку.'],
    ['Дача', '00', 'Укажите оценку.'],
    ['Дача', '-5', 'Укажите оценку.'],
    ['Дача', '0x10', 'Укажите оценку.'],
    ['Дача', '0,001', 'Укажите оценку.'],
    ['Дача', '9999999999999999', AMOUNT_TOO_LARGE],
  ])('name %p and valuation %p give %p', async (name, valuation, message) => {
    renderScreen(AssetScreen, '/asset');
    await settle();
    type('asset-name', name);
    type('asset-value', valuation);
    press('asset-save');
    await settle();
    expect(textOf('asset-error')).toBe(message);
    expect(service.calls('POST /api/assets')).toEqual([]);
  });

  // A plain zero is a valid valuation, unlike `0,0` and `00` above. Grouping blanks are dropped, a
  // comma is the decimal mark, and the third decimal is rounded: `1 000,555` goes out as 1000.56.
  // The name is trimmed too, and an untouched form sends `deposit` with no category.
  it.each([
    [' 0 ', 0],
    ['1 250 000', 1250000],
    ['1 000,555', 1000.56],
  ])('valuation %p is sent as %p', async (valuation, value) => {
    renderScreen(AssetScreen, '/asset');
    await settle();
    type('asset-name', ' Дача ');
    type('asset-value', valuation);
    press('asset-save');
    await settle();
    expect(sent('POST /api/assets')).toEqual([{ name: 'Дача', kind: 'deposit', value, income_category: null }]);
  });

  it('sends the kind and income category chosen, and loads no capital', async () => {
    const view = renderScreen(AssetScreen, '/asset');
    // Checked before `settle`: the title of a new asset waits for no load.
    expect(textOf('asset-title')).toBe('Новый актив');
    await settle();
    press('asset-kind-realty');
    press('asset-income-11');
    type('asset-name', 'Квартира');
    type('asset-value', '9000000');
    press('asset-save');
    await settle();
    expect(sent('POST /api/assets')).toEqual([{ name: 'Квартира', kind: 'realty', value: 9000000, income_category: 11 }]);
    expect(service.calls('GET /api/capital')).toEqual([]);
    expect(screen.queryByTestId('asset-delete')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('asset-yield')).not.toBeOnTheScreen();
    // The unscripted POST is answered `{}`, so the save succeeds and the form closes onto the home
    // route beneath it.
    expect(view.getPathname()).toBe('/');
  });

  it('a failed load leaves the form usable with only "— не приносит —"', async () => {
    // Takes the place of the reply set in `beforeEach`, as both are permanent answers to one key.
    service.fail('GET /api/categories?kind=income', 'network_error', 0);
    renderScreen(AssetScreen, '/asset');
    await settle();
    expect(textOf('asset-error')).toBe('Нет связи с сервером. Проверьте интернет.');
    expect(screen.getByTestId('asset-income-none')).toBeOnTheScreen();
    expect(screen.queryByTestId('asset-income-11')).not.toBeOnTheScreen();
    type('asset-name', 'Дача');
    type('asset-value', '100');
    press('asset-save');
    await settle();
    expect(service.calls('POST /api/assets')).toHaveLength(1);
  });
});

describe('an existing asset', () => {
  it('fills the form exactly, keeps kopecks when untouched and shows the loaded yield', async () => {
    // Another asset comes first in the list, so a form that took the first entry instead of
    // matching the id would show "Другой".
    service.reply('GET /api/capital', capital([asset({ id: 3, name: 'Другой' }), asset()]));
    renderScreen(AssetScreen, '/asset?id=4');
    await settle();
    expect(textOf('asset-title')).toBe('Вклад');
    // The field holds an editable form of the number: decimal comma, both kopeck digits, no
    // grouping blanks. The PATCH below must turn it back into 420000.57.
    expect(screen.getByTestId('asset-value').props.value).toBe('420000,57');
    expect(screen.getByTestId('asset-income-12').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('asset-kind-deposit').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByText('Доходность: 3\u00A0500 ₽ в месяц ≈ 10,5% годовых · 40% вашего пассивного дохода')).toBeOnTheScreen();
    type('asset-name', 'Вклад в банке');
    // the title stays as loaded
    expect(textOf('asset-title')).toBe('Вклад');
    press('asset-income-none');
    press('asset-save');
    await settle();
    expect(sent('PATCH /api/assets/4')).toEqual([
      { name: 'Вклад в банке', kind: 'deposit', value: 420000.57, income_category: null },
    ]);
  });

  // With no monthly income the whole line goes. With a zero yield and no share only those parts
  // are left out, and the monthly sum stays.
  it.each([
    [{ monthly_income: 0 }, null],
    [{ yield_pct: 0, passive_share_pct: null }, 'Доходность: 3\u00A0500 ₽ в месяц'],
  ])('yield line for %p: %p', async (over, line) => {
    service.reply('GET /api/capital', capital([asset(over)]));
    renderScreen(AssetScreen, '/asset?id=4');
    await settle();
    if (line === null) expect(screen.queryByTestId('asset-yield')).not.toBeOnTheScreen();
    else expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it('saves nothing until the asset has loaded, and nothing over a failed load', async () => {
    // The hold covers one request, the first load, which keeps the form in its loading state until
    // `refuse` below.
    const held = service.hold('GET /api/capital');
    renderScreen(AssetScreen, '/asset?id=4');
    expect(textOf('asset-title')).toBe('Актив');
    type('asset-name', 'Вклад');
    type('asset-value', '1');
    // Pressed once while loading and again after the failure. Both fields are filled by then, so
    // the missing PATCH is not down to an empty form.
    press('asset-save');
    await held.refuse('network_error', 0);
    press('asset-save');
    await settle();
    expect(service.calls('PATCH /api/assets/4')).toEqual([]);
    expect(textOf('asset-error')).toBe('Нет связи с сервером. Проверьте интернет.');
    // The hold was used up by the first load, so without this the retry would be answered `{}`.
    // The loaded value then replaces the "1" typed earlier.
    service.reply('GET /api/capital', capital([asset()]));
    press('asset-retry');
    await settle();
    expect(screen.getByTestId('asset-value').props.value).toBe('420000,57');
  });

  it('an asset no longer in the summary keeps the empty form and says it is gone', async () => {
    // The load itself succeeds but holds only asset 3, so this is "not found" and not a network
    // failure, and saving is blocked all the same.
    service.reply('GET /api/capital', capital([asset({ id: 3 })]));
    renderScreen(AssetScreen, '/asset?id=4');
    await settle();
    expect(textOf('asset-title')).toBe('Актив');
    expect(screen.getByTestId('asset-name').props.value).toBe('');
    expect(textOf('asset-error')).toBe('Актив не найден — возможно, его уже удалили.');
    expect(screen.getByTestId('asset-save').props.accessibilityState.disabled).toBe(true);
  });

  it('deletes after its confirmation, with save and delete still while it runs', async () => {
    service.reply('GET /api/capital', capital([asset()]));
    // Keeps the deletion in flight, so that the presses below land while it runs. They must add
    // neither a PATCH nor a second DELETE.
    const held = service.hold('DELETE /api/assets/4');
    const view = renderScreen(AssetScreen, '/asset?id=4');
    await settle();
    press('asset-delete');
    await settle();
    expect(alerts.confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Удалить актив?', message: 'Капитал пересчитается.', confirmText: 'Удалить' }),
    );
    press('asset-save');
    press('asset-delete');
    expect(screen.getByTestId('asset-save').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('asset-delete').props.accessibilityState.disabled).toBe(true);
    await held.release({});
    expect(service.calls('PATCH /api/assets/4')).toEqual([]);
    expect(service.calls('DELETE /api/assets/4')).toHaveLength(1);
    expect(view.getPathname()).toBe('/');
  });

  it('a refused save stays on the form with the values typed', async () => {
    service.reply('GET /api/capital', capital([asset()]));
    service.fail('PATCH /api/assets/4', 'not_found', 404);
    const view = renderScreen(AssetScreen, '/asset?id=4');
    await settle();
    type('asset-value', '500 000');
    press('asset-save');
    await settle();
    expect(textOf('asset-error')).toBe('Запись не найдена — возможно, её уже удалили.');
    // A change sends the whole form, so the untouched name, kind and category go along with the
    // new value.
    expect(sent('PATCH /api/assets/4')).toEqual([{ name: 'Вклад', kind: 'deposit', value: 500000, income_category: 12 }]);
    expect(screen.getByTestId('asset-value').props.value).toBe('500 000');
    expect(view.getPathname()).toBe('/asset');
  });

  it('an id given more than once names no asset: the empty form says so and saves nothing', async () => {
    // Both ids exist in the summary, so choosing either one would fill the form and fail the test.
    service.reply('GET /api/capital', capital([asset(), asset({ id: 5 })]));
    renderScreen(AssetScreen, '/asset?id=4&id=5');
    await settle();
    expect(textOf('asset-title')).toBe('Актив');
    expect(screen.getByTestId('asset-name').props.value).toBe('');
    expect(textOf('asset-error')).toBe('Актив не найден — возможно, его уже удалили.');
    expect(screen.getByTestId('asset-save').props.accessibilityState.disabled).toBe(true);
    type('asset-name', 'Вклад');
    type('asset-value', '100');
    press('asset-save');
    await settle();
    // Only the categories may be requested: with no usable id the form does not even load the
    // capital.
    expect(service.keys().filter((k) => !k.startsWith('GET /api/categories'))).toEqual([]);
  });

  // None of these may be turned into a number on the user's behalf, even where one could be
  // guessed: `Number('4.2e5')` is 420000, and blanks with a comma are accepted when typed by the
  // user. 1e16 is also what `9999999999999999` becomes as a double, the sum refused as too large
  // above.
  describe.each([
    ['missing', undefined],
    ['null', null],
    ['text with a blank and a comma', '420 000,50'],
    ['"NaN"', 'NaN'],
    ['exponent text', '4.2e5'],
    ['out of range', 1e16],
    ['an object', { rub: 420000 }],
  ])('a valuation the service sent %s', (_what, value) => {
    const unreadable = () => capital([asset({ value })]);

    // Changing only the kind must not send a valuation the user never saw, such as 0 or a misread
    // number; the empty field stops the save.
    it('opens with an empty field and a kind and save alone send nothing', async () => {
      service.reply('GET /api/capital', unreadable());
      renderScreen(AssetScreen, '/asset?id=4');
      await settle();
      expect(textOf('asset-title')).toBe('Вклад');
      expect(screen.getByTestId('asset-value').props.value).toBe('');
      press('asset-kind-realty');
      press('asset-save');
      await settle();
      expect(textOf('asset-error')).toBe('Укажите оценку.');
      expect(service.calls('PATCH /api/assets/4')).toEqual([]);
    });

    it('is saved only with the valuation the user types', async () => {
      service.reply('GET /api/capital', unreadable());
      renderScreen(AssetScreen, '/asset?id=4');
      await settle();
      type('asset-value', '410 000');
      press('asset-save');
      await settle();
      expect(sent('PATCH /api/assets/4')).toEqual([{ name: 'Вклад', kind: 'deposit', value: 410000, income_category: 12 }]);
    });
  });

  // Stricter than an unreadable valuation, which leaves a field the user can fill in: here the
  // whole load counts as failed and save is disabled.
  it('an asset whose income category cannot be read is a failed load, and nothing is saved over it', async () => {
    service.reply('GET /api/capital', capital([asset({ income_category: 'rent' })]));
    renderScreen(AssetScreen, '/asset?id=4');
    await settle();
    expect(textOf('asset-error')).toBe('Что-то пошло не так. Попробуйте ещё раз.');
    expect(screen.getByTestId('asset-save').props.accessibilityState.disabled).toBe(true);
  });

  it('an id that is not a whole number reaches no request path', async () => {
    service.reply('GET /api/capital', capital([asset()]));
    // `%2F` decodes to a slash, making the id `4/../1`. Joined to `/api/assets/` it would resolve
    // to asset 1, so the deletion has to stop before any request.
    renderScreen(AssetScreen, '/asset?id=4%2F..%2F1');
    await settle();
    expect(textOf('asset-title')).toBe('Актив');
    press('asset-delete');
    await settle();
    expect(service.keys().filter((k) => k.startsWith('DELETE'))).toEqual([]);
    expect(textOf('asset-error')).toBe('Запись не найдена — возможно, её уже удалили.');
  });
});

describe('a write that ends after the user left', () => {
  // `renderScreen` knows only the home route and the screen's own unless told otherwise, so the
  // page opened later needs a component here.
  function Other() {
    return <Text testID="test-other">Капитал</Text>;
  }

  // Fills both required fields, so it works on the empty form and also overwrites the values of a
  // loaded asset.
  const save = () => {
    type('asset-name', 'Дача');
    type('asset-value', '100');
    press('asset-save');
  };

  it.each([
    ['a new asset', '/asset', 'POST /api/assets', save],
    ['a change', '/asset?id=4', 'PATCH /api/assets/4', save],
    ['a deletion', '/asset?id=4', 'DELETE /api/assets/4', () => press('asset-delete')],
  ])('%s closes nothing opened since', async (_, url, key, start) => {
    service.reply('GET /api/capital', capital([asset()]));
    // Must be in place before `start`, or the write would be answered at once and end while the
    // form is still open.
    const held = service.hold(key);
    const view = renderScreen(AssetScreen, url, { routes: { capital: Other } });
    await settle();
    start();
    await settle();
    // The user goes back to home and opens another page while the write is pending. A form that
    // went back unconditionally when its write ended would close that page, and the path would be
    // `/` instead of `/capital`.
    act(() => router.back());
    act(() => router.push('/capital' as never));
    await held.release({});
    // Shows that the write had really been sent; otherwise the path check below would pass with
    // nothing having happened.
    expect(service.calls(key)).toHaveLength(1);
    expect(view.getPathname()).toBe('/capital');
    expect(screen.getByTestId('test-other')).toBeOnTheScreen();
  });
});
