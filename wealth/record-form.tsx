// The fields and lines the debt and goal screens build their forms from.
import { StyleSheet, View } from 'react-native';

import { FieldLabel, TextField, ThemedText } from '@/kit';

type FieldProps = {
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
};

/** A record's name, under the label "Название". */
export function NameField({ testID, value, onChangeText, placeholder }: FieldProps) {
  return (
    <>
      <FieldLabel>Название</FieldLabel>
      <TextField
        testID={testID}
        accessibilityLabel="Название"
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        maxLength={120}
      />
    </>
  );
}

/** A sum in roubles under its label; the field is read out by the label unless told otherwise. */
export function AmountField({
  testID,
  label,
  accessibilityLabel = label,
  value,
  onChangeText,
  placeholder,
}: FieldProps & { label: string; accessibilityLabel?: string }) {
  return (
    <>
      <FieldLabel>{label}</FieldLabel>
      <TextField
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        keyboardType="decimal-pad"
      />
    </>
  );
}

/** One line of a record's summary: the label on the left, the value on the right. */
export function Line({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.line}>
      <ThemedText type="body" themeColor="textSecondary">
        {label}
      </ThemedText>
      <ThemedText testID={testID} type="smallBold" style={styles.lineValue}>
        {value}
      </ThemedText>
    </View>
  );
}

/** A record's title: the record's own, or the new-record form's. */
export function RecordTitle({ route, children }: { route: string; children: string }) {
  return (
    <ThemedText testID={`${route}-title`} type="title">
      {children}
    </ThemedText>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 10 },
  lineValue: { flexShrink: 1, textAlign: 'right' },
});
