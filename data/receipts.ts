// A scanned receipt: the expense groups the service read from its photo, and the scan's own error texts.
import { ApiError, api, type ErrorTable } from '@/services/api';
import { day, id as readId, list, malformedReply, numOrNull, obj, str, strOrNull, type Json } from '@/services/reply';

// ---- receipt scan ----

export interface ReceiptItem {
  name: string;
}

export interface ReceiptScanGroup {
  category_id: number;
  /** rubles; null when the service sent no readable amount (the user types it in) */
  amount: number | null;
  items: ReceiptItem[];
}

export interface ReceiptScan {
  store: string | null;
  /** YYYY-MM-DD, or null when the receipt showed none */
  date: string | null;
  groups: ReceiptScanGroup[];
}

export const SCAN_ERRORS: ErrorTable = {
  no_text: 'Не получилось прочитать чек. Сфотографируйте его целиком, ровно и при хорошем свете.',
  no_items: 'Не нашли в чеке товаров. Сфотографируйте его целиком, ровно и при хорошем свете.',
  parse_failed: 'Не получилось разобрать чек. Попробуйте сфотографировать ещё раз.',
  scan_unavailable: 'Сканирование временно недоступно. Попробуйте позже или внесите расход вручную.',
  too_many_requests: 'Слишком много чеков за сутки — попробуйте завтра.',
  image_too_large: 'Фото слишком большое.',
};

function readGroup(item: Json): ReceiptScanGroup | null {
  const category = readId(item.category_id);
  if (category === null) return null;
  return {
    category_id: category,
    amount: numOrNull(item.amount),
    items: list(item.items, (it) => ({ name: str(it.name) })),
  };
}

export function readReceiptScan(reply: unknown): ReceiptScan {
  const r = obj(reply);
  const store = strOrNull(r.store);
  return {
    store: store && store.trim() !== '' ? store : null,
    date: day(r.date),
    groups: list(r.groups, readGroup),
  };
}

/**
 * Sends the photo (base64 JPEG without a data-URL prefix) to be read. A reply with no group to
 * save is a failed scan, never an empty receipt: "no_items" when the service read a receipt with
 * no purchases in it, else a reply that is no scan at all.
 */
export async function scanReceipt(image: string): Promise<ReceiptScan> {
  const reply = await api('/api/receipt/scan', { method: 'POST', body: { image, mime: 'image/jpeg' } });
  const scan = readReceiptScan(reply);
  if (scan.groups.length > 0) return scan;
  const groups = obj(reply).groups;
  if (Array.isArray(groups) && groups.length === 0) throw new ApiError(200, 'no_items', { error: 'no_items' });
  throw malformedReply();
}

// ---- statement import ----
