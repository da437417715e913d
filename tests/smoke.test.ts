/*
 * Checks that Jest resolves `react-native` with Android as the platform.
 */
import { Platform } from 'react-native';

test('runs under the Android preset', () => {
  expect(Platform.OS).toBe('android');
});
