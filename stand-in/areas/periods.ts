// Operations by period: summaries grouped by category and the entries of one group, derived from
// the money area's records. A category folded into another counts under the one it folds into;
// records of a deleted category form the group "other" («Другое»).
import type { Kind, MoneyEntry } from '@/data/entries';
import { MONTHS_GENITIVE as MONTHS_GEN, MONTHS_NOMINATIVE as MONTHS } from '@/services/format';

import { addDays, fail, isRealDay, kop } from '../lib/kit';
import type { Area, Req } from '../types';
import { moneyOf, recordsOf, type MoneyState } from './money';

/**
 * One list serves both the Range type and the check at run time, so a range added here also needs
 * its case in periodOf, or it is treated as a year.
 */
const RANGES = ['day', 'week', 'month', 'year', 'custom'] as const;
type Range = (typeof RANGES)[number];

/**
 * Cannot clash with a real group, whose key is a numeric id turned into text.
 */
const OTHER = 'other';


/**
 * Days are YYYY-MM-DD text, which sorts in date order, so plain string comparison is enough. A
 * custom period may have from after to.
 */
interface Period {
  kind: Kind;
  /** first and last day, both included */
  from: string;
  to: string;
  label: string;
}

const parts = (iso: string) => iso.split('-').map(Number) as [number, number, number];

function dayText(iso: string, withYear: boolean): string {
  const [y, m, d] = parts(iso);
  return `${d} ${MONTHS_GEN[m - 1]}${withYear ? ` ${y}` : ''}`;
}

/** "10–16 марта 2025", "28 апреля – 4 мая 2025", "29 декабря 2025 – 4 января 2026". */
function spanText(from: string, to: string): string {
  // Without this a single day would read as "14–14 марта 2025".
  if (from === to) return dayText(from, true);
  const [fy, fm, fd] = parts(from);
  const [ty, tm, td] = parts(to);
  if (fy === ty && fm === tm) return `${fd}–${td} ${MONTHS_GEN[tm - 1]} ${ty}`;
  if (fy === ty) return `${dayText(from, false)} – ${dayText(to, true)}`;
  return `${dayText(from, true)} – ${dayText(to, true)}`;
}

/**
 * Steps back one day from the first of the next month, so leap years need no table: February 2024
 * goes to 2024-03-01, then 2024-02-29. December moves on to January of the next year.
 */
function lastOfMonth(y: number, m: number): string {
  return addDays(`${m === 12 ? y + 1 : y}-${String(m === 12 ? 1 : m + 1).padStart(2, '0')}-01`, -1);
}

/**
 * getUTCDay starts at Sunday = 0; adding 6 modulo 7 makes Monday 0 and Sunday 6. Friday, 5,
 * becomes 4.
 */
function weekdayMonday0(iso: string): number {
  const [y, m, d] = parts(iso);
  return (new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 6) % 7;
}

/**
 * A missing parameter becomes empty text and is refused like an impossible date; the error names
 * the parameter at fault.
 */
function realDay(req: Req, name: string): string {
  const value = req.query.get(name) ?? '';
  if (!isRealDay(value)) fail(400, 'invalid_date', { field: name });
  return value;
}

/**
 * Checks kind, then range, then dates, so a query with several mistakes reports the first in that
 * order. Both routes rely on it for the same period bounds.
 */
function periodOf(req: Req): Period {
  const kind = req.query.get('kind');
  if (kind !== 'income' && kind !== 'expense') fail(400, 'invalid_kind');
  // The cast proves nothing; the includes check on the next line does.
  const range = req.query.get('range') as Range | null;
  if (!range || !RANGES.includes(range)) fail(400, 'invalid_range');
  if (range === 'custom') {
    const from = realDay(req, 'start');
    const to = realDay(req, 'end');
    // a start after the end names no day at all
    return { kind, from, to, label: from <= to ? spanText(from, to) : `${dayText(from, true)} – ${dayText(to, true)}` };
  }
  const anchor = realDay(req, 'anchor');
  const [y, m] = parts(anchor);
  switch (range) {
    case 'day':
      return { kind, from: anchor, to: anchor, label: dayText(anchor, true) };
    case 'week': {
      // For Friday 2025-03-14 this goes back 4 days to the 10th, and adding 6 gives Sunday the
      // 16th.
      const from = addDays(anchor, -weekdayMonday0(anchor));
      const to = addDays(from, 6);
      return { kind, from, to, label: spanText(from, to) };
    }
    case 'month': {
      const name = MONTHS[m - 1]!;
      return {
        kind,
        from: `${anchor.slice(0, 7)}-01`,
        to: lastOfMonth(y, m),
        label: `${name[0]!.toUpperCase()}${name.slice(1)} ${y}`,
      };
    }
    // Only year is left here, as custom has already returned.
    default:
      return { kind, from: `${y}-01-01`, to: `${y}-12-31`, label: `${y} год` };
  }
}

