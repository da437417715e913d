/*
 * Shows one savings goal, or a blank form for a new one, by handing RecordFrame two render
 * functions that share this component's state. Contributions, creation and deletion go through one
 * submit, whose busy flag and error line they share; the cushion switch runs on a second one but
 * reports its failure on the same line. After a contribution, a switch change or an edit the goal
 * is fetched again, so progress and forecast come from the service and are not computed here.
 * Inputs are held as typed text and parsed when a button is pressed.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  contributeToGoal,
  createGoal,
  deleteGoal,
  fetchGoal,
  setEmergencyFund,
  type Goal,
  type GoalType,
} from '@/data/goals';
import { Button, DateField, FieldLabel, Glass, ProgressBar, Segmented, ThemedText, ruToIso, useSubmit } from '@/kit';
import { SettingSwitch } from '@/kit/setting-switch';
import { useAmountsHidden } from '@/services/amounts';
import { errorMessage } from '@/services/api';
import { dayMonth, fmt, formAmount } from '@/services/format';

import {
  GOAL_NOT_FOUND,
  MAYBE_CONTRIBUTED,
  MAYBE_GOAL_STORED,
  GOAL_TYPE_OPTIONS,
  deadlineLine,
  goalDeleteMessage,
  goalTypeTexts,
  savedButStale,
} from './goal-days';
import { GoalEditor } from './goal-editor';
import { GoalMilestones } from './milestones';
import { AmountField, Line, NameField, RecordTitle } from './record-form';
import { ErrorLine, RecordFrame, useDeleteAndBack, useNotFoundNote, useRecordScreen } from './record-screen';

export function GoalScreen() {
  useAmountsHidden();
  const { back, load, submit, view } = useRecordScreen(fetchGoal, MAYBE_CONTRIBUTED);
  // Separate from submit so that a running switch change disables the switch alone: busy below
  // follows submit and leaves the contribution buttons usable.
  const switcher = useSubmit();
  const notFound = useNotFoundNote(view, GOAL_NOT_FOUND);

  // Title, type, target and deadline belong to the new form, contribution to a goal already held.
  // They live here, not in the render functions, so typed text survives each redraw.
  const [title, setTitle] = useState('');
  const [type, setType] = useState<GoalType>('accumulate');
  const [target, setTarget] = useState('');
  const [deadline, setDeadline] = useState('');
  const [contribution, setContribution] = useState('');

  const goal = load.data;
  const busy = submit.busy;

  /** Takes the goal as the service now has it; a goal that has gone is left as shown. */
  const refresh = async (id: number) => {
    // A rejected fetch is passed on to the caller. contribute turns it into a message, while the
    // switch and the editor drop it and keep the goal as shown.
    const fresh = await fetchGoal(id);
    if (fresh) load.setData(fresh);
  };

  // Both buttons end here. "500" typed and «Снять» pressed gives sign -1 and sum 500, so -500 is
  // sent through the same request as a deposit.
  const contribute = async (sign: 1 | -1) => {
    if (!goal || busy) return;
    const { value: sum, error } = formAmount(contribution);
    // A null sum means the text was refused; its reason goes on the error line and no request is
    // made.
    if (sum === null) return submit.setError(error);
    const signed = sign * sum;
    // The value of a successful run says how the reload went: null when it worked, the caught
    // error when it did not. A rejection from contributeToGoal itself is outside the inner try and
    // fails the run.
    const result = await submit.run(async (token) => {
      await contributeToGoal(goal.id, signed, token);
      // The contribution is recorded from here on: a failed reload must not read as a failed payment.
      try {
        await refresh(goal.id);
        return null;
      } catch (e) {
        // Returned, not thrown, so the run still counts as successful and the field below is
        // emptied. Throwing would leave the sum in place and invite a second payment.
        return e;
      }
    }, { content: { goal: goal.id, amount: signed } });
    if (result.ok) {
      // A failed run skips this, so the typed sum stays for another try.
      setContribution('');
      if (result.value !== null) submit.setError(savedButStale(sign, errorMessage(result.value)));
    }
  };

  // The cushion switch is a write of its own beside the form's: it takes no second change
  // while one runs, and its failure shows on the form's error line.
  const onValueChange = async (next: boolean) => {
    if (!goal) return;
    const result = await switcher.run(
      () => {
        // The switch moves at once, before the service answers, because its shown value is read
        // from the loaded goal. The failure branch below has to undo this.
        load.setData({ ...goal, is_emergency_fund: next });
        submit.setError(null);
        return setEmergencyFund(goal.id, next);
      },
      { silent: true },
    );
    if (!result.ok) {
      // An ignored change has nothing of its own to undo. Going on would flip the value set by the
      // change that is still running.
      if (result.ignored) return;
      load.setData({ ...goal, is_emergency_fund: !next });
      submit.setError(errorMessage(result.error));
      return;
    }
    // the switch already shows what the service took; a failed reload changes nothing of it
    await refresh(goal.id).catch(() => undefined);
  };

  const deleteAndBack = useDeleteAndBack(submit, back);
  const remove = async () => {
    if (goal) await deleteAndBack('Удалить цель?', goalDeleteMessage(goal.title), () => deleteGoal(goal.id));
  };

  const create = async () => {
    // The new form's error line shows the submit error first and this note otherwise. Hiding it
    // here keeps an old "not found" from staying under a fresh attempt.
    notFound.hide();
    const { value: sum, error } = formAmount(target);
    const day = ruToIso(deadline);
    // The checks follow the order of the fields on the form, so with several left blank the
    // topmost is named first. A title of spaces counts as empty.
    if (title.trim() === '') return submit.setError('Введите название.');
    if (sum === null) return submit.setError(error);
    if (day === null) return submit.setError('Выберите срок цели.');
    // createGoal is sent without a token, unlike a contribution, so the run is given
    // MAYBE_GOAL_STORED as the text for that case.
    const result = await submit.run(
      () => createGoal({ title: title.trim(), type, target_amount: sum, deadline: day }),
      { leaving: true, untokened: MAYBE_GOAL_STORED },
    );
    // A failure stays on the form with everything typed still there.
    if (result.ok) back();
  };

  const onSaved = () => {
    if (goal) void refresh(goal.id).catch(() => undefined);
  };

  // Type decides the layout: the cushion switch, contribution fields and milestones appear for
  // 'accumulate' alone. ProgressBar takes a fraction, so a progress_pct of 45 becomes 0.45. The
  // editor's key joins title, target and deadline: a change to one of them remounts it with the
  // new values, while a contribution leaves the key as it was and keeps text being edited.
  const heldBody = (held: Goal) => {
    const saving = held.type === 'accumulate';
    return (
      <>
        <RecordTitle route="goal">{`${held.is_emergency_fund ? '🛟 ' : ''}${held.title}`}</RecordTitle>
        <Glass>
          <Line
            testID="goal-progress-text"
            label={held.type === 'income_growth' ? 'Доход в этом месяце' : 'Накоплено'}
            value={`${fmt(held.current_value)} из ${fmt(held.target_amount)}`}
          />
          <ProgressBar testID="goal-progress" value={held.progress_pct / 100} />
          <Line testID="goal-deadline" label="Срок" value={deadlineLine(held.deadline, held.days_to_deadline)} />
          {held.forecast_date ? (
            <Line testID="goal-forecast" label="Прогноз" value={dayMonth(held.forecast_date)} />
          ) : null}
        </Glass>
        {saving ? (
          <Glass style={styles.switchRow}>
            <View style={styles.switchText}>
              <ThemedText type="bodyBold">🛟 Это подушка безопасности</ThemedText>
              <ThemedText type="small" themeColor="textFaint">
                По ней в «Аналитике» считается, на сколько месяцев хватит накоплений.
              </ThemedText>
            </View>
            <SettingSwitch
              testID="goal-cushion"
              accessibilityLabel="Это подушка безопасности"
              value={held.is_emergency_fund}
              disabled={switcher.busy}
              onValueChange={(v) => void onValueChange(v)}
            />
          </Glass>
        ) : null}
        {saving ? (
          <>
            <AmountField
              testID="goal-contribution"
              label="Пополнить или снять, ₽"
              value={contribution}
              onChangeText={setContribution}
              placeholder="0"
            />
            <View style={styles.pair}>
              <Button
                testID="goal-pay-in"
                title="Пополнить"
                loading={busy}
                style={styles.half}
                onPress={() => void contribute(1)}
              />
              <Button
                testID="goal-withdraw"
                title="Снять"
                variant="secondary"
                disabled={busy}
                style={styles.half}
                onPress={() => void contribute(-1)}
              />
            </View>
          </>
        ) : (
          <ThemedText type="body" themeColor="textSecondary">
            Прогресс этой цели считается сам — по вашему доходу за текущий месяц.
          </ThemedText>
        )}
        <ErrorLine testID="goal-error" text={submit.error} />
        {saving ? <GoalMilestones goal={held} /> : null}
        <GoalEditor key={`${held.title}|${held.target_amount}|${held.deadline}`} goal={held} onSaved={onSaved} />
        <Button
          testID="goal-delete"
          title="Удалить цель"
          variant="secondary"
          disabled={busy}
          onPress={() => void remove()}
        />
      </>
    );
  };

  // Changing the type swaps the amount label and title placeholder but keeps what was typed. A
  // segment value other than 'income_growth' falls back to 'accumulate', which keeps the state
  // within GoalType.
  const newForm = () => {
    const texts = goalTypeTexts(type);
    return (
      <>
        <RecordTitle route="goal">Новая цель</RecordTitle>
        <Segmented
          testID="goal-type"
          options={GOAL_TYPE_OPTIONS}
          value={type}
          onChange={(v) => setType(v === 'income_growth' ? 'income_growth' : 'accumulate')}
        />
        <NameField testID="goal-new-title" value={title} onChangeText={setTitle} placeholder={texts.titlePlaceholder} />
        <AmountField
          testID="goal-new-target"
          label={texts.targetLabel}
          value={target}
          onChangeText={setTarget}
          placeholder="0"
        />
        <FieldLabel>Срок</FieldLabel>
        <DateField testID="goal-new-deadline" value={deadline} onChange={setDeadline} />
        <ErrorLine testID="goal-error" text={submit.error ?? notFound.note} />
        <Button testID="goal-create" title="Создать цель" loading={busy} onPress={() => void create()} />
      </>
    );
  };

  return (
    <RecordFrame route="goal" title="Цель" notFound={GOAL_NOT_FOUND} view={view} load={load} busy={busy} onBack={back} held={heldBody} form={newForm} />
  );
}

/**
 * Both buttons of a pair have flex 1 and so share the row equally; switchText takes the width the
 * switch leaves.
 */
const styles = StyleSheet.create({
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchText: { flex: 1, gap: 2 },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
});
