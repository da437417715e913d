import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useTheme as useNavigationTheme } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { Pressable, Text } from 'react-native';

import { Colors, ThemePreferenceProvider, useThemePreference } from '@/kit/theme';
import { Themed } from '@/shell/root-layout';

jest.mock('@/services/storage', () => ({
  storage: { get: async () => null, set: async () => {}, remove: async () => {} },
  tokenStorage: { get: async () => null, set: async () => {}, clear: async () => {} },
}));

function Probe() {
  const nav = useNavigationTheme();
  const { toggle } = useThemePreference();
  return (
    <Pressable testID="toggle" onPress={toggle}>
      <Text testID="nav">{(nav.dark ? 'dark ' : 'light ') + String(nav.colors.background)}</Text>
    </Pressable>
  );
}

it('the navigation theme and the status bar follow the scheme', async () => {
  render(
    <ThemePreferenceProvider>
      <Themed>
        <Probe />
      </Themed>
    </ThemePreferenceProvider>,
  );
  await act(async () => {});
  expect(screen.getByTestId('nav').props.children).toBe(`dark ${Colors.dark.background}`);
  expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe('light');

  fireEvent.press(screen.getByTestId('toggle'));
  expect(screen.getByTestId('nav').props.children).toBe(`light ${Colors.light.background}`);
  expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe('dark');
});
