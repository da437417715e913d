/*
 * Drives the app lock provider through a small probe component, with storage, biometrics, the
 * clock and AppState events replaced by mocks the tests control. Stored values go into the shared
 * map before mounting, because the provider reads them in its mount effect; ready() then lets that
 * read settle. After that the tests call the methods on the captured context value or emit app
 * states, and compare the settings, the rendered locked flag and the map. The map, the listeners,
 * the clock and the captured value are shared by the whole module, and the setup before each test
 * clears the map and the listeners but lets the clock run on.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AppState, Text } from 'react-native';

import { authenticateBiometric, hasBiometricHardware, isBiometricEnrolled, supportedBiometricKinds } from './biometrics';
import { AppLockProvider, FAILS_KEY, LOCKED_UNTIL_KEY, LOCK_AFTER_OPTIONS, pauseLock, resumeLock, useAppLock, type AppLockState } from './lock';

jest.mock('./storage', () => require('@/tests/memory-storage').memoryStorageModule());
// These bare mocks return undefined until the setup before each test gives them answers.
jest.mock('./biometrics', () => ({
  hasBiometricHardware: jest.fn(),
  isBiometricEnrolled: jest.fn(),
  supportedBiometricKinds: jest.fn(),
  authenticateBiometric: jest.fn(),
}));

/**
 * This is the map behind the mocked storage, so a test can seed or inspect it without adding calls
 * to the get, set and remove mocks.
 */
const values: Map<string, string> = jest.requireMock('./storage').__values;
const store = jest.requireMock('./storage').storage as Record<'get' | 'set' | 'remove', jest.Mock>;
const bio = {
  hardware: hasBiometricHardware as jest.Mock,
  enrolled: isBiometricEnrolled as jest.Mock,
  kinds: supportedBiometricKinds as jest.Mock,
  prompt: authenticateBiometric as jest.Mock,
};

type AppStateListener = (state: string) => void;
const appStateListeners = new Set<AppStateListener>();
/**
 * Milliseconds, served by the Date.now mock. It is not put back between tests, so expectations
 * must rest on differences and never on the absolute value.
 */
let now = 1_700_000_000_000;

function appState(state: string) {
  // act flushes the state updates the listeners cause, so the locked flag can be checked right
  // after the call. The loop runs over a copy, so a listener added meanwhile is not called.
  act(() => {
    for (const listener of [...appStateListeners]) listener(state);
  });
}

/** Goes to the background and comes back after the given seconds. */
function away(seconds: number) {
  // The moment of leaving is recorded before the clock moves, so the provider measures exactly the
  // given time: 59.9 adds 59,900 ms and is read back as 59.9 seconds.
  appState('background');
  now += seconds * 1000;
  appState('active');
}

/**
 * A change of settings produces a new context object, so read this variable again after each act
 * instead of keeping an older object.
 */
let lock: AppLockState;

function Probe() {
  const state = useAppLock();
  // Without a dependency list the effect runs after every render of the probe, which keeps the
  // captured value current.
  useEffect(() => {
    lock = state;
  });
  return <Text testID="locked">{state.locked ? 'locked' : 'open'}</Text>;
}

function mount(active = true) {
  const view = render(
    <AppLockProvider active={active}>
      <Probe />
    </AppLockProvider>,
  );
  return {
    ...view,
    // Rendering the same tree shape again keeps the provider mounted with its state; only the
    // active prop changes.
    setActive: (next: boolean) =>
      view.rerender(
        <AppLockProvider active={next}>
          <Probe />
        </AppLockProvider>,
      ),
  };
}

async function ready() {
  // Settings appear once storage has been read, while the biometric answers come later; the empty
  // act below lets those pending promises finish. A test whose start-up read fails cannot use this
  // helper, since the settings stay null and the wait would time out.
  await waitFor(() => expect(lock.settings).not.toBeNull());
  await act(async () => {});
}

const isLocked = () => screen.getByTestId('locked').props.children === 'locked';

