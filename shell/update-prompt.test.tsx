/*
 * Checks the version comparison and the update prompt built on it. A prompt test scripts the
 * version reply, mounts the prompt, lets its delayed check run, and then looks at the modal, the
 * stored put-off version or the requests sent. The running version is fixed at 1.4.0, so whether a
 * reply is an offer, and a forced one, is judged against that. Store contents, lock state and the
 * link spy are set afresh before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Linking, Modal } from 'react-native';

import { CURRENT, DISMISSED_KEY } from '@/data/release';
import { api } from '@/services/api';
import { newer } from '@/services/version';
import { UpdatePrompt } from '@/shell/update-prompt';
import { service } from '@/tests/service';

jest.mock('@/services/app-version', () => ({ APP_VERSION: '1.4.0' }));
jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());
jest.mock('@/services/storage', () => require('@/tests/memory-storage').memoryStorageModule());
/**
 * The name must start with "mock": jest lifts the mock calls above the imports and lets a factory
 * refer to outer variables only under such names. The object is read when the hook is called, not
 * when the factory runs, so it exists by then.
 */
const mockLock = { locked: false };
jest.mock('@/services/lock', () => ({ useAppLock: () => mockLock }));

const storageMock = jest.requireMock('@/services/storage') as {
  __data: Map<string, string>;
  storage: Record<'get' | 'set' | 'remove', jest.Mock>;
};
const data = storageMock.__data;
const VERSION = 'GET /api/app/version';
const URL = 'https://zelveta.example/zelveta-1.5.0.apk';

function reply(value: unknown) {
  service.reply(VERSION, value);
}

/**
 * The prompt waits for a zero timeout before it asks. This timer is set after the prompt's own, so
 * once it has fired the request has been sent.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

async function mount() {
  const view = render(<UpdatePrompt />);
  await act(nextTask);
  // A second flush lets the rest of the check settle: the reply, the store read and the state
  // update.
  await act(async () => {});
  return view;
}

/**
 * Gives null while there is no offer. A prompt hidden by the lock is still found, with visible set
 * to false.
 */
const modal = () => screen.UNSAFE_queryByType(Modal);

let openURL: jest.SpyInstance;

