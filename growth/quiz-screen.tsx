/*
 * Shows one topic test from loading to grade, keeping the run in state while the pure rules
 * compute each next step. The route's parameters give the topic, title and modules; pressing an
 * option sends it to be checked, and the reply is folded into the run. "Далее" moves the run on,
 * and the move that reaches the final phase also sends both answer maps for grading. Answers and
 * grading each have their own submit state, so a failed answer becomes an alert while a failed
 * grading stays on screen with a button to ask again. A passed result can be shared as a diploma.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { checkAnswer, fetchTest, finalizeTest, generateDiploma, type QuizQuestion, type QuizResult } from '@/data/quiz';
import { Button, Glass, Screen, ThemedText, goBack, useLeaveOnce, useScreenData, useSubmit, useTheme } from '@/kit';
import { alert } from '@/services/alert';
import { errorMessage } from '@/services/api';
import { pctFmt } from '@/services/format';
import { id } from '@/services/reply';
import { shareMessage } from '@/services/share';

import { ExplanationBox, OptionBox } from './option-box';
import {
  START,
  answered,
  currentQuestion,
  diplomaMessage,
  moduleChip,
  next,
  optionLook,
  parseModules,
  progressLine,
  retryIntro,
  startRetry,
  type QuizRun,
} from './quiz-rules';

type Params = { topic?: string; name?: string; modules?: string };

/**
 * A query parameter can be missing or repeated, and a repeated one arrives as an array; anything
 * but a single string becomes an empty string here.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export const NO_QUESTIONS = 'В этой теме пока нет вопросов — загляните позже.';

export function QuizScreen() {
  const c = useTheme();
  const router = useRouter();
  const leaveOnce = useLeaveOnce();
  const params = useLocalSearchParams<Params>();
  const topicParam = text(params.topic);
  const name = text(params.name);
  const modulesParam = text(params.modules);
  // Keyed by the parameter's text, so the JSON is parsed again only when that text changes and not
  // on every render.
  const modules = useMemo(() => parseModules(modulesParam), [modulesParam]);
  // the route's topic reaches request paths only as a whole positive number (fetchTest checks it)
  const topic = id(topicParam);
  const { data, error } = useScreenData(() => fetchTest(topicParam), topicParam);
  const questions = data?.questions ?? null;

  // The run changes only through the rules' functions, apart from the chosen mark that is set and
  // cleared around a request.
  const [run, setRun] = useState<QuizRun>(START);
  // One answer on its way at a time; a failed one is told in an alert.
  const sending = useSubmit();
  // Null until a grading succeeds; in the final phase with no error that is shown as "Проверка…".
  const [result, setResult] = useState<QuizResult | null>(null);
  // The final check: its failure is the error line (`grading.error`).
  const grading = useSubmit();

  // Both the exit and the close button go through here, so a quick second press doesn't go back
  // twice.
  const leave = () => leaveOnce(() => goBack(router));

  // Marks the option as pending, asks the service, then either records the check or takes the mark
  // back. The run moves to the next question only through forward, so the explanation stays up
  // until the user goes on.
  const answer = async (question: QuizQuestion, index: number) => {
    // A check in the run means this question is already answered; next clears it for the following
    // one.
    if (run.check) return;
    const sent = await sending.run(
      () => {
        // The mark is set inside the submitted task, so a press that is ignored because another
        // answer is on its way doesn't move the mark off the option being sent.
        setRun((r) => ({ ...r, chosen: index }));
        return checkAnswer(question.id, index);
      },
      { alertTitle: 'Не получилось' },
    );
    // The updater form applies the reply to the latest run and not to the one captured when the
    // option was pressed. An ignored press changes nothing, since clearing chosen would wipe the
    // mark of the request still open.
    if (sent.ok) setRun((r) => answered(r, question, index, sent.value));
    else if (!sent.ignored) setRun((r) => ({ ...r, chosen: null }));
  };

  // A failed check keeps the answers of this run, so that it can be asked again.
  const grade = async (final: QuizRun) => {
    if (topic === null) return;
    // The run comes in as an argument because the state set just before this call is not visible
    // in this render yet.
    const graded = await grading.run(() => finalizeTest(topic, final.first, final.retry));
    if (graded.ok) setResult(graded.value);
  };

  const forward = () => {
    if (!questions) return;
    // Computed outside setRun because the same value is needed twice: as the new state and, in the
    // final phase, as the answers to grade. For example, a last question with no mistakes gives
    // phase final and is graded at once, while one mistake leads to the retry card first.
    const after = next(questions, run);
    setRun(after);
    if (after.phase === 'final') void grade(after);
  };

  const share = async () => {
    if (topic === null) return;
    // One catch covers both making the diploma and sharing it, so a failure in either shows the
    // same kind of alert and the result card stays as it was.
    try {
      const card = await generateDiploma(topic);
      await shareMessage(diplomaMessage(name, card));
    } catch (e) {
      void alert('Не получилось', errorMessage(e));
    }
  };

  const exit = (
    <Button testID="quiz-exit" title="Выйти из теста" variant="secondary" onPress={leave} />
  );

  // The order of the branches matters: a failed load also has no questions, so the error is tested
  // before the loading text, and the retry card and final phase come before the question view
  // because currentQuestion returns null for both.
  let body: ReactNode;
  if (error) {
    body = (
      <ThemedText testID="quiz-error" themeColor="danger">
        {error}
      </ThemedText>
    );
  } else if (!questions) {
    body = <ThemedText themeColor="textFaint">Загрузка…</ThemedText>;
  } else if (run.phase === 'retry-intro') {
    // The button passes startRetry itself as the state updater; the answers and the wrong list
    // carry over and only the phase and position change.
    body = (
      <Glass testID="quiz-retry-intro">
        <ThemedText type="small" themeColor="textSecondary" style={styles.centered}>
          {retryIntro(run)}
        </ThemedText>
        <Button testID="quiz-retry-start" title="Начать работу над ошибками" onPress={() => setRun(startRetry)} />
      </Glass>
    );
  } else if (run.phase === 'final') {
    // An error takes the place of the result card. Asking again grades the run in state, which is
    // still the one that reached the final phase.
    body = grading.error ? (
      <>
        <ThemedText testID="quiz-error" themeColor="danger">
          {grading.error}
        </ThemedText>
        <Button testID="quiz-grade-again" title="Проверить ещё раз" onPress={() => void grade(run)} />
      </>
    ) : (
      <Glass testID="quiz-result">
        {result ? (
          <>
            <Text testID="quiz-score" style={[styles.score, { color: c.text }]}>
              {pctFmt(result.score_pct)}
            </Text>
            <Text style={[styles.verdict, { color: result.passed ? c.passive : c.active }]}>
              {result.passed
                ? 'Тема пройдена! Следующая открыта.'
                : 'Не всё освоено — изучите тему получше и пересдайте тест.'}
            </Text>
            {result.coins_awarded > 0 ? (
              <Text style={[styles.coins, { color: c.accent }]}>+{result.coins_awarded} 🍃</Text>
            ) : null}
            {result.passed ? (
              <Button testID="quiz-share" title="Поделиться результатом" onPress={() => void share()} />
            ) : null}
            <Button
              testID="quiz-close"
              title="Закрыть"
              variant={result.passed ? 'secondary' : 'primary'}
              onPress={leave}
            />
          </>
        ) : (
          <ThemedText themeColor="textFaint" style={styles.centered}>
            Проверка…
          </ThemedText>
        )}
      </Glass>
    );
  } else {
    // Null here means the list is empty: in these two phases next keeps the position inside the
    // list, so a loaded test with questions always has a current one.
    const question = currentQuestion(questions, run);
    body = question ? (
      <QuestionView
        question={question}
        run={run}
        chip={run.phase === 'first' ? moduleChip(question, modules) : null}
        progress={progressLine(questions, run)}
        busy={sending.busy}
        onAnswer={(i) => void answer(question, i)}
        onNext={forward}
      />
    ) : (
      // A test without questions (or a reply without any) has nothing to answer.
      <ThemedText testID="quiz-empty" themeColor="textSecondary">
        {NO_QUESTIONS}
      </ThemedText>
    );
  }

  // In the final phase the exit comes back only when grading failed; otherwise the result card
  // brings its own close button.
  const showExit = run.phase !== 'final' || grading.error !== null;
  return (
    <View testID="screen-quiz" style={styles.fill}>
      <Screen>
        <Text accessibilityRole="header" style={[styles.title, { color: c.text }]}>
          {name || 'Тема'}
        </Text>
        {body}
        {showExit ? exit : null}
      </Screen>
    </View>
  );
}

/**
 * The view holds no state: the chip and progress come ready-made from the screen, and a null chip
 * draws nothing.
 */
