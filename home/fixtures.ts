// Test records of the home area's tests and flows: a money record with every field, and the
// fields of a new one, changed as a test needs.
import type { EntryFields, MoneyEntry } from '@/data/entries';

/** What a new ruble record of that day sends, neither fixed nor reminded. */
export function entryFields(name: string, amount: number, category: number, date: string, over: Partial<EntryFields> = {}): EntryFields {
  return { name, amount, category, is_fixed: false, remind_enabled: false, date, currency: 'RUB', ...over };
}

export function moneyEntry(id: number, over: Partial<MoneyEntry> = {}): MoneyEntry {
  return {
    id,
    name: `Запись ${id}`,
    category: 1,
    amount: 1500,
    currency: 'RUB',
    original_amount: null,
    created_at: '2025-03-01',
    is_fixed: false,
    remind_enabled: false,
    type: null,
    ...over,
  };
}
