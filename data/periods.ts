// Operations by period: the summary of one period grouped by category, and the records of one
// group, as the service sends them.
import { api } from '@/services/api';
import { isObj, list, num, obj, str } from '@/services/reply';

import { readEntry, type Kind, type MoneyEntry } from './entries';

/** The span of the operations view. */
export type RangeValue = 'day' | 'week' | 'month' | 'year' | 'custom';

export interface PeriodGroup {
  /** identifies the group's row and is sent back to fetch its records */
  key: string;
  name: string;
  icon: string | null;
  /** #rrggbb, or null when the service sent none */
  color: string | null;
  /** share of the total in percent, as the service rounds it */
  pct: number;
  /** rubles */
  amount: number;
}

export interface PeriodSummary {
  label: string;
  total: number;
  groups: PeriodGroup[];
}

export type PeriodChoice = {
  kind: Kind;
  range: RangeValue;
  /** YYYY-MM-DD, for every range but "custom" */
  anchor: string;
  /** YYYY-MM-DD, for "custom"; null for a day that does not read as one */
  start: string | null;
  end: string | null;
};

const COLOR = /^#[0-9a-fA-F]{6}$/;

/**
 * The query of one period, every value encoded as a query component. Null for a custom span
 * whose days do not both read as real days: such a span is not asked for.
 */
export function periodQuery(p: PeriodChoice): string | null {
  const parts: [string, string][] = [
    ['kind', p.kind],
    ['range', p.range],
  ];
  if (p.range === 'custom') {
    if (p.start === null || p.end === null) return null;
    parts.push(['start', p.start], ['end', p.end]);
  } else {
    parts.push(['anchor', p.anchor]);
  }
  return parts.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

function readGroups(value: unknown): PeriodGroup[] {
  const seen = new Set<string>();
  return list(value, (item) => {
    const key = str(item.key);
    // a group without a key cannot be asked for, and a repeated key would share one row
    if (key === '' || seen.has(key)) return null;
    seen.add(key);
    const color = str(item.color);
    const icon = str(item.icon);
    return {
      key,
      name: str(item.name),
      icon: icon === '' ? null : icon,
      color: COLOR.test(color) ? color : null,
      pct: num(item.pct),
      amount: num(item.amount),
    };
  });
}

export function readPeriodSummary(reply: unknown): PeriodSummary {
  const r = obj(reply);
  return { label: str(r.label), total: num(r.total), groups: readGroups(r.groups) };
}

export async function getPeriodSummary(query: string): Promise<PeriodSummary> {
  return readPeriodSummary(await api(`/api/transactions/period_summary?${query}`));
}

/** The records of one group of the period; a reply without `entries` is an empty list. */
export async function getPeriodEntries(query: string, groupKey: string): Promise<MoneyEntry[]> {
  const reply = await api(`/api/transactions/period_entries?${query}&group=${encodeURIComponent(groupKey)}`);
  return isObj(reply) ? list(reply.entries, readEntry) : [];
}
