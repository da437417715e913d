import { withStandIn } from '@/tests/stand-in';

const si = withStandIn(() => require('@/services/api') as typeof import('@/services/api'));

it('answers the demo user through api', async () => {
  const reply = await si.api().api<{ unread: number }>('/api/support/unread');
  expect(typeof reply.unread).toBe('number');
});
