// Fault drills: a screen opened while the service answers its requests badly. Each case resets
// the stand-in, sets the faults, opens the screen and reads what a person would see there. The
// cases of one flow all run, and the flow then fails with every case that went wrong.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { FlowFailure } from '../helpers';
import type { FlowContext } from '../types';
import {
  apiGet,
  badWord,
  demoIds,
  openScreen,
  pathOf,
  prepareScreen,
  rootOf,
  rootShown,
  screen,
  screenGets,
  settle,
  type DemoIds,
  type ScreenCase,
} from './screens';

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

export interface CaseResult {
  screen: string;
  kind: string;
  faults: string[];
}

/** Page problems (console and page errors) that arrived since `from`. */
function newProblems(t: FlowContext, from: number): string[] {
  return t.problems().slice(from);
}

async function bodyText(page: Page): Promise<string> {
  return page.evaluate('document.body ? document.body.innerText : ""') as Promise<string>;
}

async function isShown(page: Page, testId: string): Promise<boolean> {
  return page
    .getByTestId(testId)
    .first()
    .isVisible()
    .catch(() => false);
}

/** What is wrong with what the page shows now (an empty list when nothing is). */
export async function readScreen(t: FlowContext, root: string, from: number): Promise<string[]> {
  const faults: string[] = [];
  if (await isShown(t.page, 'screen-crash')) faults.push('the error boundary took the screen');
  if (!(await rootOf(t.page, root).isVisible().catch(() => false))) faults.push(`the ${root} screen is not shown`);
  const text = await bodyText(t.page).catch(() => '');
  const bad = badWord(text);
  if (bad) faults.push(`the page reads "${bad}": ${JSON.stringify(around(text, bad))}`);
  if (!/[а-яё]/i.test(text)) faults.push('the page shows no Russian text (blank?)');
  const exponent = /\d(?:[.,]\d+)?e[+-]\d+/i.exec(text);
  if (exponent) faults.push(`the page reads "${exponent[0]}" (a number in exponent form): ${JSON.stringify(around(text, exponent[0]))}`);
  const negativeZero = /[−-]0(?![\d,.])\s?₽/.exec(text);
  if (negativeZero) faults.push(`the page reads "${negativeZero[0]}" (nothing shown as a loss): ${JSON.stringify(around(text, negativeZero[0]))}`);
  for (const p of newProblems(t, from)) faults.push(p);
  return faults;
}

function around(text: string, word: string): string {
  const i = text.indexOf(word);
  return text.slice(Math.max(0, i - 60), i + word.length + 60).replace(/\s+/g, ' ');
}

/** The screen's own GETs (path and query) when the service answers well. */
export async function baselineGets(t: FlowContext, s: ScreenCase, ids: DemoIds | null): Promise<{ path: string; url: string }[]> {
  await t.ctl.reset();
  await openScreen(t, s, { ids });
  await settle(t, s.root);
  if (s.act) {
    await s.act(t.page);
    await settle(t, s.root);
  }
  const log = await t.ctl.requests();
  const paths = new Set(screenGets(log));
  const seen = new Set<string>();
  const out: { path: string; url: string }[] = [];
  for (const r of log) {
    if (r.method !== 'GET' || !paths.has(r.path) || seen.has(r.path)) continue;
    seen.add(r.path);
    out.push({ path: r.path, url: r.query ? `${r.path}?${r.query}` : r.path });
  }
  return out;
}

async function setFaults(
  t: FlowContext,
  kind: DrillKind,
  gets: { path: string; url: string }[],
  token: string,
): Promise<void> {
  if (kind === '401') {
    // one refused token is enough: the session ends at once
    await t.ctl.fail(gets[0]!.path, '401', { method: 'GET' });
    return;
  }
  for (const g of gets) {
    if (kind === 'wrong-types' || kind === 'nulls' || kind === 'huge') {
      const real = await apiGet(t, token, g.url);
      const body = kind === 'wrong-types' ? wrongTypes(real) : kind === 'nulls' ? nulls(real) : huge(real);
      await t.ctl.fail(g.path, 'reply', { method: 'GET', body, count: FAULT_COUNT });
    } else {
      await t.ctl.fail(g.path, kind, { method: 'GET', count: FAULT_COUNT });
    }
  }
}

/**
 * Every kind of bad answer on every GET of the screen at once. Returns the cases that went wrong.
 * A 401 must end on the sign-in screen with the token gone.
 */
export async function drillReads(
  t: FlowContext,
  name: string,
  kinds: readonly DrillKind[] = READ_KINDS,
  /** the screen's own GETs when already known (the look at it answered well is then the caller's) */
  known?: { path: string; url: string }[],
): Promise<CaseResult[]> {
  const s = screen(name);
  const ids = (s.as ?? 'demo') === 'demo' ? await demoIds(t) : null;
  const gets = known ?? (await baselineGets(t, s, ids));
  if (gets.length === 0) throw new FlowFailure(`${name} sent no request of its own: nothing to drill`);
  const results: CaseResult[] = [];
  // the screen answered well must be sound too
  if (!known && t.problems().length > 0) results.push({ screen: name, kind: 'answered well', faults: t.problems() });
  for (const kind of kinds) {
    await t.ctl.reset();
    const { token } = await t.ctl.call<{ token: string }>('/demo');
    const made = await prepareScreen(t, s);
    await setFaults(t, kind, gets, token);
    const from = t.problems().length;
    const faults: string[] = [];
    try {
      await openScreen(t, s, { ids, wait: false, made });
      if (kind === '401') {
        if (s.act) {
          await rootShown(t.page, s.root, 10_000);
          await s.act(t.page);
        }
        await rootShown(t.page, 'login', 10_000).catch(() => faults.push('a 401 did not lead to the sign-in screen'));
        const stored = await t.page.evaluate(() => window.localStorage.getItem('zelveta:auth_token'));
        if (stored) faults.push('the token is still stored after a 401');
        faults.push(...(await readScreen(t, 'login', from)));
      } else {
        await rootShown(t.page, s.root, 10_000).catch(() => undefined);
        await settle(t, s.root);
        if (s.act) {
          await s.act(t.page);
          await settle(t, s.root);
        }
        faults.push(...(await readScreen(t, s.root, from)));
        const text = await bodyText(t.page).catch(() => '');
        if (s.notOnFailure?.test(text)) {
          faults.push(`a failed load opened the new-record form ("${s.notOnFailure.source}") for a record that exists`);
        }
      }
    } catch (e) {
      faults.push(e instanceof Error ? e.message.split('\n')[0]! : String(e));
    }
    await t.shot(`${name}-${kind}`).catch(() => undefined);
    if (faults.length > 0) results.push({ screen: name, kind, faults });
  }
  return results;
}

