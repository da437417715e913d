// The user's account as a whole.
import { api } from '@/services/api';

export async function deleteAccount(): Promise<void> {
  await api('/api/account/delete', { method: 'POST', body: { confirm: 'DELETE' } });
}
