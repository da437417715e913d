// The run of one topic test: the first pass over every question, one pass over the wrongly
// answered ones, then the service's grade. Pure steps; the screen holds the run and sends.
import { readModules } from '@/data/quiz';
import type { AnswerCheck, AnswerMap, DiplomaCard, QuizQuestion, TopicModule } from '@/data/quiz';

export type QuizPhase = 'first' | 'retry-intro' | 'retry' | 'final';

export type QuizRun = {
  phase: QuizPhase;
  position: number;
  first: AnswerMap;
  /** ids answered wrongly in the first pass, in the order answered */
  wrong: number[];
  retry: AnswerMap;
  /** the option just pressed for the current question */
  chosen: number | null;
  check: AnswerCheck | null;
};

export const START: QuizRun = { phase: 'first', position: 0, first: {}, wrong: [], retry: {}, chosen: null, check: null };

/** The questions of the current pass: all of them first, then those answered wrongly, in the test's order. */
export function currentList(questions: readonly QuizQuestion[], run: QuizRun): readonly QuizQuestion[] {
  if (run.phase === 'first') return questions;
  return questions.filter((q) => run.wrong.includes(q.id));
}

export function currentQuestion(questions: readonly QuizQuestion[], run: QuizRun): QuizQuestion | null {
  if (run.phase !== 'first' && run.phase !== 'retry') return null;
  return currentList(questions, run)[run.position] ?? null;
}

/** The run after the service checked `index` for `question`. */
export function answered(run: QuizRun, question: QuizQuestion, index: number, check: AnswerCheck): QuizRun {
  const key = String(question.id);
  if (run.phase === 'first') {
    const wrong = check.correct || run.wrong.includes(question.id) ? run.wrong : [...run.wrong, question.id];
    return { ...run, chosen: index, check, first: { ...run.first, [key]: index }, wrong };
  }
  return { ...run, chosen: index, check, retry: { ...run.retry, [key]: index } };
}

/** "Далее": the next question, the card before the second pass, or the final check. */
export function next(questions: readonly QuizQuestion[], run: QuizRun): QuizRun {
  const cleared = { ...run, chosen: null, check: null };
  if (run.position + 1 < currentList(questions, run).length) return { ...cleared, position: run.position + 1 };
  if (run.phase === 'first' && run.wrong.length > 0) return { ...cleared, position: 0, phase: 'retry-intro' };
  return { ...cleared, phase: 'final' };
}

export const startRetry = (run: QuizRun): QuizRun => ({ ...run, phase: 'retry', position: 0 });

export function progressLine(questions: readonly QuizQuestion[], run: QuizRun): string {
  const count = currentList(questions, run).length;
  const n = run.position + 1;
  return run.phase === 'retry' ? `Работа над ошибками: ${n} из ${count}` : `Вопрос ${n} из ${count}`;
}

/** The route's modules parameter: JSON text of the topic's modules; anything unreadable is no modules. */
export function parseModules(text: unknown): TopicModule[] {
  if (typeof text !== 'string' || text === '') return [];
  try {
    return readModules(JSON.parse(text));
  } catch {
    return [];
  }
}

/** The module chip of a first-pass question, or null when its module is not among the topic's. */
export function moduleChip(question: QuizQuestion, modules: readonly TopicModule[]): string | null {
  const found = modules.find((m) => m.module === question.module);
  return found ? `Модуль ${found.module} · ${found.name}` : null;
}

/** How an answer option is marked: the right one, the wrong choice, a choice being sent, or none. */
export type OptionLook = 'correct' | 'wrong' | 'pending' | 'plain';

export function optionLook(run: QuizRun, index: number): OptionLook {
  if (run.check) {
    if (index === run.check.correct_index) return 'correct';
    if (index === run.chosen && !run.check.correct) return 'wrong';
    return 'plain';
  }
  return index === run.chosen ? 'pending' : 'plain';
}

export const retryIntro = (run: QuizRun) => `Есть ошибки (${run.wrong.length}) — сейчас разберём их ещё раз.`;

export const diplomaMessage = (name: string, card: DiplomaCard) =>
  `Прошёл тему «${name}» в «Зелвета» 📜 ${card.image_url}\nПрисоединяйся: ${card.referral_link}`;
