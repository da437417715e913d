/*
 * Tries the render helper and the scripted service together on one small screen, which reads its
 * id from the address, loads that record and goes back when pressed. Each test scripts or holds
 * the reply before rendering, because the screen asks for it on its own once drawn.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { fireEvent, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { useScreenData } from '@/kit/screen-data';
import { api } from '@/services/api';
import { service } from '@/tests/service';

import { renderScreen } from './screen';

jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());

function Thing() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const router = useRouter();
  const { data, error } = useScreenData(() => api<{ name: string }>(`/api/things/${id}`), id);
  return (
    <Pressable onPress={() => router.back()}>
      <Text>{data?.name ?? error ?? 'Загрузка…'}</Text>
    </Pressable>
  );
}

describe('renderScreen with the scripted service', () => {
  it('passes the route parameters and goes back to the home screen', async () => {
    service.reply('GET /api/things/7', { name: 'Семь' });
    const view = renderScreen(Thing, '/thing?id=7');
    expect(await screen.findByText('Семь')).toBeOnTheScreen();
    expect(service.keys()).toEqual(['GET /api/things/7']);
    fireEvent.press(screen.getByText('Семь'));
    // Only /thing was opened by the test, so the home screen that back leads to was put beneath it
    // by the helper.
    expect(view.getPathname()).toBe('/');
  });

  it('shows a held reply only once it is released, and a refusal as its text', async () => {
    const held = service.hold('GET /api/things/8');
    renderScreen(Thing, '/thing?id=8');
    expect(screen.getByText('Загрузка…')).toBeOnTheScreen();
    // Until this line the request stays unanswered, which makes the loading text certain to be
    // seen.
    await held.refuse('not_found', 404);
    expect(screen.getByText('Запись не найдена — возможно, её уже удалили.')).toBeOnTheScreen();
  });
});
