// The quote of the day.
import { api } from '@/services/api';
import { obj, strOrNull } from '@/services/reply';

export type Quote = { text: string | null; author: string | null };

export const NO_QUOTE: Quote = { text: null, author: null };

/**
 * Each field is read separately, so a reply whose author is not text still gives its text, with
 * author null.
 */
export function readQuote(value: unknown): Quote {
  const o = obj(value);
  return { text: strOrNull(o.text), author: strOrNull(o.author) };
}

export const fetchQuote = async () => readQuote(await api('/api/quote/today'));
