/*
 * Checks the profile screen through a test router: the game notification switch, account deletion,
 * the cards and their links, the theme row and signing out. The screen runs against fakes for the
 * API, alerts, storage, session, app lock, widget and browser. A test scripts the answers first,
 * then calls show, acts on the screen and flushes with settle, and finally reads the screen, the
 * path or the recorded calls. The shared fakes are put back to a known state before each test,
 * with the switch's setting loading as on.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { THEME_KEY, ThemePreferenceProvider } from '@/kit/theme';
import { alerts } from '@/tests/alert';
import { renderScreen } from '@/tests/screen';
import { service } from '@/tests/service';

import { ProfileScreen } from './profile-screen';

// Adds the base address to the scripted API, since the links to the legal documents are built from
// it.
jest.mock('@/services/api', () => ({
  ...require('@/tests/service').scriptedApiModule(),
  API_URL: 'https://api.zelveta.test',
}));
jest.mock('@/services/alert', () => require('@/tests/alert').alertModule());
jest.mock('@/services/storage', () => require('@/tests/memory-storage').memoryStorageModule());
/**
 * A jest.mock factory may refer to outer variables only if their names begin with "mock". The
 * calls are lifted above these declarations, so the values are read inside functions that run
 * later, at render or on a press. The hook returns this same object each time, which keeps its
 * identity stable between renders.
 */
const mockAuth = { signOut: jest.fn(async () => {}) };
jest.mock('@/services/session', () => ({ useAuth: () => mockAuth }));
/**
 * Read afresh at each render, so a test assigns it before calling show.
 */
let mockLockSettings: { pin: boolean; bio: boolean; after: number } | null = null;
jest.mock('@/services/lock', () => ({ useAppLock: () => ({ settings: mockLockSettings }) }));
const mockPin = jest.fn();
jest.mock('@/widget/bridge', () => ({ pinWidget: () => mockPin() }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));
const { openBrowserAsync } = jest.requireMock('expo-web-browser') as { openBrowserAsync: jest.Mock };
/**
 * The values held by the storage fake, for seeding a theme before a render and for reading back
 * what the screen saved.
 */
const stored = (jest.requireMock('@/services/storage') as { __values: Map<string, string> }).__values;

const SETTINGS = 'GET /api/notifications/settings';
const CHANGE = 'POST /api/notifications/settings';
/**
 * Flushes settled promises and the state updates they cause inside act. A check that depends on a
 * reply has to come after it.
 */
const settle = () => act(async () => {});

/** The app's theme provider around the stack, as in the root layout. */
function ThemedLayout() {
  return (
    <ThemePreferenceProvider>
      <Stack screenOptions={{ headerShown: false }} />
    </ThemePreferenceProvider>
  );
}

function Stub({ id }: { id: string }) {
  return <Text testID={id}>{id}</Text>;
}

/** The profile over the home tab, with the screens it opens. */
function show() {
  // The two stubs give the cards somewhere to land and leave the profile beneath them in the
  // stack, so a test can also come back to it.
  return renderScreen(ProfileScreen, '/profile', {
    routes: {
      _layout: ThemedLayout,
      'support/index': () => <Stub id="test-support" />,
      security: () => <Stub id="test-security" />,
    },
  });
}

// The Android switch's host view carries `on` and `enabled`.
const gameSwitch = () => screen.getByTestId('profile-game-switch');
const isOn = (el: { props: Record<string, unknown> }) => el.props.on;
/**
 * Compared with false strictly, so a view without the prop does not count as disabled.
 */
const isDisabled = (el: { props: Record<string, unknown> }) => el.props.enabled === false;
/**
 * The bodies in the order they were sent, which shows both how many changes went out and what each
 * one said.
 */
const changes = () => service.calls(CHANGE).map((c) => c.body);

