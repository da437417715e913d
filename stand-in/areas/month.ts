// Month history and the month recap with its share card. Sums come from the user's money
// records; the game's figures (stage, streak, badges, leaves, better-than share) are the
// stand-in's own. The card's picture is a small PNG served at the stand-in's own address.
import type { MoneyEntry } from '@/data/entries';
import { MONTHS_NOMINATIVE as MONTHS } from '@/services/format';

import { addMonths, fail, kop, thisMonth } from '../lib/kit';
import type { Area, Req, Store } from '../types';
import { pixelRows, png } from './home';
import { moneyOf, spentIn, type MoneyState } from './money';

/** Fewer records than this in a month: no recap. */
export const MIN_RECORDS = 3;

const PERIOD = /^\d{4}-(0[1-9]|1[0-2])$/;

interface MonthControls {
  /** merged into every recap reply (a test's own figures); {} clears */
  recap: Record<string, unknown>;
  /** cards drawn so far, so that every card has its own address */
  cards: number;
}

const controls = (store: Store) => store.area<MonthControls>('month:controls', () => ({ recap: {}, cards: 0 }));

const inMonth = (rows: MoneyEntry[], period: string) => rows.filter((e) => e.created_at.slice(0, 7) === period);
const sum = (rows: MoneyEntry[]) => kop(rows.reduce((s, e) => s + e.amount, 0));
const newestFirst = (a: MoneyEntry, b: MoneyEntry) => b.created_at.localeCompare(a.created_at) || b.id - a.id;

function periodParam(value: string | null | undefined): string {
  if (!value || !PERIOD.test(value)) fail(400, 'invalid_period');
  return value;
}

function categoryName(state: MoneyState, id: number | null): string {
  return state.categories.find((c) => c.id === id)?.name ?? 'Другое';
}

/** Percent change against the month before, one decimal; null with nothing to compare. */
function change(now: number, before: number): number | null {
  if (before <= 0) return null;
  return Math.round(((now - before) / before) * 1000) / 10;
}

function top(state: MoneyState, rows: MoneyEntry[], total: number) {
  if (rows.length === 0 || total <= 0) return null;
  const by = new Map<number | null, number>();
  for (const e of rows) by.set(e.category, (by.get(e.category) ?? 0) + e.amount);
  let best: [number | null, number] | null = null;
  for (const entry of by) if (!best || entry[1] > best[1]) best = entry;
  return { name: categoryName(state, best![0]), share_pct: Math.round((best![1] / total) * 100) };
}

const passiveOf = (rows: MoneyEntry[]) => sum(rows.filter((e) => e.type !== 'active'));

function recap(req: Req, period: string): Record<string, unknown> {
  const state = moneyOf(req.store, req.user!);
  const incomes = inMonth(state.incomes, period);
  const expenses = inMonth(state.expenses, period);
  const monthName = MONTHS[Number(period.slice(5)) - 1]!;
  const extra = controls(req.store).recap;
  if (incomes.length + expenses.length < MIN_RECORDS) return { available: false, period, month_name: monthName, ...extra };

  const before = addMonths(period, -1);
  const income = sum(incomes);
  const expense = sum(expenses);
  const prevIncomes = inMonth(state.incomes, before);
  const passive = passiveOf(incomes);
  const limited = state.categories.filter((c) => c.kind === 'expense' && c.monthly_limit !== null);
  const ok = limited.filter((c) => spentIn(state, c.id, period) <= (c.monthly_limit ?? 0)).length;
  const savings = income > 0 ? Math.round(((income - expense) / income) * 100) : null;
  return {
    available: true,
    period,
    month_name: monthName,
    income,
    income_change_pct: change(income, sum(prevIncomes)),
    top_income: top(state, incomes, income),
    passive,
    passive_change_pct: change(passive, passiveOf(prevIncomes)),
    expense,
    top_expense: top(state, expenses, expense),
    limits: limited.length > 0 ? { ok, total: limited.length, bonus_awarded: ok === limited.length, bonus: 30 } : null,
    savings_pct: savings,
    better_than_pct: savings !== null && savings > 0 ? Math.min(95, 40 + savings) : null,
    stage_name: 'Молодое дерево',
    stage_from_name: 'Росток',
    streak: 12,
    badges: [
      { icon: '🎯', name: 'В рамках лимитов' },
      { icon: '📒', name: 'Летописец' },
    ],
    leaves: 140,
    ...extra,
  };
}

