import { api } from './api';
import {
  addTapListener,
  clearLaunchTap,
  ensureDefaultChannel,
  getLaunchTap,
  getPermission,
  getPushToken,
  prepareNotifications,
  pushAvailable,
  pushProjectId,
  requestPermission,
  type TapSubscription,
} from './notifications';
import { storage } from './storage';

const PUSH_TOKEN_KEY = 'push_token';
const PUSH_ASKED_KEY = 'push_asked';

/** What the service puts into a notification's data; every member may be missing or malformed. */
export type NotificationTapData = {
  url?: string;
  thread?: number | string;
  screen?: string;
};

/**
 * Whether an address from outside the app (notification data, a quick action) is a plain in-app
 * path: never another origin ("//host"), a scheme, a backslash path or one with control
 * characters that a URL parser would silently drop. Anything else the router would hand to the
 * system.
 */
export function isInAppPath(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.startsWith('/') &&
    !value.startsWith('//') &&
    !value.includes('\\') &&
    !/[\u0000-\u001f\u007f]/.test(value)
  );
}

/**
 * A support thread's number as it may stand in a request path: a whole positive number, given as
 * one or as its digits. Anything else (signs, fractions, letters, slashes, "..") gives null.
 */
export function supportThreadId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value !== 'string' || !/^[0-9]+$/.test(value)) return null;
  const id = Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** The app address a tapped notification opens, or null when it opens nothing. */
export function routeForNotification(data: unknown): string | null {
  if (data === null || typeof data !== 'object') return null;
  const { url, thread, screen } = data as Record<string, unknown>;
  if (url === '/support') {
    const id = supportThreadId(thread);
    if (id !== null) return `/support/${id}`;
  }
  if (screen === 'month') return '/month';
  if (screen === 'capital') return '/capital';
  return isInAppPath(url) ? url : null;
}

async function forgetRegistration(): Promise<void> {
  const token = await storage.get(PUSH_TOKEN_KEY);
  if (!token) return;
  try {
    await api('/api/push/unregister', { body: { token } });
  } catch {
    // The service forgets stale tokens on its own; the device must forget it regardless.
  }
  await storage.remove(PUSH_TOKEN_KEY);
}

/** Brings the service's registration of this device up to date. Never fails. */
export async function syncPushRegistration(): Promise<void> {
  if (!pushAvailable()) return;
  const projectId = pushProjectId();
  if (projectId === null) return;
  try {
    await prepareNotifications();
    await ensureDefaultChannel();
    let permission = await getPermission();
    if (!permission.granted && permission.canAskAgain && (await storage.get(PUSH_ASKED_KEY)) === null) {
      // Marked before asking, so an interrupted question is never repeated.
      await storage.set(PUSH_ASKED_KEY, '1');
      permission = await requestPermission();
    }
    if (!permission.granted) {
      await forgetRegistration();
      return;
    }
    const token = await getPushToken(projectId);
    await api('/api/push/register', { body: { token, platform: 'android' } });
    await storage.set(PUSH_TOKEN_KEY, token);
  } catch {
    // Push is optional: the app works without it.
  }
}

/** Tells the service to forget this device's push token and forgets it locally. Never fails. */
export async function unregisterPush(): Promise<void> {
  try {
    await forgetRegistration();
  } catch {
    // Nothing to report: a sign-out must go on.
  }
}

/** Routes notification taps (the one that launched the app too) to `navigate`; returns stop. */
export function listenNotificationTaps(navigate: (href: string) => void): () => void {
  if (!pushAvailable()) return () => {};
  let stopped = false;
  let subscription: TapSubscription | null = null;

  const route = (data: unknown) => {
    if (stopped) return;
    const href = routeForNotification(data);
    if (href !== null) navigate(href);
  };

  // The platform keeps a tap made while the app runs as its "last response" too; cleared here,
  // it is not taken for a launch tap and opened again at the next sign-in.
  const onTap = (data: unknown) => {
    if (stopped) return;
    route(data);
    clearLaunchTap().catch(() => {});
  };

  void (async () => {
    try {
      await prepareNotifications();
      if (stopped) return;
      const made = await addTapListener(onTap);
      if (stopped) {
        made.remove();
        return;
      }
      subscription = made;
      const launch = await getLaunchTap();
      if (launch && !stopped) {
        route(launch.data);
        await clearLaunchTap();
      }
    } catch {
      // Without taps the app still opens; nothing to show.
    }
  })();

  return () => {
    stopped = true;
    subscription?.remove();
    subscription = null;
  };
}
