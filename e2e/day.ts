// The run's "today": one day and time for every browser flow of a run, on the browser's clock
// (installed by the fixtures of e2e/test.ts before the app loads) and on each worker's stand-in
// (its seeds and its day). A fixed ordinary day by default; `E2E_TODAY=YYYY-MM-DD` or
// `E2E_TODAY=YYYY-MM-DDTHH:MM` runs the flows on another, `E2E_TZ=<zone>` in another time zone.
// The texts the flows expect are derived here from that day, with the app's own month names.
import { dayWord, MONTHS_GENITIVE, MONTHS_NOMINATIVE } from '../services/format';
import { addMonths, isRealDay } from '../stand-in/lib/kit';

// the calendar arithmetic the stand-in's seeds use
export { addDays, addMonths, daysBetween } from '../stand-in/lib/kit';

/** A Wednesday in the middle of June, far from a year's end and from the month banner's days. */
export const DEFAULT_TODAY = '2026-06-17T12:00';
const DEFAULT_TIME = '12:00';

const FORM = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?$/;

export interface RunDay {
  /** YYYY-MM-DD */
  day: string;
  /** HH:MM, local time */
  time: string;
}

/** Reads "YYYY-MM-DD" or "YYYY-MM-DDTHH:MM"; throws on anything else or a day that does not exist. */
export function parseToday(text: string): RunDay {
  const m = FORM.exec(text.trim());
  const bad = () => new Error(`E2E_TODAY=${text}: give a day as YYYY-MM-DD or YYYY-MM-DDTHH:MM (e.g. ${DEFAULT_TODAY})`);
  if (!m) throw bad();
  const [, y, mo, d, h, mi] = m;
  if (!isRealDay(`${y}-${mo}-${d}`)) throw bad();
  if (h !== undefined && (Number(h) > 23 || Number(mi) > 59)) throw bad();
  return { day: `${y}-${mo}-${d}`, time: h === undefined ? DEFAULT_TIME : `${h}:${mi}` };
}

/** The run's day and time. */
export const RUN: RunDay = parseToday(process.env.E2E_TODAY || DEFAULT_TODAY);
/** The run's day, YYYY-MM-DD. */
export const TODAY = RUN.day;
/** The browsers' time zone for the run (the machine's when unset). */
export const RUN_ZONE: string | undefined = process.env.E2E_TZ || undefined;

/** The zone's offset from UTC at a moment, in ms (the machine's zone when none is named). */
function offsetAt(ms: number, zone: string | undefined): number {
  if (!zone) return -new Date(ms).getTimezoneOffset() * 60_000;
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
      .formatToParts(new Date(ms))
      .map((p) => [p.type, p.value]),
  );
  const wall = Date.UTC(+parts.year!, +parts.month! - 1, +parts.day!, +parts.hour!, +parts.minute!, +parts.second!);
  return wall - Math.floor(ms / 1000) * 1000;
}

/** The moment (ms since the epoch) that a day and wall-clock time are in a zone. */
export function instantIn(day: string, time: string, zone: string | undefined): number {
  const [y, mo, d] = day.split('-').map(Number) as [number, number, number];
  const [h, mi] = time.split(':').map(Number) as [number, number];
  const wall = Date.UTC(y, mo - 1, d, h, mi);
  let at = wall - offsetAt(wall, zone);
  at = wall - offsetAt(at, zone);
  return at;
}

/** The run's moment in a zone (the run's zone by default): the run's day and time on its clocks. */
export function runInstant(zone: string | undefined = RUN_ZONE): number {
  return instantIn(RUN.day, RUN.time, zone);
}



/** The run's month, YYYY-MM, and the months around it. */
export const month = (back = 0): string => addMonths(TODAY.slice(0, 7), -back);

/** A day of the run's month: day 5 → YYYY-MM-05. */
export const dayOfMonth = (day: number): string => `${TODAY.slice(0, 7)}-${String(day).padStart(2, '0')}`;

/** The month's name: "январь". */
export const monthName = (period: string): string => MONTHS_NOMINATIVE[Number(period.slice(5, 7)) - 1]!;

/** The month's name in the genitive: "января". */
export const monthGenitive = (period: string): string => MONTHS_GENITIVE[Number(period.slice(5, 7)) - 1]!;

/** A month as a title: "Январь 2027". */
export function monthTitle(period: string): string {
  const name = monthName(period);
  return `${name.charAt(0).toUpperCase()}${name.slice(1)} ${period.slice(0, 4)}`;
}

/** A day as the lists write it on the run's day: "3 января", with the year when it is not the run's. */
export function dayMonth(iso: string): string {
  const text = `${Number(iso.slice(8, 10))} ${monthGenitive(iso)}`;
  return iso.slice(0, 4) === TODAY.slice(0, 4) ? text : `${text} ${iso.slice(0, 4)}`;
}


/** "5 дней", "1 день": a count of days as the app writes it. */
export const days = (n: number): string => `${n} ${dayWord(n)}`;

/** The number of days in the month YYYY-MM. */
export function daysInMonth(period: string): number {
  return new Date(Date.UTC(+period.slice(0, 4), +period.slice(5, 7), 0)).getUTCDate();
}

/** The day of the week, 1 (Monday) to 7 (Sunday). */
export function weekday(iso: string): number {
  const d = new Date(`${iso}T00:00:00Z`).getUTCDay();
  return d === 0 ? 7 : d;
}
