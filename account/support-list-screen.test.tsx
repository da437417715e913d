import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from '@/kit/theme';
import { ApiError, api } from '@/services/api';

import { SupportListScreen } from './support-list-screen';

jest.mock('@/services/api', () => ({ ...jest.requireActual('@/services/api'), api: jest.fn() }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
let mockFocus: (() => void) | null = null;
jest.mock('expo-router', () => {
  const { useEffect } = require('react');
  return {
    useRouter: () => mockRouter,
    useFocusEffect: (effect: () => void) => {
      mockFocus = effect;
      useEffect(effect, [effect]);
    },
  };
});

const apiMock = api as jest.MockedFunction<typeof api>;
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

beforeEach(() => {
  apiMock.mockReset();
  mockRouter.push.mockClear();
});

async function show(threads: unknown[]) {
  apiMock.mockResolvedValue({ threads });
  render(<SupportListScreen />);
  await settle();
}

const order = () =>
  screen
    .UNSAFE_root.findAll((n) => typeof n.props.testID === 'string' && /^(support-thread-\d+|support-settled-label)$/.test(n.props.testID) && typeof n.type === 'string')
    .map((n) => n.props.testID as string)
    .filter((id, i, all) => all.indexOf(id) === i);

const opacity = (id: number) => StyleSheet.flatten(screen.getByTestId(`support-thread-${id}`).props.style).opacity ?? 1;

it('shows the spinner, then the empty note', async () => {
  let answer!: (v: unknown) => void;
  apiMock.mockReturnValue(new Promise((r) => (answer = r)));
  render(<SupportListScreen />);
  expect(screen.getByTestId('support-loading')).toBeTruthy();
  await act(async () => answer({ threads: [] }));
  expect(screen.queryByTestId('support-loading')).toBeNull();
  expect(screen.getByTestId('support-empty')).toHaveTextContent(
    'Здесь будут ваши обращения. Опишите ошибку, идею или вопрос — ответим прямо сюда.',
  );
});

it('puts "РЕШЁННЫЕ" above the first resolved, read thread only, in the service\'s order', async () => {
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
  await show([
    t(1, { topic: 'wish', last: { author: 'robot', text: 'Привет' } }),
    t(2, { last: { author: 'support', text: 'Ответили' } }),
    t(3),
  ]);
  const first = within(screen.getByTestId('support-thread-1'));
  const chip = first.getByText('✉️ Другое');
  expect(StyleSheet.flatten(chip.props.style).color).toBe(dark.textSecondary);
  expect(first.getByText('Вы: Привет')).toBeTruthy();
  expect(screen.getByTestId('support-thread-1-status')).toHaveTextContent('Открыто');
  expect(within(screen.getByTestId('support-thread-2')).getByText('Поддержка: Ответили')).toBeTruthy();
  expect(within(screen.getByTestId('support-thread-3')).queryByText(/^(Вы|Поддержка): /)).toBeNull();
});

it('opens a thread and a new one', async () => {
  await show([t(5)]);
  fireEvent.press(screen.getByTestId('support-thread-5'));
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/support/[id]', params: { id: '5' } });
  fireEvent.press(screen.getByTestId('support-new'));
  expect(mockRouter.push).toHaveBeenCalledWith('/support/new');
});

it('keeps the list it holds when a reload fails, with the error above it', async () => {
  await show([t(5)]);
  apiMock.mockRejectedValueOnce(new ApiError(0, 'network_error'));
  await act(async () => mockFocus?.());
  expect(screen.getByTestId('support-error')).toHaveTextContent('Нет связи с сервером. Проверьте интернет.');
  expect(screen.getByTestId('support-thread-5')).toBeTruthy();
});

it('goes back once however often "Назад" is pressed while the screen leaves', async () => {
  await show([]);
  fireEvent.press(screen.getByTestId('support-list-back'));
  fireEvent.press(screen.getByTestId('support-back-mark'));
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
});

it('drops malformed threads and shows wrong types with their fallbacks', async () => {
  await show([null, t(1, { title: { a: 1 }, last: { author: 'support', text: { b: 2 } } }), t(2, { id: 'x' })]);
  expect(screen.getByTestId('support-thread-1')).toHaveTextContent(/Обращение/);
  expect(screen.queryByText(/undefined|object Object/)).toBeNull();
  expect(screen.queryByTestId('support-thread-x')).toBeNull();
});
