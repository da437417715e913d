// Rules of the asset editor and the asset rows: kinds, the valuation, income texts.
import type { Asset, AssetKind } from '@/data/capital';
import { MINUS, fmt, numFmt, plainNumber, readAmount, type AmountReading } from '@/services/format';

export const ASSET_KIND_OPTIONS: readonly { value: AssetKind; label: string }[] = [
  { value: 'realty', label: '🏠 Недвижимость' },
  { value: 'deposit', label: '💰 Вклад / накопления' },
  { value: 'invest', label: '📈 Инвестиции' },
  { value: 'vehicle', label: '🚗 Транспорт' },
  { value: 'other', label: '📦 Другое' },
];

/** The kind as the editor offers it; an unknown kind is "other". */
export function editorKind(kind: string): AssetKind {
  return ASSET_KIND_OPTIONS.some((o) => o.value === kind) ? (kind as AssetKind) : 'other';
}

export const roundKopecks = (n: number) => Math.round(n * 100) / 100;

/**
 * The typed valuation, rounded to kopecks: exactly "0" is a valuation of nothing; otherwise a
 * positive amount, or none (telling too large an amount apart).
 */
export function valuationOf(text: string): AmountReading {
  if (text.trim() === '0') return { value: 0, tooLarge: false };
  return readAmount(text);
}

/**
 * The valuation as the field shows a loaded asset: exact, kopecks with a comma ("420000,50");
 * empty for a valuation that could not be read, so that one has to be typed.
 */
export function valuationText(value: number | null): string {
  if (value === null) return '';
  const v = roundKopecks(value);
  if (Number.isInteger(v)) return plainNumber(v);
  return v.toFixed(2).replace('.', ',');
}

/** A percentage as the service sent it (up to two decimals, never in exponent form), with a decimal comma. */
export const pctText = (n: number) => numFmt(n, { minus: MINUS, point: ',' });

const given = (n: number | null | undefined): n is number => typeof n === 'number' && n !== 0;

/** The sub-line of an asset row: what it brings; null when it brings nothing. */
export function assetSubLine(asset: Pick<Asset, 'monthly_income' | 'yield_pct'>): string | null {
  if (!given(asset.monthly_income)) return null;
  const base = `приносит ~${fmt(asset.monthly_income)} в месяц`;
  return given(asset.yield_pct) ? `${base} · ${pctText(asset.yield_pct)}% годовых` : base;
}

/** The editor's yield line of a loaded asset; null when it brings nothing. */
export function yieldLine(asset: Pick<Asset, 'monthly_income' | 'yield_pct' | 'passive_share_pct'>): string | null {
  if (!(asset.monthly_income > 0)) return null;
  let text = `Доходность: ${fmt(asset.monthly_income)} в месяц`;
  if (given(asset.yield_pct)) text += ` ≈ ${pctText(asset.yield_pct)}% годовых`;
  if (given(asset.passive_share_pct)) text += ` · ${numFmt(asset.passive_share_pct, { minus: MINUS })}% вашего пассивного дохода`;
  return text;
}
