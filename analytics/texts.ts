// Texts of the analytics cards that are put together from the replies' figures.
import type { AnalyticsSummary, BudgetRule, CushionStatus } from '@/data/analytics';
import { MINUS, fmt, plural, signedFmt } from '@/services/format';

import { ruleTotal } from './budget';
import { pct } from './percent';

/** "42.0%", followed by the number of income sources when there are several. */
export function concentrationText(concentration: number, sources: number): string {
  const base = pct(concentration);
  if (!(sources > 1)) return base;
  return `${base} (${sources} ${plural(sources, 'источник', 'источника', 'источников')})`;
}

/** Whether any trend month holds an income or an expense. */
export function hasMoney(trend: AnalyticsSummary['trend']): boolean {
  return trend.some((m) => m.income > 0 || m.expense > 0);
}

export function cushionText(c: CushionStatus): string {
  if (c.avg_monthly_expense > 0) {
    return `Накоплено ${fmt(c.amount)} при среднем расходе ${fmt(c.avg_monthly_expense)}/мес.`;
  }
  return `Накоплено ${fmt(c.amount)}. Пока мало данных о тратах, чтобы точно оценить срок.`;
}

export function ruleSubline(rule: BudgetRule | null): string {
  if (!rule) return 'Нужды / желания / накопления — от дохода этого месяца.';
  return `Нужды / желания / накопления — от дохода этого месяца: ${fmt(ruleTotal(rule))}.`;
}

/** The amount's sign and figure in the calendar's lists: "+" for incomes, "−" for the rest; none before a zero. */
export function signedAmount(kind: string, amount: number): string {
  return signedFmt(kind === 'income' ? '+' : MINUS, amount);
}
