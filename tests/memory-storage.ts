// An in-memory encrypted store for tests:
//   jest.mock('@/services/storage', () => require('@/tests/memory-storage').memoryStorageModule());
// The map behind it is the module's `__values` (also `__data`), read with jest.requireMock.
export function memoryStorageModule() {
  const values = new Map<string, string>();
  const storage = {
    get: jest.fn(async (key: string) => values.get(key) ?? null),
    set: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    remove: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
  return {
    __values: values,
    __data: values,
    storage,
    tokenStorage: {
      get: () => storage.get('auth_token'),
      set: (token: string) => storage.set('auth_token', token),
      clear: () => storage.remove('auth_token'),
    },
  };
}