beforeEach(() => {
  values.clear();
  // Clears recorded calls but keeps implementations, so the storage mocks go on working and the
  // biometric defaults have to be set again below.
  jest.clearAllMocks();
  appStateListeners.clear();
  // The pause deadline lives in the module and outlives a provider, so a pause left by one test
  // would otherwise suppress locking in the next.
  resumeLock();
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    // Collecting the listeners lets appState() deliver events by hand, and the returned remove
    // makes unsubscribing visible in the size of the set.
    appStateListeners.add(listener as AppStateListener);
    return { remove: () => appStateListeners.delete(listener as AppStateListener) } as never;
  });
  bio.hardware.mockResolvedValue(true);
  bio.enrolled.mockResolvedValue(true);
  bio.kinds.mockResolvedValue(['fingerprint']);
  bio.prompt.mockResolvedValue(true);
});

describe('start', () => {
  // Columns are the stored keys, the expected settings and whether the app starts locked. An
  // absent delay gives 60, whereas 'abc' and an empty text both end as 0. Biometrics count only
  // with a non-empty PIN and the exact text '1'.
  it.each([
    ['nothing stored', {}, { pin: false, bio: false, after: 60 }, false],
    ['a PIN without a delay', { lock_pin: '1234' }, { pin: true, bio: false, after: 60 }, true],
    ['a PIN with biometrics and 5 min', { lock_pin: '1234', lock_bio: '1', lock_after: '300' }, { pin: true, bio: true, after: 300 }, true],
    ['biometrics without a PIN', { lock_bio: '1' }, { pin: false, bio: false, after: 60 }, false],
    ['an empty PIN', { lock_pin: '', lock_bio: '1' }, { pin: false, bio: false, after: 60 }, false],
    ['biometrics other than "1"', { lock_pin: '1234', lock_bio: 'true' }, { pin: true, bio: false, after: 60 }, true],
    ['a delay that is no number', { lock_pin: '1234', lock_after: 'abc' }, { pin: true, bio: false, after: 0 }, true],
    ['an empty delay', { lock_pin: '1234', lock_after: '' }, { pin: true, bio: false, after: 0 }, true],
    ['a delay of 0', { lock_after: '0' }, { pin: false, bio: false, after: 0 }, false],
  ])('with %s', async (_name, stored, settings, locked) => {
    for (const [key, value] of Object.entries(stored)) values.set(key, value);
    mount();
    await ready();
    expect(lock.settings).toEqual(settings);
    expect(isLocked()).toBe(locked);
    expect(lock.supported).toBe(true);
  });

  // The lock is engaged at start either way; the active prop only decides whether it shows, so
  // toggling it needs no new app state event.
  it('shows a lock engaged at start only while active', async () => {
    values.set('lock_pin', '1234');
    const view = mount(false);
    await ready();
    expect(isLocked()).toBe(false);
    view.setActive(true);
    expect(isLocked()).toBe(true);
    view.setActive(false);
    expect(isLocked()).toBe(false);
  });

  it('stays unset and unlocked when the store cannot be read', async () => {
    values.set('lock_pin', '1234');
    // Only the first get, the one for the PIN, fails. That is enough to end the start-up before
    // settings are published or the biometric questions are asked.
    store.get.mockRejectedValueOnce(new Error('keystore'));
    mount();
    await act(async () => {});
    expect(lock.settings).toBeNull();
    expect(isLocked()).toBe(false);
    expect(lock.bioAvailable).toBe(false);
    expect(bio.hardware).not.toHaveBeenCalled();
  });

  // The face label needs face without fingerprint among the kinds; other combinations keep the
  // default. The label does not depend on availability, so a device with nothing enrolled still
  // gets the face label.
  it.each([
    ['fingerprint only', true, true, ['fingerprint'], true, 'отпечаток'],
    ['face only', true, true, ['face'], true, 'лицо'],
    ['fingerprint and face', true, true, ['face', 'fingerprint'], true, 'отпечаток'],
    ['iris only', true, true, ['iris'], true, 'отпечаток'],
    ['no kinds', true, true, [], true, 'отпечаток'],
    ['nothing enrolled', true, false, ['face'], false, 'лицо'],
    ['no hardware', false, false, [], false, 'отпечаток'],
  ])('biometrics with %s', async (_name, hardware, enrolled, kinds, available, label) => {
    bio.hardware.mockResolvedValue(hardware);
    bio.enrolled.mockResolvedValue(enrolled);
    bio.kinds.mockResolvedValue(kinds);
    mount();
    await ready();
    expect(lock.bioAvailable).toBe(available);
    expect(lock.bioLabel).toBe(label);
  });

  it('makes biometrics unavailable when a question fails', async () => {
    // The three questions are awaited together, so one rejection discards the other two answers
    // even though hardware and enrolment say true.
    bio.kinds.mockRejectedValue(new Error('service'));
    mount();
    await ready();
    expect(lock.bioAvailable).toBe(false);
    expect(lock.bioLabel).toBe('отпечаток');
  });
});

