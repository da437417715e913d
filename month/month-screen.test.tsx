/*
 * Drives the whole month screen through a scripted service, with sharing and alerts replaced by
 * mocks. A test opens the story by its address, presses what a user would press, then checks three
 * things: the requests sent, what is drawn, and what reached the share or alert mocks. The
 * standing replies are set before each test, so a test scripts just its own difference. Requests
 * settle in act, which is why presses that start one are followed by a flush or by releasing a
 * held reply.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { alerts } from '@/tests/alert';
import { renderScreen } from '@/tests/screen';
import { service } from '@/tests/service';

import { MonthScreen } from './month-screen';

// Jest lifts these calls above the imports, so the factories fetch their helpers with require
// instead of using imported names.
jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());
jest.mock('@/services/share', () => ({ openLink: jest.fn(async () => {}), shareMessage: jest.fn(async () => {}) }));
jest.mock('@/services/alert', () => require('@/tests/alert').alertModule());

/**
 * The same mock functions the screen imports, so the tests can both read their calls and script a
 * rejection.
 */
const share = jest.requireMock('@/services/share') as { openLink: jest.Mock; shareMessage: jest.Mock };

/**
 * An income change of −12.5 makes the first slide show a percentage, and passive 0 must suppress
 * the passive line although passive_change_pct is 10.
 */
const RECAP = {
  available: true,
  period: '2025-04',
  month_name: 'апрель',
  income: 120000,
  income_change_pct: -12.5,
  top_income: { name: 'Зарплата', share_pct: 80 },
  passive: 0,
  passive_change_pct: 10,
  expense: 90500,
  top_expense: { name: 'Продукты', share_pct: 34 },
  limits: null,
  savings_pct: 25,
  better_than_pct: 61,
  stage_name: 'Молодое дерево',
  stage_from_name: null,
  streak: 3,
  badges: [],
  leaves: 0,
};

/**
 * The picture address already has a query, so its download form has to end in "&dl=1"; the & in
 * the text shows whether the Telegram link encodes it.
 */
const CARD = {
  image_url: 'http://127.0.0.1:9/month-card/2025-04.png?n=1',
  share_text: 'Мой апрель & серия',
  referral_link: 'https://t.me/bot?start=ref_7',
};

const GET = 'GET /api/month-recap?period=2025-04';
const CARD_KEY = 'POST /api/month-recap/card';

/**
 * An empty async act lets pending promises settle and the state they set be drawn before the next
 * check.
 */
const flush = () => act(async () => {});

async function openStory(url = '/month?period=2025-04') {
  const view = renderScreen(MonthScreen, url);
  await flush();
  return view;
}

/**
 * Goes from slide 0 to slide 3. The button is looked up again for each press, because next reads
 * the index of the render it belongs to; the third press also starts the card request, which the
 * flush then settles.
 */
async function toShareSlide() {
  for (let i = 0; i < 3; i++) fireEvent.press(screen.getByLabelText('Дальше'));
  await flush();
}

// mockReset drops the calls and any scripted rejection, but the resolved value too. It has to be
// set again, since the screen calls .catch on what shareMessage returns.
beforeEach(() => {
  share.openLink.mockReset().mockResolvedValue(undefined);
  share.shareMessage.mockReset().mockResolvedValue(undefined);
  service.reply(GET, RECAP);
  service.reply(CARD_KEY, CARD);
});

it('tells the month slide by slide, and the press zones move within the story', async () => {
  await openStory();
  // No card is requested yet: that waits for the step onto the share slide.
  expect(service.keys()).toEqual([GET]);
  expect(screen.getByTestId('month-heading')).toHaveTextContent('ТВОЙ АПРЕЛЬ');
  expect(screen.getByTestId('month-big')).toHaveTextContent('−12.5%');
  expect(screen.getByTestId('month-line-0')).toHaveTextContent('к доходу прошлого месяца. Всего за месяц — 120\u00a0000 ₽.');
  expect(screen.queryByTestId('month-line-2')).not.toBeOnTheScreen(); // no passive income, no passive line
  // Bars up to the current slide are white, so on slide 0 the second one is still dim.
  expect(screen.getByTestId('month-bar-1')).toHaveStyle({ backgroundColor: 'rgba(255,255,255,0.3)' });

  // On the first slide Math.max(0, 0 - 1) keeps the index at 0, so nothing moves.
  fireEvent.press(screen.getByLabelText('Назад'));
  expect(screen.getByTestId('month-slide-0')).toBeOnTheScreen();

  fireEvent.press(screen.getByLabelText('Дальше'));
  expect(screen.getByTestId('month-big')).toHaveTextContent('Продукты — 34%');
  expect(screen.getByTestId('month-bar-1')).toHaveStyle({ backgroundColor: '#ffffff' });
  fireEvent.press(screen.getByLabelText('Дальше'));
  expect(screen.getByTestId('month-heading')).toHaveTextContent('ИТОГИ МЕСЯЦА');
  expect(screen.getByTestId('month-chip-0')).toHaveTextContent('🔥 Серия 3 дня');
  expect(screen.getByTestId('month-chip-1')).toHaveTextContent('🌳 Молодое дерево');
  fireEvent.press(screen.getByLabelText('Назад'));
  expect(screen.getByTestId('month-slide-1')).toBeOnTheScreen();
});

