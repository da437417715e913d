
/*
 * Renders text whose size and weight come from a fixed style table and whose colour comes from the
 * active palette. The two label components build on ThemedText, so a scheme change reaches them
 * through its useTheme call, and a changed table entry alters the labels that name it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextProps, type TextStyle, type ViewStyle } from 'react-native';

import { useTheme, type ThemeColorName } from './theme';

export const TextStyles = StyleSheet.create({
  default: { fontSize: 15, lineHeight: 21, fontWeight: '400' },
  title: { fontSize: 26, lineHeight: 32, fontWeight: '700' },
  heading: { fontSize: 18, lineHeight: 24, fontWeight: '600' },
  body: { fontSize: 14, lineHeight: 19, fontWeight: '400' },
  bodyBold: { fontSize: 14, lineHeight: 19, fontWeight: '600' },
  small: { fontSize: 13, lineHeight: 18, fontWeight: '400' },
  smallBold: { fontSize: 13, lineHeight: 18, fontWeight: '600' },
  caption: { fontSize: 12, lineHeight: 16, fontWeight: '400' },
  tiny: { fontSize: 11, lineHeight: 15, fontWeight: '400' },
  link: { fontSize: 14, lineHeight: 19, fontWeight: '600' },
});

/**
 * The union follows the table's keys, so a new entry above becomes an allowed `type` without a
 * second edit.
 */
export type TextType = keyof typeof TextStyles;

export type ThemedTextProps = TextProps & {
  type?: TextType;
  themeColor?: ThemeColorName;
};

/** Text in one of the kit's text styles and a palette colour. */
export function ThemedText({ type = 'default', themeColor = 'text', style, ...rest }: ThemedTextProps) {
  const palette = useTheme();
  // Later items in the array win, so the caller's style can override both the colour and the size.
  // The fallback covers a `type` that names no entry at run time.
  return <Text {...rest} style={[{ color: palette[themeColor] }, TextStyles[type] ?? TextStyles.default, style]} />;
}

export type SectionLabelProps = {
  title: string;
  /**
   * Null and undefined leave the right side out. The number 0 passes that test, so a count of 0
   * still shows as "0".
   */
  right?: string | number | null;
  style?: StyleProp<ViewStyle>;
};

/** The caption row above a section, with an optional text or number at the right. */
export function SectionLabel({ title, right, style }: SectionLabelProps) {
  return (
    <View style={[styles.sectionRow, style]}>
      <ThemedText type="caption" themeColor="textSecondary">
        {title}
      </ThemedText>
      {right !== undefined && right !== null ? (
        <ThemedText type="caption" themeColor="textSecondary">
          {String(right)}
        </ThemedText>
      ) : null}
    </View>
  );
}

export type FieldLabelProps = {
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
};

/** The small label above a form field. */
export function FieldLabel({ children, style }: FieldLabelProps) {
  return (
    <ThemedText type="tiny" themeColor="textFaint" style={style}>
      {children}
    </ThemedText>
  );
}

const styles = StyleSheet.create({
  sectionRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 4,
    marginHorizontal: 2,
  },
});
