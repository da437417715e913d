/*
 * Exercises both storage variants against in-memory maps: the device one through a mocked
 * expo-secure-store, the web one through a fake localStorage placed on window. The tests check key
 * names, null for absent keys, and that a failing store shows up as a rejected promise. Each
 * variant has its own map, emptied before its tests run, so no case sees another's values.
 */
import * as SecureStore from 'expo-secure-store';

import { storage, tokenStorage } from './storage';

// Jest hoists this call above the imports, so the map is created inside the factory and handed out
// through `__values`.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    __values: values,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
});

const values: Map<string, string> = jest.requireMock('expo-secure-store').__values;

beforeEach(() => {
  values.clear();
  // Clears the recorded calls but keeps the map-backed implementations, so `mock.calls[0]` below
  // is the first call of the current test.
  jest.clearAllMocks();
});

describe('storage on the device', () => {
  it('reads, writes and removes through the encrypted store with its default options', async () => {
    await expect(storage.get('theme')).resolves.toBeNull();
    await storage.set('theme', 'light');
    await expect(storage.get('theme')).resolves.toBe('light');
    await storage.remove('theme');
    // The second removal finds no key and must still resolve.
    await storage.remove('theme');
    await expect(storage.get('theme')).resolves.toBeNull();
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('theme', 'light');
    // Compares the whole argument list, so passing an options argument as well would fail here.
    expect((SecureStore.getItemAsync as jest.Mock).mock.calls[0]).toEqual(['theme']);
    expect((SecureStore.deleteItemAsync as jest.Mock).mock.calls[0]).toEqual(['theme']);
  });

  it('passes a failure of the store on unchanged', async () => {
    const failure = new Error('keystore');
    (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(failure);
    await expect(storage.set('theme', 'dark')).rejects.toBe(failure);
  });

  it('keeps the session token under "auth_token"', async () => {
    await tokenStorage.set('tok');
    expect(values.get('auth_token')).toBe('tok');
    await expect(tokenStorage.get()).resolves.toBe('tok');
    await tokenStorage.clear();
    expect(values.has('auth_token')).toBe(false);
  });
});

describe('storage on the web', () => {
  const local = new Map<string, string>();
  const fakeLocalStorage = {
    getItem: (key: string) => local.get(key) ?? null,
    setItem: (key: string, value: string) => void local.set(key, value),
    removeItem: (key: string) => void local.delete(key),
  };
  let web: typeof import('./storage.web');

  beforeAll(() => {
    // Creates a window only where the test environment has none; the property defined next
    // replaces or adds just localStorage.
    (globalThis as { window?: unknown }).window ??= {};
    Object.defineProperty((globalThis as unknown as { window: object }).window, 'localStorage', {
      value: fakeLocalStorage,
      configurable: true,
    });
    web = require('./storage.web');
  });

  beforeEach(() => local.clear());

  it('keeps every key under the "zelveta:" prefix', async () => {
    await web.storage.set('amounts_hidden', '1');
    await web.tokenStorage.set('tok');
    expect([...local.entries()]).toEqual([
      ['zelveta:amounts_hidden', '1'],
      ['zelveta:auth_token', 'tok'],
    ]);
    await expect(web.storage.get('amounts_hidden')).resolves.toBe('1');
    await expect(web.tokenStorage.get()).resolves.toBe('tok');
    await web.tokenStorage.clear();
    await expect(web.storage.get('auth_token')).resolves.toBeNull();
    await expect(web.storage.get('missing')).resolves.toBeNull();
  });

  it('turns a throwing localStorage into a rejection', async () => {
    // Spies on the very object window.localStorage returns, so the module meets the throw. Its set
    // is async, which turns a synchronous throw into a rejection.
    const setItem = jest.spyOn(fakeLocalStorage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    await expect(web.storage.set('theme', 'dark')).rejects.toThrow('QuotaExceededError');
    // Puts the map-backed setItem back for later tests.
    setItem.mockRestore();
  });
});
