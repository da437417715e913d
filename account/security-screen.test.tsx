/*
 * Drives the security screen by its switches, pad keys and buttons, and checks both what is drawn
 * and what ends up in storage. The lock provider is the real one; beneath it storage is an
 * in-memory map, and the biometric calls and dialogs are mocks. A test therefore covers the whole
 * path from a press through the provider to the stored keys. Stored values and mock answers are
 * set up before mounting, so that the provider finds them when it loads. The shared setup empties
 * the map and restores the default answers before each test.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { Colors } from '@/kit/theme';
import { AppLockProvider } from '@/services/lock';
import { alerts } from '@/tests/alert';
import { deferred } from '@/tests/deferred';
import { renderScreen } from '@/tests/screen';

import { SecurityScreen } from './security-screen';

// Jest moves these calls above the imports, so a factory can't use an imported name and has to
// require its helper itself.
jest.mock('@/services/storage', () => require('@/tests/memory-storage').memoryStorageModule());
// The default device has biometric hardware and an enrolled fingerprint, and its prompt answers
// no. A test that wants biometrics turned on has to say so.
jest.mock('@/services/biometrics', () => ({
  hasBiometricHardware: jest.fn(async () => true),
  isBiometricEnrolled: jest.fn(async () => true),
  supportedBiometricKinds: jest.fn(async () => ['fingerprint']),
  authenticateBiometric: jest.fn(async () => false),
}));
jest.mock('@/services/alert', () => require('@/tests/alert').alertModule());

/**
 * Returns the same mocked module the lock code gets, so the map and the mock functions here are
 * the ones the app writes through. The cast adds the map, which the real module's type doesn't
 * have to offer.
 */
const storageMock = jest.requireMock('@/services/storage') as {
  __data: Map<string, string>;
  storage: Record<'get' | 'set' | 'remove', jest.Mock>;
};
const data = storageMock.__data;
const bio = jest.requireMock('@/services/biometrics') as Record<
  'hasBiometricHardware' | 'isBiometricEnrolled' | 'supportedBiometricKinds' | 'authenticateBiometric',
  jest.Mock
>;
const { confirm } = alerts;
const dark = Colors.dark;

/** The lock's provider around the stack, as in the root layout (no lock while the test runs). */
function LockLayout() {
  return (
    <AppLockProvider active={false}>
      <Stack screenOptions={{ headerShown: false }} />
    </AppLockProvider>
  );
}

async function mount() {
  const view = renderScreen(SecurityScreen, '/security', { routes: { _layout: LockLayout } });
  // The empty async act lets promises started by the first render settle, so that assertions see
  // loaded settings and not the initial state.
  await act(async () => {});
  return view;
}

/**
 * Each digit gets its own act because the pad is controlled by the screen: a press has to be
 * rendered before the next one can build on it. The last digit's act also lets a save that it
 * starts run on.
 */
async function type(digits: string) {
  for (const d of digits) {
    await act(async () => {
      fireEvent.press(screen.getByTestId(`pin-key-${d}`));
    });
  }
}

/**
 * Sends the value the user asks for, not the one that results. The switch is bound to the lock
 * settings, so a refused change still reads as the old value afterwards.
 */
async function flip(testID: string, value: boolean) {
  await act(async () => {
    fireEvent(screen.getByTestId(testID), 'valueChange', value);
  });
}

// The Android switch's host view carries `on` and `enabled`.
const isOn = (testID: string) => screen.getByTestId(testID).props.on;
/**
 * Compared with false on purpose: a missing prop gives undefined and must not pass as disabled.
 */
const isDisabled = (testID: string) => screen.getByTestId(testID).props.enabled === false;
const hint = () => screen.getByTestId('security-entry-hint');
const title = () => screen.getByTestId('security-entry-title');
/**
 * Returns a list, so that no selection gives [] and a double selection would show up. A missing
 * option makes the lookup throw.
 */
