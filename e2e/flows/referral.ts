// The referral tab: a friend's code claimed, then the friend's own code refused; the invitation
// link copied with its short-lived mark.
import { acceptDialogs, assert, eventually, noProblems, reads, visible } from '../helpers';
import type { Flow } from '../types';

import { walletOf } from './achievements';

export const flows: Flow[] = [
  {
    name: 'referral: a friend’s code is claimed, then the own code is refused',
    timeout: 90_000,
    async run(t) {
      // Starts listening before the code is sent, as the claim reports its success in a dialog.
      // The poll below rereads this same array, so the messages have to be added to it in place.
      const dialogs = acceptDialogs(t.page);
      const friend = await t.ctl.createUser({ name: 'Друг' });
      const me = await t.signIn('/referral');
      await visible(t.page, 'friend-code');
      await reads(t.page, 'referral-count', '0', 'a new user has invited nobody');

      // The code is typed with stray spaces: for id 7 the field holds "  e7 ", and the claim still
      // has to go through.
      await t.page.getByLabel('Код друга').fill(`  e${friend.id} `);
      await t.page.getByTestId('friend-code-submit').click();
      await eventually(
        () => dialogs.includes('🎉 Приглашение засчитано\n\nВам и другу начислено по 50 🍃.'),
        `no bonus message (${JSON.stringify(dialogs)})`,
      );
      // Waits until the card has left the page altogether, since a card that is merely hidden
      // would still count as one.
      await eventually(async () => (await t.page.getByTestId('friend-code').count()) === 0, 'the code card stayed');
      // The amount matches the 50 named in the dialog, so it also relies on a new user starting
      // with an empty wallet.
      assert((await walletOf(t, me.token)) === 50, 'the bonus was not credited');
      await t.shot('claimed');

      // the friend now sees one invitation and cannot claim their own code
      await t.seedStorage({ auth_token: friend.token }, '/referral');
      // The page now runs with the friend's token, so the steps from here on look at the other
      // side of the same claim.
      await visible(t.page, 'friend-code');
      await reads(t.page, 'referral-count', '1', 'the friend does not see the invitation');
      await reads(t.page, 'milestone-1-state', '✅ Получено', 'the first milestone is not reached');
      // This is the code that was accepted a moment ago from the other account; what makes it
      // wrong now is who enters it.
      await t.page.getByLabel('Код друга').fill(`e${friend.id}`);
      await t.page.getByTestId('friend-code-submit').click();
      await reads(t.page, 'friend-code-error', 'Это ваш собственный код.', 'the own code was not refused');
      await t.page.getByTestId('friend-code').scrollIntoViewIfNeeded();
      await t.shot('own-code');
      noProblems(t);
    },
  },
  {
    name: 'referral: the invitation link is copied and the mark goes after 1.8 s',
    timeout: 90_000,
    contextOptions: { permissions: ['clipboard-read', 'clipboard-write'] },
    async run(t) {
      // The clock is installed before the app loads, so that the timer behind the copied mark is
      // created on it and runFor can move it.
      await t.page.clock.install();
      await t.signIn('/referral', { demo: true });
      await visible(t.page, 'referral-link');
      const link = ((await t.page.getByTestId('referral-link').textContent()) ?? '').trim();
      // The link has to end in e1, so the demo account is expected to have id 1.
      assert(/^http:\/\/\S+\/invite\/e1$/.test(link), `the link reads "${link}"`);

      await t.page.getByTestId('referral-copy').click();
      await reads(t.page, 'referral-copy', 'Скопировано ✓', 'no copied mark');
      const copied = await t.page.evaluate('navigator.clipboard.readText()');
      assert(copied === link, `the clipboard holds "${String(copied)}"`);
      await t.shot('copied');
      // Together with the next step this brackets the 1.8 seconds: the mark still stands after 1.0
      // s and is gone after 1.9 s. The installed clock also advances by itself, so slow steps in
      // between use up the 800 ms of slack.
      await t.page.clock.runFor(1_000);
      await reads(t.page, 'referral-copy', 'Скопировано ✓', 'the mark went too early');
      await t.page.clock.runFor(900);
      await reads(t.page, 'referral-copy', 'Скопировать ссылку', 'the mark stayed');

      // The screen was opened by its address, so the back button has to find achievements with no
      // earlier screen to return to.
      await t.page.getByTestId('tab-back').click();
      await visible(t.page, 'screen-achievements');
      noProblems(t);
    },
  },
];
