/*
 * Draws the PIN dots and a four-row keypad for a value owned by the caller. A press works out the
 * whole next text from that value and hands it to onChange, and the pad changes when the caller
 * passes the new value back. Checking the PIN, and refusing input meanwhile, is left to the
 * caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/kit/theme';

/** Digits of every PIN. */
export const PIN_LENGTH = 4;

export type PinPadProps = {
  /** the digits entered so far; the pad keeps no text of its own */
  value: string;
  /**
   * Receives the complete new text, not the key pressed; a text of PIN_LENGTH digits is the
   * caller's cue to check it.
   */
  onChange: (text: string) => void;
  /** shows the biometric key, which calls it */
  onBio?: () => void;
  /** draws the dots in the danger colour */
  error?: boolean;
};

type Key = { kind: 'digit'; digit: string } | { kind: 'bio' } | { kind: 'delete' };

/**
 * The biometric place is always in the layout; whether a key or a blank is drawn there is decided
 * at render time.
 */
const ROWS: Key[][] = [
  ['1', '2', '3'].map((digit) => ({ kind: 'digit', digit })),
  ['4', '5', '6'].map((digit) => ({ kind: 'digit', digit })),
  ['7', '8', '9'].map((digit) => ({ kind: 'digit', digit })),
  [{ kind: 'bio' }, { kind: 'digit', digit: '0' }, { kind: 'delete' }],
];

export function PinPad({ value, onChange, onBio, error = false }: PinPadProps) {
  const c = useTheme();
  const dotColor = error ? c.danger : c.accent;

  // With "12", the key 0 reports "120" and delete reports "1". At four digits a digit key does
  // nothing, while delete still works.
  const press = (key: Key) => {
    if (key.kind === 'digit') {
      if (value.length < PIN_LENGTH) onChange(value + key.digit);
    } else if (key.kind === 'delete') {
      onChange(value.slice(0, -1));
    } else {
      onBio?.();
    }
  };

  const renderKey = (key: Key, i: number) => {
    // The blank keeps its place because the row spreads its children apart: with just two of them,
    // 0 would move to the left edge.
    if (key.kind === 'bio' && !onBio) {
      return <View key={i} style={styles.key} testID="pin-key-empty" />;
    }
    const label = key.kind === 'digit' ? key.digit : key.kind === 'delete' ? '⌫' : '👆';
    // Screen readers get words here in place of the symbols for delete and biometrics.
    const a11y = key.kind === 'digit' ? key.digit : key.kind === 'delete' ? 'Стереть' : 'Войти по отпечатку';
    const testID = key.kind === 'digit' ? `pin-key-${key.digit}` : key.kind === 'delete' ? 'pin-key-delete' : 'pin-key-bio';
    return (
      <Pressable
        key={i}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={a11y}
        onPress={() => press(key)}
        style={({ pressed }) => [
          styles.key,
          styles.ringed,
          { borderColor: c.glassBorder, backgroundColor: pressed ? c.accentSoft : c.glass },
        ]}
      >
        <Text style={[styles.label, key.kind === 'delete' && styles.deleteLabel, { color: c.text }]}>{label}</Text>
      </Pressable>
    );
  };

  return (
    <View style={styles.root}>
      <View style={styles.dots} testID="pin-dots" accessibilityLabel={`Введено цифр: ${value.length} из ${PIN_LENGTH}`}>
        {Array.from({ length: PIN_LENGTH }, (_, i) => (
          <View
            key={i}
            testID={i < value.length ? 'pin-dot-filled' : 'pin-dot-empty'}
            style={[
              styles.dot,
              { borderColor: dotColor, backgroundColor: i < value.length ? dotColor : 'transparent' },
            ]}
          />
        ))}
      </View>
      <View style={styles.grid}>
        {ROWS.map((row, r) => (
          <View key={r} style={styles.row}>
            {row.map(renderKey)}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Three keys take 216 of the grid's 264 points, which leaves 24 between neighbours; a larger key
 * narrows that gap.
 */
const KEY = 72;

const styles = StyleSheet.create({
  root: { alignItems: 'center', gap: 26 },
  dots: { flexDirection: 'row', gap: 16 },
  dot: { width: 14, height: 14, borderRadius: 7, borderWidth: 2 },
  grid: { width: 264, gap: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  key: { width: KEY, height: KEY, borderRadius: KEY / 2, alignItems: 'center', justifyContent: 'center' },
  ringed: { borderWidth: 1 },
  label: { fontSize: 26, fontWeight: '500' },
  deleteLabel: { fontSize: 20 },
});

