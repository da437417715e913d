// The referral tab: a friend's code claimed, then the friend's own code refused; the invitation
// link copied with its short-lived mark.
import { acceptDialogs } from '../helpers';
import { walletOf } from '../steps';
import { expect, test } from '../test';

test('a friend’s code is claimed, then the own code is refused', async ({ page, api, ctl, signIn, seedStorage, shot }) => {
  test.setTimeout(90_000);
  // Has to be attached before the claim, whose result is told in a dialog. The array keeps
  // filling, so the poll below sees messages that come later.
  const dialogs = acceptDialogs(page);
  const friend = await ctl.createUser({ name: 'Друг' });
  const me = await signIn('/referral');
  await expect(page.getByTestId('friend-code')).toBeVisible();
  await expect(page.getByTestId('referral-count'), 'a new user has invited nobody').toHaveText('0');

  // The code is an "e" followed by the friend's id. The spaces around it are deliberate: the claim
  // has to succeed with them.
  await page.getByLabel('Код друга').fill(`  e${friend.id} `);
  await page.getByTestId('friend-code-submit').click();
  // The dialog comes some time after the click, so the list is polled instead of being read once.
  await expect
    .poll(() => dialogs, { message: 'no bonus message' })
    .toContain('🎉 Приглашение засчитано\n\nВам и другу начислено по 50 🍃.');
  await expect(page.getByTestId('friend-code'), 'the code card stayed').toHaveCount(0);
  // An exact 50 for a new user, read through the API: a bonus paid twice would give 100 and fail.
  expect(await walletOf({ api }, me.token), 'the bonus was not credited').toBe(50);
  await shot('claimed');

  // the friend now sees one invitation and cannot claim their own code
  await seedStorage({ auth_token: friend.token }, '/referral');
  // The card is back because this user has not claimed a code; being invited from is no reason to
  // hide it.
  await expect(page.getByTestId('friend-code')).toBeVisible();
  await expect(page.getByTestId('referral-count'), 'the friend does not see the invitation').toHaveText('1');
  await expect(page.getByTestId('milestone-1-state'), 'the first milestone is not reached').toHaveText('✅ Получено');
  // The same code that worked above, now entered by its owner, so only the signed-in user makes
  // the difference.
  await page.getByLabel('Код друга').fill(`e${friend.id}`);
  await page.getByTestId('friend-code-submit').click();
  await expect(page.getByTestId('friend-code-error'), 'the own code was not refused').toHaveText('Это ваш собственный код.');
  await page.getByTestId('friend-code').scrollIntoViewIfNeeded();
  await shot('own-code');
});

test.describe(() => {
  // Reading the clipboard back from the page needs these permissions; they are limited to this
  // group so that the test above runs without them.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('the invitation link is copied and the mark goes after 1.8 s', async ({ page, signIn, shot }) => {
    test.setTimeout(90_000);
    await signIn('/referral', { demo: true });
    const link = page.getByTestId('referral-link');
    await expect(link).toBeVisible();
    await expect(link, 'the link is not the demo user’s invitation').toHaveText(/^\s*http:\/\/\S+\/invite\/e1\s*$/);
    // Trimmed because the pattern above allows spaces around the link, while the clipboard is
    // compared exactly.
    const address = ((await link.textContent()) ?? '').trim();

    await page.getByTestId('referral-copy').click();
    await expect(page.getByTestId('referral-copy'), 'no copied mark').toHaveText('Скопировано ✓');
    expect(await page.evaluate('navigator.clipboard.readText()'), 'the clipboard does not hold the link').toBe(address);
    await shot('copied');
    // Moves the page's own clock, so no real time is spent. After 1,000 ms the mark has to be
    // there still; 900 ms more make 1,900, just past the 1,800 at which it goes.
    await page.clock.runFor(1_000);
    await expect(page.getByTestId('referral-copy'), 'the mark went too early').toHaveText('Скопировано ✓');
    await page.clock.runFor(900);
    await expect(page.getByTestId('referral-copy'), 'the mark stayed').toHaveText('Скопировать ссылку');

    await page.getByTestId('tab-back').click();
    await expect(page.getByTestId('screen-achievements')).toBeVisible();
  });
});