// mockReset also drops the answer a test gave to mockPin, while mockClear only forgets the calls
// and keeps the default implementations of signOut and the browser.
beforeEach(() => {
  stored.clear();
  service.reply(SETTINGS, { game_notifications_enabled: true });
  mockAuth.signOut.mockClear();
  mockPin.mockReset();
  mockLockSettings = null;
  openBrowserAsync.mockClear();
});

describe('game notifications', () => {
  it('is off and disabled while loading, then shows the loaded value', async () => {
    // Taken before show, because the screen asks for the setting as soon as it opens.
    const held = service.hold(SETTINGS);
    show();
    // the setting, and the support card's count (asked once the screen's own request has gone)
    await settle();
    expect(service.keys().sort()).toEqual([SETTINGS, 'GET /api/support/unread']);
    expect(isOn(gameSwitch())).toBe(false);
    expect(isDisabled(gameSwitch())).toBe(true);
    await held.release({ game_notifications_enabled: true });
    expect(isOn(gameSwitch())).toBe(true);
    expect(isDisabled(gameSwitch())).toBe(false);
  });

  // The two cases end differently: after a failed load the switch shows on, while a reply that
  // lacks the field reads as off. In both it becomes usable.
  it.each([
    ['a failed load', () => service.fail(SETTINGS, 'network_error', 0), true],
    ['a reply without the setting', () => service.reply(SETTINGS, {}), false],
  ])('after %s', async (_what, script, expected) => {
    script();
    show();
    await settle();
    expect(isOn(gameSwitch())).toBe(expected);
    expect(isDisabled(gameSwitch())).toBe(false);
  });

  it('is loaded once per opening, not again when the profile regains focus', async () => {
    show();
    await settle();
    fireEvent.press(screen.getByLabelText('Защита'));
    // The profile stays mounted under the security screen, so a second request here could only
    // come from regaining focus.
    act(() => router.back());
    await settle();
    expect(screen.getByTestId('screen-profile')).toBeOnTheScreen();
    expect(service.calls(SETTINGS)).toHaveLength(1);
  });

  it('shows a change at once and sends it', async () => {
    show();
    await settle();
    const held = service.hold(CHANGE);
    fireEvent(gameSwitch(), 'valueChange', false);
    // Checked while the request is still held, so the switch cannot have waited for the reply.
    expect(isOn(gameSwitch())).toBe(false);
    expect(changes()).toEqual([{ game_notifications_enabled: false }]);
    await held.release({});
    expect(isOn(gameSwitch())).toBe(false);
  });

  it('goes back to the last value the service confirmed when a change fails', async () => {
    show(); // loaded: on
    await settle();
    // Holds are used up in order, one for each change. The setting loads as on, off is confirmed,
    // then on is refused. The switch has to end at off, the last confirmed value, and not at on,
    // the value loaded at the start.
    const first = service.hold(CHANGE);
    const second = service.hold(CHANGE);
    fireEvent(gameSwitch(), 'valueChange', false);
    await first.release({}); // the service now holds off
    fireEvent(gameSwitch(), 'valueChange', true);
    await second.refuse('network_error', 0);
    expect(isOn(gameSwitch())).toBe(false);
  });

  it('after two quick changes that both fail, shows what the service still holds', async () => {
    show(); // loaded: on
    await settle();
    // Both requests are out together. If each failure restored what was shown just before its own
    // change, the second would bring back the off of the first, a value the service never
    // accepted.
    const first = service.hold(CHANGE);
    const second = service.hold(CHANGE);
    fireEvent(gameSwitch(), 'valueChange', false);
    fireEvent(gameSwitch(), 'valueChange', true);
    await first.refuse('network_error', 0);
    expect(isOn(gameSwitch())).toBe(true); // the later change is still on its way
    await second.refuse('network_error', 0);
    expect(isOn(gameSwitch())).toBe(true);
  });
});

