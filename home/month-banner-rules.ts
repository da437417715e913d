// The month banner's texts, and the days of the month on which it asks for the past month's recap.
import { capitalized } from '@/services/format';

export function bannerTitle(monthName: string): string {
  return `Твой ${monthName} готов`;
}

export function bannerLine(monthName: string): string {
  return `${capitalized(monthName)} в одной истории: доход, траты, лимиты, серия`;
}

/** The banner asks for the past month's recap only in the first ten days of a month. */
export function bannerAsks(dayOfMonth: number): boolean {
  return dayOfMonth >= 1 && dayOfMonth <= 10;
}