/** The group a category's records count under: the category it folds into, if that one exists. */
function groupKeyOf(state: MoneyState, kind: Kind, categoryId: number | null): string {
  // The kind must match as well as the id. A null or deleted category finds nothing and goes to
  // the "other" group.
  const own = state.categories.find((c) => c.kind === kind && c.id === categoryId);
  if (!own) return OTHER;
  // Follows one fold only: if A folds into B and B into C, records of A count under B. A target
  // that is gone leaves the category under its own key.
  const target = own.rollup_into_id
    ? state.categories.find((c) => c.kind === kind && c.id === own.rollup_into_id)
    : undefined;
  return String((target ?? own).id);
}

function recordsIn(state: MoneyState, p: Period): MoneyEntry[] {
  return recordsOf(state, p.kind).filter((e) => {
    const d = e.created_at.slice(0, 10);
    // With from after to, no day can pass both tests, so the result is empty.
    return d >= p.from && d <= p.to;
  });
}

export const area: Area = {
  name: 'periods',
  routes: [
    {
      method: 'GET',
      path: '/api/transactions/period_summary',
      handle: (req) => {
        const p = periodOf(req);
        const state = moneyOf(req.store, req.user!);
        const sums = new Map<string, number>();
        for (const e of recordsIn(state, p)) {
          // The entries route uses the same key function, so a group's list holds the very records
          // summed here.
          const key = groupKeyOf(state, p.kind, e.category);
          sums.set(key, (sums.get(key) ?? 0) + e.amount);
        }
        // Adds the unrounded sums and rounds once, so the groups' own rounding does not build up
        // in the total.
        const total = kop([...sums.values()].reduce((a, b) => a + b, 0));
        // Shares are rounded one by one and may not add up to 100: three equal groups show 33
        // each. Larger amounts come first, and equal ones go by name.
        const groups = [...sums.entries()]
          .map(([key, amount]) => {
            // The "other" group has no category behind it, so it gets the fallback name and no
            // icon or color.
            const cat = key === OTHER ? undefined : state.categories.find((c) => String(c.id) === key);
            return {
              key,
              name: cat?.name ?? 'Другое',
              ...(cat?.icon ? { icon: cat.icon } : {}),
              ...(cat?.color ? { color: cat.color } : {}),
              pct: total > 0 ? Math.round((amount / total) * 100) : 0,
              amount: kop(amount),
            };
          })
          .sort((a, b) => b.amount - a.amount || a.name.localeCompare(b.name, 'ru'));
        return { body: { label: p.label, total, groups } };
      },
    },
    {
      method: 'GET',
      path: '/api/transactions/period_entries',
      handle: (req) => {
        const p = periodOf(req);
        const group = req.query.get('group');
        // Only a missing or empty group is refused; an unknown key simply matches no entries.
        if (!group) fail(400, 'invalid_group');
        const state = moneyOf(req.store, req.user!);
        // The filter makes a new array, so sorting leaves the stored order alone. Entries with
        // equal times go by higher id first.
        const entries = recordsIn(state, p)
          .filter((e) => groupKeyOf(state, p.kind, e.category) === group)
          .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
          .map((e) => {
            // Incomes keep their type; for expenses it is left out of a copy, so the stored record
            // is not changed.
            if (p.kind === 'income') return e;
            const { type: _type, ...rest } = e;
            return rest;
          });
        return { body: { entries } };
      },
    },
  ],
};