it('closes with × back to the screen beneath', async () => {
  const view = await openStory();
  fireEvent.press(screen.getByLabelText('Закрыть'));
  expect(view.getPathname()).toBe('/');
});

describe('loading', () => {
  // setParams changes the period without mounting the screen anew, so the slide index survives
  // while the new key loads again. March has no top expense, so "Ноль трат" proves that the new
  // recap is the one drawn.
  it('loads again when the period changes, keeping the slide', async () => {
    service.reply('GET /api/month-recap?period=2025-03', { ...RECAP, period: '2025-03', month_name: 'март', top_expense: null });
    await openStory();
    fireEvent.press(screen.getByLabelText('Дальше'));
    act(() => router.setParams({ period: '2025-03' }));
    await flush();
    expect(service.keys()).toEqual([GET, 'GET /api/month-recap?period=2025-03']);
    expect(screen.getByTestId('month-slide-1')).toBeOnTheScreen();
    expect(screen.getByTestId('month-big')).toHaveTextContent('Ноль трат');
  });

  it('without a period asks for the latest recap', async () => {
    service.reply('GET /api/month-recap', RECAP);
    await openStory('/month');
    expect(service.keys()).toEqual(['GET /api/month-recap']);
    expect(screen.getByTestId('month-slide-0')).toBeOnTheScreen();
  });

  // The addresses decode to a one-digit month, "2025-04&x=1", "../card" and a repeated parameter
  // that routeText joins into "2025-04,2025-05". Each must be refused before a request is made, so
  // none can alter the path or the query.
  it.each([
    ['/month?period=2025-4'],
    ['/month?period=2025-04%26x%3D1'],
    ['/month?period=..%2Fcard'],
    ['/month?period=2025-04&period=2025-05'],
  ])('sends nothing for %s and says so', async (url) => {
    const view = await openStory(url);
    expect(service.keys()).toEqual([]);
    expect(screen.getByTestId('month-message')).toHaveTextContent('Такого месяца нет — проверьте ссылку.');
    fireEvent.press(screen.getByText('Закрыть'));
    expect(view.getPathname()).toBe('/');
  });

  // Two different ways to have no recap: an answer marked unavailable, which is not an error, and
  // a failed request. Both end in the message view instead of the slides.
  it.each([
    ['too few records', () => service.reply(GET, { ...RECAP, available: false }), 'За этот месяц слишком мало записей, чтобы собрать итоги.'],
    ['a failure', () => service.fail(GET, 'network_error', 0), 'Нет связи с сервером. Проверьте интернет.'],
  ])('%s shows its message', async (_, arrange, message) => {
    arrange();
    await openStory();
    expect(screen.getByTestId('month-message')).toHaveTextContent(message);
    expect(screen.queryByTestId('month-slide-0')).not.toBeOnTheScreen();
  });
});

