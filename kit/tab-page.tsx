import { useCallback, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Appear } from '@/kit/appear';
import { KeyboardAwareScrollView } from '@/kit/keyboard';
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
  /** Starts one load (with `noOverlap` none while one runs, and ends at once); never fails. */
  reload: () => Promise<void>;
  /** Replaces `data` at once (local edits); the next load overwrites it. */
  setData: (value: T | null) => void;
};

export type TabDataOptions = {
  /**
   * Loads never overlap: a focus or a `reload` while a load runs sends nothing more, and that
   * `reload` ends at once (the home tab's bundle of twelve requests).
   */
  noOverlap?: boolean;
};

/**
 * Loads a tab page's data each time the page gains focus and on `reload`. A failure keeps the
 * data shown; a reply that comes after the page has gone is dropped. `loader` must keep its
 * identity for the page's life; a new one loads at once.
 */
export function useTabData<T>(loader: () => Promise<T>, options: TabDataOptions = {}): TabData<T> {
  const { data, error, reload, setData } = useScreenData(loader, loader, { onFocus: true, noOverlap: options.noOverlap });
  return { data, error, reload, setData };
}

export type Refresh = {
  /** True while a call of `refresh` waits for its reload. */
  refreshing: boolean;
  /** Runs the reload with the indicator on; a failure is swallowed. */
  refresh: () => Promise<void>;
};

/**
 * A reload that the pull-down indicator follows. `TabScreen` keeps one for its own pulls; a page
 * that also reloads from elsewhere (a retry button, after an action that changed the data) keeps
 * its own and hands `refreshing` to the frame, so the indicator shows for those too.
 */
export function useRefresh(reload: (() => Promise<unknown>) | undefined): Refresh {
  const [refreshing, setRefreshing] = useState(false);
  const reloadRef = useRef(reload);
  useLayoutEffect(() => {
    reloadRef.current = reload;
  });

  const refresh = useCallback(async () => {
    const run = reloadRef.current;
    if (!run) return;
    setRefreshing(true);
    try {
      await run();
    } catch {
      // A failed refresh leaves the page as it was; the loader reports its own errors.
    } finally {
      setRefreshing(false);
    }
  }, []);

  return { refreshing, refresh };
}

/** The one card a tab page shows until its first load succeeds. */
export function TabPlaceholder({ error, testID }: { error: string | null; testID?: string }) {
  return (
    <Glass testID={testID}>
      <ThemedText type="small" themeColor="textFaint" style={styles.placeholder}>
        {error ?? 'Загрузка…'}
      </ThemedText>
    </Glass>
  );
}

type Heading =
  | {
      title: string;
      /** When given, a back button at the left of the header calls it. */
      onBack?: () => void;
      /** Placed at the right end of the header. */
      right?: ReactElement;
      header?: never;
    }
  | {
      /** A page's own header in place of the caption and title row (the home tab's). */
      header: ReactElement;
      title?: never;
      onBack?: never;
      right?: never;
    };

export type TabScreenProps = Heading & {
  /** When given, the page can be pulled down to refresh. */
  onRefresh?: () => Promise<unknown>;
  /**
   * The indicator's state when the page keeps it itself (see `useRefresh`); without it the
   * indicator spins while the pull's `onRefresh` runs.
   */
  refreshing?: boolean;
  /** Room below the content, for a page with a button floating over its end. */
  bottomSpace?: number;
  /**
   * The body fades in as a whole; false for a page whose cards enter one by one. The body is
   * built anew on every switch of hidden amounts either way.
   */
  entrance?: boolean;
  /** Drawn over the scrolling column, not scrolled with it: a floating button, a page's dialogs. */
  overlay?: ReactNode;
  testID?: string;
  children?: ReactNode;
};

/** The shared frame of the tab pages: home, analytics, achievements, learn and referral. */
export function TabScreen({
  title,
  onBack,
  right,
  header,
  onRefresh,
  refreshing,
  bottomSpace,
  entrance = true,
  overlay,
  testID,
  children,
}: TabScreenProps) {
  const colors = useTheme();
  const { hidden } = useAmountsHidden();
  const pull = useRefresh(onRefresh);
  // A new identity on every switch of hidden amounts redraws every figure and replays the entrance.
  const bodyKey = hidden ? 'amounts-hidden' : 'amounts-shown';

  return (
    <View testID={testID} style={[styles.root, { backgroundColor: colors.background }]}>
      <MeshBackground />
      <SafeAreaView edges={['top']} style={styles.fill}>
        <KeyboardAwareScrollView
          testID="tab-scroll"
          bottomOffset={24}
          keyboardShouldPersistTaps="handled"
          style={styles.fill}
          contentContainerStyle={[styles.content, bottomSpace !== undefined && { paddingBottom: bottomSpace }]}
          refreshControl={
            onRefresh ? (
              <RefreshControl
                refreshing={refreshing ?? pull.refreshing}
                onRefresh={pull.refresh}
                tintColor={colors.accent}
                colors={[colors.accent]}
              />
            ) : undefined
          }
        >
          {header ?? (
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
          )}
          {entrance ? (
            <Appear key={bodyKey} style={styles.body}>
              {children}
            </Appear>
          ) : (
            <View key={bodyKey} style={styles.body}>
              {children}
            </View>
          )}
        </KeyboardAwareScrollView>
      </SafeAreaView>
      {overlay}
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
