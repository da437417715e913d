/*
 * Renders the same text twice with the same props: once as the mask that cuts the gradient to the
 * glyphs, and once unseen inside the gradient to give it its size. Both copies need the same font
 * styles, or the mask and the gradient would no longer line up.
 */
import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { useTheme } from './theme';

export type GradientTextProps = TextProps;

/** Text whose glyphs show a vertical gradient from `heroTop` to `accent`. */
export function GradientText({ children, style, ...rest }: GradientTextProps) {
  const palette = useTheme();
  return (
    <MaskedView
      maskElement={
        <Text {...rest} style={[style, styles.mask]}>
          {children}
        </Text>
      }>
      <LinearGradient colors={[palette.heroTop, palette.accent]} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }}>
        {/* Invisible copy: gives the gradient exactly the text's size. */}
        <Text {...rest} style={[style, styles.sizer]} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          {children}
        </Text>
      </LinearGradient>
    </MaskedView>
  );
}

/**
 * Applied after the caller's style, so a caller's colour cannot make the mask see-through.
 */
const styles = StyleSheet.create({
  mask: { color: '#000000', backgroundColor: 'transparent' },
  sizer: { opacity: 0 },
});
