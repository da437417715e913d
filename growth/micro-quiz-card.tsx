import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Glass, useTheme } from '@/kit';
import { errorMessage } from '@/services/api';
import { alert } from '@/shell/alert';

import { answerMicroQuiz, type MicroQuiz } from './learn';
import { microExplanation, microOptionMark } from './learn-rules';

export type MicroQuizCardProps = {
  quiz: MicroQuiz;
  /** the tab's reload after an accepted answer; the options stay disabled until it ends */
  onAnswered: () => Promise<unknown> | void;
};

/** One question of the day; the service keeps the answer and its result. */
export function MicroQuizCard({ quiz, onAnswered }: MicroQuizCardProps) {
  const c = useTheme();
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  if (!quiz.available) return null;

  const answer = async (index: number) => {
    if (sending.current || quiz.answered) return;
    sending.current = true;
    setBusy(true);
    try {
      await answerMicroQuiz(index);
      await onAnswered();
    } catch (e) {
      void alert('Не получилось', errorMessage(e));
    } finally {
      sending.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const explanation = microExplanation(quiz);
  return (
    <Glass testID="micro-quiz">
      <Text style={[styles.label, { color: c.accent }]}>🧠 МИНИ-КВИЗ ДНЯ</Text>
      <Text style={[styles.question, { color: c.text }]}>{quiz.text}</Text>
      {quiz.options.map((option, i) => {
        const mark = microOptionMark(quiz, i);
        const look =
          mark === 'correct'
            ? { borderColor: c.passive, backgroundColor: c.passiveSoft }
            : mark === 'wrong'
              ? { borderColor: c.expense, backgroundColor: c.expenseSoft }
              : { borderColor: c.glassBorder, backgroundColor: c.input };
        const disabled = quiz.answered || busy;
        return (
          <Pressable
            key={i}
            testID={`micro-option-${i}`}
            accessibilityRole="button"
            accessibilityState={{ disabled }}
            accessibilityValue={mark === 'plain' ? undefined : { text: mark }}
            disabled={disabled}
            onPress={() => void answer(i)}
            style={[styles.option, look]}
          >
            <Text style={[styles.optionText, { color: c.text }]}>{option}</Text>
          </Pressable>
        );
      })}
      {explanation ? (
        <View style={[styles.explanation, { backgroundColor: c.input }]}>
          <Text testID="micro-explanation" style={[styles.explanationText, { color: c.textSecondary }]}>
            {explanation}
          </Text>
        </View>
      ) : null}
    </Glass>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 11.5, fontWeight: '600', letterSpacing: 0.4 },
  question: { fontSize: 13.5, lineHeight: 20 },
  option: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10, minHeight: 44, justifyContent: 'center' },
  optionText: { fontSize: 13 },
  explanation: { borderRadius: 10, padding: 10 },
  explanationText: { fontSize: 12.5, lineHeight: 18 },
});
