// Incomes, expenses, categories (order, colours, folding, needs/wants, limits) and planned
// operations. Dollars and euros are converted at a fixed rate of the stand-in's own; a day can be
// set on which no rate is known. Other areas read a user's money through `moneyOf` and create
// expenses through `addRecord`, so limits and their alerts follow the same rules everywhere.
import type { BudgetGroup, Category, LimitMode } from '@/data/categories';
import type { Currency, EntryFields, IncomeType, Kind, MoneyEntry } from '@/data/entries';
import type { PlannedOperation } from '@/data/planned';

import {
  addDays,
  addMonths,
  controlUser,
  fail,
  isRealDay,
  itemParam,
  kop,
  nowIso,
  num,
  once,
  perUser,
  removeItem,
  today,
} from '../lib/kit';
import type { Area, Method, Reply, Req, Route, Store, User } from '../types';

/**
 * Both kinds share one array, so each category carries its kind; `categoryOut` takes it off again
 * before a reply.
 */
export type StoredCategory = Category & { kind: Kind };
/**
 * The two omitted fields depend on today's date and on the categories as they are now, so
 * `plannedOut` works them out for each reply and they can't go stale.
 */
export type StoredPlanned = Omit<PlannedOperation, 'due' | 'category_name'>;

export interface MoneyState {
  /** both kinds, in the order of creation */
  categories: StoredCategory[];
  /** the user's own order of each kind (the entry form's order) */
  order: Record<Kind, number[]>;
  /**
   * In both record lists `amount` is in rubles; a record made in another currency keeps the
   * entered sum in `original_amount`.
   */
  incomes: MoneyEntry[];
  expenses: MoneyEntry[];
  /**
   * Both kinds together, with amounts in the plan's own currency: conversion waits until the plan
   * is confirmed and becomes a record.
   */
  planned: StoredPlanned[];
}

/**
 * Switches set by the control routes and read by the write path. The first two are one-shot,
 * cleared by the write that uses them, while a day stays in the set until the rate route takes it
 * out.
 */
interface Controls {
  /** answered by the next income or expense write instead of the computed alert */
  limitAlert: { level: number; text: string } | null;
  /** the next income or expense write answers that a streak freeze was used */
  streakFreeze: boolean;
  /** days without a Central Bank rate */
  noRateDays: Set<string>;
}

/** Rubles for one unit of the currency. */
export const RATES: Record<Currency, number> = { RUB: 1, USD: 92.5, EUR: 100.2 };

/**
 * The currencies a record may have, because `RATES` has a rate for each of them.
 */
const CURRENCIES: readonly Currency[] = ['RUB', 'USD', 'EUR'];
const MODES: readonly LimitMode[] = ['both', 'full', 'off'];
/**
 * Longer names are cut to this length, not refused; the same goes for category names below.
 */
const NAME_MAX = 120;
const CATEGORY_NAME_MAX = 60;

/**
 * Kept once per store and not per user, so a control affects whichever account writes next.
 */
const controls = (store: Store) =>
  store.area<Controls>('money:controls', () => ({ limitAlert: null, streakFreeze: false, noRateDays: new Set() }));

// name, colour, icon, group, the demo account's usual records there and their range of amounts
const DEMO_EXPENSES: [string, string, string, BudgetGroup, string[], [number, number]][] = [
  ['Продукты', '#4caf7a', 'food', 'needs', ['Пятёрочка', 'ВкусВилл', 'Перекрёсток', 'Рынок'], [600, 3200]],
  ['Кафе и рестораны', '#f2994a', 'food', 'wants', ['Кофе с собой', 'Обед с коллегами', 'Суши'], [250, 2400]],
  ['Транспорт', '#2d9cdb', 'car', 'needs', ['Метро', 'Такси', 'Бензин'], [70, 2500]],
  ['Жильё', '#9b51e0', 'home', 'needs', ['Аренда квартиры'], [38000, 38000]],
  ['Связь и интернет', '#56ccf2', 'smartphone', 'needs', ['Мобильная связь', 'Домашний интернет'], [450, 700]],
  ['Здоровье', '#eb5757', 'heart', 'needs', ['Аптека', 'Стоматолог'], [400, 4500]],
  ['Одежда', '#bb6bd9', 'shirt', 'wants', ['Кроссовки', 'Куртка', 'Футболки'], [1500, 7000]],
  ['Развлечения', '#f2c94c', 'sparkles', 'wants', ['Кино', 'Концерт', 'Боулинг'], [500, 3500]],
  ['Подписки', '#6fcf97', 'repeat', 'wants', ['Музыка', 'Онлайн-кинотеатр'], [199, 399]],
  ['Спорт', '#219653', 'dumbbell', 'wants', ['Фитнес-клуб', 'Бассейн'], [900, 3500]],
  ['Питомец', '#a0522d', 'paw', 'needs', ['Корм для кота', 'Ветеринар'], [700, 2500]],
  ['Подарки', '#ff7eb6', 'gift', 'wants', ['Подарок маме', 'Цветы'], [800, 4000]],
];

/** A new account's expense categories: the demo account's first eight. */
const DEFAULT_EXPENSES = DEMO_EXPENSES.slice(0, 8);

const DEFAULT_INCOMES: [string, string, string][] = [
  ['Зарплата', '#27ae60', 'briefcase'],
  ['Подработка', '#6fcf97', 'wrench'],
  ['Подарки', '#f2994a', 'gift'],
  ['Проценты по вкладу', '#2f80ed', 'shield'],
];

