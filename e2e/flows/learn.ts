// The learn tab: the micro-quiz of the day answered once, a locked topic opened for leaves, and a
// failed wallet that shows no made-up balance.
import { acceptDialogs, assert, eventually, noProblems, reads, text, visible } from '../helpers';
import type { Flow } from '../types';

import { pressFor, sent, walletOf } from '../steps';

/**
 * The texts given to the checks are failure messages and say what went wrong, so they read as the
 * opposite of what is expected.
 */
export const flows: Flow[] = [
  {
    name: 'learn: the micro-quiz takes one answer and shows the marks and the explanation',
    timeout: 90_000,
    async run(t) {
      await t.signIn('/learn', { demo: true });
      await visible(t.page, 'micro-quiz');
      // The starting balance belongs to the demo account; the flow that opens a topic counts down
      // from it.
      await reads(t.page, 'learn-balance', '120 🍃', 'the balance pill');
      await visible(t.page, 'quote-card');
      await t.page.waitForTimeout(400);
      await t.shot('tab');

      await t.page.getByTestId('micro-option-1').click();
      await visible(t.page, 'micro-explanation');
      // Read once, which is enough after the wait for the element. The pattern below allows no
      // blank in front and accepts both verdicts, as the flow does not know which option is right.
      const explanation = await text(t.page, 'micro-explanation');
      assert(/^(✅ Верно! |❌ Не совсем\. )/.test(explanation), `the explanation reads "${explanation}"`);
      // A plain click waits for an element to be enabled, and an answered option may not be.
      // Forcing it makes the second press happen all the same.
      await t.page.getByTestId('micro-option-0').click({ force: true });
      await t.page.waitForTimeout(300);
      // The log is read after a short pause; a single entry shows that the second press sent
      // nothing.
      assert((await sent(t, 'POST', '/api/microquiz/answer')).length === 1, 'the answer was sent more than once');
      await t.page.getByTestId('micro-quiz').scrollIntoViewIfNeeded();
      await t.shot('micro-answered');
      noProblems(t);
    },
  },
  {
    name: 'learn: a passed topic shows its score as sent, fractions included',
    async run(t) {
      // The token serves only to fetch a genuine list of topics, which is then changed and given
      // back to the app as the reply.
      const demo = await t.ctl.call<{ token: string }>('/demo');
      const res = await fetch(`${t.api}/api/quiz/topics`, { headers: { Authorization: `Bearer ${demo.token}` } });
      const reply = (await res.json()) as { topics: Record<string, unknown>[] };
      // All three fields change together, so that topic 1 is open, passed and scored at once. The
      // other topics go through untouched.
      const topics = reply.topics.map((x) => (x.topic === 1 ? { ...x, unlocked: true, exam_passed: true, exam_score_pct: 87.9 } : x));
      // Takes effect before the tab is opened; set after sign-in, it could miss the first load and
      // the true score would be shown.
      await t.ctl.fail('/api/quiz/topics', 'reply', { method: 'GET', body: { ...reply, topics }, count: 5 });
      await t.signIn('/learn', { demo: true });
      // The fraction must survive: 87.9, neither 88 nor 87.
      await reads(t.page, 'topic-1-status', 'Тема пройдена (87.9%)', 'the score of topic 1');
      await t.page.getByTestId('topic-1').scrollIntoViewIfNeeded();
      await t.shot('score');
      noProblems(t);
    },
  },
  {
    name: 'learn: a locked topic is opened for leaves after asking',
    timeout: 90_000,
    async run(t) {
      const dialogs = acceptDialogs(t.page);
      const user = await t.signIn('/learn', { demo: true });
      await visible(t.page, 'topic-3-skip');
      // Makes sure the topic is shut at the start, so that the status read after the press is a
      // real change.
      await reads(t.page, 'topic-3-status', 'Откроется после предыдущей темы', 'topic 3 is not locked');
      // The dialogs array has been filling since before sign-in, so the question is caught
      // whenever it comes up. It names the price of 30 that the balance is checked against.
      await pressFor(t.page, dialogs, 'topic-3-skip', 'Открыть «Долги и кредиты» за 30 🍃, не проходя экзамен предыдущей?');
      // Polled, since the button goes away only when the opening has come through.
      await eventually(async () => (await t.page.getByTestId('topic-3-skip').count()) === 0, 'the price stayed');
      await reads(t.page, 'topic-3-status', '0 из 3 пройдено', 'the topic did not open');
      await reads(t.page, 'learn-balance', '90 🍃', 'the balance did not drop by the price');
      assert((await sent(t, 'POST', '/api/quiz/topics/3/skip')).length === 1, 'the opening was sent more than once');
      // Screen and server are checked apart: both have to arrive at 120 − 30 = 90, and the single
      // request above rules out a double charge.
      assert((await walletOf(t, user.token)) === 90, 'the stand-in charged another amount');
      await t.page.getByTestId('topic-3').scrollIntoViewIfNeeded();
      await t.shot('topic-opened');
      noProblems(t);
    },
  },
  {
    name: 'learn: a locked topic with leaves short shows the price and balance; a failed wallet shows no 0',
    timeout: 90_000,
    async run(t) {
      const dialogs = acceptDialogs(t.page);
      // Only the wallet fails; the topics still load, so the price button is there to press. The
      // failure is set before sign-in to hit the first load.
      await t.ctl.fail('/api/wallet', 'status', { status: 500, code: 'internal', count: 3 });
      await t.signIn('/learn');
      await visible(t.page, 'topic-2-skip');
      // A dash stands for a balance that could not be read, which differs from having 0 leaves.
      await reads(t.page, 'learn-balance', '— 🍃', 'a failed wallet shows a balance');
      // This account has 0 leaves against a price of 30, so the press ends in a refusal that names
      // both numbers.
      await pressFor(t.page, dialogs, 'topic-2-skip', 'Не получилось\n\nНе хватает листьев: нужно 30 🍃, у вас 0.');
      // Still offered after the refusal, which shows the topic was not opened.
      await visible(t.page, 'topic-2-skip');
      await t.shot('refused');
      noProblems(t);
    },
  },
];
