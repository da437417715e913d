import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError, api } from '@/services/api';

import { ProfileScreen } from './profile-screen';

jest.mock('@/services/api', () => ({
  ...jest.requireActual('@/services/api'),
  API_URL: 'https://api.zelveta.test',
  api: jest.fn(),
}));
const mockAuth = { signOut: jest.fn(async () => {}) };
jest.mock('@/services/session', () => ({ useAuth: () => mockAuth }));
let mockLockSettings: { pin: boolean; bio: boolean; after: number } | null = null;
jest.mock('@/services/lock', () => ({ useAppLock: () => ({ settings: mockLockSettings }) }));
const mockTheme = { scheme: 'dark' as 'dark' | 'light', toggle: jest.fn() };
jest.mock('@/kit', () => {
  const actual = jest.requireActual('@/kit');
  return { ...actual, useThemePreference: () => mockTheme, useTheme: () => actual.Colors[mockTheme.scheme] };
});
let mockUnread = 0;
jest.mock('@/shell/support-unread', () => ({ useSupportUnread: () => mockUnread }));
const mockConfirm = jest.fn();
const mockAlert = jest.fn(async (_title: string, _message?: string) => {});
jest.mock('@/services/alert', () => ({
  confirm: (o: unknown) => mockConfirm(o),
  alert: (title: string, message?: string) => mockAlert(title, message),
}));
const mockPin = jest.fn();
jest.mock('@/widget/bridge', () => ({ pinWidget: () => mockPin() }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));
const { openBrowserAsync } = jest.requireMock('expo-web-browser') as { openBrowserAsync: jest.Mock };

const apiMock = api as jest.MockedFunction<typeof api>;
const settle = () => act(async () => {});

type Reply = { resolve: (v?: unknown) => void; reject: (e: unknown) => void };
/** Every request waits until the test answers it. */
function heldRequests() {
  const held: (Reply & { path: string; body: unknown })[] = [];
  apiMock.mockImplementation(
    (path: string, opts?: { body?: unknown }) =>
      new Promise((resolve, reject) => held.push({ path, body: opts?.body, resolve, reject })),
  );
  return held;
}

// The Android switch's host view carries `on` and `enabled`.
const gameSwitch = () => screen.getByTestId('profile-game-switch');
const isOn = (el: { props: Record<string, unknown> }) => el.props.on;
const isDisabled = (el: { props: Record<string, unknown> }) => el.props.enabled === false;

beforeEach(() => {
  apiMock.mockReset();
  apiMock.mockResolvedValue({ game_notifications_enabled: true });
  mockAuth.signOut.mockClear();
  mockConfirm.mockReset();
  mockAlert.mockClear();
  mockPin.mockReset();
  mockRouter.push.mockClear();
  mockTheme.scheme = 'dark';
  mockTheme.toggle.mockClear();
  mockLockSettings = null;
  mockUnread = 0;
  openBrowserAsync.mockClear();
});

