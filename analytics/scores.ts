// Thresholds, verdicts and safe ratios of the health, cushion and debt-load cards.
import { HEALTH_COMPONENTS, type HealthComponent, type HealthIndex } from '@/data/analytics';

export const HEALTH_LABELS: Readonly<Record<HealthComponent, string>> = {
  savings: 'Сбережения',
  diversification: 'Разнообразие дохода',
  debt: 'Долговая нагрузка',
  cushion: 'Подушка',
};

export const HEALTH_COLORS: Readonly<Record<HealthComponent, string>> = {
  savings: '#7fd4a8',
  diversification: '#7bb8e8',
  debt: '#b79cf0',
  cushion: '#f2946f',
};

export const HEALTH_TIPS: Readonly<Record<HealthComponent, string>> = {
  savings: 'Слабое место — норма сбережений. Попробуйте сократить необязательные траты.',
  diversification: 'Слабое место — разнообразие дохода. Один источник — риск, если он пропадёт.',
  debt: 'Слабое место — долговая нагрузка. Старайтесь гасить долги быстрее, чем берёте новые.',
  cushion: 'Слабое место — подушка безопасности. Начните откладывать в неё регулярно.',
};

/** part / whole for a bar or a ring; 0 when there is nothing to measure against. */
export function share(part: number, whole: number): number {
  if (!Number.isFinite(part) || !Number.isFinite(whole) || whole <= 0) return 0;
  return part / whole;
}

export function scoreColor(score: number): string {
  if (score >= 70) return '#7fd4a8';
  if (score >= 40) return '#f2b544';
  return '#e2564f';
}

/**
 * The component with the smallest share of its points; ties go to the earlier one. A component
 * that can earn nothing (maximum 0) is never the weak spot.
 */
export function weakestComponent(health: Pick<HealthIndex, 'subs' | 'max_subs'>): HealthComponent {
  const ratio = (c: HealthComponent) =>
    health.max_subs[c] > 0 ? health.subs[c] / health.max_subs[c] : Number.POSITIVE_INFINITY;
  let weakest: HealthComponent = 'savings';
  for (const c of HEALTH_COMPONENTS.slice(1)) {
    if (ratio(c) < ratio(weakest)) weakest = c;
  }
  return weakest;
}

export type DebtZone = 'safe' | 'raised' | 'high';

export function debtZone(pct: number): DebtZone {
  if (pct < 30) return 'safe';
  if (pct < 50) return 'raised';
  return 'high';
}

export const DEBT_VERDICTS: Readonly<Record<DebtZone, string>> = {
  safe: '✅ Безопасная зона — есть запас для новых целей.',
  raised: '⚠️ Повышенная нагрузка — будьте осторожнее с новыми долгами.',
  high: '🔴 Высокая нагрузка — приоритет сейчас: гасить долги.',
};

/** Where the marker stands on the scale, in percent of its width (0 to 100). */
export function debtMarker(pct: number): number {
  return Math.max(0, Math.min(100, pct));
}
