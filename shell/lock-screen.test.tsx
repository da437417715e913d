/*
 * Runs the real lock screen, PIN pad and lock provider over an in-memory store, with biometrics,
 * session and alerts replaced by mocks. A test seeds the store, mounts, types on the pad's keys,
 * then reads the status line, the dots and the stored values. The store outlives an unmount, so
 * mounting a second time plays the part of an app restart. Fake timers drive both the countdown
 * ticks and the clock it is compared with.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Image, Modal, StyleSheet, Text } from 'react-native';

import { Colors } from '@/kit/theme';
import { AppLockProvider, useAppLock } from '@/services/lock';
import { LockScreen } from '@/shell/lock-screen';
import { alerts } from '@/tests/alert';
import { deferred } from '@/tests/deferred';

// Jest lifts these mock calls above the imports, so the factories have to load their helpers with
// require instead of using an imported name.
jest.mock('@/services/storage', () => require('@/tests/memory-storage').memoryStorageModule());
jest.mock('../assets/images/logo-lock.png', () => ({ picture: 'logo-lock.png' }));
jest.mock('@/services/biometrics', () => ({
  hasBiometricHardware: jest.fn(async () => true),
  isBiometricEnrolled: jest.fn(async () => true),
  supportedBiometricKinds: jest.fn(async () => ['fingerprint']),
  authenticateBiometric: jest.fn(async () => false),
}));
/**
 * The "mock" prefix lets the lifted factory below refer to this variable. It is read when useAuth
 * is called, not when the factory runs, so the constant is set by then.
 */
const mockAuth = { signOut: jest.fn(async () => {}) };
jest.mock('@/services/session', () => ({ useAuth: () => mockAuth }));
jest.mock('@/services/alert', () => require('@/tests/alert').alertModule());

/**
 * The very map behind the mocked store: what a test puts here before mounting is what the screen
 * reads, and writes can be checked without going through the storage calls.
 */
const data: Map<string, string> = jest.requireMock('@/services/storage').__data;
const bio = jest.requireMock('@/services/biometrics') as Record<
  'hasBiometricHardware' | 'isBiometricEnrolled' | 'supportedBiometricKinds' | 'authenticateBiometric',
  jest.Mock
>;
const { confirm } = alerts;
const dark = Colors.dark;

const PIN = '2468';

// What the root layout does: the lock screen while locked, the app otherwise.
function Gate() {
  const { locked } = useAppLock();
  return locked ? <LockScreen /> : <Text>app content</Text>;
}

async function mount() {
  const view = render(
    <AppLockProvider active>
      <Gate />
    </AppLockProvider>,
  );
  // Lets the pending reads settle. Until the stored attempts have arrived the screen drops key
  // presses, so typing straight after render would lose digits.
  await act(async () => {});
  return view;
}

async function type(digits: string) {
  for (const d of digits) {
    // One act per key, because the pad builds the next text from the value it was last drawn with:
    // two presses without a redraw between them would both append to the same text. Awaiting it
    // also lets the PIN check after the fourth digit finish.
    await act(async () => {
      fireEvent.press(screen.getByTestId(`pin-key-${d}`));
    });
  }
}

