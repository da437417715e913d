/*
 * Checks how a tab page loads its data, shows its pull-down indicator and lays out its frame. Most
 * loading tests script a loader with deferred answers, hand it to the page through module
 * variables and mount the page as the router's first screen, so that it can lose and regain focus.
 * After each commit the hook's result is copied to a module variable, where the tests read it and
 * call its functions. Answers are settled inside an async `act`, so the page has taken them in
 * before the next expectation. The loader variables must be set before the component that reads
 * them renders.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Appear } from '@/kit/appear';
import { TabPlaceholder, TabScreen, useRefresh, useTabData, type TabData, type TabDataOptions } from '@/kit/tab-page';
import { Colors } from '@/kit/theme';
import { AmountsHiddenProvider, useAmountsHidden } from '@/services/amounts';
import { ApiError } from '@/services/api';
import { deferred, type Deferred } from '@/tests/deferred';
import { renderScreen } from '@/tests/screen';

// Jest hoists this call above the imports, so the factory has to `require` its module itself: an
// imported binding would not be ready yet.
jest.mock('@/services/storage', () => require('@/tests/memory-storage').memoryStorageModule());

/**
 * The texts expected for an `ApiError` with status 0 and, below, for a plain `Error`.
 */
const NO_NETWORK = 'Нет связи с сервером. Проверьте интернет.';
const DEFAULT_ERROR = 'Что-то пошло не так. Попробуйте ещё раз.';

/**
 * Null is a legal answer of a loader, and the page then stays in its loading state.
 */
type Result = { label: string } | null;

