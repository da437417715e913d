/*
 * Renders the whole learn tab against a scripted service and checks what is drawn, which requests
 * go out and when the controls are disabled. Each test scripts its replies first, then opens the
 * screen and waits for a text or card of the loaded state before acting. Requests held open with
 * `service.hold` make the time between an accepted action and the end of its reload visible.
 * Questions and refusals are read from the mocked alerts, and navigation from a stub quiz route.
 */
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { alerts } from '@/tests/alert';
import { renderScreen } from '@/tests/screen';
import { service } from '@/tests/service';

import { LearnScreen } from './learn-screen';
import { expectAsked, topicRecord } from './fixtures';

// Jest lifts these calls above the imports, so the screen is loaded with the mocks in place. The
// factories call `require` themselves because imported names are not ready at that point.
jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());
jest.mock('@/services/alert', () => require('@/tests/alert').alertModule());

/**
 * Lets promises that are already resolvable finish inside `act`, so the state updates they cause
 * are applied before the next check.
 */
const settle = () => act(async () => {});
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

/**
 * One module is complete and one has no questions, which gives a 'done' and an 'open' pip in the
 * same row.
 */
const modules = [
  { module: 1, name: 'Доходы', total_questions: 2, answered_correct: 2 },
  { module: 2, name: 'Правило', total_questions: 0, answered_correct: 0 },
];
/**
 * Raises the total to 4 while the shared record keeps 2 right answers, hence "2 из 4 пройдено"
 * below.
 */
const topic = (over: Record<string, unknown>) => topicRecord({ total_questions: 4, modules, ...over });
/**
 * Covers the states of a row: passed, open, locked with a price, locked without one. The last
 * record has a topic that is not a number and must not be drawn or counted.
 */
const topics = {
  tracks: [
    { track: 'basics', name: 'Основы финансов', color: '#7fd4a8' },
    { track: 'empty', name: 'Пустой трек', color: '#ff0000' },
  ],
  topics: [
    topic({ exam_passed: true, exam_score_pct: 100 }),
    topic({ topic: 2, name: 'Подушка' }),
    topic({ topic: 3, name: 'Долги', unlocked: false, skip_price: 30 }),
    topic({ topic: 4, name: 'Кредиты', unlocked: false, skip_price: 0 }),
    topic({ topic: '../5', name: 'Чужая' }),
  ],
};
const micro = { available: true, text: 'Что такое инфляция?', options: ['Рост цен', 'Рост зарплат'], answered: false };

/**
 * Scripts the four requests of the first load. With `wallet: false` the balance request fails, and
 * a test may script it again afterwards.
 */
function replyAll({ wallet = true } = {}) {
  service.reply('GET /api/quiz/topics', topics);
  service.reply('GET /api/quote/today', { text: 'Копейка рубль бережёт.', author: null });
  service.reply('GET /api/microquiz/today', micro);
  if (wallet) service.reply('GET /api/wallet', { balance: 42 });
  else service.fail('GET /api/wallet', 'network_error', 0);
}

/**
 * Stands in for the quiz route and prints the parameters it received, so a test can read them
 * back.
 */
function QuizStub() {
  const params = useLocalSearchParams();
  return <Text testID="test-quiz">{JSON.stringify(params)}</Text>;
}
const open = () => renderScreen(LearnScreen, '/learn', { routes: { quiz: QuizStub } });

