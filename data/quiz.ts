// Learning: quiz topics by track, the quote of the day, the daily micro-quiz and the topic test
// with its diploma card. Topic numbers reach request paths only as whole positive numbers.
import { fetchWallet } from '@/home/home-data';
import { ApiError, api } from '@/services/api';
import { bool, id, int, list, num, obj, str, strOrNull, strings, type Json } from '@/services/reply';
import { isSafePageUrl } from '@/services/browser';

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

export type Quote = { text: string | null; author: string | null };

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

export type LearnData = {
  topics: QuizTopics;
  quote: Quote;
  quiz: MicroQuiz;
  /** null when the wallet could not be loaded: no balance is made up */
  balance: number | null;
};

export type QuizQuestion = { id: number; module: number | null; text: string; options: string[] };

export type QuizTest = { questions: QuizQuestion[] };

export type AnswerCheck = { correct: boolean; correct_index: number; explanation: string; coins_awarded: number };

export type QuizResult = { score_pct: number; passed: boolean; coins_awarded: number };

export type DiplomaCard = { image_url: string; referral_link: string };

/** Question id (as text) → option index. */
export type AnswerMap = Record<string, number>;

export const NO_QUOTE: Quote = { text: null, author: null };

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

export function readQuote(value: unknown): Quote {
  const o = obj(value);
  return { text: strOrNull(o.text), author: strOrNull(o.author) };
}

function indexOrNull(value: unknown): number | null {
  const n = num(value, Number.NaN);
  return Number.isInteger(n) && n >= 0 ? n : null;
}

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

/** A topic number from a route or a reply as it may stand in a path; anything else is "not found". */
export function topicId(value: unknown): number {
  const checked = id(value);
  if (checked === null) throw new ApiError(404, 'not_found', { error: 'not_found' });
  return checked;
}

// ---- requests ----

export const fetchTopics = async () => readTopics(await api('/api/quiz/topics'));
export const fetchQuote = async () => readQuote(await api('/api/quote/today'));
export const fetchMicroQuiz = async () => readMicroQuiz(await api('/api/microquiz/today'));

/**
 * The learn tab's loader: four requests at once; only the topics are required. A failed wallet
 * gives no balance at all rather than a 0 that would look like an empty wallet.
 */
export async function loadAll(): Promise<LearnData> {
  const [topics, quote, quiz, balance] = await Promise.all([
    fetchTopics(),
    fetchQuote().catch(() => NO_QUOTE),
    fetchMicroQuiz().catch(() => NO_MICRO_QUIZ),
    fetchWallet().then(
      (w) => w.balance,
      () => null,
    ),
  ]);
  return { topics, quote, quiz, balance };
}

/** Opens a locked topic early; the service charges the leaves. */
export async function skipTopic(topic: number): Promise<void> {
  await api(`/api/quiz/topics/${topicId(topic)}/skip`, { method: 'POST' });
}

export async function answerMicroQuiz(selectedIndex: number): Promise<void> {
  await api('/api/microquiz/answer', { body: { selected_index: selectedIndex } });
}

export async function fetchTest(topic: unknown): Promise<QuizTest> {
  return readTest(await api(`/api/quiz/test/${topicId(topic)}`));
}

export async function checkAnswer(questionId: number, selectedIndex: number): Promise<AnswerCheck> {
  return readCheck(await api('/api/quiz/answer', { body: { question_id: questionId, selected_index: selectedIndex } }));
}

export async function finalizeTest(topic: number, firstPass: AnswerMap, retry: AnswerMap): Promise<QuizResult> {
  return readResult(
    await api(`/api/quiz/test/${topicId(topic)}/finalize`, { body: { first_pass: firstPass, retry } }),
  );
}

/** A freshly drawn diploma; one whose picture is no http(s) address is a failed request, never shared. */
export async function generateDiploma(topic: number): Promise<DiplomaCard> {
  const card = readDiploma(await api('/api/diploma-card/generate', { body: { topic: topicId(topic) } }));
  if (!isSafePageUrl(card.image_url)) throw new Error('no diploma picture');
  return card;
}
