// The home tab's bundle: twelve resources asked at once, six of them required, and the two
// small game records it carries (leaves and the daily streak).
import { fetchCapital, type CapitalSummary } from '@/data/capital';
import { listCategories, type Category } from '@/data/categories';
import { listDebts, type Debt } from '@/data/debts';
import { listEntries, type MoneyEntry } from '@/data/entries';
import { listGoals, type Goal } from '@/data/goals';
import { fetchHistory, type HistoryMonth } from '@/data/history';
import { fetchLimits, type LimitsSummary } from '@/data/limits';
import { listPlanned, type PlannedOperation } from '@/data/planned';
import { fetchStreak } from '@/data/streak';
import { fetchWallet } from '@/data/wallet';

export type HomeData = {
  incomes: MoneyEntry[];
  expenses: MoneyEntry[];
  debts: Debt[];
  goals: Goal[];
  incomeCategories: Category[];
  expenseCategories: Category[];
  leaves: number;
  streak: number;
  history: HistoryMonth[];
  planned: PlannedOperation[];
  limits: LimitsSummary | null;
  capital: CapitalSummary | null;
  /** when all twelve replies were in, ms since the epoch */
  loadedAt: number;
};

function optional<T>(request: Promise<T>, fallback: T): Promise<T> {
  return request.catch(() => fallback);
}

/**
 * Sends the twelve requests at the same moment. The first required one to fail fails the whole
 * load at once; an optional one that fails gives its default.
 */
export async function loadHomeData(now: () => number = Date.now): Promise<HomeData> {
  const required = Promise.all([
    listEntries('income'),
    listEntries('expense'),
    listDebts(),
    listGoals(),
    listCategories('income'),
    listCategories('expense'),
  ]);
  const rest = Promise.all([
    optional(fetchWallet(), { balance: 0 }),
    optional(fetchStreak(), { current_streak: 0 }),
    optional(fetchHistory(), [] as HistoryMonth[]),
    optional(listPlanned(), [] as PlannedOperation[]),
    optional<LimitsSummary | null>(fetchLimits(), null),
    optional<CapitalSummary | null>(fetchCapital(), null),
  ]);
  const [[incomes, expenses, debts, goals, incomeCategories, expenseCategories], [wallet, streak, history, planned, limits, capital]] =
    await Promise.all([required, rest]);
  return {
    incomes,
    expenses,
    debts,
    goals,
    incomeCategories,
    expenseCategories,
    leaves: wallet.balance,
    streak: streak.current_streak,
    history,
    planned,
    limits,
    capital,
    loadedAt: now(),
  };
}
