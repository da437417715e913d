// Opening pages and links: the service's own pages in the in-app browser (a new tab on web),
// links that leave the app (the Telegram bot) with the system.
import * as WebBrowser from 'expo-web-browser';

import { API_URL } from './api';
import { openWithSystem } from './system-link';

export type LegalSlug = 'privacy' | 'terms' | 'disclaimer';

/** The service's documents, in the order they are listed. */
export const LEGAL_DOCUMENTS: readonly { slug: LegalSlug; title: string }[] = [
  { slug: 'privacy', title: 'Политика конфиденциальности' },
  { slug: 'terms', title: 'Условия использования' },
  { slug: 'disclaimer', title: 'Отказ от ответственности' },
];

export function legalUrl(slug: LegalSlug): string {
  return `${API_URL}/legal/${slug}`;
}

export const UNSAFE_LINK_MESSAGE = 'Ссылка выглядит небезопасной — приложение не будет её открывать.';

/** Thrown instead of opening a link whose scheme the app does not trust. */
export class UnsafeLinkError extends Error {
  constructor() {
    super(UNSAFE_LINK_MESSAGE);
    this.name = 'UnsafeLinkError';
  }
}

// No whitespace or control characters anywhere, and something after the scheme.
const PAGE_RE = /^https?:\/\/[^\s\u0000-\u001f\u007f]+$/i;
const LINK_RE = /^(https:\/\/|tg:\/\/?)[^\s\u0000-\u001f\u007f]+$/i;

export function isSafePageUrl(url: unknown): url is string {
  return typeof url === 'string' && PAGE_RE.test(url);
}

/** https for the web, tg: for the Telegram app; anything else (javascript:, intent:, file:…) is refused. */
export function isSafeExternalUrl(url: unknown): url is string {
  return typeof url === 'string' && LINK_RE.test(url);
}

/** Opens a web page in the in-app browser; resolves when the browser has been shown. */
export async function openInAppBrowser(url: string): Promise<void> {
  if (!isSafePageUrl(url)) throw new UnsafeLinkError();
  await WebBrowser.openBrowserAsync(url);
}

/** Hands a link to the system (another app or the phone's browser). */
export async function openExternalLink(url: unknown): Promise<void> {
  if (!isSafeExternalUrl(url)) throw new UnsafeLinkError();
  await openWithSystem(url);
}
