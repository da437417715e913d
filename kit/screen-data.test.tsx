/*
 * Runs useScreenData inside a real expo-router route, so a change of route parameters changes the
 * hook's key just as navigation does. Each call of the mocked loader adds a deferred promise to
 * `pending`, and a test settles those by index, in the order it wants the replies to arrive. What
 * came out is read from the rendered text or from `shown`, the hook's last committed value.
 * `options` is read while rendering, so it has to be set before the route is opened; a hook run
 * before each test resets the shared state.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { useLayoutEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ApiError } from '@/services/api';
import { deferred, type Deferred } from '@/tests/deferred';
import { renderScreen } from '@/tests/screen';

import { byIdentity, useScreenData, type ScreenData, type ScreenDataOptions } from './screen-data';

let shown: ScreenData<string>;
let pending: Deferred<string>[] = [];
let options: ScreenDataOptions = {};
/**
 * Never answers by itself. The nth call leaves its promise at pending[n - 1], so a test decides
 * when, and in which order, loads end.
 */
const loader = jest.fn(() => {
  const d = deferred<string>();
  pending.push(d);
  return d.promise;
});

/** A screen of the route `thing`: its key is the `id` parameter; `off=1` gives it no loader. */
function Thing() {
  // Route parameters are text, so the switch is compared with '1'. Any other value, or none,
  // leaves the loader in place.
  const { id, off } = useLocalSearchParams<{ id?: string; off?: string }>();
  const value = useScreenData(off === '1' ? null : () => loader(), id ?? null, options);
  // A layout effect runs on commit, so once `act` has returned `shown` holds the value on screen
  // and its `reload` belongs to the current key.
  useLayoutEffect(() => {
    shown = value;
  });
  // Data comes before the error here. After a failed reload the text still shows the data, and the
  // error has to be read from `shown`.
  return <Text testID="out">{value.data ?? value.error ?? (value.loading ? 'loading' : 'nothing')}</Text>;
}

const open = (url = '/thing?id=7') => renderScreen(Thing, url);
const setParams = (params: Record<string, string>) => act(() => router.setParams(params));
const out = () => screen.getByTestId('out');
/**
 * `i` counts loads from the start of the test, across keys. The async `act` lets the code after
 * the hook's `await run()` finish before the next check.
 */
const answer = (i: number, value: string) => act(async () => pending[i]!.resolve(value));
const refuse = (i: number) => act(async () => pending[i]!.reject(new ApiError(0, 'network_error')));
const NO_NETWORK = 'Нет связи с сервером. Проверьте интернет.';

beforeEach(() => {
  pending = [];
  options = {};
  loader.mockClear();
});