/**
 * Only builds the object. The caller has to add it to `categories` and its id to `order`, or the
 * two fall out of step.
 */
function makeCategory(store: Store, kind: Kind, name: string, color: string | null, icon: string, group?: BudgetGroup): StoredCategory {
  return {
    id: store.nextId(),
    kind,
    name,
    color,
    icon,
    rollup_into_id: null,
    ...(kind === 'expense' ? { budget_group: group ?? 'wants' } : {}),
    monthly_limit: null,
    limit_alert: null,
  };
}

/**
 * Eight expense and four income categories, each with a new id from the store; the order lists
 * start out in the order of creation.
 */
function freshState(store: Store): MoneyState {
  const categories = [
    ...DEFAULT_EXPENSES.map(([n, c, i, g]) => makeCategory(store, 'expense', n, c, i, g)),
    ...DEFAULT_INCOMES.map(([n, c, i]) => makeCategory(store, 'income', n, c, i)),
  ];
  return {
    categories,
    order: {
      expense: categories.filter((c) => c.kind === 'expense').map((c) => c.id),
      income: categories.filter((c) => c.kind === 'income').map((c) => c.id),
    },
    incomes: [],
    expenses: [],
    planned: [],
  };
}

/** The user's money, made with the default categories on first use. */
export function moneyOf(store: Store, user: User): MoneyState {
  // Handlers change the returned object in place and don't write it back, so they rely on getting
  // the same object for the same user each time.
  return perUser(store, 'money', user, () => freshState(store));
}

/** The money of the request's user. */
const userMoney = (req: Req): MoneyState => moneyOf(req.store, req.user!);

/** The kind's categories in the user's own order (any not in the order list at its end). */
export function categoriesOf(state: MoneyState, kind: Kind, form = true): StoredCategory[] {
  const mine = state.categories.filter((c) => c.kind === kind);
  // Russian collation, with the id deciding between equal names so the result is stable.
  if (!form) return [...mine].sort((a, b) => a.name.localeCompare(b.name, 'ru') || a.id - b.id);
  // Looks up each id's place once. An id missing from the list gets a place beyond any real one,
  // and several such categories then sort by id.
  const pos = new Map(state.order[kind].map((id, i) => [id, i]));
  return [...mine].sort((a, b) => (pos.get(a.id) ?? 1e9) - (pos.get(b.id) ?? 1e9) || a.id - b.id);
}

/**
 * Gives the stored array itself, not a copy: `addRecord` pushes into it and the delete route
 * removes from it.
 */
export const recordsOf = (state: MoneyState, kind: Kind): MoneyEntry[] =>
  kind === 'income' ? state.incomes : state.expenses;

/**
 * `created_at` starts with YYYY-MM-DD, so the first ten characters are the day and can be compared
 * as text.
 */
export const dayOf = (e: { created_at: string }) => e.created_at.slice(0, 10);

/** Rubles spent in a category in a month YYYY-MM (a record with id `skipId` left out). */
export function spentIn(state: MoneyState, categoryId: number, month: string, skipId?: number): number {
  // Counts the category's own records only; what is spent in categories folded into it is not
  // added. With `skipId` left out nothing is skipped.
  let sum = 0;
  for (const e of state.expenses) {
    if (e.category === categoryId && e.id !== skipId && dayOf(e).startsWith(month)) sum += e.amount;
  }
  return kop(sum);
}

const categoryOut = (c: StoredCategory) => {
  const { kind: _kind, ...rest } = c;
  return rest;
};

function plannedOut(state: MoneyState, p: StoredPlanned, day: string): PlannedOperation {
  // The category may have been deleted since the plan was made, hence the fallback name. A plan
  // dated today or earlier is due.
  const cat = state.categories.find((c) => c.id === p.category);
  return { ...p, category_name: cat?.name ?? 'Другое', due: p.date <= day };
}

// ---- checks of a record's fields ----

type CheckedFields = Omit<EntryFields, 'type'> & { type: IncomeType | null };

/**
 * The first failing check decides the code: name, amount, category, date, then currency. `fail`
 * throws, so the lines after each check can rely on the value. Nothing is stored here, so a
 * refusal leaves the state as it was.
 */
function checkFields(req: Req, state: MoneyState, kind: Kind, body: Record<string, unknown>, planned: boolean): CheckedFields {
  const name = typeof body.name === 'string' ? body.name.trim().slice(0, NAME_MAX) : '';
  if (!name) fail(400, 'name_required');
  const amount = num(body.amount);
  if (amount === null || amount <= 0) fail(400, 'amount_must_be_positive');
  const category = typeof body.category === 'number' ? body.category : num(body.category);
  // The kind has to match as well: the id of an income category is refused for an expense.
  if (category === null || !state.categories.some((c) => c.kind === kind && c.id === category)) {
    fail(400, 'invalid_category');
  }
  const day = today(req);
  // A missing, null or empty date means today.
  const date = body.date === undefined || body.date === null || body.date === '' ? day : String(body.date);
  // Has to come before the comparisons below, which compare dates as text and are right only for
  // well-formed days.
  if (!isRealDay(date)) fail(400, 'invalid_date');
  // Today itself is accepted both for a plan and for a record.
  if (planned && date < day) fail(400, 'planned_date_in_past');
  if (!planned && date > day) fail(400, 'date_in_future');
  const currency = body.currency === undefined ? 'RUB' : String(body.currency);
  // records are converted at the bank's rate, known for three currencies; a plan keeps any code
  const known = planned ? /^[A-Z]{3}$/.test(currency) : (CURRENCIES as readonly string[]).includes(currency);
  if (!known) fail(400, 'invalid_currency');
  // Reminders belong to fixed operations: `remind_enabled: true` without `is_fixed: true` is
  // stored as false.
  const isFixed = body.is_fixed === true;
  return {
    name,
    amount: kop(amount),
    category,
    is_fixed: isFixed,
    remind_enabled: isFixed && body.remind_enabled === true,
    date,
    type: kind === 'income' ? (body.type === 'passive' ? 'passive' : 'active') : null,
    currency,
  };
}

