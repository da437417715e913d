// A chip of a one-of choice (a needs/wants group, a folding target, a category for a limit): the
// chosen one in the accent colours, the others in the input colours.
import { Pressable, StyleSheet } from 'react-native';

import { ThemedText, useTheme } from '@/kit';

export type ChoiceChipProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
  /** shares its row with the others, in a larger type */
  wide?: boolean;
};

export function ChoiceChip({ label, selected, onPress, testID, wide = false }: ChoiceChipProps) {
  const theme = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        wide ? styles.wide : styles.chip,
        {
          backgroundColor: selected ? theme.accentSoft : theme.input,
          borderColor: selected ? theme.accentBorder : theme.glassBorder,
        },
      ]}>
      <ThemedText type={wide ? 'smallBold' : 'caption'} style={{ color: selected ? theme.accent : theme.textSecondary }}>
        {label}
      </ThemedText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { borderWidth: 1, borderRadius: 12, paddingVertical: 7, paddingHorizontal: 12 },
  wide: { flex: 1, borderWidth: 1, borderRadius: 12, paddingVertical: 10, alignItems: 'center' },
});
