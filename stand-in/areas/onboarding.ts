// Whether the first-run tour is still due. Kept on the user record as `onboarding_seen`;
// users made by the control interface count as having seen it (so other flows land on a
// clean home tab), users that sign up through e-mail or are marked by the control route don't.
import type { Area, Req, User } from '../types';

const seen = (u: User) => u.onboarding_seen !== false;

function target(req: Req): User | null {
  const id = req.body?.user_id ?? req.query.get('user_id') ?? undefined;
  if (id === undefined || id === null || id === '') return req.store.demo;
  return req.store.users.get(Number(id)) ?? null;
}

export const area: Area = {
  name: 'onboarding',
  routes: [
    {
      method: 'GET',
      path: '/api/onboarding/status',
      handle(req) {
        return { body: { seen: seen(req.user!) } };
      },
    },
    {
      method: 'POST',
      path: '/api/onboarding/seen',
      handle(req) {
        req.user!.onboarding_seen = true;
        return { body: { ok: true } };
      },
    },
  ],
  control: [
    {
      // body: { user_id? } (the demo user by default) — the tour becomes due again
      method: 'POST',
      path: '/unseen',
      handle(req) {
        const u = target(req);
        if (!u) return { status: 404, body: { error: 'no_user' } };
        u.onboarding_seen = false;
        return { body: { ok: true, user_id: u.id } };
      },
    },
    {
      // GET /control/onboarding/status?user_id=... → { seen }
      method: 'GET',
      path: '/status',
      handle(req) {
        const u = target(req);
        if (!u) return { status: 404, body: { error: 'no_user' } };
        return { body: { seen: seen(u), user_id: u.id } };
      },
    },
  ],
};
