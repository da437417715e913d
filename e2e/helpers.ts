// Small waits and checks for flows (playwright-core has no `expect`).
// Note for page.evaluate: flows run under tsx, which wraps named inner functions in a __name()
// helper that the page does not have; keep evaluated callbacks free of inner named functions
// (or pass the code as a string).
import type { Page } from 'playwright-core';

export class FlowFailure extends Error {}

export function assert(condition: unknown, message: string): asserts condition {
  if (!condition) throw new FlowFailure(message);
}

/** Waits until the element with the test id is visible. */
export async function visible(page: Page, testId: string, timeout = 15_000): Promise<void> {
  try {
    await page.getByTestId(testId).first().waitFor({ state: 'visible', timeout });
  } catch {
    throw new FlowFailure(`"${testId}" did not appear within ${timeout} ms`);
  }
}

/** Waits until the element with the test id is gone (or was never there). */
export async function gone(page: Page, testId: string, timeout = 15_000): Promise<void> {
  try {
    await page.getByTestId(testId).first().waitFor({ state: 'hidden', timeout });
  } catch {
    throw new FlowFailure(`"${testId}" is still shown after ${timeout} ms`);
  }
}

/** Retries the check until it gives a truthy value, and returns that value. */
export async function eventually<T>(
  check: () => T | Promise<T>,
  what: string,
  { timeout = 10_000, interval = 100 } = {},
): Promise<NonNullable<T>> {
  const end = Date.now() + timeout;
  let last: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value) return value as NonNullable<T>;
    } catch (e) {
      last = e;
    }
    if (Date.now() > end) {
      throw new FlowFailure(`${what} (not within ${timeout} ms${last instanceof Error ? `: ${last.message}` : ''})`);
    }
    await new Promise((r) => setTimeout(r, interval));
  }
}

/** The browser's local calendar day as YYYY-MM-DD. */
export function browserLocalDate(page: Page): Promise<string> {
  // A string, not a function: tsx's helpers (__name) do not exist inside the page.
  return page.evaluate(`(() => {
    const d = new Date();
    return [d.getFullYear(), String(d.getMonth() + 1).padStart(2, '0'), String(d.getDate()).padStart(2, '0')].join('-');
  })()`);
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

/** Fails the flow when the page reported console errors or page errors so far. */
export function noProblems(t: { problems(): string[] }): void {
  const problems = t.problems();
  assert(problems.length === 0, `the page reported problems:\n${problems.join('\n')}`);
}

/** The trimmed text of the first element with the test id. */
export async function text(page: Page, testId: string): Promise<string> {
  return ((await page.getByTestId(testId).first().textContent()) ?? '').trim();
}

/** Waits until the element's text equals `expected` (or matches it). */
export async function reads(page: Page, testId: string, expected: string | RegExp, what: string): Promise<void> {
  await eventually(async () => {
    const s = await text(page, testId);
    return typeof expected === 'string' ? s === expected : expected.test(s);
  }, `${what} (it reads "${await text(page, testId).catch(() => '')}")`);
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

/** A POST to the stand-in as the signed-in user (setting up the records a flow starts from). */
export async function apiAs(t: { api: string }, token: string, path: string, body: unknown): Promise<unknown> {
  const res = await fetch(t.api + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  assert(res.ok, `${path} answered ${res.status}`);
  return res.json();
}

/** A ruble amount as `fmt` writes it: "30 000" → "30 000 ₽" with no-break spaces. */
export const rub = (n: string): string => `${n.replace(/ /g, '\u00A0')} ₽`;
