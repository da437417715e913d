// The support chat: a thread opened with a topic, an answer from the support desk raising the
// profile's unread count, the thread resolved; a bad thread address.
import type { Page } from 'playwright-core';

import { assert, eventually, gone, visible } from '../helpers';
import type { Flow, FlowContext } from '../types';

/**
 * Runs the support chat scenarios as Flow objects whose run function gets the page, the control
 * channel, storage seeding and screenshots through t. Small helpers carry the checks: some read an
 * element once, others poll until the page catches up, and a failed one throws, so later steps can
 * rely on earlier ones. Control calls play the support desk and show which requests reached the
 * service. Each run ends by failing if the page reported problems along the way, even when every
 * visible step passed.
 */
function noProblems(t: FlowContext) {
  const problems = t.problems();
  assert(problems.length === 0, `the page reported problems:\n${problems.join('\n')}`);
}

/**
 * textContent waits for the first match to be attached, so this is for elements that are expected
 * to exist. A null result becomes an empty string, and trimming keeps surrounding whitespace out
 * of exact comparisons.
 */
async function text(page: Page, testId: string): Promise<string> {
  return ((await page.getByTestId(testId).first().textContent()) ?? '').trim();
}

/**
 * Polls because an element can be present before its text is final. A string must equal the whole
 * trimmed text, while a RegExp passes on a match anywhere in it unless it is anchored.
 */
async function reads(page: Page, testId: string, expected: string | RegExp, what: string) {
  await eventually(async () => {
    const s = await text(page, testId);
    return typeof expected === 'string' ? s === expected : expected.test(s);
  }, `${what} (it reads "${await text(page, testId).catch(() => '')}")`);
}

/**
 * Counts first, because textContent on an absent element would wait for it instead of returning.
 * null means there is no badge and an empty string means a badge without text, so callers can tell
 * the two apart.
 */
async function badge(page: Page): Promise<string | null> {
  const el = page.getByTestId('profile-support-badge');
  return (await el.count()) ? ((await el.first().textContent()) ?? '').trim() : null;
}

/**
 * The flows share no variables, and each creates its own user. The first one also expects its
 * thread to be number 1, so it needs a service that has not numbered a thread before it.
 */
