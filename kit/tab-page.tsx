import { useCallback, useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Appear } from '@/kit/appear';
import { MeshBackground } from '@/kit/screen';
import { useScreenData } from '@/kit/screen-data';
import { Glass } from '@/kit/surface';
import { ThemedText } from '@/kit/text';
import { MaxContentWidth, Spacing, useTheme } from '@/kit/theme';
import { useAmountsHidden } from '@/services/amounts';

export type TabData<T> = {
  /** The result of the last load that succeeded; null until then. */
  data: T | null;
  /** The message of the last failed load; cleared by a successful one. */
  error: string | null;
  /** Starts one load; never fails. */
  reload: () => Promise<void>;
  /** Replaces `data` at once (local edits); the next load overwrites it. */
  setData: (value: T | null) => void;
};

/**
 * Loads a tab page's data each time the page gains focus and on `reload`. A failure keeps the
 * data shown; a reply that comes after the page has gone is dropped. `loader` must keep its
 * identity for the page's life; a new one loads at once.
 */
export function useTabData<T>(loader: () => Promise<T>): TabData<T> {
  const { data, error, reload, setData } = useScreenData(loader, loader, { onFocus: true });
  return { data, error, reload, setData };
}

/** The one card a tab page shows until its first load succeeds. */
export function TabPlaceholder({ error }: { error: string | null }) {
  return (
    <Glass>
      <ThemedText type="small" themeColor="textFaint" style={styles.placeholder}>
        {error ?? 'Загрузка…'}
      </ThemedText>
    </Glass>
  );
}

export type TabScreenProps = {
  title: string;
  /** When given, a back button at the left of the header calls it. */
  onBack?: () => void;
  /** Placed at the right end of the header. */
  right?: ReactElement;
  /** When given, the page can be pulled down to refresh. */
  onRefresh?: () => Promise<unknown>;
  children?: ReactNode;
};

/** The shared frame of the analytics, achievements, learn and referral tabs. */
export function TabScreen({ title, onBack, right, onRefresh, children }: TabScreenProps) {
  const colors = useTheme();
  const { hidden } = useAmountsHidden();
  const [refreshing, setRefreshing] = useState(false);

  const pull = useCallback(async () => {
    if (!onRefresh) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // A failed refresh leaves the page as it was; the loader reports its own errors.
    } finally {
      setRefreshing(false);
    }
  }, [onRefresh]);

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <MeshBackground />
      <SafeAreaView edges={['top']} style={styles.fill}>
        <KeyboardAwareScrollView
          testID="tab-scroll"
          bottomOffset={24}
          keyboardShouldPersistTaps="handled"
          style={styles.fill}
          contentContainerStyle={styles.content}
          refreshControl={
            onRefresh ? (
              <RefreshControl
                refreshing={refreshing}
                onRefresh={pull}
                tintColor={colors.accent}
                colors={[colors.accent]}
              />
            ) : undefined
          }
        >
          <View style={styles.header}>
            {onBack ? (
              <Pressable
                onPress={onBack}
                accessibilityRole="button"
                accessibilityLabel="Назад"
                testID="tab-back"
                style={styles.back}
              >
                <ThemedText style={styles.backSign}>‹</ThemedText>
              </Pressable>
            ) : null}
            <View style={styles.titleBlock}>
              <ThemedText type="tiny" themeColor="textFaint" style={styles.eyebrow}>
                ИГРА-ТРЕКЕР
              </ThemedText>
              <ThemedText style={styles.title} accessibilityRole="header">
                {title}
              </ThemedText>
            </View>
            {right}
          </View>
          {/* A new identity on every switch of hidden amounts redraws every figure and replays the entrance. */}
          <Appear key={hidden ? 'amounts-hidden' : 'amounts-shown'} style={styles.body}>
            {children}
          </Appear>
        </KeyboardAwareScrollView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  fill: { flex: 1 },
  content: {
    width: '100%',
    maxWidth: MaxContentWidth,
    alignSelf: 'center',
    paddingHorizontal: Spacing.three,
    paddingTop: 20,
    paddingBottom: Spacing.five,
    gap: 14,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  back: { minWidth: 36, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  backSign: { fontSize: 24, lineHeight: 44 },
  titleBlock: { flex: 1, flexShrink: 1 },
  eyebrow: { fontSize: 11, letterSpacing: 1.1 },
  title: { fontSize: 21, lineHeight: 27, fontWeight: '600', marginTop: 2 },
  body: { gap: 14 },
  placeholder: { textAlign: 'center' },
});
