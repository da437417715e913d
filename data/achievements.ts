// The achievements summary: the income level, badges and statistics.
import { api } from '@/services/api';
import { bool, int, list, num, numOrNull, obj, str, strOrNull, type Json } from '@/services/reply';

export type LevelInfo = {
  level: number;
  name: string;
  /** rubles of monthly income from which this level holds */
  min: number;
  /** where the next level begins; null (or 0) at the top */
  next_min: number | null;
  next_name: string | null;
};

export type Badge = { code: string; icon: string; name: string; desc: string; earned: boolean };

export type AchievementStats = {
  goals_completed_count: number;
  earned_badges_count: number;
  total_badges_count: number;
};

export type AchievementsSummary = {
  level: LevelInfo;
  current_income: number;
  badges: Badge[];
  stats: AchievementStats;
};

// ---- reply checks ----

export function readLevel(value: unknown): LevelInfo {
  // The level falls back to 1 when the reply has no usable number. A missing next_min stays null,
  // which keeps the top level distinct from a threshold that was sent.
  const o = obj(value);
  return {
    level: int(o.level, 1),
    name: str(o.name),
    min: num(o.min),
    next_min: numOrNull(o.next_min),
    next_name: strOrNull(o.next_name),
  };
}

function readBadge(o: Json): Badge | null {
  // The code identifies the badge, so one without it is dropped: the null returned here tells list
  // to leave the row out. Other missing texts do not cost the badge its place.
  const code = str(o.code);
  if (code === '') return null;
  return { code, icon: str(o.icon), name: str(o.name), desc: str(o.desc), earned: bool(o.earned) };
}

export function readSummary(value: unknown): AchievementsSummary {
  const o = obj(value);
  // Unwrapped separately, so a reply without a stats section still yields the full stats shape.
  // The counts are taken as the service sent them, not recounted from the badges, and the two can
  // differ when a badge is dropped.
  const stats = obj(o.stats);
  return {
    level: readLevel(o.level),
    current_income: num(o.current_income),
    badges: list(o.badges, readBadge),
    stats: {
      goals_completed_count: int(stats.goals_completed_count),
      earned_badges_count: int(stats.earned_badges_count),
      total_badges_count: int(stats.total_badges_count),
    },
  };
}

// ---- requests ----

export const fetchSummary = async () => readSummary(await api('/api/achievements'));