export const flows: Flow[] = [
  {
    name: 'support: a new thread with a topic, an answer raises the unread count, the thread is resolved',
    timeout: 90_000,
    async run(t) {
      const user = await t.ctl.createUser({ name: 'Клиент' });
      await t.seedStorage({ auth_token: user.token }, '/profile');
      await visible(t.page, 'screen-profile');
      // This is a single read, so it has to follow the wait for the profile screen; before that,
      // the badge would be missing simply because nothing had been drawn.
      assert((await badge(t.page)) === null, 'a badge without answers');

      await t.page.getByLabel('Чат с поддержкой').click();
      await visible(t.page, 'screen-support');
      await visible(t.page, 'support-empty');
      await t.shot('list-empty');

      await t.page.getByTestId('support-new').click();
      await visible(t.page, 'screen-support-thread');
      await reads(t.page, 'support-thread-title', 'Новое обращение', 'the new thread has no title');
      await t.page.getByTestId('support-topic-idea').click();
      await t.page.getByTestId('support-input').fill('  Добавьте тёмную тему для виджета  ');
      await t.shot('new-thread');
      await t.page.getByTestId('support-send').click();

      await reads(t.page, 'support-thread-subtitle', '💡 Идея · обращение №1', 'the thread did not become thread 1');
      // Only the pathname is compared, so the host and a query string do not matter. Polling
      // allows the address to change slightly later than the subtitle.
      await eventually(() => new URL(t.page.url()).pathname === '/support/1', `the address is ${t.page.url()}`);
      await gone(t.page, 'support-topic');
      // The log is filtered by method as well as path, so a GET of the thread list is not counted
      // as a created thread.
      const created = (await t.ctl.requests()).filter((r) => r.method === 'POST' && r.path === '/api/support/threads');
      assert(created.length === 1, `${created.length} threads were created`);
      // Both sides are serialized, so objects with equal contents match only if their keys also
      // come in the order text, topic, source. The expected text has no outer spaces although the
      // field was filled with some.
      assert(
        JSON.stringify(created[0]!.body) === JSON.stringify({ text: 'Добавьте тёмную тему для виджета', topic: 'idea', source: 'android' }),
        `the thread was sent as ${JSON.stringify(created[0]!.body)}`,
      );
      assert((await t.page.getByTestId('support-input').inputValue()) === '', 'the field was not emptied');
      // A count of 0 is falsy, so the negation passes only while the resolve link is absent. The
      // same link is awaited later, once the desk has answered.
      assert(!(await t.page.getByTestId('support-resolve').count()), 'a resolve link without an answer');

      // back to the list: the thread waits for an answer
      await t.page.getByTestId('support-thread-back').click();
      await visible(t.page, 'support-thread-1');
      await reads(t.page, 'support-thread-1-status', '⏳ Ждёт ответа', 'the thread does not wait for an answer');

      // the support desk answers while the user is in the list; the profile shows it on focus
      await t.ctl.call('/support/answer', { thread_id: 1, text: 'Спасибо! Уже в работе.' });
      await t.page.getByTestId('support-list-back').click();
      await visible(t.page, 'screen-profile');
      // Until the count arrives badge gives null, which is not '1', so polling goes on; a
      // different number would not end it either.
      await eventually(async () => (await badge(t.page)) === '1', 'the unread count did not reach 1');
      // waitFor serves as the check here: it throws if the exact text does not become visible in
      // time.
      await t.page.getByText('Пришёл ответ — откройте обращение', { exact: true }).waitFor();
      await t.page.waitForTimeout(300);
      await t.shot('profile-unread');

      await t.page.getByLabel('Чат с поддержкой').click();
      await visible(t.page, 'support-thread-1');
      await reads(t.page, 'support-thread-1-status', '● Есть ответ', 'the list does not show the answer');
      await t.shot('list-answered');
      await t.page.getByTestId('support-thread-1').click();
      await visible(t.page, 'support-resolve');
      await t.page.getByText('Спасибо! Уже в работе.', { exact: true }).waitFor();
      await t.shot('thread-answered');

      // This press both resolves the thread and leaves the thread screen, so the next wait is for
      // the list and the status is read there.
      await t.page.getByTestId('support-resolve').click();
      await visible(t.page, 'screen-support');
      await reads(t.page, 'support-thread-1-status', '✓ Решено', 'the thread is not resolved in the list');
      await visible(t.page, 'support-settled-label');
      await t.shot('list-resolved');

      await t.page.getByTestId('support-list-back').click();
      await visible(t.page, 'screen-profile');
      // Opening the answered thread came before this return to the profile, so the badge has to go
      // from '1' back to null; polling allows for the delay.
      await eventually(async () => (await badge(t.page)) === null, 'the badge stayed after reading the answer');
      noProblems(t);
    },
  },
  {
    name: 'support: a thread address that is no thread number shows "not found" and asks nothing',
    async run(t) {
      const user = await t.ctl.createUser({ name: 'Клиент' });
      // The address mixes digits and letters, so reading only its leading digits would yield 12.
      // The flow expects the error text and no support request at all.
      await t.seedStorage({ auth_token: user.token }, '/support/12abc');
      await visible(t.page, 'screen-support-thread');
      await reads(t.page, 'support-thread-error', 'Запись не найдена — возможно, её уже удалили.', 'no "not found"');
      await t.page.getByTestId('support-input').fill('Привет');
      // A forced click does not wait for the button to be enabled, so the attempt to send goes
      // ahead in whatever state the button is.
      await t.page.getByTestId('support-send').click({ force: true });
      await t.page.waitForTimeout(500);
      // Other requests the app makes, such as those at start, are ignored; one under /api/support/
      // fails the flow and is named by method and path in the message.
      const asked = (await t.ctl.requests()).filter((r) => r.path.startsWith('/api/support/'));
      assert(asked.length === 0, `the app asked ${asked.map((r) => `${r.method} ${r.path}`).join(', ')}`);
      await t.shot('not-found');

      // with nothing beneath, the back mark leads to the list
      await t.page.getByTestId('support-thread-back').click();
      await visible(t.page, 'screen-support');
      noProblems(t);
    },
  },
  {
    name: 'support: the thread screen in the light theme',
    async run(t) {
      const user = await t.ctl.createUser({ name: 'Клиент' });
      // The control call creates the thread with its answer in one step and returns its id, which
      // the selectors below use instead of a fixed number.
      const thread = await t.ctl.call<{ id: number }>('/support/threads', {
        user_id: user.id,
        topic: 'bug',
        text: 'Не сохраняется расход с датой в прошлом месяце',
        answer: 'Здравствуйте! Уточните, пожалуйста, версию приложения.',
      });
      // This thread starts out resolved and read, which gives the list its settled label; the
      // first thread stays open, so its resolve link can be awaited after the click.
      await t.ctl.call('/support/threads', { user_id: user.id, topic: 'question', text: 'Как перенести данные?', answer: 'Готово', read: true, status: 'resolved' });
      await t.seedStorage({ auth_token: user.token, theme: 'light' }, '/support');
      await visible(t.page, `support-thread-${thread.id}`);
      await visible(t.page, 'support-settled-label');
      // The fixed pauses in this flow come after the visibility waits, giving the page time to
      // settle before each picture.
      await t.page.waitForTimeout(400);
      await t.shot('list-light');
      await t.page.getByTestId(`support-thread-${thread.id}`).click();
      await visible(t.page, 'support-resolve');
      await t.page.waitForTimeout(400);
      await t.shot('thread-light');
      noProblems(t);
    },
  },
];
