// Texts of the goal screen and its editor: the deadline line, the type's texts, messages.
import type { GoalType } from '@/data/goals';
import { maybeStoredIn, type SegmentOption } from '@/kit';
import { dayMonth, plural } from '@/services/format';

/** "5 марта · 3 дня"; the bare date once the deadline is reached or passed. */
export function deadlineLine(deadline: string, daysToDeadline: number): string {
  const date = deadline ? dayMonth(deadline) : '';
  if (!(daysToDeadline > 0)) return date;
  return `${date} · ${daysToDeadline} ${plural(daysToDeadline, 'день', 'дня', 'дней')}`;
}

export const GOAL_TYPE_OPTIONS: readonly SegmentOption[] = [
  { value: 'accumulate', label: 'Накопить' },
  { value: 'income_growth', label: 'Доход в месяц' },
];

export type GoalTypeTexts = { titlePlaceholder: string; targetLabel: string };

export function goalTypeTexts(type: GoalType | string): GoalTypeTexts {
  return type === 'accumulate'
    ? { titlePlaceholder: 'Подушка безопасности, отпуск…', targetLabel: 'Сколько накопить, ₽' }
    : { titlePlaceholder: 'Выйти на 300 000 в месяц', targetLabel: 'Желаемый доход в месяц, ₽' };
}

export function goalDeleteMessage(title: string): string {
  return `«${title}» будет удалена вместе с историей пополнений.`;
}

export const GOAL_NOT_FOUND = 'Цель не найдена — возможно, её уже удалили.';

/** What the screen says when the service took a contribution but the goal could not be fetched again. */
export function savedButStale(sign: 1 | -1, failure: string): string {
  return `${sign > 0 ? 'Пополнение сохранено' : 'Снятие сохранено'}, но обновить цель не удалось. ${failure}`;
}

/** The milestones' count beside "Этапы": reached of all; nothing for an empty list. */
export function milestoneCount(items: readonly { completed: boolean }[]): string | null {
  if (items.length === 0) return null;
  return `${items.filter((m) => m.completed).length} из ${items.length}`;
}

/** A milestone row's title: its mark of being reached, then its own title. */
export function milestoneTitle(m: { title: string; completed: boolean }): string {
  return `${m.completed ? '✅ ' : '○ '}${m.title}`;
}

/** Said before a new goal is sent again after an attempt that got no answer. */
export const MAYBE_GOAL_STORED = maybeStoredIn('цели');

/** Said before a new milestone is sent again after an attempt that got no answer. */
export const MAYBE_MILESTONE_STORED = maybeStoredIn('этапы цели');

/** Said before a contribution or withdrawal of another amount is sent after one that got no answer. */
export const MAYBE_CONTRIBUTED = 'Прошлая операция могла сохраниться — проверьте, сколько накоплено. Чтобы всё равно провести эту, нажмите ещё раз.';
