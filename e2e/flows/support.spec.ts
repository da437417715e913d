// The support chat: a thread opened with a topic, an answer from the support desk raising the
// profile's unread count, the thread resolved; a bad thread address.
import { expect, test } from '../test';

// Walks the support chat in three tests that each create their own user through ctl and seed that
// user's auth_token along with a start address. ctl covers what the page cannot do: it posts the
// support desk's answers and returns the requests that reached the service, so what is shown can
// be compared with what was sent. The first test is one chain in which each step needs the state
// left by the step before, and it relies on its thread getting number 1. The other two start from
// a malformed address and from threads prepared in advance.
test('a new thread with a topic, an answer raises the unread count, the thread is resolved', async ({ page, ctl, seedStorage, shot }) => {
  test.setTimeout(90_000);
  const badge = page.getByTestId('profile-support-badge');
  const user = await ctl.createUser({ name: 'Клиент' });
  await seedStorage({ auth_token: user.token }, '/profile');
  await expect(page.getByTestId('screen-profile')).toBeVisible();
  // count() reads the page once without retrying, so it means something only after the profile
  // screen is visible. The locator is lazy and is looked up afresh at each later use.
  expect(await badge.count(), 'a badge without answers').toBe(0);

  await page.getByLabel('Чат с поддержкой').click();
  await expect(page.getByTestId('screen-support')).toBeVisible();
  await expect(page.getByTestId('support-empty')).toBeVisible();
  await shot('list-empty');

  await page.getByTestId('support-new').click();
  await expect(page.getByTestId('screen-support-thread')).toBeVisible();
  await expect(page.getByTestId('support-thread-title'), 'the new thread has no title').toHaveText('Новое обращение');
  await page.getByTestId('support-topic-idea').click();
  await page.getByTestId('support-input').fill('  Добавьте тёмную тему для виджета  ');
  await shot('new-thread');
  await page.getByTestId('support-send').click();

  // Waiting for the numbered subtitle comes before reading the request log, because the log is a
  // one-time snapshot: taken right after the click, it could still lack the POST.
  await expect(page.getByTestId('support-thread-subtitle'), 'the thread did not become thread 1').toHaveText('💡 Идея · обращение №1');
  await expect(page).toHaveURL((url) => url.pathname === '/support/1');
  await expect(page.getByTestId('support-topic')).toBeHidden();
  const created = (await ctl.requests()).filter((r) => r.method === 'POST' && r.path === '/api/support/threads');
  expect(created, 'not one thread was created').toHaveLength(1);
  // Comparing serialized text makes the key order count as well as the values. The field was
  // filled with two spaces on either side, so a match also shows that the text was trimmed on its
  // way out.
  expect(JSON.stringify(created[0]!.body), 'the thread was sent with another body').toBe(
    JSON.stringify({ text: 'Добавьте тёмную тему для виджета', topic: 'idea', source: 'android' }),
  );
  await expect(page.getByTestId('support-input'), 'the field was not emptied').toHaveValue('');
  expect(await page.getByTestId('support-resolve').count(), 'a resolve link without an answer').toBe(0);

  // back to the list: the thread waits for an answer
  await page.getByTestId('support-thread-back').click();
  await expect(page.getByTestId('support-thread-1')).toBeVisible();
  await expect(page.getByTestId('support-thread-1-status'), 'the thread does not wait for an answer').toHaveText('⏳ Ждёт ответа');

  // the support desk answers while the user is in the list; the profile shows it on focus
  await ctl.call('/support/answer', { thread_id: 1, text: 'Спасибо! Уже в работе.' });
  await page.getByTestId('support-list-back').click();
  await expect(page.getByTestId('screen-profile')).toBeVisible();
  // toHaveText keeps retrying while the profile catches up, so the badge may still be absent when
  // the screen first appears.
  await expect(badge.first(), 'the unread count did not reach 1').toHaveText('1');
  await expect(page.getByText('Пришёл ответ — откройте обращение', { exact: true })).toBeVisible();
  await page.waitForTimeout(300);
  await shot('profile-unread');

  await page.getByLabel('Чат с поддержкой').click();
  await expect(page.getByTestId('support-thread-1')).toBeVisible();
  await expect(page.getByTestId('support-thread-1-status'), 'the list does not show the answer').toHaveText('● Есть ответ');
  await shot('list-answered');
  await page.getByTestId('support-thread-1').click();
  await expect(page.getByTestId('support-resolve')).toBeVisible();
  await expect(page.getByText('Спасибо! Уже в работе.', { exact: true })).toBeVisible();
  await shot('thread-answered');

  // Resolving leads back to the list by itself, so no press on the back mark comes before the
  // check for screen-support.
  await page.getByTestId('support-resolve').click();
  await expect(page.getByTestId('screen-support')).toBeVisible();
  await expect(page.getByTestId('support-thread-1-status'), 'the thread is not resolved in the list').toHaveText('✓ Решено');
  await expect(page.getByTestId('support-settled-label')).toBeVisible();
  await shot('list-resolved');

  await page.getByTestId('support-list-back').click();
  await expect(page.getByTestId('screen-profile')).toBeVisible();
  // Unlike the single count() at the start, toHaveCount(0) retries, which allows the badge to
  // vanish a moment after the profile is shown.
  await expect(badge, 'the badge stayed after reading the answer').toHaveCount(0);
});

