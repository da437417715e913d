// Every screen of the app as the drills and the accessibility audit walk them: how to reach it
// signed in (or not), which element is its root, and which of its requests belong to it; and the
// `screens` fixture (e2e/test.ts) that opens them as their users reach them.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { month, TODAY } from '../day';
import type { Control, SeedStorage, SignIn } from '../types';

export interface ScreenCase {
  /** a short name for test titles and screenshots */
  name: string;
  /** the address opened (after sign-in); a function when it needs an id of the demo account */
  path: string | ((ids: DemoIds) => string);
  /** the screen's root: its test id is "screen-" + root (or root + "-screen") */
  root: string;
  /**
   * What the screen must not show when its loads fail in any way but "not found": opened for one
   * record, it must not turn into the new-record form (a save there would record it twice).
   */
  notOnFailure?: RegExp;
  /** what the user does on the opened screen before it is read (a form that asks the service) */
  act?: (page: Page) => Promise<void>;
  /** sets up what the screen needs on the freshly reset stand-in (a record to open...), as the demo user */
  prepare?: (api: string, token: string) => Promise<Partial<DemoIds>>;
  /** who looks at it: the demo user (default), a new user, signed out, or a user before consent */
  as?: 'demo' | 'new' | 'signedOut' | 'needsConsent';
  /** a tab page (its data reloads on focus) rather than a stacked screen */
  tab?: boolean;
}

export interface DemoIds {
  debt: number;
  goal: number;
  asset: number;
  topic: number;
  expense: number;
  /** the current month, YYYY-MM */
  month: string;
  /** the support thread a screen's `prepare` made */
  thread?: number;
}

export const SCREENS: readonly ScreenCase[] = [
  { name: 'login', path: '/login', root: 'login', as: 'signedOut' },
  { name: 'login-email', path: '/login-email', root: 'login-email', as: 'signedOut' },
  { name: 'consent', path: '/consent', root: 'consent', as: 'needsConsent' },
  { name: 'home', path: '/', root: 'home', tab: true },
  { name: 'analytics', path: '/analytics', root: 'analytics', tab: true },
  { name: 'learn', path: '/learn', root: 'learn', tab: true },
  { name: 'achievements', path: '/achievements', root: 'achievements', tab: true },
  { name: 'referral', path: '/referral', root: 'referral', tab: true },
  { name: 'entry', path: '/entry?kind=expense', root: 'entry' },
  { name: 'entry-edit', path: (ids) => `/entry?kind=expense&id=${ids.expense}`, root: 'entry', notOnFailure: /Новый расход/ },
  { name: 'limit', path: '/limit', root: 'limit' },
  { name: 'receipt', path: '/receipt', root: 'receipt' },
  { name: 'import', path: '/import', root: 'import' },
  { name: 'history', path: (ids) => `/history?period=${ids.month}`, root: 'history' },
  { name: 'month', path: '/month', root: 'month' },
  { name: 'capital', path: '/capital', root: 'capital' },
  { name: 'asset', path: (ids) => `/asset?id=${ids.asset}`, root: 'asset', notOnFailure: /Новый актив/ },
  { name: 'debt', path: (ids) => `/debt?id=${ids.debt}`, root: 'debt', notOnFailure: /Новый долг/ },
  { name: 'goal', path: (ids) => `/goal?id=${ids.goal}`, root: 'goal', notOnFailure: /Новая цель/ },
  { name: 'payoff', path: '/payoff', root: 'payoff', act: payoffPlan },
  { name: 'quiz', path: (ids) => `/quiz?topic=${ids.topic}&name=${encodeURIComponent('Тема')}`, root: 'quiz' },
  { name: 'profile', path: '/profile', root: 'profile' },
  { name: 'security', path: '/security', root: 'security' },
  { name: 'onboarding', path: '/onboarding', root: 'onboarding' },
  { name: 'support', path: '/support', root: 'support' },
  { name: 'support-thread', path: (ids) => `/support/${ids.thread}`, root: 'support-thread', prepare: supportThread },
];

