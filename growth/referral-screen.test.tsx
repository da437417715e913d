/*
 * Opens the referral tab against a scripted service and checks what it shows, copies, shares and
 * sends. The base reply comes from one builder whose fields a test can override. The groups follow
 * the tab's parts: the loaded programme and its failure card, the short-lived copy label, and the
 * friend-code form. The copy tests run on fake timers, and the claim tests script two loads,
 * because a successful claim makes the tab load again.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { alerts } from '@/tests/alert';
import { renderScreen } from '@/tests/screen';
import { service } from '@/tests/service';

import { ReferralScreen } from './referral-screen';
import { mockCopy, mockShare, resetShareMocks } from './fixtures';

jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());
jest.mock('@/services/alert', () => require('@/tests/alert').alertModule());
jest.mock('@/services/clipboard', () => require('@/growth/fixtures').clipboardModule());
jest.mock('@/services/share', () => require('@/growth/fixtures').shareModule());

// The share and copy mocks are shared by all tests here, so their recorded calls are cleared
// before each one.
beforeEach(resetShareMocks);

const settle = () => act(async () => {});

/**
 * The overrides are spread last and so replace the defaults. The defaults put 7 friends against a
 * threshold of 5 that is not marked reached, which the milestone test relies on.
 */
const info = (over: Record<string, unknown> = {}) => ({
  invited_count: 7,
  referral_link: 'https://zelveta.test/invite/e1',
  referral_code: 'e1',
  bonus: 50,
  already_referred: false,
  milestones: [
    { threshold: 1, bonus: 20, badge_name: 'Первый друг', reached: true },
    { threshold: 5, bonus: 100, badge_name: 'Амбассадор', reached: false },
  ],
  ...over,
});

const Achievements = () => <Text testID="test-achievements">Достижения</Text>;
/**
 * The achievements route is registered because the back button of the tab leads there.
 */
const open = () => renderScreen(ReferralScreen, '/referral', { routes: { achievements: Achievements } });

it('draws the count, the link, the code and the milestones as the service marks them', async () => {
  service.reply('GET /api/referral', info());
  open();
  // The count is taken from the reply and shown as it is.
  expect(await screen.findByTestId('referral-count')).toHaveTextContent('7');
  expect(screen.getByTestId('referral-link')).toHaveTextContent('https://zelveta.test/invite/e1');
  expect(screen.getByTestId('referral-code-line')).toHaveTextContent(
    'Ваш код приглашения: e1 — друг может ввести его в мобильном приложении.',
  );
  expect(
    screen.getByText('Вы и приглашённый друг получаете по 50 🍃, когда друг впервые открывает приложение по вашей ссылке.'),
  ).toBeOnTheScreen();
  expect(screen.getByTestId('milestone-1-state')).toHaveTextContent('✅ Получено');
  // the service's mark alone decides, also with more friends than the threshold
  expect(screen.getByTestId('milestone-5-state')).toHaveTextContent('7/5');
  expect(screen.getByText('+100 🍃 · «Амбассадор»')).toBeOnTheScreen();

  fireEvent.press(screen.getByText('Поделиться'));
  await settle();
  // The shared text carries the link, not the code.
  expect(mockShare).toHaveBeenCalledWith('Веду учёт доходов в «Зелвета» — присоединяйся: https://zelveta.test/invite/e1');
});

// A reply that lacks the link or the code counts as a failed load. The last row shows that a link
// alone is not enough.
it.each([
  ['every field null', { invited_count: null, referral_link: null, referral_code: null, bonus: null, milestones: null }],
  ['an empty reply', {}],
  ['a link without a code', { referral_link: 'https://zelveta.test/invite/e1', referral_code: '' }],
])('shows the failure card, not a programme of nothing, for %s', async (_, reply) => {
  service.reply('GET /api/referral', reply);
  open();
  expect(await screen.findByText('Что-то пошло не так. Попробуйте ещё раз.')).toBeOnTheScreen();
  // The copy button must be gone too, as there would be nothing to copy.
  expect(screen.queryByText('Скопировать ссылку')).toBeNull();
});

it('drops milestones of no friends and leaves out a missing badge name', async () => {
  // The first milestone has no threshold and the second no badge name: one is dropped whole, the
  // other is kept with its bonus alone.
  service.reply(
    'GET /api/referral',
    info({ milestones: [{ threshold: null, bonus: 5 }, { threshold: 3, bonus: 30, badge_name: null, reached: false }] }),
  );
  open();
  expect(await screen.findByText('+30 🍃')).toBeOnTheScreen();
  // An empty pair of quotes would show that the missing name had been put into the text anyway.
  expect(screen.queryByText(/«»/)).toBeNull();
  expect(screen.queryByTestId('milestone-0-state')).toBeNull();
});

