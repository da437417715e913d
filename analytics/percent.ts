// How the analytics cards write their percentages: a fixed number of decimals, a point, exact
// halves away from zero, the plain hyphen-minus before a negative value.

/**
 * A non-negative number rounded to `decimals` places, halves up. The rounding works on the
 * number's shortest decimal text, so 1.15 (stored as 1.1499…) is still a half and gives 1.2.
 */
function roundAbs(value: number, decimals: number): string {
  const text = String(value);
  if (/e/i.test(text)) return value.toFixed(decimals);
  const [whole = '0', frac = ''] = text.split('.');
  if (frac.length <= decimals) {
    return decimals > 0 ? `${whole}.${frac.padEnd(decimals, '0')}` : whole;
  }
  const digits = (whole + frac.slice(0, decimals)).split('').map(Number);
  if (Number(frac[decimals]) >= 5) {
    let i = digits.length - 1;
    while (i >= 0 && digits[i] === 9) {
      digits[i] = 0;
      i--;
    }
    if (i < 0) digits.unshift(1);
    else digits[i] = (digits[i] ?? 0) + 1;
  }
  const all = digits.join('');
  const cut = all.length - decimals;
  return decimals > 0 ? `${all.slice(0, cut)}.${all.slice(cut)}` : all;
}

/**
 * `value` with exactly `decimals` decimals; "—" for what is not a finite number. A negative value
 * that rounds to zero is written without its sign.
 */
export function fixed(value: number | null | undefined, decimals = 1): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '—';
  const body = roundAbs(Math.abs(value), decimals);
  return value < 0 && /[1-9]/.test(body) ? `-${body}` : body;
}

/** `fixed` followed by "%"; a missing value is "—" alone. */
export function pct(value: number | null | undefined, decimals = 1): string {
  const text = fixed(value, decimals);
  return text === '—' ? text : `${text}%`;
}

/** A figure shown "as sent": the number as JSON writes it, "—" when there is none. */
export function asSent(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '—';
}

export type DeltaLook = { text: string; tone: 'passive' | 'expense' } | null;

/** The change marker: null without a figure, else the arrow, the unsigned change and its colour. */
export function deltaLook(change: number | null | undefined): DeltaLook {
  if (typeof change !== 'number' || !Number.isFinite(change)) return null;
  const up = change >= 0;
  return { text: `${up ? '▲' : '▼'} ${fixed(Math.abs(change), 1)}%`, tone: up ? 'passive' : 'expense' };
}
