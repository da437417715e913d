import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { shadow } from './color';
import { useTheme, type ThemePalette } from './theme';

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

export const PRESS_IN_MS = 90;
// The mass is the one the press has always sprung back with.
export const PRESS_SPRING = { damping: 14, stiffness: 320, mass: 4 } as const;
// The scale is computed and drawn on the interface thread, except in the browser, which has no
// native driver.
const NATIVE_DRIVER = Platform.OS !== 'web';

export type PressScaleProps = Omit<PressableProps, 'style' | 'children'> & {
  /** Scale while pressed. */
  to?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/**
 * A press area that shrinks while held and springs back when released. Each animation takes the
 * scale over from where the one before left it.
 */
export function PressScale({ to = 0.97, style, children, onPressIn, onPressOut, ...rest }: PressScaleProps) {
  // (react-native-web has no useAnimatedValue)
  const [scale] = useState(() => new Animated.Value(1));

  const handlePressIn = (event: GestureResponderEvent) => {
    Animated.timing(scale, {
      toValue: to,
      duration: PRESS_IN_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: NATIVE_DRIVER,
    }).start();
    onPressIn?.(event);
  };
  const handlePressOut = (event: GestureResponderEvent) => {
    Animated.spring(scale, { toValue: 1, ...PRESS_SPRING, useNativeDriver: NATIVE_DRIVER }).start();
    onPressOut?.(event);
  };

  return (
    <AnimatedPressable {...rest} onPressIn={handlePressIn} onPressOut={handlePressOut} style={[style, { transform: [{ scale }] }]}>
      {children}
    </AnimatedPressable>
  );
}

export type ButtonVariant = 'primary' | 'expense' | 'soft' | 'secondary';

export type ButtonLook = { fill: string; border: string; label: string; glow: boolean };

/** Fill, border, label colour and glow of a button variant in a palette. */
export function buttonLook(palette: ThemePalette, variant: ButtonVariant = 'primary'): ButtonLook {
  switch (variant) {
    case 'expense':
      return { fill: palette.expense, border: palette.expense, label: '#ffffff', glow: true };
    case 'soft':
      return { fill: palette.accentSoft, border: palette.accentBorder, label: palette.accent, glow: false };
    case 'secondary':
      return { fill: palette.glass, border: palette.glassBorder, label: palette.textSecondary, glow: false };
    default:
      return { fill: palette.accent, border: palette.accent, label: palette.onAccent, glow: true };
  }
}

export const INERT_OPACITY = 0.55;

export type ButtonProps = Omit<PressScaleProps, 'children' | 'to'> & {
  title: string;
  variant?: ButtonVariant;
  loading?: boolean;
  disabled?: boolean;
};

/** The app's standard text button. */
export function Button({ title, variant = 'primary', loading, disabled, style, ...rest }: ButtonProps) {
  const palette = useTheme();
  const look = buttonLook(palette, variant);
  const inert = !!disabled || !!loading;

  return (
    <PressScale
      accessibilityRole="button"
      {...rest}
      to={0.97}
      disabled={inert}
      accessibilityState={{ ...rest.accessibilityState, disabled: inert, busy: !!loading }}
      style={[
        styles.base,
        { backgroundColor: look.fill, borderColor: look.border },
        look.glow ? { boxShadow: shadow(look.fill, 0.28, 12, 6) } : null,
        { opacity: inert ? INERT_OPACITY : 1 },
        style,
      ]}>
      {loading ? (
        <ActivityIndicator color={look.label} />
      ) : (
        <Text style={[styles.label, { color: look.label, fontSize: variant === 'secondary' ? 13 : 14 }]}>{title}</Text>
      )}
    </PressScale>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 50,
    borderRadius: 16,
    borderWidth: 1,
    paddingHorizontal: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    fontWeight: '600',
    textAlign: 'center',
  },
});
