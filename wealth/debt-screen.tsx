/*
 * Shows one debt with its payments, editing and deletion, or a form for a new one. useRecordScreen
 * supplies the loaded debt, the submit state and the view, which RecordFrame receives together
 * with both bodies. Payment, edit, deletion and creation share that one submit, so they also share
 * its busy flag and its error. A successful payment or edit puts the returned debt straight into
 * load and the screen redraws from it, while creation and deletion are given the way back. Typed
 * amounts stay text in local state until a button is pressed.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { createDebt, deleteDebt, fetchDebt, payDebt, updateDebt, type Debt, type DebtDirection } from '@/data/debts';
import { Button, Glass, ProgressBar, Segmented, ThemedText } from '@/kit';
import { useAmountsHidden } from '@/services/amounts';
import { fmt, formAmount, plainNumber } from '@/services/format';

import { DEBT_NOT_FOUND, DIRECTION_OPTIONS, MAYBE_DEBT_STORED, MAYBE_PAID, debtDeleteMessage, directionTexts, repaidOf } from './debt-texts';
import { AmountField, Line, NameField, RecordTitle } from './record-form';
import { ErrorLine, RecordFrame, useDeleteAndBack, useNotFoundNote, useRecordScreen } from './record-screen';

/**
 * Narrows the plain string the segmented control reports. Anything but 'owed' becomes 'owe', the
 * same fallback directionTexts uses, so the choice and its labels agree.
 */
const asDirection = (value: string): DebtDirection => (value === 'owed' ? 'owed' : 'owe');

/** Which way the debt goes: "Я должен" or "Мне должны". */
function DirectionChoice({
  testID,
  value,
  onChange,
}: {
  testID: string;
  value: DebtDirection;
  onChange: (direction: DebtDirection) => void;
}) {
  return (
    <Segmented testID={testID} options={DIRECTION_OPTIONS} value={value} onChange={(v) => onChange(asDirection(v))} />
  );
}

