// The topic test: a wrong first answer corrected in the pass over the mistakes, the service's
// grade, the diploma shared through the share sheet (the browser's navigator.share, recorded
// here), and a failed final check offered again with the same answers.
import type { Page } from '@playwright/test';

import { sent } from '../steps';
import { expect, test } from '../test';

/** The right option of each question of the topic "Подушка безопасности" on the stand-in. */
const RIGHT: Record<string, number> = {
  'Для чего нужна подушка безопасности?': 1,
  'Где лучше держать подушку?': 0,
  'Сколько месяцев расходов советуют держать в подушке?': 1,
  'С чего начать копить подушку?': 1,
};

// topic 1: every option 0 is right except the third and fourth questions
const TOPIC_1_RIGHT = [0, 0, 2, 1];

/**
 * The init script runs in each new document before the app's own scripts, so this must be called
 * before the page is opened. A reload starts with an empty list. The property is redefined instead
 * of assigned, as navigator.share is normally not a plain writable field, and the resolved promise
 * makes the share look successful to the app.
 */
async function recordShares(page: Page) {
  await page.addInitScript(`(() => {
    window.__shared = [];
    Object.defineProperty(window.navigator, 'share', { configurable: true, value: (data) => { window.__shared.push(data); return Promise.resolve(); } });
  })()`);
}

/** Answers the question on screen, rightly or not; gives the question. */
async function answerCurrent(page: Page, wrong: boolean) {
  const text = page.getByTestId('quiz-question-text');
  await expect(text).toBeVisible();
  // Trimmed because the text serves as an exact key into the table of right options.
  const question = ((await text.textContent()) ?? '').trim();
  const right = RIGHT[question];
  // An unknown question stops the test here with its wording, instead of later on a test id built
  // from undefined.
  expect(right, `the question "${question}" is one of the topic's`).toBeDefined();
  // For a wrong answer 1 - right picks the other of the first two options: 1 becomes 0 and 0
  // becomes 1. This works while the table holds no value other than 0 and 1.
  await page.getByTestId(`quiz-option-${wrong ? 1 - right! : right}`).click();
  // The button for moving on appears once an answer is given, so callers can go straight to
  // next().
  await expect(page.getByTestId('quiz-next')).toBeVisible();
  return question;
}

async function next(page: Page) {
  await page.getByTestId('quiz-next').click();
}

/** Opens topic 1's test and answers its four questions rightly. */
async function passTopicOne(page: Page) {
  // Answers by position, so it depends on the fixed order of the questions. Waiting for the
  // progress text first keeps a click from landing on the previous question: for i = 2 it waits
  // for question 3 and then picks option 2.
  for (let i = 0; i < 4; i++) {
    await expect(page.getByTestId('quiz-progress'), `question ${i + 1}`).toHaveText(`Вопрос ${i + 1} из 4`);
    await page.getByTestId(`quiz-option-${TOPIC_1_RIGHT[i]}`).click();
    await expect(page.getByTestId('quiz-next')).toBeVisible();
    await next(page);
  }
}

