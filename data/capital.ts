// The user's capital: the summary with its monthly history, receivables and debts, and the
// assets that make it up.
import { api } from '@/services/api';
import { bool, id as idOf, list, month, num, numOrNull, obj, pathId, str, type Json } from '@/services/reply';

export type CapitalPoint = { period: string; total: number };

export type CapitalDebtRow = { id: number; name: string; amount: number };

export type AssetKind = 'realty' | 'deposit' | 'invest' | 'vehicle' | 'other';

export const ASSET_KINDS: readonly AssetKind[] = ['realty', 'deposit', 'invest', 'vehicle', 'other'];

export type Asset = {
  id: number;
  name: string;
  /** the service's kind as sent; screens show one outside `ASSET_KINDS` as "other" */
  kind: string;
  value: number;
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

function readAsset(item: Json): Asset | null {
  const key = idOf(item.id);
  if (key === null) return null;
  return {
    id: key,
    name: str(item.name),
    kind: str(item.kind, 'other'),
    value: num(item.value),
    income_category: idOf(item.income_category),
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