/**
 * The rate is the same for each day; the date only decides whether a rate is known. 10 USD become
 * 10 × 92.5 = 925.
 */
function toRubles(store: Store, amount: number, currency: string, date: string): number {
  // Rubles return before the day is looked up, so they can be recorded even on a day without a
  // rate.
  if (currency === 'RUB') return amount;
  if (controls(store).noRateDays.has(date)) fail(422, 'exchange_rate_unavailable');
  return kop(amount * RATES[currency as Currency]);
}

/**
 * The given day with the current time of day. A backdated record thus still gets a full timestamp
 * that sorts within its day.
 */
function momentOf(store: Store, date: string): string {
  return `${date}T${nowIso(store).slice(11, 19)}`;
}

/** The alert a write of an expense earns: crossing 80% (mode "both") or 100% of its category's limit. */
function limitAlertFor(state: MoneyState, entry: MoneyEntry, before: number, store: Store) {
  // A set alert wins over the limit rules and is cleared at once, so just one write answers it.
  const forced = controls(store).limitAlert;
  if (forced) {
    controls(store).limitAlert = null;
    return forced;
  }
  const cat = state.categories.find((c) => c.id === entry.category && c.kind === 'expense');
  const limit = cat?.monthly_limit;
  if (!cat || !limit || limit <= 0) return null;
  // A category with a limit but no stored mode behaves as "both".
  const mode = cat.limit_alert ?? 'both';
  if (mode === 'off') return null;
  // The entry is already in the list, so this total includes it while `before` does not. The month
  // is the entry's own: a backdated expense is measured against the month it falls in.
  const after = spentIn(state, cat.id, dayOf(entry).slice(0, 7));
  const level = Math.round((after / limit) * 100);
  // The comparisons use unrounded percentages, the text the rounded one. With a limit of 1000 and
  // 996 spent the text says 100%, yet the limit does not count as exceeded.
  const was = (before / limit) * 100;
  const now = (after / limit) * 100;
  // Tested before the 80% step, so a jump from 50% to 105% gives this one alert. A write that
  // starts at 100% or above gives none.
  if (now >= 100 && was < 100) {
    return { level, text: `Лимит на «${cat.name}» превышен: потрачено ${level}% от месячного лимита.` };
  }
  if (mode === 'both' && now >= 80 && was < 80) {
    return { level, text: `На «${cat.name}» ушло уже ${level}% месячного лимита.` };
  }
  return null;
}

function outcome(store: Store, entry: MoneyEntry, alert: { level: number; text: string } | null) {
  const c = controls(store);
  // Read before it is cleared, so the flag shows in one answer only.
  const freeze = c.streakFreeze;
  c.streakFreeze = false;
  // The spread makes a new object, which keeps the two answer fields out of the stored record.
  return { ...entry, limit_alert: alert, streak_freeze_used: freeze };
}

/** A record's stored fields from checked ones (the amount in rubles); its id aside. */
function entryValues(f: CheckedFields, rubles: number, createdAt: string): Omit<MoneyEntry, 'id'> {
  // `original_amount` stays null for rubles. For 10 USD it holds 10 while `amount` holds 925.
  return {
    name: f.name,
    category: f.category,
    amount: rubles,
    currency: f.currency as Currency,
    original_amount: f.currency === 'RUB' ? null : f.amount,
    created_at: createdAt,
    is_fixed: f.is_fixed,
    remind_enabled: f.remind_enabled,
    type: f.type,
  };
}

/** A plan's stored fields from checked ones (the amount in its own currency); its id aside. */
function planValues(kind: Kind, f: CheckedFields, date: string, remindAt: string | null): Omit<StoredPlanned, 'id'> {
  // The kind is stored with the plan because both kinds share one list and confirming needs to
  // know which record to make.
  return {
    kind,
    name: f.name,
    amount: f.amount,
    currency: f.currency,
    category: f.category,
    type: f.type,
    date,
    remind_at: remindAt,
    is_fixed: f.is_fixed,
    remind_enabled: f.remind_enabled,
  };
}

/** The plan a fixed record makes for next month. */
function planNextMonth(store: Store, state: MoneyState, kind: Kind, f: CheckedFields) {
  const month = addMonths(f.date.slice(0, 7), 1);
  // the same day next month, or that month's last day
  const last = addDays(`${addMonths(month, 1)}-01`, -1);
  // For a record of 2025-01-31, `last` is 2025-03-01 less a day, 2025-02-28. The text '2025-02-31'
  // sorts after it, so the plan lands on the 28th; a record of 15 January simply gives 15
  // February.
  const date = `${month}-${f.date.slice(8)}` > last ? last : `${month}-${f.date.slice(8)}`;
  // Takes the checked fields and not the stored record, so a plan from a dollar record stays in
  // dollars.
  state.planned.push({ id: store.nextId(), ...planValues(kind, f, date, null) });
}

