import * as Linking from 'expo-linking';

/** Hands a link to the system: the app that owns it, or the phone's browser. */
export async function openWithSystem(url: string): Promise<void> {
  await Linking.openURL(url);
}