describe('"Скопировано ✓"', () => {
  // Real timers are put back after each test, so the faked clock doesn't leak into the friend-code
  // tests that follow.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const label = () => screen.getByTestId('referral-copy');
  // The clock moves inside act, so the label change made by the timer is rendered before the next
  // assertion.
  const wait = (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
    });

  // The label lasts 1800 ms from the latest copy. The second copy comes at 1000 ms; at 2000 ms the
  // first timer would have run out, yet the label must still stand, and another 800 ms brings the
  // second timer to exactly 1800.
  it('keeps one timer that every copy restarts', async () => {
    service.reply('GET /api/referral', info());
    open();
    await screen.findByText('Скопировать ссылку');
    fireEvent.press(label());
    await settle();
    expect(mockCopy).toHaveBeenCalledWith('https://zelveta.test/invite/e1');
    expect(label()).toHaveTextContent('Скопировано ✓');

    await wait(1000);
    fireEvent.press(label());
    await settle();
    await wait(1000);
    expect(label()).toHaveTextContent('Скопировано ✓');
    await wait(800);
    expect(label()).toHaveTextContent('Скопировать ссылку');
  });

  it('is cleared when the tab goes away', async () => {
    service.reply('GET /api/referral', info());
    open();
    await screen.findByText('Скопировать ссылку');
    // The spies are set after the load, so the search below looks only at timers started by the
    // copy and what follows it.
    const set = jest.spyOn(global, 'setTimeout');
    const clear = jest.spyOn(global, 'clearTimeout');
    fireEvent.press(label());
    await settle();
    // The copy timer is told apart from other timers by its delay; the result at the same index is
    // the handle that clearTimeout must later receive.
    const index = set.mock.calls.findIndex((call) => call[1] === 1800);
    expect(index).toBeGreaterThanOrEqual(0);
    const timer = set.mock.results[index]!.value;

    fireEvent.press(screen.getByLabelText('Назад'));
    await settle();
    expect(screen.getByTestId('test-achievements')).toBeOnTheScreen();
    // Checked for this very handle, since other code may clear timers of its own.
    expect(clear).toHaveBeenCalledWith(timer);

    set.mockRestore();
    clear.mockRestore();
    // Going back returns to the tab without moving the clock, so a reset label can't come from the
    // timer running out.
    act(() => router.back());
    await settle();
    expect(label()).toHaveTextContent('Скопировать ссылку');
  });
});

describe('the friend code', () => {
  // The form is found by its label and button text; claim settles so that the reply or the error
  // is on screen when it returns.
  const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Код друга'), text);
  const claim = async () => {
    fireEvent.press(screen.getByText('Получить бонус'));
    await settle();
  };

  it.each([
    ['cannot_refer_self', 'Это ваш собственный код.'],
    ['referrer_not_found', 'Такого кода нет — проверьте ещё раз.'],
    ['invalid_referrer', 'Такого кода нет — проверьте ещё раз.'],
    ['network_error', 'Нет связи с сервером. Проверьте интернет.'],
  ])('shows "%s" on its line and keeps the code', async (code, text) => {
    service.reply('GET /api/referral', info());
    // Only the network error has status 0; the three refusals are ordinary 400 replies told apart
    // by their code.
    service.fail('POST /api/referral/claim', code, code === 'network_error' ? 0 : 400);
    open();
    await screen.findByText('Получить бонус');
    type('  e12 ');
    await claim();
    // The code is sent without the blanks around it, while the field keeps exactly what was typed,
    // so the user can correct it after a refusal.
    expect(service.calls('POST /api/referral/claim')[0]!.body).toEqual({ referrer_code: 'e12' });
    expect(screen.getByTestId('friend-code-error')).toHaveTextContent(text);
    expect(screen.getByLabelText('Код друга').props.value).toBe('  e12 ');
    // The error belongs on the form's own line, so no alert may repeat it.
    expect(alerts.alert).not.toHaveBeenCalled();
  });

  // Three blanks trim to nothing, so the form answers by itself and no claim request goes out.
  it('asks for a code made of blanks without sending it', async () => {
    service.reply('GET /api/referral', info());
    open();
    await screen.findByText('Получить бонус');
    type('   ');
    await claim();
    expect(screen.getByTestId('friend-code-error')).toHaveTextContent('Введите код друга.');
    expect(service.calls('POST /api/referral/claim')).toEqual([]);
  });

  // A claim that the service says was made before is still a success: the tab reloads and the card
  // goes, but nothing is announced because no new bonus was given.
  it.each([
    [false, 1],
    [true, 0],
  ])('after a claim (already claimed: %s) alerts %s times and reloads, and the card goes', async (already, shown) => {
    // The first load takes the one-time reply and shows the card; the reload after the claim gets
    // the second one, with already_referred set and 8 friends.
    service.replyOnce('GET /api/referral', info());
    service.reply('GET /api/referral', info({ already_referred: true, invited_count: 8 }));
    service.reply('POST /api/referral/claim', { already_claimed: already });
    open();
    await screen.findByText('Получить бонус');
    type('e12');
    await claim();
    expect(alerts.alert).toHaveBeenCalledTimes(shown);
    // The 50 in the message is the bonus of the loaded programme, as the claim's reply carries no
    // amount.
    if (shown) expect(alerts.alert).toHaveBeenCalledWith('🎉 Приглашение засчитано', 'Вам и другу начислено по 50 🍃.');
    // Two loads: the opening one and the one after the claim. The missing card and the new count
    // below come from the second.
    expect(service.calls('GET /api/referral')).toHaveLength(2);
    expect(screen.queryByTestId('friend-code')).toBeNull();
    expect(screen.getByTestId('referral-count')).toHaveTextContent('8');
  });
});