// ---- the card's picture: a 90×160 PNG in the share slide's colours ----

function cardPicture(): Buffer {
  const width = 90;
  const height = 160;
  const rows = pixelRows(width, height, 3, (x, y) => {
    const t = y / (height - 1);
    // #2a6f8f at the top to #0d1020 at the bottom, with a golden band in the middle
    const band = y > 70 && y < 90 && x > 15 && x < 75;
    const rgb = band ? [0xf2, 0xb5, 0x44] : [0x2a + (0x0d - 0x2a) * t, 0x6f + (0x10 - 0x6f) * t, 0x8f + (0x20 - 0x8f) * t];
    return rgb.map(Math.round);
  });
  return png(width, height, 3, rows);
}

let picture: Buffer | null = null;

function origin(req: Req): string {
  const host = req.headers.host;
  return `http://${typeof host === 'string' && host !== '' ? host : '127.0.0.1'}`;
}

export const area: Area = {
  name: 'month',
  routes: [
    {
      // past months with their totals, newest first
      method: 'GET',
      path: '/api/history',
      handle(req) {
        const state = moneyOf(req.store, req.user!);
        const current = thisMonth(req);
        const months = new Set<string>();
        for (const e of [...state.incomes, ...state.expenses]) {
          const m = e.created_at.slice(0, 7);
          if (m < current) months.add(m);
        }
        const body = [...months]
          .sort()
          .reverse()
          .map((period) => ({
            period,
            income_total: sum(inMonth(state.incomes, period)),
            expense_total: sum(inMonth(state.expenses, period)),
          }));
        return { body };
      },
    },
    {
      method: 'GET',
      path: '/api/history/:period',
      handle(req) {
        const period = periodParam(req.params.period);
        const state = moneyOf(req.store, req.user!);
        const rows = (list: MoneyEntry[]) =>
          inMonth(list, period)
            .sort(newestFirst)
            .map((e) => ({ ...e, category_name: categoryName(state, e.category) }));
        return { body: { incomes: rows(state.incomes), expenses: rows(state.expenses) } };
      },
    },
    {
      // the latest recap (the month before today's), or the one of ?period=
      method: 'GET',
      path: '/api/month-recap',
      handle(req) {
        const asked = req.query.get('period');
        const period = asked === null ? addMonths(thisMonth(req), -1) : periodParam(asked);
        return { body: recap(req, period) };
      },
    },
    {
      method: 'POST',
      path: '/api/month-recap/card',
      handle(req) {
        const period = periodParam(req.body?.period);
        const r = recap(req, period);
        if (r.available !== true) fail(409, 'recap_unavailable');
        const n = ++controls(req.store).cards;
        const savings = typeof r.savings_pct === 'number' ? `${r.savings_pct}%` : 'сколько смогла';
        return {
          body: {
            image_url: `${origin(req)}/month-card/${period}.png?n=${n}`,
            share_text: `Мой ${String(r.month_name)} в Зелвете: сохранено ${savings} & серия ${String(r.streak)} дней 🌳`,
            referral_link: `https://t.me/zelveta_bot?start=ref_${req.user!.id}`,
          },
        };
      },
    },
    {
      method: 'GET',
      path: '/month-card/:name',
      public: true,
      handle() {
        picture ??= cardPicture();
        return { text: picture, contentType: 'image/png' };
      },
    },
  ],
  control: [
    {
      // body: fields merged into every recap reply (e.g. { "savings_pct": null }); {} clears
      method: 'POST',
      path: '/recap',
      handle(req) {
        const b = req.body;
        controls(req.store).recap = b !== null && typeof b === 'object' && !Array.isArray(b) ? b : {};
        return { body: { ok: true } };
      },
    },
  ],
};
