// The game-notifications switch of the profile, kept by the service.
import { api } from '@/services/api';
import { obj } from '@/services/reply';

const SETTINGS_PATH = '/api/notifications/settings';

export async function fetchGameNotifications(): Promise<boolean> {
  return obj(await api(SETTINGS_PATH)).game_notifications_enabled === true;
}

export async function saveGameNotifications(enabled: boolean): Promise<void> {
  await api(SETTINGS_PATH, { method: 'POST', body: { game_notifications_enabled: enabled } });
}
