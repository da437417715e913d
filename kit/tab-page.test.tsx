import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TabPlaceholder, TabScreen, useTabData, type TabData } from '@/kit/tab-page';
import { Colors } from '@/kit/theme';
import { ApiError } from '@/services/api';
import { deferred, type Deferred } from '@/tests/deferred';

// Focus as the router gives it: the effect runs on focus, and again when it changes while focused.
const mockFocusListeners = new Set<() => void>();
jest.mock('expo-router', () => {
  const React = require('react');
  return {
    useFocusEffect: (effect: () => void) => {
      const [focusCount, setFocusCount] = React.useState(0);
      React.useEffect(() => {
        const onFocus = () => setFocusCount((n: number) => n + 1);
        mockFocusListeners.add(onFocus);
        return () => {
          mockFocusListeners.delete(onFocus);
        };
      }, []);
      React.useEffect(() => effect(), [effect, focusCount]);
    },
  };
});

let mockHidden = false;
jest.mock('@/services/amounts', () => ({
  useAmountsHidden: () => ({ hidden: mockHidden, toggle: () => {} }),
}));

const NO_NETWORK = 'Нет связи с сервером. Проверьте интернет.';
const DEFAULT_ERROR = 'Что-то пошло не так. Попробуйте ещё раз.';


type Result = { label: string } | null;

/** A loader whose calls are answered one by one from the test. */
function scriptedLoader() {
  const calls: Deferred<Result>[] = [];
  const loader = jest.fn(() => {
    const d = deferred<Result>();
    calls.push(d);
    return d.promise;
  });
  return { loader, calls };
}

// The hook's latest result, for the test to read and drive.
const latest: { current: TabData<Result> | null } = { current: null };
function useExposedTabData(loader: () => Promise<Result>) {
  const tab = useTabData(loader);
  useEffect(() => {
    latest.current = tab;
  });
  return tab;
}
const page = new Proxy({} as TabData<Result>, {
  get: (_target, key: keyof TabData<Result>) => latest.current![key],
});

function Page({ loader }: { loader: () => Promise<Result> }) {
  const { data, error, reload } = useExposedTabData(loader);
  return (
    <TabScreen title="Обучение" onRefresh={reload}>
      {data === null ? <TabPlaceholder error={error} /> : <Text>{data.label}</Text>}
    </TabScreen>
  );
}

const settle = (fn: () => void) =>
  act(async () => {
    fn();
    await Promise.resolve();
  });
const refocus = () => act(() => mockFocusListeners.forEach((l) => l()));

beforeEach(() => {
  mockHidden = false;
});

