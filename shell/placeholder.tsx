import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/kit/theme';

/** Stand-in for a screen that has not been built yet: its name on the theme's background. */
export function Placeholder({ name, testID }: { name: string; testID: string }) {
  const c = useTheme();
  return (
    <View testID={testID} style={[styles.root, { backgroundColor: c.background }]}>
      <Text style={[styles.name, { color: c.text }]}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 18, fontWeight: '600' },
});
