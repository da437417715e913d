/**
 * The browser's own opener: a new tab, so that the app (and a sign-in waiting on the link) stays
 * where it is. expo-linking would navigate the app's page away.
 */
export async function openWithSystem(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
}