describe('deleting the account', () => {
  const DELETE = 'POST /api/account/delete';

  it.each([
    ['"Отмена" in the first alert', [false]],
    ['"Нет" in the second alert', [true, false]],
  ])('%s sends nothing', async (_what, answers) => {
    // Queues one answer per alert, in order: [true, false] passes the first alert and stops at the
    // second. The call count below shows that no further question follows a refusal.
    answers.forEach((a) => alerts.confirm.mockResolvedValueOnce(a));
    show();
    fireEvent.press(screen.getByTestId('profile-delete'));
    await settle();
    expect(alerts.confirm).toHaveBeenCalledTimes(answers.length);
    expect(service.calls(DELETE)).toHaveLength(0);
    expect(mockAuth.signOut).not.toHaveBeenCalled();
  });

  // No answers are queued here, so both alerts get the fake's default, which has to be an
  // acceptance for the deletion to go ahead.
  it('asks twice with the right texts, then deletes and signs out', async () => {
    show();
    await settle();
    fireEvent.press(screen.getByTestId('profile-delete'));
    await settle();
    expect(alerts.confirm.mock.calls.map(([o]) => o)).toEqual([
      {
        title: 'Удалить аккаунт?',
        message: 'Все ваши доходы, расходы, цели, долги, достижения и настройки будут удалены без возможности восстановления.',
        confirmText: 'Удалить',
        cancelText: 'Отмена',
        destructive: true,
      },
      { title: 'Точно удалить?', message: 'Это действие нельзя отменить.', confirmText: 'Да, удалить всё', cancelText: 'Нет', destructive: true },
    ]);
    expect(service.calls(DELETE)).toEqual([{ method: 'POST', path: '/api/account/delete', body: { confirm: 'DELETE' } }]);
    expect(mockAuth.signOut).toHaveBeenCalledTimes(1);
  });

  it('reports a failure and stays signed in', async () => {
    // The code is what the service refuses with; the alert further down shows the sentence made
    // from it. Signing out must depend on the deletion having succeeded.
    service.fail(DELETE, 'confirmation_required');
    show();
    await settle();
    fireEvent.press(screen.getByTestId('profile-delete'));
    await settle();
    expect(alerts.alert).toHaveBeenCalledWith('Не получилось удалить', 'Нужно подтвердить действие.');
    expect(mockAuth.signOut).not.toHaveBeenCalled();
    expect(screen.getByTestId('screen-profile')).toBeOnTheScreen();
  });
});

