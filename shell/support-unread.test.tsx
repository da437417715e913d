import { act, renderHook } from '@testing-library/react-native';

import { api, ApiError } from '@/services/api';
import { useSupportUnread } from '@/shell/support-unread';

jest.mock('@/services/api', () => ({ ...jest.requireActual('@/services/api'), api: jest.fn() }));
// Focus is driven by hand: focus() runs the effect, blur() its clean-up.
let mockEffect: (() => void | (() => void)) | null = null;
let mockCleanup: void | (() => void);
jest.mock('expo-router', () => ({
  useFocusEffect: (effect: () => void | (() => void)) => {
    mockEffect = effect;
  },
}));
const focus = () => act(() => void (mockCleanup = mockEffect!()));
const blur = () => act(() => mockCleanup?.());

const apiMock = api as jest.MockedFunction<typeof api>;

function answerLater() {
  let answer!: (v: unknown) => void;
  let fail!: (e: unknown) => void;
  apiMock.mockImplementationOnce(() => new Promise((res, rej) => ((answer = res), (fail = rej))));
  return { answer: (v: unknown) => act(async () => answer(v)), fail: (e: unknown) => act(async () => fail(e)) };
}

beforeEach(() => apiMock.mockReset());

it('is 0 until the first reply, then the service count, asked on every focus', async () => {
  const { result } = renderHook(() => useSupportUnread());
  expect(result.current).toBe(0);
  expect(apiMock).not.toHaveBeenCalled();
  const first = answerLater();
  focus();
  expect(apiMock).toHaveBeenCalledWith('/api/support/unread');
  await first.answer({ unread: 12 });
  expect(result.current).toBe(12);
  blur();
  const second = answerLater();
  focus();
  await second.answer({ unread: 0 });
  expect(result.current).toBe(0);
  expect(apiMock).toHaveBeenCalledTimes(2);
});

it('keeps its value when a request fails', async () => {
  const { result } = renderHook(() => useSupportUnread());
  const first = answerLater();
  focus();
  await first.answer({ unread: 3 });
  blur();
  const second = answerLater();
  focus();
  await second.fail(new ApiError(0, 'network_error'));
  expect(result.current).toBe(3);
});

it('drops a reply that comes after the screen lost focus', async () => {
  const { result } = renderHook(() => useSupportUnread());
  const late = answerLater();
  focus();
  blur();
  await late.answer({ unread: 5 });
  expect(result.current).toBe(0);
});
