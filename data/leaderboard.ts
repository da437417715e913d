// The streak leaderboard.
import { api } from '@/services/api';
import { bool, int, list, numOrNull, obj, type Json } from '@/services/reply';

export type LeaderboardRow = { rank: number; streak: number; is_you: boolean };

export type Leaderboard = { top: LeaderboardRow[]; my_rank: number | null; my_streak: number };

export const EMPTY_BOARD: Leaderboard = { top: [], my_rank: null, my_streak: 0 };

function readRow(o: Json): LeaderboardRow | null {
  return { rank: int(o.rank), streak: int(o.streak), is_you: bool(o.is_you) };
}

export function readLeaderboard(value: unknown): Leaderboard {
  const o = obj(value);
  const rank = numOrNull(o.my_rank);
  return { top: list(o.top, readRow), my_rank: rank === null ? null : Math.trunc(rank), my_streak: int(o.my_streak) };
}

export const fetchLeaderboard = async () => readLeaderboard(await api('/api/leaderboard'));
