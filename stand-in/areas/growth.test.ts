import { withStandIn } from '@/tests/stand-in';

const si = withStandIn(() => ({
  ach: { ...(require('@/data/achievements') as typeof import('@/data/achievements')), ...(require('@/data/quests') as typeof import('@/data/quests')), ...(require('@/data/leaderboard') as typeof import('@/data/leaderboard')), ...(require('@/data/advice') as typeof import('@/data/advice')), ...(require('@/data/leaves') as typeof import('@/data/leaves')), ...(require('@/growth/achievements-data') as typeof import('@/growth/achievements-data')) },
  learn: { ...(require('@/data/quiz') as typeof import('@/data/quiz')), ...(require('@/data/quote') as typeof import('@/data/quote')), ...(require('@/data/micro-quiz') as typeof import('@/data/micro-quiz')), ...(require('@/growth/learn-data') as typeof import('@/growth/learn-data')) },
  referral: require('@/data/referral') as typeof import('@/data/referral'),
  wallet: (require('@/data/wallet') as typeof import('@/data/wallet')),
}));


const balance = async () => (await si.mod().wallet.fetchWallet()).balance;

/**
 * Turns an expected rejection into its code and body. The final throw stands outside the try
 * block, so a request that succeeds fails the test and is not caught as a refusal.
 */
async function refusal(p: Promise<unknown>) {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(si.api().ApiError);
    const err = e as InstanceType<ReturnType<typeof si.api>['ApiError']>;
    return { code: err.code, body: err.body };
  }
  throw new Error('the request was accepted');
}

it('loads the achievements tab with the level counted from the month incomes', async () => {
  const data = await si.mod().ach.loadAll();
  expect(data.income).not.toBeNull();
  // Both totals are sums of floating-point amounts, hence the comparison to two decimals.
  expect(data.ach.current_income).toBeCloseTo(data.income!.total, 2);
  expect(data.ach.level.name).not.toBe('');
  expect(data.ach.stats.total_badges_count).toBe(data.ach.badges.length);
  expect(data.chains.chains.length).toBe(data.chains.total_count);
  expect(data.advice.text).toBeTruthy();
  expect(data.opps.items.map((i) => i.type)).toEqual(expect.arrayContaining(['referral', 'topic']));
});

it('charges the quest change once per request and refuses a short wallet or a finished quest', async () => {
  const { ach } = si.mod();
  const before = await ach.fetchQuests();
  expect(await balance()).toBe(120);
  await ach.rerollQuest();
  expect((await ach.fetchQuests()).rotating.code).not.toBe(before.rotating.code);
  expect(await balance()).toBe(120 - before.rotating.reroll_price);

  // The finished quest is refused before the charge. The new user below then meets the other
  // refusal, with a balance of 0 against a price of 10.
  await si.control('/control/growth/rotating', { done: true });
  expect((await refusal(ach.rerollQuest())).code).toBe('already_completed');

  si.asNewUser();
  expect(await refusal(ach.rerollQuest())).toEqual({
    code: 'insufficient_coins',
    body: { error: 'insufficient_coins', price: 10, balance: 0 },
  });
  expect(await balance()).toBe(0);
});

it('sells the deep analysis once and answers "advice_in_progress" right after', async () => {
  const { ach } = si.mod();
  expect((await ach.fetchAdvice()).deep_text).toBeNull();
  const text = await ach.buyDeepAdvice();
  expect(text).not.toBe('');
  // This second purchase falls within the two seconds during which the analysis counts as being
  // prepared. The balance below shows that it cost nothing.
  expect((await refusal(ach.buyDeepAdvice())).code).toBe('advice_in_progress');
  expect((await ach.fetchAdvice()).deep_text).toBe(text);
  expect(await balance()).toBe(120 - 15);
});

it('opens a locked topic for leaves, refuses its test while locked and with a short wallet', async () => {
  const { learn } = si.mod();
  const topics = (await learn.loadAll()).topics.topics;
  // The seed has topic 1 passed, so topic 2 is open and topic 3, right after it, can be bought.
  // Topic 6 has no price because topic 5 before it is locked too.
  const locked = topics.find((t) => t.topic === 3)!;
  expect(locked).toMatchObject({ unlocked: false, skip_price: 30 });
  expect(topics.find((t) => t.topic === 6)).toMatchObject({ unlocked: false, skip_price: null });
  expect((await refusal(learn.fetchTest(3))).code).toBe('topic_locked');

  await learn.skipTopic(3);
  expect((await learn.fetchTopics()).topics.find((t) => t.topic === 3)!.unlocked).toBe(true);
  expect(await balance()).toBe(90);

  si.asNewUser();
  // For a new user topic 1 is not passed, so topic 2 is locked but on offer. The failed purchase
  // must leave it locked.
  expect((await refusal(learn.skipTopic(2))).body).toMatchObject({ price: 30, balance: 0 });
  expect((await learn.fetchTopics()).topics.find((t) => t.topic === 2)!.unlocked).toBe(false);
});

