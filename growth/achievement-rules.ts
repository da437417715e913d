// What the achievements tab and its cards compute on the device: every figure itself is the
// service's, these only turn it into texts, bar values and targets.
import type { LevelInfo } from '@/data/achievements';
import type { Advice } from '@/data/advice';
import type { Leaderboard, LeaderboardRow } from '@/data/leaderboard';
import type { QuestChain, QuestSet } from '@/data/quests';
import { INCOME_LEVELS, fmt } from '@/services/format';

/** The ten income levels of the "Все уровни" list, with their places. */
export const LEVELS: readonly { place: number; name: string; min: number }[] = INCOME_LEVELS.map((l, i) => ({
  place: i + 1,
  name: l.name,
  min: l.min,
}));

export const leaves = (n: number) => `${n} 🍃`;
export const reward = (n: number) => `+${n} 🍃`;

const hasNext = (level: LevelInfo) => level.next_min !== null && level.next_min !== 0;

/**
 * The level card's bar: the share of the way from this level's minimum to the next one's.
 * The top level, and a next level that begins where this one does, fill the bar.
 */
export function levelProgress(level: LevelInfo, income: number): number {
  if (!hasNext(level)) return 1;
  const span = level.next_min! - level.min;
  if (!(span > 0)) return 1;
  return Math.min(1, (income - level.min) / span);
}

export function levelTarget(level: LevelInfo): { left: string; right: string } {
  return {
    left: level.next_name ? `до «${level.next_name}»` : 'максимальный уровень',
    right: hasNext(level) ? fmt(level.next_min!) : '★',
  };
}

export function adviceButtonLabel(advice: Advice, busy: boolean, open: boolean, price: number): string {
  if (busy) return 'Готовим разбор…';
  if (advice.deep_text) return open ? 'Скрыть разбор' : 'Показать разбор';
  return `Разобрать подробнее — ${price} 🍃`;
}

/** The weekly quest's day counter, or null when the quest has no target. */
export function weeklyCounter(weekly: QuestSet['weekly']): string | null {
  if (!weekly.target) return null;
  return `${weekly.progress}/${weekly.target} дней`;
}

const hasPrice = (price: number) => Number.isInteger(price) && price > 0;

/** The change line of the rotating quest; without a price it names none rather than "0 🍃". */
export const rerollLabel = (price: number) => (hasPrice(price) ? `↻ Сменить за ${price} 🍃` : '↻ Сменить квест');

export const rerollQuestion = (price: number) =>
  hasPrice(price) ? `Заменить квест на другой за ${price} 🍃?` : 'Заменить квест на другой?';

/** "Ур. 3 · Лесовод"; a level without a name is shown by its number alone. */
export function levelCaption(level: LevelInfo): string {
  return level.name.trim() === '' ? `Ур. ${level.level}` : `Ур. ${level.level} · ${level.name}`;
}

export const chainProgress = (chain: QuestChain) => chain.done_count / Math.max(1, chain.total_steps);

export const boardLeft = (row: LeaderboardRow) => `#${row.rank}${row.is_you ? ' · вы' : ''}`;
export const boardRight = (row: LeaderboardRow) => `🔥 ${row.streak}`;

export function myPlace(board: Leaderboard): string | null {
  return board.my_rank === null ? null : `Ваше место: #${board.my_rank} (серия ${board.my_streak})`;
}

/** Where a ways-to-earn row leads; null: the row does nothing. */
export function opportunityRoute(type: string): '/referral' | '/learn' | null {
  if (type === 'referral') return '/referral';
  if (type === 'topic') return '/learn';
  return null;
}

export const ofTotal = (done: number, total: number) => `${done} из ${total}`;