/** Moves inside the app without a reload, as a press on a link would. */
export async function goInside(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    window.history.pushState(null, '', p);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/**
 * The screen's replies held back while the user opens it from the home tab and leaves again at
 * once; the late replies must neither move the user nor show anything broken.
 */
export async function drillSlowLeave(t: FlowContext, name: string, delayMs = 2500): Promise<CaseResult[]> {
  const s = screen(name);
  const ids = await demoIds(t);
  const gets = await baselineGets(t, s, ids);
  await t.ctl.reset();
  const made = await prepareScreen(t, s);
  await t.signIn('/', { demo: true });
  await rootShown(t.page, 'home');
  await settle(t, 'home');
  const from = t.problems().length;
  const faults: string[] = [];
  for (const g of gets) await t.ctl.latency(delayMs, g.path);
  const sent = (await t.ctl.requests()).length;
  await goInside(t.page, pathOf(s, { ...ids, ...made }));
  await rootShown(t.page, s.root, 5000).catch(() => faults.push(`the ${s.root} screen did not open`));
  // leave before any of its replies came
  await t.page.goBack();
  await rootShown(t.page, 'home', 5000).catch(() => faults.push('the home tab did not come back'));
  await t.page.waitForTimeout(delayMs + 800);
  const log = await t.ctl.requests();
  if (gets.length > 0 && !log.slice(sent).some((r) => gets.some((g) => g.path === r.path))) {
    faults.push('the screen sent none of its requests before it was left');
  }
  if (!(await rootOf(t.page, 'home').isVisible().catch(() => false))) faults.push('a late reply moved the user away from the home tab');
  if (await rootOf(t.page, s.root).isVisible().catch(() => false)) faults.push(`a late reply brought the ${s.root} screen back`);
  faults.push(...(await readScreen(t, 'home', from)));
  await t.ctl.latency(0);
  for (const g of gets) await t.ctl.latency(0, g.path);
  if (faults.length > 0) {
    await t.shot(`${name}-slow-leave`).catch(() => undefined);
    return [{ screen: name, kind: 'slow reply, screen left', faults }];
  }
  return [];
}

const OUT = join(__dirname, '..', '.out', 'drills');

/** Writes the cases to e2e/.out/drills/<label>.json, then fails with those that went wrong. */
export function failIfAny(label: string, all: CaseResult[]): void {
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, `${label}.json`), JSON.stringify(all, null, 2));
  const results = all.filter((r) => r.faults.length > 0);
  if (results.length === 0) return;
  const lines = results.map((r) => `${r.screen} / ${r.kind}:\n    ${r.faults.join('\n    ')}`);
  throw new FlowFailure(`${results.length} drill case(s) went wrong:\n${lines.join('\n')}`);
}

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

/**
 * The form filled and sent while the service fails the write: the form must stay, say so in
 * Russian and keep every typed value.
 */
export async function drillWrite(t: FlowContext, c: WriteCase): Promise<CaseResult[]> {
  const s = screen(c.screen);
  const ids = await demoIds(t);
  const results: CaseResult[] = [];
  for (const kind of WRITE_KINDS) {
    await t.ctl.reset();
    const made = await prepareScreen(t, s);
    const from = t.problems().length;
    const faults: string[] = [];
    try {
      await openScreen(t, s, { ids, made });
      await settle(t, s.root);
      for (const [id, value] of c.fill) await t.page.getByTestId(id).fill(value);
      await t.ctl.fail(c.write({ ...ids, ...made }), kind, { method: c.method, count: 3 });
      await t.page.getByTestId(c.submit).click();
      await t.page
        .getByTestId(c.error)
        .first()
        .waitFor({ state: 'visible', timeout: 8000 })
        .catch(() => faults.push(`no error line ("${c.error}") after a failed write`));
      const line = await t.page.getByTestId(c.error).first().innerText().catch(() => '');
      if (line && !/[а-яё]/i.test(line)) faults.push(`the error line is not Russian: ${JSON.stringify(line)}`);
      for (const [id, value] of c.fill) {
        const now = await t.page.getByTestId(id).inputValue().catch(() => null);
        if (now !== value) faults.push(`"${id}" holds ${JSON.stringify(now)} instead of the typed ${JSON.stringify(value)}`);
      }
      faults.push(...(await readScreen(t, s.root, from)));
    } catch (e) {
      faults.push(e instanceof Error ? e.message.split('\n')[0]! : String(e));
    }
    await t.shot(`${c.screen}-write-${kind}`).catch(() => undefined);
    if (faults.length > 0) results.push({ screen: c.screen, kind: `write ${kind}`, faults });
  }
  return results;
}
