// The system's ways out of the app for sharing: another app or the browser for a link, and the
// share sheet for a text. Screens call these so that tests can stand in for the platform.
import { Share } from 'react-native';

import { openWithSystem } from './system-link';

/** Hands an address to the system; fails when nothing can open it. */
export async function openLink(url: string): Promise<void> {
  await openWithSystem(url);
}

/** Opens the system share sheet with a text; resolves when the sheet is closed, shared or not. */
export async function shareMessage(message: string): Promise<void> {
  try {
    await Share.share({ message });
  } catch (e) {
    // the browser's share dialog rejects with AbortError when the user closes it
    if (e instanceof Error && e.name === 'AbortError') return;
    throw e;
  }
}
