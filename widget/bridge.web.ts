// The browser has no widget host: the figures are kept (so the app behaves the same), nothing
// is drawn and nothing can be pinned.
import { storage } from '@/services/storage';

import { parseWidgetData, serializeWidgetData } from './data';
import { WIDGET_DATA_KEY } from './keys';
import type { WidgetData } from './bridge';

export type { WidgetData } from './bridge';

export async function updateWidget(data: WidgetData): Promise<void> {
  try {
    await storage.set(WIDGET_DATA_KEY, serializeWidgetData(data));
  } catch {
    // nothing to redraw here either
  }
}

export async function clearWidgetData(): Promise<void> {
  try {
    await storage.remove(WIDGET_DATA_KEY);
  } catch {
    // nothing stored to begin with
  }
}

export async function readWidgetData(): Promise<WidgetData | null> {
  try {
    return parseWidgetData(await storage.get(WIDGET_DATA_KEY));
  } catch {
    return null;
  }
}

export async function pinWidget(): Promise<boolean> {
  return false;
}
