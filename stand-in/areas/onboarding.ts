// Whether the first-run tour is still due. Kept on the user record as `onboarding_seen`;
// users made by the control interface count as having seen it (so other flows land on a
// clean home tab), users that sign up through e-mail or are marked by the control route don't.
import { controlUser } from '../lib/kit';
import type { Area, User } from '../types';

const seen = (u: User) => u.onboarding_seen !== false;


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
        const u = controlUser(req);
        u.onboarding_seen = false;
        return { body: { ok: true, user_id: u.id } };
      },
    },
    {
      // GET /control/onboarding/status?user_id=... → { seen }
      method: 'GET',
      path: '/status',
      handle(req) {
        const u = controlUser(req);
        return { body: { seen: seen(u), user_id: u.id } };
      },
    },
  ],
};
