// Addresses made from a share card: Telegram's share link, the picture drawn and its download
// address. Only http(s) pictures are drawn or opened: anything else (file:, intent:, tg:,
// javascript:) is not the service's picture.
import type { RecapCard } from '@/data/month-recap';
import { isSafePageUrl } from '@/services/browser';

const TELEGRAM_SHARE = 'https://t.me/share/url';

/** Telegram's public share page with the invitation and the text, each fully percent-encoded. */
export function telegramShareUrl(card: RecapCard): string {
  return `${TELEGRAM_SHARE}?url=${encodeURIComponent(card.referral_link)}&text=${encodeURIComponent(card.share_text)}`;
}

/** The card's picture as the share slide draws it: only an http(s) address, else none. */
export function cardPicture(imageUrl: string): string | null {
  return isSafePageUrl(imageUrl) ? imageUrl : null;
}

/**
 * The picture's address asking for a download ("dl=1" as one more query parameter, before any
 * fragment), or null when it is not an http(s) address and must not be opened.
 */
export function downloadUrl(imageUrl: string): string | null {
  if (!isSafePageUrl(imageUrl)) return null;
  const hash = imageUrl.indexOf('#');
  const base = hash === -1 ? imageUrl : imageUrl.slice(0, hash);
  const fragment = hash === -1 ? '' : imageUrl.slice(hash);
  const joiner = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return `${base}${joiner}dl=1${fragment}`;
}