const selectedDelay = () =>
  ['0', '60', '300'].filter((v) => screen.getByTestId(`security-after-${v}`).props.accessibilityState?.selected);

beforeEach(() => {
  data.clear();
  // Clears only the recorded calls. The implementation has to stay, since writes must still reach
  // the map.
  storageMock.storage.set.mockClear();
  bio.isBiometricEnrolled.mockResolvedValue(true);
  bio.supportedBiometricKinds.mockResolvedValue(['fingerprint']);
  // Reset, unlike clear, also drops answers set by an earlier test, so the default has to be given
  // again. The same holds for the dialog below, whose default is a refusal.
  bio.authenticateBiometric.mockReset().mockResolvedValue(false);
  confirm.mockReset().mockResolvedValue(false);
});

describe('view', () => {
  it('without a PIN: switch off, biometric row disabled with its note, no delay and no change row', async () => {
    await mount();
    expect(screen.getByText('Защита')).toBeOnTheScreen();
    expect(isOn('security-pin-switch')).toBe(false);
    expect(screen.getByText('👆 Вход по отпечатку')).toBeOnTheScreen();
    expect(screen.getByTestId('security-bio-note')).toHaveTextContent(
      'Сначала включите ПИН-код — он нужен на случай, если отпечаток не сработает.',
    );
    // The row stays visible without a PIN as long as a biometric is enrolled; it is just disabled
    // and explains why.
    expect(isDisabled('security-bio-switch')).toBe(true);
    expect(screen.queryByText('Спрашивать, если приложение было свёрнуто дольше')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('security-change-pin')).not.toBeOnTheScreen();
  });

  it('has no biometric row without an enrolled biometric', async () => {
    bio.isBiometricEnrolled.mockResolvedValue(false);
    await mount();
    expect(screen.queryByTestId('security-bio-switch')).not.toBeOnTheScreen();
  });

  it('names the face on a face-only device', async () => {
    bio.supportedBiometricKinds.mockResolvedValue(['face']);
    await mount();
    expect(screen.getByText('👆 Вход по лицу')).toBeOnTheScreen();
    expect(screen.getByTestId('security-bio-note')).toHaveTextContent(/если лицо не сработает/);
  });

  // The stored delay is text. An absent key falls back to 60, while "120" is kept as it is and
  // matches no option, so nothing is selected rather than the nearest choice.
  it.each([
    ['absent', ['60'], null],
    ['"0"', ['0'], '0'],
    ['"300"', ['300'], '300'],
    ['"120", which no option has', [], '120'],
  ])('with the delay %s selects %j', async (_name, selected, stored) => {
    // The delay options are drawn only while a PIN exists, so one has to be stored first.
    data.set('lock_pin', '1111');
    if (stored !== null) data.set('lock_after', stored);
    await mount();
    expect(selectedDelay()).toEqual(selected);
  });

  it('stores a chosen delay, also the one already selected', async () => {
    data.set('lock_pin', '1111');
    await mount();
    await act(async () => {
      fireEvent.press(screen.getByTestId('security-after-300'));
    });
    expect(data.get('lock_after')).toBe('300');
    expect(selectedDelay()).toEqual(['300']);
    // Forgets the first press's write, so the last assertion can be met only by the second press
    // on the same option.
    storageMock.storage.set.mockClear();
    await act(async () => {
      fireEvent.press(screen.getByTestId('security-after-300'));
    });
    expect(storageMock.storage.set).toHaveBeenCalledWith('lock_after', '300');
  });

  it('leaves through "Назад"', async () => {
    const view = await mount();
    fireEvent.press(screen.getByText('Назад'));
    expect(view.getPathname()).toBe('/');
  });
});

