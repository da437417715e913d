// Browsers offer no biometric unlock to the app.
export type BiometricKind = 'fingerprint' | 'face' | 'iris';

export async function hasBiometricHardware(): Promise<boolean> {
  return false;
}

export async function isBiometricEnrolled(): Promise<boolean> {
  return false;
}

export async function supportedBiometricKinds(): Promise<BiometricKind[]> {
  return [];
}

export type BiometricPrompt = { promptMessage: string; cancelLabel: string };

export async function authenticateBiometric(_prompt: BiometricPrompt): Promise<boolean> {
  return false;
}