export function DebtScreen() {
  useAmountsHidden();
  const { back, load, submit, view } = useRecordScreen(fetchDebt, MAYBE_PAID);
  // This note appears in the new-debt form, which shows it until create hides it or a submit error
  // takes its place.
  const notFound = useNotFoundNote(view, DEBT_NOT_FOUND);

  // the new-debt form
  const [name, setName] = useState('');
  const [amount, setAmount] = useState('');
  const [direction, setDirection] = useState<DebtDirection>('owe');
  // the payment
  const [payment, setPayment] = useState('');
  // the edit box
  const [editOpen, setEditOpen] = useState(false);
  const [editName, setEditName] = useState('');
  const [editAmount, setEditAmount] = useState('');
  const [editDirection, setEditDirection] = useState<DebtDirection>('owe');

  const debt = load.data;
  const busy = submit.busy;

  // Sends the typed payment with the token that submit hands in; the content names the debt and
  // the sum, so a payment of another amount counts as different content. The service's reply
  // replaces the held debt, which updates the remaining sum and the progress without another
  // fetch. The field is cleared only on success, so a failed payment can be sent again as typed.
  const pay = async () => {
    if (!debt || busy) return;
    const { value: sum, error } = formAmount(payment);
    if (sum === null) return submit.setError(error);
    const result = await submit.run((token) => payDebt(debt.id, sum, token), { content: { debt: debt.id, amount: sum } });
    if (result.ok) {
      load.setData(result.value);
      setPayment('');
    }
  };

  // Refills the edit fields from the held debt at each opening, so changes dropped with the cancel
  // button don't come back. A total of 120000.5 is put in the field as "120000.5", without the
  // grouping or currency sign of a displayed sum.
  const startEdit = () => {
    if (!debt) return;
    setEditName(debt.name);
    setEditAmount(plainNumber(debt.total_amount));
    setEditDirection(debt.direction);
    setEditOpen(true);
  };

  const saveEdit = async () => {
    if (!debt) return;
    // The amount is read first, but an empty name is reported before a bad total, so the user sees
    // one message at a time.
    const { value: total, error } = formAmount(editAmount);
    if (editName.trim() === '') return submit.setError('Введите название.');
    if (total === null) return submit.setError(error);
    const result = await submit.run(() =>
      updateDebt(debt.id, { name: editName.trim(), total_amount: total, direction: editDirection }),
    );
    if (result.ok) {
      load.setData(result.value);
      setEditOpen(false);
    }
  };

  const deleteAndBack = useDeleteAndBack(submit, back);
  const remove = async () => {
    if (debt) await deleteAndBack('Удалить долг?', debtDeleteMessage(debt.name), () => deleteDebt(debt.id));
  };

  // Hides the not-found note before checking anything, since the attempt is now about a new debt.
  // A name of spaces counts as empty, and the name is sent trimmed. The screen closes only on
  // success; after a failure the typed fields remain.
  const create = async () => {
    notFound.hide();
    const { value: sum, error } = formAmount(amount);
    if (name.trim() === '') return submit.setError('Введите название.');
    if (sum === null) return submit.setError(error);
    // no token: after an attempt that got no answer the form first says the debt may be stored
    const result = await submit.run(() => createDebt({ name: name.trim(), amount: sum, direction }), {
      leaving: true,
      untokened: MAYBE_DEBT_STORED,
    });
    if (result.ok) back();
  };

  // Builds the body for a loaded debt. Its payment labels follow the saved direction, while the
  // label in the edit box follows the direction chosen there, so switching the choice changes
  // nothing outside the box until it is saved. With a total of 1000 and 400 remaining, the first
  // line reads 600 of 1000; a progress_pct of 60 gives the bar 0.6. Once nothing remains, the
  // payment field gives way to the settled text, but editing and deletion stay.
  const heldBody = (held: Debt) => {
    const texts = directionTexts(held.direction);
    const editTexts = directionTexts(editDirection);
    return (
      <>
        <RecordTitle route="debt">{held.name}</RecordTitle>
        <Glass>
          <Line
            testID="debt-repaid"
            label={texts.repaidLabel}
            value={`${fmt(repaidOf(held))} из ${fmt(held.total_amount)}`}
          />
          <Line testID="debt-remaining" label="Осталось" value={fmt(held.remaining_amount)} />
          <ProgressBar testID="debt-progress" value={held.progress_pct / 100} />
        </Glass>
        {held.remaining_amount > 0 ? (
          <>
            <AmountField
              testID="debt-payment"
              label={`${texts.paymentLabel}, ₽`}
              accessibilityLabel={texts.paymentLabel}
              value={payment}
              onChangeText={setPayment}
              placeholder="0"
            />
            <Button testID="debt-pay" title={texts.paymentButton} loading={busy} onPress={() => void pay()} />
          </>
        ) : (
          <ThemedText testID="debt-settled" type="bodyBold" themeColor="accent">
            🎉 Долг закрыт полностью.
          </ThemedText>
        )}
        <ErrorLine testID="debt-error" text={submit.error} />
        {editOpen ? (
          <Glass testID="debt-edit-box">
            <DirectionChoice testID="debt-edit-direction" value={editDirection} onChange={setEditDirection} />
            <NameField testID="debt-edit-name" value={editName} onChangeText={setEditName} />
            <AmountField
              testID="debt-edit-amount"
              label={editTexts.amountLabel}
              value={editAmount}
              onChangeText={setEditAmount}
            />
            <View style={styles.pair}>
              <Button
                testID="debt-edit-cancel"
                title="Отмена"
                variant="secondary"
                disabled={busy}
                style={styles.half}
                onPress={() => setEditOpen(false)}
              />
              <Button
                testID="debt-edit-save"
                title="Сохранить"
                loading={busy}
                style={styles.half}
                onPress={() => void saveEdit()}
              />
            </View>
          </Glass>
        ) : (
          <Button testID="debt-edit" title="Изменить долг" variant="secondary" disabled={busy} onPress={startEdit} />
        )}
        <Button
          testID="debt-delete"
          title="Удалить долг"
          variant="secondary"
          disabled={busy}
          onPress={() => void remove()}
        />
      </>
    );
  };

  // The form for a new debt. The error line prefers the submit error and falls back to the
  // not-found note, so the two are never shown together.
  const newForm = () => (
    <>
      <RecordTitle route="debt">Новый долг</RecordTitle>
      <DirectionChoice testID="debt-direction" value={direction} onChange={setDirection} />
      <NameField testID="debt-name" value={name} onChangeText={setName} placeholder="Кредит, займ другу…" />
      <AmountField
        testID="debt-amount"
        label={directionTexts(direction).amountLabel}
        value={amount}
        onChangeText={setAmount}
        placeholder="0"
      />
      <ErrorLine testID="debt-error" text={submit.error ?? notFound.note} />
      <Button testID="debt-create" title="Сохранить" loading={busy} onPress={() => void create()} />
    </>
  );

  return (
    <RecordFrame route="debt" title="Долг" notFound={DEBT_NOT_FOUND} view={view} load={load} busy={busy} onBack={back} held={heldBody} form={newForm} />
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
});
