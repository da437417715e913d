// Steps and reads that flows of several areas share: the user's leaves on the stand-in, the
// app's own requests, a press that asks a question.
import type { Page } from 'playwright-core';

import { eventually } from './helpers';
import type { FlowContext } from './types';

/** Presses `testId` and waits for a confirmation or alert whose text holds `expected`. */
export async function pressFor(page: Page, dialogs: string[], testId: string, expected: string) {
  await page.getByTestId(testId).click();
  await eventually(() => dialogs.some((d) => d.includes(expected)), `no dialog "${expected}" (${JSON.stringify(dialogs)})`);
}

/** The user's balance of leaves, asked of the stand-in. */
export async function walletOf(t: Pick<FlowContext, 'api'>, token: string): Promise<number> {
  const res = await fetch(`${t.api}/api/wallet`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as { balance: number }).balance;
}

/** The app's own requests to one method and path. */
export async function sent(t: Pick<FlowContext, 'ctl'>, method: string, path: string) {
  return (await t.ctl.requests()).filter((r) => r.method === method && r.path === path && r.headers['x-local-date']);
}
