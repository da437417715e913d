// Update offers: the optional prompt and "Позже", the forced prompt that covers the app, and
// both staying behind the lock screen.
import { DEMO_TOKEN } from '../../stand-in/store';
import { storedValue } from '../helpers';
import { expect, test } from '../test';
import type { Control } from '../types';

/**
 * Announces a version to the service, opens the app with seeded storage and checks which update
 * prompt appears, if any. With latest alone the prompt can be put off; with min at 9.0.0 as well
 * it cannot. The announcement comes before seeding in each test, because the page checks follow
 * directly on the seeding. Stored values set the other conditions: a version already put off, a
 * lock PIN or the light theme.
 */
const URL = 'https://zelveta.example/download/zelveta-9.0.0.apk';

/**
 * version is spread after url, so a caller that passed its own url would replace the shared one.
 */
async function announce(ctl: Control, version: Record<string, unknown>) {
  await ctl.call('/app/version', { url: URL, ...version });
}

test('an optional update is offered, and "Позже" puts it off for later starts', async ({ page, ctl, seedStorage, shot }) => {
  await announce(ctl, { latest: '9.0.0', notes: ['Новый экран целей', 'Быстрее запуск'] });
  await seedStorage({ auth_token: DEMO_TOKEN });
  await expect(page.getByTestId('update-prompt')).toBeVisible();
  await expect(page.getByText('Доступна новая версия 9.0.0')).toBeVisible();
  await page.waitForTimeout(600);
  await expect(page.getByText('• Новый экран целей')).toBeVisible();
  await expect(page.getByText('Установите обновление поверх текущего приложения — ваши данные сохранятся.')).toBeVisible();
  // The pattern stops at the first digit of the current version, so the test need not change with
  // each release. The brackets are escaped to match as text.
  await expect(page.getByText(/^Скачается файл — откройте его и нажмите «Установить» \(текущая версия \d/)).toBeVisible();
  await shot('optional');
  await page.getByTestId('update-later').click();
  await expect(page.getByTestId('update-prompt')).toBeHidden();
  // The stored value is polled before the reload, so the next start is sure to find the put-off
  // version.
  await expect.poll(() => storedValue(page, 'update_dismissed'), { message: 'the put-off version is not stored' }).toBe('9.0.0');

  await page.reload();
  await expect(page.getByTestId('screen-home')).toBeVisible();
  // A prompt could turn up after the home screen, so a second passes before the single count that
  // expects none.
  await page.waitForTimeout(1_000);
  expect(await page.getByTestId('update-prompt').count(), 'the put-off update was offered again').toBe(0);
});

test('a forced update covers the app and cannot be closed', async ({ page, ctl, seedStorage, shot }) => {
  await announce(ctl, { latest: '9.0.0', min: '9.0.0' });
  // The seeded value is the one "Позже" leaves behind in the first test, so the prompt appearing
  // here shows that a put-off does not silence a forced update.
  await seedStorage({ auth_token: DEMO_TOKEN, update_dismissed: '9.0.0' });
  await expect(page.getByTestId('update-prompt')).toBeVisible();
  await expect(page.getByText('Эта версия приложения больше не поддерживается. Установите новую — ваши данные сохранятся.')).toBeVisible();
  expect(await page.getByTestId('update-later').count(), 'a forced update offers "Позже"').toBe(0);
  await page.keyboard.press('Escape');
  // Without the pause, the visibility check could pass at once on a prompt that was about to
  // close.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('update-prompt')).toBeVisible();
  // Nothing beneath takes a tap.
  const box = await page.getByTestId('update-prompt').boundingBox();
  const viewport = page.viewportSize()!;
  expect(box, 'the prompt has no box').not.toBeNull();
  // One pixel of slack absorbs fractional sizes: in a window 400 wide, 399 passes and 398 fails.
  expect(box!.width, 'the prompt does not cover the window’s width').toBeGreaterThanOrEqual(viewport.width - 1);
  expect(box!.height, 'the prompt does not cover the window’s height').toBeGreaterThanOrEqual(viewport.height - 1);
  await shot('forced');
});

test('the forced update waits behind the lock screen', async ({ page, ctl, seedStorage, shot }) => {
  await announce(ctl, { latest: '9.0.0', min: '9.0.0' });
  await seedStorage({ auth_token: DEMO_TOKEN, lock_pin: '2468' });
  await expect(page.getByTestId('lock-screen')).toBeVisible();
  await page.waitForTimeout(1_000);
  expect(await page.getByTestId('update-prompt').count(), 'the update prompt shows over the lock screen').toBe(0);
  // Each click is awaited, so the digits arrive in order, and no confirming key follows the last
  // one.
  for (const d of '2468') await page.getByTestId(`pin-key-${d}`).click();
  await expect(page.getByTestId('lock-screen')).toBeHidden();
  await expect(page.getByTestId('update-prompt')).toBeVisible();
  await page.waitForTimeout(600);
  await shot('after-unlock');
});

test('the update prompt in the light theme', async ({ page, ctl, seedStorage, shot }) => {
  // Neither min nor notes is given, so this is the optional prompt without a list of changes.
  await announce(ctl, { latest: '9.0.0' });
  await seedStorage({ auth_token: DEMO_TOKEN, theme: 'light' });
  await expect(page.getByTestId('update-prompt')).toBeVisible();
  await page.waitForTimeout(400);
  await shot('light');
});
