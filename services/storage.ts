/*
 * Wraps expo-secure-store in a small promise-based get, set and remove interface, and builds the
 * session token's storage on it under one fixed key.
 */
import * as SecureStore from 'expo-secure-store';

export type KeyValueStore = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};

/** The device's encrypted key-value store; failures reach the caller unchanged. */
export const storage: KeyValueStore = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};

/**
 * Shared by all three methods below; under a changed key, tokens already stored would no longer be
 * found.
 */
const TOKEN_KEY = 'auth_token';

export const tokenStorage = {
  get: (): Promise<string | null> => storage.get(TOKEN_KEY),
  set: (token: string): Promise<void> => storage.set(TOKEN_KEY, token),
  clear: (): Promise<void> => storage.remove(TOKEN_KEY),
};
