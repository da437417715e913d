/*
 * Shows the question of the day with its options and, once answered, the marks and the
 * explanation. A press sends the option's index and then waits for the parent's reload. The result
 * is not kept here: it comes back as a new `quiz` prop, from which the marks are worked out.
 */
import { StyleSheet, Text } from 'react-native';

import { answerMicroQuiz, type MicroQuiz } from '@/data/micro-quiz';
import { Glass, useSubmit, useTheme } from '@/kit';

import { microExplanation, microOptionMark } from './learn-rules';
import { ExplanationBox, OptionBox } from './option-box';

export type MicroQuizCardProps = {
  quiz: MicroQuiz;
  /** the tab's reload after an accepted answer; the options stay disabled until it ends */
  onAnswered: () => Promise<unknown> | void;
};

/** One question of the day; the service keeps the answer and its result. */
export function MicroQuizCard({ quiz, onAnswered }: MicroQuizCardProps) {
  const c = useTheme();
  const paid = useSubmit();
  // Must stay below the hooks: React needs the same hooks on each render, and `available` can
  // change with a reload.
  if (!quiz.available) return null;

  const answer = (index: number) => {
    if (quiz.answered) return;
    void paid.run(
      async () => {
        // The answer goes first so that the reload brings its result. A refused answer throws
        // here, so no reload follows and the options become pressable again.
        await answerMicroQuiz(index);
        await onAnswered();
      },
      { alertTitle: 'Не получилось' },
    );
  };

  const explanation = microExplanation(quiz);
  return (
    <Glass testID="micro-quiz">
      <Text style={[styles.label, { color: c.accent }]}>🧠 МИНИ-КВИЗ ДНЯ</Text>
      <Text style={[styles.question, { color: c.text }]}>{quiz.text}</Text>
      {quiz.options.map((option, i) => (
        <OptionBox
          key={i}
          testID={`micro-option-${i}`}
          label={option}
          look={microOptionMark(quiz, i)}
          disabled={quiz.answered || paid.busy}
          onPress={() => answer(i)}
        />
      ))}
      {explanation ? <ExplanationBox testID="micro-explanation" text={explanation} /> : null}
    </Glass>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 11.5, fontWeight: '600', letterSpacing: 0.4 },
  question: { fontSize: 13.5, lineHeight: 20 },
});
