// Browsers have no launcher menu: every operation does nothing.
import type { ChosenQuickAction, QuickActionItem } from './quick-actions';

export type { ChosenQuickAction, QuickActionItem } from './quick-actions';

/**
 * Resolves at once, so a caller that chains catch on the result works as it does on native.
 */
export function setQuickActionItems(_items: QuickActionItem[]): Promise<void> {
  return Promise.resolve();
}

export function initialQuickAction(): ChosenQuickAction | undefined {
  return undefined;
}

/**
 * The listener is never called; remove exists so effect cleanups can run unchanged.
 */
export function addQuickActionListener(_listener: (action: ChosenQuickAction) => void): { remove(): void } {
  return { remove() {} };
}
