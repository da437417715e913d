// The app's own version (update offers, release notes) and the "while you were away" news.
//
// By default the service announces the version the app is built with (from app.json) with no
// notes and has no news, so nothing pops up over other flows. The control routes set what the
// next replies say, or make them fail:
//   POST /control/app/version    { latest?, min?, url?, notes?, status?, error? }  (merged; {} resets)
//   POST /control/app/whats_new  { has_news?, total_coins?, items?, user_id?, status?, error? }
//   GET  /control/app/state      what is set now
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Area, Reply, Store } from '../types';

interface Failure {
  status: number;
  error: string;
}

interface VersionReply {
  latest: string;
  min?: string;
  url: string;
  notes?: string[];
}

interface NewsReply {
  has_news: boolean;
  total_coins: number;
  items: { icon: string; label: string; type: string; amount?: number }[];
}

interface AppState {
  version: VersionReply;
  versionFailure: Failure | null;
  /** news by user id; users without an entry have none */
  news: Map<number, NewsReply>;
  newsFailure: Failure | null;
  demoId: number | null;
}

function builtVersion(): string {
  try {
    const config = JSON.parse(readFileSync(join(__dirname, '..', '..', 'app.json'), 'utf8'));
    const v = config?.expo?.version;
    return typeof v === 'string' && v ? v : '0.0.0';
  } catch {
    return '0.0.0';
  }
}

const APP_VERSION = builtVersion();

const defaultVersion = (): VersionReply => ({
  latest: APP_VERSION,
  url: 'https://zelveta.example/download/zelveta.apk',
});

const noNews = (): NewsReply => ({ has_news: false, total_coins: 0, items: [] });

function state(store: Store): AppState {
  return store.area<AppState>('app', () => ({
    version: defaultVersion(),
    versionFailure: null,
    news: new Map(),
    newsFailure: null,
    demoId: null,
  }));
}

function failure(body: Record<string, unknown>): Failure | null {
  if (typeof body.status !== 'number') return null;
  return { status: body.status, error: typeof body.error === 'string' ? body.error : 'server_error' };
}

const failed = (f: Failure): Reply => ({ status: f.status, body: { error: f.error } });

export const area: Area = {
  name: 'app',
  seed(store, demo) {
    state(store).demoId = demo.id;
  },
  routes: [
    {
      method: 'GET',
      path: '/api/app/version',
      public: true,
      handle(req) {
        const s = state(req.store);
        if (s.versionFailure) return failed(s.versionFailure);
        return { body: s.version };
      },
    },
    {
      method: 'GET',
      path: '/api/whats_new',
      handle(req) {
        const s = state(req.store);
        if (s.newsFailure) return failed(s.newsFailure);
        return { body: s.news.get(req.user!.id) ?? noNews() };
      },
    },
  ],
  control: [
    {
      method: 'POST',
      path: '/version',
      handle(req) {
        const s = state(req.store);
        const body = (req.body ?? {}) as Record<string, unknown>;
        s.versionFailure = failure(body);
        if (Object.keys(body).length === 0) s.version = defaultVersion();
        const next: VersionReply = { ...s.version };
        if (typeof body.latest === 'string') next.latest = body.latest;
        if (typeof body.url === 'string') next.url = body.url;
        if ('min' in body) next.min = typeof body.min === 'string' ? body.min : undefined;
        if ('notes' in body) next.notes = Array.isArray(body.notes) ? body.notes.map(String) : undefined;
        s.version = next;
        return { body: { version: s.version, failure: s.versionFailure } };
      },
    },
    {
      method: 'POST',
      path: '/whats_new',
      handle(req) {
        const s = state(req.store);
        const body = (req.body ?? {}) as Record<string, unknown>;
        s.newsFailure = failure(body);
        const userId = typeof body.user_id === 'number' ? body.user_id : s.demoId;
        if (userId == null) return { status: 404, body: { error: 'no_user' } };
        const items = Array.isArray(body.items) ? (body.items as NewsReply['items']) : [];
        s.news.set(userId, {
          has_news: body.has_news === true,
          total_coins: typeof body.total_coins === 'number' ? body.total_coins : 0,
          items,
        });
        return { body: { user_id: userId, news: s.news.get(userId), failure: s.newsFailure } };
      },
    },
    {
      method: 'GET',
      path: '/state',
      handle(req) {
        const s = state(req.store);
        return {
          body: {
            version: s.version,
            versionFailure: s.versionFailure,
            news: Object.fromEntries(s.news),
            newsFailure: s.newsFailure,
          },
        };
      },
    },
  ],
};
