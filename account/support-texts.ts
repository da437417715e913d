// How the support screens write a thread's topic, status and times.
import { SUPPORT_TOPICS, topicCode, type SupportThread, type SupportTopic } from '@/data/support';
import type { ThemeColorName } from '@/kit/theme';

export function topicLabel(topic: unknown): string {
  return SUPPORT_TOPICS[topicCode(topic)];
}

const TOPIC_COLORS: Record<SupportTopic, ThemeColorName> = {
  bug: 'expense',
  idea: 'passive',
  question: 'accent',
  other: 'textSecondary',
};

export function topicColor(topic: unknown): ThemeColorName {
  return TOPIC_COLORS[topicCode(topic)];
}

/** The status label of a thread in the list: the first rule that holds. */
export function threadStatus(thread: SupportThread): { label: string; color: ThemeColorName } {
  if (thread.unread) return { label: '● Есть ответ', color: 'danger' };
  if (thread.status === 'resolved') return { label: '✓ Решено', color: 'passive' };
  if (thread.last?.author === 'user') return { label: '⏳ Ждёт ответа', color: 'textFaint' };
  return { label: 'Открыто', color: 'textFaint' };
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "сегодня, 14:05" for today, "3 мар., 14:05" for any other day (never a year); "" for no date. */
export function supportTime(value?: string | null, now: Date = new Date()): string {
  if (!value) return '';
  const at = new Date(value);
  if (Number.isNaN(at.getTime())) return '';
  const time = at.toLocaleTimeString('ru-RU', { hour: '2-digit', minute: '2-digit' });
  if (sameDay(at, now)) return `сегодня, ${time}`;
  return `${at.toLocaleDateString('ru-RU', { day: 'numeric', month: 'short' })}, ${time}`;
}
