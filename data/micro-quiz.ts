// The daily micro-quiz and its answer.
import { api } from '@/services/api';
import { bool, obj, str, strings } from '@/services/reply';

import { indexOrNull } from './quiz';

export type MicroQuiz = {
  available: boolean;
  text: string;
  options: string[];
  answered: boolean;
  selected_index: number | null;
  correct_index: number | null;
  is_correct: boolean;
  explanation: string;
};

export const NO_MICRO_QUIZ: MicroQuiz = {
  available: false,
  text: '',
  options: [],
  answered: false,
  selected_index: null,
  correct_index: null,
  is_correct: false,
  explanation: '',
};

export function readMicroQuiz(value: unknown): MicroQuiz {
  const o = obj(value);
  const options = strings(o.options);
  return {
    available: bool(o.available) && options.length > 0,
    text: str(o.text),
    options,
    answered: bool(o.answered),
    selected_index: indexOrNull(o.selected_index),
    correct_index: indexOrNull(o.correct_index),
    is_correct: bool(o.is_correct),
    explanation: str(o.explanation),
  };
}

export const fetchMicroQuiz = async () => readMicroQuiz(await api('/api/microquiz/today'));

export async function answerMicroQuiz(selectedIndex: number): Promise<void> {
  await api('/api/microquiz/answer', { body: { selected_index: selectedIndex } });
}
