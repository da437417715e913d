// The topic test: a wrong first answer corrected in the pass over the mistakes, the service's
// grade, the diploma shared through the share sheet (the browser's navigator.share, recorded
// here), and a failed final check offered again with the same answers.
import type { Page } from 'playwright-core';

import { assert, eventually, noProblems, reads, text, visible } from '../helpers';
import type { Flow } from '../types';

import { sent } from '../steps';

/** The right option of each question of the topic "Подушка безопасности" on the stand-in. */
const RIGHT: Record<string, number> = {
  'Для чего нужна подушка безопасности?': 1,
  'Где лучше держать подушку?': 0,
  'Сколько месяцев расходов советуют держать в подушке?': 1,
  'С чего начать копить подушку?': 1,
};

async function recordShares(page: Page) {
  await page.addInitScript(`(() => {
    window.__shared = [];
    Object.defineProperty(window.navigator, 'share', { configurable: true, value: (data) => { window.__shared.push(data); return Promise.resolve(); } });
  })()`);
}

/**
 * Answers the question on screen and stops with the "next" button visible but not pressed, so the
 * caller can look at the marked answer first. The wrong option is `1 - right`, which works because
 * each index in `RIGHT` is 0 or 1: a right answer of 1 gives option 0, and 0 gives option 1. A
 * right index of 2 would give -1, an option that cannot exist. The question's text is returned so
 * that the retry pass can be compared with it.
 */
async function answerCurrent(page: Page, wrong: boolean) {
  await visible(page, 'quiz-question-text');
  const question = await text(page, 'quiz-question-text');
  const right = RIGHT[question];
  // The test is against `undefined` and not for truthiness, because 0 is a valid right option.
  assert(right !== undefined, `an unknown question "${question}"`);
  await page.getByTestId(`quiz-option-${wrong ? 1 - right : right}`).click();
  await visible(page, 'quiz-next');
  return question;
}

async function next(page: Page) {
  await page.getByTestId('quiz-next').click();
}

