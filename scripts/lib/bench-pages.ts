// The measurements made in Chromium: a tab's time to content at injected latencies, long lists
// (first rows, a scroll to the end), and the time to the first screen's text.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { CONTEXT_DEFAULTS, writeStorage } from '../../e2e/harness';
import type { Control } from '../../e2e/types';

export interface Target {
  app: string;
  api: string;
  ctl: Control;
}

/** A browser context as the e2e flows get it (the phone's viewport, Russian). */
export async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(CONTEXT_DEFAULTS);
  context.setDefaultTimeout(30_000);
  return context;
}

/** Stores the token in the web build's storage (the app is not started for it). */
export async function storeToken(page: Page, app: string, token: string, extra: Record<string, string> = {}) {
  await writeStorage(page, app, { auth_token: token, ...extra });
}

export interface TabCase {
  name: string;
  path: string;
  /** a page expression, true once the tab shows its content */
  ready: string;
}

const rootReady = (root: string) => `(() => {
  const el = document.querySelector('[data-testid="${root}"]');
  if (!el || el.getBoundingClientRect().height === 0) return false;
  const text = el.innerText;
  return text.length > 40 && !text.includes('Загрузка…');
})()`;

export const TABS: TabCase[] = [
  { name: 'home', path: '/', ready: `!!document.querySelector('[data-testid="home-sections"]')` },
  { name: 'analytics', path: '/analytics', ready: rootReady('screen-analytics') },
  { name: 'achievements', path: '/achievements', ready: rootReady('screen-achievements') },
  { name: 'learn', path: '/learn', ready: rootReady('screen-learn') },
  { name: 'referral', path: '/referral', ready: rootReady('screen-referral') },
];

/** Milliseconds from the start of navigation to the tab's content. */
export async function timeTab(page: Page, app: string, tab: TabCase): Promise<number> {
  const started = Date.now();
  await page.goto(app + tab.path);
  await page.waitForFunction(tab.ready, undefined, { polling: 'raf', timeout: 30_000 });
  return Date.now() - started;
}

/** The GET paths (with queries) of the stand-in's log under /api, sent since `from`. */
export function gets(log: { method: string; path: string; query: string }[], skip: (path: string) => boolean) {
  return log.filter((r) => r.method === 'GET' && r.path.startsWith('/api/') && !skip(r.path)).map((r) => (r.query ? `${r.path}?${r.query}` : r.path));
}

export interface ScrollFigures {
  /** time of the whole scroll to the end */
  ms: number;
  /** the longest gap between two animation frames while scrolling */
  longestFrame: number;
  frames: number;
  /** rows drawn at the end (elements with the row test id prefix) */
  rows: number;
}

/** Scrolls the page's main scrolling element to its end, a step per frame, timing the frames. */
export async function scrollToEnd(page: Page, rowPrefix: string): Promise<ScrollFigures> {
  return page.evaluate(`(async () => {
    const scrollers = [...document.querySelectorAll('*')].filter((e) => {
      const s = getComputedStyle(e);
      return /(auto|scroll)/.test(s.overflowY) && e.scrollHeight > e.clientHeight + 10;
    });
    scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight);
    const el = scrollers[0];
    const count = () => document.querySelectorAll('[data-testid^="${rowPrefix}"]').length;
    if (!el) return { ms: 0, longestFrame: 0, frames: 0, rows: count() };
    const t0 = performance.now();
    let last = t0;
    let longest = 0;
    let frames = 0;
    let still = 0;
    while (performance.now() - t0 < 60000) {
      el.scrollTop = el.scrollTop + 1500;
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
      frames++;
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) {
        still++;
        if (still > 15) break;
      } else still = 0;
    }
    return { ms: performance.now() - t0, longestFrame: longest, frames, rows: count() };
  })()`) as Promise<ScrollFigures>;
}

/** Milliseconds until the first element whose test id starts with the prefix is visible. */
export async function timeFirstRow(page: Page, rowPrefix: string, act: () => Promise<void>): Promise<number> {
  const started = Date.now();
  await act();
  await page.locator(`[data-testid^="${rowPrefix}"]`).first().waitFor({ state: 'visible', timeout: 60_000 });
  return Date.now() - started;
}

/** Rows with the prefix in the page now (drawn, whether on screen or not). */
export async function rowCount(page: Page, rowPrefix: string): Promise<number> {
  return page.locator(`[data-testid^="${rowPrefix}"]`).count();
}