describe('setting a PIN', () => {
  it('asks twice and stores the PIN when both agree', async () => {
    await mount();
    await flip('security-pin-switch', true);
    expect(title()).toHaveTextContent('Придумайте ПИН-код');
    expect(hint()).toHaveTextContent('4 цифры — их будет спрашивать приложение при входе.');
    // The entry pad gets just a value and a change handler, so it offers no fingerprint key.
    expect(screen.queryByLabelText('Войти по отпечатку')).not.toBeOnTheScreen();
    await type('1357');
    expect(title()).toHaveTextContent('Повторите ПИН-код');
    await type('1357');
    expect(data.get('lock_pin')).toBe('1357');
    expect(isOn('security-pin-switch')).toBe(true);
    expect(screen.getByTestId('security-change-pin')).toBeOnTheScreen();
    expect(isDisabled('security-bio-switch')).toBe(false);
  });

  it('starts over on a mismatch, and the next key clears the message', async () => {
    await mount();
    await flip('security-pin-switch', true);
    await type('1357');
    // Differs from the first entry in the last digit alone, so the comparison must cover the full
    // PIN.
    await type('1358');
    expect(title()).toHaveTextContent('Придумайте ПИН-код');
    expect(hint()).toHaveTextContent('ПИН-коды не совпали — введите заново.');
    expect(StyleSheet.flatten(hint().props.style).color).toBe(dark.danger);
    expect(screen.queryAllByTestId('pin-dot-filled')).toHaveLength(0);
    expect(data.has('lock_pin')).toBe(false);
    // One key is enough: the screen clears the message before it looks at the length of the entry.
    await type('2');
    expect(hint()).toHaveTextContent(/^4 цифры/);
    expect(StyleSheet.flatten(hint().props.style).color).toBe(dark.textSecondary);
  });

  it('stores nothing on "Отмена" in repeat entry', async () => {
    await mount();
    await flip('security-pin-switch', true);
    await type('1357');
    // Cancelled after the first entry was complete, which shows that it lived in the screen's
    // state and had not been written.
    fireEvent.press(screen.getByText('Отмена'));
    expect(screen.getByText('Защита')).toBeOnTheScreen();
    expect(isOn('security-pin-switch')).toBe(false);
    expect(data.has('lock_pin')).toBe(false);
  });

  it('stays on the pad when storing fails, and retries after a delete and a digit', async () => {
    await mount();
    await flip('security-pin-switch', true);
    await type('1357');
    // Queued after the first entry and used up by the next write, the one the repeat entry starts.
    // The retry then meets the normal implementation.
    storageMock.storage.set.mockRejectedValueOnce(new Error('keystore'));
    await type('1357');
    expect(title()).toHaveTextContent('Повторите ПИН-код');
    expect(screen.getAllByTestId('pin-dot-filled')).toHaveLength(4);
    // Deleting leaves 135, too short to save; typing 7 makes 1357 again, and reaching full length
    // starts the second save.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Стереть'));
    });
    await type('7');
    expect(data.get('lock_pin')).toBe('1357');
    expect(screen.getByText('Защита')).toBeOnTheScreen();
  });
  it('takes no key while the PIN is being stored', async () => {
    await mount();
    await flip('security-pin-switch', true);
    await type('1357');
    const write = deferred<void>();
    // Holds the write open until the promise is resolved, then does the store's job itself,
    // because this one call bypasses the normal implementation.
    storageMock.storage.set.mockImplementationOnce(async (key: string, value: string) => {
      await write.promise;
      data.set(key, value);
    });
    await type('1357');
    // Both the delete and the 9 fall into the open write. Had either been taken, the dots or the
    // stored PIN would differ.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Стереть'));
    });
    await type('9');
    expect(screen.getAllByTestId('pin-dot-filled')).toHaveLength(4);
    await act(async () => write.resolve());
    expect(data.get('lock_pin')).toBe('1357');
    expect(screen.getByText('Защита')).toBeOnTheScreen();
  });
});

