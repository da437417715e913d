import type { WidgetData } from './money-widget';

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The stored text back as figures; anything damaged or of the wrong shape gives none. */
export function parseWidgetData(text: string | null | undefined): WidgetData | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const { month, expense, limitsLeft, hidden } = value as Record<string, unknown>;
  if (typeof month !== 'string' || !finite(expense) || typeof hidden !== 'boolean') return null;
  if (limitsLeft !== null && limitsLeft !== undefined && !finite(limitsLeft)) return null;
  return { month, expense, limitsLeft: finite(limitsLeft) ? limitsLeft : null, hidden };
}

/** The stored form: exactly the four keys, whatever else the caller's object carries. */
export function serializeWidgetData(data: WidgetData): string {
  return JSON.stringify({
    month: data.month,
    expense: data.expense,
    limitsLeft: data.limitsLeft ?? null,
    hidden: data.hidden,
  });
}
