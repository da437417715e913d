// What the stand-in holds of a user's debts, goals and assets, for the wealth specs' checks.
import { apiAs } from './helpers';
import type { Control, SeedStorage } from './types';

export type WealthState = {
  debts: { id: number; name: string; direction: string; total: number; remaining: number }[];
  goals: {
    id: number;
    title: string;
    type: string;
    target: number;
    is_emergency_fund: boolean;
    contributions: { amount: number }[];
    milestones: { id: number; title: string; amount: number }[];
  }[];
  assets: { id: number; name: string; kind: string; value: number; income_category: number | null }[];
};

export const wealthState = (ctl: Control, userId: number) => ctl.call<WealthState>(`/wealth/state?user_id=${userId}`);

/**
 * Signs a new user in, holding the records that the POSTs (path and body) make, at `route` (which
 * may depend on what the stand-in then holds); gives the user and that state.
 */
export async function openAsNewUser(
  t: { ctl: Control; api: string; seedStorage: SeedStorage },
  name: string,
  posts: [path: string, body: unknown][],
  route: string | ((state: WealthState) => string),
) {
  const user = await t.ctl.createUser({ name });
  for (const [path, body] of posts) await apiAs(t, user.token, path, body);
  const state = await wealthState(t.ctl, user.id);
  await t.seedStorage({ auth_token: user.token }, typeof route === 'string' ? route : route(state));
  return { user, state };
}
