// Steps and reads that specs of several areas share: the user's leaves on the stand-in, the
// app's own requests.
import type { Control } from './types';

/** The user's balance of leaves, asked of the stand-in. */
export async function walletOf(t: { api: string }, token: string): Promise<number> {
  const res = await fetch(`${t.api}/api/wallet`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as { balance: number }).balance;
}

/** The app's own requests to one method and path (the test's own look-ups carry no local date). */
export async function sent(t: { ctl: Control }, method: string, path: string) {
  return (await t.ctl.requests()).filter((r) => r.method === method && r.path === path && r.headers['x-local-date']);
}
