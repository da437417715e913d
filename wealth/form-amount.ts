// The amount a wealth form was given, or the line the form shows for it: the common one for an
// amount too large to keep to the kopeck, the form's own for anything else that is no amount.
import { AMOUNT_TOO_LARGE, readAmount, type AmountReading } from '@/services/format';

export const MORE_THAN_ZERO = 'Введите сумму больше нуля.';

export type FormAmount = { value: number; error: null } | { value: null; error: string };

/** The line for an amount field whose text was refused. */
export function refusalOf(reading: AmountReading, otherwise: string): string {
  return reading.tooLarge ? AMOUNT_TOO_LARGE : otherwise;
}

/** The typed amount in rubles (rounded to kopecks), or the line to show instead. */
export function formAmount(text: string, otherwise: string = MORE_THAN_ZERO): FormAmount {
  const reading = readAmount(text);
  if (reading.value !== null) return { value: reading.value, error: null };
  return { value: null, error: refusalOf(reading, otherwise) };
}