describe('return from the background', () => {
  // Starting with a PIN locks at once, so the helper unlocks first; otherwise a later locked state
  // would prove nothing about the return.
  async function unlockedWithPin(after?: string) {
    values.set('lock_pin', '1234');
    if (after !== undefined) values.set('lock_after', after);
    mount();
    await ready();
    await act(async () => {
      await lock.unlockWithPin('1234');
    });
    expect(isLocked()).toBe(false);
  }

  // The delay is inclusive: 60 seconds with a delay of 60 locks, 59.9 does not. With a delay of 0
  // even a return after 0 seconds locks.
  it.each([
    ['59.9 s with 1 min', '60', 59.9, false],
    ['60 s with 1 min', '60', 60, true],
    ['60 s by default', undefined, 60, true],
    ['0.1 s with "at once"', '0', 0.1, true],
    ['0 s with "at once"', '0', 0, true],
    ['299 s with 5 min', '300', 299, false],
    ['301 s with 5 min', '300', 301, true],
  ])('%s', async (_name, after, seconds, locks) => {
    await unlockedWithPin(after);
    away(seconds);
    expect(isLocked()).toBe(locks);
  });

  it('ignores a return with no remembered moment and other states', async () => {
    await unlockedWithPin('0');
    appState('active');
    // Only 'background' records a moment. The 100 seconds after 'inactive' are therefore not
    // counted, even with a delay of 0.
    appState('inactive');
    now += 100_000;
    appState('active');
    expect(isLocked()).toBe(false);
  });

  it('without a PIN only forgets the moment', async () => {
    mount();
    await ready();
    appState('background');
    now += 120_000;
    // This return clears the remembered moment although there is no PIN. If it were kept, the
    // 'active' event after setPin would see 120 seconds against a delay of 60 and lock.
    appState('active');
    expect(isLocked()).toBe(false);
    await act(() => lock.setPin('1234'));
    appState('active');
    expect(isLocked()).toBe(false);
  });

  it('judges with the delay chosen after going to the background', async () => {
    await unlockedWithPin('300');
    appState('background');
    // The listener reads the current settings on return, so 1 second is measured against 0 and
    // locks; against the earlier 300 it would not.
    await act(() => lock.setAfter(0));
    now += 1000;
    appState('active');
    expect(isLocked()).toBe(true);
  });

  describe('with a pause', () => {
    it('does not lock within the pause, and the return is consumed', async () => {
      await unlockedWithPin('0');
      pauseLock();
      away(30);
      expect(isLocked()).toBe(false);
      // Ending the pause afterwards must not lock belatedly: the first return already used up the
      // moment, so the second 'active' has nothing to measure.
      resumeLock();
      appState('active');
      expect(isLocked()).toBe(false);
    });

    it('does not lock at the deadline itself, locks just after it', async () => {
      await unlockedWithPin('0');
      pauseLock();
      // The pause lasts 600 seconds, so this return lands exactly on the deadline, which still
      // counts as paused. One more millisecond puts the next return past it, and a delay of 0 then
      // locks.
      away(600);
      expect(isLocked()).toBe(false);
      now += 1;
      away(0);
      expect(isLocked()).toBe(true);
    });

    it('locks as usual after more than ten minutes', async () => {
      await unlockedWithPin('60');
      pauseLock();
      // Coming back one second past the deadline leaves the ordinary rule in force, and 601
      // seconds exceeds the delay of 60.
      away(601);
      expect(isLocked()).toBe(true);
    });

    it('locks as usual once resumed', async () => {
      await unlockedWithPin('0');
      pauseLock();
      resumeLock();
      away(5);
      expect(isLocked()).toBe(true);
    });

    it('a second pause moves the deadline on', async () => {
      await unlockedWithPin('0');
      pauseLock();
      // With the first pause at T its deadline is T + 600 s. The second call at T + 500 s moves it
      // to T + 1100 s, so the return at T + 1000 s does not lock.
      now += 500_000;
      pauseLock();
      away(500);
      expect(isLocked()).toBe(false);
    });
  });

  it('stops listening when the provider goes', async () => {
    const view = mount();
    await ready();
    // The subscription is made once per mount, so exactly one listener must exist here and none
    // after unmounting.
    expect(appStateListeners.size).toBe(1);
    view.unmount();
    expect(appStateListeners.size).toBe(0);
  });
});

