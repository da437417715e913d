/*
 * Checks the biometric wrapper against a mocked `expo-local-authentication`, so no device is
 * needed. Each case sets the library's answer first, then looks at what the wrapper returns and,
 * for the prompt, which options it passed on.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { authenticateBiometric, supportedBiometricKinds } from './biometrics';

// The enum needs real values here, because the wrapper compares the reported types with its
// members.
jest.mock('expo-local-authentication', () => ({
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  supportedAuthenticationTypesAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const auth = LocalAuthentication as jest.Mocked<typeof LocalAuthentication>;

beforeEach(() => jest.clearAllMocks());

describe('authenticateBiometric', () => {
  it.each([
    ['a match', { success: true }, true],
    ['a cancel', { success: false, error: 'user_cancel' }, false],
  ])('asks without the screen-lock fallback and gives the outcome of %s', async (_name, result, ok) => {
    auth.authenticateAsync.mockResolvedValue(result as never);
    await expect(authenticateBiometric({ promptMessage: 'Вход в «Зелвета»', cancelLabel: 'Ввести ПИН' })).resolves.toBe(ok);
    expect(auth.authenticateAsync).toHaveBeenCalledWith({
      promptMessage: 'Вход в «Зелвета»',
      cancelLabel: 'Ввести ПИН',
      disableDeviceFallback: true,
    });
  });
});

describe('supportedBiometricKinds', () => {
  it('names the platform kinds', async () => {
    // The types are listed in reverse to show that the result keeps the library's order and is not
    // sorted.
    auth.supportedAuthenticationTypesAsync.mockResolvedValue([3, 2, 1] as never);
    await expect(supportedBiometricKinds()).resolves.toEqual(['iris', 'face', 'fingerprint']);
  });
});
