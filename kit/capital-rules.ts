// Text and bar rules of the capital card and the capital screen.
import { MINUS, MONTHS_SHORT, pctFmt, signedFmt } from '@/services/format';

export const ASSET_ICONS: Readonly<Record<string, string>> = Object.freeze({
  realty: '🏠',
  deposit: '💰',
  invest: '📈',
  vehicle: '🚗',
  other: '📦',
});

/** The icon of an asset kind; a kind outside the table gets the icon of "other". */
export function assetIcon(kind: string): string {
  return Object.prototype.hasOwnProperty.call(ASSET_ICONS, kind) ? ASSET_ICONS[kind]! : '📦';
}

export type ChangeLine =
  | { kind: 'placeholder'; text: string }
  | { kind: 'change'; text: string; growth: boolean };

/** The one line of the monthly change. */
export function changeLine(change_abs: number | null, change_pct: number | null): ChangeLine {
  if (change_abs === null) return { kind: 'placeholder', text: 'график появится со следующего месяца' };
  const growth = change_abs >= 0;
  let pct = '';
  if (change_pct !== null) {
    pct = `${pctFmt(change_pct, { plus: '+', minus: MINUS, point: ',' })} за месяц · `;
  }
  return { kind: 'change', text: `${pct}${signedFmt(growth ? '+' : MINUS, Math.abs(change_abs))}`, growth };
}

/** The short month under a bar; empty for a month number outside 1 to 12. */
export function barLabel(period: string): string {
  const part = period.split('-')[1] ?? '';
  if (!/^\d{1,2}$/.test(part)) return '';
  return MONTHS_SHORT[Number(part) - 1] ?? '';
}

export type Bar = { period: string; label: string; heightPct: number; negative: boolean };

/** Bars of the last six months; none when fewer than two points are given. */
export function capitalBars(history: readonly { period: string; total: number }[]): Bar[] {
  const points = history.slice(-6);
  if (points.length < 2) return [];
  const totals = points.map((p) => p.total);
  const max = Math.max(...totals);
  const min = Math.min(...totals);
  return points.map((p) => ({
    period: p.period,
    label: barLabel(p.period),
    heightPct: max === min ? 60 : Math.floor(20 + (80 * (p.total - min)) / (max - min) + 0.5),
    negative: p.total < 0,
  }));
}
