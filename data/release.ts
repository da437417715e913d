// The service's word on the app: the newest version with its notes (the update prompt and the
// release notes), and what the user earned while away. Requests and their reply checks.
import { api } from '@/services/api';
import { APP_VERSION } from '@/services/app-version';
import { num, obj, str, strings } from '@/services/reply';
import { newer } from '@/services/version';

/** The running app's version name. */
export const CURRENT: string = APP_VERSION;

/** The optional update the user put off ("Позже"): its `latest`. */
export const DISMISSED_KEY = 'update_dismissed';

export type AppVersionInfo = {
  latest: string;
  min?: string;
  url: string;
  notes?: string[];
};

// The package is installed over the app, so it is fetched over https only: a plain-http or
// intent:/file:/javascript: link from a reply is never handed to the system.
const PACKAGE_URL = /^https:\/\/[^\s\u0000-\u001f\u007f]+$/i;

export function isPackageUrl(url: unknown): url is string {
  return typeof url === 'string' && PACKAGE_URL.test(url);
}

/** The reply in its expected shape, or null when the service's answer has none. */
export function readVersionInfo(reply: unknown): AppVersionInfo | null {
  if (reply == null || typeof reply !== 'object') return null;
  const r = reply as Record<string, unknown>;
  return {
    latest: typeof r.latest === 'string' ? r.latest : '',
    min: typeof r.min === 'string' ? r.min : undefined,
    url: typeof r.url === 'string' ? r.url : '',
    notes: Array.isArray(r.notes) ? strings(r.notes) : undefined,
  };
}

/** An update is on offer: a newer `latest` with a link the app may open. */
export function updateOffered(info: AppVersionInfo | null): info is AppVersionInfo {
  return !!info && info.latest !== '' && isPackageUrl(info.url) && newer(info.latest, CURRENT);
}

/** The running version is below the service's minimum. */
export function updateForced(info: AppVersionInfo): boolean {
  return !!info.min && newer(info.min, CURRENT);
}

export async function fetchVersionInfo(): Promise<AppVersionInfo | null> {
  return readVersionInfo(await api('/api/app/version'));
}

export type WhatsNewItem = { icon: string; label: string; type: string; amount: number };
export type WhatsNewSummary = { has_news: boolean; total_coins: number; items: WhatsNewItem[] };

export function readNews(reply: unknown): WhatsNewSummary | null {
  if (reply == null || typeof reply !== 'object') return null;
  const r = obj(reply);
  const items = Array.isArray(r.items)
    ? r.items
        .filter((it): it is Record<string, unknown> => it != null && typeof it === 'object')
        .map((it) => ({
          icon: str(it.icon),
          label: typeof it.label === 'string' ? it.label : typeof it.label === 'number' ? String(it.label) : '',
          type: str(it.type),
          amount: typeof it.amount === 'number' ? num(it.amount) : 0,
        }))
    : [];
  if (r.has_news !== true || items.length === 0) return null;
  const total = typeof r.total_coins === 'number' ? num(r.total_coins) : 0;
  return { has_news: true, total_coins: total, items };
}

export async function fetchWhatsNew(): Promise<WhatsNewSummary | null> {
  return readNews(await api('/api/whats_new'));
}