describe('useScreenData', () => {
  it('loads when opened and shows the answer', async () => {
    open();
    expect(out()).toHaveTextContent('loading');
    await answer(0, 'семь');
    expect(out()).toHaveTextContent('семь');
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('drops the answer for a key no longer shown, and starts the new key from nothing', async () => {
    open();
    await answer(0, 'семь');
    // Starts load 1, and the change to 9 below starts load 2 while 1 is still out. When 1 answers,
    // its key is 8 but the wanted key is 9, so the text stays "loading" until load 2 answers.
    setParams({ id: '8' });
    expect(out()).toHaveTextContent('loading');
    setParams({ id: '9' });
    await answer(1, 'восемь');
    expect(out()).toHaveTextContent('loading');
    await answer(2, 'девять');
    expect(out()).toHaveTextContent('девять');
  });

  it('ignores an answer that comes after the screen has gone', async () => {
    const view = open();
    // Unmounting sets the hook's `current` to null, which equals no key text, so the reply below
    // returns before it touches state.
    view.unmount();
    await answer(0, 'поздно');
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('keeps the data on a failed reload and tells not_found from other failures', async () => {
    open();
    await answer(0, 'семь');
    let done!: Promise<void>;
    // The promise is stored rather than awaited: this reload can't end until pending[1] is settled
    // below.
    act(() => {
      done = shown.reload();
    });
    await act(async () => pending[1]!.reject(new ApiError(404, 'not_found')));
    // The hook catches the rejection, so `done` resolves. Were `reload` to pass the failure on,
    // this await would throw.
    await act(() => done);
    expect(out()).toHaveTextContent('семь');
    expect(shown.error).toBe('Запись не найдена — возможно, её уже удалили.');
    expect(shown.failure).toMatchObject({ code: 'not_found' });
  });

  it('loads nothing without a loader, and setData stands until the next load', async () => {
    // With no loader the initial state has `loading` false, hence "nothing" instead of "loading".
    open('/thing?id=new&off=1');
    expect(out()).toHaveTextContent('nothing');
    expect(loader).not.toHaveBeenCalled();
    act(() => shown.setData('своё'));
    expect(out()).toHaveTextContent('своё');
    // Both parameters change together: the key goes from "new" to "7" and a loader appears. It is
    // the first call of the loader in this test, so its reply is index 0.
    setParams({ id: '7', off: '0' });
    await answer(0, 'с сервера');
    expect(out()).toHaveTextContent('с сервера');
  });
});

describe('keep', () => {
  // Runs after the outer beforeEach, which has just put `options` back to {}.
  beforeEach(() => {
    options = { keep: true };
  });

  it('keeps what the last key showed until the new key answers, and still drops the old key’s late answer', async () => {
    open();
    await answer(0, 'семь');
    setParams({ id: '8' });
    expect(out()).toHaveTextContent('семь');
    setParams({ id: '9' });
    // With `keep` the key check still applies: load 1 belongs to 8 while 9 is wanted, so "восемь"
    // never replaces "семь".
    await answer(1, 'восемь');
    expect(out()).toHaveTextContent('семь');
    await answer(2, 'девять');
    expect(out()).toHaveTextContent('девять');
  });

  it('keeps the error of the last key too, until a load succeeds', async () => {
    open();
    await answer(0, 'семь');
    setParams({ id: '8' });
    await refuse(1);
    expect(shown.error).toBe(NO_NETWORK);
    // Starting load 2 changes no state: data is already there, so the hook returns the previous
    // state as it was, error included. The success then writes data and a null error together.
    setParams({ id: '9' });
    expect(shown).toMatchObject({ data: 'семь', error: NO_NETWORK });
    await answer(2, 'девять');
    expect(shown).toMatchObject({ data: 'девять', error: null });
  });

  it('sends nothing and leaves the data for a null loader', async () => {
    open();
    await answer(0, 'семь');
    // The key changes too, so the effect does call `load`, which finds no loader and returns.
    // Without `keep` the same path would reset the state to empty.
    setParams({ id: 'draft', off: '1' });
    expect(out()).toHaveTextContent('семь');
    await act(() => shown.reload());
    expect(loader).toHaveBeenCalledTimes(1);
    expect(out()).toHaveTextContent('семь');
  });
});

describe('noOverlap', () => {
  beforeEach(() => {
    options = { noOverlap: true };
  });

  it('sends nothing while a load of the key runs, its reload ending at once, and loads again once it has ended', async () => {
    open();
    let settled = false;
    await act(async () => {
      // Load 0 is still unanswered here. If this reload waited for it, the await would never end
      // and `settled` would stay false.
      await shown.reload();
      settled = true;
    });
    expect(settled).toBe(true);
    expect(loader).toHaveBeenCalledTimes(1);

    // A failure also clears the running key, because that happens in `finally`; otherwise the
    // reload below would be taken for an overlap.
    await refuse(0);
    await act(async () => {
      // Not awaited, since this load stays open until answer(1) below.
      void shown.reload();
    });
    expect(loader).toHaveBeenCalledTimes(2);
    await answer(1, 'семь');
    expect(out()).toHaveTextContent('семь');
  });

  it('loads a new key at once although the old key’s load still runs', async () => {
    open();
    // The overlap check compares keys: 7 is running and 8 is asked for, so a second load starts.
    // When load 0 ends it leaves the running mark alone, as that now names 8.
    setParams({ id: '8' });
    expect(loader).toHaveBeenCalledTimes(2);
    await answer(0, 'семь');
    await answer(1, 'восемь');
    expect(out()).toHaveTextContent('восемь');
  });
});

describe('byIdentity', () => {
  it('loads again for a new value of the same content, and not for the same value drawn again', async () => {
    // Made outside the component, so drawing again passes the very same object. The "copy" button
    // spreads it into a new object of equal content.
    const bundle = { month: 'март' };
    function Keyed() {
      const [value, setValue] = useState(bundle);
      const [, redraw] = useState(0);
      // The object enters the key as { identity: n }. A redraw finds the same n and an equal key
      // text; the copy gets the next number, so the text differs and a load starts.
      const data = useScreenData(() => loader(), ['операции', byIdentity(value)]);
      return (
        <>
          <Text testID="out">{data.data ?? 'loading'}</Text>
          <Pressable testID="same" onPress={() => redraw((n) => n + 1)} />
          <Pressable testID="copy" onPress={() => setValue({ ...value })} />
        </>
      );
    }
    renderScreen(Keyed, '/keyed');
    fireEvent.press(screen.getByTestId('same'));
    expect(loader).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('copy'));
    expect(loader).toHaveBeenCalledTimes(2);
    // This reply belongs to the original object's key, which the copy has replaced, so it is
    // dropped.
    await answer(0, 'старое');
    expect(out()).toHaveTextContent('loading');
    await answer(1, 'новое');
    expect(out()).toHaveTextContent('новое');
  });

  it('leaves plain values as they are', () => {
    // null has to be let through explicitly: typeof null is 'object', yet it can't be a WeakMap
    // key.
    expect([byIdentity('2025-03'), byIdentity(7), byIdentity(null)]).toEqual(['2025-03', 7, null]);
  });
});
