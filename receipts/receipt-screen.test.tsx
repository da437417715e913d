/*
 * Drives the receipt screen through a fake router and a scripted service, from a picked photo
 * through scan and review to the expense posts and the closing of the screens. Most cases follow
 * one path: script the replies, pick a photo, render, wait for the review title, then edit or
 * press and compare both the screen and the bodies the service recorded. The order matters,
 * because the screen takes the waiting photo as it mounts and starts its requests at once. A reply
 * held open lets a case act in the middle of a scan or a save.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { MAYBE_STORED } from '@/kit';
import { AMOUNT_TOO_LARGE } from '@/services/format';
import * as device from '@/services/receipt-device';
import { pickReceipt } from '@/services/receipt-photo';
import { alerts } from '@/tests/alert';
import { renderScreen } from '@/tests/screen';
import { service } from '@/tests/service';

import { ReceiptScreen } from './receipt-screen';

// babel-jest lifts these mocks above the imports, so the screen already loads the replaced
// modules. The factories call `require` inside themselves because the imported bindings are not
// ready when they run.
jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());
jest.mock('@/services/alert', () => require('@/tests/alert').alertModule());
// Native camera, library and encoder calls are replaced by fixed answers. The 4000 × 3000 size is
// what leads to the `{ width: 2000 }` resize expected further down, and the encoder's string is
// what must arrive as `image` in the scan request.
jest.mock('@/services/receipt-device', () => ({
  cameraPermissionGranted: jest.fn(async () => true),
  openCamera: jest.fn(),
  openLibrary: jest.fn(async () => ({ canceled: false, assets: [{ uri: 'file:///receipt.jpg' }] })),
  imageSize: jest.fn(async () => ({ width: 4000, height: 3000 })),
  encodeJpeg: jest.fn(async () => 'SlBFRw=='),
}));

const CATEGORIES = [
  { id: 1, name: 'Продукты', color: '#4caf7a' },
  { id: 2, name: 'Здоровье', color: '#eb5757' },
  { id: 3, name: 'Дом', color: '#9b51e0' },
];

/**
 * The sums expected below come from these groups: 612.4 + 489 + 350 = 1451.4, shown as 1 451 ₽,
 * and 2 + 1 + 1 items give "4 позиции". Changing a number here changes the labels in several
 * cases.
 */
const SCAN = {
  store: 'Лукошко',
  date: '2026-03-05',
  groups: [
    { category_id: 1, amount: 612.4, items: [{ name: 'Молоко' }, { name: 'Хлеб' }] },
    { category_id: 2, amount: 489, items: [{ name: 'Витамины' }] },
    { category_id: 3, amount: 350, items: [{ name: 'Губки' }] },
  ],
};

const EXPENSES = 'POST /api/expenses';

function Other() {
  return <Text testID="test-other">Другой экран</Text>;
}

function Entry() {
  return <Text testID="test-entry">Запись</Text>;
}

/**
 * Scripts both requests and picks the photo before rendering: the loader starts on mount, and a
 * photo picked later would not be seen by a screen already open. `scan` is `unknown` so that a
 * case can pass a reply of another shape.
 */
async function openWithPhoto(scan: unknown = SCAN) {
  service.reply('GET /api/categories?kind=expense', CATEGORIES);
  service.reply('POST /api/receipt/scan', scan);
  await pickReceipt('library');
  const view = renderScreen(ReceiptScreen, '/receipt', { routes: { entry: Entry, other: Other } });
  return view;
}

/**
 * A function rather than a stored element, so each use finds the button as it is currently drawn,
 * with its present title and disabled state.
 */
const label = () => screen.getByTestId('receipt-save');

