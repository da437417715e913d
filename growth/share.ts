// The clipboard and the system share sheet, behind one small module that tests replace.
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

export async function copyText(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
}

/** Opens the share sheet with one message; closing the sheet without sharing is no failure. */
export async function shareMessage(message: string): Promise<void> {
  try {
    await Share.share({ message });
  } catch (e) {
    // the browser's share dialog rejects with AbortError when the user closes it
    if (e instanceof Error && e.name === 'AbortError') return;
    throw e;
  }
}
