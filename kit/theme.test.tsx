/*
 * Checks the two palettes entry by entry, then drives ThemePreferenceProvider through a small
 * probe component against a mocked store. Before each test the store's mocks go back to an empty
 * read and a successful write. A test that needs another read sets it before rendering, because
 * the provider reads the store on mount. Pressing the probe runs toggle, and its texts show the
 * resulting scheme and background.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { storage } from '@/services/storage';

import { Colors, MaxContentWidth, Spacing, ThemePreferenceProvider, useTheme, useThemePreference } from './theme';
import { deferred } from '@/tests/deferred';

// Jest's Babel transform lifts this call above the imports, so the factory requires its module
// itself instead of using an imported name.
jest.mock('@/services/storage', () => require('@/tests/memory-storage').memoryStorageModule());

const get = storage.get as jest.Mock;
const set = storage.set as jest.Mock;

/**
 * Shows the scheme and the palette's background together, so a test can see that both hooks follow
 * the same context value.
 */
function Probe() {
  const { scheme, toggle } = useThemePreference();
  const palette = useTheme();
  return (
    <Pressable testID="toggle" onPress={toggle}>
      <Text testID="scheme">{scheme}</Text>
      <Text testID="background">{palette.background}</Text>
    </Pressable>
  );
}

async function mount() {
  render(
    <ThemePreferenceProvider>
      <Probe />
    </ThemePreferenceProvider>,
  );
  // The empty async act lets the mocked read settle and its state update render before the test
  // goes on.
  await act(async () => {});
}

const scheme = () => screen.getByTestId('scheme').props.children;

beforeEach(() => {
  // mockReset also drops recorded calls and any rejection set by an earlier test, which the call
  // counts below depend on.
  get.mockReset().mockResolvedValue(null);
  set.mockReset().mockResolvedValue(undefined);
});

