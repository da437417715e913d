// The periods of the operations view: the range choices and the moving of the anchor day.
// Which day, week, month or year contains an anchor is the service's business; here the
// anchor only moves by whole periods.
import type { RangeValue } from '@/data/periods';
import { capitalized, dayMonth, isoDay, monthLabel } from '@/services/format';

export type RangeOption = { value: RangeValue; label: string };

export const RANGE_OPTIONS: readonly RangeOption[] = [
  { value: 'day', label: 'День' },
  { value: 'week', label: 'Неделя' },
  { value: 'month', label: 'Месяц' },
  { value: 'year', label: 'Год' },
  { value: 'custom', label: 'Период' },
];

/**
 * The anchor moved by `steps` periods of the range: days and weeks add days, a month or a
 * year lands on its first day. The day is read at local noon so that a clock change never
 * moves it into another day.
 */
export function shiftAnchor(anchor: string, range: string, steps: number): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(anchor);
  if (!match) return anchor;
  const date = new Date(2000, 0, 1, 12);
  // setFullYear keeps years below 100 as they are (the Date constructor would add 1900).
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  const n = Number.isFinite(steps) ? Math.trunc(steps) : 0;
  switch (range) {
    case 'day':
      date.setDate(date.getDate() + n);
      break;
    case 'week':
      date.setDate(date.getDate() + 7 * n);
      break;
    case 'month':
      date.setDate(1);
      date.setMonth(date.getMonth() + n);
      break;
    case 'year':
      date.setFullYear(date.getFullYear() + n, 0, 1);
      break;
    default:
      break;
  }
  return isoDay(date);
}

/** The custom span a fresh view starts with: the 1st of the previous month up to today. */
export function defaultCustomSpan(today: string): { start: string; end: string } {
  return { start: shiftAnchor(today, 'month', -1), end: today };
}

/**
 * A name for the period of an anchor, for a reply that brings no label of its own: the day,
 * the week around that day, the month or the year. The bounds stay the service's business.
 */
export function periodLabel(range: RangeValue, anchor: string): string {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(anchor)) return anchor;
  switch (range) {
    case 'day':
      return dayMonth(anchor);
    case 'week':
      return `Неделя · ${dayMonth(anchor)}`;
    case 'month': {
      const label = monthLabel(anchor.slice(0, 7));
      return capitalized(label);
    }
    case 'year':
      return `${anchor.slice(0, 4)} год`;
    default:
      return 'Период';
  }
}