it('draws the balance, the quote, the micro-quiz and the topics by track', async () => {
  replyAll();
  open();
  expect(await screen.findByText('Бюджет')).toBeOnTheScreen();
  // Sorted, because the four requests start together and their order is not what is checked.
  expect(service.keys().sort()).toEqual(['GET /api/microquiz/today', 'GET /api/quiz/topics', 'GET /api/quote/today', 'GET /api/wallet']);
  expect(screen.getByTestId('learn-balance')).toHaveTextContent('42 🍃');
  expect(screen.getByText('«Копейка рубль бережёт.»')).toBeOnTheScreen();
  expect(screen.queryByText(/^— /)).toBeNull();
  // Five records were sent, but the one with the malformed number is left out, so the total is 4
  // and one of them is passed.
  expect(screen.getByText('1 из 4')).toBeOnTheScreen();
  expect(screen.queryByText('Пустой трек')).toBeNull();
  expect(screen.queryByText('Чужая')).toBeNull();

  expect(screen.getByTestId('topic-1-status')).toHaveTextContent('Тема пройдена (100%)');
  expect(screen.getByText('📜')).toBeOnTheScreen();
  expect(screen.getByTestId('topic-2-status')).toHaveTextContent('2 из 4 пройдено');
  expect(screen.getByTestId('topic-3-status')).toHaveTextContent('Откроется после предыдущей темы');
  expect(screen.getByText('Открыть за 30 🍃')).toBeOnTheScreen();
  // A price of 0 draws no button. The single lock found below belongs to this topic, since topic 3
  // shows its price button in that place.
  expect(screen.queryByTestId('topic-4-skip')).toBeNull();
  expect(screen.getByText('🔒')).toBeOnTheScreen();
  expect(screen.getByTestId('topic-2-pip-1').props.accessibilityValue).toEqual({ text: 'done' });
  expect(screen.getByTestId('topic-2-pip-2').props.accessibilityValue).toEqual({ text: 'open' });
  expect(screen.getByTestId('micro-quiz')).toBeOnTheScreen();
});

// A failed request and a reply with a null balance must look the same: a dash, never a zero that
// reads as an empty wallet.
it.each([
  ['fails', () => service.fail('GET /api/wallet', 'network_error', 0)],
  ['answers without a balance', () => service.reply('GET /api/wallet', { balance: null })],
])('shows no balance rather than 0 when the wallet %s', async (_, wallet) => {
  replyAll({ wallet: false });
  wallet();
  open();
  await screen.findByText('Бюджет');
  expect(screen.getByTestId('learn-balance')).toHaveTextContent('— 🍃');
  expect(screen.queryByText('0 🍃')).toBeNull();
});

// A fraction is kept and a numeric string reads like the number, while an absurdly large score
// falls back to 0%.
it.each([
  [87.9, 'Тема пройдена (87.9%)'],
  ['92.5', 'Тема пройдена (92.5%)'],
  [1e308, 'Тема пройдена (0%)'],
])('shows the score of a passed topic %p as sent', async (score, status) => {
  replyAll();
  service.reply('GET /api/quiz/topics', { ...topics, topics: [topic({ exam_passed: true, exam_score_pct: score })] });
  open();
  await screen.findByText('Бюджет');
  expect(screen.getByTestId('topic-1-status')).toHaveTextContent(status);
});

// The topics are the one required part of the load, so an unusable reply fails the whole tab even
// though the other three requests succeed.
it('shows the failure card when the topics reply holds no list of topics', async () => {
  replyAll();
  service.reply('GET /api/quiz/topics', { tracks: null, topics: null });
  open();
  expect(await screen.findByText('Что-то пошло не так. Попробуйте ещё раз.')).toBeOnTheScreen();
});

it('opens a passed topic in the quiz with its number, name and modules', async () => {
  replyAll();
  const view = open();
  fireEvent.press(await screen.findByText('Бюджет'));
  await settle();
  expect(view.getPathname()).toBe('/quiz');
  // Route parameters are text: the number 1 arrives as '1' and the modules as one JSON string.
  expect(JSON.parse(screen.getByTestId('test-quiz').props.children)).toEqual({
    topic: '1',
    name: 'Бюджет',
    modules: JSON.stringify(modules),
  });
});

