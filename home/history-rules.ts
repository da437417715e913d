// Small rules of the month history.
import { monthLabel } from '@/services/format';

/** "Май 2025": the month's label with every word capitalised. */
export function monthTitle(period: string): string {
  return monthLabel(period).replace(/(^|\s)(\S)/g, (_, gap: string, first: string) => gap + first.toUpperCase());
}

/** The rubles of a section: every record's `amount`, whatever its own currency. */
export function sectionTotal(entries: readonly { amount: number }[]): number {
  return entries.reduce((sum, e) => sum + e.amount, 0);
}
