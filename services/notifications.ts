import Constants, { ExecutionEnvironment } from 'expo-constants';
import * as Device from 'expo-device';

type NotificationsModule = typeof import('expo-notifications');

export type PermissionState = { granted: boolean; canAskAgain: boolean };
export type TapSubscription = { remove(): void };

/** The push project identifier from the app's configuration, or null. */
export function pushProjectId(): string | null {
  const fromExtra: unknown = Constants.expoConfig?.extra?.eas?.projectId;
  if (typeof fromExtra === 'string' && fromExtra) return fromExtra;
  const fromEas: unknown = Constants.easConfig?.projectId;
  if (typeof fromEas === 'string' && fromEas) return fromEas;
  return null;
}

function insideDevelopmentHost(): boolean {
  return (
    Constants.executionEnvironment === ExecutionEnvironment.StoreClient ||
    (Constants.appOwnership as string | null) === 'expo'
  );
}

/** Push is set up only on a physical device, outside the development host app, with a project id. */
export function pushAvailable(): boolean {
  return Device.isDevice === true && !insideDevelopmentHost() && pushProjectId() !== null;
}

let loaded: NotificationsModule | null = null;

// Loaded on first use: where push is unavailable (the development host app above all) the module
// and its import-time side effects are never evaluated.
async function load(): Promise<NotificationsModule> {
  if (!loaded) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('expo-notifications') as NotificationsModule;
  }
  return loaded;
}

/** Takes the notification facility into use and sets how notifications show in the foreground. */
export async function prepareNotifications(): Promise<void> {
  const Notifications = await load();
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldPlaySound: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldSetBadge: false,
    }),
  });
}

export async function ensureDefaultChannel(): Promise<void> {
  const Notifications = await load();
  await Notifications.setNotificationChannelAsync('default', {
    name: 'Зелвета',
    importance: Notifications.AndroidImportance.HIGH,
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#f2b544',
  });
}

export async function getPermission(): Promise<PermissionState> {
  const Notifications = await load();
  const status = await Notifications.getPermissionsAsync();
  return { granted: status.granted, canAskAgain: status.canAskAgain };
}

export async function requestPermission(): Promise<PermissionState> {
  const Notifications = await load();
  const status = await Notifications.requestPermissionsAsync();
  return { granted: status.granted, canAskAgain: status.canAskAgain };
}

export async function getPushToken(projectId: string): Promise<string> {
  const Notifications = await load();
  const token = await Notifications.getExpoPushTokenAsync({ projectId });
  return token.data;
}

type ResponseLike = { notification?: { request?: { content?: { data?: unknown } } } } | null;

function dataOf(response: ResponseLike): unknown {
  return response?.notification?.request?.content?.data ?? null;
}

/** Subscribes to taps on notifications; the listener gets each tapped notification's data. */
export async function addTapListener(listener: (data: unknown) => void): Promise<TapSubscription> {
  const Notifications = await load();
  return Notifications.addNotificationResponseReceivedListener((response) => listener(dataOf(response)));
}

/** The data of the tap that opened the app, if any; undefined when there was none. */
export async function getLaunchTap(): Promise<{ data: unknown } | undefined> {
  const Notifications = await load();
  const response = await Notifications.getLastNotificationResponseAsync();
  return response ? { data: dataOf(response) } : undefined;
}

export async function clearLaunchTap(): Promise<void> {
  const Notifications = await load();
  await Notifications.clearLastNotificationResponseAsync();
}
