// The app shell: nothing drawn while the session loads, the guarded groups, and the tab bar.
import type { Page } from '@playwright/test';

import { DEMO_TOKEN } from '../../stand-in/store';
import { dismissPlannedPrompt, storedValue } from '../helpers';
import { expect, test } from '../test';

/**
 * selectedTabs reports ids in this order, and its callers compare whole arrays.
 */
const TABS = ['tab-home', 'tab-analytics', 'tab-learn'];

/** Test ids of every visible screen root, the tab bar and the lock screen. */
async function drawn(page: Page): Promise<string[]> {
  // The script is passed as a string and runs inside the page. An element counts when it has a box
  // with some area and is not hidden by style; inside a parent with display none the box is empty,
  // so it drops out too. Opacity is not looked at, so a fully transparent screen still counts as
  // drawn.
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
 * Returns a list instead of a single id, so that a test can tell no focused button ([]) from two
 * focused at once.
 */
async function selectedTabs(page: Page): Promise<string[]> {
  const selected: string[] = [];
  for (const id of TABS) {
    if ((await page.getByTestId(id).getAttribute('aria-selected')) === 'true') selected.push(id);
  }
  return selected;
}

/**
 * Gives null while the ring is not visible, which onBadge below takes as not settled yet.
 */
const ringBox = (page: Page) => page.getByTestId('tab-ring').boundingBox();

/**
 * Call it once the tab has been pressed: the bar and the button are measured once and taken to be
 * at rest, and only the ring is given time to arrive.
 */
async function tabBarLooksRight(page: Page, focused: string) {
  const bar = await page.getByTestId('tab-bar').boundingBox();
  expect(bar, 'no tab bar').not.toBeNull();
  const viewport = page.viewportSize()!;
  // The bar's bottom edge has to meet the window's. In a window 800 high, a bar at y 736 that is
  // 64 high gives a difference of 0; up to 1.5 pixels are let through for fractional layout.
  expect(Math.abs(bar!.y + bar!.height - viewport.height), `the tab bar does not sit at the bottom (${bar!.y + bar!.height} of ${viewport.height})`).toBeLessThan(1.5);
  expect(Math.abs(bar!.width - viewport.width), `the tab bar is ${bar!.width} wide, not the window's ${viewport.width}`).toBeLessThan(1.5);
  const button = await page.getByTestId(focused).boundingBox();
  expect(button, `no ${focused}`).not.toBeNull();
  // the ring rests on the focused badge: 34 wide, centred on the button
  const centre = button!.x + button!.width / 2;
  // With a button at x 0 that is 130 wide the centre is 65, so a ring 34 wide has to start at x
  // 48, give or take a pixel.
  const onBadge = (box: { x: number; width: number } | null) => !!box && Math.abs(box.width - 34) < 1 && Math.abs(box.x + box.width / 2 - centre) < 1;
  // Polled because the ring may still be on its way from the previous tab, when a single look
  // would measure it between two buttons.
  await expect.poll(async () => onBadge(await ringBox(page)), { message: `the ring did not settle on ${focused}` }).toBe(true);
  const ring = (await ringBox(page))!;
  // Height is checked once, after the ring has settled sideways. Its top belongs 9 pixels below
  // the bar's top, so a bar at y 736 puts the ring at 745.
  expect(Math.abs(ring.y - (bar!.y + 1 + 8)), `the ring is at y ${ring.y}, the bar's top at ${bar!.y}`).toBeLessThan(1.5);
}

test('nothing is drawn while the session is loading', async ({ page, ctl, seedStorage, shot }) => {
  // Held well past the sampling window, so that a slow machine still samples only the loading.
  await ctl.latency(4000, '/api/consent/status');
  // The delay above has to be set first, because seeding the storage also opens the app and starts
  // the request being held.
  await seedStorage({ auth_token: DEMO_TOKEN });
  const started = Date.now();
  let samples = 0;
  // Looks about every 100 ms for 1.8 s, well inside the 4 s for which the consent answer is held.
  // One look that finds a screen, the tab bar or the lock screen fails the test.
  while (Date.now() - started < 1800) {
    expect(await drawn(page), 'drawn while loading').toEqual([]);
    samples++;
    await page.waitForTimeout(100);
  }
  // Keeps the test from passing on hardly any evidence: if each look took 400 ms, the loop would
  // manage only four or so.
  expect(samples, 'too few looks while loading').toBeGreaterThan(5);
  await shot('loading');
  // Shows that the empty page really was the loading state and that home follows once the answer
  // arrives.
  await expect(page.getByTestId('screen-home')).toBeVisible();
});

test('stored token with consent: the home tab with its tab bar', async ({ page, seedStorage, shot }) => {
  await seedStorage({ auth_token: DEMO_TOKEN });
  await expect(page.getByTestId('screen-home')).toBeVisible();
  await expect(page.getByTestId('tab-bar')).toBeVisible();
  // drawn also lists the tab bar, so only the screen ids are compared; a second screen left
  // underneath would make the array longer and fail.
  expect((await drawn(page)).filter((id) => id.startsWith('screen-')), 'another screen is shown too').toEqual(['screen-home']);
  expect(await selectedTabs(page), 'the home button is not the focused one').toEqual(['tab-home']);
  await tabBarLooksRight(page, 'tab-home');
  await shot('home-dark');
});

test('a 401 while a modal is open lands on the sign-in screen', async ({ page, ctl, seedStorage, shot }) => {
  // The update check runs as soon as the user is signed in; it is held back until the modal
  // stands, and the service then refuses the token.
  await ctl.latency(3000, '/api/app/version');
  await ctl.fail('/api/app/version', '401');
  await seedStorage({ auth_token: DEMO_TOKEN }, '/capital');
  await expect(page.getByTestId('screen-capital')).toBeVisible();
  await shot('modal-open');
  // The refusal comes only after the 3 s delay, so this wait gets a longer limit of its own.
  await expect(page.getByTestId('screen-login')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('screen-capital')).toBeHidden();
  await expect(page.getByTestId('screen-home')).toBeHidden();
  await expect(page.getByTestId('tab-bar')).toBeHidden();
  // Polled, since the stored token may be removed a little after the sign-in screen appears.
  await expect.poll(() => storedValue(page, 'auth_token'), { message: 'auth_token is still stored' }).toBeNull();
  await shot('signed-out');
});

test('a signed-in address opened while signed out shows the sign-in screen', async ({ page }) => {
  await page.goto('/entry?kind=expense');
  await expect(page.getByTestId('screen-login')).toBeVisible();
  // The check below is a negative one and would pass too early; the pause gives a late entry
  // screen time to show up.
  await page.waitForTimeout(500);
  expect(await drawn(page), 'the entry screen is shown while signed out').not.toContain('screen-entry');
});

// Registers one test for each theme, each in its own describe block so that the setting below
// stays with it.
for (const theme of ['dark', 'light'] as const) {
  test.describe(() => {
    // Pictures get three times the pixels in each direction, while bounding boxes stay in CSS
    // pixels, so the sizes in tabBarLooksRight hold unchanged.
    test.use({ deviceScaleFactor: 3 });

    test(`the tab bar moves between home, analytics and learn (${theme})`, async ({ page, seedStorage, shot }) => {
      await seedStorage({ auth_token: DEMO_TOKEN, theme });
      await expect(page.getByTestId('screen-home')).toBeVisible();
      // The prompt has to be gone before the bar is used, or it could take the clicks meant for
      // the tabs.
      await dismissPlannedPrompt(page);
      await tabBarLooksRight(page, 'tab-home');
      await shot(`tabs-home-${theme}`);

      // Learn comes up twice: first from its neighbour analytics, then from home, where the ring
      // has to travel past the middle button. The last entry also decides the address checked
      // after the loop.
      for (const [tab, screenId] of [
        ['tab-analytics', 'screen-analytics'],
        ['tab-learn', 'screen-learn'],
        ['tab-home', 'screen-home'],
        ['tab-learn', 'screen-learn'],
      ] as const) {
        await page.getByTestId(tab).click();
        await expect(page.getByTestId(screenId)).toBeVisible();
        await expect.poll(() => selectedTabs(page), { message: `${tab} did not become the focused button` }).toEqual([tab]);
        await tabBarLooksRight(page, tab);
        const picture = await shot(`tabs-${screenId.replace('screen-', '')}-${theme}`);
        // The bar's own picture goes next to the full one: a path ending in tabs-learn-dark.png
        // becomes tabs-learn-dark-bar.png. The name depends on shot returning a path that ends in
        // .png.
        await page.getByTestId('tab-bar').screenshot({ path: picture.replace(/\.png$/, '-bar.png') });
      }
      expect(new URL(page.url()).pathname, 'the address after the last tab').toBe('/learn');

      // pressing the focused button stays put
      await page.getByTestId('tab-learn').click();
      // Leaves time for an unwanted move away from the screen before checking that it is still
      // there.
      await page.waitForTimeout(300);
      await expect(page.getByTestId('screen-learn')).toBeVisible();
    });
  });
}

test('achievements and referral open by address, with no focused button and no ring', async ({ page, seedStorage, shot }) => {
  await seedStorage({ auth_token: DEMO_TOKEN }, '/achievements');
  await expect(page.getByTestId('screen-achievements')).toBeVisible();
  await expect(page.getByTestId('tab-bar')).toBeVisible();
  expect(await selectedTabs(page), 'a button is focused on the achievements tab').toEqual([]);
  const ring = page.getByTestId('tab-ring');
  // The ring may be absent or fully transparent; both count as not showing. The count is asked
  // first, because evaluate on a missing element would wait for it to appear.
  await expect
    .poll(async () => (await ring.count()) === 0 || Number(await ring.evaluate((el) => getComputedStyle(el).opacity)) === 0, {
      message: 'the ring still shows',
    })
    .toBe(true);
  await shot('achievements');
  await page.goto('/referral');
  await expect(page.getByTestId('screen-referral')).toBeVisible();
  expect(await selectedTabs(page), 'a button is focused on the referral tab').toEqual([]);
  // From a screen with no focused button, pressing home has to bring the ring back to its full
  // size and place.
  await page.getByTestId('tab-home').click();
  await expect(page.getByTestId('screen-home')).toBeVisible();
  await tabBarLooksRight(page, 'tab-home');
});