async function advance(ms: number) {
  // The async form also flushes promises, such as the store write made when a lock-out ends, which
  // advancing the timers alone would leave pending.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const status = () => screen.getByTestId('lock-status');
const statusColor = () => StyleSheet.flatten(status().props.style).color;
const filledDots = () => screen.queryAllByTestId('pin-dot-filled').length;

beforeEach(() => {
  // Date.now is faked along with the intervals, so it stands still while keys are typed and moves
  // just as far as advance() says.
  jest.useFakeTimers();
  data.clear();
  data.set('lock_pin', PIN);
  bio.hasBiometricHardware.mockResolvedValue(true);
  bio.isBiometricEnrolled.mockResolvedValue(true);
  // A reset drops recorded calls as well as behaviour, so call counts start from zero and an
  // implementation set in one test can't reach the next; the default answer then has to be given
  // again.
  bio.authenticateBiometric.mockReset().mockResolvedValue(false);
  mockAuth.signOut.mockReset().mockResolvedValue(undefined);
  confirm.mockReset().mockResolvedValue(false);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('PIN entry', () => {
  it('opens the app with the right PIN and forgets earlier misses', async () => {
    data.set('lock_fails', '3');
    await mount();
    expect(screen.getByTestId('lock-screen')).toBeOnTheScreen();
    expect(status()).toHaveTextContent('Введите ПИН-код');
    expect(statusColor()).toBe(dark.textSecondary);
    await type(PIN);
    expect(screen.queryByTestId('lock-screen')).not.toBeOnTheScreen();
    expect(screen.getByText('app content')).toBeOnTheScreen();
    expect(data.has('lock_fails')).toBe(false);
    expect(data.has('lock_until')).toBe(false);
  });

  it('shows a wrong PIN in danger, empties the dots and clears on the next key', async () => {
    await mount();
    // Three digits are merely shown; it is the fourth that sends the PIN to be checked.
    await type('111');
    expect(filledDots()).toBe(3);
    await type('1');
    expect(status()).toHaveTextContent('Неверный ПИН-код');
    expect(statusColor()).toBe(dark.danger);
    expect(filledDots()).toBe(0);
    expect(StyleSheet.flatten(screen.getAllByTestId('pin-dot-empty')[0]!.props.style).borderColor).toBe(dark.danger);
    expect(data.get('lock_fails')).toBe('1');

    // The key that follows a miss both clears the error and counts as the first digit of the new
    // entry, hence one filled dot.
    await type('5');
    expect(status()).toHaveTextContent('Введите ПИН-код');
    expect(filledDots()).toBe(1);
  });

  it('unlocks after four wrong PINs and the right one', async () => {
    await mount();
    // Sixteen presses make four misses, one short of the limit of five. The right PIN as the fifth
    // entry adds no miss, so no lock-out begins.
    await type('0000'.repeat(4));
    expect(status()).toHaveTextContent('Неверный ПИН-код');
    await type(PIN);
    expect(screen.getByText('app content')).toBeOnTheScreen();
  });

  it('draws the small logo picture, at most three pixels a point', async () => {
    await mount();
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ picture: 'logo-lock.png' });
    // Reads the real file, as the mock above replaces the module alone. A PNG has an 8-byte
    // signature, then the header chunk's 4-byte length and 4-byte type, so the width is the
    // big-endian number at byte 16. With the logo drawn 92 points wide, the limit is 276 pixels.
    const width = readFileSync(join(__dirname, '..', 'assets', 'images', 'logo-lock.png')).readUInt32BE(16);
    expect(width).toBeLessThanOrEqual(3 * StyleSheet.flatten(image.props.style).width);
  });

  it('ignores the system back button', async () => {
    await mount();
    // a dialog with a name, read out as the app's
    expect(screen.UNSAFE_getByType(Modal).props.accessibilityLabel).toBe('Зелвета');
    // React Native reports Android's back button through onRequestClose, so calling the prop
    // stands for pressing it.
    act(() => {
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    expect(screen.getByTestId('lock-screen')).toBeOnTheScreen();
  });
});

describe('lock-out', () => {
  const lockoutText = (s: number) => `Слишком много попыток — подождите ${s} сек.`;

  it('starts at the fifth wrong PIN, blocks the keys for 30 s and counts down', async () => {
    await mount();
    await type('1111'.repeat(5));
    expect(status()).toHaveTextContent(lockoutText(30));
    expect(statusColor()).toBe(dark.danger);
    expect(Number(data.get('lock_until'))).toBe(Date.now() + 30_000);
    // The count goes back to zero as the lock-out starts, and a zero is stored by removing the
    // key.
    expect(data.has('lock_fails')).toBe(false);

    // Even the right PIN does nothing now.
    await type(PIN);
    expect(filledDots()).toBe(0);
    expect(screen.getByTestId('lock-screen')).toBeOnTheScreen();

    // Ticks come every 500 ms and seconds are rounded up: 29.5 s left still reads 30, 29 s reads
    // 29, and the last half second reads 1, never 0.
    await advance(500);
    expect(status()).toHaveTextContent(lockoutText(30));
    await advance(500);
    expect(status()).toHaveTextContent(lockoutText(29));
    await advance(28_000);
    expect(status()).toHaveTextContent(lockoutText(1));
    await advance(500);
    expect(status()).toHaveTextContent(lockoutText(1));
    await advance(500);
    // The error flag set by the fifth miss is still up, so its text returns once the countdown no
    // longer hides it.
    expect(status()).toHaveTextContent('Неверный ПИН-код');
    expect(data.has('lock_until')).toBe(false);

    // A fresh count: four more misses are not a lock-out, the fifth is.
    await type('1111'.repeat(4));
    expect(status()).toHaveTextContent('Неверный ПИН-код');
    await type('1111');
    expect(status()).toHaveTextContent(lockoutText(30));
  });

  it('keeps the count of misses across a restart of the app', async () => {
    const first = await mount();
    await type('1111'.repeat(3));
    // Unmounting throws away the count held in the component; the stored 3 is what the next mount
    // goes on from, so two more misses make five.
    first.unmount();

    await mount();
    await type('1111');
    expect(status()).toHaveTextContent('Неверный ПИН-код');
    await type('1111');
    expect(status()).toHaveTextContent(lockoutText(30));
  });

  it('keeps a running lock-out across a restart of the app', async () => {
    const first = await mount();
    await type('1111'.repeat(5));
    await advance(10_000);
    first.unmount();

    await mount();
    // The stored value is the moment of the end, not a duration: 10 of the 30 seconds have gone
    // by, which leaves 20.
    expect(status()).toHaveTextContent(lockoutText(20));
    await type(PIN);
    expect(screen.getByTestId('lock-screen')).toBeOnTheScreen();
    await advance(20_000);
    expect(status()).toHaveTextContent('Неверный ПИН-код');
    await type(PIN);
    expect(screen.getByText('app content')).toBeOnTheScreen();
  });

  it('rounds the seconds up and ends within half a second of its end', async () => {
    // 10.3 s rounds up to 11, and after 10 s the remaining 0.3 s reads 1. The end falls between
    // two ticks and is noticed at the one at 10.5 s.
    data.set('lock_until', String(Date.now() + 10_300));
    await mount();
    expect(status()).toHaveTextContent(lockoutText(11));
    await advance(10_000);
    expect(status()).toHaveTextContent(lockoutText(1));
    await advance(500);
    expect(status()).toHaveTextContent('Неверный ПИН-код');
  });

  it('never waits longer than one lock-out, even with a stored end far away', async () => {
    // An end one hour ahead is cut to 30 s from now when it is read.
    data.set('lock_until', String(Date.now() + 3_600_000));
    await mount();
    expect(status()).toHaveTextContent(lockoutText(30));
  });

});

describe('biometric unlock', () => {
  it('asks once by itself and offers the key, also during a lock-out', async () => {
    data.set('lock_bio', '1');
    await mount();
    expect(bio.authenticateBiometric).toHaveBeenCalledTimes(1);
    await type('1111'.repeat(5));
    expect(status()).toHaveTextContent(/^Слишком много попыток/);
    // Still the one automatic prompt: redraws during typing and the start of the lock-out must not
    // ask again.
    expect(bio.authenticateBiometric).toHaveBeenCalledTimes(1);

    bio.authenticateBiometric.mockResolvedValue(true);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Войти по отпечатку'));
    });
    expect(screen.getByText('app content')).toBeOnTheScreen();
    // A biometric unlock clears the stored attempts too, otherwise the old lock-out would be
    // picked up at the next lock.
    expect(data.has('lock_until')).toBe(false);
  });

  // Either condition alone, the setting or the enrolment, is enough to withhold both the automatic
  // prompt and the key.
  it.each([
    ['switched off', () => undefined],
    ['not enrolled', () => {
      data.set('lock_bio', '1');
      bio.isBiometricEnrolled.mockResolvedValue(false);
    }],
  ])('offers nothing when %s', async (_name, arrange) => {
    arrange();
    await mount();
    expect(bio.authenticateBiometric).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Войти по отпечатку')).not.toBeOnTheScreen();
    expect(screen.getByTestId('pin-key-empty')).toBeOnTheScreen();
  });
});

describe('forgotten PIN', () => {
  it('signs out with the lock still engaged, the PIN still stored', async () => {
    data.set('lock_fails', '2');
    confirm.mockResolvedValue(true);
    let seen: { pin?: string; screen: boolean } | null = null;
    // Takes its snapshot inside the sign-out call, since the point is what holds at that moment:
    // the PIN still stored and the screen still covering the app.
    mockAuth.signOut.mockImplementation(async () => {
      seen = { pin: data.get('lock_pin'), screen: !!screen.queryByTestId('lock-screen') };
    });
    await mount();
    await act(async () => {
      fireEvent.press(screen.getByText('Забыли ПИН? Выйти из аккаунта'));
    });
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Забыли ПИН-код?',
        message:
          'Выйдите из аккаунта и войдите заново через Telegram или почту — ПИН-код сбросится. Данные не пропадут.',
        confirmText: 'Выйти',
        cancelText: 'Отмена',
        destructive: true,
      }),
    );
    expect(mockAuth.signOut).toHaveBeenCalledTimes(1);
    expect(seen).toEqual({ pin: PIN, screen: true });
    // The attempts are cleared after the sign-out has succeeded.
    expect(data.has('lock_fails')).toBe(false);
  });

  it.each([
    ['while the question is open', 'question'],
    ['while the sign-out runs', 'sign-out'],
  ])('asks once for presses %s, and signs out once', async (_when, held) => {
    const answer = deferred<boolean>();
    const out = deferred<void>();
    // Just the step named by the row is held open; the other answers at once. The second press
    // therefore lands either during the question or during the sign-out.
    confirm.mockImplementation(() => (held === 'question' ? answer.promise : Promise.resolve(true)));
    mockAuth.signOut.mockImplementation(() => (held === 'sign-out' ? out.promise : Promise.resolve()));
    await mount();
    await act(async () => {
      fireEvent.press(screen.getByTestId('lock-forgot'));
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('lock-forgot'));
    });
    // Both are resolved whichever was held; resolving the one nobody waits for has no effect.
    await act(async () => {
      answer.resolve(true);
      out.resolve();
    });
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(mockAuth.signOut).toHaveBeenCalledTimes(1);
  });

  it('can be tried again after a sign-out that failed', async () => {
    confirm.mockResolvedValue(true);
    // The rejection applies to the first call alone, and the second falls back to the resolved
    // default from beforeEach. Two sign-out calls prove that the failure released the guard
    // against repeated presses.
    mockAuth.signOut.mockRejectedValueOnce(new Error('offline'));
    await mount();
    for (let i = 0; i < 2; i++) {
      await act(async () => {
        fireEvent.press(screen.getByTestId('lock-forgot'));
      });
    }
    expect(mockAuth.signOut).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('lock-screen')).toBeOnTheScreen();
  });

  it('changes nothing on "Отмена"', async () => {
    await mount();
    await act(async () => {
      fireEvent.press(screen.getByTestId('lock-forgot'));
    });
    expect(mockAuth.signOut).not.toHaveBeenCalled();
    expect(data.get('lock_pin')).toBe(PIN);
    expect(screen.getByTestId('lock-screen')).toBeOnTheScreen();
  });
});