describe('unlocking', () => {
  async function lockedWithPin() {
    values.set('lock_pin', '1234');
    values.set('lock_bio', '1');
    mount();
    await ready();
    expect(isLocked()).toBe(true);
  }

  // The comparison covers the whole text, so neither a matching beginning nor the right beginning
  // with an extra digit is enough.
  it.each([
    ['a wrong PIN', '1235'],
    ['a shorter text', '123'],
    ['a longer text', '12345'],
    ['an empty text', ''],
  ])('%s gives false and stays locked', async (_name, pin) => {
    await lockedWithPin();
    let result: boolean | undefined;
    await act(async () => {
      result = await lock.unlockWithPin(pin);
    });
    expect(result).toBe(false);
    expect(isLocked()).toBe(true);
  });

  it('the right PIN unlocks', async () => {
    await lockedWithPin();
    let result: boolean | undefined;
    await act(async () => {
      result = await lock.unlockWithPin('1234');
    });
    expect(result).toBe(true);
    expect(isLocked()).toBe(false);
  });

  // An empty stored PIN counts as no PIN; without that rule an empty input would equal it and
  // match.
  it.each([
    ['no PIN is stored', undefined],
    ['an empty PIN is stored', ''],
  ])('no text matches when %s', async (_name, stored) => {
    if (stored !== undefined) values.set('lock_pin', stored);
    mount();
    await ready();
    await expect(lock.unlockWithPin('')).resolves.toBe(false);
    await expect(lock.checkPin('')).resolves.toBe(false);
  });

  it('checkPin answers without unlocking', async () => {
    await lockedWithPin();
    await expect(lock.checkPin('1234')).resolves.toBe(true);
    await expect(lock.checkPin('0000')).resolves.toBe(false);
    expect(isLocked()).toBe(true);
  });

  it('reads the PIN from the store each time', async () => {
    await lockedWithPin();
    // Changed behind the provider's back: the next check must follow the store, not a value
    // remembered from start-up.
    values.set('lock_pin', '9999');
    await expect(lock.checkPin('1234')).resolves.toBe(false);
    await expect(lock.checkPin('9999')).resolves.toBe(true);
  });

  it('fails when the store cannot be read, leaving the lock', async () => {
    await lockedWithPin();
    // Queued after mounting, so it hits the read made by unlockWithPin. The error reaches the
    // caller and the step that releases the lock is not reached.
    store.get.mockRejectedValueOnce(new Error('keystore'));
    await act(async () => {
      await expect(lock.unlockWithPin('1234')).rejects.toThrow('keystore');
    });
    expect(isLocked()).toBe(true);
  });

  it('biometrics unlock on success with the app prompt', async () => {
    await lockedWithPin();
    let result: boolean | undefined;
    await act(async () => {
      result = await lock.unlockWithBio();
    });
    expect(result).toBe(true);
    expect(isLocked()).toBe(false);
    expect(bio.prompt).toHaveBeenCalledWith({ promptMessage: 'Вход в «Зелвета»', cancelLabel: 'Ввести ПИН' });
  });

  // Both outcomes look the same to the caller: a rejected prompt is turned into false, unlike a
  // failing store read during a PIN unlock, which rejects.
  it.each([
    ['a cancel or mismatch', () => bio.prompt.mockResolvedValue(false)],
    ['a failing prompt', () => bio.prompt.mockRejectedValue(new Error('no prompt'))],
  ])('biometrics give false on %s and stay locked', async (_name, arrange) => {
    await lockedWithPin();
    arrange();
    let result: boolean | undefined;
    await act(async () => {
      result = await lock.unlockWithBio();
    });
    expect(result).toBe(false);
    expect(isLocked()).toBe(true);
  });
});

