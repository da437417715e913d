// The game layer of the achievements tab: levels, badges, quests and their chains, the streak
// leaderboard, the advice of the day and the ways to earn leaves, with the two paid requests.
import { listIncomes } from './entries';
import { api, ApiError } from '@/services/api';
import { bool, int, list, num, numOrNull, obj, str, strOrNull, type Json } from '@/services/reply';

export type LevelInfo = {
  level: number;
  name: string;
  /** rubles of monthly income from which this level holds */
  min: number;
  /** where the next level begins; null (or 0) at the top */
  next_min: number | null;
  next_name: string | null;
};

export type Badge = { code: string; icon: string; name: string; desc: string; earned: boolean };

export type AchievementStats = {
  goals_completed_count: number;
  earned_badges_count: number;
  total_badges_count: number;
};

export type AchievementsSummary = {
  level: LevelInfo;
  current_income: number;
  badges: Badge[];
  stats: AchievementStats;
};

export type Quest = { code: string; title: string; desc: string; reward: number; completed: boolean };

export type QuestSet = {
  daily: Quest;
  /** `target` 0 or null: no day counter */
  weekly: Quest & { progress: number; target: number | null };
  rotating: Quest & { reroll_price: number };
};

export type ChainStep = { code: string; title: string; done: boolean };

export type QuestChain = {
  code: string;
  title: string;
  desc: string;
  reward: number;
  done_count: number;
  total_steps: number;
  steps: ChainStep[];
};

export type QuestChainList = { chains: QuestChain[]; completed_count: number; total_count: number };

export type LeaderboardRow = { rank: number; streak: number; is_you: boolean };

export type Leaderboard = { top: LeaderboardRow[]; my_rank: number | null; my_streak: number };

export type Advice = { text: string | null; deep_text: string | null };

export type LeafOpportunity = { type: string; title: string; reward: number };

export type Opportunities = { items: LeafOpportunity[] };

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

/** Leaves the deep analysis costs; only the advice card's texts use it, the request carries no price. */
export const DEEP_ADVICE_PRICE = 15;

export const EMPTY_CHAINS: QuestChainList = { chains: [], completed_count: 0, total_count: 0 };
export const EMPTY_BOARD: Leaderboard = { top: [], my_rank: null, my_streak: 0 };
export const NO_ADVICE: Advice = { text: null, deep_text: null };

// ---- reply checks ----

export function readLevel(value: unknown): LevelInfo {
  const o = obj(value);
  return {
    level: int(o.level, 1),
    name: str(o.name),
    min: num(o.min),
    next_min: numOrNull(o.next_min),
    next_name: strOrNull(o.next_name),
  };
}

function readBadge(o: Json): Badge | null {
  const code = str(o.code);
  if (code === '') return null;
  return { code, icon: str(o.icon), name: str(o.name), desc: str(o.desc), earned: bool(o.earned) };
}

export function readSummary(value: unknown): AchievementsSummary {
  const o = obj(value);
  const stats = obj(o.stats);
  return {
    level: readLevel(o.level),
    current_income: num(o.current_income),
    badges: list(o.badges, readBadge),
    stats: {
      goals_completed_count: int(stats.goals_completed_count),
      earned_badges_count: int(stats.earned_badges_count),
      total_badges_count: int(stats.total_badges_count),
    },
  };
}

/** A quest without a title cannot be drawn as one: null. */
function readQuest(value: unknown): Quest | null {
  const o = obj(value);
  const title = str(o.title);
  if (title.trim() === '') return null;
  return {
    code: str(o.code),
    title,
    desc: str(o.desc),
    reward: int(o.reward),
    completed: bool(o.completed),
  };
}

/** Leaves as a price: a whole number above 0, else 0 (the change is then offered without one). */
function price(value: unknown): number {
  const n = num(value);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

/** The three current quests; a set that lacks one of them is a failed request, not an empty list. */
export function readQuests(value: unknown): QuestSet {
  const o = obj(value);
  const weekly = obj(o.weekly);
  const daily = readQuest(o.daily);
  const week = readQuest(weekly);
  const rotating = readQuest(o.rotating);
  if (!daily || !week || !rotating) throw new ApiError(0, 'malformed_reply', {});
  const target = numOrNull(weekly.target);
  return {
    daily,
    weekly: { ...week, progress: int(weekly.progress), target: target === null ? null : Math.trunc(target) },
    rotating: { ...rotating, reroll_price: price(obj(o.rotating).reroll_price) },
  };
}

function readStep(o: Json): ChainStep | null {
  return { code: str(o.code), title: str(o.title), done: bool(o.done) };
}

function readChain(o: Json): QuestChain | null {
  const code = str(o.code);
  if (code === '') return null;
  return {
    code,
    title: str(o.title),
    desc: str(o.desc),
    reward: int(o.reward),
    done_count: int(o.done_count),
    total_steps: int(o.total_steps),
    steps: list(o.steps, readStep),
  };
}

export function readChains(value: unknown): QuestChainList {
  const o = obj(value);
  return { chains: list(o.chains, readChain), completed_count: int(o.completed_count), total_count: int(o.total_count) };
}

function readRow(o: Json): LeaderboardRow | null {
  return { rank: int(o.rank), streak: int(o.streak), is_you: bool(o.is_you) };
}

export function readLeaderboard(value: unknown): Leaderboard {
  const o = obj(value);
  const rank = numOrNull(o.my_rank);
  return { top: list(o.top, readRow), my_rank: rank === null ? null : Math.trunc(rank), my_streak: int(o.my_streak) };
}

export function readAdvice(value: unknown): Advice {
  const o = obj(value);
  return { text: strOrNull(o.text), deep_text: strOrNull(o.deep_text) };
}

function readOpportunity(o: Json): LeafOpportunity | null {
  const title = str(o.title);
  if (title === '') return null;
  return { type: str(o.type), title, reward: int(o.reward) };
}

export function readOpportunities(value: unknown): Opportunities {
  return { items: list(obj(value).items, readOpportunity) };
}

// ---- requests ----

export const fetchSummary = async () => readSummary(await api('/api/achievements'));
export const fetchQuests = async () => readQuests(await api('/api/quests'));
export const fetchChains = async () => readChains(await api('/api/quest-chains'));
export const fetchLeaderboard = async () => readLeaderboard(await api('/api/leaderboard'));
export const fetchAdvice = async () => readAdvice(await api('/api/advice'));
export const fetchOpportunities = async () => readOpportunities(await api('/api/leaves/opportunities'));

/** Buys the deep analysis of the day; the service charges the leaves. Gives its text. */
export async function buyDeepAdvice(): Promise<string> {
  return str(obj(await api('/api/advice/deep', { method: 'POST' })).text);
}

/** Changes the rotating quest for another; the service charges the leaves. */
export async function rerollQuest(): Promise<void> {
  await api('/api/quests/rotating/reroll', { method: 'POST' });
}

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
