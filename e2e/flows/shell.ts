// The app shell: nothing drawn while the session loads, the guarded groups, and the tab bar.
import type { Page } from 'playwright-core';

import { DEMO_TOKEN } from '../../stand-in/store';
import { assert, dismissPlannedPrompt, eventually, gone, storedValue, visible } from '../helpers';
import type { Flow, FlowContext } from '../types';

/**
 * Kept in the order in which selectedTabs joins its result, which matters as soon as more than one
 * button is focused.
 */
const TABS = ['tab-home', 'tab-analytics', 'tab-learn'];

/**
 * Looks at what has been reported up to the moment of the call, so each flow makes it the last
 * step; a problem that came later would go unnoticed.
 */
function noProblems(t: FlowContext) {
  const problems = t.problems();
  assert(problems.length === 0, `the page reported problems:\n${problems.join('\n')}`);
}

/** Test ids of every visible screen root, the tab bar and the lock screen. */
async function drawn(page: Page): Promise<string[]> {
  // Runs in the page from a string, so it can use nothing from this module. Both the box and the
  // style are tested: visibility hidden leaves an element its full box, so size alone would count
  // it as drawn.
  return page.evaluate(`(() => {
    const ids = [];
    for (const el of document.querySelectorAll('[data-testid^="screen-"], [data-testid="tab-bar"], [data-testid="lock-screen"]')) {
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      if (r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && s.display !== 'none') ids.push(el.getAttribute('data-testid'));
    }
    return ids;
  })()`);
}

/**
 * Reads aria-selected, the state given to assistive technology, and not the colour or the ring.
 * The flows compare the joined list, so two focused buttons give "tab-home,tab-learn" and fail.
 */
async function selectedTabs(page: Page): Promise<string[]> {
  const selected: string[] = [];
  for (const id of TABS) {
    if ((await page.getByTestId(id).getAttribute('aria-selected')) === 'true') selected.push(id);
  }
  return selected;
}

/**
 * The result is null while the ring cannot be seen; the caller's poll goes on in that case.
 */
async function ringBox(page: Page) {
  return page.getByTestId('tab-ring').boundingBox();
}

/**
 * Expects the press to have happened already. The button's box is read once and reused in the
 * poll, so the bar itself must not be moving any more.
 */
async function tabBarLooksRight(page: Page, focused: string) {
  const bar = await page.getByTestId('tab-bar').boundingBox();
  assert(bar, 'no tab bar');
  const viewport = page.viewportSize()!;
  // Adds the bar's top and height to get its bottom edge: 780 + 64 = 844 fits a window 844 high
  // exactly, and less than 1.5 pixels of difference is accepted.
  assert(Math.abs(bar.y + bar.height - viewport.height) < 1.5, `the tab bar does not sit at the bottom (${bar.y + bar.height} of ${viewport.height})`);
  assert(Math.abs(bar.width - viewport.width) < 1.5, `the tab bar is ${bar.width} wide, not the window's ${viewport.width}`);
  const button = await page.getByTestId(focused).boundingBox();
  assert(button, `no ${focused}`);
  // the ring rests on the focused badge: 34 wide, centred on the button
  const ring = await eventually(async () => {
    const box = await ringBox(page);
    // Hands back the box itself and not just true, so that the height check below uses the very
    // measurement that passed. For a button at x 130 and 130 wide the centre is 195, and the ring
    // has to start within a pixel or so of 178.
    return box && Math.abs(box.width - 34) < 1 && Math.abs(box.x + box.width / 2 - (button.x + button.width / 2)) < 1 ? box : null;
  }, `the ring did not settle on ${focused}`);
  // Sideways the ring was waited for, but its height is judged at once: 9 pixels below the bar's
  // top, so 789 for a bar at 780.
  assert(Math.abs(ring.y - (bar.y + 1 + 8)) < 1.5, `the ring is at y ${ring.y}, the bar's top at ${bar.y}`);
}

