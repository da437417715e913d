/*
 * Drives the boundary through the router: a route throws while drawing, the fallback text appears,
 * then the route is mended and retry draws it again.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ErrorBoundary } from './error-boundary';

/**
 * Kept outside the component, since state inside Fragile would not outlive the throw; it must turn
 * false before retry is pressed.
 */
let broken = true;

function Fragile() {
  const [, setTick] = useState(0);
  if (broken) throw new Error('bad reply');
  return (
    <Pressable onPress={() => setTick((n) => n + 1)}>
      <Text>Экран на месте</Text>
    </Pressable>
  );
}

it('shows a Russian message instead of a blank page and draws the screen again on retry', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  broken = true;
  renderRouter({ index: { default: Fragile, ErrorBoundary } }, { initialUrl: '/' });
  expect(await screen.findByText('Что-то пошло не так')).toBeOnTheScreen();
  expect(screen.getByText('Экран не удалось показать. Попробуйте ещё раз — ваши данные сохранены на сервере.')).toBeOnTheScreen();
  broken = false;
  fireEvent.press(screen.getByTestId('crash-retry'));
  expect(await screen.findByText('Экран на месте')).toBeOnTheScreen();
});
