// Small steps and reads the specs share: the browser's day, stored values, the due planned
// operation's prompt, dialogs, the records a test starts from.
import type { Page } from '@playwright/test';

import { instantIn, RUN } from './day';

/** The browser's local calendar day as YYYY-MM-DD. */
export function browserLocalDate(page: Page): Promise<string> {
  return page.evaluate(`(() => {
    const d = new Date();
    return [d.getFullYear(), String(d.getMonth() + 1).padStart(2, '0'), String(d.getDate()).padStart(2, '0')].join('-');
  })()`);
}

/**
 * Moves the page's clock (installed by the fixtures at the run's moment) to a day at the run's
 * time of day in the browser's zone: running on from there, or held there with `fixed`.
 */
export async function setBrowserDay(page: Page, day: string, options: { fixed?: boolean } = {}): Promise<void> {
  const zone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
  const at = instantIn(day, RUN.time, zone);
  await (options.fixed ? page.clock.setFixedTime(at) : page.clock.setSystemTime(at));
}

/** The browser's clock, ms since the epoch. */
export function browserNow(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}

/** The value of one app storage key in localStorage ("zelveta:" + key), or null. */
export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(`zelveta:${k}`), key);
}

/**
 * Closes the due planned operation's prompt with "Позже" when it shows over the home tab (the
 * demo user has one due today); waits a moment for it, since it comes after the home data.
 */
export async function dismissPlannedPrompt(page: Page, wait = 3_000): Promise<void> {
  const prompt = page.getByTestId('planned-prompt');
  try {
    await prompt.first().waitFor({ state: 'visible', timeout: wait });
  } catch {
    return;
  }
  await page.getByTestId('planned-prompt-later').click();
  await prompt.first().waitFor({ state: 'hidden' });
}

/** Accepts every native confirmation and alert the page raises, noting their texts. */
export function acceptDialogs(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(d.message());
    void d.accept();
  });
  return seen;
}

/** A POST to the stand-in as the signed-in user (setting up the records a test starts from). */
export async function apiAs(t: { api: string }, token: string, path: string, body: unknown): Promise<unknown> {
  const res = await fetch(t.api + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}: ${await res.text()}`);
  return res.json();
}
