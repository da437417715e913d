/*
 * Renders the achievements screen against a scripted service and checks what the user sees and
 * which requests go out. The api and alert modules are mocked, so replies, failures and recorded
 * calls go through the shared service and alerts objects. A test scripts the full set of replies
 * first, overrides single endpoints where it needs another outcome, and opens the screen last,
 * because loading starts with the render. Together the tests cover a full load, failures of
 * optional and required requests, reloading after a quest change, and navigation.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { alerts } from '@/tests/alert';
import { renderScreen } from '@/tests/screen';
import { service } from '@/tests/service';

import { AchievementsScreen } from './achievements-screen';

// Jest hoists these mocks above the imports, so the factories must require their helper inside; an
// imported binding would not be ready when they run.
jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());
jest.mock('@/services/alert', () => require('@/tests/alert').alertModule());

/**
 * An empty async act lets pending promise callbacks and the state updates they cause finish before
 * the next expectation. Use it after a press whose effect arrives asynchronously.
 */
const settle = () => act(async () => {});

/**
 * The level name has to match an entry of the level list, because the list marks the current row
 * by name. The income of 275000 lies halfway between the two minimums.
 */
const summary = {
  level: { level: 2, name: 'Садовник', min: 150000, next_min: 400000, next_name: 'Земледелец' },
  current_income: 275000,
  badges: [
    { code: 'first', icon: '🌱', name: 'Первая запись', desc: 'Запишите первую операцию', earned: true },
    { code: 'streak', icon: '🔥', name: 'Неделя подряд', desc: '7 дней без пропусков', earned: false },
  ],
  stats: { goals_completed_count: 4, earned_badges_count: 1, total_badges_count: 2 },
};
const quests = {
  daily: { code: 'd', title: 'Запись дня', desc: '', reward: 5, completed: false },
  weekly: { code: 'w', title: 'Неделя учёта', desc: '', reward: 30, completed: false, progress: 2, target: 7 },
  rotating: { code: 'r', title: 'День без кафе', desc: '', reward: 10, completed: false, reroll_price: 10 },
};
/**
 * One chain is listed while total_count is 3, so the "0 из 3" heading can come from the service's
 * counts but not from the length of the list.
 */
const chains = {
  chains: [
    {
      code: 'start',
      title: 'Первые шаги',
      desc: 'Освойтесь',
      reward: 25,
      done_count: 1,
      total_steps: 2,
      steps: [
        { code: 'a', title: 'Первый расход', done: true },
        { code: 'b', title: 'Первый доход', done: false },
      ],
    },
  ],
  completed_count: 0,
  total_count: 3,
};
const board = {
  top: [
    { rank: 1, streak: 41, is_you: false },
    { rank: 2, streak: 12, is_you: true },
  ],
  my_rank: 2,
  my_streak: 12,
};

/**
 * Gives the seven endpoints of the tab a successful reply. Call it before open(), and put
 * overrides for single endpoints after it, so that they replace these replies.
 */
function replyAll() {
  service.reply('GET /api/achievements', summary);
  service.reply('GET /api/quests', quests);
  service.reply('GET /api/quest-chains', chains);
  service.reply('GET /api/leaderboard', board);
  service.reply('GET /api/advice', { text: 'Совет дня', deep_text: null });
  service.reply('GET /api/leaves/opportunities', { items: [{ type: 'referral', title: 'Пригласите друга', reward: 50 }] });
  service.reply('GET /api/incomes', [
    { id: 1, name: 'Зарплата', amount: 200000, created_at: '2026-12-05' },
    { id: 2, name: 'Подработка', amount: 75000.5, created_at: '2026-12-10' },
  ]);
}

/**
 * A minimal referral route, so that pressing the referral card has a real path to land on.
 */
const Referral = () => <Text testID="test-referral">Рефералы</Text>;
const open = () => renderScreen(AchievementsScreen, '/achievements', { routes: { referral: Referral } });

it('draws the loaded sections from the seven replies, asked at once', async () => {
  replyAll();
  open();
  expect(await screen.findByTestId('hero')).toBeOnTheScreen();
  // Both lists are sorted because the order of the requests doesn't matter; a missing, extra or
  // repeated request still fails the comparison.
  expect(service.keys().sort()).toEqual(
    [
      'GET /api/achievements',
      'GET /api/advice',
      'GET /api/incomes',
      'GET /api/leaderboard',
      'GET /api/leaves/opportunities',
      'GET /api/quest-chains',
      'GET /api/quests',
    ].sort(),
  );
  expect(screen.getByTestId('hero-sources')).toHaveTextContent('2 источника дохода');
  expect(screen.getByText('Цепочки квестов')).toBeOnTheScreen();
  expect(screen.getByText('0 из 3')).toBeOnTheScreen();
  expect(screen.getByText('+25 🍃')).toBeOnTheScreen();
  expect(screen.getByTestId('stat-goals')).toHaveTextContent('4');
  // In React Native a color set for one side wins over borderColor on that side, so the top edge
  // is checked separately from the general border.
  for (const [card, color] of [
    ['advice-card', 'rgba(242,181,68,0.35)'],
    ['opps-card', 'rgba(127,212,168,0.3)'],
  ]) {
    const style = StyleSheet.flatten(screen.getByTestId(card!).props.style);
    expect([style.borderColor, style.borderTopColor]).toEqual([color, color]);
  }

  fireEvent.press(screen.getByTestId('section-board'));
  expect(screen.getByText('#1')).toBeOnTheScreen();
  expect(screen.getByText('#2 · вы')).toBeOnTheScreen();
  expect(screen.getByText('🔥 41')).toBeOnTheScreen();
  expect(screen.getByTestId('board-place')).toHaveTextContent('Ваше место: #2 (серия 12)');
  expect(screen.getByText('Скрыть ▴')).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId('section-levels'));
  expect(screen.getByTestId('level-row-2').props.accessibilityState).toEqual({ selected: true });
  // The pattern matches the "place. name" text of a level row, so the count proves that the ten
  // levels are drawn.
  expect(screen.getAllByText(/^\d+\. /)).toHaveLength(10);

  fireEvent.press(screen.getByTestId('section-badges'));
  expect(screen.getByText('1 из 2')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('badge-streak'));
  expect(alerts.alert).toHaveBeenCalledWith('🔥 Неделя подряд', '7 дней без пропусков');
});

