// What the achievements tab loads at once: the required summary and quests, the rest with fallbacks.
import { fetchSummary, type AchievementsSummary } from '@/data/achievements';
import { NO_ADVICE, fetchAdvice, type Advice } from '@/data/advice';
import { listIncomes } from '@/data/entries';
import { EMPTY_BOARD, fetchLeaderboard, type Leaderboard } from '@/data/leaderboard';
import { fetchOpportunities, type Opportunities } from '@/data/leaves';
import { EMPTY_CHAINS, fetchChains, fetchQuests, type QuestChainList, type QuestSet } from '@/data/quests';

/** The month's incomes as the tab adds them up; null when they could not be loaded. */
export type IncomeFigure = { total: number; sources: number };

export type AchievementsData = {
  ach: AchievementsSummary;
  quests: QuestSet;
  chains: QuestChainList;
  board: Leaderboard;
  advice: Advice;
  opps: Opportunities;
  income: IncomeFigure | null;
};

async function incomeFigure(): Promise<IncomeFigure> {
  const incomes = await listIncomes();
  let total = 0;
  for (const entry of incomes) total += entry.amount;
  return { total, sources: incomes.length };
}

/**
 * The tab's loader: seven requests at once. The summary and the quests are required; each of
 * the others falls back to an empty value (the incomes to none, so that no made-up 0 is shown).
 */
export async function loadAll(): Promise<AchievementsData> {
  const optional = <T>(request: Promise<T>, fallback: T) => request.catch(() => fallback);
  const [ach, quests, chains, board, advice, opps, income] = await Promise.all([
    fetchSummary(),
    fetchQuests(),
    optional(fetchChains(), EMPTY_CHAINS),
    optional(fetchLeaderboard(), EMPTY_BOARD),
    optional(fetchAdvice(), NO_ADVICE),
    optional(fetchOpportunities(), { items: [] }),
    optional<IncomeFigure | null>(incomeFigure(), null),
  ]);
  return { ach, quests, chains, board, advice, opps, income };
}