describe('the receipt screen', () => {
  it('without a waiting photo says so, asks nothing and goes back', async () => {
    const view = renderScreen(ReceiptScreen, '/receipt');
    expect(screen.getByText('Фото не выбрано.')).toBeOnTheScreen();
    // With no photo the screen hands `useScreenData` null instead of a loader, so not even the
    // categories are requested.
    expect(service.keys()).toEqual([]);
    fireEvent.press(screen.getByTestId('receipt-back'));
    expect(view.getPathname()).toBe('/');
  });

  it('takes the photo once: opened again without a new pick it has none', async () => {
    await openWithPhoto();
    expect(await screen.findByText('Чек разобран')).toBeOnTheScreen();
    act(() => router.back());
    // This push mounts a new screen, whose state initializer asks for the pending photo again. The
    // first screen has already taken it, so there is nothing to scan and the scan count stays at
    // one.
    act(() => router.push('/receipt'));
    expect(screen.getByText('Фото не выбрано.')).toBeOnTheScreen();
    expect(service.calls('POST /api/receipt/scan')).toHaveLength(1);
  });

  it('sends the converted photo once the categories are in, then shows the review', async () => {
    // Holding the categories separates the two halves of the `Promise.all`: the photo is converted
    // while they are still awaited, and the scan must wait for both.
    const held = service.hold('GET /api/categories?kind=expense');
    service.reply('POST /api/receipt/scan', SCAN);
    await pickReceipt('library');
    renderScreen(ReceiptScreen, '/receipt');
    expect(screen.getByText('Читаю чек…')).toBeOnTheScreen();
    expect(screen.getByTestId('receipt-step-0')).toHaveTextContent('● Фото загружено…');
    await waitFor(() => expect(jest.mocked(device.encodeJpeg)).toHaveBeenCalledWith('file:///receipt.jpg', { width: 2000 }, 0.85));
    // The conversion has finished by now, so a count of zero shows that it is the categories that
    // hold the scan back.
    expect(service.calls('POST /api/receipt/scan')).toHaveLength(0);
    await held.release(CATEGORIES);
    await screen.findByText('Чек разобран');
    expect(service.calls('POST /api/receipt/scan')[0]!.body).toEqual({ image: 'SlBFRw==', mime: 'image/jpeg' });
    expect(screen.getByTestId('receipt-store')).toHaveTextContent('Лукошко');
    // `receiptDay` cuts the month "03" and the day "05" out of the date text: index 3 − 1 = 2
    // gives "марта", and `Number` drops the leading zero of the day.
    expect(screen.getByTestId('receipt-head-line')).toHaveTextContent('5 марта · 4 позиции');
    expect(screen.getByTestId('receipt-total')).toHaveTextContent('−1\u00a0451 ₽');
    expect(screen.getByTestId('receipt-group-1-items')).toHaveTextContent('Витамины');
  });

  it('moves the progress on after 2.5 s and not back when the photo is ready later', async () => {
    // Fake timers must be on before the render, since the progress effect sets its 2,500 ms
    // timeout when the scan starts loading.
    jest.useFakeTimers();
    try {
      const held = service.hold('GET /api/categories?kind=expense');
      const scan = service.hold('POST /api/receipt/scan');
      await pickReceipt('library');
      renderScreen(ReceiptScreen, '/receipt');
      await act(async () => {
        await jest.advanceTimersByTimeAsync(2_499);
      });
      expect(screen.getByTestId('receipt-step-0')).toHaveTextContent('● Фото загружено…');
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
      // The timer sets the step straight to 2, so steps 0 and 1 are ticked together although
      // neither the categories nor the scan has answered.
      expect([0, 1, 2].map((i) => screen.getByTestId(`receipt-step-${i}`).props.children)).toEqual([
        '✓ Фото загружено',
        '✓ Текст распознан',
        '● Раскладываю по категориям…',
      ]);
      // The categories' arrival now runs `Math.max(2, 1)`, which keeps step 2. A plain
      // `setStep(1)` would move the indicator back here.
      await held.release(CATEGORIES);
      expect(screen.getByTestId('receipt-step-2')).toHaveTextContent('● Раскладываю по категориям…');
      await scan.release(SCAN);
      expect(screen.getByText('Чек разобран')).toBeOnTheScreen();
    } finally {
      // Restored in `finally`, so that a failed expectation above does not leave the following
      // cases on a clock that stands still.
      jest.useRealTimers();
    }
  });

  it('edits groups: off, a new amount, a new category, and all off disables the button', async () => {
    await openWithPhoto();
    await screen.findByText('Чек разобран');
    fireEvent(screen.getByTestId('receipt-group-0-switch'), 'valueChange', false);
    fireEvent.changeText(screen.getByTestId('receipt-group-1-amount'), '1 000,5');
    fireEvent.press(screen.getByTestId('receipt-group-2-category'));
    expect(screen.getByText('готово')).toBeOnTheScreen();
    // The search is limited to the picker because "Продукты" is also the name shown on group 0,
    // and an unscoped `getByText` throws when it finds two matches.
    fireEvent.press(within('receipt-group-2-picker', 'Продукты'));
    expect(screen.queryByTestId('receipt-group-2-picker')).not.toBeOnTheScreen();
    // Group 0 is off, so the label counts 1000.5 + 350 = 1350.5, shown rounded as 1 351 ₽. The new
    // category of group 2 changes neither the count nor the sum.
    expect(screen.getByText('Добавить 2 расхода · 1\u00a0351 ₽')).toBeOnTheScreen();

    fireEvent(screen.getByTestId('receipt-group-1-switch'), 'valueChange', false);
    // Group 2 stays switched on, but zero is no valid amount. With the other two off,
    // `validGroups` is empty, which gives the prompt as title and disables the button.
    fireEvent.changeText(screen.getByTestId('receipt-group-2-amount'), '0');
    expect(screen.getByText('Отметьте хотя бы одну категорию')).toBeOnTheScreen();
    expect(label()).toBeDisabled();
    fireEvent.press(label());
    expect(service.calls(EXPENSES)).toHaveLength(0);
  });

  it('after a failed second write, the next press sends the second and third only, then closes every screen', async () => {
    service.reply('GET /api/categories?kind=expense', CATEGORIES);
    service.reply('POST /api/receipt/scan', SCAN);
    await pickReceipt('library');
    const view = renderScreen(Entry, '/entry', { routes: { receipt: ReceiptScreen } });
    act(() => router.push('/receipt'));
    await screen.findByText('Чек разобран');
    // The standing reply answers whatever the one-time replies do not. The first write therefore
    // succeeds with a limit alert, the second fails, and both writes of the next press succeed.
    service.reply(EXPENSES, { limit_alert: null });
    service.replyOnce(EXPENSES, { limit_alert: { level: 85, text: 'Продукты: 85%' } });
    service.failOnce(EXPENSES, 'network_error', 0);

    fireEvent.press(label());
    expect(await screen.findByTestId('receipt-error')).toHaveTextContent(
      'Не всё сохранилось: Нет связи с сервером. Проверьте интернет. Нажмите ещё раз — уже добавленное не задвоится.',
    );
    const first = service.calls(EXPENSES).map((c) => c.body as Record<string, unknown>);
    // Two posts and not three: the loop stops at the first failure, so "Дом" has not been tried
    // yet.
    expect(first.map((b) => b.name)).toEqual(['Лукошко · Продукты', 'Лукошко · Здоровье']);
    expect(first[0]).toEqual({
      name: 'Лукошко · Продукты',
      category: 1,
      amount: 612.4,
      currency: 'RUB',
      client_token: expect.any(String),
      date: '2026-03-05',
    });
    expect(alerts.alert).toHaveBeenCalledWith('Лимит почти исчерпан', 'Продукты: 85%');
    expect(view.getPathname()).toBe('/receipt');

    fireEvent.press(label());
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    const all = service.calls(EXPENSES).map((c) => c.body as Record<string, string>);
    expect(all.map((b) => b.name)).toEqual([
      'Лукошко · Продукты',
      'Лукошко · Здоровье',
      'Лукошко · Здоровье',
      'Лукошко · Дом',
    ]);
    // The repeat must carry the same token, as the first attempt may have been stored. It does
    // because the content is unchanged: the name is built from the count of all valid groups,
    // saved ones included, so it keeps its "store · category" form. Four posts thus carry three
    // distinct tokens.
    expect(all[2]!.client_token).toBe(all[1]!.client_token);
    expect(new Set(all.map((b) => b.client_token)).size).toBe(3);
    expect(screen.getByTestId('test-home')).toBeOnTheScreen();
  });

  it('after a lost reply and a corrected amount says first that the lost one may be stored, and keeps saved groups as sent', async () => {
    const view = await openWithPhoto();
    await screen.findByText('Чек разобран');
    service.reply(EXPENSES, { limit_alert: null });
    service.replyOnce(EXPENSES, { limit_alert: null });
    service.failOnce(EXPENSES, 'network_error', 0);
    fireEvent.press(label());
    await screen.findByText(/^Не всё сохранилось: Нет связи/);
    expect(screen.getByTestId('receipt-group-0-saved')).toHaveTextContent('✓ добавлено');
    // Group 0 is recorded, so its field is locked, while the group whose write failed stays open
    // for correction.
    expect(screen.getByTestId('receipt-group-0-amount')).toBeDisabled();
    expect(screen.getByTestId('receipt-group-1-amount')).toBeEnabled();

    // The new amount makes new content with a new token, so the lost write of 489 is no longer
    // among those to send. `warnFirst` then stops this press before anything is posted, and the
    // count stays at two.
    fireEvent.changeText(screen.getByTestId('receipt-group-1-amount'), '498');
    fireEvent.press(label());
    expect(await screen.findByTestId('receipt-error')).toHaveTextContent(MAYBE_STORED);
    expect(service.calls(EXPENSES)).toHaveLength(2);
    // The warning is given once, so the same press now goes through and sends 498 and then 350.
    // Group 0 is not sent again, and the four posts have four different contents, hence four
    // tokens.
    fireEvent.press(label());
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    const sent = service.calls(EXPENSES).map((c) => c.body as { amount: number; client_token: string });
    expect(sent.map((b) => b.amount)).toEqual([612.4, 489, 498, 350]);
    expect(new Set(sent.map((b) => b.client_token)).size).toBe(4);
  });

  it('saves each group once when the button is pressed twice before the first press is drawn', async () => {
    const view = await openWithPhoto();
    await screen.findByText('Чек разобран');
    const held = service.hold(EXPENSES, { all: true });
    // Both presses sit in one `act`, so no redraw comes between them and the button is not yet
    // disabled for the second. What drops that one is `submit.run`, which ignores a call while a
    // save is running.
    act(() => {
      const button = label();
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(label()).toBeDisabled();
    await held.release({});
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(service.calls(EXPENSES).map((c) => (c.body as { category: number }).category)).toEqual([1, 2, 3]);
  });

  it('drops a scan that answers after the user left, and closes nothing', async () => {
    service.reply('GET /api/categories?kind=expense', CATEGORIES);
    const held = service.hold('POST /api/receipt/scan');
    await pickReceipt('library');
    const view = renderScreen(ReceiptScreen, '/receipt', { routes: { other: Other } });
    // Leaving only after the scan request is out makes sure that its answer arrives for a screen
    // that is gone.
    await waitFor(() => expect(service.calls('POST /api/receipt/scan')).toHaveLength(1));
    act(() => router.back());
    act(() => router.push('/other' as never));
    await held.release(SCAN);
    expect(view.getPathname()).toBe('/other');
    expect(screen.queryByText('Чек разобран')).not.toBeOnTheScreen();
  });

  it('refuses a switched-on amount that is too large, and says so at the group', async () => {
    await openWithPhoto();
    await screen.findByText('Чек разобран');
    fireEvent.changeText(screen.getByTestId('receipt-group-1-amount'), '9999999999999999');
    expect(screen.getByTestId('receipt-group-1-too-large')).toHaveTextContent(AMOUNT_TOO_LARGE);
    // The button still works because groups 0 and 2 are valid, yet `saveReceiptGroups` checks for
    // a too large amount before its first write, so those two are not sent either.
    fireEvent.press(label());
    expect(await screen.findByTestId('receipt-error')).toHaveTextContent(AMOUNT_TOO_LARGE);
    expect(service.calls(EXPENSES)).toHaveLength(0);
    fireEvent(screen.getByTestId('receipt-group-1-switch'), 'valueChange', false);
    expect(screen.queryByTestId('receipt-group-1-too-large')).not.toBeOnTheScreen();
  });

  // None of these texts reads as an amount, the empty one included. They differ from a too large
  // amount, which blocks the whole save: here the other groups are written first and the message
  // comes afterwards.
  it.each(['1.000,50', '0x10', '12,5,0', ''])(
    'says under a switched-on group why %p is left out, saves the others and stays until it is fixed',
    async (typed) => {
      const view = await openWithPhoto();
      await screen.findByText('Чек разобран');
      service.reply(EXPENSES, { limit_alert: null });
      fireEvent.changeText(screen.getByTestId('receipt-group-1-amount'), typed);
      expect(screen.getByTestId('receipt-group-1-no-amount')).toHaveTextContent('Введите сумму больше нуля.');
      expect(screen.queryByTestId('receipt-group-0-no-amount')).not.toBeOnTheScreen();
      // The label leaves group 1 out: 612.4 + 350 = 962.4, shown as 962 ₽.
      expect(label()).toHaveTextContent('Добавить 2 расхода · 962 ₽');

      fireEvent.press(label());
      expect(await screen.findByTestId('receipt-error')).toHaveTextContent(
        'Не всё добавлено: исправьте сумму или выключите категорию и нажмите ещё раз.',
      );
      expect(service.calls(EXPENSES).map((c) => (c.body as { category: number }).category)).toEqual([1, 3]);
      expect(view.getPathname()).toBe('/receipt');
      expect(screen.getByTestId('receipt-group-0-saved')).toBeOnTheScreen();
      expect(screen.getByTestId('receipt-group-2-saved')).toBeOnTheScreen();
      expect(screen.getByTestId('receipt-group-1-amount')).toHaveDisplayValue(typed);
      expect(screen.getByTestId('receipt-group-1-amount')).toBeEnabled();
      expect(screen.getByTestId('receipt-group-1-no-amount')).toBeOnTheScreen();

      fireEvent.changeText(screen.getByTestId('receipt-group-1-amount'), '1000,50');
      expect(screen.queryByTestId('receipt-group-1-no-amount')).not.toBeOnTheScreen();
      fireEvent.press(label());
      await waitFor(() => expect(view.getPathname()).toBe('/'));
      const sent = service.calls(EXPENSES).map((c) => c.body as { category: number; amount: number });
      // Group 1 comes last because the first press already recorded the other two, and the second
      // press sends only what is not in `saved`.
      expect(sent.map((b) => [b.category, b.amount])).toEqual([
        [1, 612.4],
        [3, 350],
        [2, 1000.5],
      ]);
    },
  );

  it('closes to the tabs also when the entry screen was opened by a link with nothing beneath', async () => {
    service.reply('GET /api/categories?kind=expense', CATEGORIES);
    service.reply('POST /api/receipt/scan', SCAN);
    await pickReceipt('library');
    // With `beneath: false` the entry screen is the bottom of the stack, so dismissing everything
    // above it would end on the entry screen. The screen sees that the bottom route is not the
    // tabs and replaces it with "/".
    const view = renderScreen(Entry, '/entry?kind=expense&scan=1', { beneath: false, routes: { receipt: ReceiptScreen } });
    act(() => router.push('/receipt'));
    await screen.findByText('Чек разобран');
    fireEvent.press(label());
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(screen.getByTestId('test-home')).toBeOnTheScreen();
    // Nothing to go back to means the entry screen was replaced, not left lying under the tabs.
    expect(router.canGoBack()).toBe(false);
  });

  it('posts without a date when the receipt has none, named by the category without a store', async () => {
    // Category 42 is not in `CATEGORIES`, so `categoryName` falls back to "Покупка", and without a
    // store that name alone becomes the expense's name.
    await openWithPhoto({ store: null, date: null, groups: [{ category_id: 42, amount: 100, items: [] }] });
    await screen.findByText('Чек разобран');
    expect(screen.getByTestId('receipt-store')).toHaveTextContent('Чек');
    expect(screen.getByTestId('receipt-head-line')).toHaveTextContent('дата не найдена — будет сегодня · 0 позиций');
    fireEvent.press(label());
    await waitFor(() => expect(service.calls(EXPENSES)).toHaveLength(1));
    // `toEqual` skips keys whose value is undefined, but a `date: null` in the body would fail
    // here.
    expect(service.calls(EXPENSES)[0]!.body).toEqual({
      name: 'Покупка',
      category: 42,
      amount: 100,
      currency: 'RUB',
      client_token: expect.any(String),
    });
  });

  it('does not close screens opened after the user left during the save', async () => {
    const view = await openWithPhoto();
    await screen.findByText('Чек разобран');
    const held = service.hold(EXPENSES, { all: true });
    fireEvent.press(label());
    // Leaving does not stop the save: the remaining groups are still written, which the count of
    // three confirms. Only the closing is skipped, as it would dismiss the screen opened since.
    act(() => router.back());
    act(() => router.push('/other' as never));
    await held.release({});
    await waitFor(() => expect(service.calls(EXPENSES)).toHaveLength(3));
    expect(view.getPathname()).toBe('/other');
    expect(screen.getByTestId('test-other')).toBeOnTheScreen();
  });

  // Each row names the failure, scripts it and gives the text expected on screen. An empty list of
  // groups counts as a receipt without purchases and has its own message, while a list that is
  // missing, null or without a readable group gives the general one.
  it.each([
    ['a code of its own', () => service.fail('POST /api/receipt/scan', 'no_text', 422), 'Не получилось прочитать чек. Сфотографируйте его целиком, ровно и при хорошем свете.'],
    ['the shared table', () => service.fail('POST /api/receipt/scan', 'network_error', 0), 'Нет связи с сервером. Проверьте интернет.'],
    ['a failed category load', () => service.fail('GET /api/categories?kind=expense', 'too_many_requests', 429), 'Слишком много чеков за сутки — попробуйте завтра.'],
    ['a failed conversion', () => jest.mocked(device.encodeJpeg).mockResolvedValueOnce(undefined), 'Что-то пошло не так. Попробуйте ещё раз.'],
    ['a receipt read without purchases', () => service.reply('POST /api/receipt/scan', { ...SCAN, groups: [] }), 'Не нашли в чеке товаров. Сфотографируйте его целиком, ровно и при хорошем свете.'],
    ['an empty reply', () => service.reply('POST /api/receipt/scan', {}), 'Что-то пошло не так. Попробуйте ещё раз.'],
    ['groups that are no list', () => service.reply('POST /api/receipt/scan', { ...SCAN, groups: null }), 'Что-то пошло не так. Попробуйте ещё раз.'],
    [
      'no readable group',
      () => service.reply('POST /api/receipt/scan', { store: null, date: null, groups: [{ category_id: null, amount: null, items: [{ name: null }] }] }),
      'Что-то пошло не так. Попробуйте ещё раз.',
    ],
  ])('shows a failed scan with %s', async (_, arrange, message) => {
    service.reply('GET /api/categories?kind=expense', CATEGORIES);
    service.reply('POST /api/receipt/scan', SCAN);
    // Runs after the two default replies, because most rows replace one of them, and before the
    // render, because the requests start on mount.
    arrange();
    await pickReceipt('library');
    renderScreen(ReceiptScreen, '/receipt');
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByTestId('receipt-head')).not.toBeOnTheScreen();
    expect(screen.getByTestId('receipt-back')).toBeOnTheScreen();
    expect(screen.getByTestId('receipt-photo')).toBeOnTheScreen();
  });
});

/**
 * Finds a text inside one element only. As a function declaration it is hoisted, so the cases
 * above can use it.
 */
function within(parent: string, name: string) {
  const { within: scope } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  return scope(screen.getByTestId(parent)).getByText(name);
}
