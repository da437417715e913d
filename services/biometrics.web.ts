// Browsers offer no biometric unlock to the app.
import type { BiometricKind, BiometricPrompt } from './biometrics';

export type { BiometricKind, BiometricPrompt } from './biometrics';

/**
 * Keeps the phone version's signature, promise included, so the same calling code compiles and
 * runs on web.
 */
export async function hasBiometricHardware(): Promise<boolean> {
  return false;
}

export async function isBiometricEnrolled(): Promise<boolean> {
  return false;
}

export async function supportedBiometricKinds(): Promise<BiometricKind[]> {
  return [];
}

/**
 * Resolves to false without showing anything, the result a cancelled prompt gives on a phone.
 */
export async function authenticateBiometric(_prompt: BiometricPrompt): Promise<boolean> {
  return false;
}
