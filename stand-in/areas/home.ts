// The home tab's own resources: the daily streak, the month's limits summary (both derived from
// the money area's records) and the garden's tree pictures.
import { deflateSync } from 'node:zlib';

import type { LimitItem, LimitsSummary } from '@/data/limits';

import { MONTHS_NOMINATIVE } from '../../services/format';
import { addDays, controlUser, fail, kop, perUser, today } from '../lib/kit';
import type { Area, Req, Store, User } from '../types';
import { categoriesOf, dayOf, moneyOf, spentIn } from './money';

/** A limit set after this day of the month takes part in the bonus only from the next month. */
const DEADLINE_DAY = 10;
const BONUS = 50;

interface HomeState {
  /** the streak the control interface set; null: counted from the records */
  streak: number | null;
  /** category id → the day its limit was first seen (YYYY-MM-DD) */
  limitSince: Map<number, string>;
}

const homeOf = (store: Store, user: User) =>
  perUser<HomeState>(store, 'home', user, () => ({ streak: null, limitSince: new Map() }));

function daysInMonth(month: string): number {
  const [y, m] = month.split('-').map(Number) as [number, number];
  return new Date(Date.UTC(y, m, 0)).getUTCDate();
}

/** Consecutive days with a record, ending today (or yesterday, while today has none yet). */
export function streakOf(store: Store, user: User, day: string): number {
  const set = homeOf(store, user).streak;
  if (set !== null) return set;
  const money = moneyOf(store, user);
  const days = new Set([...money.incomes, ...money.expenses].map(dayOf));
  let cursor = days.has(day) ? day : addDays(day, -1);
  let count = 0;
  while (days.has(cursor)) {
    count++;
    cursor = addDays(cursor, -1);
  }
  return count;
}

/** The month's limits: one item per expense category with a limit, in the user's order. */
export function limitsOf(store: Store, user: User, day: string): LimitsSummary {
  const money = moneyOf(store, user);
  const home = homeOf(store, user);
  const month = day.slice(0, 7);
  const dayOfMonth = Number(day.slice(8, 10));
  const daysLeft = daysInMonth(month) - dayOfMonth;

  const items: LimitItem[] = [];
  for (const c of categoriesOf(money, 'expense')) {
    if (c.monthly_limit === null || !(c.monthly_limit > 0)) {
      home.limitSince.delete(c.id);
      continue;
    }
    if (!home.limitSince.has(c.id)) home.limitSince.set(c.id, day);
    const since = home.limitSince.get(c.id)!;
    const limit = c.monthly_limit;
    const spent = spentIn(money, c.id, month);
    const left = kop(Math.max(0, limit - spent));
    const pct = Math.round((spent / limit) * 100);
    items.push({
      id: c.id,
      name: c.name,
      icon: c.icon ?? 'tag',
      color: c.color ?? '#888888',
      spent,
      limit,
      left,
      pct,
      per_day: left > 0 ? Math.round(left / Math.max(1, daysLeft)) : 0,
      state: pct >= 100 ? 'over' : pct >= 80 ? 'warn' : 'ok',
      counts_for_bonus: since.slice(0, 7) < month || Number(since.slice(8, 10)) <= DEADLINE_DAY,
    });
  }
  const counting = items.filter((i) => i.counts_for_bonus);
  return {
    month_name: MONTHS_NOMINATIVE[Number(month.slice(5, 7)) - 1] ?? month,
    items,
    total_left: kop(items.reduce((s, i) => s + i.left, 0)),
    days_left: daysLeft,
    bonus: BONUS,
    bonus_possible: counting.length > 0 && counting.every((i) => i.state !== 'over'),
    ok_count: items.filter((i) => i.state !== 'over').length,
    deadline_day: DEADLINE_DAY,
  };
}

// ---- the tree pictures: small PNGs drawn here, one per season and stage ----

const SEASON_LEAVES: Record<string, [number, number, number]> = {
  spring: [127, 212, 168],
  summer: [63, 160, 90],
  autumn: [232, 161, 90],
  winter: [200, 220, 235],
};

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const b of bytes) crc = CRC_TABLE[(crc ^ b) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/**
 * A PNG of 8-bit RGB (3 channels) or RGBA (4) pixels; each row starts with its filter byte
 * (0), as `pixelRows` leaves it.
 */
export function png(width: number, height: number, channels: 3 | 4, rows: Buffer[]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, channels === 4 ? 6 : 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Rows of pixels for `png`, each pixel given by `pixel(x, y)`. */
export function pixelRows(width: number, height: number, channels: 3 | 4, pixel: (x: number, y: number) => number[]): Buffer[] {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * channels);
    for (let x = 0; x < width; x++) row.set(pixel(x, y), 1 + x * channels);
    rows.push(row);
  }
  return rows;
}

/** A 66×66 tree: a trunk and a crown that grows with the stage, in the season's colour. */
export function treePicture(season: string, stage: number): Buffer {
  const size = 66;
  const leaves = SEASON_LEAVES[season] ?? SEASON_LEAVES.summer!;
  const crown = 10 + stage * 6;
  const cx = size / 2;
  const cy = size - 20 - crown;
  const rows = pixelRows(size, size, 4, (x, y) => {
    if ((x - cx) ** 2 + (y - cy) ** 2 <= crown ** 2) return [...leaves, 255];
    if (Math.abs(x - cx) <= 2 + stage * 0.5 && y >= cy && y < size - 4) return [120, 84, 52, 255];
    return [0, 0, 0, 0];
  });
  return png(size, size, 4, rows);
}

const pictures = new Map<string, Buffer>();

function tree(req: Req) {
  const match = /^([a-z]+)_([0-3])\.webp$/.exec(req.params.name ?? '');
  if (!match || !SEASON_LEAVES[match[1]!]) fail(404, 'not_found');
  const key = `${match[1]}_${match[2]}`;
  let picture = pictures.get(key);
  if (!picture) {
    picture = treePicture(match[1]!, Number(match[2]));
    pictures.set(key, picture);
  }
  // A PNG under the service's picture names: every image view reads it by its content.
  return { text: picture as unknown as string, contentType: 'image/png' };
}

export const area: Area = {
  name: 'home',
  routes: [
    {
      method: 'GET',
      path: '/api/streak',
      handle: (req) => ({ body: { current_streak: streakOf(req.store, req.user!, today(req)) } }),
    },
    {
      method: 'GET',
      path: '/api/limits',
      handle: (req) => ({ body: limitsOf(req.store, req.user!, today(req)) }),
    },
    { method: 'GET', path: '/static/trees/:name', public: true, handle: tree },
  ],
  control: [
    {
      // body: { user_id?, days } — the streak that GET /api/streak answers; days null counts from the records again
      method: 'POST',
      path: '/streak',
      handle(req) {
        const user = controlUser(req);
        const days = req.body?.days;
        homeOf(req.store, user).streak = typeof days === 'number' && Number.isFinite(days) ? Math.trunc(days) : null;
        return { body: { ok: true } };
      },
    },
  ],
  seed(store, demo) {
    // The demo user's limits were there before this month began: they all count for the bonus.
    const money = moneyOf(store, demo);
    const home = homeOf(store, demo);
    for (const c of money.categories) {
      if (c.monthly_limit !== null) home.limitSince.set(c.id, '2000-01-01');
    }
  },
};
