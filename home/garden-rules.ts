// The garden card's record and its display rules.
import { API_URL } from '@/services/api';

/** The garden record a host hands to the garden card. */
export type GardenState = {
  stage?: number | null;
  stage_name: string;
  next_stage_name?: string | null;
  next_stage_min_index: number;
  next_stage_min_days: number;
  stability_index: number;
  tenure_days?: number | null;
  health?: string | null;
  weather?: string | null;
  season: string;
  bg?: string | null;
  weeds: boolean;
};

export const WEATHER_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  sunny: '☀️ Солнечно — сбережения растут по сравнению с прошлым месяцем',
  rainy: '🌧️ Дождливо — сбережения просели по сравнению с прошлым месяцем',
  cloudy: '⛅ Переменно',
});

export const GARDEN_TINTS: Readonly<Record<string, readonly [string, string]>> = Object.freeze({
  meadow: ['rgba(127,212,168,0.32)', 'rgba(255,255,255,0.03)'],
  sunset: ['rgba(242,148,111,0.36)', 'rgba(242,181,68,0.14)'],
  night: ['rgba(123,184,232,0.30)', 'rgba(30,20,60,0.55)'],
});

const own = (table: object, key: unknown): key is string =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key);

/** The tree picture's stage: the whole part of `stage`, held within 0 to 3. */
export function treeStage(stage: unknown): number {
  if (typeof stage !== 'number' || !Number.isFinite(stage)) return 0;
  return Math.min(3, Math.max(0, Math.trunc(stage)));
}

export function wilting(health: unknown): boolean {
  return typeof health === 'string' && health !== '' && health !== 'healthy';
}

export function gardenTint(bg: unknown): readonly [string, string] | undefined {
  return own(GARDEN_TINTS, bg) ? GARDEN_TINTS[bg] : undefined;
}

export function weatherText(weather: unknown): string | null {
  return own(WEATHER_TEXTS, weather) ? WEATHER_TEXTS[weather]! : null;
}

export function nextStageLine(g: GardenState): string {
  if (typeof g.next_stage_name !== 'string' || g.next_stage_name === '') return 'Максимальная стадия роста';
  const tenure = g.tenure_days ?? 0;
  return `Следующая стадия «${g.next_stage_name}»: индекс ${g.next_stage_min_index}+ (сейчас ${g.stability_index}) и ${g.next_stage_min_days}+ дн. в игре (сейчас ${tenure})`;
}

/** The tree's address; the season comes from the service and is encoded so it stays one path part. */
export function treeUrl(season: string, stage: number, base: string = API_URL): string {
  return `${base}/static/trees/${encodeURIComponent(season)}_${stage}.webp`;
}

/** Each income's share of the total for its bar; every bar is empty when the total is not above 0. */
export function sourceShare(amount: number, total: number): number {
  return total > 0 ? amount / total : 0;
}