export const flows: Flow[] = [
  {
    name: 'nothing is drawn while the session is loading',
    async run(t) {
      // Held well past the sampling window, so that a slow machine still samples only the loading.
      await t.ctl.latency(4000, '/api/consent/status');
      // Opens the app as well as filling its storage, so the delay has to be in place by now.
      await t.seedStorage({ auth_token: DEMO_TOKEN });
      const started = Date.now();
      let samples = 0;
      // The window of 1.8 s ends long before the 4 s hold does, and with a pause of 100 ms it
      // leaves room for up to about 18 looks.
      while (Date.now() - started < 1800) {
        const ids = await drawn(t.page);
        assert(ids.length === 0, `drawn while loading: ${ids.join(', ')}`);
        samples++;
        await t.page.waitForTimeout(100);
      }
      // Without a minimum, a very slow machine could look once or twice and still pass.
      assert(samples > 5, 'too few looks while loading');
      await t.shot('loading');
      // The hold ends by itself, and home has to follow; a page that stayed blank for good would
      // pass the loop but fail here.
      await visible(t.page, 'screen-home');
      noProblems(t);
    },
  },
  {
    name: 'stored token with consent: the home tab with its tab bar',
    async run(t) {
      await t.seedStorage({ auth_token: DEMO_TOKEN });
      await visible(t.page, 'screen-home');
      await visible(t.page, 'tab-bar');
      // Joining turns the list into one string to compare: a second visible screen would give
      // "screen-home," followed by its id, and no screen at all an empty string.
      assert((await drawn(t.page)).filter((id) => id.startsWith('screen-')).join() === 'screen-home', 'another screen is shown too');
      assert((await selectedTabs(t.page)).join() === 'tab-home', 'the home button is not the focused one');
      await tabBarLooksRight(t.page, 'tab-home');
      await t.shot('home-dark');
      noProblems(t);
    },
  },
  {
    name: 'a 401 while a modal is open lands on the sign-in screen',
    async run(t) {
      // The update check runs as soon as the user is signed in; it is held back until the modal
      // stands, and the service then refuses the token.
      await t.ctl.latency(3000, '/api/app/version');
      await t.ctl.fail('/api/app/version', '401');
      // The modal is opened straight by its address, with no press in the app, while the version
      // answer is still being held.
      await t.seedStorage({ auth_token: DEMO_TOKEN }, '/capital');
      await visible(t.page, 'screen-capital');
      await t.shot('modal-open');
      // Allows 10 s, because the refusal itself is held back for 3 s and the app then has to
      // change screens.
      await visible(t.page, 'screen-login', 10_000);
      // The modal, the home tab and the bar are each checked, so that nothing of the signed-in app
      // stays visible over or under the sign-in screen.
      await gone(t.page, 'screen-capital');
      await gone(t.page, 'screen-home');
      await gone(t.page, 'tab-bar');
      // Waits for null and not for an empty value: the entry has to be removed from storage, not
      // just blanked.
      await eventually(async () => (await storedValue(t.page, 'auth_token')) === null, 'auth_token is still stored');
      await t.shot('signed-out');
      noProblems(t);
    },
  },
  {
    name: 'a signed-in address opened while signed out shows the sign-in screen',
    async run(t) {
      // No storage is seeded, so there is no token; the address with its query has to end at the
      // sign-in screen all the same.
      await t.page.goto(`${t.app}/entry?kind=expense`);
      await visible(t.page, 'screen-login');
      // Gives an entry screen that appears late the chance to be caught, as its absence would be
      // true at the very first moment too.
      await t.page.waitForTimeout(500);
      assert(!(await drawn(t.page)).includes('screen-entry'), 'the entry screen is shown while signed out');
      noProblems(t);
    },
  },
  ...(['dark', 'light'] as const).map(
    (theme): Flow => ({
      name: `the tab bar moves between home, analytics and learn (${theme})`,
      contextOptions: { deviceScaleFactor: 3 },
      // The map around it makes one flow per theme, so the theme is part of the flow's name and of
      // its picture names, which would otherwise be the same for both.
      async run(t) {
        await t.seedStorage({ auth_token: DEMO_TOKEN, theme });
        await visible(t.page, 'screen-home');
        // Done before the first measurement and press, so that the prompt does not stand in the
        // way of the bar.
        await dismissPlannedPrompt(t.page);
        await tabBarLooksRight(t.page, 'tab-home');
        await t.shot(`tabs-home-${theme}`);

        // The presses cover one step to the right, a jump back over the middle button and a jump
        // forward over it, and they finish on learn, which the address check below relies on.
        for (const [tab, screenId] of [
          ['tab-analytics', 'screen-analytics'],
          ['tab-learn', 'screen-learn'],
          ['tab-home', 'screen-home'],
          ['tab-learn', 'screen-learn'],
        ] as const) {
          await t.page.getByTestId(tab).click();
          await visible(t.page, screenId);
          // The screen may be visible before the button changes its state, so the focus gets its
          // own wait.
          await eventually(async () => (await selectedTabs(t.page)).join() === tab, `${tab} did not become the focused button`);
          await tabBarLooksRight(t.page, tab);
          const shot = await t.shot(`tabs-${screenId.replace('screen-', '')}-${theme}`);
          // Puts "-bar" before the extension of the path that shot returned, so the close-up lies
          // beside the full picture and does not overwrite it.
          await t.page.getByTestId('tab-bar').screenshot({ path: shot.replace(/\.png$/, '-bar.png') });
        }
        // Only the path is compared, so a query or a fragment in the address would not matter.
        assert(new URL(t.page.url()).pathname === '/learn', `the address is ${t.page.url()}`);

        // pressing the focused button stays put
        await t.page.getByTestId('tab-learn').click();
        // A press that wrongly reloaded or left the screen would need a moment to show, hence the
        // pause before the check.
        await t.page.waitForTimeout(300);
        await visible(t.page, 'screen-learn');
        noProblems(t);
      },
    }),
  ),
  {
    name: 'achievements and referral open by address, with no focused button and no ring',
    async run(t) {
      await t.seedStorage({ auth_token: DEMO_TOKEN }, '/achievements');
      await visible(t.page, 'screen-achievements');
      await visible(t.page, 'tab-bar');
      assert((await selectedTabs(t.page)).length === 0, 'a button is focused on the achievements tab');
      const ring = t.page.getByTestId('tab-ring');
      // Passes when the ring is not in the page or when its opacity has reached 0, so a ring that
      // fades out is given time. Testing the count first avoids waiting on an element that is not
      // there.
      await eventually(async () => (await ring.count()) === 0 || Number(await ring.evaluate((el) => getComputedStyle(el).opacity)) === 0, 'the ring still shows');
      await t.shot('achievements');
      // A full page load, not a move inside the app, so the session has to be restored from
      // storage once more.
      await t.page.goto(`${t.app}/referral`);
      await visible(t.page, 'screen-referral');
      assert((await selectedTabs(t.page)).length === 0, 'a button is focused on the referral tab');
      await t.page.getByTestId('tab-home').click();
      await visible(t.page, 'screen-home');
      // The ring was not showing a moment ago; it has to come back at the home button, at full
      // width.
      await tabBarLooksRight(t.page, 'tab-home');
      noProblems(t);
    },
  },
];
