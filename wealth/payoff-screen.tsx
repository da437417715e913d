/*
 * Compares two ways of paying off debts for one monthly payment. The typed text is parsed first;
 * only a usable sum goes to the service, and the returned plan is drawn as two cards, one per
 * strategy. Parse errors and request errors share the one line under the button. The plan is kept
 * apart from the submission, so a later failure leaves the last successful plan on screen below
 * the error.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { fetchPayoffPlan, type PayoffPlan, type PayoffStrategy } from '@/data/debts';
import { Button, FieldLabel, Glass, TextField, ThemedText, useSubmit, useTheme } from '@/kit';
import { formAmount } from '@/services/format';

import { PAYOFF_MESSAGES, payoffMonthText, strategyHead } from './payoff-texts';
import { ScreenFrame, useBack } from './record-screen';

/**
 * Draws the steps in the order the plan gives them, without sorting, because that order is the
 * strategy itself. Test ids grow from the given one: `payoff-snowball` yields
 * `payoff-snowball-head` and `payoff-snowball-row-0`.
 */
function StrategyCard({ title, strategy, testID }: { title: string; strategy: PayoffStrategy; testID: string }) {
  const c = useTheme();
  return (
    <Glass testID={testID}>
      <View style={styles.head}>
        <ThemedText type="bodyBold" style={styles.headTitle}>
          {title}
        </ThemedText>
        <ThemedText testID={`${testID}-head`} type="small" style={[styles.headValue, { color: c.accent }]}>
          {strategyHead(strategy)}
        </ThemedText>
      </View>
      {strategy.order.map((step, i) => (
        <View key={`${step.id}-${i}`} testID={`${testID}-row-${i}`} style={styles.row}>
          <ThemedText type="body" themeColor="textSecondary" style={styles.rowName} numberOfLines={1}>
            {step.name}
          </ThemedText>
          <ThemedText type="small" themeColor="textFaint">
            {payoffMonthText(step.payoff_month)}
          </ThemedText>
        </View>
      ))}
    </Glass>
  );
}

export function PayoffScreen() {
  const c = useTheme();
  const back = useBack();
  // The table gives the refusal `not_enough_debts` its own wording on this screen.
  const submit = useSubmit({ messages: PAYOFF_MESSAGES });
  const [payment, setPayment] = useState('');
  // Null until the first success, which keeps both cards hidden; after that it is only ever
  // replaced by a newer plan.
  const [plan, setPlan] = useState<PayoffPlan | null>(null);

  const calc = async () => {
    // The second argument is the text for input that gives no sum above zero; a sum that is too
    // large gets a different one. "20 000,5" comes back as 20000.5.
    const { value: sum, error } = formAmount(payment, 'Укажите сумму больше нуля.');
    // Stops before any request. The typed text and an earlier plan stay as they were.
    if (sum === null) return submit.setError(error);
    const result = await submit.run(() => fetchPayoffPlan(sum));
    // Nothing is cleared on failure, so the cards may then belong to an earlier payment than the
    // one in the field.
    if (result.ok) setPlan(result.value);
  };

  return (
    <ScreenFrame route="payoff" onBack={back}>
      <ThemedText type="title">Как гасить долги</ThemedText>
      <ThemedText type="small" themeColor="textSecondary">
        Снежный ком — сначала мелкие долги, лавина — сначала крупные. Сравните, когда закроете все.
      </ThemedText>
      <FieldLabel>Сколько платить в месяц, ₽</FieldLabel>
      <TextField
        testID="payoff-payment"
        accessibilityLabel="Сколько платить в месяц, ₽"
        value={payment}
        onChangeText={setPayment}
        placeholder="20000"
        keyboardType="decimal-pad"
      />
      <Button testID="payoff-calc" title="Рассчитать" loading={submit.busy} onPress={() => void calc()} />
      {submit.error ? (
        <ThemedText testID="payoff-error" type="small" style={{ color: c.danger }}>
          {submit.error}
        </ThemedText>
      ) : null}
      {plan ? (
        <>
          <StrategyCard testID="payoff-snowball" title="❄️ Снежный ком (сначала мелкие)" strategy={plan.snowball} />
          <StrategyCard testID="payoff-avalanche" title="⛰️ Лавина (сначала крупные)" strategy={plan.avalanche} />
        </>
      ) : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 10 },
  headTitle: { flexShrink: 1 },
  // the months stay on one line; the title wraps instead
  headValue: { flexShrink: 0 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 10 },
  rowName: { flex: 1 },
});