export const flows: Flow[] = [
  {
    name: 'quiz: one wrong answer corrected in the second round passes the topic and shares its diploma',
    timeout: 120_000,
    async run(t) {
      // An init script runs only in documents loaded after it is added, so this has to come before
      // the sign-in opens the app. It runs again on every full load, which empties `__shared`.
      await recordShares(t.page);
      await t.signIn('/learn', { demo: true });
      await visible(t.page, 'topic-2');
      await t.page.getByTestId('topic-2').click();
      await visible(t.page, 'screen-quiz');
      await reads(t.page, 'quiz-progress', 'Вопрос 1 из 4', 'the first question');
      await visible(t.page, 'quiz-module');

      // The text of the missed question is kept: the pass over the mistakes has to ask this one
      // again.
      const missed = await answerCurrent(t.page, true);
      await t.page.waitForTimeout(300);
      await t.shot('wrong-answer');
      await next(t.page);
      // Starts at 2 because question 1 is already answered. Waiting for the progress line before
      // each answer matters: without it `answerCurrent` could read the text of the question just
      // left.
      for (let i = 2; i <= 4; i++) {
        await reads(t.page, 'quiz-progress', `Вопрос ${i} из 4`, `question ${i}`);
        await answerCurrent(t.page, false);
        await next(t.page);
      }

      await visible(t.page, 'quiz-retry-intro');
      await t.page.getByText('Есть ошибки (1) — сейчас разберём их ещё раз.', { exact: true }).waitFor();
      await t.shot('retry-intro');
      await t.page.getByTestId('quiz-retry-start').click();
      await reads(t.page, 'quiz-progress', 'Работа над ошибками: 1 из 1', 'the retry pass');
      assert((await text(t.page, 'quiz-question-text')) === missed, 'the retry pass asks another question');
      await answerCurrent(t.page, false);
      await next(t.page);

      await reads(t.page, 'quiz-score', '100%', 'the grade');
      await t.page.getByText('Тема пройдена! Следующая открыта.', { exact: true }).waitFor();
      // One final check is expected for both rounds together, so neither the end of the first
      // round nor the retry may send one of its own.
      const finals = await sent(t, 'POST', '/api/quiz/test/2/finalize');
      assert(finals.length === 1, `${finals.length} final checks`);
      const body = finals[0]!.body as { first_pass: Record<string, number>; retry: Record<string, number> };
      // `first_pass` has to hold all four questions, the missed one included, and `retry` only the
      // one asked again. Only the number of entries is compared, not the options chosen.
      assert(Object.keys(body.first_pass).length === 4 && Object.keys(body.retry).length === 1, `sent ${JSON.stringify(body)}`);
      await t.page.waitForTimeout(300);
      await t.shot('passed');

      await t.page.getByTestId('quiz-share').click();
      // The click returns before the page has called `navigator.share`, so the first record is
      // `undefined` for a while and has to be polled for.
      const shared = await eventually(
        async () => ((await t.page.evaluate('window.__shared')) as { text?: string }[])[0],
        'nothing was shared',
      );
      const lines = (shared.text ?? '').split('\n');
      // The first line has to end in an address without spaces, which the group captures for the
      // fetch below. A missing line becomes an empty string, so it fails the match with the shared
      // text in the message.
      const m = /^Прошёл тему «Подушка безопасности» в «Зелвета» 📜 (\S+)$/.exec(lines[0] ?? '');
      assert(m && /^Присоединяйся: http:\/\/\S+\/invite\/e1$/.test(lines[1] ?? ''), `shared "${shared.text}"`);
      // This fetch runs in the test's own process, not in the page, so the picture has to be
      // served without the page's session.
      const picture = await fetch(m[1]!);
      // `includes` lets the content type carry parameters such as a charset after the type itself.
      assert(picture.ok && (picture.headers.get('content-type') ?? '').includes('image/svg+xml'), 'the diploma picture is not served');

      await t.page.getByTestId('quiz-close').click();
      await visible(t.page, 'screen-learn');
      // The corrected mistake does not lower the result kept on the learn tab: it is still 100%.
      await reads(t.page, 'topic-2-status', 'Тема пройдена (100%)', 'the learn tab does not show the passed topic');
      await reads(t.page, 'topic-3-status', '0 из 3 пройдено', 'the next topic did not open');
      noProblems(t);
    },
  },
  {
    name: 'quiz: the grade is shown as the service sends it, fractions included',
    timeout: 90_000,
    async run(t) {
      await t.signIn('/learn', { demo: true });
      await visible(t.page, 'topic-1');
      await t.page.getByTestId('topic-1').click();
      await visible(t.page, 'quiz-question-text');
      // The reply is set before the last answer triggers the check. All the answers below are
      // right, and the same answers earn 100% from the service in the next flow, so 87.9% on the
      // screen can only come from this reply and not from a count made in the page.
      await t.ctl.fail('/api/quiz/test/1/finalize', 'reply', { method: 'POST', body: { score_pct: 87.9, passed: true, coins_awarded: 0 } });
      // topic 1: every option 0 is right except the third and fourth questions
      const right = [0, 0, 2, 1];
      // Options are picked by position, since `RIGHT` has no questions of this topic. `i` counts
      // from 0 and the progress line from 1: `i` = 2 waits for "Вопрос 3 из 4" and presses option
      // 2.
      for (let i = 0; i < 4; i++) {
        await reads(t.page, 'quiz-progress', `Вопрос ${i + 1} из 4`, `question ${i + 1}`);
        await t.page.getByTestId(`quiz-option-${right[i]}`).click();
        await visible(t.page, 'quiz-next');
        await next(t.page);
      }
      await reads(t.page, 'quiz-score', '87.9%', 'the grade');
      await t.shot('fraction');
      noProblems(t);
    },
  },
  {
    name: 'quiz: a failed final check keeps the answers and offers the check again',
    timeout: 90_000,
    async run(t) {
      await t.signIn('/learn', { demo: true });
      await visible(t.page, 'topic-1');
      await t.page.getByTestId('topic-1').click();
      await visible(t.page, 'quiz-question-text');
      // Nothing clears this failure later, yet the second check succeeds, so the flow relies on it
      // being used up by one request.
      await t.ctl.fail('/api/quiz/test/1/finalize', 'drop');
      // topic 1: every option 0 is right except the third and fourth questions
      const right = [0, 0, 2, 1];
      for (let i = 0; i < 4; i++) {
        await reads(t.page, 'quiz-progress', `Вопрос ${i + 1} из 4`, `question ${i + 1}`);
        await t.page.getByTestId(`quiz-option-${right[i]}`).click();
        await visible(t.page, 'quiz-next');
        await next(t.page);
      }
      await reads(t.page, 'quiz-error', 'Нет связи с сервером. Проверьте интернет.', 'the failed check');
      await visible(t.page, 'quiz-exit');
      await t.shot('check-failed');
      // No question is answered again between the two checks, so the answers have to survive the
      // failure in the page.
      await t.page.getByTestId('quiz-grade-again').click();
      await reads(t.page, 'quiz-score', '100%', 'the check asked again');
      const finals = await sent(t, 'POST', '/api/quiz/test/1/finalize');
      // The dropped check counts too: it reached the request log although its reply never came
      // back.
      assert(finals.length === 2, `${finals.length} final checks`);
      // Comparing the serialized bodies also compares the order of the keys, so the repeat has to
      // be the same text and not just equal answers.
      assert(JSON.stringify(finals[0]!.body) === JSON.stringify(finals[1]!.body), 'the second check sent other answers');
      noProblems(t);
    },
  },
];
