// The leaves balance.
import { api } from '@/services/api';
import { numOrNull, obj } from '@/services/reply';

/** The user's leaves (GET /api/wallet). */
export type Wallet = { balance: number };

/** The wallet; a reply without a balance is no answer (it must not read as 0 leaves). */
export function readWallet(value: unknown): Wallet {
  const balance = numOrNull(obj(value).balance);
  if (balance === null) throw new Error('no balance');
  return { balance: Math.trunc(balance) };
}

export async function fetchWallet(): Promise<Wallet> {
  return readWallet(await api('/api/wallet'));
}
