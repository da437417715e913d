/*
 * Renders the quiz screen at a real route address and plays it by pressing buttons against a
 * scripted service. Replies are set first, since the screen loads its test on opening; the tests
 * then press options and "Далее" and check both what is shown and what was sent. Besides the full
 * path from first answer to shared diploma, they cover failed and slow requests, refused loads and
 * malformed replies. Every press that starts a request is followed by a settle, so the reply has
 * reached the screen before the next assertion.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { alerts } from '@/tests/alert';
import { renderScreen } from '@/tests/screen';
import { service } from '@/tests/service';

import { QuizScreen } from './quiz-screen';
import { mockShare, resetShareMocks } from './fixtures';

// Jest lifts these calls above the imports, so each factory has to require its helper itself
// instead of using an imported name.
jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());
jest.mock('@/services/alert', () => require('@/tests/alert').alertModule());
jest.mock('@/services/clipboard', () => require('@/growth/fixtures').clipboardModule());
jest.mock('@/services/share', () => require('@/growth/fixtures').shareModule());

beforeEach(resetShareMocks);

/**
 * An empty async act lets pending promises resolve and the state updates they cause render.
 */
const settle = () => act(async () => {});

const modules = JSON.stringify([
  { module: 1, name: 'Зачем нужна подушка' },
  { module: 2, name: 'Сколько откладывать' },
]);
/**
 * Each value is encoded, so a topic such as 2/../../admin stays one query value and doesn't change
 * the route's own path.
 */
const url = (topic = '2') =>
  `/quiz?topic=${encodeURIComponent(topic)}&name=${encodeURIComponent('Подушка безопасности')}&modules=${encodeURIComponent(modules)}`;

/**
 * Module 9 of question 203 is not in the modules list above, which makes it the question without a
 * chip.
 */
const questions = [
  { id: 201, module: 1, text: 'Для чего подушка?', options: ['Для покупок', 'На чёрный день'] },
  { id: 202, module: 2, text: 'Сколько месяцев?', options: ['3–6', '24'] },
  { id: 203, module: 9, text: 'С чего начать?', options: ['С кредита', 'С малого'] },
];
const RIGHT: Record<number, number> = { 201: 1, 202: 0, 203: 1 };

/** The service's check: right when the index is the right one; a leaf for each right answer. */
function checkReplies() {
  // The reply is computed from the request body, so one script serves both passes: question 201 is
  // wrong with index 0 and right with index 1.
  service.reply('POST /api/quiz/answer', (call: { body: unknown }) => {
    const { question_id, selected_index } = call.body as { question_id: number; selected_index: number };
    const correct = RIGHT[question_id] === selected_index;
    return { correct, correct_index: RIGHT[question_id], explanation: `Разбор ${question_id}`, coins_awarded: correct ? 2 : 0 };
  });
}

/**
 * The index is the option's place in the question's list, the same number that goes out as
 * selected_index.
 */
async function answer(index: number) {
  fireEvent.press(screen.getByTestId(`quiz-option-${index}`));
  await settle();
}
/**
 * "Далее" exists only after a successful check, so this throws when the answer before it failed.
 */
async function forward() {
  fireEvent.press(screen.getByText('Далее'));
  await settle();
}

