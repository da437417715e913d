/*
 * Checks on small in-memory routers how a screen is left and when a tab's data is loaded. The
 * first group opens a form with and without a screen beneath it and reads the address goBack leads
 * to. The second counts the calls of one loader while its page loses and regains focus. Each test
 * builds its own router, but the loader and its answer counter are shared by the whole second
 * group.
 */
import { Stack, useRouter } from 'expo-router';
import { fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { Screen, goBack } from '@/kit/screen';
import { TabPlaceholder, TabScreen, useTabData } from '@/kit/tab-page';

jest.mock('@/services/amounts', () => ({
  useAmountsHidden: () => ({ hidden: false, toggle: () => {} }),
}));

function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

function Named({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

function FormScreen() {
  const router = useRouter();
  return (
    <Screen>
      <Pressable onPress={() => goBack(router)}>
        <Text>Закрыть</Text>
      </Pressable>
    </Screen>
  );
}

describe('goBack', () => {
  it('returns to the screen beneath', () => {
    const view = renderRouter(
      { _layout: Layout, index: () => <Named name="Главная" />, list: () => <Named name="Список" />, form: FormScreen },
      { initialUrl: '/list' },
    );
    testRouter.push('/form');
    fireEvent.press(screen.getByText('Закрыть'));
    expect(view.getPathname()).toBe('/list');
    expect(screen.getByText('Список')).toBeOnTheScreen();
  });

  it('puts the home tab in place of a screen with nothing beneath it', () => {
    const view = renderRouter(
      { _layout: Layout, index: () => <Named name="Главная" />, form: FormScreen },
      { initialUrl: '/form' },
    );
    // /form is the only entry here, so there is nothing to pop. The form has to be replaced, which
    // is why its button must also be gone.
    fireEvent.press(screen.getByText('Закрыть'));
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('Главная')).toBeOnTheScreen();
    expect(screen.queryByText('Закрыть')).not.toBeOnTheScreen();
  });
});

describe('useTabData', () => {
  let answer = 0;
  // Each call numbers its answer, so the text on screen tells which load it came from.
  const loader = jest.fn(async () => `ответ ${++answer}`);

  function TabPage() {
    const { data, error, reload } = useTabData(loader);
    return (
      <TabScreen title="Обучение" onRefresh={reload}>
        {data === null ? <TabPlaceholder error={error} /> : <Text>{data}</Text>}
      </TabScreen>
    );
  }

  it('loads each time the page gains focus', async () => {
    renderRouter(
      { _layout: Layout, index: TabPage, other: () => <Named name="Другой экран" /> },
      { initialUrl: '/' },
    );
    expect(await screen.findByText('ответ 1')).toBeOnTheScreen();
    expect(loader).toHaveBeenCalledTimes(1);

    testRouter.push('/other');
    expect(loader).toHaveBeenCalledTimes(1);

    testRouter.back('/');
    // Checked before anything is awaited: the second load starts on focus itself, and only its
    // text comes later.
    expect(loader).toHaveBeenCalledTimes(2);
    expect(await screen.findByText('ответ 2')).toBeOnTheScreen();
  });
});
