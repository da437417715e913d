// The daily streak of records.
import { api } from '@/services/api';
import { int, obj } from '@/services/reply';

/** Consecutive days with a record (GET /api/streak). */
export type Streak = { current_streak: number };

export function readStreak(value: unknown): Streak {
  return { current_streak: int(obj(value).current_streak) };
}

export async function fetchStreak(): Promise<Streak> {
  return readStreak(await api('/api/streak'));
}