test('one wrong answer corrected in the second round passes the topic and shares its diploma', async ({ page, ctl, signIn, shot }) => {
  test.setTimeout(120_000);
  // Has to come before signIn, which loads the page; the recorder would otherwise be absent from
  // the document under test.
  await recordShares(page);
  await signIn('/learn', { demo: true });
  await expect(page.getByTestId('topic-2')).toBeVisible();
  await page.getByTestId('topic-2').click();
  await expect(page.getByTestId('screen-quiz')).toBeVisible();
  const progress = page.getByTestId('quiz-progress');
  await expect(progress, 'the first question').toHaveText('Вопрос 1 из 4');
  await expect(page.getByTestId('quiz-module')).toBeVisible();

  // The step returns the wording of the question answered wrongly, so the retry pass can be
  // checked against it.
  const missed = await test.step('the first answer wrong, the others right', async () => {
    const question = await answerCurrent(page, true);
    await page.waitForTimeout(300);
    await shot('wrong-answer');
    await next(page);
    // Starts at 2 because the first question has been answered above.
    for (let i = 2; i <= 4; i++) {
      await expect(progress, `question ${i}`).toHaveText(`Вопрос ${i} из 4`);
      await answerCurrent(page, false);
      await next(page);
    }
    return question;
  });

  await test.step('the pass over the mistakes', async () => {
    await expect(page.getByTestId('quiz-retry-intro')).toBeVisible();
    await expect(page.getByText('Есть ошибки (1) — сейчас разберём их ещё раз.', { exact: true })).toBeVisible();
    await shot('retry-intro');
    await page.getByTestId('quiz-retry-start').click();
    // The same progress element changes its wording in this pass and counts the mistakes, here a
    // single one.
    await expect(progress, 'the retry pass').toHaveText('Работа над ошибками: 1 из 1');
    await expect(page.getByTestId('quiz-question-text'), 'the retry pass asks the missed question').toHaveText(missed);
    await answerCurrent(page, false);
    await next(page);
  });

  // The corrected answer counts in full: one miss in the first pass still ends in 100%.
  await expect(page.getByTestId('quiz-score'), 'the grade').toHaveText('100%');
  await expect(page.getByText('Тема пройдена! Следующая открыта.', { exact: true })).toBeVisible();
  const finals = await sent({ ctl }, 'POST', '/api/quiz/test/2/finalize');
  expect(finals, 'final checks').toHaveLength(1);
  const body = finals[0]!.body as { first_pass: Record<string, number>; retry: Record<string, number> };
  // Both passes are sent apart: four answers from the first, the wrong one among them, and one
  // from the retry. Just the numbers of keys are compared, not the chosen options.
  expect({ first: Object.keys(body.first_pass).length, retry: Object.keys(body.retry).length }, 'the answers sent').toEqual({ first: 4, retry: 1 });
  await page.waitForTimeout(300);
  await shot('passed');

  await test.step('the diploma shared', async () => {
    await page.getByTestId('quiz-share').click();
    // The expression is passed as a string, so TypeScript needs no declaration for the extra
    // window field.
    const shares = () => page.evaluate('window.__shared') as Promise<{ text?: string }[]>;
    await expect.poll(async () => (await shares()).length, { message: 'something is shared' }).toBeGreaterThan(0);
    const lines = ((await shares())[0]!.text ?? '').split('\n');
    // The group captures the picture's address, the last run of non-space characters in the line.
    // The match may be null; the expectation on the next line then fails with a readable message
    // before the group is used.
    const m = /^Прошёл тему «Подушка безопасности» в «Зелвета» 📜 (\S+)$/.exec(lines[0] ?? '');
    expect(lines[0], 'the first line shared').toMatch(/^Прошёл тему «Подушка безопасности» в «Зелвета» 📜 \S+$/);
    expect(lines[1], 'the second line shared').toMatch(/^Присоединяйся: http:\/\/\S+\/invite\/e1$/);
    // Fetched from the test process, not the page, so the shared address has to work outside the
    // app as well.
    const picture = await fetch(m![1]!);
    expect(picture.ok, 'the diploma picture is served').toBe(true);
    expect(picture.headers.get('content-type') ?? '', 'the diploma picture').toContain('image/svg+xml');
  });

  await page.getByTestId('quiz-close').click();
  await expect(page.getByTestId('screen-learn')).toBeVisible();
  await expect(page.getByTestId('topic-2-status'), 'the learn tab shows the passed topic').toHaveText('Тема пройдена (100%)');
  await expect(page.getByTestId('topic-3-status'), 'the next topic opens').toHaveText('0 из 3 пройдено');
});

test('the grade is shown as the service sends it, fractions included', async ({ page, ctl, signIn, shot }) => {
  test.setTimeout(90_000);
  await signIn('/learn', { demo: true });
  await expect(page.getByTestId('topic-1')).toBeVisible();
  await page.getByTestId('topic-1').click();
  await expect(page.getByTestId('quiz-question-text')).toBeVisible();
  // The canned reply is set up before the questions are answered, because the final check follows
  // the last one. A grade of 87.9 tells the cases apart: rounding would show 88% and truncation
  // 87%.
  await ctl.fail('/api/quiz/test/1/finalize', 'reply', { method: 'POST', body: { score_pct: 87.9, passed: true, coins_awarded: 0 } });
  await passTopicOne(page);
  await expect(page.getByTestId('quiz-score'), 'the grade').toHaveText('87.9%');
  await shot('fraction');
});

test('a failed final check keeps the answers and offers the check again', async ({ page, ctl, signIn, shot }) => {
  test.setTimeout(90_000);
  await signIn('/learn', { demo: true });
  await expect(page.getByTestId('topic-1')).toBeVisible();
  await page.getByTestId('topic-1').click();
  await expect(page.getByTestId('quiz-question-text')).toBeVisible();
  // The connection is dropped for the first final check; the repeated one further down gets
  // through with no further setup.
  await ctl.fail('/api/quiz/test/1/finalize', 'drop');
  await passTopicOne(page);
  await expect(page.getByTestId('quiz-error'), 'the failed check').toHaveText('Нет связи с сервером. Проверьте интернет.');
  await expect(page.getByTestId('quiz-exit')).toBeVisible();
  await shot('check-failed');
  await page.getByTestId('quiz-grade-again').click();
  await expect(page.getByTestId('quiz-score'), 'the check asked again').toHaveText('100%');
  // The dropped attempt is recorded as well, so two entries are expected.
  const finals = await sent({ ctl }, 'POST', '/api/quiz/test/1/finalize');
  expect(finals, 'final checks').toHaveLength(2);
  // A deep comparison of both bodies shows that the answers were kept through the failure, without
  // the user going through the questions again.
  expect(finals[1]!.body, 'the second check sends the same answers').toEqual(finals[0]!.body);
});
