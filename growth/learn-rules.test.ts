/*
 * Checks the learn tab's pure rules on plain records, with no rendering and no service. Topics
 * come from the shared `topicRecord`, and each case overrides just the keys it is about, so the
 * expected texts also depend on that record's defaults, such as 2 of 5 answered. Table cases pair
 * an input with its result.
 */
import type { MicroQuiz } from '@/data/micro-quiz';
import type { Topic } from '@/data/quiz';

import {
  microExplanation,
  microOptionMark,
  moduleDone,
  passedCount,
  skipOffer,
  topicStatus,
  topicsByTrack,
} from './learn-rules';
import { topicRecord } from './fixtures';

const topic = (over: Partial<Topic>): Topic => topicRecord(over);

it('groups topics under their tracks in order and leaves out what does not match', () => {
  const tracks = [
    { track: 'invest', name: 'Инвестиции', color: '#00f' },
    { track: 'empty', name: 'Пусто', color: '#0f0' },
    { track: 'basics', name: 'Основы', color: '#f00' },
  ];
  // Topics 1 and 3 keep the default track 'basics', so they form one group in their given order.
  // 'lost' names no listed track and 'empty' gets no topic, so both vanish.
  const topics = [topic({ topic: 1 }), topic({ topic: 2, track: 'invest' }), topic({ topic: 3 }), topic({ topic: 4, track: 'lost' })];
  expect(topicsByTrack(tracks, topics).map((g) => [g.track.track, g.topics.map((t) => t.topic)])).toEqual([
    ['invest', [2]],
    ['basics', [1, 3]],
  ]);
});

it.each([
  [{ exam_passed: true, exam_score_pct: 80 }, 'Тема пройдена (80%)'],
  [{}, '2 из 5 пройдено'],
  [{ unlocked: false }, 'Откроется после предыдущей темы'],
])('status %#', (over, text) => {
  expect(topicStatus(topic(over))).toBe(text);
});

// An offer needs a locked topic and a price above 0: a price of 0 or null gives none, and an
// unlocked topic has none even at 30.
it.each([
  [{ unlocked: false, skip_price: 30 }, 30],
  [{ unlocked: false, skip_price: 0 }, null],
  [{ unlocked: false, skip_price: null }, null],
  [{ unlocked: true, skip_price: 30 }, null],
])('early opening %#', (over, price) => {
  expect(skipOffer(topic(over))).toBe(price);
});

// More right answers than questions still counts as done, but a module without questions does not,
// though 0 >= 0 holds.
it.each([
  [3, 3, true],
  [3, 4, true],
  [3, 2, false],
  [0, 0, false],
])('a module of %s questions with %s right is done: %s', (total, right, done) => {
  expect(moduleDone({ module: 1, name: '', total_questions: total, answered_correct: right })).toBe(done);
});

it('counts passed topics only when there are topics', () => {
  expect(passedCount([])).toBeNull();
  expect(passedCount([topic({ exam_passed: true }), topic({})])).toBe('1 из 2');
});

describe('micro-quiz marks', () => {
  // Defaults to a right answer: option 1 is both chosen and correct.
  const quiz = (over: Partial<MicroQuiz>): MicroQuiz => ({
    available: true,
    text: '?',
    options: ['a', 'b', 'c'],
    answered: true,
    selected_index: 1,
    correct_index: 1,
    is_correct: true,
    explanation: 'Потому что.',
    ...over,
  });
  const marks = (q: MicroQuiz) => q.options.map((_, i) => microOptionMark(q, i));

  it('marks only the chosen option after a right answer', () => {
    expect(marks(quiz({}))).toEqual(['plain', 'correct', 'plain']);
    expect(microExplanation(quiz({}))).toBe('✅ Верно! Потому что.');
  });

  it('marks the wrong choice and the right option after a wrong answer', () => {
    const wrong = quiz({ selected_index: 2, is_correct: false });
    expect(marks(wrong)).toEqual(['plain', 'correct', 'wrong']);
    expect(microExplanation(wrong)).toBe('❌ Не совсем. Потому что.');
  });

  // The unanswered quiz still carries `selected_index` and `correct_index` 1 here, so it is the
  // `answered` flag alone that keeps the marks hidden.
  it('marks nothing before an answer and shows no empty explanation', () => {
    expect(marks(quiz({ answered: false }))).toEqual(['plain', 'plain', 'plain']);
    expect(microExplanation(quiz({ answered: false }))).toBeNull();
    expect(microExplanation(quiz({ explanation: '' }))).toBeNull();
  });
});