/**
 * Records an income or expense for the request's user after the service's checks (throws the
 * service's codes). Answers the record with `limit_alert` and `streak_freeze_used`. A write with a
 * `client_token` should go through `once` by the caller.
 */
export function addRecord(req: Req, kind: Kind, fields: Record<string, unknown>) {
  const state = userMoney(req);
  // This and the conversion can both throw, and both run before anything is added, so a refused
  // write leaves no record and no plan.
  const f = checkFields(req, state, kind, fields, false);
  const rubles = toRubles(req.store, f.amount, f.currency, f.date);
  const entry: MoneyEntry = { id: req.store.nextId(), ...entryValues(f, rubles, momentOf(req.store, f.date)) };
  // Must be read before the push below. Taken afterwards it would already include the new expense,
  // and no limit would ever look crossed.
  const before = kind === 'expense' ? spentIn(state, f.category, f.date.slice(0, 7)) : 0;
  recordsOf(state, kind).push(entry);
  // Confirming a plan passes through here too, so a fixed plan brings its own successor for the
  // following month.
  if (f.is_fixed) planNextMonth(req.store, state, kind, f);
  const alert = kind === 'expense' ? limitAlertFor(state, entry, before, req.store) : null;
  return outcome(req.store, entry, alert);
}

/**
 * `type` tells active from passive income and is null on an expense, so expense replies leave it
 * out.
 */
function entryOut(e: MoneyEntry, kind: Kind) {
  if (kind === 'income') return e;
  const { type: _type, ...rest } = e;
  return rest;
}

/**
 * Each finder hands `itemParam` a function that picks the list, so the search covers the request
 * user's own items only; another account's id is not found.
 */
const findEntry = (kind: Kind) => (req: Req) => itemParam(req, () => recordsOf(userMoney(req), kind));
const findCategory = (req: Req) => itemParam(req, () => userMoney(req).categories);
const findPlanned = (req: Req) => itemParam(req, () => userMoney(req).planned);

/**
 * A route about one of the user's records, categories or plans, named by ":id" (404 when the
 * user has none with that id); `handle` gets it with the user's money.
 */
function itemRoute<T>(
  method: Method,
  path: string,
  find: (req: Req) => T,
  handle: (item: T, state: MoneyState, req: Req) => Reply | Promise<Reply>,
): Route {
  // `find` runs first and throws for an unknown id, so `handle` always has an existing item, and
  // changes to it go straight into the user's money.
  return { method, path, handle: (req) => handle(find(req), userMoney(req), req) };
}

/**
 * Null, an array or a plain value counts as an empty body, so the field checks answer their usual
 * codes.
 */
const body = (req: Req): Record<string, unknown> =>
  req.body !== null && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {};

const ok = (): Reply => ({ body: { ok: true } });

/**
 * Income and expense get the same five routes. The kind picks the list, the shape of the reply and
 * whether limits are looked at.
 */
function entryRoutes(kind: Kind, base: string): Area['routes'] {
  const findMine = findEntry(kind);
  return [
    {
      method: 'GET',
      path: base,
      // the current month's records, newest first
      handle: (req) => {
        const month = today(req).slice(0, 7);
        // `filter` makes a new array, so sorting it leaves the stored order alone. Records with
        // the same timestamp go by id, the later one first.
        const rows = recordsOf(userMoney(req), kind)
          .filter((e) => dayOf(e).startsWith(month))
          .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
        return { body: rows.map((e) => entryOut(e, kind)) };
      },
    },
    itemRoute('GET', `${base}/:id`, findMine, (e) => ({ body: entryOut(e, kind) })),
    {
      method: 'POST',
      path: base,
      handle: async (req) => {
        // The kind is part of the scope, so one client token can serve an income and an expense as
        // two separate writes.
        const r = await once(req, `money:${kind}`, () => addRecord(req, kind, body(req)));
        return { status: r.status, body: r.body };
      },
    },
    itemRoute('PATCH', `${base}/:id`, findMine, (e, state, req) => {
      // A record stores `created_at` and no `date`, so its day is supplied here; without it, a
      // body that leaves the date out would move the record to today.
      const f = checkFields(req, state, kind, { ...e, date: dayOf(e), ...body(req) }, false);
      const rubles = toRubles(req.store, f.amount, f.currency, f.date);
      // Leaves the edited record out, so its new amount counts as a fresh addition. With a limit
      // of 1000, 700 spent elsewhere and an edit from 150 to 350, the total goes from 70% to 105%.
      const before = kind === 'expense' ? spentIn(state, f.category, f.date.slice(0, 7), e.id) : 0;
      // The time survives while the day is unchanged, which keeps the record's place in the list.
      // `Object.assign` changes the stored object itself, and its id stays.
      Object.assign(e, entryValues(f, rubles, dayOf(e) === f.date ? e.created_at : momentOf(req.store, f.date)));
      const alert = kind === 'expense' ? limitAlertFor(state, e, before, req.store) : null;
      return { body: { ...entryOut(e, kind), limit_alert: alert, streak_freeze_used: false } };
    }),
    itemRoute('DELETE', `${base}/:id`, findMine, (e, state) => {
      // Removes the record alone; a plan it made for next month as a fixed record stays.
      removeItem(recordsOf(state, kind), e);
      return ok();
    }),
  ];
}

