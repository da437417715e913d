// Small steps and reads the flows share: the browser's day, stored values, the due planned
// operation's prompt, dialogs, the records a test starts from, the web file picker.
import { expect, type Page } from '@playwright/test';

import { instantIn, RUN } from './day';
import type { Control } from './types';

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

/** The stand-in's "today" and the page's clock, both on one day. */
export async function setDay(page: Page, ctl: Control, day: string): Promise<void> {
  await ctl.today(day);
  await setBrowserDay(page, day);
}

/** The day the statement fixtures (e2e/fixtures/*.csv) were written for: their rows lie within three months of it, but for one. */
export const STATEMENT_DAY = '2026-12-20';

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

/** A file for the web picker: a path, or a name, type and bytes. */
export type PickedFile = string | { name: string; mimeType: string; buffer: Buffer };

/**
 * Feeds the web picker that `open` brings up: through the browser's file chooser, or, when the
 * browser shows none (no user gesture behind it), straight into the picker's file input.
 */
export async function feedPicker(page: Page, file: PickedFile, open: () => Promise<void>): Promise<void> {
  const chooser = page.waitForEvent('filechooser', { timeout: 5_000 }).catch(() => null);
  await open();
  const fc = await chooser;
  if (fc) await fc.setFiles(file);
  else await page.locator('input[type=file]').setInputFiles(file);
}

const statementPolls = async (ctl: Control) =>
  (await ctl.requests()).filter((r) => r.path.startsWith('/api/import/statement/')).length;

/**
 * On the import screen: picks `file` and waits through the job's polls to the review. The first
 * poll answers "still working"; the next, 2 s later on the page's clock, the operations.
 */
export async function importStatement(page: Page, ctl: Control, file: PickedFile, onWait?: () => Promise<unknown>): Promise<void> {
  const polled = await statementPolls(ctl);
  await feedPicker(page, file, () => page.getByTestId('import-pick').click());
  await expect(page.getByTestId('import-wait')).toBeVisible();
  await onWait?.();
  await expect.poll(() => statementPolls(ctl), { message: 'the job is polled' }).toBeGreaterThan(polled);
  await page.clock.fastForward(2_100);
  await expect(page.getByTestId('import-summary')).toBeVisible();
}