// The five failing requests have fallbacks in the loader, so the load as a whole succeeds.
// Sections without content disappear, the board shows its empty text, and a failed income request
// hides the hero instead of showing a total of 0.
it('falls back to empty sections when the optional requests fail, and shows no made-up income', async () => {
  replyAll();
  for (const path of ['/api/quest-chains', '/api/leaderboard', '/api/advice', '/api/leaves/opportunities', '/api/incomes']) {
    service.fail(`GET ${path}`, 'network_error', 0);
  }
  // Reuses the summary with a level name that isn't in the list: the level card still draws, but
  // no row of the level list may be marked.
  service.reply('GET /api/achievements', { ...summary, level: { ...summary.level, name: 'Неизвестный' } });
  open();
  expect(await screen.findByTestId('level-card')).toBeOnTheScreen();
  expect(screen.queryByTestId('hero')).toBeNull();
  expect(screen.queryByTestId('advice-card')).toBeNull();
  expect(screen.queryByTestId('opps-card')).toBeNull();
  expect(screen.queryByText('Цепочки квестов')).toBeNull();

  fireEvent.press(screen.getByTestId('section-board'));
  expect(screen.getByText('Пока никто не ведёт серию — станьте первым!')).toBeOnTheScreen();
  expect(screen.queryByTestId('board-place')).toBeNull();

  fireEvent.press(screen.getByTestId('section-levels'));
  const marked = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].filter(
    (n) => screen.getByTestId(`level-row-${n}`).props.accessibilityState?.selected,
  );
  expect(marked).toEqual([]);
});

// Holding the quests reply keeps the whole load pending, since the loader waits for its requests
// together. That makes the loading text observable before the refusal turns it into an error. The
// referral card lies outside the loaded part, so it must work even though no data ever arrived.
it('shows the failure of a required request and still opens the referral tab before any load', async () => {
  replyAll();
  const held = service.hold('GET /api/quests');
  const view = open();
  expect(screen.getByText('Загрузка…')).toBeOnTheScreen();
  await held.refuse('network_error', 0);
  expect(screen.getByText('Нет связи с сервером. Проверьте интернет.')).toBeOnTheScreen();
  expect(screen.queryByTestId('level-card')).toBeNull();

  fireEvent.press(screen.getByText('Рефералы ›'));
  await settle();
  expect(view.getPathname()).toBe('/referral');
});

// An incomplete quest set must fail the load. Quests are required, so the error replaces the
// sections, and no quest row or "+0 🍃" reward built from blank fields may appear.
it.each([
  ['every field null', { daily: { code: null, title: null }, weekly: { title: null, progress: null }, rotating: { title: null, reroll_price: null } }],
  ['one quest without a title', { ...quests, weekly: { ...quests.weekly, title: '' } }],
  ['one quest missing', { daily: quests.daily, weekly: quests.weekly }],
])('takes a quest set with %s for a failed load, not for empty quests', async (_, reply) => {
  replyAll();
  service.reply('GET /api/quests', reply);
  open();
  expect(await screen.findByText('Что-то пошло не так. Попробуйте ещё раз.')).toBeOnTheScreen();
  expect(screen.queryByTestId('quest-daily')).toBeNull();
  expect(screen.queryByText('+0 🍃')).toBeNull();
});

it('reloads everything after a quest change and keeps a bought analysis without reloading', async () => {
  replyAll();
  service.reply('POST /api/advice/deep', { text: 'Подробный разбор трат' });
  open();
  await screen.findByTestId('level-card');
  expect(service.calls('GET /api/achievements')).toHaveLength(1);

  fireEvent.press(screen.getByTestId('advice-button'));
  await settle();
  expect(screen.getByTestId('advice-deep')).toHaveTextContent('Подробный разбор трат');
  // Still one summary request: the analysis was merged into the data already held, without a
  // reload.
  expect(service.calls('GET /api/achievements')).toHaveLength(1);

  fireEvent.press(screen.getByTestId('quest-reroll'));
  await settle();
  expect(service.calls('POST /api/quests/rotating/reroll')).toHaveLength(1);
  // The second summary request shows that changing a quest runs the whole loader again, not just
  // the quests request.
  expect(service.calls('GET /api/achievements')).toHaveLength(2);
  expect(service.calls('GET /api/quests')).toHaveLength(2);
});

it('goes back to the home tab', async () => {
  replyAll();
  const view = open();
  await screen.findByTestId('level-card');
  fireEvent.press(screen.getByLabelText('Назад'));
  await settle();
  expect(view.getPathname()).toBe('/');
});
