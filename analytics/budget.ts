// The 50/30/20 rule's rows, verdicts and groups, and the growing categories' bar heights.
import type { BudgetGroup, BudgetRule } from '@/data/analytics';
import type { ThemeColorName } from '@/kit';

import { fixed } from './percent';

export type RuleRowSpec = {
  label: string;
  target: number;
  key: 'needs_pct' | 'wants_pct' | 'savings_pct';
  color: string;
  higherIsBetter: boolean;
};

export const RULE_ROWS: readonly RuleRowSpec[] = [
  { label: 'Нужды', target: 50, key: 'needs_pct', color: '#e2564f', higherIsBetter: false },
  { label: 'Желания', target: 30, key: 'wants_pct', color: '#f2b544', higherIsBetter: false },
  { label: 'Накопления', target: 20, key: 'savings_pct', color: '#7fd4a8', higherIsBetter: true },
];

export type RuleGroupShape = {
  group: BudgetGroup;
  heading: string;
  color: ThemeColorName;
  sum: 'needs_amount' | 'wants_amount';
  hint: string;
  moveTo: BudgetGroup;
};

export const RULE_GROUPS: readonly RuleGroupShape[] = [
  { group: 'needs', heading: 'Нужды', color: 'expense', sum: 'needs_amount', hint: '→ желания', moveTo: 'wants' },
  { group: 'wants', heading: 'Желания', color: 'accent', sum: 'wants_amount', hint: '→ нужды', moveTo: 'needs' },
];

export type Verdict = { text: string; tone: Extract<ThemeColorName, 'passive' | 'expense' | 'textFaint'> };

/** The verdict under a rule row: within 2 points of the target is "В норме". */
export function ruleVerdict(pct: number, target: number, higherIsBetter = false): Verdict {
  const d = pct - target;
  if (!Number.isFinite(d) || Math.abs(d) <= 2) return { text: 'В норме', tone: 'passive' };
  const n = fixed(Math.abs(d), 0);
  if (d > 2) {
    return higherIsBetter
      ? { text: `Отлично — выше цели на ${n} п.п.`, tone: 'passive' }
      : { text: `Перебор на ${n} п.п.`, tone: 'expense' };
  }
  return { text: `Не дотягивает ${n} п.п.`, tone: higherIsBetter ? 'expense' : 'textFaint' };
}

/** How much of the rule row's bar is filled, in percent. */
export function ruleFill(pct: number): number {
  return Number.isFinite(pct) ? Math.max(0, Math.min(100, pct)) : 0;
}

/** The month's income the shares are taken of. */
export function ruleTotal(rule: BudgetRule): number {
  return rule.needs_amount + rule.wants_amount + rule.savings_amount;
}

/**
 * Heights of a growing category's bars, in percent of their area: against the largest amount,
 * at least 10. Without a positive largest amount there is nothing to compare, and the bars are empty.
 */
export function reviewBarHeights(amounts: readonly number[]): number[] {
  const finite = amounts.map((a) => (Number.isFinite(a) ? a : 0));
  const largest = Math.max(0, ...finite);
  if (largest <= 0) return finite.map(() => 0);
  return finite.map((a) => Math.min(100, Math.max(10, (a / largest) * 100)));
}
