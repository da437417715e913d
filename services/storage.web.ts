// The web preview has no encrypted store: keys live in localStorage under a prefix of ours.
import type { KeyValueStore } from './storage';

export type { KeyValueStore } from './storage';

const PREFIX = 'zelveta:';

export const storage: KeyValueStore = {
  get: async (key) => window.localStorage.getItem(PREFIX + key),
  set: async (key, value) => {
    window.localStorage.setItem(PREFIX + key, value);
  },
  remove: async (key) => {
    window.localStorage.removeItem(PREFIX + key);
  },
};

const TOKEN_KEY = 'auth_token';

export const tokenStorage = {
  get: (): Promise<string | null> => storage.get(TOKEN_KEY),
  set: (token: string): Promise<void> => storage.set(TOKEN_KEY, token),
  clear: (): Promise<void> => storage.remove(TOKEN_KEY),
};
