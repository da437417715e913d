import Constants from 'expo-constants';

/** The running app's version name from its configuration; "0.0.0" when it names none. */
export function appVersion(): string {
  const version = Constants.expoConfig?.version;
  return typeof version === 'string' && version.trim() !== '' ? version.trim() : '0.0.0';
}

export const APP_VERSION: string = appVersion();
