// Everything the analytics tab shows, loaded in one go.
import {
  getAnalytics,
  getComparison,
  getInsights,
  type AnalyticsComparison,
  type AnalyticsInsights,
  type AnalyticsSummary,
} from '@/data/analytics';
import { listCategories, type Category } from '@/data/categories';
import { listExpenses, type MoneyEntry } from '@/data/entries';
import { listGoals, type Goal } from '@/data/goals';

export type AnalyticsData = {
  a: AnalyticsSummary;
  ins: AnalyticsInsights;
  cmp: AnalyticsComparison | null;
  expenses: MoneyEntry[];
  goals: Goal[];
  categories: Category[];
};

/**
 * The six requests start together. The summary and the insights are required: either failing
 * fails the load. The other four only feed the tools, which have texts for missing data.
 */
export async function loadAll(): Promise<AnalyticsData> {
  const [a, ins, cmp, expenses, goals, categories] = await Promise.all([
    getAnalytics(),
    getInsights(),
    getComparison().catch(() => null),
    listExpenses().catch((): MoneyEntry[] => []),
    listGoals().catch((): Goal[] => []),
    listCategories('expense').catch((): Category[] => []),
  ]);
  return { a, ins, cmp, expenses, goals, categories };
}