describe('game notifications', () => {
  it('is off and disabled while loading, then shows the loaded value', async () => {
    const held = heldRequests();
    render(<ProfileScreen />);
    expect(held.map((r) => r.path)).toEqual(['/api/notifications/settings']);
    expect(isOn(gameSwitch())).toBe(false);
    expect(isDisabled(gameSwitch())).toBe(true);
    await act(async () => held[0]!.resolve({ game_notifications_enabled: true }));
    expect(isOn(gameSwitch())).toBe(true);
    expect(isDisabled(gameSwitch())).toBe(false);
  });

  it.each([
    ['a failed load', () => Promise.reject(new ApiError(0, 'network_error')), true],
    ['a reply without the setting', async () => ({}), false],
  ])('after %s', async (_what, reply, expected) => {
    apiMock.mockImplementationOnce(reply as never);
    render(<ProfileScreen />);
    await settle();
    expect(isOn(gameSwitch())).toBe(expected);
    expect(isDisabled(gameSwitch())).toBe(false);
  });

  it('shows a change at once and sends it', async () => {
    render(<ProfileScreen />);
    await settle();
    const held = heldRequests();
    fireEvent(gameSwitch(), 'valueChange', false);
    expect(isOn(gameSwitch())).toBe(false);
    expect(held.map((r) => [r.path, r.body])).toEqual([['/api/notifications/settings', { game_notifications_enabled: false }]]);
    await act(async () => held[0]!.resolve({}));
    expect(isOn(gameSwitch())).toBe(false);
  });

  it('goes back to the last value the service confirmed when a change fails', async () => {
    render(<ProfileScreen />); // loaded: on
    await settle();
    const held = heldRequests();
    fireEvent(gameSwitch(), 'valueChange', false);
    await act(async () => held[0]!.resolve({})); // the service now holds off
    fireEvent(gameSwitch(), 'valueChange', true);
    await act(async () => held[1]!.reject(new ApiError(0, 'network_error')));
    expect(isOn(gameSwitch())).toBe(false);
  });

  it('after two quick changes that both fail, shows what the service still holds', async () => {
    render(<ProfileScreen />); // loaded: on
    await settle();
    const held = heldRequests();
    fireEvent(gameSwitch(), 'valueChange', false);
    fireEvent(gameSwitch(), 'valueChange', true);
    await act(async () => held[0]!.reject(new ApiError(0, 'network_error')));
    expect(isOn(gameSwitch())).toBe(true); // the later change is still on its way
    await act(async () => held[1]!.reject(new ApiError(0, 'network_error')));
    expect(isOn(gameSwitch())).toBe(true);
  });
});

describe('deleting the account', () => {
  const deleteCalls = () => apiMock.mock.calls.filter(([p]) => p === '/api/account/delete');

  it.each([
    ['"Отмена" in the first alert', [false]],
    ['"Нет" in the second alert', [true, false]],
  ])('%s sends nothing', async (_what, answers) => {
    answers.forEach((a) => mockConfirm.mockResolvedValueOnce(a));
    render(<ProfileScreen />);
    fireEvent.press(screen.getByTestId('profile-delete'));
    await settle();
    expect(mockConfirm).toHaveBeenCalledTimes(answers.length);
    expect(deleteCalls()).toHaveLength(0);
    expect(mockAuth.signOut).not.toHaveBeenCalled();
  });

  it('asks twice with the right texts, then deletes and signs out', async () => {
    mockConfirm.mockResolvedValue(true);
    render(<ProfileScreen />);
    await settle();
    apiMock.mockResolvedValue({});
    fireEvent.press(screen.getByTestId('profile-delete'));
    await settle();
    expect(mockConfirm.mock.calls.map(([o]) => o)).toEqual([
      {
        title: 'Удалить аккаунт?',
        message: 'Все ваши доходы, расходы, цели, долги, достижения и настройки будут удалены без возможности восстановления.',
        confirmText: 'Удалить',
        cancelText: 'Отмена',
        destructive: true,
      },
      { title: 'Точно удалить?', message: 'Это действие нельзя отменить.', confirmText: 'Да, удалить всё', cancelText: 'Нет', destructive: true },
    ]);
    expect(deleteCalls()).toEqual([['/api/account/delete', { method: 'POST', body: { confirm: 'DELETE' } }]]);
    expect(mockAuth.signOut).toHaveBeenCalledTimes(1);
  });

  it('reports a failure and stays signed in', async () => {
    mockConfirm.mockResolvedValue(true);
    render(<ProfileScreen />);
    await settle();
    apiMock.mockRejectedValue(new ApiError(400, 'confirmation_required'));
    fireEvent.press(screen.getByTestId('profile-delete'));
    await settle();
    expect(mockAlert).toHaveBeenCalledWith('Не получилось удалить', 'Нужно подтвердить действие.');
    expect(mockAuth.signOut).not.toHaveBeenCalled();
  });
});

