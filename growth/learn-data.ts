// What the learn tab loads at once: the leaves, the topics, the quote and the micro-quiz.
import { NO_MICRO_QUIZ, fetchMicroQuiz, type MicroQuiz } from '@/data/micro-quiz';
import { fetchTopics, type QuizTopics } from '@/data/quiz';
import { NO_QUOTE, fetchQuote, type Quote } from '@/data/quote';
import { fetchWallet } from '@/data/wallet';

export type LearnData = {
  topics: QuizTopics;
  quote: Quote;
  quiz: MicroQuiz;
  /** null when the wallet could not be loaded: no balance is made up */
  balance: number | null;
};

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
