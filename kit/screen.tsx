import { createContext, useCallback, useContext, useId, useRef, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { KeyboardAwareScrollView, type KeyboardAwareScrollViewRef } from '@/kit/keyboard';
import { MaxContentWidth, Spacing, useTheme } from '@/kit/theme';

/** What `goBack` needs of the router: expo-router's `useRouter()` fits it. */
export type BackHandle = {
  canGoBack(): boolean;
  back(): void;
  replace(href: '/'): void;
};

/** Closes a stacked screen: back when something lies beneath it, else the home tab in its place. */
export function goBack(router: BackHandle): void {
  if (router.canGoBack()) {
    router.back();
  } else {
    router.replace('/');
  }
}

type Blob = { key: string; color: string; cx: number; cy: number; r: number; o: number };

/** The three soft glows behind every page. Never takes a touch. */
export function MeshBackground() {
  const colors = useTheme();
  const { width, height } = useWindowDimensions();
  // SVG ids are document-wide on the web, and several screens stay mounted in a stack.
  const uid = useId().replace(/[^a-zA-Z0-9]/g, '');
  const m = colors.meshOpacity;
  const blobs: Blob[] = [
    { key: 'b1', color: '#8b5cf6', cx: 80, cy: 60, r: 230, o: 0.55 * m },
    { key: 'b2', color: colors.accent, cx: width + 40, cy: 250, r: 220, o: 0.7 * m },
    { key: 'b3', color: '#2a6f8f', cx: 50, cy: height - 210, r: 250, o: 0.8 * m },
  ];
  return (
    <View style={styles.mesh} testID="mesh-background">
      <Svg width={width} height={height} style={styles.meshCanvas}>
        <Defs>
          {blobs.map((b) => (
            <RadialGradient
              key={b.key}
              id={`mesh-${uid}-${b.key}`}
              cx="50%"
              cy="50%"
              r="50%"
              fx="50%"
              fy="50%"
            >
              <Stop offset={0} stopColor={b.color} stopOpacity={b.o} />
              <Stop offset={0.55} stopColor={b.color} stopOpacity={b.o * 0.45} />
              <Stop offset={1} stopColor={b.color} stopOpacity={0} />
            </RadialGradient>
          ))}
        </Defs>
        {blobs.map((b) => (
          <Circle key={b.key} cx={b.cx} cy={b.cy} r={b.r} fill={`url(#mesh-${uid}-${b.key})`} />
        ))}
      </Svg>
    </View>
  );
}

export type ScreenProps = {
  children?: ReactNode;
  /** Centres the content vertically (sign-in and consent screens). */
  centered?: boolean;
  /** A strip below the scrolling area that does not scroll. */
  footer?: ReactNode;
};

const REVEAL_MARGIN = 12;

/**
 * Where the form must scroll so that a block shows from its top down, as much of it as the
 * view holds; null when it shows already. `top` is the block's top within the view (as seen now).
 */
export function revealOffset(offset: number, viewHeight: number, top: number, height: number): number | null {
  const bottom = top + height;
  if (top < 0) return Math.max(0, offset + top - REVEAL_MARGIN);
  if (bottom <= viewHeight) return null;
  return offset + Math.min(top - REVEAL_MARGIN, bottom - viewHeight + REVEAL_MARGIN);
}

type Reveal = (view: View | null) => void;

const RevealContext = createContext<Reveal>(() => {});

/** Scrolls the screen's form so that the view shows (a block that has just opened in it). */
export function useReveal(): Reveal {
  return useContext(RevealContext);
}

/** The frame of every stacked screen. */
export function Screen({ children, centered = false, footer }: ScreenProps) {
  const colors = useTheme();
  const frame = useRef<View>(null);
  const scroll = useRef<KeyboardAwareScrollViewRef>(null);
  const offset = useRef(0);
  const viewHeight = useRef(0);
  const reveal = useCallback<Reveal>((view) => {
    const box = frame.current;
    if (!view || !box) return;
    view.measureInWindow((_x, y, _w, h) => {
      box.measureInWindow((_fx, frameY) => {
        const next = revealOffset(offset.current, viewHeight.current, y - frameY, h);
        if (next !== null) scroll.current?.scrollTo({ y: next, animated: true });
      });
    });
  }, []);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
  }, []);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    viewHeight.current = e.nativeEvent.layout.height;
  }, []);
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <MeshBackground />
      <SafeAreaView edges={['top', 'right', 'bottom', 'left']} style={styles.fill}>
        <View ref={frame} style={styles.fill}>
          <KeyboardAwareScrollView
            ref={scroll}
            bottomOffset={24}
            keyboardShouldPersistTaps="handled"
            onScroll={onScroll}
            onLayout={onLayout}
            style={styles.fill}
            contentContainerStyle={[styles.content, centered && styles.centered]}
          >
            <RevealContext.Provider value={reveal}>{children}</RevealContext.Provider>
          </KeyboardAwareScrollView>
          {footer != null && footer !== false ? (
            <View
              testID="screen-footer"
              style={[styles.footer, { borderTopColor: colors.divider }]}
            >
              {footer}
            </View>
          ) : null}
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  fill: { flex: 1 },
  mesh: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
  meshCanvas: { position: 'absolute', left: 0, top: 0 },
  content: {
    flexGrow: 1,
    width: '100%',
    maxWidth: MaxContentWidth,
    alignSelf: 'center',
    paddingHorizontal: Spacing.three,
    paddingVertical: 20,
    gap: 14,
  },
  centered: { justifyContent: 'center' },
  footer: {
    width: '100%',
    maxWidth: MaxContentWidth,
    alignSelf: 'center',
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
