// Small rules of the month history.
import type { Kind } from '@/data/entries';
import type { HistoryEntry } from '@/data/history';
import { monthLabel } from '@/services/format';

/** "Май 2025": the month's label with every word capitalised. */
export function monthTitle(period: string): string {
  return monthLabel(period).replace(/(^|\s)(\S)/g, (_, gap: string, first: string) => gap + first.toUpperCase());
}

/** The rubles of a section: every record's `amount`, whatever its own currency. */
export function sectionTotal(entries: readonly { amount: number }[]): number {
  return entries.reduce((sum, e) => sum + e.amount, 0);
}

type Entry = { id: number; amount: number };

/** One line of the month's list: a section's label, one of its records, or its empty mark. */
export type HistoryRow<E extends Entry = HistoryEntry> =
  | { type: 'label'; key: string; kind: Kind; title: string; total: number }
  | { type: 'entry'; key: string; kind: Kind; entry: E; first: boolean; last: boolean }
  | { type: 'empty'; key: string; kind: Kind; first: true; last: true };

/** The incomes' section, then the expenses', flattened into the rows the screen's list draws. */
export function historyRows<E extends Entry>(month: { incomes: readonly E[]; expenses: readonly E[] }): HistoryRow<E>[] {
  const rows: HistoryRow<E>[] = [];
  const section = (kind: Kind, title: string, entries: readonly E[]) => {
    rows.push({ type: 'label', key: `${kind}-label`, kind, title, total: sectionTotal(entries) });
    if (entries.length === 0) rows.push({ type: 'empty', key: `${kind}-empty`, kind, first: true, last: true });
    entries.forEach((entry, i) =>
      rows.push({ type: 'entry', key: `${kind}-${entry.id}-${i}`, kind, entry, first: i === 0, last: i === entries.length - 1 }),
    );
  };
  section('income', 'Доходы', month.incomes);
  section('expense', 'Расходы', month.expenses);
  return rows;
}
