/**
 * Checks how the version text is read from a mocked configuration, which the cases replace while
 * `APP_VERSION` keeps its value from load time.
 */
const mockConstants: { expoConfig: { version?: unknown } | null } = { expoConfig: { version: '3.1.0' } };
jest.mock('expo-constants', () => ({ __esModule: true, default: mockConstants }));

/**
 * Loaded with `require` because an import would be hoisted above `mockConstants`, before it has a
 * value.
 */
const { APP_VERSION, appVersion } = require('./app-version') as typeof import('./app-version');

describe('appVersion', () => {
  it('is read once, from the configuration', () => {
    expect(APP_VERSION).toBe('3.1.0');
  });

  it.each([
    [{ version: '1.4.2' }, '1.4.2'],
    [{ version: ' 2.0 ' }, '2.0'],
    [{ version: '' }, '0.0.0'],
    [{}, '0.0.0'],
    [null, '0.0.0'],
  ])('config %j gives %p', (config, expected) => {
    mockConstants.expoConfig = config;
    expect(appVersion()).toBe(expected);
  });
});
