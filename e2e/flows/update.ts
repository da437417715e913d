// Update offers: the optional prompt and "Позже", the forced prompt that covers the app, and
// both staying behind the lock screen.
import { DEMO_TOKEN } from '../../stand-in/store';
import { assert, eventually, gone, storedValue, visible } from '../helpers';
import type { Flow, FlowContext } from '../types';

/**
 * Checks the update prompt as Flow objects, each announcing a version first, then seeding storage
 * and inspecting the page. The fields of the announcement and the stored values together decide
 * the outcome: an offer that can be put off, one that cannot, or one held back until the PIN is
 * entered. Checks that expect nothing to appear wait a fixed time first, since absence gives no
 * event to wait for. In this module URL is this string and hides the global class of the same
 * name.
 */
const URL = 'https://zelveta.example/download/zelveta-9.0.0.apk';

/**
 * Called last in each run, so it covers problems from the whole flow, and the message lists them
 * one per line.
 */
function noProblems(t: FlowContext) {
  const problems = t.problems();
  assert(problems.length === 0, `the page reported problems:\n${problems.join('\n')}`);
}

/**
 * Fields in version win over the default url because they are spread after it.
 */
async function announce(t: FlowContext, version: Record<string, unknown>) {
  await t.ctl.call('/app/version', { url: URL, ...version });
}

export const flows: Flow[] = [
  {
    name: 'an optional update is offered, and "Позже" puts it off for later starts',
    async run(t) {
      await announce(t, { latest: '9.0.0', notes: ['Новый экран целей', 'Быстрее запуск'] });
      await t.seedStorage({ auth_token: DEMO_TOKEN });
      await visible(t.page, 'update-prompt');
      await t.page.getByText('Доступна новая версия 9.0.0').waitFor();
      await t.page.waitForTimeout(600);
      await t.page.getByText('• Новый экран целей').waitFor();
      await t.page
        .getByText('Установите обновление поверх текущего приложения — ваши данные сохранятся.')
        .waitFor();
      await t.page.getByText(/^Скачается файл — откройте его и нажмите «Установить» \(текущая версия \d/).waitFor();
      await t.shot('optional');
      await t.page.getByTestId('update-later').click();
      await gone(t.page, 'update-prompt');
      // storedValue is asynchronous, so it is awaited inside the polled function; comparing the
      // promise itself with '9.0.0' would never be true.
      await eventually(async () => (await storedValue(t.page, 'update_dismissed')) === '9.0.0', 'the put-off version is not stored');

      await t.page.reload();
      await visible(t.page, 'screen-home');
      await t.page.waitForTimeout(1_000);
      // The announcement is still in force after the reload, so the stored '9.0.0' is what keeps
      // the prompt away.
      assert((await t.page.getByTestId('update-prompt').count()) === 0, 'the put-off update was offered again');
      noProblems(t);
    },
  },
  {
    name: 'a forced update covers the app and cannot be closed',
    async run(t) {
      await announce(t, { latest: '9.0.0', min: '9.0.0' });
      // latest and the put-off version are equal here, as after "Позже" in the first flow; only
      // min differs, and it brings the prompt back.
      await t.seedStorage({ auth_token: DEMO_TOKEN, update_dismissed: '9.0.0' });
      await visible(t.page, 'update-prompt');
      await t.page
        .getByText('Эта версия приложения больше не поддерживается. Установите новую — ваши данные сохранятся.')
        .waitFor();
      assert((await t.page.getByTestId('update-later').count()) === 0, 'a forced update offers "Позже"');
      await t.page.keyboard.press('Escape');
      await t.page.waitForTimeout(500);
      await visible(t.page, 'update-prompt');
      // Nothing beneath takes a tap.
      const box = await t.page.getByTestId('update-prompt').boundingBox();
      const viewport = t.page.viewportSize()!;
      // A null box fails before its sizes are read. Width and height may each fall one pixel short
      // of the window, so 799 passes for a height of 800.
      assert(box && box.width >= viewport.width - 1 && box.height >= viewport.height - 1, 'the prompt does not cover the window');
      await t.shot('forced');
      noProblems(t);
    },
  },
  {
    name: 'the forced update waits behind the lock screen',
    async run(t) {
      await announce(t, { latest: '9.0.0', min: '9.0.0' });
      await t.seedStorage({ auth_token: DEMO_TOKEN, lock_pin: '2468' });
      await visible(t.page, 'lock-screen');
      // The lock screen is already visible, and the extra second gives the prompt a chance to show
      // over it before the count.
      await t.page.waitForTimeout(1_000);
      assert((await t.page.getByTestId('update-prompt').count()) === 0, 'the update prompt shows over the lock screen');
      // Iterating the string yields one digit at a time, and each picks its own key by test id.
      // Once the last is pressed, the lock screen must go before the prompt is awaited.
      for (const d of '2468') await t.page.getByTestId(`pin-key-${d}`).click();
      await gone(t.page, 'lock-screen');
      await visible(t.page, 'update-prompt');
      await t.page.waitForTimeout(600);
      await t.shot('after-unlock');
      noProblems(t);
    },
  },
  {
    name: 'the update prompt in the light theme',
    async run(t) {
      await announce(t, { latest: '9.0.0' });
      await t.seedStorage({ auth_token: DEMO_TOKEN, theme: 'light' });
      await visible(t.page, 'update-prompt');
      await t.page.waitForTimeout(400);
      await t.shot('light');
      noProblems(t);
    },
  },
];
