import { amountsHidden } from './amounts-flag';

export const AMOUNT_MASK = '•••• ₽';

const NBSP = '\u00A0';

export const MONTHS_NOMINATIVE = [
  'январь',
  'февраль',
  'март',
  'апрель',
  'май',
  'июнь',
  'июль',
  'август',
  'сентябрь',
  'октябрь',
  'ноябрь',
  'декабрь',
];

/** Three-letter month names, as the charts write them under their months. */
export const MONTHS_SHORT = ['янв', 'фев', 'мар', 'апр', 'май', 'июн', 'июл', 'авг', 'сен', 'окт', 'ноя', 'дек'];

export const MONTHS_GENITIVE = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
];

/** The signs of the currencies that have one; any other code is written as the code itself. */
export const CURRENCY_SIGNS: Readonly<Record<string, string>> = { RUB: '₽', USD: '$', EUR: '€' };

/** The currency's sign, or the code itself for one without a sign; none counts as rubles. */
export function currencySign(currency?: string | null): string {
  const code = currency || 'RUB';
  return CURRENCY_SIGNS[code] ?? code;
}

/** Rounded (halves up) and grouped by threes with no-break spaces, as the ru-RU locale writes it. */
function groupedWhole(amount: number): string {
  const rounded = Math.round(amount);
  if (!Number.isFinite(rounded)) return String(rounded);
  const negative = rounded < 0;
  const digits = String(Math.abs(rounded));
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += NBSP;
    out += digits[i];
  }
  return negative ? `-${out}` : out;
}

function rubles(amount: number): string {
  return `${groupedWhole(amount)} ₽`;
}

export function fmt(amount: number): string {
  if (amountsHidden()) return AMOUNT_MASK;
  return rubles(amount);
}

/** The minus sign written before an expense. */
export const MINUS = '−';

/**
 * An amount with the sign of its side before it: "+1 500 ₽", "−300 ₽". An amount that shows as
 * zero is written without a sign ("−0 ₽" would read as a loss of nothing); a hidden amount keeps
 * its sign, so the mask does not tell a zero apart.
 */
export function signedFmt(sign: '+' | typeof MINUS, amount: number): string {
  const text = fmt(amount);
  if (!amountsHidden() && Math.round(amount) === 0) return text;
  return `${sign}${text}`;
}

export function fmtEntry(
  amount: number,
  currency?: string | null,
  originalAmount?: number | null,
): string {
  if (amountsHidden()) return AMOUNT_MASK;
  if (!currency || currency === 'RUB' || originalAmount === null || originalAmount === undefined) {
    return rubles(amount);
  }
  // a code without a sign is not written: the rubles after it tell the amount
  const sign = CURRENCY_SIGNS[currency] ?? '';
  return `${sign}${groupedWhole(originalAmount)} (≈ ${rubles(amount)})`;
}

/** The largest amount a form takes: up to here a number still carries every kopeck exactly. */
export const MAX_AMOUNT = 999_999_999_999.99;

/** The text a form shows for an amount above `MAX_AMOUNT`. */
export const AMOUNT_TOO_LARGE = `Слишком большая сумма: не больше 999${NBSP}999${NBSP}999${NBSP}999,99.`;

const MAX_KOPECKS = 99_999_999_999_999n;

/**
 * What an amount field holds: `value`, the amount in rubles rounded to kopecks (halves up), when
 * it is a decimal number above 0 that a number carries exactly; otherwise null, with `tooLarge`
 * telling an amount above `MAX_AMOUNT` from one that is no amount at all.
 */
export type AmountReading = { value: number; tooLarge: false } | { value: null; tooLarge: boolean };

const NO_AMOUNT: AmountReading = { value: null, tooLarge: false };

