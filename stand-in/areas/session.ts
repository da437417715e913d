// Consent to the service's documents, sign-out, push registration and the documents themselves.
import { fail } from '../lib/kit';
import type { Area, Reply, Req, Store, User } from '../types';

interface PushRegistration {
  token: string;
  userId: number;
  platform: string;
  at: number;
}

interface SessionState {
  push: Map<string, PushRegistration>;
}

/**
 * Every handler here goes through this accessor, with an empty map as the starting value, so
 * registering, unregistering and the control listing all see the same registrations.
 */
const state = (store: Store) => store.area<SessionState>('session', () => ({ push: new Map() }));

const PLATFORMS = new Set(['android', 'ios', 'web']);
/**
 * The bound is inclusive: a token of 4096 characters passes and one of 4097 is refused.
 */
const MAX_PUSH_TOKEN = 4096;

/**
 * Trimming serves only the blank check, and the token comes back exactly as sent. Registering and
 * unregistering must therefore use the same string, since " abc" and "abc" are two different keys.
 * A missing, blank or overlong token gives null, which both push routes answer with
 * token_required.
 */
function pushToken(req: Req): string | null {
  const t = req.body?.token;
  return typeof t === 'string' && t.trim() !== '' && t.length <= MAX_PUSH_TOKEN ? t : null;
}

function targetUser(req: Req): User | null {
  // The body wins over the query. A null in the body falls through to the query, and an empty
  // query value counts as absent, so it selects the demo user.
  const id = req.body?.user_id ?? (req.query.get('user_id') ? Number(req.query.get('user_id')) : undefined);
  if (id === undefined) return req.store.demo;
  // An id that isn't a number becomes NaN, finds no user and ends as null, which the caller turns
  // into no_user.
  return req.store.users.get(Number(id)) ?? null;
}

/**
 * All five characters are replaced in one pass, so the ampersand of an inserted entity isn't
 * escaped again: "<a&b>" becomes "&lt;a&amp;b&gt;". The characters in the pattern and the keys of
 * the table must stay the same set, or the lookup yields undefined.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);

function page(title: string, paragraphs: string[]): Reply {
  // Each paragraph is escaped before it gets its tags. The joined result goes into the template as
  // it is, because escaping it there would show the tags as text.
  const body = paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n');
  return {
    contentType: 'text/html; charset=utf-8',
    text: `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} — Зелвета</title>
<style>
  body { font: 16px/1.55 system-ui, sans-serif; margin: 0; padding: 24px 20px 48px; background: #0b1410; color: #e8f1ec; }
  main { max-width: 640px; margin: 0 auto; }
  h1 { font-size: 24px; margin: 0 0 16px; color: #7fd6a4; }
  p { margin: 0 0 12px; }
  footer { margin-top: 32px; font-size: 13px; color: #8aa597; }
</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
<footer>Редакция от 1 января 2025 года.</footer>
</main>
</body>
</html>
`,
  };
}

/**
 * Each key becomes the last part of a public route built below, so "privacy" is served at
 * /legal/privacy. Renaming a key changes the address, and adding an entry adds a page.
 */
const PAGES: Record<string, { title: string; paragraphs: string[] }> = {
  privacy: {
    title: 'Политика конфиденциальности',
    paragraphs: [
      'Зелвета хранит только те данные, которые вы сами вносите в приложение: доходы, расходы, категории, цели, долги и активы, а также адрес почты или учётную запись Telegram, через которые вы входите.',
      'Данные нужны, чтобы показывать вашу статистику, аналитику и напоминания. Мы не продаём их и не передаём третьим лицам, кроме случаев, прямо предусмотренных законом.',
      'Вы можете в любой момент удалить аккаунт в профиле приложения — вместе с ним удаляются все ваши записи.',
    ],
  },
  terms: {
    title: 'Пользовательское соглашение',
    paragraphs: [
      'Зелвета — приложение для учёта личных финансов. Пользуясь им, вы соглашаетесь вносить достоверные данные и не пытаться нарушить работу сервиса.',
      'Листья, уровни и достижения — игровые элементы приложения. Они не являются деньгами и не обмениваются на них.',
      'Мы можем менять приложение и это соглашение; о существенных изменениях сообщим в приложении.',
    ],
  },
  disclaimer: {
    title: 'Отказ от ответственности',
    paragraphs: [
      'Советы, прогнозы и расчёты в приложении носят информационный характер и не являются индивидуальной инвестиционной или финансовой рекомендацией.',
      'Курсы валют берутся из открытых источников и могут отличаться от курса вашего банка.',
      'Решения о деньгах вы принимаете сами; перед крупными решениями посоветуйтесь со специалистом.',
    ],
  },
};