type QuestionViewProps = {
  question: QuizQuestion;
  run: QuizRun;
  chip: string | null;
  progress: string;
  busy: boolean;
  onAnswer: (index: number) => void;
  onNext: () => void;
};

function QuestionView({ question, run, chip, progress, busy, onAnswer, onNext }: QuestionViewProps) {
  const c = useTheme();
  const check = run.check;
  // Locked while a request is open and also after the check, until "Далее" clears it. A failed
  // request leaves both false, which opens the options again.
  const disabled = check !== null || busy;
  return (
    <View style={styles.question} testID="quiz-question">
      {chip ? (
        <View style={[styles.chip, { backgroundColor: c.accentSoft }]}>
          <Text testID="quiz-module" style={[styles.chipText, { color: c.accent }]}>
            {chip}
          </Text>
        </View>
      ) : null}
      <ThemedText type="tiny" themeColor="textFaint" testID="quiz-progress">
        {progress}
      </ThemedText>
      <Text testID="quiz-question-text" style={[styles.questionText, { color: c.text }]}>
        {question.text}
      </Text>
      {question.options.map((option, i) => (
        <OptionBox
          key={i}
          testID={`quiz-option-${i}`}
          label={option}
          look={optionLook(run, i)}
          disabled={disabled}
          onPress={() => onAnswer(i)}
          large
        />
      ))}
      {check ? (
        <>
          <ExplanationBox testID="quiz-explanation" text={check.explanation} />
          {check.coins_awarded > 0 ? (
            <Text style={[styles.coins, { color: c.accent }]}>+{check.coins_awarded} 🍃</Text>
          ) : null}
          <Button testID="quiz-next" title="Далее" onPress={onNext} />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { fontSize: 22, lineHeight: 28, fontWeight: '600' },
  centered: { textAlign: 'center' },
  score: { fontSize: 32, fontWeight: '700', textAlign: 'center' },
  verdict: { fontSize: 14, fontWeight: '600', textAlign: 'center' },
  coins: { fontSize: 12, fontWeight: '600', textAlign: 'center' },
  question: { gap: 10 },
  chip: { alignSelf: 'flex-start', borderRadius: 10, paddingHorizontal: 10, paddingVertical: 5 },
  chipText: { fontSize: 11.5, fontWeight: '600' },
  questionText: { fontSize: 16, lineHeight: 23, fontWeight: '600' },
});
