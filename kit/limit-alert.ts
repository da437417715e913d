// The limit colours and the alert a write of an expense may bring.
import type { SaveOutcome } from '@/data/entries';
import type { LimitState } from '@/data/limits';
import { alert } from '@/services/alert';
import { num } from '@/services/reply';

export const LIMIT_COLORS: Readonly<Record<LimitState, string>> = { ok: '#7fd4a8', warn: '#f2c94c', over: '#e2564f' };

/** Shows the write's limit alert, when it has one with a text; does not wait for it to close. */
export function showLimitAlert(reply?: Partial<SaveOutcome> | null): void {
  const a = reply?.limit_alert;
  if (!a || typeof a.text !== 'string' || a.text === '') return;
  void alert(num(a.level) >= 100 ? 'Лимит превышен' : 'Лимит почти исчерпан', a.text);
}