/** A loader whose calls are answered one by one from the test. */
function scriptedLoader() {
  // Kept in call order, so `calls[0]` answers the load made on opening and `calls[1]` the one
  // after it. Each is settled on its own, in whatever order a test needs.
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
function useExposedTabData(loader: () => Promise<Result>, options?: TabDataOptions) {
  const tab = useTabData(loader, options);
  // No dependency list: the copy is refreshed after every commit of the component. It is not
  // cleared between tests, so a page has to be open before a test reads it.
  useEffect(() => {
    latest.current = tab;
  });
  return tab;
}
/**
 * Looks the property up at the moment of access, so `page.data` read after an answer is the new
 * value. A plain reference to the result would stay with the render it was taken from.
 */
const page = new Proxy({} as TabData<Result>, {
  get: (_target, key: keyof TabData<Result>) => latest.current![key],
});

/** The hidden-amounts switch, as the home header offers it. */
function HideSwitch() {
  const { toggle } = useAmountsHidden();
  return <Pressable testID="hide" onPress={toggle} />;
}

// What the page of a test loads with first, and what its "switch" button gives it instead.
let firstLoader: () => Promise<Result>;
/**
 * Read only when the "switch" button is pressed, so a test that presses it must assign this first.
 */
let nextLoader: () => Promise<Result>;
let pageOptions: TabDataOptions = {};

function Page() {
  // React calls a function given to `useState` or to its setter. The extra arrow makes it store
  // the loader itself; without it the loader would run and its promise would become the state.
  const [loader, setLoader] = useState(() => firstLoader);
  const { data, error, reload } = useExposedTabData(loader, pageOptions);
  // Data takes precedence over an error: once something has loaded, a failed reload leaves the
  // label on screen and the error shows only in the hook's result.
  return (
    <TabScreen
      title="Обучение"
      onRefresh={reload}
      right={<Pressable testID="switch" onPress={() => setLoader(() => nextLoader)} />}
    >
      {data === null ? <TabPlaceholder error={error} /> : <Text>{data.label}</Text>}
    </TabScreen>
  );
}

const provided = (Inner: () => ReactNode) =>
  function Provided() {
    return (
      <AmountsHiddenProvider>
        <Inner />
      </AmountsHiddenProvider>
    );
  };

/** Opens a tab page as the router's first screen, with a screen ("/profile") to go to and come back from. */
function open(Screen: () => ReactNode) {
  const Other = () => <Text testID="other">другой экран</Text>;
  return renderScreen(provided(Screen), '/', { routes: { profile: Other } });
}

function openPage(loader: () => Promise<Result>, options: TabDataOptions = {}) {
  // Both are set before rendering because `Page` reads them as it renders. The `{}` default also
  // clears the options of the test before.
  firstLoader = loader;
  pageOptions = options;
  return open(Page);
}

/** Opens just the frame, given as a test draws it. */
function openFrame(frame: ReactNode) {
  return open(() => <>{frame}</>);
}

// Runs `fn` and lets the answers it settles reach the page.
const settle = (fn: () => void) =>
  act(async () => {
    // The callback is async so that `act` also flushes promise continuations. With a synchronous
    // one, state set after an awaited answer could arrive after the expectations.
    fn();
  });
/**
 * Each step has its own `act`, so the loss of focus is committed before focus comes back.
 */
const refocus = () => {
  act(() => router.push('/profile'));
  act(() => router.back());
};
/**
 * Throws when there is no `RefreshControl`, so `spinning` and `pull` work only on a frame that was
 * given `onRefresh`. The test for its absence uses the query form instead.
 */
const spinner = () => screen.UNSAFE_getByType(RefreshControl);
const spinning = (): boolean => spinner().props.refreshing;
const pull = () =>
  act(() => {
    fireEvent(spinner(), 'refresh');
  });

describe('useTabData', () => {
  it('shows "Загрузка…" until the first answer, then the data', async () => {
    const { loader, calls } = scriptedLoader();
    openPage(loader);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Загрузка…')).toBeOnTheScreen();
    await settle(() => calls[0]!.resolve({ label: 'Квиз дня' }));
    expect(screen.getByText('Квиз дня')).toBeOnTheScreen();
    expect(screen.queryByText('Загрузка…')).toBeNull();
  });

  it('shows the error text while nothing has loaded, and clears it on a success', async () => {
    const { loader, calls } = scriptedLoader();
    openPage(loader);
    await settle(() => calls[0]!.reject(new ApiError(0, 'network_error')));
    expect(screen.getByText(NO_NETWORK)).toBeOnTheScreen();
    expect(page.data).toBeNull();

    // The promise is dropped rather than awaited, because `calls[1]` is answered only by the next
    // `settle`.
    await settle(() => void page.reload());
    // A load that has started touches nothing until it ends.
    expect(page.error).toBe(NO_NETWORK);
    await settle(() => calls[1]!.resolve({ label: 'Тесты' }));
    expect(page.error).toBeNull();
    expect(screen.getByText('Тесты')).toBeOnTheScreen();
  });

  it('keeps the last good data when a reload fails', async () => {
    const { loader, calls } = scriptedLoader();
    openPage(loader);
    await settle(() => calls[0]!.resolve({ label: 'Лидеры' }));
    await settle(() => void page.reload());
    await settle(() => calls[1]!.reject(new Error('boom')));
    // The two halves are checked in different places: the error on the hook's result, since the
    // page does not draw it over data, and the kept data on the screen.
    expect(page.error).toBe(DEFAULT_ERROR);
    expect(screen.getByText('Лидеры')).toBeOnTheScreen();
  });

  it('leaves the page loading when the loader answers null', async () => {
    const { loader, calls } = scriptedLoader();
    openPage(loader);
    await settle(() => calls[0]!.resolve(null));
    expect(page.data).toBeNull();
    expect(page.error).toBeNull();
    expect(screen.getByText('Загрузка…')).toBeOnTheScreen();
  });

  it('loads again on every focus and on pull-down', async () => {
    const { loader, calls } = scriptedLoader();
    openPage(loader);
    await settle(() => calls[0]!.resolve({ label: 'первый' }));
    // Opening made the first call, this focus makes the second and the pull below the third, so
    // the answer to call n is `calls[n - 1]`.
    refocus();
    expect(loader).toHaveBeenCalledTimes(2);
    await settle(() => calls[1]!.resolve({ label: 'второй' }));
    expect(screen.getByText('второй')).toBeOnTheScreen();

    pull();
    expect(loader).toHaveBeenCalledTimes(3);
    await settle(() => calls[2]!.resolve({ label: 'третий' }));
    expect(screen.getByText('третий')).toBeOnTheScreen();
  });

  it('loads at once when given another loader while focused', () => {
    const first = scriptedLoader();
    const second = scriptedLoader();
    nextLoader = second.loader;
    openPage(first.loader);
    // Nothing is settled and focus does not move, so the second loader's call can only come from
    // the switch, even with the first load still pending.
    fireEvent.press(screen.getByTestId('switch'));
    expect(first.loader).toHaveBeenCalledTimes(1);
    expect(second.loader).toHaveBeenCalledTimes(1);
  });

  it('lets a reload replace what setData put in', async () => {
    const { loader, calls } = scriptedLoader();
    openPage(loader);
    await settle(() => calls[0]!.reject(new ApiError(0, 'network_error')));
    // `setData` replaces the data alone. The edit hides the placeholder, yet the earlier error
    // stays in the hook's result until a load succeeds.
    act(() => page.setData({ label: 'правка' }));
    expect(screen.getByText('правка')).toBeOnTheScreen();
    expect(page.error).toBe(NO_NETWORK);
    refocus();
    await settle(() => calls[1]!.resolve({ label: 'с сервера' }));
    expect(screen.getByText('с сервера')).toBeOnTheScreen();
  });

  // Each row returns the steps in the order the answers arrive, whichever load began first. In the
  // first row the late success stores its data and clears the newer error. In the second the late
  // failure sets the error but leaves the newer data in place.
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
    openPage(loader);
    await settle(() => void page.reload());
    expect(loader).toHaveBeenCalledTimes(2);
    // One `settle` per step, so the first answer has reached the page before the second arrives.
    for (const step of order(calls[0]!, calls[1]!)) await settle(step);
    expect({ data: page.data, error: page.error }).toEqual(expected);
  });

  it('reload completes without failing, even when the loader throws at once', async () => {
    // Throws before any promise exists, unlike a rejected answer. The failure still has to end up
    // as the page's error and not escape from `reload`.
    const loader = jest.fn((): Promise<Result> => {
      throw new ApiError(0, 'network_error');
    });
    openPage(loader);
    await act(async () => {
      await expect(page.reload()).resolves.toBeUndefined();
    });
    expect(screen.getByText(NO_NETWORK)).toBeOnTheScreen();
  });

  it('with noOverlap sends nothing more on a focus or a pull while a load runs, and loads on the focus after it', async () => {
    const { loader, calls } = scriptedLoader();
    openPage(loader, { noOverlap: true });
    // The load from opening is still unanswered here, so the focus, the pull and the `reload`
    // below all fall within it, and the count must stay at 1.
    refocus();
    pull();
    let ended = false;
    await act(async () => {
      // Awaited on purpose: `calls[0]` is settled only further down, so a `reload` that waited for
      // the running load would never get past this line.
      await page.reload();
      ended = true;
    });
    expect(ended).toBe(true);
    expect(loader).toHaveBeenCalledTimes(1);

    await settle(() => calls[0]!.resolve({ label: 'первый' }));
    // The answer has ended the load, so this focus is free to send the second call.
    refocus();
    expect(loader).toHaveBeenCalledTimes(2);
  });
});