beforeEach(() => {
  data.clear();
  storageMock.storage.get.mockClear();
  mockLock.locked = false;
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => openURL.mockRestore());

// Parts are compared as numbers, so 1.10 is above 1.9. Missing parts count as zero, so neither of
// 1.2 and 1.2.0 is newer than the other. Spaces around a part don't matter: " 1 . 3 " is above
// 1.2.
describe('newer', () => {
  it.each([
    ['1.10', '1.9', true],
    ['1.9', '1.10', false],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['2', '1.9.9', true],
    ['1.x.3', '1.5.2', true],
    ['1.5.2', '1.x.3', false],
    ['0-beta', '0.0.1', false],
    ['1..1', '1.0.0', true],
    [' 1 . 3 ', '1.2', true],
    ['1.4.1', '1.4.1', false],
  ])('newer(%p, %p) is %p', (a, b, expected) => {
    expect(newer(a, b)).toBe(expected);
  });
});

describe('update check', () => {
  it('takes the running version from the app configuration', () => {
    expect(CURRENT).toBe('1.4.0');
  });

  it('offers an optional update, and "Позже" stores it as put off', async () => {
    reply({ latest: '1.5.0', url: URL, notes: ['Быстрее', 'Новые графики'] });
    await mount();
    expect(service.keys()).toEqual([VERSION]);
    expect(screen.getByText('Доступна новая версия 1.5.0')).toBeOnTheScreen();
    // the dialog is announced by its heading
    expect(modal()!.props.accessibilityLabel).toBe('Доступна новая версия 1.5.0');
    expect(screen.getByTestId('update-message')).toHaveTextContent(
      'Установите обновление поверх текущего приложения — ваши данные сохранятся.',
    );
    expect(screen.getByText('• Быстрее')).toBeOnTheScreen();
    expect(
      screen.getByText('Скачается файл — откройте его и нажмите «Установить» (текущая версия 1.4.0).'),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Обновить'));
    expect(openURL).toHaveBeenCalledWith(URL);
    // Opening the link leaves the offer in place; only a stored put-off clears it.
    expect(modal()).not.toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByText('Позже'));
    });
    expect(data.get(DISMISSED_KEY)).toBe('1.5.0');
    expect(modal()).toBeNull();
  });

  it('closes the optional prompt on system back, storing the version', async () => {
    reply({ latest: '1.5.0', url: URL });
    await mount();
    await act(async () => {
      modal()!.props.onRequestClose();
    });
    expect(data.get(DISMISSED_KEY)).toBe('1.5.0');
    expect(modal()).toBeNull();
  });

  it('stays open when the put-off version cannot be stored', async () => {
    reply({ latest: '1.5.0', url: URL });
    await mount();
    // The prompt closes only on an ok result of the write, so with this one rejected it must stay,
    // or it would come back unasked on the next mount.
    storageMock.storage.set.mockRejectedValueOnce(new Error('keystore'));
    await act(async () => {
      fireEvent.press(screen.getByText('Позже'));
    });
    expect(modal()).not.toBeNull();
  });

  it('stays away for a version put off earlier, but not for a newer one', async () => {
    data.set(DISMISSED_KEY, '1.5.0');
    reply({ latest: '1.5.0', url: URL });
    const view = await mount();
    expect(modal()).toBeNull();
    // The check runs once per mount, so the second reply needs a new mount to be seen. The stored
    // 1.5.0 silences exactly that version, and 1.6.0 differs from it.
    view.unmount();

    reply({ latest: '1.6.0', url: URL });
    await mount();
    expect(screen.getByText('Доступна новая версия 1.6.0')).toBeOnTheScreen();
  });

  it('shows a forced update that can not be closed, even one put off before', async () => {
    data.set(DISMISSED_KEY, '1.5.0');
    reply({ latest: '1.5.0', min: '1.4.1', url: URL });
    await mount();
    // 1.4.0 is below the minimum 1.4.1, so the update is forced, and the forced case is decided
    // before the store is read: the stored 1.5.0 has no say.
    expect(storageMock.storage.get).not.toHaveBeenCalled();
    expect(screen.getByTestId('update-message')).toHaveTextContent(
      'Эта версия приложения больше не поддерживается. Установите новую — ваши данные сохранятся.',
    );
    expect(screen.queryByText('Позже')).not.toBeOnTheScreen();
    await act(async () => {
      // System back calls the same handler as "Позже", which returns at once for a forced update.
      modal()!.props.onRequestClose();
    });
    expect(modal()).not.toBeNull();
  });

  it('waits while the app is locked', async () => {
    mockLock.locked = true;
    reply({ latest: '1.5.0', min: '1.5.0', url: URL });
    const view = await mount();
    // The lock does not hold back the check, only the display: the offer is already there, unseen.
    expect(modal()!.props.visible).toBe(false);
    mockLock.locked = false;
    // Changing the mock object causes no render by itself, so the new lock state is seen only on
    // this one.
    view.rerender(<UpdatePrompt />);
    expect(modal()!.props.visible).toBe(true);
  });

  // Each row breaks one condition of an offer: a version above 1.4.0 (1.4 counts as equal to it)
  // or an https link, and the last row has no info at all.
  it.each([
    ['the same version with a trailing zero', { latest: '1.4', url: URL }],
    ['an older version', { latest: '1.3.9', url: URL }],
    ['no link', { latest: '1.5.0', url: '' }],
    ['a link that is not https', { latest: '1.5.0', url: 'intent://install#Intent;end' }],
    ['a plain-http link', { latest: '1.5.0', url: 'http://zelveta.example/app.apk' }],
    ['no version', { url: URL }],
    ['an empty reply', null],
  ])('offers nothing for %s', async (_name, value) => {
    reply(value);
    await mount();
    expect(modal()).toBeNull();
  });

  it('asks once the first screen has sent its own loads, not beside them', async () => {
    reply({ latest: '1.5.0', url: URL });
    service.reply('GET /api/expenses', { expenses: [] });
    // as a navigator does, the screen is drawn (and loads) a render after the frame around it
    function Navigator() {
      const [shown, setShown] = useState(false);
      // The screen mounts one render after the prompt, so its effect runs after the prompt's.
      // Without the prompt's timeout the version request would come first.
      useEffect(() => setShown(true), []);
      return shown ? <Screen /> : null;
    }
    function Screen() {
      useEffect(() => {
        void api('/api/expenses');
      }, []);
      return null;
    }
    render(
      <>
        <UpdatePrompt />
        <Navigator />
      </>,
    );
    await act(nextTask);
    await act(async () => {});
    expect(service.keys()).toEqual(['GET /api/expenses', VERSION]);
    expect(modal()).not.toBeNull();
  });

  it('asks nothing once the prompt has gone before its turn', async () => {
    reply({ latest: '1.5.0', url: URL });
    // Unmounting before the timer fires sets the check's flag, and the check ends before its
    // request.
    render(<UpdatePrompt />).unmount();
    await act(nextTask);
    expect(service.keys()).toEqual([]);
  });

  it('offers nothing when the request fails', async () => {
    service.fail(VERSION, 'network_error', 0);
    await mount();
    expect(modal()).toBeNull();
  });

  it('drops a reply that arrives after the prompt has gone', async () => {
    const answer = service.hold(VERSION);
    const view = await mount();
    view.unmount();
    await answer.release({ latest: '1.5.0', url: URL });
    // With the prompt unmounted a missing modal would prove nothing. The unread store does: the
    // check looks at its flag right after the reply, before it turns to the store.
    expect(storageMock.storage.get).not.toHaveBeenCalled();
  });
});