describe('cards', () => {
  // the switch's load is left unanswered: these cases are about the other cards
  beforeEach(() => apiMock.mockReturnValue(new Promise(() => {})));

  it.each([
    [12, '12', 'Пришёл ответ — откройте обращение'],
    [1, '1', 'Пришёл ответ — откройте обращение'],
    [0, null, 'Ваши обращения: ошибки, идеи и вопросы'],
  ])('support card with %p unread', (count, badge, subtitle) => {
    mockUnread = count;
    render(<ProfileScreen />);
    expect(screen.getByText(subtitle)).toBeTruthy();
    if (badge) expect(screen.getByTestId('profile-support-badge')).toHaveTextContent(badge);
    else expect(screen.queryByTestId('profile-support-badge')).toBeNull();
    fireEvent.press(screen.getByLabelText('Чат с поддержкой'));
    expect(mockRouter.push).toHaveBeenCalledWith('/support');
  });

  it.each([
    [null, 'ПИН-код и отпечаток при входе — выключено'],
    [{ pin: false, bio: false, after: 60 }, 'ПИН-код и отпечаток при входе — выключено'],
    [{ pin: true, bio: false, after: 60 }, 'ПИН-код включён'],
    [{ pin: true, bio: true, after: 60 }, 'ПИН-код включён + отпечаток'],
  ])('security line for %p', (settings, line) => {
    mockLockSettings = settings;
    render(<ProfileScreen />);
    expect(screen.getByTestId('profile-security-line')).toHaveTextContent(line);
    fireEvent.press(screen.getByLabelText('Защита'));
    expect(mockRouter.push).toHaveBeenCalledWith('/security');
  });

  it.each([
    ['dark', '🌙 Тёмная тема', true],
    ['light', '☀️ Светлая тема', false],
  ] as const)('theme row in the %s scheme', (scheme, label, on) => {
    mockTheme.scheme = scheme;
    render(<ProfileScreen />);
    expect(screen.getByText(label)).toBeTruthy();
    expect(isOn(screen.getByTestId('profile-theme-switch'))).toBe(on);
    fireEvent(screen.getByTestId('profile-theme-switch'), 'valueChange', !on);
    expect(mockTheme.toggle).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, false],
    [false, true],
  ])('pinning answered %p shows the manual steps: %p', async (answer, alerted) => {
    mockPin.mockResolvedValue(answer);
    render(<ProfileScreen />);
    fireEvent.press(screen.getByLabelText('Виджет на рабочий стол'));
    await settle();
    expect(mockAlert.mock.calls.length > 0).toBe(alerted);
    if (alerted) {
      expect(mockAlert).toHaveBeenCalledWith(
        'Добавьте виджет вручную',
        'Нажмите и подержите пустое место на рабочем столе → «Виджеты» → найдите «Зелвета» и перетащите его на экран.',
      );
    }
  });

  it('opens each document in the in-app browser', () => {
    render(<ProfileScreen />);
    const docs = [
      { slug: 'privacy', title: 'Политика конфиденциальности' },
      { slug: 'terms', title: 'Условия использования' },
      { slug: 'disclaimer', title: 'Отказ от ответственности' },
    ];
    for (const doc of docs) {
      expect(screen.getByTestId(`profile-doc-${doc.slug}`)).toHaveTextContent(`${doc.title} →`);
      fireEvent.press(screen.getByTestId(`profile-doc-${doc.slug}`));
      expect(openBrowserAsync).toHaveBeenLastCalledWith(`https://api.zelveta.test/legal/${doc.slug}`);
    }
  });

  it('signs out at once', () => {
    render(<ProfileScreen />);
    fireEvent.press(screen.getByTestId('profile-signout'));
    expect(mockConfirm).not.toHaveBeenCalled();
    expect(mockAuth.signOut).toHaveBeenCalledTimes(1);
  });

  it('signs out once however often the button is pressed while it runs', async () => {
    mockAuth.signOut.mockImplementationOnce(() => new Promise(() => {}));
    render(<ProfileScreen />);
    fireEvent.press(screen.getByTestId('profile-signout'));
    fireEvent.press(screen.getByTestId('profile-signout'));
    await settle();
    fireEvent.press(screen.getByTestId('profile-signout'));
    expect(mockAuth.signOut).toHaveBeenCalledTimes(1);
  });
});
