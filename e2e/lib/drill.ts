// Fault drills: a screen opened while the service answers its requests badly. Each case resets
// the stand-in, sets the faults, opens the screen and reads what a person would see there; every
// check of a case is soft, so that a failing case tells all that went wrong with it. The `drill`
// fixture (e2e/test.ts) runs them; a spec makes one test per screen and case.
import { expect, test, type Page } from '@playwright/test';

import { storedValue } from '../helpers';
import type { Control } from '../types';
import { apiGet, badWord, pathOf, screen, screenGets, type DemoIds, type Screens } from './screens';

/** How the service answers in a drill (the stand-in's fault kinds, plus three made from real replies). */
export type DrillKind = 'drop' | 'html500' | '401' | 'empty' | 'malformed' | 'wrong-types' | 'nulls' | 'huge';

export const READ_KINDS: readonly DrillKind[] = ['drop', 'html500', 'empty', 'malformed', 'wrong-types', 'nulls', '401'];

// Enough for every retry and reload a screen may make while a case runs.
const FAULT_COUNT = 6;

/** The reply with a string wherever a number or a flag stands and null in place of every list. */
export function wrongTypes(value: unknown): unknown {
  if (Array.isArray(value)) return null;
  if (typeof value === 'number') return 'abc';
  if (typeof value === 'boolean') return 'да';
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, wrongTypes(v)]));
  }
  return value;
}

// Keys whose numbers name records (ids, a topic, a module, a statement row): kept, so that the
// records stay and their figures are what the drill tries.
const ID_KEY = /^(id|i|topic|module|category|.+_id)$/;

/** The reply with every figure but ids at ±1e308, a magnitude no screen can show. */
export function huge(value: unknown, key = ''): unknown {
  if (Array.isArray(value)) return value.map((v) => huge(v));
  if (typeof value === 'number') return ID_KEY.test(key) ? value : value < 0 ? -1e308 : 1e308;
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, huge(v, k)]));
  }
  return value;
}

/** The reply's shape kept (lists and their items) with null in every field. */
export function nulls(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(nulls);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, v && typeof v === 'object' ? nulls(v) : null]));
  }
  return null;
}

function around(text: string, word: string): string {
  const i = text.indexOf(word);
  return text.slice(Math.max(0, i - 60), i + word.length + 60).replace(/\s+/g, ' ');
}

/**
 * What a page's text shows that a person should never read, each with the text around it:
 * "NaN", "undefined", "null", "Infinity" or "[object Object]", a number in exponent form, a
 * nothing shown as a loss ("−0 ₽").
 */
export function misreadings(text: string): string[] {
  const found: string[] = [];
  const bad = badWord(text);
  if (bad) found.push(`"${bad}" in ${JSON.stringify(around(text, bad))}`);
  const exponent = /\d(?:[.,]\d+)?e[+-]\d+/i.exec(text);
  if (exponent) found.push(`"${exponent[0]}" (a number in exponent form) in ${JSON.stringify(around(text, exponent[0]))}`);
  const negativeZero = /[−-]0(?![\d,.])\s?₽/.exec(text);
  if (negativeZero) found.push(`"${negativeZero[0]}" (nothing shown as a loss) in ${JSON.stringify(around(text, negativeZero[0]))}`);
  return found;
}

/** The page's visible text. */
export async function bodyText(page: Page): Promise<string> {
  return page.locator('body').innerText();
}

