// The first-run tour: its four steps and its exits. The home tab, which offers it once per run,
// brings its own spec.
import { expect, test } from '../test';
import type { Control } from '../types';

/**
 * Counts from the start of the test, so two exits from the tour add up to two.
 */
async function seenPosts(ctl: Control) {
  return (await ctl.requests()).filter((r) => r.method === 'POST' && r.path === '/api/onboarding/seen');
}

async function unseenUser(ctl: Control) {
  const user = await ctl.createUser({ consent: true, name: 'Новичок' });
  // Marks the tour as unseen for this user; it needs the id, so the user is created first.
  await ctl.call('/onboarding/unseen', { user_id: user.id });
  return user;
}

/**
 * In the order of the steps: the index is the step's number less one, and the length sets how many
 * steps the first test walks through.
 */
const TITLES = ['Веди учёт', 'Смотри, как растёт сад', 'Зарабатывай листья', 'Держи серию'];

test('four steps, "Начать" tells the service and shows the home tab', async ({ page, ctl, seedStorage, shot }) => {
  const user = await unseenUser(ctl);
  await seedStorage({ auth_token: user.token }, '/onboarding');
  await expect(page.getByTestId('screen-onboarding')).toBeVisible();
  const button = page.getByTestId('onboarding-next');
  for (let i = 0; i < TITLES.length; i++) {
    // A label may match more than one element, and a locator that does so fails when it is used;
    // first() settles on one.
    await expect(page.getByLabel(TITLES[i]!).first()).toBeVisible();
    await page.waitForTimeout(600); // let the entrance settle for the picture
    await shot(`step-${i + 1}`);
    // The last index is 3, so steps 1 to 3 must read "Дальше" and step 4 "Начать". A fifth title
    // would need both tests of i < 3 changed.
    expect((await button.innerText()).trim(), `the button of step ${i + 1}`).toBe(i < 3 ? 'Дальше' : 'Начать');
    if (i < 3) {
      await button.click();
      expect(await seenPosts(ctl), 'moving on told the service').toHaveLength(0);
    }
  }
  await button.click();
  // the tour was the only screen: finishing puts the home tab in its place
  await expect(page.getByTestId('screen-home')).toBeVisible();
  await expect(page.getByTestId('screen-onboarding')).toBeHidden();
  // The home tab can be visible before the request is logged, hence the poll. Exactly 1 also rules
  // out a second report.
  await expect.poll(async () => (await seenPosts(ctl)).length, { message: 'the service was not told once' }).toBe(1);
  // Asks the service for its own record, as a logged request alone does not show that it was taken
  // in.
  const status = await ctl.call<{ seen: boolean }>(`/onboarding/status?user_id=${user.id}`);
  expect(status.seen, 'the service still counts the tour as unseen').toBe(true);
});

test('the light theme', async ({ page, ctl, seedStorage, shot }) => {
  const user = await unseenUser(ctl);
  // The theme is stored along with the token, ahead of the tour's opening, so its first drawing
  // can already use it.
  await seedStorage({ auth_token: user.token, theme: 'light' }, '/onboarding');
  await expect(page.getByTestId('screen-onboarding')).toBeVisible();
  await page.getByTestId('onboarding-next').click();
  await expect(page.getByLabel(TITLES[1]!).first()).toBeVisible();
  await page.waitForTimeout(600);
  await shot('step-2-light');
});

test('"Пропустить" and the backdrop finish, the sheet itself does not', async ({ page, ctl, seedStorage }) => {
  const user = await unseenUser(ctl);
  await seedStorage({ auth_token: user.token }, '/onboarding');
  await expect(page.getByTestId('screen-onboarding')).toBeVisible();
  // The position is measured from the sheet's upper left corner, so the click lands on the sheet
  // and not on the backdrop.
  await page.getByTestId('onboarding-sheet').click({ position: { x: 30, y: 120 } });
  // A tour that wrongly closed would need a moment to go; without the pause the next check could
  // pass too early.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('screen-onboarding')).toBeVisible();
  await page.getByTestId('onboarding-next').click();
  // Pressed on the second step, which shows that skipping works after moving on as well.
  await page.getByTestId('onboarding-skip').click();
  await expect(page.getByTestId('screen-home')).toBeVisible();
  await expect.poll(async () => (await seenPosts(ctl)).length, { message: 'skip did not tell the service' }).toBe(1);

  // The tour has been seen by now, yet its address still opens it, and leaving it reports to the
  // service once more: hence the 2 below.
  await page.goto('/onboarding');
  await expect(page.getByTestId('screen-onboarding')).toBeVisible();
  await page.mouse.click(200, 60); // above the sheet
  await expect(page.getByTestId('screen-home')).toBeVisible();
  await expect.poll(async () => (await seenPosts(ctl)).length, { message: 'the backdrop did not tell the service' }).toBe(2);
});
