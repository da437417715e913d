// The entry form's rules: route parameters, what the form shows, the checks before saving and
// the body it sends. Kept apart from the screen so they are tested directly.
import type { Category } from '@/data/categories';
import type { EntryFields, IncomeType, Kind, MoneyEntry } from '@/data/entries';
import type { PlannedOperation } from '@/data/planned';
import { isoToRu, maybeStoredIn, ruToIso } from '@/kit';
import { namesNoRecord, routeId } from '@/kit/route-id';
import { ApiError, errorMessage } from '@/services/api';
import { formAmount, plainNumber, todayIso } from '@/services/format';

export type EntryParams = {
  kind: Kind;
  id: number | null;
  plannedId: number | null;
  scan: boolean;
  /**
   * The link meant a recorded operation or a plan but its id names none (given twice, or no
   * whole positive number): the form then opens neither that nor a new record.
   */
  unreadable: 'record' | 'planned' | null;
};

const first = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v);

/**
 * The route's parameters: "expense" opens an expense, anything else an income; ids are whole
 * positive numbers given once, a plan's before a record's.
 */
export function readEntryParams(params: Record<string, string | string[] | undefined>): EntryParams {
  const id = routeId(params.id);
  const plannedId = routeId(params.plannedId);
  let unreadable: EntryParams['unreadable'] = null;
  if (plannedId.raw !== '') unreadable = namesNoRecord(plannedId) ? 'planned' : null;
  else if (namesNoRecord(id)) unreadable = 'record';
  return {
    kind: first(params.kind) === 'expense' ? 'expense' : 'income',
    id: id.id,
    plannedId: plannedId.id,
    scan: first(params.scan) === '1',
    unreadable,
  };
}

/** Said before a new plan is sent again after an attempt that got no answer: plans carry no token. */
export const MAYBE_PLANNED = maybeStoredIn('запланированные операции');


/**
 * The currencies the form offers: rubles, dollars and euros, and a planned operation's own
 * currency when it was made in another one, so that saving the plan keeps it.
 */
export function currencyChoices(planCurrency: string | null): string[] {
  const base: string[] = ['RUB', 'USD', 'EUR'];
  return planCurrency && !base.includes(planCurrency) ? [...base, planCurrency] : base;
}

/** The values the form's fields hold. */
export type EntryForm = {
  name: string;
  amountText: string;
  category: number | null;
  incomeType: IncomeType;
  fixed: boolean;
  remind: boolean;
  /** one of `currencyChoices` */
  currency: string;
  dateText: string;
};

export function emptyForm(): EntryForm {
  return {
    name: '',
    amountText: '',
    category: null,
    incomeType: 'active',
    fixed: false,
    remind: false,
    currency: 'RUB',
    dateText: isoToRu(todayIso()),
  };
}

/**
 * A loaded record in the form. A dollar or euro record without its amount in that currency
 * opens in rubles, so an edit does not convert the rubles a second time.
 */
export function formFromRecord(e: MoneyEntry): EntryForm {
  const inCurrency = e.currency !== 'RUB' && e.original_amount !== null;
  return {
    name: e.name,
    amountText: plainNumber(inCurrency ? e.original_amount! : e.amount),
    category: e.category,
    incomeType: e.type ?? 'active',
    fixed: e.is_fixed,
    remind: e.remind_enabled,
    currency: inCurrency ? e.currency : 'RUB',
    dateText: isoToRu(e.created_at),
  };
}

export function formFromPlanned(p: PlannedOperation): EntryForm {
  return {
    name: p.name,
    amountText: plainNumber(p.amount),
    category: p.category,
    incomeType: p.type ?? 'active',
    fixed: p.is_fixed,
    remind: p.remind_enabled,
    // a plan keeps its own currency, whichever it is (the form then offers it beside the three)
    currency: p.currency,
    dateText: isoToRu(p.date),
  };
}

/** What is open in the form. "blocked": the record could not be loaded for another reason than not being found. */
export type EntryMode = 'new' | 'record' | 'planned' | 'blocked';

/** What the form shows when the record or plan it opens failed to load. */
export type OpenFailure = { message: string; blocked: boolean };

/**
 * One that is gone opens the new-record form with the `gone` text. Any other failure blocks the
 * form, so a save cannot create a second copy of the record.
 */
export function openFailure(error: unknown, gone: string): OpenFailure {
  if (error instanceof ApiError && error.code === 'not_found') return { message: gone, blocked: false };
  return { message: errorMessage(error), blocked: true };
}

/** A plan: a planned operation is open, or a new record is dated after today. */
export function isPlannedMode(mode: EntryMode, dateText: string, today = todayIso()): boolean {
  if (mode === 'planned') return true;
  if (mode !== 'new') return false;
  const iso = ruToIso(dateText);
  return iso !== null && iso > today;
}

export function entryTitle(mode: EntryMode, kind: Kind, params: EntryParams): string {
  const income = kind === 'income';
  const planLink = params.plannedId !== null || params.unreadable === 'planned';
  if (mode === 'planned' || (mode === 'blocked' && planLink)) {
    return income ? 'Запланированный доход' : 'Запланированный расход';
  }
  if (mode === 'record' || mode === 'blocked') return income ? 'Доход' : 'Расход';
  return income ? 'Новый доход' : 'Новый расход';
}

export function saveTitle(mode: EntryMode, planned: boolean, compact: boolean): string {
  if (mode === 'new' && planned) return 'Запланировать';
  if (compact) return 'Сохранить расход';
  return 'Сохранить';
}

export type CheckResult = { ok: true; fields: EntryFields } | { ok: false; message: string };

/** The checks before saving, in their order, and the fields to send. */
export function checkEntry(kind: Kind, form: EntryForm): CheckResult {
  const name = form.name.trim();
  if (name === '') return { ok: false, message: 'Введите название.' };
  const amount = formAmount(form.amountText);
  if (amount.value === null) return { ok: false, message: amount.error };
  if (form.category === null) return { ok: false, message: 'Выберите категорию.' };
  const date = ruToIso(form.dateText);
  if (date === null) return { ok: false, message: 'Выберите дату.' };
  return {
    ok: true,
    fields: {
      name,
      amount: amount.value,
      category: form.category,
      is_fixed: form.fixed,
      remind_enabled: form.fixed && form.remind,
      date,
      ...(kind === 'income' ? { type: form.incomeType } : {}),
      currency: form.currency,
    },
  };
}

export function plannedNotice(kind: Kind): string {
  const x = kind === 'expense' ? 'оплатите' : 'деньги придут';
  return `В день события напомним — подтвердите, когда ${x}, и запись попадёт в учёт.`;
}

/** The list sorted by each category's place in `ids`; those missing from it go last, in their order. */
export function applyOrder(list: readonly Category[], ids: readonly number[]): Category[] {
  const pos = new Map(ids.map((id, i) => [id, i]));
  return list
    .map((c, i) => ({ c, i }))
    .sort((a, b) => (pos.get(a.c.id) ?? ids.length + a.i) - (pos.get(b.c.id) ?? ids.length + b.i))
    .map((x) => x.c);
}
