// The home tab's own arithmetic: the month sums, the widget's figures and which due planned
// operation to put before the user.
import type { LimitsSummary } from '@/data/limits';
import { monthLabel, todayIso } from '@/services/format';
import { onSignedOut } from '@/services/session';
import type { WidgetData } from '@/widget/bridge';

export type MonthSums = { passive: number; active: number; expense: number; net: number };

type Income = { amount: number; type?: string | null };

/** Every income whose type is not exactly "active" counts as passive. */
export function monthSums(incomes: readonly Income[], expenses: readonly { amount: number }[]): MonthSums {
  let passive = 0;
  let active = 0;
  for (const income of incomes) {
    if (income.type === 'active') active += income.amount;
    else passive += income.amount;
  }
  let expense = 0;
  for (const e of expenses) expense += e.amount;
  return { passive, active, expense, net: passive + active - expense };
}

/**
 * The widget's month when the limits summary names none: the device's local month, so that the
 * widget does not name the previous month in the first hours of the 1st east of Greenwich.
 */
export function fallbackMonthName(today: string = todayIso()): string {
  return monthLabel(today.slice(0, 7)).split(' ')[0] ?? '';
}

export function widgetFigures(
  sums: MonthSums,
  limits: LimitsSummary | null,
  hidden: boolean,
  today: string = todayIso(),
): WidgetData {
  const named = limits && typeof limits.month_name === 'string' && limits.month_name !== '' ? limits.month_name : null;
  return {
    month: named ?? fallbackMonthName(today),
    expense: sums.expense,
    limitsLeft: limits && limits.items.length > 0 ? limits.total_left : null,
    hidden,
  };
}

type Plannable = { id: number; due: boolean; remind_at?: string | null };

/** Whether a snooze has run out by the moment the bundle was loaded; an unreadable moment never has. */
export function snoozeOver(remindAt: string | null | undefined, loadedAt: number): boolean {
  if (remindAt === null || remindAt === undefined || remindAt === '') return true;
  const at = Date.parse(remindAt);
  return !Number.isNaN(at) && at <= loadedAt;
}

/** The first due operation, in the service's order, that was not closed in this run and is not snoozed. */
export function dueCandidate<T extends Plannable>(
  planned: readonly T[],
  handled: ReadonlySet<number>,
  loadedAt: number,
): T | null {
  return planned.find((p) => p.due === true && !handled.has(p.id) && snoozeOver(p.remind_at, loadedAt)) ?? null;
}

// Ids of planned operations whose prompt was closed during this run of the app.
const handledIds = new Set<number>();

export function markHandled(id: number): void {
  handledIds.add(id);
}

export function handledPlanned(): ReadonlySet<number> {
  return handledIds;
}

// Whether the first-run tour's status was already asked during this run, for the account
// signed in: the next account after a sign-out is asked again.
let onboardingAsked = false;
onSignedOut(() => {
  onboardingAsked = false;
});

export function onboardingChecked(): boolean {
  return onboardingAsked;
}

export function setOnboardingChecked(): void {
  onboardingAsked = true;
}

/** Only for tests, which stand for several runs of the app in one process. */
export function resetHomeRun(): void {
  handledIds.clear();
  onboardingAsked = false;
}