describe('cards', () => {
  // the switch's load is left unanswered: these cases are about the other cards
  beforeEach(() => {
    // Inner hooks run after the outer one, so this takes over from the reply set there.
    service.hold(SETTINGS);
  });

  // A null badge means that no badge may be drawn at all: zero is not shown as a number, and the
  // subtitle changes with it.
  it.each([
    [12, '12', 'Пришёл ответ — откройте обращение'],
    [1, '1', 'Пришёл ответ — откройте обращение'],
    [0, null, 'Ваши обращения: ошибки, идеи и вопросы'],
  ])('support card with %p unread', async (count, badge, subtitle) => {
    service.reply('GET /api/support/unread', { unread: count });
    const view = show();
    await settle();
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
    if (badge) expect(screen.getByTestId('profile-support-badge')).toHaveTextContent(badge);
    else expect(screen.queryByTestId('profile-support-badge')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Чат с поддержкой'));
    expect(view.getPathname()).toBe('/support');
    expect(screen.getByTestId('test-support')).toBeOnTheScreen();
  });

  // Missing settings read the same as a PIN that is off, and the fingerprint is mentioned only
  // next to a PIN that is on. The delay is the same in each row, so these cases say nothing about
  // its effect.
  it.each([
    [null, 'ПИН-код и отпечаток при входе — выключено'],
    [{ pin: false, bio: false, after: 60 }, 'ПИН-код и отпечаток при входе — выключено'],
    [{ pin: true, bio: false, after: 60 }, 'ПИН-код включён'],
    [{ pin: true, bio: true, after: 60 }, 'ПИН-код включён + отпечаток'],
  ])('security line for %p', (settings, line) => {
    mockLockSettings = settings;
    const view = show();
    expect(screen.getByTestId('profile-security-line')).toHaveTextContent(line);
    fireEvent.press(screen.getByLabelText('Защита'));
    expect(view.getPathname()).toBe('/security');
  });

  // The label names the scheme in force and the switch is on for dark. In the first row the switch
  // goes from on to off, the label turns to the light one and 'light' is stored.
  it.each([
    ['dark', '🌙 Тёмная тема', true, '☀️ Светлая тема'],
    ['light', '☀️ Светлая тема', false, '🌙 Тёмная тема'],
  ] as const)('theme row in the %s scheme, turned over by its switch', async (scheme, label, on, other) => {
    stored.set(THEME_KEY, scheme);
    show();
    await settle();
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(isOn(screen.getByTestId('profile-theme-switch'))).toBe(on);
    fireEvent(screen.getByTestId('profile-theme-switch'), 'valueChange', !on);
    await settle();
    expect(screen.getByText(other)).toBeOnTheScreen();
    expect(isOn(screen.getByTestId('profile-theme-switch'))).toBe(!on);
    expect(stored.get(THEME_KEY)).toBe(on ? 'light' : 'dark');
  });

  // A true answer means pinning was taken up and nothing more is shown; false leads to
  // instructions for doing it by hand.
  it.each([
    [true, false],
    [false, true],
  ])('pinning answered %p shows the manual steps: %p', async (answer, alerted) => {
    mockPin.mockResolvedValue(answer);
    show();
    fireEvent.press(screen.getByLabelText('Виджет на рабочий стол'));
    await settle();
    expect(alerts.alert.mock.calls.length > 0).toBe(alerted);
    if (alerted) {
      expect(alerts.alert).toHaveBeenCalledWith(
        'Добавьте виджет вручную',
        'Нажмите и подержите пустое место на рабочем столе → «Виджеты» → найдите «Зелвета» и перетащите его на экран.',
      );
    }
  });

  it('opens each document in the in-app browser', () => {
    show();
    const docs = [
      { slug: 'privacy', title: 'Политика конфиденциальности' },
      { slug: 'terms', title: 'Условия использования' },
      { slug: 'disclaimer', title: 'Отказ от ответственности' },
    ];
    // The slug links the test id to the end of the address, and checking the last call after each
    // press ties every row to its own document.
    for (const doc of docs) {
      expect(screen.getByTestId(`profile-doc-${doc.slug}`)).toHaveTextContent(`${doc.title} →`);
      fireEvent.press(screen.getByTestId(`profile-doc-${doc.slug}`));
      expect(openBrowserAsync).toHaveBeenLastCalledWith(`https://api.zelveta.test/legal/${doc.slug}`);
    }
  });

  it('signs out at once', async () => {
    show();
    fireEvent.press(screen.getByTestId('profile-signout'));
    // Checked before settle: signing out starts with the press itself and, unlike deletion, asks
    // nothing.
    expect(alerts.confirm).not.toHaveBeenCalled();
    expect(mockAuth.signOut).toHaveBeenCalledTimes(1);
    await settle();
  });

  it('signs out once however often the button is pressed while it runs', async () => {
    mockAuth.signOut.mockImplementationOnce(() => new Promise(() => {}));
    show();
    fireEvent.press(screen.getByTestId('profile-signout'));
    fireEvent.press(screen.getByTestId('profile-signout'));
    await settle();
    fireEvent.press(screen.getByTestId('profile-signout'));
    expect(mockAuth.signOut).toHaveBeenCalledTimes(1);
  });

  it('goes back to the screen beneath with "Назад"', () => {
    const view = show();
    fireEvent.press(screen.getByTestId('profile-back'));
    expect(view.getPathname()).toBe('/');
  });
});
