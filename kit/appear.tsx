// Entrances: content that fades in from below, one item after another.
import { useEffect, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';

export const APPEAR_MS = 380;
export const APPEAR_STEP_MS = 60;
export const APPEAR_MAX_INDEX = 8;
const APPEAR_SHIFT = 10;

/** How long an `Appear` at this position waits before its entrance. */
export function appearDelay(index = 0): number {
  const position = Number.isNaN(index) ? 0 : Math.max(0, index);
  return Math.min(position, APPEAR_MAX_INDEX) * APPEAR_STEP_MS;
}

export type AppearProps = {
  index?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
};

/** Fades its content in with a short downward movement, once per mount, later the further down a sequence it stands. */
export function Appear({ index = 0, style, children, testID }: AppearProps) {
  const progress = useSharedValue(0);
  const animated = useAnimatedStyle(() => ({
    opacity: progress.get(),
    transform: [{ translateY: (progress.get() - 1) * APPEAR_SHIFT }],
  }));

  useEffect(() => {
    progress.set(
      withDelay(appearDelay(index), withTiming(1, { duration: APPEAR_MS, easing: Easing.out(Easing.cubic) })),
    );
    // The entrance plays once per mount: a later index does not replay it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Animated.View testID={testID} style={[style, animated]}>
      {children}
    </Animated.View>
  );
}
