/*
 * Drives the limit screen against a scripted service and a scripted confirmation dialog, and
 * checks both what is drawn and the exact PATCH bodies that leave. The category list is scripted
 * before each test, so a test adds just the hint, held request or failure it is about. It then
 * renders a route, waits for the card, presses, and reads the recorded calls back. The groups
 * follow the state of the screen: a category in the route, a change still running, no category,
 * and a `cat` that names none.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AMOUNT_TOO_LARGE } from '@/services/format';
import { alerts } from '@/tests/alert';
import { deferred } from '@/tests/deferred';
import { renderScreen } from '@/tests/screen';
import { service } from '@/tests/service';

import { LimitScreen } from './limit-screen';

// Jest's Babel transform lifts these calls above the imports, so a factory can't use an imported
// name and has to require its module itself.
jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());
jest.mock('@/services/alert', () => require('@/tests/alert').alertModule());

/**
 * Ids 1 and 2 have limits, and 10000.4 carries kopecks that the whole-ruble field drops. Null and
 * 0 both count as no limit, so ids 3 and 4 are the free ones, in that order. Id 4 has no
 * `limit_alert` at all, which falls back to "both" just as null does.
 */
const CATS = [
  { id: 1, name: 'Кафе', color: null, monthly_limit: 10000.4, limit_alert: 'full' },
  { id: 2, name: 'Такси', color: null, monthly_limit: 3000, limit_alert: null },
  { id: 3, name: 'Одежда', color: null, monthly_limit: null, limit_alert: null },
  { id: 4, name: 'Кино', color: null, monthly_limit: 0 },
];
const KEY = 'GET /api/categories?kind=expense';

const title = () => screen.getByTestId('limit-title');
const amount = () => screen.getByTestId('limit-amount');
/**
 * Bodies of the changes sent to one category; an empty array proves that nothing was sent to it.
 */
const patches = (id: number) => service.calls(`PATCH /api/categories/${id}`).map((c) => c.body);

beforeEach(() => {
  service.reply(KEY, CATS);
});

