// The app's side of the home-screen widget: store the figures, ask the host to redraw, pin.
// The widget library and the layout are loaded on first use, so that importing this module
// costs the home tab nothing. Every operation swallows its failures: the widget is optional.
import { createElement } from 'react';

import { storage } from '@/services/storage';

import { parseWidgetData, serializeWidgetData } from './data';
import { WIDGET_DATA_KEY, WIDGET_NAME } from './keys';
import type { WidgetData } from './money-widget';

export type { WidgetData } from './money-widget';

type Loaded = {
  host: typeof import('react-native-android-widget');
  MoneyWidget: typeof import('./money-widget').MoneyWidget;
};

let loaded: Loaded | null = null;

// Plain requires inside a function: loaded on first use, and a failed load is tried again next
// time. (Dynamic import() would do the same, but Jest cannot run it here.)
/* eslint-disable @typescript-eslint/no-require-imports */
function load(): Promise<Loaded> {
  return new Promise((resolve) => {
    if (!loaded) {
      loaded = {
        host: require('react-native-android-widget'),
        MoneyWidget: (require('./money-widget') as typeof import('./money-widget')).MoneyWidget,
      };
    }
    resolve(loaded);
  });
}
/* eslint-enable @typescript-eslint/no-require-imports */

// Bumped by every clear, so that an update started before a sign-out cannot write the previous
// user's figures back after they were removed.
let clears = 0;

function redraw(m: Loaded, data: WidgetData | null): Promise<void> {
  return m.host.requestWidgetUpdate({
    widgetName: WIDGET_NAME,
    renderWidget: () => createElement(m.MoneyWidget, { data }),
  });
}

/** Stores the figures and redraws every placed widget from them. Never fails. */
export async function updateWidget(data: WidgetData): Promise<void> {
  const generation = clears;
  try {
    const m = await load();
    if (generation !== clears) return;
    await storage.set(WIDGET_DATA_KEY, serializeWidgetData(data));
    if (generation !== clears) return;
    await redraw(m, data);
  } catch {
    // the widget keeps its previous drawing
  }
}

/** Removes the stored figures and redraws the widget without them. Never fails. */
export async function clearWidgetData(): Promise<void> {
  clears++;
  let m: Loaded;
  try {
    m = await load();
  } catch {
    return;
  }
  try {
    await storage.remove(WIDGET_DATA_KEY);
  } catch {
    // An empty text reads as no figures, so leave that behind instead.
    await storage.set(WIDGET_DATA_KEY, '').catch(() => {});
  }
  await redraw(m, null).catch(() => {});
}

/** The stored figures, or null when there are none or they cannot be read. */
export async function readWidgetData(): Promise<WidgetData | null> {
  try {
    return parseWidgetData(await storage.get(WIDGET_DATA_KEY));
  } catch {
    return null;
  }
}

/** Asks the launcher to place the widget: true when it took the request, false otherwise. */
export async function pinWidget(): Promise<boolean> {
  try {
    const m = await load();
    return (await m.host.requestPinWidget({ widgetName: WIDGET_NAME })) === true;
  } catch {
    return false;
  }
}