describe('palettes', () => {
  it('both schemes hold the same 28 entries in the same order', () => {
    const darkKeys = Object.keys(Colors.dark);
    expect(darkKeys).toHaveLength(28);
    expect(Object.keys(Colors.light)).toEqual(darkKeys);
  });

  it.each(['dark', 'light'] as const)('every %s colour is a hex or rgba text and the mesh a number', (name) => {
    for (const [key, value] of Object.entries(Colors[name])) {
      // Hex needs six lower-case digits and rgba takes no spaces: '#FFF' or 'rgba(0, 0, 0, 0.5)'
      // would fail.
      if (key === 'meshOpacity') expect(typeof value).toBe('number');
      else expect(value).toMatch(/^(#[0-9a-f]{6}|rgba\(\d{1,3},\d{1,3},\d{1,3},(0|1|0?\.\d+)\))$/);
    }
  });

  it('keeps the paired entries equal', () => {
    for (const palette of [Colors.dark, Colors.light]) {
      // Each pair is written out as two separate literals in both palettes, so changing one of
      // them alone fails here.
      expect(palette.danger).toBe(palette.expense);
      expect(palette.backgroundSelected).toBe(palette.accentSoft);
      expect(palette.border).toBe(palette.glassBorder);
    }
  });

  it('has the shared scale and column width', () => {
    expect(Spacing).toEqual({ half: 2, one: 4, two: 8, three: 16, four: 24, five: 32, six: 64 });
    expect(MaxContentWidth).toBe(480);
  });
});

describe('theme preference', () => {
  it('is dark until the stored "light" arrives, and light after it', async () => {
    // A promise held open by the test makes the state before the read ends visible; mount() would
    // already have waited for it.
    const read = deferred<string | null>();
    get.mockReturnValue(read.promise);
    render(
      <ThemePreferenceProvider>
        <Probe />
      </ThemePreferenceProvider>,
    );
    expect(scheme()).toBe('dark');
    expect(screen.getByTestId('background').props.children).toBe(Colors.dark.background);
    await act(async () => read.resolve('light'));
    expect(scheme()).toBe('light');
    expect(screen.getByTestId('background').props.children).toBe(Colors.light.background);
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith('theme');
  });

  // The stored text is compared exactly, with no trimming or case folding, so near misses count as
  // nothing stored.
  it.each([
    ['nothing stored', null],
    ['a capitalised word', 'Light'],
    ['an upper-case word', 'LIGHT'],
    ['an empty text', ''],
    ['padded text', ' light'],
    ['another word', 'system'],
  ])('stays dark and writes nothing with %s', async (_name, stored) => {
    get.mockResolvedValue(stored);
    await mount();
    expect(scheme()).toBe('dark');
    expect(set).not.toHaveBeenCalled();
  });

  it('stays dark when the read fails', async () => {
    get.mockRejectedValue(new Error('store broken'));
    await mount();
    expect(scheme()).toBe('dark');
  });

  it('adopts a stored "dark" without writing', async () => {
    get.mockResolvedValue('dark');
    await mount();
    expect(scheme()).toBe('dark');
    expect(set).not.toHaveBeenCalled();
  });

  it('writes every toggled scheme, and two toggles return to the first', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('toggle'));
    expect(scheme()).toBe('light');
    fireEvent.press(screen.getByTestId('toggle'));
    expect(scheme()).toBe('dark');
    // toggle starts its write in a promise callback, so the calls are complete only once pending
    // callbacks have run.
    await act(async () => {});
    expect(set.mock.calls).toEqual([
      ['theme', 'light'],
      ['theme', 'dark'],
    ]);
  });

  it('toggles from a stored light scheme to dark', async () => {
    get.mockResolvedValue('light');
    await mount();
    fireEvent.press(screen.getByTestId('toggle'));
    await act(async () => {});
    expect(scheme()).toBe('dark');
    expect(set).toHaveBeenLastCalledWith('theme', 'dark');
  });

  // The scheme changes before the write is attempted, and a rejected write does not roll it back.
  it('keeps the new scheme on screen when the write fails', async () => {
    set.mockRejectedValue(new Error('store broken'));
    await mount();
    fireEvent.press(screen.getByTestId('toggle'));
    await act(async () => {});
    expect(scheme()).toBe('light');
  });

  it('lets a stored value that arrives late replace a scheme toggled meanwhile, and toggles from it', async () => {
    const read = deferred<string | null>();
    get.mockReturnValue(read.promise);
    render(
      <ThemePreferenceProvider>
        <Probe />
      </ThemePreferenceProvider>,
    );
    fireEvent.press(screen.getByTestId('toggle'));
    expect(scheme()).toBe('light');
    await act(async () => read.resolve('dark'));
    expect(scheme()).toBe('dark');
    // The late value must reach the provider's ref as well as its state. If the ref still held
    // 'light', this press would give 'dark' and the screen would not change.
    fireEvent.press(screen.getByTestId('toggle'));
    expect(scheme()).toBe('light');
  });

  it('keeps toggle the same function across scheme changes', async () => {
    const seen: (() => void)[] = [];
    function Grab() {
      seen.push(useThemePreference().toggle);
      return null;
    }
    render(
      <ThemePreferenceProvider>
        <Probe />
        <Grab />
      </ThemePreferenceProvider>,
    );
    await act(async () => {});
    fireEvent.press(screen.getByTestId('toggle'));
    // Guards the next check: with a single render the set would hold one function whatever toggle
    // did.
    expect(seen.length).toBeGreaterThan(1);
    expect(new Set(seen).size).toBe(1);
  });

  // Without a provider the context's default value answers, so nothing touches the store.
  it('outside a provider gives the dark palette and a toggle that does nothing', () => {
    render(<Probe />);
    fireEvent.press(screen.getByTestId('toggle'));
    expect(scheme()).toBe('dark');
    expect(screen.getByTestId('background').props.children).toBe(Colors.dark.background);
    expect(get).not.toHaveBeenCalled();
    expect(set).not.toHaveBeenCalled();
  });
});