describe('useTabData', () => {
  it('shows "Загрузка…" until the first answer, then the data', async () => {
    const { loader, calls } = scriptedLoader();
    render(<Page loader={loader} />);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Загрузка…')).toBeTruthy();
    await settle(() => calls[0]!.resolve({ label: 'Квиз дня' }));
    expect(screen.getByText('Квиз дня')).toBeTruthy();
    expect(screen.queryByText('Загрузка…')).toBeNull();
  });

  it('shows the error text while nothing has loaded, and clears it on a success', async () => {
    const { loader, calls } = scriptedLoader();
    render(<Page loader={loader} />);
    await settle(() => calls[0]!.reject(new ApiError(0, 'network_error')));
    expect(screen.getByText(NO_NETWORK)).toBeTruthy();
    expect(page.data).toBeNull();

    void page.reload();
    // A load that has started touches nothing until it ends.
    expect(page.error).toBe(NO_NETWORK);
    await settle(() => calls[1]!.resolve({ label: 'Тесты' }));
    expect(page.error).toBeNull();
    expect(screen.getByText('Тесты')).toBeTruthy();
  });

  it('keeps the last good data when a reload fails', async () => {
    const { loader, calls } = scriptedLoader();
    render(<Page loader={loader} />);
    await settle(() => calls[0]!.resolve({ label: 'Лидеры' }));
    void page.reload();
    await settle(() => calls[1]!.reject(new Error('boom')));
    expect(page.error).toBe(DEFAULT_ERROR);
    expect(screen.getByText('Лидеры')).toBeTruthy();
  });

  it('leaves the page loading when the loader answers null', async () => {
    const { loader, calls } = scriptedLoader();
    render(<Page loader={loader} />);
    await settle(() => calls[0]!.resolve(null));
    expect(page.data).toBeNull();
    expect(page.error).toBeNull();
    expect(screen.getByText('Загрузка…')).toBeTruthy();
  });

  it('loads again on every focus and on pull-down', async () => {
    const { loader, calls } = scriptedLoader();
    render(<Page loader={loader} />);
    await settle(() => calls[0]!.resolve({ label: 'первый' }));
    refocus();
    expect(loader).toHaveBeenCalledTimes(2);
    await settle(() => calls[1]!.resolve({ label: 'второй' }));
    expect(screen.getByText('второй')).toBeTruthy();

    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    expect(loader).toHaveBeenCalledTimes(3);
    await settle(() => calls[2]!.resolve({ label: 'третий' }));
    expect(screen.getByText('третий')).toBeTruthy();
  });

  it('loads at once when given another loader while focused', async () => {
    const first = scriptedLoader();
    const second = scriptedLoader();
    const view = render(<Page loader={first.loader} />);
    view.rerender(<Page loader={second.loader} />);
    expect(first.loader).toHaveBeenCalledTimes(1);
    expect(second.loader).toHaveBeenCalledTimes(1);
  });

  it('lets a reload replace what setData put in', async () => {
    const { loader, calls } = scriptedLoader();
    render(<Page loader={loader} />);
    await settle(() => calls[0]!.reject(new ApiError(0, 'network_error')));
    act(() => page.setData({ label: 'правка' }));
    expect(screen.getByText('правка')).toBeTruthy();
    expect(page.error).toBe(NO_NETWORK);
    refocus();
    await settle(() => calls[1]!.resolve({ label: 'с сервера' }));
    expect(screen.getByText('с сервера')).toBeTruthy();
  });

  it.each([
    [
      'an older success after a newer failure',
      (older: Deferred<Result>, newer: Deferred<Result>) => [
        () => newer.reject(new ApiError(0, 'network_error')),
        () => older.resolve({ label: 'старое' }),
      ],
      { data: { label: 'старое' }, error: null },
    ],
    [
      'an older failure after a newer success',
      (older: Deferred<Result>, newer: Deferred<Result>) => [
        () => newer.resolve({ label: 'новое' }),
        () => older.reject(new ApiError(0, 'network_error')),
      ],
      { data: { label: 'новое' }, error: NO_NETWORK },
    ],
  ])('the answer that arrives last wins: %s', async (_name, order, expected) => {
    const { loader, calls } = scriptedLoader();
    render(<Page loader={loader} />);
    void page.reload();
    expect(loader).toHaveBeenCalledTimes(2);
    for (const step of order(calls[0]!, calls[1]!)) await settle(step);
    expect({ data: page.data, error: page.error }).toEqual(expected);
  });

  it('reload completes without failing, even when the loader throws at once', async () => {
    const loader = jest.fn((): Promise<Result> => {
      throw new ApiError(0, 'network_error');
    });
    render(<Page loader={loader} />);
    await act(async () => {
      await expect(page.reload()).resolves.toBeUndefined();
    });
    expect(screen.getByText(NO_NETWORK)).toBeTruthy();
  });
});

