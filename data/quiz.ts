// Quiz topics by track with their modules, a topic's test with its answers and result, and
// its diploma card. Topic numbers reach request paths only as whole positive numbers.
import { api } from '@/services/api';
import { isSafePageUrl } from '@/services/browser';
import { bool, id, int, list, num, obj, pathId, str, strings, type Json } from '@/services/reply';

export type Track = { track: string; name: string; color: string };

export type TopicModule = { module: number; name: string; total_questions: number; answered_correct: number };

export type Topic = {
  topic: number;
  track: string;
  name: string;
  unlocked: boolean;
  exam_passed: boolean;
  exam_score_pct: number;
  answered_correct: number;
  total_questions: number;
  /** leaves that open the locked topic early; 0 or null when that is not offered */
  skip_price: number | null;
  modules: TopicModule[];
};

export type QuizTopics = { tracks: Track[]; topics: Topic[] };

export type QuizQuestion = { id: number; module: number | null; text: string; options: string[] };

export type QuizTest = { questions: QuizQuestion[] };

export type AnswerCheck = { correct: boolean; correct_index: number; explanation: string; coins_awarded: number };

export type QuizResult = { score_pct: number; passed: boolean; coins_awarded: number };

export type DiplomaCard = { image_url: string; referral_link: string };

/** Question id (as text) → option index. */
export type AnswerMap = Record<string, number>;

// ---- reply checks ----

function readTrack(o: Json): Track | null {
  const track = str(o.track);
  if (track === '') return null;
  return { track, name: str(o.name), color: str(o.color) };
}

function readModule(o: Json): TopicModule | null {
  const module = num(o.module, Number.NaN);
  if (Number.isNaN(module)) return null;
  return {
    module,
    name: str(o.name),
    total_questions: int(o.total_questions),
    answered_correct: int(o.answered_correct),
  };
}

export function readModules(value: unknown): TopicModule[] {
  return list(value, readModule);
}

function readTopic(o: Json): Topic | null {
  // the number goes into request paths: anything but a whole positive number drops the topic
  const topic = id(o.topic);
  if (topic === null) return null;
  const price = num(o.skip_price, Number.NaN);
  return {
    topic,
    track: str(o.track),
    name: str(o.name),
    unlocked: bool(o.unlocked),
    exam_passed: bool(o.exam_passed),
    // shown as sent: 87.9 stays 87.9
    exam_score_pct: num(o.exam_score_pct),
    answered_correct: int(o.answered_correct),
    total_questions: int(o.total_questions),
    skip_price: Number.isNaN(price) ? null : Math.trunc(price),
    modules: readModules(o.modules),
  };
}

/** The topics by track; a reply without its list of topics is no answer (not "no topics"). */
export function readTopics(value: unknown): QuizTopics {
  const o = obj(value);
  if (!Array.isArray(o.topics)) throw new Error('no topics');
  return { tracks: list(o.tracks, readTrack), topics: list(o.topics, readTopic) };
}

export function indexOrNull(value: unknown): number | null {
  const n = num(value, Number.NaN);
  return Number.isInteger(n) && n >= 0 ? n : null;
}

function readQuestion(o: Json): QuizQuestion | null {
  const qid = id(o.id);
  if (qid === null) return null;
  const module = num(o.module, Number.NaN);
  return { id: qid, module: Number.isNaN(module) ? null : module, text: str(o.text), options: strings(o.options) };
}

export function readTest(value: unknown): QuizTest {
  return { questions: list(obj(value).questions, readQuestion) };
}

export function readCheck(value: unknown): AnswerCheck {
  const o = obj(value);
  return {
    correct: bool(o.correct),
    correct_index: indexOrNull(o.correct_index) ?? -1,
    explanation: str(o.explanation),
    coins_awarded: int(o.coins_awarded),
  };
}

export function readResult(value: unknown): QuizResult {
  const o = obj(value);
  return { score_pct: num(o.score_pct), passed: bool(o.passed), coins_awarded: int(o.coins_awarded) };
}

export function readDiploma(value: unknown): DiplomaCard {
  const o = obj(value);
  return { image_url: str(o.image_url), referral_link: str(o.referral_link) };
}

// ---- requests ----

export const fetchTopics = async () => readTopics(await api('/api/quiz/topics'));

/** Opens a locked topic early; the service charges the leaves. */
export async function skipTopic(topic: number): Promise<void> {
  await api(`/api/quiz/topics/${pathId(topic)}/skip`, { method: 'POST' });
}

export async function fetchTest(topic: unknown): Promise<QuizTest> {
  return readTest(await api(`/api/quiz/test/${pathId(topic)}`));
}

export async function checkAnswer(questionId: number, selectedIndex: number): Promise<AnswerCheck> {
  return readCheck(await api('/api/quiz/answer', { body: { question_id: questionId, selected_index: selectedIndex } }));
}

export async function finalizeTest(topic: number, firstPass: AnswerMap, retry: AnswerMap): Promise<QuizResult> {
  return readResult(
    await api(`/api/quiz/test/${pathId(topic)}/finalize`, { body: { first_pass: firstPass, retry } }),
  );
}

/** A freshly drawn diploma; one whose picture is no http(s) address is a failed request, never shared. */
export async function generateDiploma(topic: number): Promise<DiplomaCard> {
  const card = readDiploma(await api('/api/diploma-card/generate', { body: { topic: pathId(topic) } }));
  if (!isSafePageUrl(card.image_url)) throw new Error('no diploma picture');
  return card;
}
