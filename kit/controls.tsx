// Small controls: dots, pills, progress bars and segmented choices.
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { PressScale } from './button';
import { shadow } from './color';
import { Spacing, useTheme } from './theme';

export type DotProps = {
  color?: string;
  size?: number;
  glow?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A small circular marker. */
export function Dot({ color, size = 7, glow, style }: DotProps) {
  const palette = useTheme();
  // `||` and not `??`, so an empty `color` falls back to the faint text colour as well.
  const fill = color || palette.textFaint;
  // A NaN, infinite, zero or negative size becomes 0, so the dot collapses instead of handing the
  // layout a bad number. The radius is half of this side, which keeps the shape a circle at any
  // size.
  const side = Number.isFinite(size) && size > 0 ? size : 0;
  return (
    <View
      style={[
        { width: side, height: side, borderRadius: side / 2, backgroundColor: fill },
        glow ? { boxShadow: shadow(fill, 0.9, 6) } : null,
        style,
      ]}
    />
  );
}

export type PillProps = {
  children?: ReactNode;
  color?: string;
  /**
   * Each part falls back to the glass colours of the palette on its own, so a caller may give only
   * one of them.
   */
  soft?: { bg?: string; border?: string };
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

/** A small rounded label, pressable only when `onPress` is given. */
export function Pill({ children, color, soft, onPress, style, textStyle, testID, accessibilityLabel }: PillProps) {
  const palette = useTheme();
  // Both branches below use this same look, so a pill does not change its appearance with
  // `onPress`. The caller's style comes last and wins over the base and the colours.
  const look = [
    styles.pill,
    { backgroundColor: soft?.bg ?? palette.glass, borderColor: soft?.border ?? palette.glassBorder },
    style,
  ];
  const label = <Text style={[styles.pillText, { color: color ?? palette.text }, textStyle]}>{children}</Text>;
  // Without a handler the pill is still a Pressable, but a disabled one without the button role,
  // so it is not announced as something to press.
  if (!onPress) {
    return (
      <Pressable disabled testID={testID} accessibilityLabel={accessibilityLabel} style={look}>
        {label}
      </Pressable>
    );
  }
  return (
    <PressScale accessibilityRole="button" testID={testID} accessibilityLabel={accessibilityLabel} onPress={onPress} style={look}>
      {label}
    </PressScale>
  );
}

/** The clamped fraction a progress bar fills; what is not a number fills nothing. */
export function progressFraction(value: number): number {
  // NaN has to be caught here because Math.min and Math.max would pass it on into the width. The
  // infinities go through to the clamp: Infinity gives 1 and -Infinity gives 0, just as 1.4 gives
  // 1 and -0.2 gives 0.
  if (typeof value !== 'number' || Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/**
 * `value` is a fraction and not a percentage: 0.35 fills 35% of the track, while 35 is clamped to
 * 1 and fills all of it.
 */
export type ProgressBarProps = {
  value: number;
  color?: string;
  height?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A horizontal bar: gold gradient by default, flat in `color` when one is given. */
export function ProgressBar({ value, color, height = 5, style, testID }: ProgressBarProps) {
  const palette = useTheme();
  const fraction = progressFraction(value);
  const barHeight = Number.isFinite(height) && height > 0 ? height : 0;
  // The width is a share of the track, so the bar follows its container without being measured:
  // 0.5 becomes "50%".
  const fill: StyleProp<ViewStyle> = [styles.progressFill, { width: `${fraction * 100}%` }];
  // An empty `color` counts as none and gets the gradient. Both variants share the fill style and
  // the `-fill` test id, so a test finds the filled part in the same way whichever one is drawn.
  return (
    <View testID={testID} style={[styles.progressTrack, { height: barHeight, backgroundColor: palette.track }, style]}>
      {color ? (
        <View
          testID={testID ? `${testID}-fill` : undefined}
          style={[fill, { backgroundColor: color, boxShadow: shadow('#000000', 0.6, 5) }]}
        />
      ) : (
        <LinearGradient
          testID={testID ? `${testID}-fill` : undefined}
          colors={[palette.accentDeep, palette.accent]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={[fill, { boxShadow: shadow(palette.accent, 0.6, 5) }]}
        />
      )}
    </View>
  );
}

/**
 * `value` identifies the option: it is the React key, the text compared with the selection, the
 * argument of `onChange` and the end of the test id. It must therefore be unique within a row.
 * `tone` shows only while the option is selected.
 */
export type SegmentOption = {
  value: string;
  label: string;
  tone?: 'income' | 'expense';
};

/** Label, fill and border of a segment. */
export function segmentLook(
  palette: ReturnType<typeof useTheme>,
  selected: boolean,
  tone?: string,
): { label: string; fill: string; border: string } {
  // The order matters: an unselected segment leaves here, before its tone is looked at. A selected
  // one with no tone, or with an unknown one, falls through to the accent colours.
  if (!selected) return { label: palette.textSecondary, fill: palette.input, border: palette.glassBorder };
  if (tone === 'income') return { label: palette.passive, fill: palette.passiveSoft, border: palette.passive };
  if (tone === 'expense') return { label: palette.expense, fill: palette.expenseSoft, border: palette.expense };
  return { label: palette.accent, fill: palette.accentSoft, border: palette.accentBorder };
}

/**
 * The parent owns the selection. A null or undefined `value`, or one that matches no option,
 * leaves the whole row unselected, and a press changes nothing here until the parent passes a new
 * `value`.
 */
export type SegmentedProps = {
  options: readonly SegmentOption[];
  value: string | null | undefined;
  onChange: (value: string) => void;
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Each segment's test id is this, a hyphen and the option's value. */
  testID?: string;
};

/** A row of mutually exclusive choices; every press is reported, a repeated one too. */
export function Segmented({ options, value, onChange, compact, style, testID }: SegmentedProps) {
  const palette = useTheme();
  return (
    <View accessibilityRole="tablist" testID={testID} style={[styles.segmentRow, style]}>
      {options.map((option) => {
        const selected = option.value === value;
        const look = segmentLook(palette, selected, option.tone);
        return (
          <Pressable
            key={option.value}
            testID={testID ? `${testID}-${option.value}` : undefined}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => onChange(option.value)}
            style={[
              styles.segment,
              compact ? styles.segmentCompact : null,
              { backgroundColor: look.fill, borderColor: look.border },
            ]}>
            <Text style={[styles.segmentLabel, { color: look.label }]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Segments start from a zero basis and grow alike, so they share the row evenly whatever the
 * length of their labels. The progress fill takes its height from the track, which also clips it
 * to the rounded corners.
 */
const styles = StyleSheet.create({
  pill: {
    borderRadius: 20,
    borderWidth: 1,
    paddingHorizontal: 11,
    paddingVertical: 5,
  },
  pillText: { fontSize: 12, fontWeight: '600' },
  progressTrack: {
    width: '100%',
    borderRadius: 4,
    overflow: 'hidden',
  },
  progressFill: {
    height: '100%',
    borderRadius: 4,
  },
  segmentRow: { flexDirection: 'row', gap: Spacing.two },
  segment: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  segmentCompact: { minHeight: 36, borderRadius: 20 },
  segmentLabel: { fontSize: 13.5, fontWeight: '600', textAlign: 'center' },
});
