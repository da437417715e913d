// The user's capital: the summary with its monthly history, receivables and debts, and the
// assets that make it up.
import { api } from '@/services/api';
import { bool, findRecord, id as idOf, list, month, num, numOrNull, obj, pathId, str, type Json } from '@/services/reply';

export type CapitalPoint = { period: string; total: number };

export type CapitalDebtRow = { id: number; name: string; amount: number };

export type AssetKind = 'realty' | 'deposit' | 'invest' | 'vehicle' | 'other';

export const ASSET_KINDS: readonly AssetKind[] = ['realty', 'deposit', 'invest', 'vehicle', 'other'];

export type Asset = {
  id: number;
  name: string;
  /** the service's kind as sent; screens show one outside `ASSET_KINDS` as "other" */
  kind: string;
  /**
   * the valuation; null when the service sent none that can be read: the screens show no figure
   * and the editor asks for one, so that a save never turns it into 0
   */
  value: number | null;
  income_category: number | null;
  monthly_income: number;
  yield_pct: number | null;
  passive_share_pct: number | null;
};

export type CapitalSummary = {
  has_assets: boolean;
  total: number;
  assets_total: number;
  debts_total: number;
  change_abs: number | null;
  change_pct: number | null;
  history: CapitalPoint[];
  assets: Asset[];
  receivables: CapitalDebtRow[];
  debts: CapitalDebtRow[];
};

/**
 * The income category an asset brings in: null when it brings none (null, absent or 0); undefined
 * when it is something else, which a save would send back as "none".
 */
function incomeCategory(value: unknown): number | null | undefined {
  if (value === null || value === undefined || value === 0) return null;
  return idOf(value) ?? undefined;
}

function readAsset(item: Json): Asset | null {
  const key = idOf(item.id);
  const income = incomeCategory(item.income_category);
  if (key === null || income === undefined) return null;
  return {
    id: key,
    name: str(item.name),
    kind: str(item.kind, 'other'),
    value: numOrNull(item.value),
    income_category: income,
    monthly_income: num(item.monthly_income),
    yield_pct: numOrNull(item.yield_pct),
    passive_share_pct: numOrNull(item.passive_share_pct),
  };
}

function readDebtRow(item: Json): CapitalDebtRow | null {
  const key = idOf(item.id);
  if (key === null) return null;
  return { id: key, name: str(item.name), amount: num(item.amount) };
}

function readPoint(item: Json): CapitalPoint | null {
  const period = month(item.period);
  if (period === null) return null;
  return { period, total: num(item.total) };
}

export function readCapital(value: unknown): CapitalSummary {
  const o = obj(value);
  return {
    has_assets: bool(o.has_assets),
    total: num(o.total),
    assets_total: num(o.assets_total),
    debts_total: num(o.debts_total),
    change_abs: numOrNull(o.change_abs),
    change_pct: numOrNull(o.change_pct),
    history: list(o.history, readPoint),
    assets: list(o.assets, readAsset),
    receivables: list(o.receivables, readDebtRow),
    debts: list(o.debts, readDebtRow),
  };
}

export async function fetchCapital(): Promise<CapitalSummary> {
  return readCapital(await api('/api/capital'));
}

/**
 * The asset with that id from the capital summary, or null when the summary holds none. An asset
 * that cannot be read makes the reply a failure: it may be the one asked for.
 */
export async function fetchAsset(assetId: number): Promise<Asset | null> {
  return findRecord(obj(await api('/api/capital')).assets, readAsset, assetId);
}

export type AssetBody = { name: string; kind: AssetKind; value: number; income_category: number | null };

export async function createAsset(body: AssetBody): Promise<void> {
  await api('/api/assets', { method: 'POST', body });
}

export async function updateAsset(assetId: number, body: AssetBody): Promise<void> {
  await api(`/api/assets/${pathId(assetId)}`, { method: 'PATCH', body });
}

export async function deleteAsset(assetId: number): Promise<void> {
  await api(`/api/assets/${pathId(assetId)}`, { method: 'DELETE' });
}