describe('opening a locked topic early', () => {
  it('asks, sends once and keeps the button disabled until the reload has ended', async () => {
    replyAll();
    open();
    await screen.findByText('Открыть за 30 🍃');
    // Held only after the first load has finished, so the request that waits is the reload that
    // follows the opening.
    const reload = service.hold('GET /api/quiz/topics');
    fireEvent.press(screen.getByTestId('topic-3-skip'));
    await settle();
    expectAsked('Открыть тему', 'Открыть «Долги» за 30 🍃, не проходя экзамен предыдущей?', 'Открыть');
    expect(service.calls('POST /api/quiz/topics/3/skip')).toHaveLength(1);
    // The opening has already been sent; only the reload is pending, and the button must stay
    // disabled through it.
    expect(disabled('topic-3-skip')).toBe(true);
    fireEvent.press(screen.getByTestId('topic-3-skip'));
    await settle();
    // The second press neither asks again nor, therefore, spends again.
    expect(alerts.confirm).toHaveBeenCalledTimes(1);

    // The reload brings topic 3 back unlocked, so its button goes and the status turns from the
    // locked text to its progress.
    await reload.release({ ...topics, topics: topics.topics.map((t) => (t.topic === 3 ? { ...t, unlocked: true } : t)) });
    expect(screen.queryByTestId('topic-3-skip')).toBeNull();
    expect(screen.getByTestId('topic-3-status')).toHaveTextContent('2 из 4 пройдено');
  });

  it('shows the price and the balance of a refusal and sends nothing after a cancel', async () => {
    replyAll();
    // The price and balance of the refusal are put into the alert text: 30 needed, 12 in hand.
    service.fail('POST /api/quiz/topics/3/skip', 'insufficient_coins', 402, { price: 30, balance: 12 });
    open();
    await screen.findByText('Открыть за 30 🍃');
    fireEvent.press(screen.getByTestId('topic-3-skip'));
    await settle();
    expect(alerts.alert).toHaveBeenCalledWith('Не получилось', 'Не хватает листьев: нужно 30 🍃, у вас 12.');
    expect(disabled('topic-3-skip')).toBe(false);

    // From here the question is answered with "no". The count of 1 below is the refused request
    // from before, so the cancelled press added none.
    alerts.confirm.mockResolvedValue(false);
    fireEvent.press(screen.getByTestId('topic-3-skip'));
    await settle();
    expect(service.calls('POST /api/quiz/topics/3/skip')).toHaveLength(1);
  });
});

describe('the micro-quiz', () => {
  it('sends the chosen option once and keeps the options disabled until the reload brings the marks', async () => {
    replyAll();
    open();
    await screen.findByTestId('micro-quiz');
    // Keeps the card's reload waiting, so the options can be checked between the accepted answer
    // and the arrival of the marks.
    const reload = service.hold('GET /api/microquiz/today');
    fireEvent.press(screen.getByText('Рост зарплат'));
    await settle();
    expect(service.calls('POST /api/microquiz/answer')).toEqual([
      { method: 'POST', path: '/api/microquiz/answer', body: { selected_index: 1 } },
    ]);
    expect(disabled('micro-option-0')).toBe(true);
    // Another option is pressed while the reload waits; the count must stay at one answer.
    fireEvent.press(screen.getByTestId('micro-option-0'));
    await settle();
    expect(service.calls('POST /api/microquiz/answer')).toHaveLength(1);

    // Option 1 was chosen and option 0 is right, so the reply marks both boxes, each with its own
    // mark.
    await reload.release({
      ...micro,
      answered: true,
      selected_index: 1,
      correct_index: 0,
      is_correct: false,
      explanation: 'Инфляция — рост цен.',
    });
    expect(screen.getByTestId('micro-option-0').props.accessibilityValue).toEqual({ text: 'correct' });
    expect(screen.getByTestId('micro-option-1').props.accessibilityValue).toEqual({ text: 'wrong' });
    expect(screen.getByTestId('micro-explanation')).toHaveTextContent('❌ Не совсем. Инфляция — рост цен.');
    expect(disabled('micro-option-1')).toBe(true);
  });

  it('leaves the card as it was after a refused answer, and hides it when none is available', async () => {
    replyAll();
    service.fail('POST /api/microquiz/answer', 'network_error', 0);
    open();
    await screen.findByTestId('micro-quiz');
    fireEvent.press(screen.getByTestId('micro-option-0'));
    await settle();
    expect(alerts.alert).toHaveBeenCalledWith('Не получилось', 'Нет связи с сервером. Проверьте интернет.');
    expect(disabled('micro-option-0')).toBe(false);
    // Only the first load asked for the quiz: a refused answer skips the reload.
    expect(service.calls('GET /api/microquiz/today')).toHaveLength(1);

    // On a refresh, a failed quiz request hides the card and does not fail the tab, because the
    // loader replaces it with an unavailable quiz.
    service.fail('GET /api/microquiz/today', 'network_error', 0);
    fireEvent(screen.getByTestId('tab-scroll'), 'refresh');
    await settle();
    expect(screen.queryByTestId('micro-quiz')).toBeNull();
  });
});
