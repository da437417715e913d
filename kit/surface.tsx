// The kit's card surface.
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { PressScale } from './button';
import { shadow } from './color';
import { Spacing, useTheme } from './theme';

export type GlassProps = Omit<ViewProps, 'style'> & {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  /** Colours of a gradient fill. */
  tint?: readonly string[];
};

/** The glass card that frames most content. */
export function Glass({ children, style, onPress, tint, ...rest }: GlassProps) {
  const palette = useTheme();
  // An empty `tint` counts as no tint, so `colors[0]` exists wherever `colors` is not null.
  const colors = tint && tint.length > 0 ? tint : null;
  // The caller's `style` comes last and wins over the theme and the base look. With a gradient the
  // glass background is dropped, so it does not mix with the fill.
  const look: StyleProp<ViewStyle> = [
    styles.glass,
    {
      backgroundColor: colors ? 'transparent' : palette.glass,
      borderColor: palette.glassBorder,
      borderTopColor: palette.glassTop,
      boxShadow: shadow(palette.glassShadow, 1, 12, 8),
    },
    style,
  ];
  // The gradient comes before the children, so they are painted over it. One colour is doubled
  // because a gradient takes at least two: `['red']` becomes `['red', 'red']`.
  const content = (
    <>
      {colors ? (
        <LinearGradient
          colors={colors.length > 1 ? (colors as [string, string, ...string[]]) : [colors[0]!, colors[0]!]}
          start={{ x: 0, y: 0 }}
          end={{ x: 0.8, y: 1 }}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
      ) : null}
      {children}
    </>
  );
  // `rest` may replace the role but not the press handler or the look, which are set after it.
  if (onPress) {
    return (
      <PressScale accessibilityRole="button" {...rest} to={0.985} onPress={onPress} style={look}>
        {content}
      </PressScale>
    );
  }
  return (
    <View {...rest} style={look}>
      {content}
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the gradient to the rounded corners.
 */
const styles = StyleSheet.create({
  glass: {
    borderRadius: 20,
    borderWidth: 1,
    padding: Spacing.three,
    gap: Spacing.two,
    overflow: 'hidden',
  },
});
