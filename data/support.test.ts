import { supportThreadId as threadId } from '@/services/push';
import { service } from '@/tests/service';

import { fetchSupportThread, fetchSupportThreads, fetchSupportUnread, readMessage, readThread, SUPPORT_TOPICS, type SupportThread } from './support';
import { supportTime, threadStatus, topicColor, topicLabel } from '@/account/support-texts';

jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());

const local = (...p: [number, number, number, number, number]) => new Date(...p).toISOString();
const NOW = new Date(2025, 2, 5, 18, 30);

describe('supportTime', () => {
  it.each([
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['an empty text', '', ''],
    ['text that is no date', 'вчера вечером', ''],
    ['a moment earlier today', local(2025, 2, 5, 9, 7), 'сегодня, 09:07'],
    ['a moment just after midnight today', local(2025, 2, 5, 0, 0), 'сегодня, 00:00'],
    ['yesterday, late', local(2025, 2, 4, 23, 59), '4 мар., 23:59'],
    ['another year, no year shown', local(2024, 11, 31, 10, 0), '31 дек., 10:00'],
    ['a day of the same number in another month', local(2025, 1, 5, 12, 0), '5 февр., 12:00'],
  ])('%s', (_what, value, expected) => {
    expect(supportTime(value, NOW)).toBe(expected);
  });
});

describe('threadStatus', () => {
  const base: SupportThread = { id: 1, title: 't', topic: 'bug', status: 'open', unread: 0, last: null, updated_at: '' };
  it.each([
    ['unread wins over resolved', { status: 'resolved', unread: 2 }, '● Есть ответ', 'danger'],
    ['unread as a flag', { unread: true }, '● Есть ответ', 'danger'],
    ['resolved, read', { status: 'resolved', unread: 0, last: { author: 'user', text: 'x' } }, '✓ Решено', 'passive'],
    ['the user wrote last', { last: { author: 'user', text: 'x' } }, '⏳ Ждёт ответа', 'textFaint'],
    ['support wrote last', { last: { author: 'support', text: 'x' } }, 'Открыто', 'textFaint'],
    ['someone else wrote last', { last: { author: 'bot', text: 'x' } }, 'Открыто', 'textFaint'],
    ['no last message', {}, 'Открыто', 'textFaint'],
    ['an unknown status', { status: 'archived' }, 'Открыто', 'textFaint'],
  ] as [string, Partial<SupportThread>, string, string][])('%s', (_what, patch, label, color) => {
    expect(threadStatus({ ...base, ...patch })).toEqual({ label, color });
  });
});

describe('topics', () => {
  it('lists the four topics in order', () => {
    expect(Object.entries(SUPPORT_TOPICS)).toEqual([
      ['bug', '🐞 Ошибка'],
      ['question', '❓ Вопрос'],
      ['idea', '💡 Идея'],
      ['other', '✉️ Другое'],
    ]);
  });

  it.each([
    ['bug', '🐞 Ошибка', 'expense'],
    ['idea', '💡 Идея', 'passive'],
    ['question', '❓ Вопрос', 'accent'],
    ['other', '✉️ Другое', 'textSecondary'],
    ['feature', '✉️ Другое', 'textSecondary'],
    ['constructor', '✉️ Другое', 'textSecondary'],
    [undefined, '✉️ Другое', 'textSecondary'],
  ])('%p shows %p in %p', (topic, label, color) => {
    expect(topicLabel(topic)).toBe(label);
    expect(topicColor(topic)).toBe(color);
  });
});

describe('threadId', () => {
  it.each([
    ['1', 1],
    ['42', 42],
    ['007', 7],
    [42, 42],
  ])('accepts %p', (value, expected) => {
    expect(threadId(value)).toBe(expected);
  });

  it.each(['0', '-1', '+1', '1.5', '1e3', ' 1', '1 ', '', '../1', '1/resolve', '1?x=1', '%31', 'new', '0x1', '99999999999999999999', 0, -3, 1.5, NaN, null, undefined, ['1']])(
    'refuses %p',
    (value) => {
      expect(threadId(value)).toBeNull();
    },
  );
});

describe('reply checks', () => {
  it.each([
    ['a thread without a usable number', { id: 'x', title: 'Тема' }, null],
    ['a list item that is not an object', null, null],
    [
      'a title and a last text of the wrong type',
      { id: 3, title: { ru: 'x' }, topic: 5, status: 'closed', unread: 1e21, last: { author: 'user', text: { a: 1 } } },
      { id: 3, title: 'Обращение', topic: 'other', status: 'open', unread: 0, last: null, updated_at: '' },
    ],
    [
      'a well-formed thread',
      { id: 4, title: 'Не грузится', topic: 'bug', status: 'resolved', unread: true, last: { author: 'bot', text: 'ок' }, updated_at: 'T' },
      { id: 4, title: 'Не грузится', topic: 'bug', status: 'resolved', unread: true, last: { author: 'bot', text: 'ок' }, updated_at: 'T' },
    ],
  ])('%s', (_what, value, expected) => {
    expect(readThread(value)).toEqual(expected);
  });

  it('drops messages without text and keeps the rest', () => {
    expect(readMessage({ id: 1, author: 'user', text: { t: 1 } })).toBeNull();
    expect(readMessage(null)).toBeNull();
    expect(readMessage({ id: 'x', author: 'user', text: 'Привет', created_at: 5 }, 2)).toEqual({
      id: -3,
      author: 'user',
      text: 'Привет',
      created_at: '',
    });
  });

  it('reads lists item by item from the service', async () => {
    service.reply('GET /api/support/threads', { threads: [null, { id: 2, title: 'Вопрос' }, 'x'] });
    expect((await fetchSupportThreads()).map((t) => t.id)).toEqual([2]);
    service.reply('GET /api/support/threads', { threads: 'none' });
    expect(await fetchSupportThreads()).toEqual([]);
    service.reply('GET /api/support/threads/2', { thread: { id: 2 }, messages: [null, { id: 5, author: 'support', text: 'Да' }] });
    const { thread, messages } = await fetchSupportThread(2);
    expect(thread?.id).toBe(2);
    expect(messages.map((m) => m.text)).toEqual(['Да']);
  });

  it.each([
    [{ unread: 3 }, 3],
    [{ unread: 2.7 }, 2],
    [{ unread: -1 }, 0],
    [{ unread: 1e21 }, null],
    [{ unread: 5e15 }, null],
    [{ unread: '3' }, null],
    [{}, null],
  ])('the unread count of %p is %p', async (reply, expected) => {
    service.reply('GET /api/support/unread', reply);
    expect(await fetchSupportUnread()).toBe(expected);
  });
});