export const area: Area = {
  name: 'session',
  routes: [
    {
      method: 'GET',
      path: '/api/consent/status',
      // Comparing with true gives a real boolean even for a user whose consent was never set.
      handle: (req) => ({ body: { consent_given: req.user!.consent === true } }),
    },
    {
      method: 'POST',
      path: '/api/consent',
      handle(req) {
        // Only the boolean true counts. The string "true", the number 1 or a missing field is
        // refused and leaves the stored consent alone.
        if (req.body?.accepted !== true) return fail(400, 'accepted_required');
        req.user!.consent = true;
        return { body: { ok: true, consent_given: true } };
      },
    },
    {
      method: 'POST',
      path: '/api/auth/logout',
      handle(req) {
        // Signing out without a token is still answered with ok. Push registrations aren't touched
        // by this route.
        if (req.token) req.store.revokeToken(req.token);
        return { body: { ok: true } };
      },
    },
    {
      method: 'POST',
      path: '/api/push/register',
      handle(req) {
        const token = pushToken(req);
        if (!token) return fail(400, 'token_required');
        const platform = req.body?.platform;
        // The platform is compared exactly, so "iOS" is refused. Both checks come before the
        // write, and a refused request leaves an earlier registration of the token in place.
        if (typeof platform !== 'string' || !PLATFORMS.has(platform)) return fail(400, 'invalid_platform');
        // A device token belongs to whoever registered it last (another account on the same phone).
        state(req.store).push.set(token, { token, userId: req.user!.id, platform, at: Date.now() });
        return { body: { ok: true } };
      },
    },
    {
      method: 'POST',
      path: '/api/push/unregister',
      handle(req) {
        const token = pushToken(req);
        if (!token) return fail(400, 'token_required');
        const push = state(req.store).push;
        // Only the current holder may remove a token. If another account registered it later, the
        // entry stays, and the reply is ok all the same, as it is for an unknown token.
        if (push.get(token)?.userId === req.user!.id) push.delete(token);
        return { body: { ok: true } };
      },
    },
    ...Object.entries(PAGES).map(([name, p]) => ({
      method: 'GET' as const,
      path: `/legal/${name}`,
      public: true,
      handle: () => page(p.title, p.paragraphs),
    })),
  ],
  control: [
    {
      // GET /control/session/push → the device tokens registered for push
      method: 'GET',
      path: '/push',
      handle: (req) => ({
        body: [...state(req.store).push.values()].map((r) => ({
          token: r.token,
          user_id: r.userId,
          platform: r.platform,
          at: r.at,
        })),
      }),
    },
    {
      // body: { user_id?, given } — the demo user by default
      method: 'POST',
      path: '/consent',
      handle(req) {
        const user = targetUser(req);
        if (!user) return fail(404, 'no_user');
        // Only a literal false withdraws consent. A body without the field grants it.
        user.consent = req.body?.given !== false;
        return { body: { ok: true, user_id: user.id, consent: user.consent } };
      },
    },
    {
      // body: { token } — the service forgets a token (the next request with it gets 401)
      method: 'POST',
      path: '/revoke',
      handle(req) {
        const token = req.body?.token;
        if (typeof token !== 'string' || !token) return fail(400, 'token_required');
        req.store.revokeToken(token);
        return { body: { ok: true } };
      },
    },
  ],
};
