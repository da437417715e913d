/*
 * Drives the provider through a small probe component that shows both the React state and a
 * formatted amount, so a test can see whether the state and the module flag agree. Storage is
 * replaced by a mock whose contents the tests reach through a shared map. The flag lives at module
 * level and outlasts a render, so it is reset before each test along with the map and the call
 * records.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AmountsHiddenProvider, amountsHidden, useAmountsHidden } from './amounts';
import { setAmountsHiddenFlag } from './amounts-flag';
import { fmt } from './format';
import { storage } from './storage';

// Jest's Babel transform lifts this call above the imports, so the factory fetches its helper with
// require rather than through an imported name.
jest.mock('./storage', () => require('@/tests/memory-storage').memoryStorageModule());

const values: Map<string, string> = jest.requireMock('./storage').__values;
const mockedStorage = storage as jest.Mocked<typeof storage>;

/**
 * fmt gets no hidden argument and reads the module flag, so the amount changes on screen only when
 * the context value makes this component render again.
 */
function Probe() {
  const { hidden, toggle } = useAmountsHidden();
  return (
    <Pressable testID="toggle" onPress={toggle}>
      <Text testID="state">{hidden ? 'hidden' : 'shown'}</Text>
      <Text testID="amount">{fmt(1500)}</Text>
    </Pressable>
  );
}

beforeEach(() => {
  values.clear();
  // Clears the recorded calls but keeps the implementations, so the mocked storage goes on
  // working.
  jest.clearAllMocks();
  setAmountsHiddenFlag(false);
});

describe('AmountsHiddenProvider', () => {
  it('restores "1" as hidden, flag first', async () => {
    values.set('amounts_hidden', '1');
    render(
      <AmountsHiddenProvider>
        <Probe />
      </AmountsHiddenProvider>,
    );
    // The first render comes before the asynchronous read settles, so it still shows the amounts.
    expect(screen.getByTestId('state')).toHaveTextContent('shown');
    await waitFor(() => expect(screen.getByTestId('state')).toHaveTextContent('hidden'));
    expect(amountsHidden()).toBe(true);
    expect(screen.getByTestId('amount')).toHaveTextContent('•••• ₽');
  });

  it.each([
    ['absent', undefined],
    ['"0"', '0'],
    ['another value', 'yes'],
  ])('keeps amounts shown when the stored value is %s', async (_name, stored) => {
    if (stored !== undefined) values.set('amounts_hidden', stored);
    render(
      <AmountsHiddenProvider>
        <Probe />
      </AmountsHiddenProvider>,
    );
    await waitFor(() => expect(mockedStorage.get).toHaveBeenCalledWith('amounts_hidden'));
    // The wait above proves only that the read started. This empty act lets its promise callbacks
    // run, so a wrongly applied value would be visible to the checks below.
    await act(async () => {});
    expect(screen.getByTestId('state')).toHaveTextContent('shown');
    expect(amountsHidden()).toBe(false);
  });

  it('keeps amounts shown when the read fails', async () => {
    mockedStorage.get.mockRejectedValueOnce(new Error('store broken'));
    render(
      <AmountsHiddenProvider>
        <Probe />
      </AmountsHiddenProvider>,
    );
    await act(async () => {});
    expect(screen.getByTestId('state')).toHaveTextContent('shown');
  });

  it('toggles the flag with the state and stores "1" then "0"', async () => {
    render(
      <AmountsHiddenProvider>
        <Probe />
      </AmountsHiddenProvider>,
    );
    // Lets the initial read finish first, so that the presses below are the only source of change.
    await act(async () => {});
    fireEvent.press(screen.getByTestId('toggle'));
    expect(amountsHidden()).toBe(true);
    expect(screen.getByTestId('amount')).toHaveTextContent('•••• ₽');
    expect(values.get('amounts_hidden')).toBe('1');
    fireEvent.press(screen.getByTestId('toggle'));
    expect(amountsHidden()).toBe(false);
    expect(screen.getByTestId('state')).toHaveTextContent('shown');
    expect(screen.getByTestId('amount')).toHaveTextContent('1\u00A0500 ₽');
    expect(values.get('amounts_hidden')).toBe('0');
  });

  it('ignores a failed write', async () => {
    // Only the next write is rejected; the choice must still hold on screen for this session.
    mockedStorage.set.mockRejectedValueOnce(new Error('store full'));
    render(
      <AmountsHiddenProvider>
        <Probe />
      </AmountsHiddenProvider>,
    );
    await act(async () => {});
    fireEvent.press(screen.getByTestId('toggle'));
    await act(async () => {});
    expect(screen.getByTestId('state')).toHaveTextContent('hidden');
  });

  it('a toggle before the stored value arrives wins over it', async () => {
    values.set('amounts_hidden', '1');
    let release: () => void = () => {};
    // Holds the read open until release is called, which puts both presses before the stored
    // value.
    mockedStorage.get.mockImplementationOnce(
      () => new Promise<string | null>((resolve) => (release = () => resolve('1'))),
    );
    render(
      <AmountsHiddenProvider>
        <Probe />
      </AmountsHiddenProvider>,
    );
    fireEvent.press(screen.getByTestId('toggle'));
    // Two presses go from shown to hidden and back to shown. The stored "1" would hide the
    // amounts, so ending on shown proves that the late value was dropped.
    fireEvent.press(screen.getByTestId('toggle'));
    await act(async () => release());
    expect(screen.getByTestId('state')).toHaveTextContent('shown');
    expect(amountsHidden()).toBe(false);
  });
});

describe('useAmountsHidden outside the provider', () => {
  it('gives shown and a toggle that does nothing', () => {
    // With no provider above it the hook returns its fixed fallback, so the press reaches neither
    // the flag nor storage.
    render(<Probe />);
    fireEvent.press(screen.getByTestId('toggle'));
    expect(screen.getByTestId('state')).toHaveTextContent('shown');
    expect(amountsHidden()).toBe(false);
    expect(mockedStorage.set).not.toHaveBeenCalled();
  });
});