it('checks answers, grades the test with the retry pass and serves the diploma picture', async () => {
  const { learn } = si.mod();
  const { questions } = await learn.fetchTest(2);
  expect(questions).toHaveLength(4);
  expect(questions[0]).not.toHaveProperty('correct');

  const first: Record<string, number> = {};
  const retry: Record<string, number> = {};
  // Option 2 is wrong for question 201, whose right option is 1. The answer reveals that index,
  // which the retry pass uses below.
  const wrong = await learn.checkAnswer(questions[0]!.id, 2);
  expect(wrong).toMatchObject({ correct: false, correct_index: 1, coins_awarded: 0 });
  first[String(questions[0]!.id)] = 2;
  for (const q of questions.slice(1)) {
    // Option 0 is a probe: right or wrong, the answer carries correct_index, and that goes into
    // the first pass.
    const probe = await learn.checkAnswer(q.id, 0);
    first[String(q.id)] = probe.correct_index;
  }
  retry[String(questions[0]!.id)] = wrong.correct_index;
  expect((await refusal(learn.generateDiploma(2))).code).toBe('not_passed');

  // Three right answers out of four make 75, exactly the pass mark, and the first pass pays 10.
  expect(await learn.finalizeTest(2, first, {})).toEqual({ score_pct: 75, passed: true, coins_awarded: 10 });
  // The retry answer replaces the wrong one, giving 4 of 4. The topic was already passed, so no
  // leaves follow.
  expect(await learn.finalizeTest(2, first, retry)).toEqual({ score_pct: 100, passed: true, coins_awarded: 0 });
  expect((await learn.fetchTopics()).topics.find((t) => t.topic === 3)!.unlocked).toBe(true);

  const card = await learn.generateDiploma(2);
  expect(card.referral_link).toMatch(/\/invite\/e\d+$/);
  const picture = await fetch(card.image_url);
  expect(picture.headers.get('content-type')).toContain('image/svg+xml');
  expect(await picture.text()).toContain('Подушка безопасности');
  expect((await refusal(learn.fetchTest(99))).code).toBe('not_found');
});

it('takes one micro-quiz answer a day and then reports its marks', async () => {
  const { learn } = si.mod();
  const quiz = await learn.fetchMicroQuiz();
  expect(quiz).toMatchObject({ available: true, answered: false });
  // An index equal to the number of options is the first one out of range. The refusal must not
  // use up the day's answer, which the next line gives.
  expect((await refusal(learn.answerMicroQuiz(quiz.options.length))).code).toBe('invalid_option');
  await learn.answerMicroQuiz(1);
  const after = await learn.fetchMicroQuiz();
  // The question depends on the day, so option 1 may be right or wrong; the flag is compared with
  // the index received.
  expect(after).toMatchObject({ answered: true, selected_index: 1, is_correct: after.correct_index === 1 });
  expect(after.explanation).not.toBe('');
  expect((await refusal(learn.answerMicroQuiz(0))).code).toBe('already_answered');
});

it('counts a claimed invitation for both users and refuses the own or an unknown code', async () => {
  const { referral } = si.mod();
  const demo = await referral.loadReferral();
  expect(demo).toMatchObject({ invited_count: 2, referral_code: 'e1', bonus: 50, already_referred: false });
  // Two invited friends reach the threshold of 1 but not those of 3, 5 and 10.
  expect(demo.milestones.map((m) => m.reached)).toEqual([true, false, false, false]);
  expect((await refusal(referral.claimReferral(' e1 '))).code).toBe('cannot_refer_self');

  const friend = si.asNewUser('Друг');
  expect((await refusal(referral.claimReferral('e999999'))).code).toBe('referrer_not_found');
  // Spaces and letter case in the code are ignored. Repeating the claim is accepted but pays no
  // second bonus, so the balance stays at 50.
  expect(await referral.claimReferral('  E1 ')).toEqual({ already_claimed: false });
  expect(await referral.claimReferral('e1')).toEqual({ already_claimed: true });
  expect((await referral.loadReferral()).already_referred).toBe(true);
  expect(await balance()).toBe(50);

  // Back to the demo user, to see the inviter's side of the claim.
  si.api().setAuthToken('demo-zelveta-0000-token');
  const after = await referral.loadReferral();
  expect(after.invited_count).toBe(3);
  expect(after.milestones[1]!.reached).toBe(true);
  // 120 to start, the bonus for the friend and the milestone of three friends
  expect(await balance()).toBe(120 + 50 + 50);
  expect(friend.id).toBeGreaterThan(1);
});
