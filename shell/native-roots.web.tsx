// In the browser the gesture recogniser works without a root view of its own, and the kit's
// keyboard-aware views are plain ones that follow no provider (kit/keyboard.web.tsx): a view that
// fills the window stands in for both, and neither library runs before the first screen.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export function NativeRoots({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
