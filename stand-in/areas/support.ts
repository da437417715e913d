// The support chat on the service: threads of the user with the support desk. A thread's answers
// count as unread until the user opens the thread; the control routes let a test answer as the
// support desk.
import type { SupportMessage, SupportThread } from '@/data/support';

import { fail, nowIso } from '../lib/kit';
import type { Area, Req, Store, User } from '../types';

type Author = 'user' | 'support';

type Message = SupportMessage & { author: Author };

/**
 * The unread count is stored, not computed from the messages, so code that adds or shows an answer
 * has to keep it in step.
 */
type Thread = Pick<SupportThread, 'id' | 'title' | 'topic' | 'status' | 'updated_at'> & {
  userId: number;
  unread: number;
  created_at: string;
  messages: Message[];
};

interface SupportState {
  /** the stand-in's clock as ISO text */
  now(): string;
  threads: Map<number, Thread>;
  /**
   * Both counters hold the last id given out and are raised before use, so the first id is 1. They
   * are shared by the threads of all users.
   */
  lastThread: number;
  lastMessage: number;
}

const TOPICS = new Set(['bug', 'question', 'idea', 'other']);
const MAX_TEXT = 2000;
const TITLE_LENGTH = 60;

const state = (store: Store) =>
  store.area<SupportState>('support', () => ({
    // A function, so that each message gets the time of its own call, not the time when the state
    // was created.
    now: () => nowIso(store),
    threads: new Map(),
    lastThread: 0,
    lastMessage: 0,
  }));

/**
 * Uses the first line of the text. A line of 61 characters is cut to 59 plus the ellipsis, which
 * makes exactly 60, while a line of 60 stays whole.
 */
function titleOf(text: string): string {
  const line = text.split('\n')[0]!.trim();
  return line.length > TITLE_LENGTH ? `${line.slice(0, TITLE_LENGTH - 1)}…` : line;
}

/**
 * The form of a thread in lists and replies. It carries the last message only; routes that need
 * the whole conversation add the messages beside it.
 */
function record(t: Thread) {
  const last = t.messages[t.messages.length - 1];
  return {
    id: t.id,
    title: t.title,
    topic: t.topic,
    status: t.status,
    unread: t.unread,
    // a thread without messages carries no `last` at all
    ...(last ? { last: { author: last.author, text: last.text } } : {}),
    created_at: t.created_at,
    updated_at: t.updated_at,
  };
}

/** Open threads and those with unread answers first, then the settled ones; newest first in each. */
function ordered(threads: Thread[]): Thread[] {
  // A resolved thread with an unread answer isn't settled yet, so it stays in the upper group
  // until the user opens it.
  const settled = (t: Thread) => t.status === 'resolved' && t.unread === 0;
  // The copy keeps the sort from reordering the caller's array. False counts as 0 and true as 1,
  // which puts unsettled threads first. ISO times sort correctly as text, and the higher id wins
  // when two times are equal.
  return [...threads].sort(
    (a, b) => Number(settled(a)) - Number(settled(b)) || b.updated_at.localeCompare(a.updated_at) || b.id - a.id,
  );
}

/**
 * The length limit applies to the trimmed text, which is also what gets stored, so 2000 characters
 * with spaces around them still pass.
 */
function checkText(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return fail(400, 'text_required');
  const text = value.trim();
  if (text.length > MAX_TEXT) return fail(400, 'text_too_long');
  return text;
}

/**
 * The message and the thread's updated_at get the same time, which moves the thread up in its
 * group. The unread count is left to the caller, since only answers from the desk raise it.
 */
function addMessage(s: SupportState, t: Thread, author: Author, text: string): Message {
  const at = s.now();
  const message: Message = { id: ++s.lastMessage, author, text, created_at: at };
  t.messages.push(message);
  t.updated_at = at;
  return message;
}

function ownThread(req: Req): Thread {
  // Requires a plain positive decimal before Number sees it, as Number would also accept forms
  // such as "1e3" or "0x1".
  if (!/^[1-9][0-9]*$/.test(req.params.id ?? '')) return fail(404, 'not_found');
  const t = state(req.store).threads.get(Number(req.params.id));
  // Another user's thread gets the same 404 as a missing one, so the reply doesn't reveal that the
  // id exists.
  if (!t || t.userId !== req.user!.id) return fail(404, 'not_found');
  return t;
}

/**
 * Makes an open thread whose first message is always the user's, even when a control route asks
 * for it. Text and topic are taken as given, so checking them is the caller's part.
 */
