// How the analytics cards write their percentages: a fixed number of decimals, a point, exact
// halves away from zero, the plain hyphen-minus before a negative value.
import { numFmt } from '@/services/format';

/**
 * `value` with exactly `decimals` decimals; "—" for what is not a finite number. A negative value
 * that rounds to zero is written without its sign.
 */
export function fixed(value: number | null | undefined, decimals = 1): string {
  return numFmt(value, { decimals, fixed: true });
}

/** `fixed` followed by "%"; a missing value is "—" alone. */
export function pct(value: number | null | undefined, decimals = 1): string {
  const text = fixed(value, decimals);
  return text === '—' ? text : `${text}%`;
}

/**
 * A figure shown "as sent": with the decimals the service gave (up to two), never in exponent
 * form; "—" when there is none.
 */
export function asSent(value: number | null | undefined): string {
  return numFmt(value);
}

export type DeltaLook = { text: string; tone: 'passive' | 'expense' } | null;

/** The change marker: null without a figure, else the arrow, the unsigned change and its colour. */
export function deltaLook(change: number | null | undefined): DeltaLook {
  if (typeof change !== 'number' || !Number.isFinite(change)) return null;
  const up = change >= 0;
  return { text: `${up ? '▲' : '▼'} ${fixed(Math.abs(change), 1)}%`, tone: up ? 'passive' : 'expense' };
}
