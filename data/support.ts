// The support chat's records, its requests with their reply checks, and small pure helpers,
// shared by its screens and the profile.
import { api } from '@/services/api';
import { supportThreadId } from '@/services/push';
import { int, isObj, list, numOrNull, obj, oneOf, str, strOrNull } from '@/services/reply';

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
  /** "user" or "support" */
  author: string;
  text: string;
  created_at: string;
};

export type SupportThread = {
  id: number;
  title: string;
  topic: string;
  status: 'open' | 'resolved';
  /** unread answers: a count, or a flag from services that send one */
  unread: number | boolean;
  last: { author: string; text: string } | null;
  updated_at: string;
};

/** A reply's thread: null when it carries no usable number (nothing else could name it). */
export function readThread(value: unknown): SupportThread | null {
  if (!isObj(value)) return null;
  const id = supportThreadId(value.id);
  if (id === null) return null;
  const last = obj(value.last);
  const unread = typeof value.unread === 'boolean' ? value.unread : Math.max(0, int(value.unread));
  return {
    id,
    title: str(value.title, '').trim() || 'Обращение',
    topic: strOrNull(value.topic) ?? 'other',
    status: oneOf(value.status, ['open', 'resolved'] as const, 'open'),
    unread: Number.isSafeInteger(unread) || typeof unread === 'boolean' ? unread : 0,
    last: typeof last.text === 'string' ? { author: str(last.author), text: last.text } : null,
    updated_at: str(value.updated_at, ''),
  };
}

/** A message without text of its own is dropped. */
export function readMessage(value: unknown, index = 0): SupportMessage | null {
  const m = obj(value);
  if (typeof m.text !== 'string') return null;
  return {
    id: supportThreadId(m.id) ?? -1 - index,
    author: str(m.author),
    text: m.text,
    created_at: strOrNull(m.created_at) ?? '',
  };
}

export type ThreadWithMessages = { thread: SupportThread | null; messages: SupportMessage[] };
export type SentMessage = { thread: SupportThread | null; message: SupportMessage | null };

const readSent = (reply: unknown): SentMessage => {
  const r = obj(reply);
  return { thread: readThread(r.thread), message: readMessage(r.message) };
};

export async function fetchSupportThreads(): Promise<SupportThread[]> {
  const reply = obj(await api('/api/support/threads'));
  return list(reply.threads, (t) => readThread(t));
}

export async function fetchSupportThread(id: number): Promise<ThreadWithMessages> {
  const reply = obj(await api(`/api/support/threads/${id}`));
  return { thread: readThread(reply.thread), messages: list(reply.messages, (m, i) => readMessage(m, i)) };
}

export async function createSupportThread(text: string, topic: SupportTopic): Promise<SentMessage> {
  return readSent(await api('/api/support/threads', { method: 'POST', body: { text, topic, source: 'android' } }));
}

export async function sendSupportMessage(id: number, text: string): Promise<SentMessage> {
  return readSent(await api(`/api/support/threads/${id}/messages`, { method: 'POST', body: { text, source: 'android' } }));
}

export async function resolveSupportThread(id: number): Promise<void> {
  await api(`/api/support/threads/${id}/resolve`, { method: 'POST' });
}

/** The count of unread answers, or null when the reply holds no usable count. */
export async function fetchSupportUnread(): Promise<number | null> {
  const unread = obj(await api('/api/support/unread')).unread;
  const n = typeof unread === 'number' ? numOrNull(unread) : null;
  if (n === null) return null;
  return Math.max(0, Math.trunc(n));
}

/** A topic the app does not know counts as "other". */
export function topicCode(topic: unknown): SupportTopic {
  return typeof topic === 'string' && Object.prototype.hasOwnProperty.call(SUPPORT_TOPICS, topic)
    ? (topic as SupportTopic)
    : 'other';
}

/** Resolved and nothing waiting to be read: drawn faded, under "РЕШЁННЫЕ". */
export function isSettled(thread: SupportThread): boolean {
  return thread.status === 'resolved' && !thread.unread;
}
