// The advice of the day and its deep analysis, bought with leaves.
import { api } from '@/services/api';
import { obj, str, strOrNull } from '@/services/reply';

export type Advice = { text: string | null; deep_text: string | null };

/** Leaves the deep analysis costs; only the advice card's texts use it, the request carries no price. */
export const DEEP_ADVICE_PRICE = 15;

export const NO_ADVICE: Advice = { text: null, deep_text: null };

export function readAdvice(value: unknown): Advice {
  const o = obj(value);
  return { text: strOrNull(o.text), deep_text: strOrNull(o.deep_text) };
}

export const fetchAdvice = async () => readAdvice(await api('/api/advice'));

/** Buys the deep analysis of the day; the service charges the leaves. Gives its text. */
export async function buyDeepAdvice(): Promise<string> {
  return str(obj(await api('/api/advice/deep', { method: 'POST' })).text);
}
