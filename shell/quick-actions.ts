// Home-screen quick actions: the one place that talks to expo-quick-actions.
import * as QuickActions from 'expo-quick-actions';

export interface QuickActionItem {
  id: string;
  title: string;
  /** name of an image resource of the app package */
  icon: string;
  params: { href: string };
}

/** What the launcher reports back: our own items, but typed loosely since it comes from outside. */
export interface ChosenQuickAction {
  id?: string;
  params?: Record<string, unknown> | null;
}

export function setQuickActionItems(items: QuickActionItem[]): Promise<void> {
  return QuickActions.setItems(items);
}

/** The action that launched the app, if any. */
export function initialQuickAction(): ChosenQuickAction | undefined {
  return QuickActions.initial ?? undefined;
}

export function addQuickActionListener(listener: (action: ChosenQuickAction) => void): { remove(): void } {
  return QuickActions.addListener(listener);
}
