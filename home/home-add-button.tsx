// The dashed "+ …" button with which an empty home card invites the first record of its kind.
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTheme } from '@/kit';

/**
 * `title` is shown exactly as given, so the caller supplies the plus sign too.
 */
export type DashedAddButtonProps = { title: string; onPress: () => void; testID?: string };

/**
 * Holds no state and takes both border and text colour from the theme's accent, so it follows a
 * change of scheme.
 */
export function DashedAddButton({ title, onPress, testID }: DashedAddButtonProps) {
  const palette = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.dashed, { borderColor: palette.accentBorder }]}>
      <Text style={[styles.text, { color: palette.accent }]}>{title}</Text>
    </Pressable>
  );
}

/**
 * `minHeight` rather than a fixed height keeps a comfortable touch target and still lets the
 * button grow with larger text.
 */
const styles = StyleSheet.create({
  dashed: {
    minHeight: 44,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 14, fontWeight: '600' },
});