describe('changing and removing the PIN', () => {
  // Runs after the outer setup, which empties the map, so these values are in place when each test
  // here mounts.
  beforeEach(() => {
    data.set('lock_pin', '1111');
    data.set('lock_bio', '1');
    data.set('lock_after', '300');
  });

  it('changes the PIN without asking the old one, keeping biometrics and the delay', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('security-change-pin'));
    await type('2222');
    await type('2222');
    expect(data.get('lock_pin')).toBe('2222');
    expect(data.get('lock_bio')).toBe('1');
    expect(data.get('lock_after')).toBe('300');
  });

  it('keeps the old PIN when a change is cancelled', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('security-change-pin'));
    await type('2222');
    fireEvent.press(screen.getByText('Отмена'));
    // The new digits were never confirmed by a repeat, so the old PIN was not touched.
    expect(data.get('lock_pin')).toBe('1111');
  });

  it('asks before turning the PIN off and keeps it on "Отмена"', async () => {
    await mount();
    // The dialog answers no by default, so this flip only asks.
    await flip('security-pin-switch', false);
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Выключить ПИН-код?',
        message: 'Приложение снова будет открываться сразу, без проверки.',
        confirmText: 'Выключить',
        cancelText: 'Отмена',
        destructive: true,
      }),
    );
    expect(data.get('lock_pin')).toBe('1111');
    expect(isOn('security-pin-switch')).toBe(true);
  });

  it('turns the PIN off on "Выключить", and a new PIN finds the delay chosen before', async () => {
    confirm.mockResolvedValue(true);
    await mount();
    await flip('security-pin-switch', false);
    expect(data.has('lock_pin')).toBe(false);
    // Removing the PIN takes the biometric flag with it, so a later PIN starts with biometrics
    // off.
    expect(data.has('lock_bio')).toBe(false);
    expect(isOn('security-bio-switch')).toBe(false);
    expect(isDisabled('security-bio-switch')).toBe(true);
    expect(screen.getByTestId('security-bio-note')).toBeOnTheScreen();
    expect(screen.queryByTestId('security-change-pin')).not.toBeOnTheScreen();

    await flip('security-pin-switch', true);
    await type('4444');
    await type('4444');
    // The map wasn't refilled in between, so 300 here shows that the delay outlived the removed
    // PIN; a lost one would select 60.
    expect(selectedDelay()).toEqual(['300']);
  });
});

describe('biometric switch', () => {
  // Without a PIN the switch would be disabled and would read off whatever the flag says.
  beforeEach(() => {
    data.set('lock_pin', '1111');
  });

  // The expected undefined is what the map returns for a key that was never written.
  it.each([
    ['succeeds', true, '1'],
    ['is cancelled', false, undefined],
  ])('turning on stores it only when the prompt %s', async (_name, ok, stored) => {
    bio.authenticateBiometric.mockResolvedValue(ok);
    await mount();
    await flip('security-bio-switch', true);
    expect(bio.authenticateBiometric).toHaveBeenCalledWith({
      promptMessage: 'Включить вход по отпечатку',
      cancelLabel: 'Отмена',
    });
    expect(data.get('lock_bio')).toBe(stored);
    expect(isOn('security-bio-switch')).toBe(ok);
  });

  it('keeps the prompt text on a face-only device and survives a failing prompt', async () => {
    bio.supportedBiometricKinds.mockResolvedValue(['face']);
    // A rejection, unlike a false answer, would escape the handler if the screen didn't catch it;
    // the outcome is the same, nothing stored.
    bio.authenticateBiometric.mockRejectedValue(new Error('no prompt'));
    await mount();
    await flip('security-bio-switch', true);
    expect(bio.authenticateBiometric).toHaveBeenCalledWith(
      expect.objectContaining({ promptMessage: 'Включить вход по отпечатку' }),
    );
    expect(data.has('lock_bio')).toBe(false);
  });

  it('turns off without a prompt', async () => {
    data.set('lock_bio', '1');
    await mount();
    expect(isOn('security-bio-switch')).toBe(true);
    await flip('security-bio-switch', false);
    expect(bio.authenticateBiometric).not.toHaveBeenCalled();
    // Off is stored as a missing key, not as another value.
    expect(data.has('lock_bio')).toBe(false);
    expect(isOn('security-bio-switch')).toBe(false);
  });
});