describe('settings', () => {
  it('a new PIN keeps biometrics and the delay and does not lock at once', async () => {
    values.set('lock_pin', '1234');
    values.set('lock_bio', '1');
    values.set('lock_after', '300');
    mount();
    await ready();
    // Unlocking first shows that setPin itself does not engage the lock again. Both calls can use
    // the same captured object, since these callbacks stay the same between renders.
    await act(async () => {
      await lock.unlockWithPin('1234');
      await lock.setPin('5678');
    });
    expect(values.get('lock_pin')).toBe('5678');
    expect(lock.settings).toEqual({ pin: true, bio: true, after: 300 });
    expect(isLocked()).toBe(false);
  });

  // Null and the empty text take the same removal branch. The delay of 0 survives both in the
  // store and in the published settings.
  it.each([
    ['null', null],
    ['an empty text', ''],
  ])('setPin with %s removes PIN and biometrics, keeps the delay and releases the lock', async (_name, pin) => {
    values.set('lock_pin', '1234');
    values.set('lock_bio', '1');
    values.set('lock_after', '0');
    mount();
    await ready();
    expect(isLocked()).toBe(true);
    await act(() => lock.setPin(pin));
    expect(values.has('lock_pin')).toBe(false);
    expect(values.has('lock_bio')).toBe(false);
    expect(values.get('lock_after')).toBe('0');
    expect(lock.settings).toEqual({ pin: false, bio: false, after: 0 });
    expect(isLocked()).toBe(false);
  });

  // Off is stored as an absent key rather than as another value, which matches the start-up rule
  // that only '1' means on.
  it('setBio writes "1" and removes the key when off', async () => {
    values.set('lock_pin', '1234');
    mount();
    await ready();
    await act(() => lock.setBio(true));
    expect(values.get('lock_bio')).toBe('1');
    expect(lock.settings?.bio).toBe(true);
    await act(() => lock.setBio(false));
    expect(values.has('lock_bio')).toBe(false);
    expect(lock.settings?.bio).toBe(false);
  });

  // Zero must be written as '0' and not dropped, because an absent key would be read back as the
  // default of 60.
  it.each([
    [0, '0'],
    [60, '60'],
    [300, '300'],
  ])('setAfter(%p) stores %p', async (seconds, text) => {
    mount();
    await ready();
    await act(() => lock.setAfter(seconds));
    expect(values.get('lock_after')).toBe(text);
    expect(lock.settings?.after).toBe(seconds);
  });

  it('reset while locked releases the lock and forgets everything, the lock-out included', async () => {
    values.set('lock_pin', '1234');
    values.set('lock_bio', '1');
    values.set('lock_after', '0');
    values.set(FAILS_KEY, '3');
    // Seeds a lock-out still 30 seconds from its end, to show that reset removes the key without
    // waiting for it to expire.
    values.set(LOCKED_UNTIL_KEY, String(now + 30_000));
    mount();
    await ready();
    expect(isLocked()).toBe(true);
    await act(() => lock.reset());
    expect(isLocked()).toBe(false);
    expect([...values.keys()]).toEqual([]);
    expect(lock.settings).toEqual({ pin: false, bio: false, after: 60 });
  });

  // The operations are wrapped in functions because the table is built before any provider has
  // mounted and filled the captured value. The last column names the storage method that rejects
  // once.
  it.each([
    ['setAfter', () => lock.setAfter(0), 'set'],
    ['setBio', () => lock.setBio(false), 'remove'],
    ['setPin', () => lock.setPin('0000'), 'set'],
    ['setPin(null)', () => lock.setPin(null), 'remove'],
    ['reset', () => lock.reset(), 'remove'],
  ] as const)('a failed write of %s fails and changes nothing', async (_name, operation, method) => {
    values.set('lock_pin', '1234');
    values.set('lock_bio', '1');
    mount();
    await ready();
    const before = lock.settings;
    // Set after the start-up has settled, so the rejection meets the operation under test. State
    // is published only after the writes succeed, so settings and lock stay as they were.
    store[method].mockRejectedValueOnce(new Error('keystore'));
    await act(async () => {
      await expect(operation()).rejects.toThrow('keystore');
    });
    expect(lock.settings).toEqual(before);
    expect(isLocked()).toBe(true);
  });

  it('a reset that cannot remove the lock-out fails and changes nothing', async () => {
    values.set('lock_pin', '1234');
    values.set(LOCKED_UNTIL_KEY, String(now + 30_000));
    mount();
    await ready();
    const before = lock.settings;
    const remove = store.remove.getMockImplementation()!;
    // Reset removes five keys, and a one-time rejection would hit the first of them; choosing by
    // key makes exactly the lock-out removal fail.
    store.remove.mockImplementation(async (key: string) => {
      if (key === LOCKED_UNTIL_KEY) throw new Error('keystore');
      return remove(key);
    });
    try {
      await act(async () => {
        await expect(lock.reset()).rejects.toThrow('keystore');
      });
    } finally {
      // Clearing mocks between tests keeps implementations, so this one must be put back here even
      // when an expectation throws.
      store.remove.mockImplementation(remove);
    }
    expect(values.has(LOCKED_UNTIL_KEY)).toBe(true);
    expect(lock.settings).toEqual(before);
    expect(isLocked()).toBe(true);
  });

  it('a reset that overtakes the start-up read is not undone by it', async () => {
    values.set('lock_pin', '1234');
    const get = store.get.getMockImplementation()!;
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // the PIN is read before the reset, but its answer arrives after it
    store.get.mockImplementation(async (key: string) => {
      // The value is fetched before waiting at the gate, so the start-up holds the old '1234'
      // while the reset runs to its end.
      const value = await get(key);
      await gate;
      return value;
    });
    try {
      mount();
      await act(() => lock.reset());
      // Now the late answers arrive. The start-up sees that a reset happened since it began and
      // drops them, so the settings published by the reset remain.
      await act(async () => release());
      await ready();
    } finally {
      store.get.mockImplementation(get);
    }
    expect(lock.settings).toEqual({ pin: false, bio: false, after: 60 });
    expect(isLocked()).toBe(false);
    expect(values.has('lock_pin')).toBe(false);
  });

  it('while the settings are still unread, setBio and setAfter leave them null and setPin starts from defaults', async () => {
    let release: () => void = () => {};
    // Holds back only the first read, the PIN; as the three reads are awaited together, the
    // settings stay unread until release is called.
    store.get.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(null))));
    mount();
    await act(() => lock.setBio(true));
    await act(() => lock.setAfter(0));
    expect(lock.settings).toBeNull();
    await act(() => lock.setPin('1234'));
    expect(lock.settings).toEqual({ pin: true, bio: false, after: 60 });
    await act(async () => release());
  });

  it('offers the three delays', () => {
    expect(LOCK_AFTER_OPTIONS).toEqual([
      { value: 0, label: 'сразу' },
      { value: 60, label: '1 мин' },
      { value: 300, label: '5 мин' },
    ]);
  });
});

describe('useAppLock', () => {
  it('fails outside the provider', () => {
    // React reports an error thrown while rendering through console.error, so it is silenced to
    // keep the expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('useAppLock must be used inside AppLockProvider');
  });
});