it('runs the first pass, one pass over the mistakes, the grade and the diploma share', async () => {
  service.reply('GET /api/quiz/test/2', { questions });
  checkReplies();
  service.reply('POST /api/quiz/test/2/finalize', { score_pct: 100, passed: true, coins_awarded: 10 });
  service.reply('POST /api/diploma-card/generate', { image_url: 'http://x/d1.svg', referral_link: 'http://x/invite/e1' });
  const view = renderScreen(QuizScreen, url());

  expect(await screen.findByText('Для чего подушка?')).toBeOnTheScreen();
  expect(screen.getByText('Подушка безопасности')).toBeOnTheScreen();
  expect(screen.getByTestId('quiz-module')).toHaveTextContent('Модуль 1 · Зачем нужна подушка');
  expect(screen.getByTestId('quiz-progress')).toHaveTextContent('Вопрос 1 из 3');

  // Index 0 is wrong for 201, so the pressed option is marked wrong and the other one correct, and
  // no coins are shown.
  await answer(0);
  expect(service.calls('POST /api/quiz/answer')[0]!.body).toEqual({ question_id: 201, selected_index: 0 });
  expect(screen.getByTestId('quiz-option-0').props.accessibilityValue).toEqual({ text: 'wrong' });
  expect(screen.getByTestId('quiz-option-1').props.accessibilityValue).toEqual({ text: 'correct' });
  expect(screen.getByTestId('quiz-explanation')).toHaveTextContent('Разбор 201');
  expect(screen.queryByText('+2 🍃')).toBeNull();
  // A question that has been checked takes no second answer: the press on the other option leaves
  // the request count at one.
  await answer(1);
  expect(service.calls('POST /api/quiz/answer')).toHaveLength(1);
  await forward();

  // Question 202 is answered right and earns the 2 coins of the scripted check.
  await answer(0);
  expect(screen.getByText('+2 🍃')).toBeOnTheScreen();
  await forward();
  // The next question is 203, whose module is not among the topic's, so the chip is left out.
  expect(screen.queryByTestId('quiz-module')).toBeNull();
  await answer(1);
  await forward();

  expect(screen.getByText('Есть ошибки (1) — сейчас разберём их ещё раз.')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Начать работу над ошибками'));
  // Only 201 was wrong, so the retry list has a length of one and the numbering starts again at 1.
  expect(screen.getByTestId('quiz-progress')).toHaveTextContent('Работа над ошибками: 1 из 1');
  // Question 201 had a chip in the first pass; the retry pass shows none even for a known module.
  expect(screen.queryByTestId('quiz-module')).toBeNull();
  expect(screen.getByText('Для чего подушка?')).toBeOnTheScreen();
  await answer(1);
  await forward();

  // The grade is asked for once, after the retry pass. The first pass keeps the wrong 0 for 201
  // and the corrected 1 goes into the separate retry map, so the second answer doesn't overwrite
  // the first.
  expect(service.calls('POST /api/quiz/test/2/finalize')).toEqual([
    {
      method: 'POST',
      path: '/api/quiz/test/2/finalize',
      body: { first_pass: { '201': 0, '202': 0, '203': 1 }, retry: { '201': 1 } },
    },
  ]);
  expect(screen.getByTestId('quiz-score')).toHaveTextContent('100%');
  expect(screen.getByText('Тема пройдена! Следующая открыта.')).toBeOnTheScreen();
  expect(screen.getByText('+10 🍃')).toBeOnTheScreen();
  // The result card has its own close button, so the general exit is hidden once the grade is in.
  expect(screen.queryByTestId('quiz-exit')).toBeNull();

  fireEvent.press(screen.getByText('Поделиться результатом'));
  await settle();
  // The topic arrives as text in the route but is sent as a number.
  expect(service.calls('POST /api/diploma-card/generate')[0]!.body).toEqual({ topic: 2 });
  expect(mockShare).toHaveBeenCalledWith(
    'Прошёл тему «Подушка безопасности» в «Зелвета» 📜 http://x/d1.svg\nПрисоединяйся: http://x/invite/e1',
  );

  fireEvent.press(screen.getByText('Закрыть'));
  await settle();
  expect(view.getPathname()).toBe('/');
});

it('keeps the answers after a failed final check and sends the same ones again', async () => {
  service.reply('GET /api/quiz/test/2', { questions: questions.slice(0, 2) });
  checkReplies();
  // The failure is used up by the first request, and the reply set below answers the second.
  // Status 0 goes with network_error, as no HTTP answer came.
  service.failOnce('POST /api/quiz/test/2/finalize', 'network_error', 0);
  service.reply('POST /api/quiz/test/2/finalize', { score_pct: 50, passed: false, coins_awarded: 0 });
  renderScreen(QuizScreen, url());
  await screen.findByText('Для чего подушка?');
  // Both answers are right, so the run skips the retry card and goes from the second question
  // straight to the final check.
  await answer(1);
  await forward();
  await answer(0);
  await forward();

  expect(screen.getByTestId('quiz-error')).toHaveTextContent('Нет связи с сервером. Проверьте интернет.');
  expect(screen.getByTestId('quiz-exit')).toBeOnTheScreen();
  // Asking again sends the run still held in state, so nobody has to answer the questions a second
  // time.
  fireEvent.press(screen.getByText('Проверить ещё раз'));
  await settle();

  const sent = service.calls('POST /api/quiz/test/2/finalize').map((c) => c.body);
  // The two bodies must be equal; with no mistakes the retry map is sent empty instead of being
  // left out.
  expect(sent).toEqual([
    { first_pass: { '201': 1, '202': 0 }, retry: {} },
    { first_pass: { '201': 1, '202': 0 }, retry: {} },
  ]);
  // The scripted grade says not passed although both answers were right: the screen shows the
  // service's verdict and computes none of its own. Without a pass there is no share button, and
  // zero coins draw no coin line.
  expect(screen.getByText('Не всё освоено — изучите тему получше и пересдайте тест.')).toBeOnTheScreen();
  expect(screen.queryByText('Поделиться результатом')).toBeNull();
  expect(screen.queryByText(/🍃/)).toBeNull();
  expect(screen.getByTestId('quiz-close')).toBeOnTheScreen();
});

it('shows the grade as sent, fractions and all', async () => {
  service.reply('GET /api/quiz/test/2', { questions: questions.slice(0, 1) });
  checkReplies();
  service.reply('POST /api/quiz/test/2/finalize', { score_pct: 87.9, passed: true, coins_awarded: 0 });
  renderScreen(QuizScreen, url());
  await screen.findByText('Для чего подушка?');
  await answer(1);
  await forward();
  // The fraction must not be rounded away: 87.9 shown as 88 would differ from the grade the
  // service gave.
  expect(screen.getByTestId('quiz-score')).toHaveTextContent('87.9%');
});

// An intent address, a file address and an empty one: none of them may reach the share sheet, even
// though the invite link beside them is fine.
it.each([['intent://diploma#Intent;end'], ['file:///sdcard/d1.svg'], ['']])(
  'shares no diploma whose picture is %p, and says so',
  async (address) => {
    service.reply('GET /api/quiz/test/2', { questions: questions.slice(0, 1) });
    checkReplies();
    service.reply('POST /api/quiz/test/2/finalize', { score_pct: 100, passed: true, coins_awarded: 0 });
    service.reply('POST /api/diploma-card/generate', { image_url: address, referral_link: 'http://x/invite/e1' });
    renderScreen(QuizScreen, url());
    await screen.findByText('Для чего подушка?');
    await answer(1);
    await forward();
    fireEvent.press(screen.getByText('Поделиться результатом'));
    await settle();
    expect(mockShare).not.toHaveBeenCalled();
    // The refusal surfaces through the same alert as a failed request, so the press doesn't end in
    // silence.
    expect(alerts.alert).toHaveBeenCalledWith('Не получилось', 'Что-то пошло не так. Попробуйте ещё раз.');
  },
);

it('sends one answer at a time, the options disabled while it is on its way', async () => {
  service.reply('GET /api/quiz/test/2', { questions });
  checkReplies();
  // The answer request stays open until release is called, which keeps the screen in its sending
  // state for the assertions in between.
  const held = service.hold('POST /api/quiz/answer');
  renderScreen(QuizScreen, url());
  await screen.findByText('Для чего подушка?');
  // Two different options are pressed without settling in between; only one request may come of
  // it.
  fireEvent.press(screen.getByTestId('quiz-option-1'));
  fireEvent.press(screen.getByTestId('quiz-option-0'));
  await settle();
  expect(service.calls('POST /api/quiz/answer')).toHaveLength(1);
  // The option that was not chosen is disabled too, since the whole question is locked while a
  // request is open.
  expect(screen.getByTestId('quiz-option-0')).toBeDisabled();
  await held.release({ correct: true, correct_index: 1, explanation: 'Разбор 201', coins_awarded: 0 });
  expect(screen.getByTestId('quiz-option-1').props.accessibilityValue).toEqual({ text: 'correct' });
  expect(screen.getByTestId('quiz-explanation')).toHaveTextContent('Разбор 201');
});

it('lets a question be answered again after a failed check', async () => {
  service.reply('GET /api/quiz/test/2', { questions });
  // The single failure is taken by the first answer; the second one gets the computed reply.
  service.failOnce('POST /api/quiz/answer', 'network_error', 0);
  checkReplies();
  renderScreen(QuizScreen, url());
  await screen.findByText('Для чего подушка?');
  await answer(1);
  expect(alerts.alert).toHaveBeenCalledWith('Не получилось', 'Нет связи с сервером. Проверьте интернет.');
  // A failed check leaves no check in the run, so there is no way forward past an unanswered
  // question.
  expect(screen.queryByText('Далее')).toBeNull();
  // The chosen mark is taken back as well, so the option no longer looks pending and can be
  // pressed again.
  expect(screen.getByTestId('quiz-option-1').props.accessibilityValue?.text).toBeUndefined();
  await answer(1);
  expect(screen.getByText('Далее')).toBeOnTheScreen();
});

// The last column lists the requests expected: a topic that is not a whole number must be turned
// down before anything is sent, while the refused load makes its one request.
it.each([
  ['a topic that is not a whole number', '2/../../admin', []],
  ['a refused load', '2', ['GET /api/quiz/test/2']],
])('shows the error, the title and the way out for %s', async (_, topic, asked) => {
  service.fail('GET /api/quiz/test/2', 'not_found', 404);
  const view = renderScreen(QuizScreen, url(topic));
  // Both rows end in the same message, so a bad topic reads to the user like a test that doesn't
  // exist.
  expect(await screen.findByTestId('quiz-error')).toHaveTextContent('Запись не найдена — возможно, её уже удалили.');
  expect(service.keys()).toEqual(asked);
  // The title comes from the route's name parameter, so it is there even when nothing was loaded.
  expect(screen.getByText('Подушка безопасности')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Выйти из теста'));
  await settle();
  expect(view.getPathname()).toBe('/');
});

// All three replies come down to an empty question list: a value that is no list and entries
// without ids are dropped instead of breaking the screen.
it.each([
  ['no questions', { questions: [] }],
  ['questions that are no list', { questions: 'x' }],
  ['questions without ids', { questions: [{ text: 'Вопрос', options: ['Да'] }] }],
])('says there is nothing to answer for a test with %s', async (_, reply) => {
  service.reply('GET /api/quiz/test/2', reply);
  renderScreen(QuizScreen, url());
  expect(await screen.findByTestId('quiz-empty')).toHaveTextContent('В этой теме пока нет вопросов — загляните позже.');
  expect(screen.getByText('Выйти из теста')).toBeOnTheScreen();
});
