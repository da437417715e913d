/*
 * Checks how support replies are read, first by calling the readers directly, then through the
 * fetch functions with scripted service answers. Damaged optional fields fall back to defaults,
 * while a thread without a usable id or a message without text is dropped. In lists the loss stays
 * with the bad item.
 */
import { service } from '@/tests/service';

import { fetchSupportThread, fetchSupportThreads, fetchSupportUnread, readMessage, readThread } from './support';

jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());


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
    // The wrong-type row shows each fallback: 1e21 is no usable count, so unread is 0, and a last
    // message without text becomes null as a whole.
    expect(readThread(value)).toEqual(expected);
  });

  it('drops messages without text and keeps the rest', () => {
    expect(readMessage({ id: 1, author: 'user', text: { t: 1 } })).toBeNull();
    expect(readMessage(null)).toBeNull();
    // An unusable id is replaced by -1 - index, here -1 - 2 = -3, so such messages in one list
    // still get different ids.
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
    // A threads field that is no list reads as an empty one instead of failing the fetch.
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
    // Fractions are cut and negatives raised to 0, but '3' gives null: only a real number counts
    // here, although amounts elsewhere accept numeric text.
    service.reply('GET /api/support/unread', reply);
    expect(await fetchSupportUnread()).toBe(expected);
  });
});
