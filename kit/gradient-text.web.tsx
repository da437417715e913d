import { Text, type TextStyle } from 'react-native';

import type { GradientTextProps } from './gradient-text';
import { useTheme } from './theme';

export type { GradientTextProps } from './gradient-text';

/**
 * The browser has no masked view: the glyphs are filled by clipping a CSS gradient to the text.
 * Where the clip is not supported the text stays solid in the accent colour.
 */
export function GradientText({ children, style, ...rest }: GradientTextProps) {
  const palette = useTheme();
  const fill = {
    color: palette.accent,
    backgroundImage: `linear-gradient(to bottom, ${palette.heroTop}, ${palette.accent})`,
    backgroundClip: 'text',
    WebkitTextFillColor: 'transparent',
  } as unknown as TextStyle;
  return (
    <Text {...rest} style={[style, fill]}>
      {children}
    </Text>
  );
}
