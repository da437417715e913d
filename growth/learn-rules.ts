// What the learn tab and the micro-quiz card work out on the device from the service's records.
import type { MicroQuiz } from '@/data/micro-quiz';
import type { Topic, TopicModule, Track } from '@/data/quiz';
import { pctFmt } from '@/services/format';

export type TrackGroup = { track: Track; topics: Topic[] };

/** Tracks in their order with their topics; a track without topics and a topic without a track are left out. */
export function topicsByTrack(tracks: readonly Track[], topics: readonly Topic[]): TrackGroup[] {
  const groups: TrackGroup[] = [];
  for (const track of tracks) {
    const mine = topics.filter((t) => t.track === track.track);
    if (mine.length > 0) groups.push({ track, topics: mine });
  }
  return groups;
}

export function topicStatus(topic: Topic): string {
  if (!topic.unlocked) return 'Откроется после предыдущей темы';
  if (topic.exam_passed) return `Тема пройдена (${pctFmt(topic.exam_score_pct)})`;
  return `${topic.answered_correct} из ${topic.total_questions} пройдено`;
}

export const moduleDone = (m: TopicModule) => m.total_questions > 0 && m.answered_correct >= m.total_questions;

/** The price of opening a locked topic early, or null when that is not offered. */
export function skipOffer(topic: Topic): number | null {
  return !topic.unlocked && topic.skip_price !== null && topic.skip_price > 0 ? topic.skip_price : null;
}

export function passedCount(topics: readonly Topic[]): string | null {
  if (topics.length === 0) return null;
  return `${topics.filter((t) => t.exam_passed).length} из ${topics.length}`;
}

/** The route parameters of a topic's quiz: all text. */
export function quizParams(topic: Topic): { topic: string; name: string; modules: string } {
  return { topic: String(topic.topic), name: topic.name, modules: JSON.stringify(topic.modules) };
}

export type OptionMark = 'correct' | 'wrong' | 'plain';

/** How an option box of the micro-quiz is marked once the service reports the answer. */
export function microOptionMark(quiz: MicroQuiz, index: number): OptionMark {
  if (!quiz.answered) return 'plain';
  if (index === quiz.correct_index) return 'correct';
  if (index === quiz.selected_index && !quiz.is_correct) return 'wrong';
  return 'plain';
}

export function microExplanation(quiz: MicroQuiz): string | null {
  if (!quiz.answered || quiz.explanation === '') return null;
  return `${quiz.is_correct ? '✅ Верно! ' : '❌ Не совсем. '}${quiz.explanation}`;
}
