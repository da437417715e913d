import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';

import { addMilestone, deleteMilestone, listMilestones, type Goal, type GoalMilestone } from '@/data/goals';
import {
  Button,
  Glass,
  SectionLabel,
  TextField,
  ThemedText,
  mayBeStored,
  useScreenData,
  useSubmit,
  useTheme,
} from '@/kit';
import { useAmountsHidden } from '@/services/amounts';
import { fmt, formAmount } from '@/services/format';

import { MAYBE_MILESTONE_STORED, milestoneCount, milestoneTitle } from './goal-days';

const DELETE_ACTIONS = [{ name: 'longpress', label: 'Удалить этап' }];

export type GoalMilestonesProps = { goal: Pick<Goal, 'id' | 'current_value'> };

/** The intermediate sums of a savings goal, which the service marks as reached as it fills. */
export function GoalMilestones({ goal }: GoalMilestonesProps) {
  const c = useTheme();
  useAmountsHidden();
  const [title, setTitle] = useState('');
  const [amount, setAmount] = useState('');
  const submit = useSubmit();
  const removal = useSubmit();

  const goalId = goal.id;
  const list = useScreenData(() => listMilestones(goalId), goalId);
  const { reload } = list;
  // the list shown so far stays after a failed load, with a word that it may be out of date
  const items = list.data ?? [];
  const loadError = list.error === null ? null : `Не удалось обновить этапы. ${list.error}`;

  // again whenever the goal fills or empties: the service marks the reached milestones
  const currentValue = goal.current_value;
  const loadedFor = useRef(currentValue);
  useEffect(() => {
    if (loadedFor.current === currentValue) return;
    loadedFor.current = currentValue;
    void reload();
  }, [currentValue, reload]);

  const add = async () => {
    const { value: sum, error } = formAmount(amount);
    if (title.trim() === '') return submit.setError('Введите название этапа.');
    if (sum === null) return submit.setError(error);
    // no token: after an attempt that got no answer the next press first says it may be stored
    const result = await submit.run(() => addMilestone(goalId, { title: title.trim(), amount: sum }), {
      untokened: MAYBE_MILESTONE_STORED,
    });
    if (result.ok) {
      setTitle('');
      setAmount('');
      void reload();
    } else if (result.error !== null && mayBeStored(result.error)) {
      // the list then shows whether the milestone was stored after all
      void reload();
    }
  };

  // One deletion at a time: a second long press, while the question is open or the request
  // runs, is ignored.
  const askDelete = async (m: GoalMilestone) => {
    const result = await removal.run(() => deleteMilestone(goalId, m.id), {
      ask: { title: 'Удалить этап?', message: `«${m.title}»`, confirmText: 'Удалить', destructive: true },
      alertTitle: 'Не получилось',
    });
    if (result.ok) void reload();
  };

  return (
    <View testID="milestones" style={styles.root}>
      <SectionLabel title="Этапы" right={milestoneCount(items)} />
      <Glass style={styles.list}>
        {items.map((m, i) => (
          <Pressable
            key={m.id}
            testID={`milestone-${m.id}`}
            accessibilityRole="button"
            // no label of its own: the row is named by the texts it shows, as they are seen
            accessibilityHint="Удерживайте, чтобы удалить"
            accessibilityActions={DELETE_ACTIONS}
            onAccessibilityAction={(e: AccessibilityActionEvent) => {
              if (e.nativeEvent.actionName === 'longpress') void askDelete(m);
            }}
            onLongPress={() => void askDelete(m)}
            style={[styles.row, i > 0 ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.divider } : null]}>
            <ThemedText
              type="body"
              numberOfLines={1}
              style={[styles.rowTitle, { color: m.completed ? c.passive : c.text }]}>
              {milestoneTitle(m)}
            </ThemedText>
            <ThemedText type="small" themeColor="textSecondary">
              {fmt(m.amount)}
            </ThemedText>
          </Pressable>
        ))}
        {items.length > 0 ? (
          <ThemedText type="small" themeColor="textFaint">
            Удерживайте этап, чтобы удалить.
          </ThemedText>
        ) : null}
        <View style={styles.addRow}>
          <TextField
            testID="milestone-title"
            accessibilityLabel="Название этапа"
            value={title}
            onChangeText={setTitle}
            placeholder="Название этапа"
            maxLength={120}
            style={styles.titleField}
          />
          <TextField
            testID="milestone-amount"
            accessibilityLabel="Сумма"
            value={amount}
            onChangeText={setAmount}
            placeholder="Сумма"
            keyboardType="decimal-pad"
            style={styles.amountField}
          />
        </View>
        <Button testID="milestone-add" title="+ Добавить этап" variant="soft" loading={submit.busy} onPress={() => void add()} />
        {submit.error ?? loadError ? (
          <ThemedText testID="milestones-error" type="small" style={{ color: c.danger }}>
            {submit.error ?? loadError}
          </ThemedText>
        ) : null}
      </Glass>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: 8 },
  list: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10, paddingVertical: 8 },
  rowTitle: { flex: 1 },
  addRow: { flexDirection: 'row', gap: 8 },
  titleField: { flex: 2, flexBasis: 0, minWidth: 0 },
  amountField: { flex: 1, flexBasis: 0, minWidth: 0 },
});
