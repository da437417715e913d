// No push on the web preview; expo-notifications must not be loaded there at all.
import type { PermissionState, TapSubscription } from './notifications';

export type { PermissionState, TapSubscription } from './notifications';

export function pushProjectId(): string | null {
  return null;
}

/**
 * syncPushRegistration and listenNotificationTaps return at this check, so with a constant false
 * neither of them reaches the rejecting functions below.
 */
export function pushAvailable(): boolean {
  return false;
}

/**
 * Promise<never> fits each declared result type, so one helper serves all the stubs. It returns a
 * rejected promise instead of throwing at the call, so a caller's await or catch sees the failure
 * just as with the async functions of the native module.
 */
function unavailable(): Promise<never> {
  return Promise.reject(new Error('push is not available on the web'));
}

export function prepareNotifications(): Promise<void> {
  return unavailable();
}

export function ensureDefaultChannel(): Promise<void> {
  return unavailable();
}

export function getPermission(): Promise<PermissionState> {
  return unavailable();
}

export function requestPermission(): Promise<PermissionState> {
  return unavailable();
}

export function getPushToken(_projectId: string): Promise<string> {
  return unavailable();
}

export function addTapListener(_listener: (data: unknown) => void): Promise<TapSubscription> {
  return unavailable();
}

export function getLaunchTap(): Promise<{ data: unknown } | undefined> {
  return unavailable();
}

export function clearLaunchTap(): Promise<void> {
  return unavailable();
}
