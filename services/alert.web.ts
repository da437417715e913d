// Web fallback of alert.ts (same API): react-native-web's Alert.alert does nothing.
import type { ChooseOptions, ConfirmOptions } from './alert';

export type { ChoiceOption, ChooseOptions, ConfirmOptions } from './alert';

function text(title: string, message?: string): string {
  return message ? `${title}\n\n${message}` : title;
}

function hasWindow(): boolean {
  return typeof window !== 'undefined' && typeof window.alert === 'function';
}

export function alert(title: string, message?: string): Promise<void> {
  if (hasWindow()) window.alert(text(title, message));
  return Promise.resolve();
}

export function confirm({ title, message }: ConfirmOptions): Promise<boolean> {
  if (!hasWindow()) return Promise.resolve(false);
  return Promise.resolve(window.confirm(text(title, message)));
}

// The browser has no multi-button dialog: offer the choices one by one, first accepted wins.
export function choose<T>({ title, message, options }: ChooseOptions<T>): Promise<T | null> {
  if (!hasWindow()) return Promise.resolve(null);
  for (const option of options) {
    if (window.confirm(`${text(title, message)}\n\n${option.text}?`)) return Promise.resolve(option.value);
  }
  return Promise.resolve(null);
}
