import { withStandIn } from '@/tests/stand-in';

const si = withStandIn(() => require('@/data/support') as typeof import('@/data/support'));

it('keeps threads with their messages, counts answers as unread until the thread is opened', async () => {
  si.asNewUser();
  const s = si.mod();
  const created = await s.createSupportThread('  Не грузится аналитика', 'bug');
  const id = created.thread!.id;
  expect(created.message?.text).toBe('Не грузится аналитика');
  await si.control('/control/support/answer', { thread_id: id, text: 'Проверим' });
  expect(await s.fetchSupportUnread()).toBe(1);
  const opened = await s.fetchSupportThread(id);
  expect(opened.messages.map((m) => m.author)).toEqual(['user', 'support']);
  expect(await s.fetchSupportUnread()).toBe(0);
  await s.sendSupportMessage(id, 'Спасибо');
  await s.resolveSupportThread(id);
  expect((await s.fetchSupportThreads()).map((t) => [t.id, t.status])).toEqual([[id, 'resolved']]);
});

// The calls are wrapped in functions so that si.mod() runs inside each test, not while the table
// is built.
it.each([
  ['an empty text', () => si.mod().createSupportThread('   ', 'bug'), 'text_required'],
  ['an unknown topic', () => si.mod().createSupportThread('x', 'news' as never), 'invalid_topic'],
  ['a thread of nobody', () => si.mod().fetchSupportThread(999), 'not_found'],
])('refuses %s', async (_what, call, code) => {
  await expect(call()).rejects.toMatchObject({ code });
});
