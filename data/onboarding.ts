// Whether the user has seen the first-run tour.
import { api } from '@/services/api';
import { obj } from '@/services/reply';

/** Tells the service the first-run tour was seen (a failure is the caller's to ignore). */
export async function markOnboardingSeen(): Promise<void> {
  await api('/api/onboarding/seen', { method: 'POST' });
}

/** Whether the first-run tour was already seen. */
export async function fetchOnboardingSeen(): Promise<boolean> {
  return obj(await api('/api/onboarding/status')).seen === true;
}
