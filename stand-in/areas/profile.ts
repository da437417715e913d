// The profile's settings on the service: the game-notifications switch and account deletion.
// The switch lives on the user record (`game_notifications_enabled`, on unless turned off).
import { fail } from '../lib/kit';
import type { Area, Req, User } from '../types';

const enabled = (u: User) => u.game_notifications_enabled !== false;

interface ProfileState {
  /** ids of users whose accounts were deleted since the last reset */
  deleted: number[];
}

const state = (req: Req) => req.store.area<ProfileState>('profile', () => ({ deleted: [] }));

function target(req: Req): User | null {
  const id = req.body?.user_id ?? req.query.get('user_id') ?? undefined;
  if (id === undefined || id === null || id === '') return req.store.demo;
  return req.store.users.get(Number(id)) ?? null;
}

export const area: Area = {
  name: 'profile',
  routes: [
    {
      method: 'GET',
      path: '/api/notifications/settings',
      handle: (req) => ({ body: { game_notifications_enabled: enabled(req.user!) } }),
    },
    {
      method: 'POST',
      path: '/api/notifications/settings',
      handle(req) {
        const value = req.body?.game_notifications_enabled;
        if (typeof value !== 'boolean') return fail(400, 'invalid_value');
        req.user!.game_notifications_enabled = value;
        return { body: { ok: true, game_notifications_enabled: value } };
      },
    },
    {
      method: 'POST',
      path: '/api/account/delete',
      handle(req) {
        if (req.body?.confirm !== 'DELETE') return fail(400, 'confirmation_required');
        const user = req.user!;
        // Every token of the account stops working with it.
        for (const [token, id] of [...req.store.tokens]) if (id === user.id) req.store.revokeToken(token);
        req.store.users.delete(user.id);
        state(req).deleted.push(user.id);
        return { body: { ok: true } };
      },
    },
  ],
  control: [
    {
      // GET /control/profile/state?user_id=... → { exists, game_notifications_enabled }
      method: 'GET',
      path: '/state',
      handle(req) {
        const id = Number(req.query.get('user_id') ?? req.store.demo.id);
        const user = req.store.users.get(id);
        return {
          body: {
            user_id: id,
            exists: !!user,
            deleted: state(req).deleted.includes(id),
            game_notifications_enabled: user ? enabled(user) : null,
          },
        };
      },
    },
    {
      // body: { user_id?, enabled } — set the switch on the service's side
      method: 'POST',
      path: '/notifications',
      handle(req) {
        const user = target(req);
        if (!user) return fail(404, 'no_user');
        user.game_notifications_enabled = req.body?.enabled !== false;
        return { body: { ok: true, user_id: user.id, game_notifications_enabled: enabled(user) } };
      },
    },
  ],
};
