/*
 * Wraps the system's biometric library so that callers deal in plain booleans and the names in
 * `BiometricKind`, not the library's enum and result objects. The calls share no state.
 */
import * as LocalAuthentication from 'expo-local-authentication';

export type BiometricKind = 'fingerprint' | 'face' | 'iris';

export function hasBiometricHardware(): Promise<boolean> {
  return LocalAuthentication.hasHardwareAsync();
}

export function isBiometricEnrolled(): Promise<boolean> {
  return LocalAuthentication.isEnrolledAsync();
}

/**
 * The library's order is kept, and a type that matches none of the three is dropped, so the list
 * can be empty even when the library reports something.
 */
export async function supportedBiometricKinds(): Promise<BiometricKind[]> {
  const types = await LocalAuthentication.supportedAuthenticationTypesAsync();
  const kinds: BiometricKind[] = [];
  for (const type of types) {
    if (type === LocalAuthentication.AuthenticationType.FINGERPRINT) kinds.push('fingerprint');
    else if (type === LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION) kinds.push('face');
    else if (type === LocalAuthentication.AuthenticationType.IRIS) kinds.push('iris');
  }
  return kinds;
}

export type BiometricPrompt = { promptMessage: string; cancelLabel: string };

/** Shows the system's biometric prompt; true only on a successful match. */
export async function authenticateBiometric(prompt: BiometricPrompt): Promise<boolean> {
  const result = await LocalAuthentication.authenticateAsync({
    promptMessage: prompt.promptMessage,
    cancelLabel: prompt.cancelLabel,
    disableDeviceFallback: true,
  });
  return result.success;
}