describe('the share slide', () => {
  // Holding the reply keeps the card request in flight, so the spinner and the disabled buttons
  // can be seen before the release.
  it('asks for one card on the way in; the buttons wait for it; coming back sends nothing', async () => {
    const held = service.hold(CARD_KEY);
    await openStory();
    await toShareSlide();
    expect(service.calls(CARD_KEY)).toEqual([{ method: 'POST', path: '/api/month-recap/card', body: { period: '2025-04' } }]);
    expect(screen.getByTestId('month-card-loading')).toBeOnTheScreen();
    expect(screen.getByTestId('month-heading')).toHaveTextContent('ПОДЕЛИТЬСЯ');
    expect(
      screen.getByText('Картинка без сумм в рублях — только проценты и достижения. Друг по вашей ссылке получит листья в подарок, и вы тоже.'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('month-telegram')).toBeDisabled();
    expect(screen.getByTestId('month-save')).toBeDisabled();

    await held.release(CARD);
    expect(screen.getByTestId('month-card-image').props.source).toEqual({ uri: CARD.image_url });
    expect(screen.getByTestId('month-share')).toBeEnabled();

    // The link sets the index back to 2. Stepping forward again finds a card already in state, so
    // the count of requests stays at one.
    fireEvent.press(screen.getByText('‹ назад к итогам'));
    expect(screen.getByTestId('month-heading')).toHaveTextContent('ИТОГИ МЕСЯЦА');
    fireEvent.press(screen.getByLabelText('Дальше'));
    await flush();
    expect(service.calls(CARD_KEY)).toHaveLength(1);
  });

  // Three requests in all: one on entering the slide and one for each press. The single scripted
  // reply serves the first press, and the second falls back to the standing one, which is why the
  // two messages differ.
  it('makes a fresh card for every share', async () => {
    await openStory();
    await toShareSlide();
    service.replyOnce(CARD_KEY, { ...CARD, share_text: 'второй' });
    fireEvent.press(screen.getByText('Поделиться…'));
    await flush();
    fireEvent.press(screen.getByText('Поделиться…'));
    await flush();
    expect(service.calls(CARD_KEY)).toHaveLength(3);
    expect(share.shareMessage.mock.calls).toEqual([
      ['второй https://t.me/bot?start=ref_7'],
      ['Мой апрель & серия https://t.me/bot?start=ref_7'],
    ]);
  });

  it('asks for one card and opens one share sheet when "Поделиться…" is pressed twice before the first press is drawn', async () => {
    await openStory();
    await toShareSlide();
    // Both presses sit in one act, so the second comes before the button is drawn disabled. The
    // guard therefore has to be in the submit hook and not in the disabled prop. The two requests
    // counted are the one on entry and one for the pair.
    await act(async () => {
      const button = screen.getByTestId('month-share');
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await flush();
    expect(service.calls(CARD_KEY)).toHaveLength(2);
    expect(share.shareMessage).toHaveBeenCalledTimes(1);
  });

  it("sends to Telegram's share link with both values encoded, and tells when it cannot open", async () => {
    await openStory();
    await toShareSlide();
    fireEvent.press(screen.getByText('📲 Отправить в Telegram'));
    await flush();
    expect(share.openLink.mock.calls).toEqual([
      [
        'https://t.me/share/url?url=https%3A%2F%2Ft.me%2Fbot%3Fstart%3Dref_7&text=%D0%9C%D0%BE%D0%B9%20%D0%B0%D0%BF%D1%80%D0%B5%D0%BB%D1%8C%20%26%20%D1%81%D0%B5%D1%80%D0%B8%D1%8F',
      ],
    ]);
    expect(alerts.alert).not.toHaveBeenCalled();

    // Just the next call is rejected. The card itself was made, so this alert is about opening the
    // link and not about the request.
    share.openLink.mockRejectedValueOnce(new Error('no app'));
    fireEvent.press(screen.getByText('📲 Отправить в Telegram'));
    await flush();
    expect(alerts.alert).toHaveBeenCalledWith('Не открылся Telegram', 'Попробуйте «Поделиться…».');
  });

  it('saves the picture through its download address, and opens only a web address', async () => {
    await openStory();
    await toShareSlide();
    fireEvent.press(screen.getByText('Сохранить картинку'));
    await flush();
    expect(share.openLink.mock.calls).toEqual([['http://127.0.0.1:9/month-card/2025-04.png?n=1&dl=1']]);

    // A fresh card with an address that is not a web one makes downloadUrl return null, so the
    // count of opened links stays at one from the first save.
    service.replyOnce(CARD_KEY, { ...CARD, image_url: 'javascript:alert(1)' });
    fireEvent.press(screen.getByText('Сохранить картинку'));
    await flush();
    expect(share.openLink).toHaveBeenCalledTimes(1);
  });

  // The card exists, so there is no spinner; its picture is refused, so the bordered empty frame
  // is drawn instead. Sharing stays enabled, as the text and the link do not need the picture.
  it.each([['file:///data/card.png'], ['intent://card#Intent;end'], ['tg://resolve?domain=x'], ['javascript:alert(1)']])(
    'a card whose picture is %s shows its frame without the picture',
    async (url) => {
      service.reply(CARD_KEY, { ...CARD, image_url: url });
      await openStory();
      await toShareSlide();
      expect(screen.getByTestId('month-card-frame')).toHaveStyle({ borderColor: 'rgba(255,255,255,0.22)' });
      expect(screen.queryByTestId('month-card-image')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('month-card-loading')).not.toBeOnTheScreen();
      expect(screen.getByTestId('month-share')).toBeEnabled();
    },
  );

  it('a refused card: the alert, no share, the old picture and the buttons back', async () => {
    await openStory();
    await toShareSlide();
    // Held only after the share slide has its first card, so there is an old picture to keep when
    // the second request is refused.
    const held = service.hold(CARD_KEY);
    fireEvent.press(screen.getByText('Поделиться…'));
    expect(screen.getByTestId('month-share')).toBeDisabled();
    await held.refuse('network_error', 0);
    await flush();
    expect(alerts.alert).toHaveBeenCalledWith('Не получилось', 'Нет связи с сервером. Проверьте интернет.');
    expect(share.shareMessage).not.toHaveBeenCalled();
    expect(screen.getByTestId('month-card-image').props.source).toEqual({ uri: CARD.image_url });
    expect(screen.getByTestId('month-share')).toBeEnabled();
  });
});