function createThread(s: SupportState, user: User, topic: string, text: string): { thread: Thread; message: Message } {
  const at = s.now();
  const thread: Thread = {
    id: ++s.lastThread,
    userId: user.id,
    title: titleOf(text),
    topic,
    status: 'open',
    unread: 0,
    created_at: at,
    updated_at: at,
    messages: [],
  };
  s.threads.set(thread.id, thread);
  const message = addMessage(s, thread, 'user', text);
  return { thread, message };
}

export const area: Area = {
  name: 'support',
  routes: [
    {
      method: 'GET',
      path: '/api/support/unread',
      handle(req) {
        let unread = 0;
        // Resolved threads count too, as long as an answer in them is unread.
        for (const t of state(req.store).threads.values()) if (t.userId === req.user!.id) unread += t.unread;
        return { body: { unread } };
      },
    },
    {
      method: 'GET',
      path: '/api/support/threads',
      handle(req) {
        const mine = [...state(req.store).threads.values()].filter((t) => t.userId === req.user!.id);
        return { body: { threads: ordered(mine).map(record) } };
      },
    },
    {
      method: 'POST',
      path: '/api/support/threads',
      handle(req) {
        // The text is checked first, so a request with both a blank text and an unknown topic gets
        // text_required. No thread exists until both checks pass.
        const text = checkText(req.body?.text);
        const topic = req.body?.topic;
        if (typeof topic !== 'string' || !TOPICS.has(topic)) return fail(400, 'invalid_topic');
        const { thread, message } = createThread(state(req.store), req.user!, topic, text);
        return { body: { thread: record(thread), message } };
      },
    },
    {
      method: 'GET',
      path: '/api/support/threads/:id',
      handle(req) {
        const t = ownThread(req);
        // Must come before record(t), so that the reply already shows zero unread.
        t.unread = 0; // opening the thread reads its answers
        return { body: { thread: record(t), messages: t.messages } };
      },
    },
    {
      method: 'POST',
      path: '/api/support/threads/:id/messages',
      handle(req) {
        const t = ownThread(req);
        // Checked before the status changes, so a refused message doesn't reopen a resolved
        // thread.
        const text = checkText(req.body?.text);
        // writing again reopens a settled thread
        t.status = 'open';
        const message = addMessage(state(req.store), t, 'user', text);
        return { body: { thread: record(t), message } };
      },
    },
    {
      method: 'POST',
      path: '/api/support/threads/:id/resolve',
      handle(req) {
        const t = ownThread(req);
        // The unread count stays as it is, so a thread resolved with an unread answer is still
        // listed among the unsettled ones.
        t.status = 'resolved';
        t.updated_at = state(req.store).now();
        return { body: { ok: true } };
      },
    },
  ],
  control: [
    {
      // body: { thread_id, text? } — the support desk answers; the answer is unread until opened
      method: 'POST',
      path: '/answer',
      handle(req) {
        // There's no owner check here, because the desk may answer in anyone's thread. A missing
        // thread_id becomes NaN and ends in not_found.
        const t = state(req.store).threads.get(Number(req.body?.thread_id));
        if (!t) return fail(404, 'not_found');
        const text = typeof req.body?.text === 'string' && req.body.text ? req.body.text : 'Спасибо, разбираемся!';
        const message = addMessage(state(req.store), t, 'support', text);
        // Raised before the record is built, so the reply includes the new answer in its count.
        t.unread += 1;
        return { body: { thread: record(t), message } };
      },
    },
    {
      // GET /control/support/threads?user_id=... → every thread (of that user) with its messages
      method: 'GET',
      path: '/threads',
      handle(req) {
        const id = req.query.get('user_id');
        const all = [...state(req.store).threads.values()].filter((t) => !id || t.userId === Number(id));
        return { body: all.map((t) => ({ ...record(t), user_id: t.userId, messages: t.messages })) };
      },
    },
    {
      // body: { user_id?, topic?, text, status?, answer? } — a thread made on the service's side
      method: 'POST',
      path: '/threads',
      handle(req) {
        const uid = req.body?.user_id;
        const user = uid === undefined ? req.store.demo : req.store.users.get(Number(uid));
        if (!user) return fail(404, 'no_user');
        const s = state(req.store);
        const topic = typeof req.body?.topic === 'string' ? req.body.topic : 'question';
        const { thread } = createThread(s, user, topic, String(req.body?.text ?? 'Вопрос'));
        if (typeof req.body?.answer === 'string') {
          addMessage(s, thread, 'support', req.body.answer);
          // Set outright, since the thread was made a moment ago and this is its only answer.
          thread.unread = req.body?.read === true ? 0 : 1;
        }
        // Applied after the messages, so a thread can start out resolved and still hold an unread
        // answer. Any other status value leaves it open.
        if (req.body?.status === 'resolved') thread.status = 'resolved';
        return { body: record(thread) };
      },
    },
  ],
};
