// A button that flips the theme, for tests of parts that must follow the palette.
import { Pressable, Text } from 'react-native';

import { useThemePreference } from '@/kit/theme';

export function ThemeToggle() {
  const { toggle } = useThemePreference();
  return (
    <Pressable onPress={toggle}>
      <Text>тема</Text>
    </Pressable>
  );
}
