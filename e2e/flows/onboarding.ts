// The first-run tour: its four steps and its exits. The home tab, which offers it once per run,
// brings its own flow.
import { assert, eventually, gone, visible } from '../helpers';
import type { Flow, FlowContext } from '../types';

/**
 * Called as the last step of each flow, so whatever t.problems() holds by then fails the run, with
 * one problem per line in the message.
 */
function noProblems(t: FlowContext) {
  const problems = t.problems();
  assert(problems.length === 0, `the page reported problems:\n${problems.join('\n')}`);
}

/**
 * Filters the whole request list, so flows compare running totals and not single events: 0 while
 * moving through the steps, 1 after the first exit, 2 after a second exit in the same flow.
 */
async function seenPosts(t: FlowContext) {
  return (await t.ctl.requests()).filter((r) => r.method === 'POST' && r.path === '/api/onboarding/seen');
}

/**
 * The returned user serves twice: its token goes into storage to sign the page in, and its id lets
 * a flow ask the service for the tour's status.
 */
async function unseenUser(t: FlowContext) {
  const user = await t.ctl.createUser({ consent: true, name: 'Новичок' });
  await t.ctl.call('/onboarding/unseen', { user_id: user.id });
  return user;
}

/**
 * The order is the order of the steps: index 0 is step 1. The loop below takes its length from
 * here, but its tests for the last step use the literal 3, so adding or removing a title means
 * changing both.
 */
const TITLES = ['Веди учёт', 'Смотри, как растёт сад', 'Зарабатывай листья', 'Держи серию'];

export const flows: Flow[] = [
  {
    name: 'tour: four steps, "Начать" tells the service and shows the home tab',
    async run(t) {
      const user = await unseenUser(t);
      await t.seedStorage({ auth_token: user.token }, '/onboarding');
      await visible(t.page, 'screen-onboarding');
      const button = t.page.getByTestId('onboarding-next');
      // For i = 0 to 2 the button reads "Дальше" and is clicked. At i = 3 it reads "Начать" and is
      // left alone, so the click after the loop is the one that finishes the tour.
      for (let i = 0; i < TITLES.length; i++) {
        await t.page.getByLabel(TITLES[i]!).first().waitFor({ state: 'visible' });
        await t.page.waitForTimeout(600); // let the entrance settle for the picture
        await t.shot(`step-${i + 1}`);
        const label = (await button.innerText()).trim();
        assert(label === (i < 3 ? 'Дальше' : 'Начать'), `step ${i + 1} button reads "${label}"`);
        if (i < 3) {
          await button.click();
          assert((await seenPosts(t)).length === 0, 'moving on told the service');
        }
      }
      await button.click();
      // the tour was the only screen: finishing puts the home tab in its place
      await visible(t.page, 'screen-home');
      await gone(t.page, 'screen-onboarding');
      // Polled, because nothing ties the arrival of the post to the moment the home tab appears.
      await eventually(async () => (await seenPosts(t)).length === 1, 'the service was not told once');
      // The request list shows that a post was sent; the status shows that it took effect for this
      // very user.
      const status = await t.ctl.call<{ seen: boolean }>(`/onboarding/status?user_id=${user.id}`);
      assert(status.seen, 'the service still counts the tour as unseen');
      noProblems(t);
    },
  },
  {
    name: 'tour: the light theme',
    async run(t) {
      const user = await unseenUser(t);
      await t.seedStorage({ auth_token: user.token, theme: 'light' }, '/onboarding');
      await visible(t.page, 'screen-onboarding');
      await t.page.getByTestId('onboarding-next').click();
      // One click from the first step leads to index 1, the second title.
      await t.page.getByLabel(TITLES[1]!).first().waitFor({ state: 'visible' });
      await t.page.waitForTimeout(600);
      await t.shot('step-2-light');
      noProblems(t);
    },
  },
  {
    name: 'tour: "Пропустить" and the backdrop finish, the sheet itself does not',
    async run(t) {
      const user = await unseenUser(t);
      await t.seedStorage({ auth_token: user.token }, '/onboarding');
      await visible(t.page, 'screen-onboarding');
      await t.page.getByTestId('onboarding-sheet').click({ position: { x: 30, y: 120 } });
      // There is no event to wait for when nothing should happen. The pause gives a wrongly
      // closing tour time to go, or the next check could pass on a screen about to vanish.
      await t.page.waitForTimeout(300);
      await visible(t.page, 'screen-onboarding');
      // Moves on one step first, so that skipping is tried from the middle of the tour.
      await t.page.getByTestId('onboarding-next').click();
      await t.page.getByTestId('onboarding-skip').click();
      await visible(t.page, 'screen-home');
      await eventually(async () => (await seenPosts(t)).length === 1, 'skip did not tell the service');

      // Opening the address directly shows the tour even after it was finished, so the second exit
      // can be tried with the same user.
      await t.page.goto(t.app + '/onboarding');
      await visible(t.page, 'screen-onboarding');
      // These coordinates count from the corner of the viewport, while the earlier click on the
      // sheet counted from the sheet's own corner.
      await t.page.mouse.click(200, 60); // above the sheet
      await visible(t.page, 'screen-home');
      // The total includes the post from skipping, hence 2 and not 1.
      await eventually(async () => (await seenPosts(t)).length === 2, 'the backdrop did not tell the service');
      noProblems(t);
    },
  },
];