export function screen(name: string): ScreenCase {
  const found = SCREENS.find((s) => s.name === name);
  if (!found) throw new Error(`no screen "${name}" in the walk`);
  return found;
}

const SUPPORT_TOPIC = 'question';

// Requests of the app's frame rather than of a screen: the session, the update check, release
// notes, push and the tour's status. Faults on them are drilled by the shell's own flows.
const FRAME_PATHS = [
  '/api/consent/status',
  '/api/app/version',
  '/api/whats_new',
  '/api/push/register',
  '/api/push/unregister',
  '/api/onboarding/status',
];

export function isFramePath(path: string): boolean {
  return FRAME_PATHS.includes(path);
}

/** A GET of the demo account's data straight from the stand-in (for ids and real replies). */
export async function apiGet(api: string, token: string, pathAndQuery: string): Promise<unknown> {
  const res = await fetch(api + pathAndQuery, {
    headers: { Authorization: `Bearer ${token}`, 'X-Local-Date': TODAY },
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`GET ${pathAndQuery} answered ${res.status}: ${text.slice(0, 200)}`);
  return text ? JSON.parse(text) : {};
}

function firstId(list: unknown, what: string): number {
  const items = Array.isArray(list) ? list : Object.values((list ?? {}) as object).find(Array.isArray);
  const first = Array.isArray(items) ? (items[0] as { id?: unknown } | undefined) : undefined;
  if (typeof first?.id !== 'number') throw new Error(`the demo account has no ${what}`);
  return first.id;
}

function firstTopic(reply: unknown): number {
  const topics = (reply as { topics?: { topic?: unknown; unlocked?: unknown }[] }).topics ?? [];
  const open = topics.find((x) => x.unlocked === true && typeof x.topic === 'number');
  if (!open) throw new Error('the demo account has no open quiz topic');
  return open.topic as number;
}

async function apiWrite(api: string, token: string, path: string, body: unknown): Promise<unknown> {
  const res = await fetch(api + path, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`POST ${path} answered ${res.status}: ${text.slice(0, 200)}`);
  return JSON.parse(text);
}

// The plan is asked for once a monthly payment is typed and the button pressed.
async function payoffPlan(page: Page): Promise<void> {
  await page.getByTestId('payoff-payment').fill('20 000');
  await page.getByTestId('payoff-calc').click();
}

// The demo account starts with no support thread: the thread screen opens the first one made.
async function supportThread(api: string, token: string): Promise<Partial<DemoIds>> {
  const reply = await apiWrite(api, token, '/api/support/threads', { topic: SUPPORT_TOPIC, text: 'Не вижу выписку за ноябрь' });
  return { thread: (reply as { thread: { id: number } }).thread.id };
}

export function pathOf(s: ScreenCase, ids: DemoIds | null): string {
  if (typeof s.path === 'string') return s.path;
  if (!ids) throw new Error(`${s.name} needs the demo account's ids`);
  return s.path(ids);
}

/** The screen's root element, under either form of its test id. */
export function rootOf(page: Page, root: string): Locator {
  return page.getByTestId(new RegExp(`^(screen-${root}|${root}-screen)$`)).first();
}

/** What the `screens` fixture works with: the test's page and stand-in. */
export interface ScreenFixtures {
  page: Page;
  api: string;
  ctl: Control;
  signIn: SignIn;
  seedStorage: SeedStorage;
  /** resolves once the stand-in has had no request come in or under way for `ms` (at most `max` ms) */
  quiet: (ms: number, max: number) => Promise<void>;
}

/** The `screens` fixture: the screens of the walk opened as their users reach them. */
export class Screens {
  constructor(private readonly t: ScreenFixtures) {}

  /** The demo user's token on the stand-in as it is now. */
  async demoToken(): Promise<string> {
    return (await this.t.ctl.call<{ token: string }>('/demo')).token;
  }

  /** The demo account's records that screens are opened for. */
  async demoIds(): Promise<DemoIds> {
    const { api } = this.t;
    const token = await this.demoToken();
    const [debts, goals, capital, topics, expenses] = await Promise.all([
      apiGet(api, token, '/api/debts'),
      apiGet(api, token, '/api/goals'),
      apiGet(api, token, '/api/capital'),
      apiGet(api, token, '/api/quiz/topics'),
      apiGet(api, token, '/api/expenses'),
    ]);
    return {
      debt: firstId(debts, 'debt'),
      goal: firstId(goals, 'goal'),
      asset: firstId((capital as { assets?: unknown }).assets, 'asset'),
      topic: firstTopic(topics),
      expense: firstId(expenses, 'expense'),
      month: month(),
    };
  }

  /** The demo account's ids when the screen is the demo user's (null for the others). */
  async idsFor(s: ScreenCase): Promise<DemoIds | null> {
    return (s.as ?? 'demo') === 'demo' ? this.demoIds() : null;
  }

  /** Runs the screen's `prepare` on the stand-in as it is now. */
  async prepare(s: ScreenCase): Promise<Partial<DemoIds>> {
    return s.prepare ? s.prepare(this.t.api, await this.demoToken()) : {};
  }

  /** Opens the screen as its user would reach it; resolves once its root is drawn (unless `wait` is false). */
  async open(
    s: ScreenCase,
    options: { ids?: DemoIds | null; storage?: Record<string, string>; wait?: boolean; made?: Partial<DemoIds> } = {},
  ): Promise<void> {
    const { ctl, signIn, seedStorage } = this.t;
    const made = options.made ?? (await this.prepare(s));
    const path = pathOf(s, options.ids ? { ...options.ids, ...made } : null);
    const storage = options.storage ?? {};
    const as = s.as ?? 'demo';
    await test.step(`open ${s.name} (${path})`, async () => {
      if (as === 'signedOut') await seedStorage(storage, path);
      else if (as === 'needsConsent') {
        const user = await ctl.createUser({ consent: false, name: 'Новый пользователь' });
        await seedStorage({ auth_token: user.token, ...storage }, path);
      } else await signIn(path, { demo: as === 'demo', storage });
      if (options.wait !== false) await this.shown(s.root);
    });
  }

  /** The screen's root element, under either form of its test id. */
  root(root: string): Locator {
    return rootOf(this.t.page, root);
  }

  /** Waits for the screen's root to be drawn. */
  async shown(root: string, timeout = 15_000): Promise<void> {
    await expect(this.root(root), `the ${root} screen is shown`).toBeVisible({ timeout });
  }

  /** Waits until the screen stops changing: no request under way for a moment, no loading line. */
  async settle(root: string, quietMs = 400, timeout = 8000): Promise<void> {
    const { page, quiet } = this.t;
    const end = Date.now() + timeout;
    while (Date.now() < end) {
      await quiet(quietMs, Math.max(0, end - Date.now()));
      const loading = await this.root(root)
        .innerText({ timeout: 1000 })
        .then((s) => /Загрузка…/.test(s))
        .catch(() => false);
      if (!loading) return;
      await page.waitForTimeout(100);
    }
  }

  /** The visible text of the screen's root (what a person reads there). */
  async text(root: string): Promise<string> {
    return this.root(root).innerText();
  }
}

const BAD_WORDS = /(^|[^\p{L}])(NaN|undefined|null|Infinity)(?![\p{L}])|\[object Object\]/u;

/** The first value a person should never read ("NaN", "undefined", "null", "Infinity", "[object Object]"). */
export function badWord(text: string): string | null {
  const m = BAD_WORDS.exec(text);
  return m ? m[0].trim() : null;
}

/** GET paths (under /api) of the recorded requests, in order, without repeats or the frame's. */
export function screenGets(log: { method: string; path: string }[]): string[] {
  const seen = new Set<string>();
  for (const r of log) {
    if (r.method !== 'GET' || !r.path.startsWith('/api/') || isFramePath(r.path)) continue;
    seen.add(r.path);
  }
  return [...seen];
}
