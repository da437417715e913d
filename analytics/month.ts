// The calendar card's month grid and a day's totals.
import type { CalendarEntry, PaymentCalendar } from '@/data/analytics';

export const WEEKDAYS = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'] as const;

/** A week row: the day keys "1" to "31", null for a blank cell. */
export type WeekRow = (string | null)[];

/** The weeks of a YYYY-MM month, Monday first, by the device's calendar; none for a bad month. */
export function monthWeeks(period: string): WeekRow[] {
  const m = /^(\d{4})-(\d{2})$/.exec(period);
  if (!m) return [];
  const year = Number(m[1]);
  const monthIndex = Number(m[2]) - 1;
  if (monthIndex < 0 || monthIndex > 11) return [];
  const dayCount = new Date(year, monthIndex + 1, 0).getDate();
  const blanks = (new Date(year, monthIndex, 1).getDay() + 6) % 7;
  const cells: (string | null)[] = Array.from({ length: blanks }, () => null);
  for (let d = 1; d <= dayCount; d++) cells.push(String(d));
  while (cells.length % 7 !== 0) cells.push(null);
  const rows: WeekRow[] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return rows;
}

export function dayEntries(calendar: PaymentCalendar, day: string | null): CalendarEntry[] {
  if (!day) return [];
  return calendar.days[day] ?? [];
}

export function dayKinds(entries: readonly CalendarEntry[]): { income: boolean; expense: boolean } {
  return {
    income: entries.some((e) => e.kind === 'income'),
    expense: entries.some((e) => e.kind === 'expense'),
  };
}

export function dayTotals(entries: readonly CalendarEntry[]): { income: number; expense: number } {
  let income = 0;
  let expense = 0;
  for (const e of entries) {
    if (e.kind === 'income') income += e.amount;
    else if (e.kind === 'expense') expense += e.amount;
  }
  return { income, expense };
}