/** Moves inside the app without a reload, as a press on a link would. */
export async function goInside(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    window.history.pushState(null, '', p);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/** A screen's own GET: its path, and the path with the query it was sent with. */
export type ScreenGet = { path: string; url: string };

export interface WriteCase {
  /** the screen of the walk the form stands on */
  screen: string;
  /** test ids of the fields and what is typed into each */
  fill: [string, string][];
  /** the submit button's test id */
  submit: string;
  /** the write's path (the demo account's ids at hand) and method */
  write: (ids: DemoIds) => string;
  method: string;
  /** test id of the form's error line */
  error: string;
}

/** The write kinds: no connection, a proxy's error page, the service's own refusal. */
export const WRITE_KINDS = ['drop', 'html500', 'status'] as const;
export type WriteKind = (typeof WRITE_KINDS)[number];

/** What the `drill` fixture works with. */
export interface DrillFixtures {
  page: Page;
  api: string;
  ctl: Control;
  screens: Screens;
  /** the page's problems so far (console errors, page errors, requests to other hosts) */
  problems: string[];
  shot: (name: string) => Promise<string>;
}

/** The `drill` fixture: one case of a drill at a time, its checks soft. */
export class Drill {
  constructor(private readonly t: DrillFixtures) {}

  /** How many problems the page has reported so far: what comes after belongs to the case. */
  mark(): number {
    return this.t.problems.length;
  }

  /**
   * Soft checks of what the page shows now: the screen's root, no error boundary, nothing a
   * person should never read, some Russian text, no page problems since `from`.
   */
  async readScreen(root: string, from: number): Promise<void> {
    const { page, screens, problems } = this.t;
    await test.step(`read what the ${root} screen shows`, async () => {
      await expect.soft(page.getByTestId('screen-crash'), 'the error boundary took the screen').toHaveCount(0);
      await expect.soft(screens.root(root), `the ${root} screen is shown`).toBeVisible();
      const text = await bodyText(page).catch(() => '');
      expect.soft(misreadings(text), 'what the page reads that no one should').toEqual([]);
      expect.soft(text, 'the page shows no Russian text (blank?)').toMatch(/[а-яё]/i);
      expect.soft(problems.slice(from), 'console errors, page errors or requests to other hosts').toEqual([]);
    });
  }

  /** The screen's own GETs (path and query) when the service answers well, on the freshly reset stand-in. */
  async baselineGets(name: string): Promise<ScreenGet[]> {
    const { page, ctl, screens } = this.t;
    const s = screen(name);
    // the ids looked up first: the look-ups must not count among the screen's requests
    const ids = await screens.idsFor(s);
    await ctl.reset();
    await screens.open(s, { ids });
    await screens.settle(s.root);
    if (s.act) {
      await s.act(page);
      await screens.settle(s.root);
    }
    const log = await ctl.requests();
    const paths = new Set(screenGets(log));
    const seen = new Set<string>();
    const out: ScreenGet[] = [];
    for (const r of log) {
      if (r.method !== 'GET' || !paths.has(r.path) || seen.has(r.path)) continue;
      seen.add(r.path);
      out.push({ path: r.path, url: r.query ? `${r.path}?${r.query}` : r.path });
    }
    return out;
  }

  private async setFaults(kind: DrillKind, gets: ScreenGet[], token: string): Promise<void> {
    const { api, ctl } = this.t;
    if (kind === '401') {
      // one refused token is enough: the session ends at once
      await ctl.fail(gets[0]!.path, '401', { method: 'GET' });
      return;
    }
    for (const g of gets) {
      if (kind === 'wrong-types' || kind === 'nulls' || kind === 'huge') {
        const real = await apiGet(api, token, g.url);
        const body = kind === 'wrong-types' ? wrongTypes(real) : kind === 'nulls' ? nulls(real) : huge(real);
        await ctl.fail(g.path, 'reply', { method: 'GET', body, count: FAULT_COUNT });
      } else {
        await ctl.fail(g.path, kind, { method: 'GET', count: FAULT_COUNT });
      }
    }
  }

  /**
   * The screen opened with every one of its GETs answered in one bad way. It must stay up and
   * read sensibly; a 401 must end on the sign-in screen with the token gone.
   */
  async reads(name: string, kind: DrillKind, gets: ScreenGet[]): Promise<void> {
    const { page, ctl, screens, shot } = this.t;
    const s = screen(name);
    expect(gets.length, `${name} sends no request of its own: nothing to drill`).toBeGreaterThan(0);
    await ctl.reset();
    const ids = await screens.idsFor(s);
    const made = await screens.prepare(s);
    await test.step(`answer ${gets.map((g) => g.path).join(', ')} with ${kind}`, async () => {
      await this.setFaults(kind, gets, await screens.demoToken());
    });
    const from = this.mark();
    await screens.open(s, { ids, wait: false, made });
    if (kind === '401') {
      if (s.act) {
        await screens.shown(s.root, 10_000);
        await s.act(page);
      }
      await expect.soft(screens.root('login'), 'a 401 leads to the sign-in screen').toBeVisible({ timeout: 10_000 });
      expect.soft(await storedValue(page, 'auth_token'), 'the token is gone after a 401').toBeNull();
      await this.readScreen('login', from);
    } else {
      await screens
        .root(s.root)
        .waitFor({ state: 'visible', timeout: 10_000 })
        .catch(() => undefined);
      await screens.settle(s.root);
      if (s.act) {
        await s.act(page);
        await screens.settle(s.root);
      }
      await this.readScreen(s.root, from);
      if (s.notOnFailure) {
        expect
          .soft(await bodyText(page), 'a failed load opened the new-record form for a record that exists')
          .not.toMatch(s.notOnFailure);
      }
    }
    await shot(`${name}-${kind}`);
  }

  /**
   * The screen's replies held back while the user opens it from the home tab and leaves again at
   * once; the late replies must neither move the user nor show anything broken.
   */
  async slowLeave(name: string, gets: ScreenGet[], delayMs = 2500): Promise<void> {
    const { page, ctl, screens } = this.t;
    const s = screen(name);
    await ctl.reset();
    const ids = await screens.demoIds();
    const made = await screens.prepare(s);
    await screens.open(screen('home'));
    await screens.settle('home');
    const from = this.mark();
    for (const g of gets) await ctl.latency(delayMs, g.path);
    const sent = (await ctl.requests()).length;
    await test.step(`open ${name} and leave before its replies`, async () => {
      await goInside(page, pathOf(s, { ...ids, ...made }));
      await expect.soft(screens.root(s.root), `the ${s.root} screen opens`).toBeVisible({ timeout: 5000 });
      await page.goBack();
      await expect.soft(screens.root('home'), 'the home tab comes back').toBeVisible({ timeout: 5000 });
    });
    await page.waitForTimeout(delayMs + 800);
    await test.step('once the late replies are in', async () => {
      const log = (await ctl.requests()).slice(sent);
      if (gets.length > 0) {
        expect.soft(log.some((r) => gets.some((g) => g.path === r.path)), 'the screen sent its requests before it was left').toBe(true);
      }
      await expect.soft(screens.root('home'), 'a late reply moved the user away from the home tab').toBeVisible();
      await expect.soft(screens.root(s.root), `a late reply brought the ${s.root} screen back`).toBeHidden();
    });
    await this.readScreen('home', from);
    await ctl.latency(0);
    for (const g of gets) await ctl.latency(0, g.path);
  }

  /**
   * The form filled and sent while the service fails the write: the form must stay, say so in
   * Russian and keep every typed value.
   */
  async write(c: WriteCase, kind: WriteKind): Promise<void> {
    const { page, ctl, screens, shot } = this.t;
    const s = screen(c.screen);
    await ctl.reset();
    const ids = await screens.demoIds();
    const made = await screens.prepare(s);
    const from = this.mark();
    await screens.open(s, { ids, made });
    await screens.settle(s.root);
    await test.step(`fill ${c.fill.map(([id]) => id).join(', ')} and send while the write fails with ${kind}`, async () => {
      for (const [id, value] of c.fill) await page.getByTestId(id).fill(value);
      await ctl.fail(c.write({ ...ids, ...made }), kind, { method: c.method, count: 3 });
      await page.getByTestId(c.submit).click();
    });
    await test.step('the form after the failed write', async () => {
      const line = page.getByTestId(c.error).first();
      await expect.soft(line, `the error line ("${c.error}") after a failed write`).toBeVisible({ timeout: 8000 });
      await expect.soft(line, 'the error line is in Russian').toHaveText(/[а-яё]/i);
      for (const [id, value] of c.fill) {
        await expect.soft(page.getByTestId(id), `"${id}" keeps what was typed`).toHaveValue(value);
      }
    });
    await this.readScreen(s.root, from);
    await shot(`${c.screen}-write-${kind}`);
  }
}