describe('a category with a limit', () => {
  // The field shows Math.round(10000.4), "10000". That text still equals what limitFieldText
  // gives, so the save takes the loaded 10000.4 and not the rounded number on screen.
  it('shows the limit rounded and sends it unchanged when only the mode changed', async () => {
    const view = renderScreen(LimitScreen, '/limit?cat=1');
    await screen.findByTestId('limit-card');
    expect(title()).toHaveTextContent('Лимит: Кафе');
    // Category 3 is free, but chips belong to the route without a `cat`.
    expect(screen.queryByTestId('limit-chip-3')).not.toBeOnTheScreen();
    expect(amount()).toHaveDisplayValue('10000');
    expect(screen.getByTestId('limit-mode-full')).toBeSelected();
    expect(screen.getByText('Убрать лимит')).toBeOnTheScreen();
    // The test scripts no answer to the hint: it checks that the hint was asked for, and the save
    // below doesn't depend on it.
    expect(service.keys()).toContain('GET /api/categories/1/limit_hint');
    fireEvent.press(screen.getByTestId('limit-mode-off'));
    fireEvent.press(screen.getByText('Сохранить'));
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(patches(1)).toEqual([{ monthly_limit: 10000.4, limit_alert: 'off' }]);
  });

  it('removes the limit only after the confirmation', async () => {
    const view = renderScreen(LimitScreen, '/limit?cat=2');
    await screen.findByTestId('limit-card');
    // The "no" holds for one press. The second press gets the mock's standing answer, which lets
    // the removal through.
    alerts.confirm.mockResolvedValueOnce(false);
    // The async act lets the answer of the dialog settle first; otherwise the empty list below
    // could merely mean that the PATCH had not left yet.
    await act(async () => fireEvent.press(screen.getByText('Убрать лимит')));
    expect(patches(2)).toEqual([]);
    await act(async () => fireEvent.press(screen.getByText('Убрать лимит')));
    expect(alerts.confirm).toHaveBeenLastCalledWith(
      expect.objectContaining({ title: 'Убрать лимит?', message: 'С категории «Такси» снимется лимит на месяц.', confirmText: 'Убрать' }),
    );
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    // A removal sends no `limit_alert`, unlike a save, which sends the amount and the mode
    // together.
    expect(patches(2)).toEqual([{ monthly_limit: null }]);
  });

  it('asks once when "Убрать лимит" is pressed twice before the first press is drawn', async () => {
    // The unanswered promise keeps the dialog open across both presses.
    const answer = deferred<boolean>();
    alerts.confirm.mockReturnValueOnce(answer.promise);
    const view = renderScreen(LimitScreen, '/limit?cat=2');
    await screen.findByTestId('limit-card');
    // Both presses share one act and one looked-up button, so no redraw comes between them and the
    // button's `disabled` is still the old one. The second press therefore has to be stopped by
    // something that takes effect at once, without a render.
    act(() => {
      const button = screen.getByTestId('limit-remove');
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await act(async () => answer.resolve(true));
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(alerts.confirm).toHaveBeenCalledTimes(1);
    expect(patches(2)).toEqual([{ monthly_limit: null }]);
  });

  it('keeps the typed amount and mode with the message of a refusal', async () => {
    service.fail('PATCH /api/categories/2', 'network_error', 0);
    renderScreen(LimitScreen, '/limit?cat=2');
    await screen.findByTestId('limit-card');
    fireEvent.changeText(amount(), '99,999');
    fireEvent.press(screen.getByTestId('limit-mode-full'));
    fireEvent.press(screen.getByText('Сохранить'));
    await waitFor(() =>
      expect(screen.getByTestId('limit-message')).toHaveTextContent('Нет связи с сервером. Проверьте интернет.'),
    );
    // 99.999 rounds to 100.00 on kopecks, so 100 is sent while the field keeps the text as typed.
    expect(patches(2)).toEqual([{ monthly_limit: 100, limit_alert: 'full' }]);
    // LimitFields is keyed by the chosen id and the press count. A refusal changes neither, so the
    // fields aren't mounted again and their state survives.
    expect(amount()).toHaveDisplayValue('99,999');
  });

  // An empty text and "0x10" are here because Number() would read them as 0 and 16. "0.001" is
  // above zero as typed but rounds to 0.00 on kopecks. The last row has a message of its own, for
  // an amount too large.
  it.each([
    ['0', 'Укажите сумму больше нуля.'],
    ['', 'Укажите сумму больше нуля.'],
    ['0.001', 'Укажите сумму больше нуля.'],
    ['0x10', 'Укажите сумму больше нуля.'],
    ['9999999999999999', AMOUNT_TOO_LARGE],
  ])('refuses "%s" with %p and sends nothing', async (text, message) => {
    renderScreen(LimitScreen, '/limit?cat=2');
    await screen.findByTestId('limit-card');
    fireEvent.changeText(amount(), text);
    fireEvent.press(screen.getByText('Сохранить'));
    // There is no wait here: the amount is refused inside the press, before any request.
    expect(screen.getByTestId('limit-message')).toHaveTextContent(message);
    expect(patches(2)).toEqual([]);
  });
});

describe('while a change runs', () => {
  // A second route to stand on, so a stray step back would show in the path.
  function Other() {
    return <Text testID="test-other">Другой экран</Text>;
  }

  it('"Назад" takes no presses; the success closes the screen', async () => {
    const held = service.hold('PATCH /api/categories/2');
    const view = renderScreen(LimitScreen, '/limit?cat=2');
    await screen.findByTestId('limit-card');
    fireEvent.changeText(amount(), '5000');
    fireEvent.press(screen.getByText('Сохранить'));
    // The press has already made the screen busy, while the held PATCH keeps it so until the
    // release.
    expect(screen.getByTestId('limit-back')).toBeDisabled();
    fireEvent.press(screen.getByTestId('limit-back'));
    expect(view.getPathname()).toBe('/limit');
    await held.release({});
    expect(view.getPathname()).toBe('/');
  });

  // Both changes go through the same `send`, so both must respect the user having left. The
  // presses are functions because no screen exists yet when the table is built.
  it.each([
    ['a save', () => fireEvent.press(screen.getByText('Сохранить'))],
    ['a removal', () => fireEvent.press(screen.getByText('Убрать лимит'))],
  ])('%s that ends after the user left closes nothing opened since', async (_, start) => {
    const held = service.hold('PATCH /api/categories/2');
    const view = renderScreen(LimitScreen, '/limit?cat=2', { routes: { other: Other } });
    await screen.findByTestId('limit-card');
    // A removal asks first, so the async act is needed for the answer to arrive and the PATCH to
    // leave before the user goes.
    await act(async () => start());
    // The user leaves and opens another screen while the request is held. If the late success
    // still went back, it would close /other.
    act(() => router.back());
    act(() => router.push('/other' as never));
    await held.release({});
    // Proves that a change was really running; without it the path check would also pass if the
    // press had sent nothing.
    expect(service.calls('PATCH /api/categories/2')).toHaveLength(1);
    expect(view.getPathname()).toBe('/other');
    expect(screen.getByTestId('test-other')).toBeOnTheScreen();
  });
});

describe('without a category', () => {
  it('offers the free categories, the first chosen with its hint, and drops a hint for another one', async () => {
    // Held so that the answer for category 3 arrives after the one for category 4.
    const first = service.hold('GET /api/categories/3/limit_hint');
    // The average equals last month's 500, so hintLine leaves it out, and 0 for this month adds no
    // part: one part remains.
    service.reply('GET /api/categories/4/limit_hint', { last_month: 500, avg3: 500, this_month: 0 });
    renderScreen(LimitScreen, '/limit');
    await screen.findByTestId('limit-card');
    expect(title()).toHaveTextContent('Новый лимит');
    expect(screen.getAllByTestId(/^limit-chip-/).map((el) => el.props.testID)).toEqual(['limit-chip-3', 'limit-chip-4']);
    expect(screen.getByTestId('limit-chip-3')).toBeSelected();
    expect(screen.queryByText('Убрать лимит')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('limit-chip-4'));
    await waitFor(() =>
      expect(screen.getByTestId('limit-hint')).toHaveTextContent('Подсказка: в прошлом месяце на «Кино» ушло 500 ₽.'),
    );
    // Choosing chip 4 changed the key from "3:0" to "4:1", so the fields that asked for this hint
    // are gone. Its 9000 must not replace the 500 on screen.
    await first.release({ last_month: 9000, avg3: null, this_month: 0 });
    expect(screen.getByTestId('limit-hint')).toHaveTextContent('Подсказка: в прошлом месяце на «Кино» ушло 500 ₽.');
  });

  // The id stays 3, so the press count alone changes the key, from "3:0" to "3:1", and mounts the
  // fields anew.
  it('starts a chip afresh when it is pressed again: its field, its mode, no message, its hint asked again', async () => {
    service.reply('GET /api/categories/3/limit_hint', { last_month: 700, avg3: null, this_month: 0 });
    renderScreen(LimitScreen, '/limit');
    await screen.findByTestId('limit-hint');
    fireEvent.changeText(amount(), '0');
    fireEvent.press(screen.getByTestId('limit-mode-off'));
    fireEvent.press(screen.getByText('Сохранить'));
    expect(screen.getByTestId('limit-message')).toHaveTextContent('Укажите сумму больше нуля.');
    fireEvent.press(screen.getByTestId('limit-chip-3'));
    expect(amount()).toHaveDisplayValue('');
    expect(screen.getByTestId('limit-mode-both')).toBeSelected();
    // The message lives in the parent's submit state, which new fields don't reset; `choose`
    // clears it separately.
    expect(screen.queryByTestId('limit-message')).not.toBeOnTheScreen();
    await waitFor(() => expect(service.calls('GET /api/categories/3/limit_hint')).toHaveLength(2));
    expect(await screen.findByTestId('limit-hint')).toHaveTextContent('Подсказка: в прошлом месяце на «Одежда» ушло 700 ₽.');
  });

  it('says so when every category has a limit', async () => {
    // Replaces the list from beforeEach with ids 1 and 2, both limited, so no free category is
    // left to offer.
    service.reply(KEY, CATS.slice(0, 2));
    renderScreen(LimitScreen, '/limit');
    await screen.findByText('Лимиты уже стоят на всех категориях расходов.');
    expect(screen.queryByTestId('limit-card')).not.toBeOnTheScreen();
    expect(screen.getByText('Назад')).toBeOnTheScreen();
  });
});

// Each `cat` is present but matches no category in the list, whether malformed or, like 77, just
// absent from it. "..%2F1" decodes to "../1", which would change the path of a request if it were
// put into one.
it.each([
  ['a category that is gone', '/limit?cat=77'],
  ['a category given twice', '/limit?cat=1&cat=2'],
  ['letters for a category', '/limit?cat=abc'],
  ['a path for a category', '/limit?cat=..%2F1'],
  ['zero for a category', '/limit?cat=0'],
])('gives %s the new title, no chips and no save', async (_what, url) => {
  renderScreen(LimitScreen, url);
  await screen.findByTestId('limit-card');
  expect(title()).toHaveTextContent('Новый лимит');
  expect(screen.queryByTestId(/^limit-chip-/)).not.toBeOnTheScreen();
  expect(screen.getByTestId('limit-save')).toBeDisabled();
  // Only the list was requested: without a category there is no hint to ask for.
  expect(service.keys().filter((k) => k !== KEY)).toEqual([]);
});

// The error takes the place of the loading text, so the title and the back button stay while the
// card is missing.
it('shows a failed load in place of the form', async () => {
  service.fail(KEY, 'network_error', 0);
  renderScreen(LimitScreen, '/limit?cat=1');
  await screen.findByText('Нет связи с сервером. Проверьте интернет.');
  expect(screen.queryByTestId('limit-card')).not.toBeOnTheScreen();
});
