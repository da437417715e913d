/**
 * The app's one way to show a native alert or ask for a confirmation.
 *
 *   alert(title, message?)            one "OK" button; resolves when it is closed.
 *   confirm({ title, message, confirmText, cancelText, destructive })
 *                                     resolves true for the confirm button, false for cancel
 *                                     or when the alert is dismissed.
 *   choose({ title, message, options, cancelText })
 *                                     several choices (e.g. camera or gallery); resolves the
 *                                     chosen option's value, or null when cancelled.
 *
 * Android shows the system dialog; the web build (alert.web.ts) falls back to window.alert /
 * window.confirm, because react-native-web's Alert does nothing.
 */
import { Alert } from 'react-native';

export interface ConfirmOptions {
  title: string;
  message?: string;
  confirmText?: string;
  cancelText?: string;
  destructive?: boolean;
}

export interface ChoiceOption<T> {
  text: string;
  value: T;
  destructive?: boolean;
}

export interface ChooseOptions<T> {
  title: string;
  message?: string;
  options: ChoiceOption<T>[];
  cancelText?: string;
}

export function alert(title: string, message?: string): Promise<void> {
  return new Promise((resolve) => {
    Alert.alert(title, message, [{ text: 'OK', onPress: () => resolve() }], {
      cancelable: true,
      onDismiss: () => resolve(),
    });
  });
}

export function confirm({
  title,
  message,
  confirmText = 'OK',
  cancelText = 'Отмена',
  destructive = false,
}: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancelText, style: 'cancel', onPress: () => resolve(false) },
        { text: confirmText, style: destructive ? 'destructive' : 'default', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

export function choose<T>({ title, message, options, cancelText = 'Отмена' }: ChooseOptions<T>): Promise<T | null> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        ...options.map((o) => ({
          text: o.text,
          style: o.destructive ? ('destructive' as const) : ('default' as const),
          onPress: () => resolve(o.value),
        })),
        { text: cancelText, style: 'cancel' as const, onPress: () => resolve(null) },
      ],
      { cancelable: true, onDismiss: () => resolve(null) },
    );
  });
}
