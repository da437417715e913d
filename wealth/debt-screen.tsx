import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  Button,
  FieldLabel,
  Glass,
  ProgressBar,
  Segmented,
  TextField,
  ThemedText,
  useScreenData,
  useSubmit,
} from '@/kit';
import { useAmountsHidden } from '@/services/amounts';
import { fmt, parseAmount } from '@/services/format';

import { DEBT_NOT_FOUND, debtDeleteMessage, DIRECTION_OPTIONS, directionTexts, repaidOf } from './debt-texts';
import { useAttemptToken } from './payment-token';
import { ErrorLine, LoadFailed, recordView, ScreenFrame, useBack, useDeleteAndBack, useRecordId } from './record-screen';
import { createDebt, deleteDebt, fetchDebt, payDebt, plainNumber, updateDebt, type Debt, type DebtDirection } from './records';

const asDirection = (value: string): DebtDirection => (value === 'owed' ? 'owed' : 'owe');

export function DebtScreen() {
  const back = useBack();
  useAmountsHidden();
  const { rawId, recordId: debtId } = useRecordId();

  const load = useScreenData<Debt | null>(
    rawId === '' ? null : async () => (debtId === null ? null : fetchDebt(debtId)),
    rawId,
  );
  const submit = useSubmit();
  const submitAttempt = useAttemptToken(submit);

  // the new-debt form
  const [name, setName] = useState('');
  const [amount, setAmount] = useState('');
  const [direction, setDirection] = useState<DebtDirection>('owe');
  const [noteShown, setNoteShown] = useState(true);
  // the payment
  const [payment, setPayment] = useState('');
  // the edit box
  const [editOpen, setEditOpen] = useState(false);
  const [editName, setEditName] = useState('');
  const [editAmount, setEditAmount] = useState('');
  const [editDirection, setEditDirection] = useState<DebtDirection>('owe');

  const debt = load.data;
  const busy = submit.busy;
  const view = recordView(rawId, load);

  const pay = async () => {
    if (!debt || busy) return;
    const sum = parseAmount(payment);
    if (sum === null) return submit.setError('Введите сумму больше нуля.');
    const result = await submitAttempt(sum, (token) => payDebt(debt.id, sum, token));
    if (result.ok) {
      load.setData(result.value);
      setPayment('');
    }
  };

  const startEdit = () => {
    if (!debt) return;
    setEditName(debt.name);
    setEditAmount(plainNumber(debt.total_amount));
    setEditDirection(debt.direction);
    setEditOpen(true);
  };

  const saveEdit = async () => {
    if (!debt) return;
    const total = parseAmount(editAmount);
    if (editName.trim() === '') return submit.setError('Введите название.');
    if (total === null) return submit.setError('Введите сумму больше нуля.');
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

  const create = async () => {
    setNoteShown(false);
    const sum = parseAmount(amount);
    if (name.trim() === '') return submit.setError('Введите название.');
    if (sum === null) return submit.setError('Введите сумму больше нуля.');
    const result = await submit.run(() => createDebt({ name: name.trim(), amount: sum, direction }), { leaving: true });
    if (result.ok) back();
  };

  let body: ReactNode;
  if (view === 'loading') {
    body = (
      <ThemedText testID="debt-loading" themeColor="textSecondary">
        Загрузка…
      </ThemedText>
    );
  } else if (view === 'held' && debt) {
    const texts = directionTexts(debt.direction);
    const editTexts = directionTexts(editDirection);
    body = (
      <>
        <ThemedText testID="debt-title" type="title">
          {debt.name}
        </ThemedText>
        <Glass>
          <View style={styles.line}>
            <ThemedText type="body" themeColor="textSecondary">
              {texts.repaidLabel}
            </ThemedText>
            <ThemedText testID="debt-repaid" type="smallBold">
              {`${fmt(repaidOf(debt))} из ${fmt(debt.total_amount)}`}
            </ThemedText>
          </View>
          <View style={styles.line}>
            <ThemedText type="body" themeColor="textSecondary">
              Осталось
            </ThemedText>
            <ThemedText testID="debt-remaining" type="smallBold">
              {fmt(debt.remaining_amount)}
            </ThemedText>
          </View>
          <ProgressBar testID="debt-progress" value={debt.progress_pct / 100} />
        </Glass>
        {debt.remaining_amount > 0 ? (
          <>
            <FieldLabel>{`${texts.paymentLabel}, ₽`}</FieldLabel>
            <TextField
              testID="debt-payment"
              accessibilityLabel={texts.paymentLabel}
              value={payment}
              onChangeText={setPayment}
              placeholder="0"
              keyboardType="decimal-pad"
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
            <Segmented
              testID="debt-edit-direction"
              options={DIRECTION_OPTIONS}
              value={editDirection}
              onChange={(v) => setEditDirection(asDirection(v))}
            />
            <FieldLabel>Название</FieldLabel>
            <TextField
              testID="debt-edit-name"
              accessibilityLabel="Название"
              value={editName}
              onChangeText={setEditName}
              maxLength={120}
            />
            <FieldLabel>{editTexts.amountLabel}</FieldLabel>
            <TextField
              testID="debt-edit-amount"
              accessibilityLabel={editTexts.amountLabel}
              value={editAmount}
              onChangeText={setEditAmount}
              keyboardType="decimal-pad"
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
        <Button testID="debt-delete" title="Удалить долг" variant="secondary" disabled={busy} onPress={() => void remove()} />
      </>
    );
  } else if (view === 'failed') {
    body = <LoadFailed testID="debt" title="Долг" error={load.error} onRetry={() => void load.reload()} />;
  } else {
    const texts = directionTexts(direction);
    body = (
      <>
        <ThemedText testID="debt-title" type="title">
          Новый долг
        </ThemedText>
        <Segmented
          testID="debt-direction"
          options={DIRECTION_OPTIONS}
          value={direction}
          onChange={(v) => setDirection(asDirection(v))}
        />
        <FieldLabel>Название</FieldLabel>
        <TextField
          testID="debt-name"
          accessibilityLabel="Название"
          value={name}
          onChangeText={setName}
          placeholder="Кредит, займ другу…"
          maxLength={120}
        />
        <FieldLabel>{texts.amountLabel}</FieldLabel>
        <TextField
          testID="debt-amount"
          accessibilityLabel={texts.amountLabel}
          value={amount}
          onChangeText={setAmount}
          placeholder="0"
          keyboardType="decimal-pad"
        />
        <ErrorLine testID="debt-error" text={submit.error ?? (view === 'not-found' && noteShown ? DEBT_NOT_FOUND : null)} />
        <Button testID="debt-create" title="Сохранить" loading={busy} onPress={() => void create()} />
      </>
    );
  }

  return (
    <ScreenFrame route="debt" backDisabled={busy} onBack={back}>
      {body}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 10 },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
});
