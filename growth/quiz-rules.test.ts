/*
 * Plays whole quiz runs through the pure rules, with no screen and no service. A local step helper
 * records an answer and then moves on, so a pass is written as a row of right and wrong answers
 * starting from START. The assertions read the phase and the answer maps of the run that comes
 * out. The last group covers reading the modules parameter and turning it into a chip.
 */
import type { AnswerCheck, QuizQuestion } from '@/data/quiz';

import {
  START,
  answered,
  currentQuestion,
  moduleChip,
  next,
  parseModules,
  progressLine,
  retryIntro,
  startRetry,
  type QuizRun,
} from './quiz-rules';

const questions: QuizQuestion[] = [1, 2, 3, 4, 5].map((id) => ({ id, module: 1, text: `Вопрос ${id}`, options: ['а', 'б'] }));
const check = (correct: boolean): AnswerCheck => ({ correct, correct_index: 0, explanation: '', coins_awarded: 0 });

/** Answers the current question (right or wrong) and presses "Далее". */
function step(run: QuizRun, right: boolean): QuizRun {
  // The assertion holds only in the first and retry phases: currentQuestion returns null on the
  // card between the passes, so startRetry has to run before the next step.
  const q = currentQuestion(questions, run)!;
  return next(questions, answered(run, q, right ? 0 : 1, check(right)));
}

it('goes straight to the final check when the first pass has no wrong answer', () => {
  let run = START;
  for (let i = 0; i < 5; i++) run = step(run, true);
  expect(run.phase).toBe('final');
  expect(run.retry).toEqual({});
  expect(run.first).toEqual({ '1': 0, '2': 0, '3': 0, '4': 0, '5': 0 });
});

it('runs one pass over the wrong answers in the order of the test', () => {
  // Every step returns a new run, so START stays untouched and can open each test.
  let run = START;
  // wrong on 4, 1 and 3 — answered in the test's order, so listed 1, 3, 4
  for (const right of [false, true, false, false, true]) run = step(run, right);
  expect(run.phase).toBe('retry-intro');
  expect(retryIntro(run)).toBe('Есть ошибки (3) — сейчас разберём их ещё раз.');

  run = startRetry(run);
  const seen: string[] = [];
  for (let i = 0; i < 3; i++) {
    seen.push(`${currentQuestion(questions, run)!.id} ${progressLine(questions, run)}`);
    // i = 1 is question 3, the second of the three wrong ones; it is the only retry entry that
    // ends up as option 1.
    run = step(run, i !== 1); // a wrong answer in the retry pass starts nothing more
  }
  expect(seen).toEqual([
    '1 Работа над ошибками: 1 из 3',
    '3 Работа над ошибками: 2 из 3',
    '4 Работа над ошибками: 3 из 3',
  ]);
  expect(run.phase).toBe('final');
  expect(run.retry).toEqual({ '1': 0, '3': 1, '4': 0 });
  expect(run.first).toEqual({ '1': 1, '2': 0, '3': 1, '4': 1, '5': 0 });
});

it('numbers the first pass over all questions', () => {
  expect(progressLine(questions, START)).toBe('Вопрос 1 из 5');
});

describe('the modules parameter', () => {
  const modules = '[{"module":1,"name":"Доходы"},{"module":2,"name":"Расходы"}]';

  it.each([
    ['valid JSON', modules, 2],
    ['missing', undefined, 0],
    ['not JSON', '[{"module":', 0],
    ['not a list', '{"module":1}', 0],
  ])('%s', (_, text, count) => {
    // A missing value returns before JSON.parse, broken text throws and is caught, and an object
    // that parses well still yields no modules.
    expect(parseModules(text)).toHaveLength(count);
  });

  it('gives a chip only for a module of the topic', () => {
    const parsed = parseModules(modules);
    expect(moduleChip({ ...questions[0]!, module: 2 }, parsed)).toBe('Модуль 2 · Расходы');
    expect(moduleChip({ ...questions[0]!, module: 7 }, parsed)).toBeNull();
    expect(moduleChip({ ...questions[0]!, module: null }, parsed)).toBeNull();
  });
});
