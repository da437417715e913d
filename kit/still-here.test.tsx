/*
 * Follows a form that closes itself when a slow write ends, through a real expo-router stack.
 * Every test starts with home beneath the form and the write already under way, moves the user
 * somewhere or nowhere, then ends the write and checks the path. The write is a shared deferred
 * promise, replaced before each test.
 */
import { Stack, router, useRouter } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { deferred } from '@/tests/deferred';

import { goBack } from './screen';
import { useWhileHere } from './still-here';

function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

/**
 * FormScreen reads this variable when save is pressed, so the fresh promise has to be in place
 * before `open` presses it.
 */
let write = deferred<void>();

/** A form that closes itself once its slow write is done. */
function FormScreen() {
  const r = useRouter();
  const whileHere = useWhileHere();
  const save = async () => {
    await write.promise;
    whileHere(() => goBack(r));
  };
  return (
    <Pressable testID="save" onPress={() => void save()}>
      <Text>Сохранить</Text>
    </Pressable>
  );
}

const named = (name: string) =>
  function Named() {
    return <Text testID={`screen-${name}`}>{name}</Text>;
  };

function open() {
  const view = renderRouter(
    { _layout: Layout, index: named('home'), form: FormScreen, other: named('other') },
    { initialUrl: '/' },
  );
  // Pushed rather than opened as the initial route, so that home lies beneath and goBack has
  // something to go back to.
  act(() => router.push('/form' as never));
  fireEvent.press(screen.getByTestId('save'));
  return view;
}

/**
 * The async `act` also covers the code after the form's await, where the navigation is asked for.
 */
const finish = () => act(async () => write.resolve());

beforeEach(() => {
  write = deferred<void>();
});

describe('a screen closing itself after a write', () => {
  it('closes while it is shown', async () => {
    const view = open();
    await finish();
    expect(view.getPathname()).toBe('/');
  });

  it('leaves alone the screen opened after the user went back from it', async () => {
    const view = open();
    // Going back unmounts the form, so its navigation is dropped. If it ran, it would pop /other,
    // which is now on top.
    act(() => router.back());
    act(() => router.push('/other' as never));
    await finish();
    expect(view.getPathname()).toBe('/other');
    expect(screen.getByTestId('screen-other')).toBeOnTheScreen();
  });

  it('beneath another screen waits until it is shown again', async () => {
    const view = open();
    act(() => router.push('/other' as never));
    await finish();
    expect(view.getPathname()).toBe('/other');
    // One back uncovers the form. Its focus effect then runs the waiting goBack, which is why the
    // path ends at home and not at /form.
    act(() => router.back());
    expect(view.getPathname()).toBe('/');
  });
});
