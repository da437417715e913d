/*
 * Renders the support list at its own route and checks what it shows and where its presses lead.
 * The answer to the thread request is scripted before the screen opens, because loading starts on
 * mount. Two small screens at neighbouring routes make navigation visible: one prints the id it
 * was given, the other marks the way back.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { Colors } from '@/kit/theme';
import { renderScreen } from '@/tests/screen';
import { service } from '@/tests/service';

import { SupportListScreen } from './support-list-screen';

// Jest hoists this call above the imports, so the factory has to `require` the helper itself: an
// imported name would not be ready yet.
jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());

const THREADS = 'GET /api/support/threads';

function Thread() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text testID="test-thread">{`обращение ${id}`}</Text>;
}

function Other() {
  return <Text testID="test-other">Капитал</Text>;
}

/** The list over the capital screen over the home tab, with the thread screen it opens. */
const open = () =>
  renderScreen(SupportListScreen, '/support', {
    route: 'support/index',
    routes: { 'support/[id]': Thread, capital: Other },
    under: ['/', '/capital'],
  });

const dark = Colors.dark;
const settle = () => act(async () => {});

const t = (id: number, patch: Record<string, unknown> = {}) => ({
  id,
  title: `Обращение ${id}`,
  topic: 'question',
  status: 'open',
  unread: 0,
  updated_at: '2025-03-01T10:00:00Z',
  ...patch,
});

async function show(threads: unknown[]) {
  service.reply(THREADS, { threads });
  const view = open();
  await settle();
  return view;
}

/**
 * Ids of the cards and the section label in tree order. A test id can sit on both a component and
 * the host element it renders, so only string types count and repeats are removed. The anchored
 * pattern leaves out ids such as `support-thread-1-status`.
 */
const order = () =>
  screen
    .UNSAFE_root.findAll((n) => typeof n.props.testID === 'string' && /^(support-thread-\d+|support-settled-label)$/.test(n.props.testID) && typeof n.type === 'string')
    .map((n) => n.props.testID as string)
    .filter((id, i, all) => all.indexOf(id) === i);

const opacity = (id: number) => StyleSheet.flatten(screen.getByTestId(`support-thread-${id}`).props.style).opacity ?? 1;

it('shows the spinner, then the empty note', async () => {
  const answer = service.hold(THREADS);
  open();
  expect(screen.getByTestId('support-loading')).toBeOnTheScreen();
  await answer.release({ threads: [] });
  expect(screen.queryByTestId('support-loading')).not.toBeOnTheScreen();
  expect(screen.getByTestId('support-empty')).toHaveTextContent(
    'Здесь будут ваши обращения. Опишите ошибку, идею или вопрос — ответим прямо сюда.',
  );
});

it('puts "РЕШЁННЫЕ" above the first resolved, read thread only, in the service\'s order', async () => {
  // Thread 1 is resolved but has an unread answer, so it does not count as settled. The first
  // settled one is thread 2, at index 1, and the label goes there. Thread 4 is settled too but
  // gets no second label, and the open thread 3 keeps its place.
  await show([
    t(1, { status: 'resolved', unread: 1 }),
    t(2, { status: 'resolved' }),
    t(3),
    t(4, { status: 'resolved' }),
  ]);
  expect(order()).toEqual(['support-thread-1', 'support-settled-label', 'support-thread-2', 'support-thread-3', 'support-thread-4']);
  expect(screen.getAllByText('РЕШЁННЫЕ')).toHaveLength(1);
  expect(opacity(1)).toBe(1);
  expect(screen.getByTestId('support-thread-1-status')).toHaveTextContent('● Есть ответ');
  expect(opacity(2)).toBe(0.55);
  expect(opacity(3)).toBe(1);
});

it('draws a card: unknown topic as "other", last line by author, no line without a last message', async () => {
  // `robot` is not `support`, so the last line falls back to the "Вы" prefix. The status still
  // reads "Открыто", because "Ждёт ответа" needs the author to be exactly `user`.
  await show([
    t(1, { topic: 'wish', last: { author: 'robot', text: 'Привет' } }),
    t(2, { last: { author: 'support', text: 'Ответили' } }),
    t(3),
  ]);
  const first = within(screen.getByTestId('support-thread-1'));
  const chip = first.getByText('✉️ Другое');
  expect(StyleSheet.flatten(chip.props.style).color).toBe(dark.textSecondary);
  expect(first.getByText('Вы: Привет')).toBeOnTheScreen();
  expect(screen.getByTestId('support-thread-1-status')).toHaveTextContent('Открыто');
  expect(within(screen.getByTestId('support-thread-2')).getByText('Поддержка: Ответили')).toBeOnTheScreen();
  expect(within(screen.getByTestId('support-thread-3')).queryByText(/^(Вы|Поддержка): /)).not.toBeOnTheScreen();
});

it('opens a thread and a new one', async () => {
  const view = await show([t(5)]);
  fireEvent.press(screen.getByTestId('support-thread-5'));
  expect(view.getPathname()).toBe('/support/5');
  expect(screen.getByTestId('test-thread')).toHaveTextContent('обращение 5');
  act(() => router.back());
  await settle();
  fireEvent.press(screen.getByTestId('support-new'));
  expect(view.getPathname()).toBe('/support/new');
  expect(screen.getByTestId('test-thread')).toHaveTextContent('обращение new');
});

it('keeps the list it holds when a reload fails, with the error above it', async () => {
  await show([t(5)]);
  // Scripted after the first load, so the failure falls on the reload alone.
  service.failOnce(THREADS, 'network_error', 0);
  // back from a thread: the list loads again as it regains focus
  fireEvent.press(screen.getByTestId('support-thread-5'));
  act(() => router.back());
  await settle();
  expect(service.calls(THREADS)).toHaveLength(2);
  expect(screen.getByTestId('support-error')).toHaveTextContent('Нет связи с сервером. Проверьте интернет.');
  expect(screen.getByTestId('support-thread-5')).toBeOnTheScreen();
});

it('goes back once however often "Назад" is pressed while the screen leaves', async () => {
  const view = await show([]);
  const button = screen.getByTestId('support-list-back');
  const mark = screen.getByTestId('support-back-mark');
  // Both controls are pressed inside one `act`, before the screen can rerender and go. Home lies
  // beneath capital, so a second step back would end at `/` instead of `/capital`.
  act(() => {
    fireEvent.press(button);
    fireEvent.press(mark);
  });
  expect(view.getPathname()).toBe('/capital');
  expect(screen.getByTestId('test-other')).toBeOnTheScreen();
});

it('drops malformed threads and shows wrong types with their fallbacks', async () => {
  // The `null` and the entry with id `x` get no card, while thread 1 stays, without its object
  // values reaching the screen as text.
  await show([null, t(1, { title: { a: 1 }, last: { author: 'support', text: { b: 2 } } }), t(2, { id: 'x' })]);
  expect(screen.getByTestId('support-thread-1')).toHaveTextContent(/Обращение/);
  expect(screen.queryByText(/undefined|object Object/)).not.toBeOnTheScreen();
  expect(screen.queryByTestId('support-thread-x')).not.toBeOnTheScreen();
});
