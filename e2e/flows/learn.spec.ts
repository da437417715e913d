// The learn tab: the micro-quiz of the day answered once, a locked topic opened for leaves, and a
// failed wallet that shows no made-up balance.
import { acceptDialogs } from '../helpers';
import { sent, walletOf } from '../steps';
import { expect, test } from '../test';

/** Waits until a confirmation or alert whose text holds `expected` has been shown. */
async function asked(dialogs: string[], expected: string) {
  // Looks for the text as a part of a dialog, so a title or other words around it do no harm. The
  // array is read again until it appears.
  await expect.poll(() => dialogs, { message: `the dialog "${expected}"` }).toContainEqual(expect.stringContaining(expected));
}

test('the micro-quiz takes one answer and shows the marks and the explanation', async ({ page, ctl, signIn, shot }) => {
  test.setTimeout(90_000);
  // The demo account brings the 120 leaves expected below; the last test signs in without it and
  // has none.
  await signIn('/learn', { demo: true });
  await expect(page.getByTestId('micro-quiz')).toBeVisible();
  await expect(page.getByTestId('learn-balance'), 'the balance pill').toHaveText('120 🍃');
  await expect(page.getByTestId('quote-card')).toBeVisible();
  await page.waitForTimeout(400);
  await shot('tab');

  await page.getByTestId('micro-option-1').click();
  // Either verdict will do, so the test does not depend on option 1 being the right answer.
  await expect(page.getByTestId('micro-explanation'), 'the explanation').toHaveText(/^\s*(✅ Верно! |❌ Не совсем\. )/);
  // Forced, because an ordinary click would wait for the option to accept clicks, which it may no
  // longer do once answered. The press must reach it to show that nothing more is sent.
  await page.getByTestId('micro-option-0').click({ force: true });
  await page.waitForTimeout(300);
  // Read after the pause above, so a second answer would have had time to arrive.
  expect(await sent({ ctl }, 'POST', '/api/microquiz/answer'), 'the answers sent').toHaveLength(1);
  await page.getByTestId('micro-quiz').scrollIntoViewIfNeeded();
  await shot('micro-answered');
});

test('a passed topic shows its score as sent, fractions included', async ({ page, api, ctl, signIn, shot }) => {
  const demo = await ctl.call<{ token: string }>('/demo');
  const res = await fetch(`${api}/api/quiz/topics`, { headers: { Authorization: `Bearer ${demo.token}` } });
  const reply = (await res.json()) as { topics: Record<string, unknown>[] };
  // Starts from the true reply and changes topic 1 alone, so the other topics keep the shape the
  // app expects.
  const topics = reply.topics.map((x) => (x.topic === 1 ? { ...x, unlocked: true, exam_passed: true, exam_score_pct: 87.9 } : x));
  // Set before sign-in, as the tab asks for the topics when it opens. The count of 5 leaves room
  // for repeated loads.
  await ctl.fail('/api/quiz/topics', 'reply', { method: 'GET', body: { ...reply, topics }, count: 5 });
  await signIn('/learn', { demo: true });
  // 87.9 has to stay as it is; rounding it to 88 would fail here.
  await expect(page.getByTestId('topic-1-status'), 'the score of topic 1').toHaveText('Тема пройдена (87.9%)');
  await page.getByTestId('topic-1').scrollIntoViewIfNeeded();
  await shot('score');
});

test('a locked topic is opened for leaves after asking', async ({ page, api, ctl, signIn, shot }) => {
  test.setTimeout(90_000);
  const dialogs = acceptDialogs(page);
  const user = await signIn('/learn', { demo: true });
  await expect(page.getByTestId('topic-3-skip')).toBeVisible();
  // The locked state is checked first, otherwise the later change of status would prove nothing.
  await expect(page.getByTestId('topic-3-status'), 'topic 3 is locked').toHaveText('Откроется после предыдущей темы');
  await page.getByTestId('topic-3-skip').click();
  await asked(dialogs, 'Открыть «Долги и кредиты» за 30 🍃, не проходя экзамен предыдущей?');
  // Waits until the button is gone, which happens only after the question has been accepted and
  // the topic opened.
  await expect(page.getByTestId('topic-3-skip'), 'the price is gone').toHaveCount(0);
  await expect(page.getByTestId('topic-3-status'), 'the topic opens').toHaveText('0 из 3 пройдено');
  // 120 − 30 = 90.
  await expect(page.getByTestId('learn-balance'), 'the balance drops by the price').toHaveText('90 🍃');
  expect(await sent({ ctl }, 'POST', '/api/quiz/topics/3/skip'), 'the openings sent').toHaveLength(1);
  // Asks the server as well, so a balance lowered only on the screen would be noticed.
  expect(await walletOf({ api }, user.token), 'what the stand-in charged').toBe(90);
  await page.getByTestId('topic-3').scrollIntoViewIfNeeded();
  await shot('topic-opened');
});

test('a locked topic with leaves short shows the price and balance; a failed wallet shows no 0', async ({ page, ctl, signIn, shot }) => {
  test.setTimeout(90_000);
  const dialogs = acceptDialogs(page);
  // Has to stand before sign-in, because the pill is filled when the tab loads. Three failures
  // also cover repeated attempts.
  await ctl.fail('/api/wallet', 'status', { status: 500, code: 'internal', count: 3 });
  await signIn('/learn');
  await expect(page.getByTestId('topic-2-skip')).toBeVisible();
  // An unknown balance is shown as a dash; 0 would be a claim the app cannot make.
  await expect(page.getByTestId('learn-balance'), 'a failed wallet shows no balance').toHaveText('— 🍃');
  await page.getByTestId('topic-2-skip').click();
  await asked(dialogs, 'Не получилось\n\nНе хватает листьев: нужно 30 🍃, у вас 0.');
  // The price button is still there, so the refused opening has left the topic locked.
  await expect(page.getByTestId('topic-2-skip')).toBeVisible();
  await shot('refused');
});
