/*
 * Draws the answer options and the explanation box, holding no state. The caller decides the look,
 * the disabled flag and what a press does; here the look is only turned into colours and an
 * accessibility value. That value is how a screen reader, and the tests, can tell a mark without
 * seeing its colour.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/kit';

import type { OptionLook } from './quiz-rules';

export type OptionBoxProps = {
  testID: string;
  label: string;
  /**
   * 'plain' sets no accessibility value; other looks are exposed by their own name.
   */
  look: OptionLook;
  disabled: boolean;
  onPress: () => void;
  /** the topic test draws its options a little larger than the micro-quiz */
  large?: boolean;
};

/** One answer option of the micro-quiz or of a topic test. */
export function OptionBox({ testID, label, look, disabled, onPress, large }: OptionBoxProps) {
  const c = useTheme();
  // A right or wrong look changes both border and background. 'pending' changes the border alone
  // and keeps the background of a plain option.
  const colors =
    look === 'correct'
      ? { borderColor: c.passive, backgroundColor: c.passiveSoft }
      : look === 'wrong'
        ? { borderColor: c.expense, backgroundColor: c.expenseSoft }
        : { borderColor: look === 'pending' ? c.accent : c.glassBorder, backgroundColor: c.input };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      accessibilityValue={look === 'plain' ? undefined : { text: look }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.option, large && styles.large, colors]}
    >
      <Text style={[large ? styles.largeText : styles.text, { color: c.text }]}>{label}</Text>
    </Pressable>
  );
}

/** Why the right option is right, under the options once an answer is checked. */
export function ExplanationBox({ testID, text }: { testID: string; text: string }) {
  const c = useTheme();
  return (
    <View style={[styles.explanation, { backgroundColor: c.input }]}>
      <Text testID={testID} style={[styles.explanationText, { color: c.textSecondary }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * `large` is laid over `option` and overrides its padding and height, while `largeText` replaces
 * `text` entirely. Minimum heights let a long answer wrap and grow the box.
 */
const styles = StyleSheet.create({
  option: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10, minHeight: 44, justifyContent: 'center' },
  large: { paddingHorizontal: 14, paddingVertical: 12, minHeight: 48 },
  text: { fontSize: 13 },
  largeText: { fontSize: 14 },
  explanation: { borderRadius: 10, padding: 10 },
  explanationText: { fontSize: 12.5, lineHeight: 18 },
});
