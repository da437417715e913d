// What the app shows instead of a blank page when a screen throws while drawing: a Russian
// message and a way to try again.
import type { ErrorBoundaryProps } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/kit/button';
import { ThemedText } from '@/kit/text';
import { Colors, MaxContentWidth } from '@/kit/theme';

export const CRASH_TITLE = 'Что-то пошло не так';
export const CRASH_TEXT = 'Экран не удалось показать. Попробуйте ещё раз — ваши данные сохранены на сервере.';

export function ErrorBoundary({ retry }: ErrorBoundaryProps) {
  useEffect(() => {
    // The failure may come before the splash screen was let go.
    SplashScreen.hideAsync().catch(() => {});
  }, []);
  return (
    <View testID="screen-crash" style={[styles.root, { backgroundColor: Colors.dark.background }]}>
      <View style={styles.column}>
        <ThemedText type="title" style={{ color: Colors.dark.text }}>
          {CRASH_TITLE}
        </ThemedText>
        <ThemedText style={{ color: Colors.dark.textSecondary }}>{CRASH_TEXT}</ThemedText>
        <Button testID="crash-retry" title="Повторить" onPress={() => void retry()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: MaxContentWidth, gap: 16 },
});
