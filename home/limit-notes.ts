// The limits card's texts: days left, each limit's note and the month's bonus box.
import type { LimitItem, LimitsSummary } from '@/data/limits';
import { MINUS, dayWord, fmt, pctFmt } from '@/services/format';

/** The days part after the total left: empty when the month has no days left. */
export function daysLeftText(daysLeft: number): string {
  return daysLeft > 0 ? ` · до конца месяца ${daysLeft} ${dayWord(daysLeft)}` : '';
}

export type LimitNote = { text: string; tone: 'danger' | 'warn' | 'faint' };

/** The line under a limit's bar. */
export function limitNote(item: LimitItem): LimitNote {
  if (item.state === 'over') return { text: `Превышен на ${fmt(item.spent - item.limit)}`, tone: 'danger' };
  if (item.state === 'warn') return { text: `${pctFmt(item.pct, { minus: MINUS })} — осторожнее, осталось ${fmt(item.left)}`, tone: 'warn' };
  const perDay = item.per_day > 0 ? ` · ~${fmt(item.per_day)} в день` : '';
  return { text: `ещё ${fmt(item.left)}${perDay}`, tone: 'faint' };
}

export type BonusBox = { text: string; bright: boolean };

/** The bonus box's text, and whether it is drawn bright or muted. */
export function bonusBox(summary: LimitsSummary): BonusBox {
  const { month_name: month, bonus } = summary;
  if (summary.bonus_possible) {
    return {
      text: `🍃 Закончите ${month} в пределах всех лимитов — получите +${bonus} листьев. Сейчас ${summary.ok_count} из ${summary.items.length} в норме.`,
      bright: true,
    };
  }
  if (summary.items.some((i) => i.counts_for_bonus)) {
    return { text: `Бонус за ${month} уже не получить — лимит превышен. В следующем месяце всё получится 💪`, bright: false };
  }
  return {
    text: `Лимиты, заданные после ${summary.deadline_day}-го числа, участвуют в бонусе +${bonus} 🍃 со следующего месяца.`,
    bright: false,
  };
}
