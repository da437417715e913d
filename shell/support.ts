// Shapes and small pure helpers of the support chat, shared by its screens and the profile.
import type { ThemeColorName } from '@/kit/theme';

// The same rule guards a thread's number from a notification and from a route or a reply.
export { supportThreadId as threadId } from '@/services/push';

export type SupportTopic = 'bug' | 'question' | 'idea' | 'other';

/** Topic code to its label, in the order the topics are offered. */
export const SUPPORT_TOPICS: Readonly<Record<SupportTopic, string>> = Object.freeze({
  bug: '🐞 Ошибка',
  question: '❓ Вопрос',
  idea: '💡 Идея',
  other: '✉️ Другое',
});

export type SupportMessage = {
  id: number;
  author: string;
  text: string;
  created_at: string;
};

export type SupportThread = {
  id: number;
  title: string;
  topic: string;
  status: string;
  unread?: number | boolean;
  last?: { author: string; text: string } | null;
  updated_at?: string;
};

/** A topic the app does not know counts as "other". */
export function topicCode(topic: unknown): SupportTopic {
  return typeof topic === 'string' && Object.prototype.hasOwnProperty.call(SUPPORT_TOPICS, topic)
    ? (topic as SupportTopic)
    : 'other';
}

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

/** Resolved and nothing waiting to be read: drawn faded, under "РЕШЁННЫЕ". */
export function isSettled(thread: SupportThread): boolean {
  return thread.status === 'resolved' && !thread.unread;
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
