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

const CURRENCY_SIGNS: Record<string, string> = { USD: '$', EUR: '€' };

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

export function fmtEntry(
  amount: number,
  currency?: string | null,
  originalAmount?: number | null,
): string {
  if (amountsHidden()) return AMOUNT_MASK;
  if (!currency || currency === 'RUB' || originalAmount === null || originalAmount === undefined) {
    return rubles(amount);
  }
  const sign = CURRENCY_SIGNS[currency] ?? '';
  return `${sign}${groupedWhole(originalAmount)} (≈ ${rubles(amount)})`;
}

/** A positive amount typed by the user ("1 234,50" → 1234.5), or null. */
export function parseAmount(text: string): number | null {
  const normalized = text.replace(/\s/g, '').replace(',', '.');
  const value = Number(normalized);
  return Number.isFinite(value) && value > 0 ? value : null;
}

export function monthLabel(period: string): string {
  const [year = '', month = ''] = period.split('-');
  const name = MONTHS_NOMINATIVE[Number(month) - 1] ?? period;
  return `${name} ${year}`;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function localIso(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${year}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export function todayIso(): string {
  return localIso(new Date());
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