// Digits with at most one decimal mark, and an optional exponent ("1e3"). Nothing else: the
// programming-language literals that Number() also reads ("0x10", "0b11", "Infinity") are no amounts.
const DECIMAL = /^\+?(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/**
 * Reads an amount typed by the user: blanks anywhere are group separators, the first comma is the
 * decimal mark ("1 234,50" → 1234.5). The rounding to kopecks works on the decimal digits, so
 * 1.005 gives 1.01 (binary arithmetic would make it 1) and 0.001 gives nothing (it rounds to 0).
 */
export function readAmount(text: string): AmountReading {
  const normalized = text.replace(/\s/g, '').replace(',', '.');
  const parts = DECIMAL.exec(normalized);
  if (!parts) return NO_AMOUNT;
  const whole = parts[1] ?? '';
  const fraction = parts[2] ?? '';
  if (whole === '' && fraction === '') return NO_AMOUNT;
  const digits = (whole + fraction).replace(/^0+/, '');
  if (digits === '') return NO_AMOUNT;
  // The amount is digits × 10^shift rubles; in kopecks, × 10^(shift + 2).
  const exponent = parts[3] === undefined ? 0 : Number(parts[3]);
  const shift = exponent - fraction.length + 2;
  // A shift this far out makes any digits too large, or rounds them to nothing.
  if (shift > 40) return { value: null, tooLarge: true };
  if (shift < -digits.length - 1) return NO_AMOUNT;
  let kopecks: bigint;
  if (shift >= 0) {
    kopecks = BigInt(digits) * 10n ** BigInt(shift);
  } else {
    const cut = digits.length + shift;
    const kept = cut > 0 ? BigInt(digits.slice(0, cut)) : 0n;
    const next = cut >= 0 ? Number(digits[cut] ?? '0') : 0;
    kopecks = kept + (next >= 5 ? 1n : 0n);
  }
  if (kopecks === 0n) return NO_AMOUNT;
  if (kopecks > MAX_KOPECKS) return { value: null, tooLarge: true };
  return { value: Number(kopecks) / 100, tooLarge: false };
}

/** What an amount field whose text is no amount says when the form has no text of its own. */
export const MORE_THAN_ZERO = 'Введите сумму больше нуля.';

export type FormAmount = { value: number; error: null } | { value: null; error: string };

/** The line for an amount field whose text was refused: `AMOUNT_TOO_LARGE`, or the form's own. */
export function amountRefusal(reading: AmountReading, otherwise: string = MORE_THAN_ZERO): string {
  return reading.tooLarge ? AMOUNT_TOO_LARGE : otherwise;
}

/** The typed amount in rubles (rounded to kopecks), or the line the form shows instead. */
export function formAmount(text: string, otherwise: string = MORE_THAN_ZERO): FormAmount {
  const reading = readAmount(text);
  if (reading.value !== null) return { value: reading.value, error: null };
  return { value: null, error: amountRefusal(reading, otherwise) };
}

/** A positive amount typed by the user ("1 234,50" → 1234.5), or null; see `readAmount`. */
export function parseAmount(text: string): number | null {
  return readAmount(text).value;
}

/** The text with its first letter in capitals ("март 2025" → "Март 2025"). */
export function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function monthLabel(period: string): string {
  const [year = '', month = ''] = period.split('-');
  const name = MONTHS_NOMINATIVE[Number(month) - 1] ?? period;
  return `${name} ${year}`;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** A moment's day on the device's local calendar as YYYY-MM-DD, month and day zero-padded. */
export function isoDay(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${year}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export function todayIso(): string {
  return isoDay(new Date());
}

export function dayMonth(date: string): string {
  const [year = '', month = '', day = ''] = date.slice(0, 10).split('-');
  const name = MONTHS_GENITIVE[Number(month) - 1] ?? '';
  const text = `${Number(day)} ${name}`;
  return Number(year) === new Date().getFullYear() ? text : `${text} ${year}`;
}

function randomRun(): string {
  return Math.random().toString(36).slice(2);
}

export function newClientToken(): string {
  return `${Date.now().toString(36)}-${randomRun()}-${randomRun()}`;
}

export function plural(n: number, one: string, few: string, many: string): string {
  const mod10 = n % 10;
  const mod100 = n % 100;
  if (mod10 === 1 && mod100 !== 11) return one;
  if (mod10 >= 2 && mod10 <= 4 && (mod100 < 12 || mod100 > 14)) return few;
  return many;
}

/** The form of "day" after n: 1 день, 2 дня, 5 дней, 11 дней, 21 день. */
export function dayWord(n: number): string {
  return plural(Math.abs(Math.trunc(n)), 'день', 'дня', 'дней');
}


export type IncomeLevel = { name: string; min: number };

export type LevelProgress = {
  name: string;
  next: IncomeLevel | null;
  progress: number;
};

export const INCOME_LEVELS: readonly IncomeLevel[] = [
  { name: 'Семечко', min: 0 },
  { name: 'Садовник', min: 150000 },
  { name: 'Земледелец', min: 400000 },
  { name: 'Лесовод', min: 1000000 },
  { name: 'Хранитель рощи', min: 2500000 },
  { name: 'Повелитель леса', min: 6000000 },
  { name: 'Хранитель древнего леса', min: 15000000 },
  { name: 'Смотритель заповедника', min: 35000000 },
  { name: 'Легенда садов', min: 75000000 },
  { name: 'Вечнозелёный титан', min: 150000000 },
];

export function levelFor(income: number): LevelProgress {
  let index = 0;
  for (let i = 0; i < INCOME_LEVELS.length; i++) {
    if (INCOME_LEVELS[i]!.min <= income) index = i;
  }
  const current = INCOME_LEVELS[index]!;
  const next = INCOME_LEVELS[index + 1];
  if (!next) return { name: current.name, next: null, progress: 1 };
  const progress = Math.max(0, Math.min(1, (income - current.min) / (next.min - current.min)));
  return { name: current.name, next: { name: next.name, min: next.min }, progress };
}

/**
 * A number as plain decimal digits (no exponent, no grouping), as an amount field or a query
 * holds it: 20000.5 → "20000.5", 1e21 → "1000000000000000000000"; "" for a non-finite one.
 */
export function plainNumber(n: number): string {
  if (!Number.isFinite(n)) return '';
  const text = String(n);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/i.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = '', exp] = match;
  const digits = whole! + fraction;
  const point = whole!.length + Number(exp);
  let out: string;
  if (point <= 0) out = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) out = digits + '0'.repeat(point - digits.length);
  else out = `${digits.slice(0, point)}.${digits.slice(point)}`;
  out = out.replace(/^0+(?=\d)/, '');
  if (out.includes('.')) out = out.replace(/0+$/, '').replace(/\.$/, '');
  return sign + out;
}

/** How `numFmt` writes a figure. */
export type NumberStyle = {
  /** the most decimals shown (2 unless given); the figure is rounded there, halves away from zero */
  decimals?: number;
  /** always exactly `decimals` decimals, instead of dropping the trailing zeros */
  fixed?: boolean;
  /** the decimal mark, "." unless given */
  point?: string;
  /** what stands before a negative figure, the hyphen-minus unless given */
  minus?: string;
  /** what stands before a positive figure, nothing unless given */
  plus?: string;
};

/** Unsigned plain digits rounded to `decimals` places, halves up, worked on the decimal text. */
function roundedDigits(plain: string, decimals: number): string {
  const [whole = '0', fraction = ''] = plain.split('.');
  let kept = BigInt(whole + fraction.slice(0, decimals).padEnd(decimals, '0'));
  if (Number(fraction[decimals] ?? '0') >= 5) kept += 1n;
  if (decimals === 0) return kept.toString();
  const text = kept.toString().padStart(decimals + 1, '0');
  return `${text.slice(0, -decimals)}.${text.slice(-decimals)}`;
}

/**
 * A figure from the service as the screens write it: plain decimal digits, never in exponent form
 * (1e-7 → "0", 1e21 → "1000000000000000000000"), at most `decimals` places (87.9 → "87.9",
 * 12.345 → "12.35"). The rounding works on the number's shortest decimal text, so 1.005 is still
 * a half. A figure that rounds to zero has no sign ("-0" or "+0" would read as a change); "—" for
 * what is not a finite number.
 */
export function numFmt(value: number | null | undefined, style: NumberStyle = {}): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '—';
  const { decimals = 2, fixed = false, point = '.', minus = '-', plus = '' } = style;
  let body = roundedDigits(plainNumber(Math.abs(value)), Math.max(0, Math.trunc(decimals)));
  if (!fixed && body.includes('.')) body = body.replace(/0+$/, '').replace(/\.$/, '');
  const sign = !/[1-9]/.test(body) ? '' : value < 0 ? minus : plus;
  return sign + body.replace('.', point);
}

/** `numFmt` followed by "%"; "—" alone for a missing figure. */
export function pctFmt(value: number | null | undefined, style: NumberStyle = {}): string {
  const text = numFmt(value, style);
  return text === '—' ? text : `${text}%`;
}
