/*
 * Exercises the unread-count hook through a small screen that prints its number, with a second
 * screen to take focus away and give it back. Requests are scripted: a held one is released or
 * refused at a chosen moment, which decides whether its answer lands while the counter has focus.
 */
import { act } from '@testing-library/react-native';
import { router } from 'expo-router';
import { screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useTabData } from '@/kit/tab-page';
import { api } from '@/services/api';
import { renderScreen } from '@/tests/screen';
import { service } from '@/tests/service';
import { useSupportUnread } from '@/shell/support-unread';

jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());

function Counter() {
  const n = useSupportUnread();
  return <Text testID="unread">{String(n)}</Text>;
}
function Other() {
  return <Text>Другой экран</Text>;
}

const shown = () => Number(screen.getByTestId('unread').props.children);
const leave = () => act(() => router.push('/other' as never));
const comeBack = () => act(() => router.back());

it('is 0 until the first reply, then the service count, asked on every focus', async () => {
  const first = service.hold('GET /api/support/unread');
  renderScreen(Counter, '/counter', { routes: { other: Other } });
  expect(shown()).toBe(0);
  await first.release({ unread: 12 });
  expect(shown()).toBe(12);
  leave();
  // The hold has to be in place before coming back, since regaining focus is what sends the
  // request. A reply of 0 must replace the 12: zero is a count like any other, and only null is
  // ignored.
  const second = service.hold('GET /api/support/unread');
  comeBack();
  await second.release({ unread: 0 });
  expect(shown()).toBe(0);
  expect(service.calls('GET /api/support/unread')).toHaveLength(2);
});

it('keeps its value when a request fails', async () => {
  service.replyOnce('GET /api/support/unread', { unread: 3 });
  renderScreen(Counter, '/counter', { routes: { other: Other } });
  await act(async () => {});
  expect(shown()).toBe(3);
  leave();
  const second = service.hold('GET /api/support/unread');
  comeBack();
  // The refusal ends in the hook's catch, which sets nothing, so the 3 stays.
  await second.refuse('network_error', 0);
  expect(shown()).toBe(3);
});

it('drops a reply that comes after the screen lost focus', async () => {
  const late = service.hold('GET /api/support/unread');
  renderScreen(Counter, '/counter', { routes: { other: Other } });
  leave();
  // The second focus's request is held and left unanswered, so the late 5 is the one value that
  // could change the number.
  service.hold('GET /api/support/unread');
  await late.release({ unread: 5 });
  comeBack();
  expect(shown()).toBe(0);
});

// A tab whose header shows the count: the header's focus effect runs before the tab's own load.
const loadTab = () => Promise.all([api('/api/wallet'), api('/api/streak')]);
function Tab() {
  useTabData(loadTab);
  return <Counter />;
}

it("is asked after the requests of the screen's own load on every focus, so that it takes none of their connections", async () => {
  renderScreen(Tab, '/tab', { routes: { other: Other } });
  await act(async () => {});
  // The hook puts its request behind a resolved promise, so both loads go out first although its
  // focus effect runs before theirs.
  expect(service.keys()).toEqual(['GET /api/wallet', 'GET /api/streak', 'GET /api/support/unread']);
  leave();
  service.reset();
  comeBack();
  await act(async () => {});
  expect(service.keys()).toEqual(['GET /api/wallet', 'GET /api/streak', 'GET /api/support/unread']);
});