test('a thread address that is no thread number shows "not found" and asks nothing', async ({ page, ctl, seedStorage, shot }) => {
  const user = await ctl.createUser({ name: 'Клиент' });
  // "12abc" begins with digits, so a lenient parse such as parseInt would give 12 and ask for that
  // thread. The empty request list below shows that the address is refused as a whole.
  await seedStorage({ auth_token: user.token }, '/support/12abc');
  await expect(page.getByTestId('screen-support-thread')).toBeVisible();
  await expect(page.getByTestId('support-thread-error'), 'no "not found"').toHaveText('Запись не найдена — возможно, её уже удалили.');
  await page.getByTestId('support-input').fill('Привет');
  // force skips Playwright's actionability checks, so the click is tried even if the button is
  // disabled instead of waiting for it to become enabled.
  await page.getByTestId('support-send').click({ force: true });
  // A request that must not happen cannot be awaited, so half a second is left for a late one
  // before the log is read.
  await page.waitForTimeout(500);
  const asked = (await ctl.requests()).filter((r) => r.path.startsWith('/api/support/'));
  expect(asked.map((r) => `${r.method} ${r.path}`), 'the app asked the service').toEqual([]);
  await shot('not-found');

  // with nothing beneath, the back mark leads to the list
  await page.getByTestId('support-thread-back').click();
  await expect(page.getByTestId('screen-support')).toBeVisible();
});

test('the thread screen in the light theme', async ({ page, ctl, seedStorage, shot }) => {
  const user = await ctl.createUser({ name: 'Клиент' });
  // The id returned here builds the test ids below, so this test does not depend on threads being
  // numbered from 1.
  const thread = await ctl.call<{ id: number }>('/support/threads', {
    user_id: user.id,
    topic: 'bug',
    text: 'Не сохраняется расход с датой в прошлом месяце',
    answer: 'Здравствуйте! Уточните, пожалуйста, версию приложения.',
  });
  // A thread that is already read and resolved puts the settled label in the list beside the open
  // thread, so one picture shows both groups.
  await ctl.call('/support/threads', { user_id: user.id, topic: 'question', text: 'Как перенести данные?', answer: 'Готово', read: true, status: 'resolved' });
  await seedStorage({ auth_token: user.token, theme: 'light' }, '/support');
  await expect(page.getByTestId(`support-thread-${thread.id}`)).toBeVisible();
  await expect(page.getByTestId('support-settled-label')).toBeVisible();
  await page.waitForTimeout(400);
  await shot('list-light');
  await page.getByTestId(`support-thread-${thread.id}`).click();
  await expect(page.getByTestId('support-resolve')).toBeVisible();
  await page.waitForTimeout(400);
  await shot('thread-light');
});