describe('TabScreen', () => {
  it('draws the caption, the title and no back button without onBack', () => {
    render(<TabScreen title="Рефералы">{null}</TabScreen>);
    expect(screen.getByText('ИГРА-ТРЕКЕР')).toHaveStyle({ fontSize: 11, letterSpacing: 1.1 });
    expect(screen.getByText('Рефералы')).toHaveStyle({ fontSize: 21, fontWeight: '600' });
    expect(screen.queryByRole('button', { name: 'Назад' })).toBeNull();
  });

  it('calls onBack from its back button and places the right element', () => {
    const onBack = jest.fn();
    render(
      <TabScreen title="Достижения" onBack={onBack} right={<Text>справа</Text>}>
        {null}
      </TabScreen>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('справа')).toBeTruthy();
  });

  it('insets only the top edge and lays out its column', () => {
    render(<TabScreen title="Аналитика">{null}</TabScreen>);
    expect(screen.UNSAFE_getByType(SafeAreaView).props.edges).toEqual(['top']);
    const scroll = screen.UNSAFE_getByType(ScrollView).props;
    expect(scroll).toMatchObject({ bottomOffset: 24, keyboardShouldPersistTaps: 'handled' });
    expect(StyleSheet.flatten(scroll.contentContainerStyle)).toMatchObject({
      maxWidth: 480,
      alignSelf: 'center',
      paddingHorizontal: 16,
      paddingTop: 20,
      paddingBottom: 32,
      gap: 14,
    });
  });

  it('tints the pull-down indicator in the accent', () => {
    render(
      <TabScreen title="Аналитика" onRefresh={async () => {}}>
        {null}
      </TabScreen>,
    );
    expect(screen.UNSAFE_getByType(RefreshControl).props).toMatchObject({
      tintColor: Colors.dark.accent,
      colors: [Colors.dark.accent],
    });
  });

  it('cannot be pulled without onRefresh', () => {
    render(<TabScreen title="Аналитика">{null}</TabScreen>);
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  it.each([
    ['completes', (d: Deferred<void>) => d.resolve()],
    ['fails', (d: Deferred<void>) => d.reject(new Error('offline'))],
  ])('spins while onRefresh runs and stops when it %s', async (_name, finish) => {
    const d = deferred<void>();
    const onRefresh = jest.fn(() => d.promise);
    render(
      <TabScreen title="Аналитика" onRefresh={onRefresh}>
        {null}
      </TabScreen>,
    );
    const spinner = () => screen.UNSAFE_getByType(RefreshControl);
    expect(spinner().props.refreshing).toBe(false);
    act(() => {
      fireEvent(spinner(), 'refresh');
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(spinner().props.refreshing).toBe(true);
    await act(async () => {
      finish(d);
      await d.promise.catch(() => {});
    });
    expect(spinner().props.refreshing).toBe(false);
  });

  it('rebuilds its body when amounts are hidden or shown, keeping the page’s data', async () => {
    let mounts = 0;
    function Counter() {
      const [n, setN] = useState(0);
      useState(() => ++mounts);
      return (
        <Pressable onPress={() => setN(n + 1)}>
          <Text>{`нажато ${n}`}</Text>
        </Pressable>
      );
    }
    function CounterPage({ loader }: { loader: () => Promise<Result> }) {
      const { data } = useExposedTabData(loader);
      return (
        <TabScreen title="Обучение">
          <Text>{data?.label ?? '—'}</Text>
          <Counter />
        </TabScreen>
      );
    }
    const { loader, calls } = scriptedLoader();
    const view = render(<CounterPage loader={loader} />);
    await settle(() => calls[0]!.resolve({ label: 'данные' }));
    fireEvent.press(screen.getByText('нажато 0'));
    expect(screen.getByText('нажато 1')).toBeTruthy();

    mockHidden = true;
    view.rerender(<CounterPage loader={loader} />);
    expect(mounts).toBe(2);
    expect(screen.getByText('нажато 0')).toBeTruthy();
    expect(screen.getByText('данные')).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(1);

    view.rerender(<CounterPage loader={loader} />);
    expect(mounts).toBe(2);

    mockHidden = false;
    view.rerender(<CounterPage loader={loader} />);
    expect(mounts).toBe(3);
  });
});