describe('useRefresh', () => {
  it('spins the indicator for a reload the page starts itself, until it ends', async () => {
    const d = deferred<void>();
    const reload = jest.fn(() => d.promise);
    function Retrying() {
      // The indicator is driven by the hook's `refreshing`, so it also spins for a reload begun by
      // a button, with no pull.
      const { refreshing, refresh } = useRefresh(reload);
      return (
        <TabScreen title="Главная" onRefresh={refresh} refreshing={refreshing}>
          <Pressable testID="retry" onPress={() => void refresh()} />
        </TabScreen>
      );
    }
    open(Retrying);
    expect(spinning()).toBe(false);
    fireEvent.press(screen.getByTestId('retry'));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(spinning()).toBe(true);
    await act(async () => {
      d.reject(new Error('offline'));
      // Keeps `act` open until the rejection has been delivered, and catches it so that it does
      // not fail the test itself.
      await d.promise.catch(() => {});
    });
    expect(spinning()).toBe(false);
  });
});

describe('TabScreen', () => {
  it('draws the caption, the title and no back button without onBack', () => {
    openFrame(<TabScreen title="Рефералы">{null}</TabScreen>);
    expect(screen.getByText('ИГРА-ТРЕКЕР')).toHaveStyle({ fontSize: 11, letterSpacing: 1.1 });
    expect(screen.getByText('Рефералы')).toHaveStyle({ fontSize: 21, fontWeight: '600' });
    expect(screen.queryByRole('button', { name: 'Назад' })).toBeNull();
  });

  it('calls onBack from its back button and places the right element', () => {
    const onBack = jest.fn();
    openFrame(
      <TabScreen title="Достижения" onBack={onBack} right={<Text>справа</Text>}>
        {null}
      </TabScreen>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('справа')).toBeOnTheScreen();
  });

  it('puts a page’s own header in place of the caption and title', () => {
    openFrame(<TabScreen header={<Text>своя шапка</Text>}>{null}</TabScreen>);
    expect(screen.getByText('своя шапка')).toBeOnTheScreen();
    expect(screen.queryByText('ИГРА-ТРЕКЕР')).toBeNull();
    expect(screen.queryByRole('header')).toBeNull();
  });

  it('draws the overlay over the column, not inside its scroll, on the themed root it names', () => {
    openFrame(
      <TabScreen testID="screen-home" title="Главная" overlay={<Text testID="floating">кнопка</Text>}>
        <Text>тело</Text>
      </TabScreen>,
    );
    expect(screen.getByTestId('screen-home')).toHaveStyle({ backgroundColor: Colors.dark.background });
    // The overlay is found under the root but not under the scroll, so it stays in place while the
    // body scrolls.
    expect(within(screen.getByTestId('screen-home')).getByTestId('floating')).toBeOnTheScreen();
    expect(within(screen.getByTestId('tab-scroll')).queryByTestId('floating')).toBeNull();
    expect(within(screen.getByTestId('tab-scroll')).getByText('тело')).toBeOnTheScreen();
  });

  it('insets only the top edge and lays out its column', () => {
    openFrame(<TabScreen title="Аналитика">{null}</TabScreen>);
    expect(screen.UNSAFE_getByType(SafeAreaView).props.edges).toEqual(['top']);
    const scroll = screen.getByTestId('tab-scroll').props;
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

  it('keeps the room asked for below the content', () => {
    openFrame(
      <TabScreen title="Главная" bottomSpace={110}>
        {null}
      </TabScreen>,
    );
    // `bottomSpace` takes the place of the default 32 and is not added to it: 110, not 142. The
    // top padding does not change.
    expect(StyleSheet.flatten(screen.getByTestId('tab-scroll').props.contentContainerStyle)).toMatchObject({
      paddingTop: 20,
      paddingBottom: 110,
    });
  });

  it('tints the pull-down indicator in the accent', () => {
    // The empty `onRefresh` is needed because the indicator exists only when there is something to
    // refresh.
    openFrame(
      <TabScreen title="Аналитика" onRefresh={async () => {}}>
        {null}
      </TabScreen>,
    );
    // `tintColor` colours the indicator on iOS and `colors` on Android, so both have to carry the
    // accent.
    expect(spinner().props).toMatchObject({
      tintColor: Colors.dark.accent,
      colors: [Colors.dark.accent],
    });
  });

  it('cannot be pulled without onRefresh', () => {
    openFrame(<TabScreen title="Аналитика">{null}</TabScreen>);
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  it.each([
    ['completes', (d: Deferred<void>) => d.resolve()],
    ['fails', (d: Deferred<void>) => d.reject(new Error('offline'))],
  ])('spins while onRefresh runs and stops when it %s', async (_name, finish) => {
    const d = deferred<void>();
    const onRefresh = jest.fn(() => d.promise);
    openFrame(
      <TabScreen title="Аналитика" onRefresh={onRefresh}>
        {null}
      </TabScreen>,
    );
    expect(spinning()).toBe(false);
    pull();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(spinning()).toBe(true);
    await act(async () => {
      finish(d);
      // The catch serves the failing row and changes nothing for the completing one. Waiting here
      // lets the frame see the end before the indicator is checked.
      await d.promise.catch(() => {});
    });
    expect(spinning()).toBe(false);
  });

  it('shows the indicator the page keeps, whatever its own pulls do', () => {
    function Kept() {
      const [on, setOn] = useState(true);
      // This `onRefresh` never ends, so an indicator that followed the pull would spin for good.
      // Ending at false shows that the `refreshing` prop decides.
      return (
        <TabScreen title="Главная" onRefresh={() => new Promise(() => {})} refreshing={on}>
          <Pressable testID="stop" onPress={() => setOn(false)} />
        </TabScreen>
      );
    }
    open(Kept);
    expect(spinning()).toBe(true);
    fireEvent.press(screen.getByTestId('stop'));
    pull();
    expect(spinning()).toBe(false);
  });

  describe('the body on a switch of hidden amounts', () => {
    let mounts = 0;
    function Counter() {
      const [n, setN] = useState(0);
      // An initializer runs once per mount, so `mounts` counts how often the body was built, not
      // how often it was rendered.
      useState(() => ++mounts);
      return (
        <Pressable onPress={() => setN(n + 1)}>
          <Text>{`нажато ${n}`}</Text>
        </Pressable>
      );
    }
    // Called once per test, outside rendering, so the component type stays the same and a remount
    // of `Counter` comes from the frame. The data lives in `CounterPage`, above the body, and so
    // outlasts a rebuild.
    const body = (entrance: boolean) =>
      function CounterPage() {
        const { data } = useExposedTabData(firstLoader);
        return (
          <TabScreen header={<HideSwitch />} entrance={entrance}>
            <Text>{data?.label ?? '—'}</Text>
            <Counter />
          </TabScreen>
        );
      };

    // Both rows share the counter, and each expects to start from zero.
    beforeEach(() => {
      mounts = 0;
    });

    it.each([
      ['fades in as a whole', true, 1],
      ['enters card by card, without a fade of its own', false, 0],
    ])('is rebuilt, keeping the page’s data, when it %s', async (_name, entrance, fades) => {
      const { loader, calls } = scriptedLoader();
      firstLoader = loader;
      open(body(entrance));
      await settle(() => calls[0]!.resolve({ label: 'данные' }));
      expect(screen.UNSAFE_queryAllByType(Appear)).toHaveLength(fades);
      fireEvent.press(screen.getByText('нажато 0'));
      expect(screen.getByText('нажато 1')).toBeOnTheScreen();

      fireEvent.press(screen.getByTestId('hide'));
      // The switch built the body a second time: the press count is back to 0, while the label is
      // kept and the loader has not been called again.
      expect(mounts).toBe(2);
      expect(screen.getByText('нажато 0')).toBeOnTheScreen();
      expect(screen.getByText('данные')).toBeOnTheScreen();
      expect(loader).toHaveBeenCalledTimes(1);

      // a new answer redraws the page, not the body
      await settle(() => void page.reload());
      await settle(() => calls[1]!.resolve({ label: 'снова' }));
      expect(screen.getByText('снова')).toBeOnTheScreen();
      expect(mounts).toBe(2);

      // Switching back rebuilds the body as well, so the count goes from 2 to 3.
      fireEvent.press(screen.getByTestId('hide'));
      expect(mounts).toBe(3);
    });
  });
});
