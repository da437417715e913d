/*
 * Takes a friend's code from a text field and claims the referral bonus with it. The typed text is
 * local state, while the busy flag and the error line come from one `useSubmit`, shared by the
 * blank check and the request. Control goes back to the parent through `onDone` only after an
 * accepted claim.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { claimReferral } from '@/data/referral';
import { Button, FieldLabel, Glass, TextField, useSubmit, useTheme } from '@/kit';
import { alert } from '@/services/alert';

import { CLAIM_ERRORS, claimedMessage } from './referral-rules';

export type FriendCodeProps = { bonus: number; onDone: () => void };

/** Claiming the code of the friend who invited the user. */
export function FriendCode({ bonus, onDone }: FriendCodeProps) {
  const c = useTheme();
  const [code, setCode] = useState('');
  const submit = useSubmit({ messages: CLAIM_ERRORS });

  // Spaces around the code are cut first, so " e12 " is sent as "e12" and a field of spaces counts
  // as empty and sends nothing.
  const claim = async () => {
    const trimmed = code.trim();
    if (trimmed === '') {
      submit.setError('Введите код друга.');
      return;
    }
    const outcome = await submit.run(() => claimReferral(trimmed));
    // A refused claim ends here: the typed code stays in the field and `onDone` is not called.
    if (!outcome.ok) return;
    // A repeated claim skips the congratulation but still reaches `onDone`. The alert is not
    // awaited, so `onDone` does not wait for it to be dismissed.
    if (!outcome.value.already_claimed) void alert('🎉 Приглашение засчитано', claimedMessage(bonus));
    onDone();
  };

  return (
    <Glass testID="friend-code">
      <FieldLabel>Вас пригласил друг? Введите его код</FieldLabel>
      <TextField
        testID="friend-code-input"
        accessibilityLabel="Код друга"
        value={code}
        onChangeText={setCode}
        placeholder="Например, e12 или 123456789"
        autoCapitalize="none"
        autoCorrect={false}
      />
      {submit.error ? (
        <Text testID="friend-code-error" style={[styles.error, { color: c.danger }]}>
          {submit.error}
        </Text>
      ) : null}
      <Button
        testID="friend-code-submit"
        title="Получить бонус"
        variant="soft"
        loading={submit.busy}
        onPress={() => void claim()}
      />
    </Glass>
  );
}

const styles = StyleSheet.create({
  error: { fontSize: 11.5 },
});