function readKind(value: unknown): Kind {
  if (value !== 'income' && value !== 'expense') fail(400, 'invalid_kind');
  return value;
}

function checkGroup(value: unknown): BudgetGroup {
  if (value !== 'needs' && value !== 'wants') fail(400, 'invalid_budget_group');
  return value;
}

/**
 * Null is a valid value and means no colour. Undefined is refused, so callers check for an absent
 * field first. '#AABBCC' is stored as '#aabbcc'.
 */
function checkColor(value: unknown): string | null {
  if (value === null) return null;
  if (typeof value !== 'string' || !/^#[0-9a-fA-F]{6}$/.test(value)) fail(400, 'invalid_color');
  return value.toLowerCase();
}

function checkCategoryName(value: unknown): string {
  const name = typeof value === 'string' ? value.trim() : '';
  if (!name) fail(400, 'name_required');
  return name.slice(0, CATEGORY_NAME_MAX);
}

/**
 * The first match wins, so the order of rows matters: «Подработка» has to meet the 'wrench' row
 * before the 'briefcase' row, whose «работ» it also contains. The patterns are word stems and
 * match anywhere in the name.
 */
const ICON_WORDS: [RegExp, string][] = [
  [/еда|продукт|кафе|ресторан|обед/i, 'food'],
  [/транспорт|такси|авто|бензин|машин/i, 'car'],
  [/жиль|дом|квартир|аренд/i, 'home'],
  [/подар/i, 'gift'],
  [/здоров|аптек|врач|медиц/i, 'heart'],
  [/одежд|обув/i, 'shirt'],
  [/книг|учеб|курс|образов/i, 'book'],
  [/путеш|отпуск|билет/i, 'plane'],
  [/связь|телефон|интернет/i, 'smartphone'],
  [/спорт|фитнес|зал/i, 'dumbbell'],
  [/живот|кот|собак|питом/i, 'paw'],
  [/ремонт|подработ/i, 'wrench'],
  [/дет|ребён/i, 'baby'],
  [/зарплат|работ|фриланс|преми/i, 'briefcase'],
  [/подписк|регуляр/i, 'repeat'],
];

const iconFor = (name: string) => ICON_WORDS.find(([re]) => re.test(name))?.[1] ?? 'tag';

const categoryRoutes: Area['routes'] = [
  {
    method: 'GET',
    path: '/api/categories',
    handle: (req) => {
      const kind = readKind(req.query.get('kind'));
      // Without `order=form` the list comes back sorted by name.
      const form = req.query.get('order') === 'form';
      return { body: categoriesOf(userMoney(req), kind, form).map(categoryOut) };
    },
  },
  {
    method: 'POST',
    path: '/api/categories',
    handle: (req) => {
      const b = body(req);
      const kind = readKind(b.kind);
      const name = checkCategoryName(b.name);
      const color = b.color === undefined ? null : checkColor(b.color);
      // Stays undefined for income; a group sent with an income category is ignored, not refused.
      let group: BudgetGroup | undefined;
      if (kind === 'expense') {
        group = b.budget_group === undefined ? 'wants' : checkGroup(b.budget_group);
      }
      const state = userMoney(req);
      const c = makeCategory(req.store, kind, name, color, iconFor(name), group);
      state.categories.push(c);
      // The id goes to the end of the user's order, so the new category appears last in the entry
      // form.
      state.order[kind].push(c.id);
      return { body: categoryOut(c) };
    },
  },
  itemRoute('PATCH', '/api/categories/:id', findCategory, (c, state, req) => {
    const b = body(req);
    // Changes are collected here and applied together at the end, so a bad later field can't leave
    // the category half edited. `in` separates a field that is absent (keep) from one sent as null
    // (clear).
    const next: Partial<StoredCategory> = {};
    if ('name' in b) next.name = checkCategoryName(b.name);
    if ('color' in b) next.color = checkColor(b.color);
    if ('rollup_into_id' in b) {
      const target = b.rollup_into_id;
      if (target === null) next.rollup_into_id = null;
      else {
        const t = state.categories.find((x) => x.id === target);
        // one level deep: the target folds nowhere and nothing folds into the folded one
        const folded = state.categories.some((x) => x.rollup_into_id === c.id);
        // With a folded into b, moving b under c fails because b has a folded into it, and moving
        // c under a fails because a is folded itself. This also rules out cycles.
        if (!t || t.id === c.id || t.kind !== c.kind || t.rollup_into_id !== null || folded) fail(400, 'invalid_category');
        next.rollup_into_id = t.id;
      }
    }
    // For an income category these three fields are skipped without an error.
    if (c.kind === 'expense') {
      if ('budget_group' in b) next.budget_group = checkGroup(b.budget_group);
      if ('monthly_limit' in b) {
        if (b.monthly_limit === null) next.monthly_limit = null;
        else {
          const n = num(b.monthly_limit);
          // Tests the value as it will be stored, after `kop`, so a stored limit is above zero.
          if (n === null || kop(n) <= 0) fail(400, 'amount_must_be_positive');
          next.monthly_limit = kop(n);
        }
      }
      if ('limit_alert' in b) {
        if (b.limit_alert !== null && !MODES.includes(b.limit_alert as LimitMode)) fail(400, 'invalid_limit_alert');
        next.limit_alert = (b.limit_alert as LimitMode | null) ?? null;
      }
    }
    Object.assign(c, next);
    return { body: categoryOut(c) };
  }),
  itemRoute('DELETE', '/api/categories/:id', findCategory, (c, state) => {
    removeItem(state.categories, c);
    // Keeps the order list to existing categories, as the route that replaces the order compares
    // against those.
    state.order[c.kind] = state.order[c.kind].filter((x) => x !== c.id);
    // Without this the others would point at an id that no longer exists and, still counting as
    // folded, could not become a target themselves.
    for (const other of state.categories) if (other.rollup_into_id === c.id) other.rollup_into_id = null;
    // the records stay, and show as «Другое»
    return ok();
  }),
  {
    method: 'PUT',
    path: '/api/categories/order/:kind',
    handle: (req) => {
      const kind = readKind(req.params.kind);
      const state = userMoney(req);
      const ids = body(req).ids;
      const mine = state.categories.filter((c) => c.kind === kind).map((c) => c.id);
      // Together the tests admit only a permutation of the kind's ids. For categories 1, 2, 3 the
      // list [1, 1, 2] has the right length and known ids, and only the set's size gives it away.
      // Ids sent as strings don't match either.
      if (
        !Array.isArray(ids) ||
        ids.length !== mine.length ||
        new Set(ids).size !== ids.length ||
        !ids.every((x) => mine.includes(x as number))
      ) {
        fail(400, 'invalid_order');
      }
      state.order[kind] = ids as number[];
      return ok();
    },
  },
  itemRoute('GET', '/api/categories/:id/limit_hint', findCategory, (c, state, req) => {
    const month = today(req).slice(0, 7);
    const last = spentIn(state, c.id, addMonths(month, -1));
    // the average counts only the months the account already kept records in
    const months = [1, 2, 3]
      .map((k) => addMonths(month, -k))
      .filter((m) => state.expenses.some((e) => dayOf(e).startsWith(m)));
    // A month with expenses in other categories counts as zero for this one. With 900 last month,
    // nothing here but something elsewhere the month before, and an empty third month, the average
    // is 900 / 2 = 450.
    const sum = months.reduce((a, m) => a + spentIn(state, c.id, m), 0);
    // A zero sum gives null, which also covers the case of no counted months and so a division by
    // zero.
    return {
      body: {
        last_month: last > 0 ? last : null,
        avg3: sum > 0 ? kop(sum / months.length) : null,
        this_month: spentIn(state, c.id, month),
      },
    };
  }),
];

function plannedFields(req: Req, state: MoneyState, b: Record<string, unknown>) {
  const kind = readKind(b.kind);
  return { kind, f: checkFields(req, state, kind, b, true) };
}

const plannedRoutes: Area['routes'] = [
  {
    method: 'GET',
    path: '/api/planned',
    handle: (req) => {
      const state = userMoney(req);
      const day = today(req);
      // Sorts a copy, earliest date first, so overdue plans lead the list and equal dates go by
      // id.
      const rows = [...state.planned].sort((a, b) => a.date.localeCompare(b.date) || a.id - b.id);
      return { body: rows.map((p) => plannedOut(state, p, day)) };
    },
  },
  {
    method: 'POST',
    path: '/api/planned',
    handle: (req) => {
      const state = userMoney(req);
      const { kind, f } = plannedFields(req, state, body(req));
      const p: StoredPlanned = { id: req.store.nextId(), ...planValues(kind, f, f.date, null) };
      state.planned.push(p);
      return { body: plannedOut(state, p, today(req)) };
    },
  },
  itemRoute('PATCH', '/api/planned/:id', findPlanned, (p, state, req) => {
    // The body is laid over the stored plan and the result is checked like a new one, so an
    // overdue plan can be edited only with a date of today or later.
    const { kind, f } = plannedFields(req, state, { ...p, ...body(req) });
    // The reminder moment is carried over, so editing a plan does not undo a snooze.
    Object.assign(p, planValues(kind, f, f.date, p.remind_at));
    return { body: plannedOut(state, p, today(req)) };
  }),
  itemRoute('DELETE', '/api/planned/:id', findPlanned, (p, state) => {
    removeItem(state.planned, p);
    return ok();
  }),
  itemRoute('POST', '/api/planned/:id/confirm', findPlanned, (p, state, req) => {
    if (p.date > today(req)) fail(400, 'planned_not_due');
    // Only a null amount falls back to the planned one; a sent 0 is kept and refused by the amount
    // check.
    const amount = num(body(req).amount);
    // The record is dated on the plan's own day, not on the day of confirmation, and passes all
    // the checks of an ordinary write.
    const saved = addRecord(req, p.kind, {
      name: p.name,
      amount: amount ?? p.amount,
      category: p.category,
      is_fixed: p.is_fixed,
      remind_enabled: p.remind_enabled,
      date: p.date,
      type: p.type ?? undefined,
      currency: p.currency,
    });
    // Runs after the record is saved, so a refused confirmation leaves the plan in place.
    removeItem(state.planned, p);
    return { body: saved };
  }),
  itemRoute('POST', '/api/planned/:id/snooze', findPlanned, (p, _state, req) => {
    const hours = num(body(req).hours);
    if (hours === null || hours <= 0) fail(400, 'invalid_hours');
    // Counts from the store's clock in milliseconds: 24 hours add 86,400,000. The plan's date does
    // not move, so whether it is due stays the same.
    p.remind_at = new Date(req.store.now() + hours * 3_600_000).toISOString();
    return { body: { ok: true, remind_at: p.remind_at } };
  }),
];

// ---- the demo user: three months of a believable account ----

const DEMO_INCOMES: [string, string, string, IncomeType][] = [
  ['Зарплата', '#27ae60', 'briefcase', 'active'],
  ['Премия', '#2f80ed', 'sparkles', 'active'],
  ['Фриланс', '#56ccf2', 'briefcase', 'active'],
  ['Подработка', '#6fcf97', 'wrench', 'active'],
  ['Кешбэк', '#f2c94c', 'repeat', 'passive'],
  ['Проценты по вкладу', '#9b51e0', 'shield', 'passive'],
  ['Дивиденды', '#bb6bd9', 'book', 'passive'],
  ['Сдача гаража', '#a0522d', 'home', 'passive'],
  ['Подарки', '#ff7eb6', 'gift', 'active'],
  ['Возврат долга', '#eb5757', 'repeat', 'active'],
  ['Продажа вещей', '#f2994a', 'tag', 'active'],
  ['Прочие доходы', '#828282', 'tag', 'active'],
];

function seedDemo(store: Store, demo: User): void {
  const state = moneyOf(store, demo);
  // `moneyOf` has just filled in the default categories. They are dropped for the demo set, and
  // `order` is replaced below because it still lists their ids.
  state.categories = [];
  // Keeps the order of the table: the fixed indexes below (`exp[0]`, `exp[7]` and so on) refer to
  // its rows, so moving a row changes which category gets a limit or a record.
  const exp = DEMO_EXPENSES.map(([n, c, i, g]) => makeCategory(store, 'expense', n, c, i, g));
  const inc = DEMO_INCOMES.map(([n, c, i]) => makeCategory(store, 'income', n, c, i));
  state.categories.push(...exp, ...inc);
  state.order = { expense: exp.map((c) => c.id), income: inc.map((c) => c.id) };
  // Кафе folds into Продукты on the home charts; a few limits
  exp[1]!.rollup_into_id = exp[0]!.id;
  exp[0]!.monthly_limit = 25000;
  exp[1]!.monthly_limit = 6000;
  exp[1]!.limit_alert = 'full';
  exp[2]!.monthly_limit = 5000;
  exp[7]!.monthly_limit = 4000;
  exp[7]!.limit_alert = 'both';

  const day = store.seedDay;
  // a fixed pseudo-random walk, so every reset gives the same account
  let seed = 7;
  // Gives a number strictly between 0 and 1, each drawn from the one before. An added, removed or
  // reordered call therefore changes all the data drawn after it. The product stays below 2^53, so
  // the arithmetic is exact.
  const rnd = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  // Draws once for the hour, 9 to 20. `extra` comes last and can override any field set here.
  const expense = (cat: StoredCategory, name: string, amount: number, date: string, extra: Partial<MoneyEntry> = {}) =>
    state.expenses.push({
      id: store.nextId(),
      name,
      category: cat.id,
      amount,
      currency: 'RUB',
      original_amount: null,
      created_at: `${date}T${String(9 + Math.floor(rnd() * 12)).padStart(2, '0')}:15:00`,
      is_fixed: false,
      remind_enabled: false,
      type: null,
      ...extra,
    });
  // Has a fixed hour and draws nothing, so a new income with a constant amount leaves the other
  // seeded data unchanged.
  const income = (cat: StoredCategory, name: string, amount: number, date: string, type: IncomeType, extra: Partial<MoneyEntry> = {}) =>
    state.incomes.push({
      id: store.nextId(),
      name,
      category: cat.id,
      amount,
      currency: 'RUB',
      original_amount: null,
      created_at: `${date}T10:00:00`,
      is_fixed: false,
      remind_enabled: false,
      type,
      ...extra,
    });

  const month = day.slice(0, 7);
  // Oldest month first, so ids grow from month to month.
  for (const back of [2, 1, 0]) {
    const m = addMonths(month, -back);
    // Day 28 exists in each month. The current month stops at the seed day, so no record lies in
    // the future.
    const lastDay = back === 0 ? Number(day.slice(8)) : 28;
    // Later days are pulled back to the last allowed one: on a seed day of the 10th, `on(14)`
    // gives the 10th.
    const on = (d: number) => `${m}-${String(Math.min(d, lastDay)).padStart(2, '0')}`;
    income(inc[0]!, 'Зарплата', 95000, on(5), 'active', { is_fixed: true, remind_enabled: true });
    // Left out until the 20th has come; `on` would otherwise place it on the seed day.
    if (lastDay >= 20) income(inc[0]!, 'Аванс', 45000, on(20), 'active');
    income(inc[4]!, 'Кешбэк по карте', 800 + Math.round(rnd() * 900), on(3), 'passive');
    income(inc[5]!, 'Проценты по вкладу', 3100 + Math.round(rnd() * 300), on(1), 'passive');
    if (back !== 1) income(inc[2]!, 'Вёрстка лендинга', 18000, on(14), 'active');
    if (back === 2) income(inc[7]!, 'Гараж', 6000, on(10), 'passive');
    if (back === 1) {
      const eur = 150;
      // Stored the way a converted write would be: 150 × 100.2 = 15030 rubles, with the 150 euros
      // as the original.
      income(inc[2]!, 'Перевод для клиента из Берлина', kop(eur * RATES.EUR), on(17), 'active', {
        currency: 'EUR',
        original_amount: eur,
      });
    }

    expense(exp[3]!, 'Аренда квартиры', 38000, on(2), { is_fixed: true, remind_enabled: true });
    expense(exp[4]!, 'Мобильная связь', 550, on(4), { is_fixed: true });
    expense(exp[8]!, 'Музыка', 199, on(8), { is_fixed: true });
    // Scales with the days covered: 28 days give 14 expenses, 10 days give 5, and a month just
    // begun still gets 4.
    const count = Math.max(4, Math.round((lastDay / 28) * 14));
    for (let i = 0; i < count; i++) {
      // Repeated indexes are weights: row 0 comes up 3 times in 13. Rows 3, 4 and 8 are absent
      // because they got their fixed monthly records above.
      const pick = [0, 0, 0, 1, 1, 2, 2, 5, 6, 7, 9, 10, 11][Math.floor(rnd() * 13)]!;
      const [, , , , names, [lo, hi]] = DEMO_EXPENSES[pick]!;
      const name = names[Math.floor(rnd() * names.length)]!;
      // Rounded to tens within the row's range: for 600 to 3200 a draw of 0.5 gives 1900. Equal
      // ends, or a draw near one, give that end.
      const amount = Math.round((lo + rnd() * (hi - lo)) / 10) * 10;
      expense(exp[pick]!, name, amount, on(1 + Math.floor(rnd() * lastDay)));
    }
    if (back === 1) {
      const usd = 45;
      expense(exp[7]!, 'Игра в Steam', kop(usd * RATES.USD), on(12), { currency: 'USD', original_amount: usd });
    }
  }

  // Pushes straight into the list without the field checks, so the dates below have to be the seed
  // day or later to be plans a user could have made.
  const plan = (kind: Kind, cat: StoredCategory, name: string, amount: number, date: string, extra: Partial<StoredPlanned> = {}) =>
    state.planned.push({
      id: store.nextId(),
      kind,
      name,
      amount,
      currency: 'RUB',
      category: cat.id,
      type: kind === 'income' ? 'active' : null,
      date,
      remind_at: null,
      is_fixed: false,
      remind_enabled: false,
      ...extra,
    });
  // Dated on the seed day, so the demo account starts with a plan that is already due.
  plan('expense', exp[8]!, 'Онлайн-кинотеатр', 399, day);
  plan('expense', exp[5]!, 'Стоматолог', 4500, addDays(day, 6), { remind_enabled: false });
  plan('income', inc[0]!, 'Зарплата', 95000, `${addMonths(month, 1)}-05`, { is_fixed: true, remind_enabled: true });
  plan('expense', exp[3]!, 'Аренда квартиры', 38000, `${addMonths(month, 1)}-02`, { is_fixed: true, remind_enabled: true });
}

/**
 * The control paths here are relative: `/state` is called as `/control/money/state`. They act on
 * the same `Controls` and `MoneyState` objects that the ordinary routes read.
 */
export const area: Area = {
  name: 'money',
  routes: [...entryRoutes('income', '/api/incomes'), ...entryRoutes('expense', '/api/expenses'), ...categoryRoutes, ...plannedRoutes],
  control: [
    {
      // body: { level, text } — the next income or expense write answers this limit alert; {} clears
      method: 'POST',
      path: '/limit_alert',
      handle: (req) => {
        const b = body(req);
        const level = num(b.level);
        // Needs both a readable level and a text; with either missing, a waiting alert is cleared.
        controls(req.store).limitAlert =
          level !== null && typeof b.text === 'string' ? { level, text: b.text } : null;
        return ok();
      },
    },
    {
      // body: { used } — the next income or expense write answers `streak_freeze_used` true
      method: 'POST',
      path: '/streak_freeze',
      handle: (req) => {
        // Anything but an explicit false switches it on, an empty body included.
        controls(req.store).streakFreeze = body(req).used !== false;
        return ok();
      },
    },
    {
      // body: { day, available } — no Central Bank rate for that day (available false, the default)
      method: 'POST',
      path: '/rate',
      handle: (req) => {
        const b = body(req);
        if (typeof b.day !== 'string' || !isRealDay(b.day)) fail(400, 'invalid_date');
        // Only an explicit true brings the rate back. The day affects new conversions; records
        // already stored keep their ruble amounts.
        if (b.available === true) controls(req.store).noRateDays.delete(b.day);
        else controls(req.store).noRateDays.add(b.day);
        return ok();
      },
    },
    {
      // GET /control/money/state?user_id=... → the user's categories, records and planned operations
      method: 'GET',
      path: '/state',
      handle: (req) => {
        const user = controlUser(req);
        // Looking at an account that has no money yet creates it with the default categories.
        const s = moneyOf(req.store, user);
        return {
          body: {
            categories: {
              expense: categoriesOf(s, 'expense').map(categoryOut),
              income: categoriesOf(s, 'income').map(categoryOut),
            },
            incomes: s.incomes,
            expenses: s.expenses,
            planned: s.planned,
          },
        };
      },
    },
  ],
  seed: seedDemo,
};
