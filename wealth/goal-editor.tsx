/*
 * Keeps a text draft of one goal and sends its three fields in a single update. Closing only swaps
 * the form for the button while the component stays mounted, so the draft outlives a cancel. A
 * successful save closes the form first and then tells the parent through onSaved.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { updateGoal, type Goal } from '@/data/goals';
import {
  Button,
  DateField,
  FieldLabel,
  Glass,
  TextField,
  ThemedText,
  isoToRu,
  ruToIso,
  useSubmit,
  useTheme,
} from '@/kit';
import { formAmount, plainNumber } from '@/services/format';

import { goalTypeTexts } from './goal-days';

export type GoalEditorProps = {
  goal: Pick<Goal, 'id' | 'title' | 'type' | 'target_amount' | 'deadline'>;
  /** called after a successful save, not awaited */
  onSaved: () => void;
};

/** Edits a goal's title, target and deadline in place; collapsed to one button until opened. */
export function GoalEditor({ goal, onSaved }: GoalEditorProps) {
  const c = useTheme();
  const submit = useSubmit();
  const [open, setOpen] = useState(false);
  // The draft is read from the goal on the first render only. A later goal prop doesn't change
  // these fields; the parent has to remount the editor to refill them.
  const [title, setTitle] = useState(goal.title);
  const [target, setTarget] = useState(() => plainNumber(goal.target_amount));
  // A goal without a deadline starts with an empty field, which save then refuses.
  const [deadline, setDeadline] = useState(() => (goal.deadline ? isoToRu(goal.deadline) : ''));

  // Turns the text back into a number and an ISO date, then reports the first problem in the order
  // title, target, deadline. '09.07.2031' goes out as '2031-07-09'; an empty date gives null and
  // stops the save.
  const save = async () => {
    const { value: sum, error } = formAmount(target);
    const day = ruToIso(deadline);
    if (title.trim() === '') return submit.setError('Введите название.');
    if (sum === null) return submit.setError(error);
    if (day === null) return submit.setError('Выберите срок цели.');
    const result = await submit.run(() => updateGoal(goal.id, { title: title.trim(), target_amount: sum, deadline: day }));
    if (result.ok) {
      setOpen(false);
      onSaved();
    }
  };

  // This early return has to stay below the hooks, because React needs them called in the same
  // order on every render.
  if (!open) {
    return <Button testID="goal-editor-open" title="Изменить цель" variant="secondary" onPress={() => setOpen(true)} />;
  }
  const targetLabel = goalTypeTexts(goal.type).targetLabel;
  return (
    <Glass testID="goal-editor">
      <FieldLabel>Название</FieldLabel>
      <TextField
        testID="goal-editor-title"
        accessibilityLabel="Название"
        value={title}
        onChangeText={setTitle}
        maxLength={120}
      />
      <FieldLabel>{targetLabel}</FieldLabel>
      <TextField
        testID="goal-editor-target"
        accessibilityLabel={targetLabel}
        value={target}
        onChangeText={setTarget}
        keyboardType="decimal-pad"
      />
      <FieldLabel>Срок</FieldLabel>
      <DateField testID="goal-editor-deadline" value={deadline} onChange={setDeadline} />
      {submit.error ? (
        <ThemedText testID="goal-editor-error" type="small" style={{ color: c.danger }}>
          {submit.error}
        </ThemedText>
      ) : null}
      <View style={styles.pair}>
        <Button
          testID="goal-editor-cancel"
          title="Отмена"
          variant="secondary"
          disabled={submit.busy}
          style={styles.half}
          onPress={() => setOpen(false)}
        />
        <Button
          testID="goal-editor-save"
          title="Сохранить"
          loading={submit.busy}
          style={styles.half}
          onPress={() => void save()}
        />
      </View>
    </Glass>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
});
