import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { ApiError } from '@/services/api';
import { deferred, type Deferred } from '@/tests/deferred';

import { useScreenData, type ScreenData } from './screen-data';

jest.mock('expo-router', () => ({ useFocusEffect: (effect: () => void) => require('react').useEffect(effect, [effect]) }));

let shown: ScreenData<string>;
let pending: Deferred<string>[] = [];
const loader = jest.fn(() => {
  const d = deferred<string>();
  pending.push(d);
  return d.promise;
});

function Thing({ id, off = false }: { id: string; off?: boolean }) {
  const value = useScreenData(off ? null : () => loader(), id);
  useLayoutEffect(() => {
    shown = value;
  });
  return <Text testID="out">{value.data ?? value.error ?? (value.loading ? 'loading' : 'nothing')}</Text>;
}

const out = () => screen.getByTestId('out').props.children;
const answer = (i: number, value: string) => act(async () => pending[i]!.resolve(value));

beforeEach(() => {
  pending = [];
  loader.mockClear();
});

describe('useScreenData', () => {
  it('loads when opened and shows the answer', async () => {
    render(<Thing id="7" />);
    expect(out()).toBe('loading');
    await answer(0, 'семь');
    expect(out()).toBe('семь');
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('drops the answer for a key no longer shown, and starts the new key from nothing', async () => {
    const view = render(<Thing id="7" />);
    await answer(0, 'семь');
    view.rerender(<Thing id="8" />);
    expect(out()).toBe('loading');
    view.rerender(<Thing id="9" />);
    await answer(1, 'восемь');
    expect(out()).toBe('loading');
    await answer(2, 'девять');
    expect(out()).toBe('девять');
  });

  it('ignores an answer that comes after the screen has gone', async () => {
    const view = render(<Thing id="7" />);
    view.unmount();
    await answer(0, 'поздно');
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('keeps the data on a failed reload and tells not_found from other failures', async () => {
    render(<Thing id="7" />);
    await answer(0, 'семь');
    let done!: Promise<void>;
    act(() => {
      done = shown.reload();
    });
    await act(async () => pending[1]!.reject(new ApiError(404, 'not_found')));
    await done;
    expect(out()).toBe('семь');
    expect(shown.error).toBe('Запись не найдена — возможно, её уже удалили.');
    expect(shown.failure).toMatchObject({ code: 'not_found' });
  });

  it('loads nothing without a loader, and setData stands until the next load', async () => {
    const view = render(<Thing id="new" off />);
    expect(out()).toBe('nothing');
    expect(loader).not.toHaveBeenCalled();
    act(() => shown.setData('своё'));
    expect(out()).toBe('своё');
    view.rerender(<Thing id="7" />);
    await answer(0, 'с сервера');
    expect(out()).toBe('с сервера');
  });
});
