// The stand-in's in-memory data: users, their tokens and each area's own state.
// A reset throws the whole store away and builds a fresh one with the demo user.
import { randomBytes } from 'node:crypto';

import type { Store, User } from './types';

/** Fixed so that the preview and hand-made requests can use it without asking. */
export const DEMO_TOKEN = 'demo-zelveta-0000-token';

export const DEMO_USER = {
  name: 'Анна',
  email: 'demo@zelveta.local',
} as const;

export function newToken(): string {
  return `tok_${randomBytes(24).toString('base64url')}`;
}

/** The stand-in's day and clock: the day its seeds start from and what "now" is. */
export interface StoreClock {
  /** YYYY-MM-DD */
  seedDay: string;
  /** ms since the epoch */
  now(): number;
}

export function createStore(clock: StoreClock): Store {
  const users = new Map<number, User>();
  const tokens = new Map<string, number>();
  const areas = new Map<string, unknown>();
  let lastId = 0;

  const nextId = () => ++lastId;

  const issueToken = (user: User): string => {
    const token = newToken();
    tokens.set(token, user.id);
    return token;
  };

  const createUser = (init: Partial<User> = {}): User => {
    const id = typeof init.id === 'number' ? init.id : nextId();
    if (id > lastId) lastId = id;
    if (users.has(id)) throw new Error(`user ${id} exists already`);
    const token = typeof init.token === 'string' && init.token ? init.token : newToken();
    const user: User = {
      ...init,
      id,
      token,
      consent: init.consent ?? false,
      name: init.name ?? 'Пользователь',
    };
    users.set(id, user);
    tokens.set(token, id);
    return user;
  };

  const store: Store = {
    users,
    tokens,
    createUser,
    issueToken,
    nextId,
    area<T>(name: string, init: () => T): T {
      if (!areas.has(name)) areas.set(name, init());
      return areas.get(name) as T;
    },
    userByToken(token: string): User | null {
      const id = tokens.get(token);
      return id === undefined ? null : (users.get(id) ?? null);
    },
    revokeToken(token: string): void {
      tokens.delete(token);
    },
    demo: undefined as unknown as User,
    seedDay: clock.seedDay,
    now: clock.now,
  };
  store.demo = createUser({ token: DEMO_TOKEN, consent: true, name: DEMO_USER.name, email: DEMO_USER.email });
  return store;
}
