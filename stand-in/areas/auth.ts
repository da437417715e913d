// Sign-in through the Telegram bot and with a one-time e-mail code.
//
// Telegram: start opens an attempt (bot link + poll secret); the app polls with the secret until
// the attempt is confirmed (a token is handed out) or expires. The control routes play the bot:
// they confirm the latest pending attempt for a user (the demo user by default) or let it expire.
//
// E-mail: request sends a 6-digit code (kept here; the control route reads it back), verify
// trades address + code for a token. A user unknown by address is created without consent.
import { randomBytes, randomInt } from 'node:crypto';
import { fail } from '../lib/kit';
import type { Area, Req, Store, User } from '../types';

const ATTEMPT_TTL_MS = 10 * 60 * 1000;
const CODE_TTL_MS = 10 * 60 * 1000;
/**
 * The fifth wrong guess deletes the code. Four of them answer wrong_code, the fifth
 * too_many_attempts, and later tries get code_expired until a new code is requested.
 */
const MAX_CODE_ATTEMPTS = 5;
/**
 * Asks for one @ and a dot somewhere after it, with no whitespace. The anchors refuse surrounding
 * spaces, so callers trim the address before testing.
 */
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The status leaves 'pending' once, for 'confirmed' or 'expired', and does not go back. userId and
 * token are filled together with 'confirmed'.
 */
interface Attempt {
  secret: string;
  nonce: string;
  createdAt: number;
  status: 'pending' | 'confirmed' | 'expired';
  userId?: number;
  token?: string;
  polls: number;
}

/**
 * sentAt drives the resend window and expiresAt the validity. They are kept apart so that a code
 * can be ended early without touching the wait for the next one.
 */
interface SentCode {
  email: string;
  code: string;
  sentAt: number;
  expiresAt: number;
  wrong: number;
}

interface AuthState {
  attempts: Attempt[];
  codes: Map<string, SentCode>;
  /** seconds before another code may be requested for the same address */
  resendWindow: number;
  emailUnavailable: boolean;
}

function state(store: Store): AuthState {
  return store.area<AuthState>('auth', () => ({
    attempts: [],
    codes: new Map(),
    resendWindow: 60,
    emailUnavailable: false,
  }));
}

/**
 * Both sides of the codes map go through this key, so case and surrounding spaces do not split one
 * address into two entries.
 */
const emailKey = (email: string) => email.trim().toLowerCase();

/**
 * No timer ends an attempt: its age is checked on reading and the result is written back. Reading
 * a.status directly could still show 'pending' after the ten minutes are over.
 */
function liveStatus(a: Attempt): Attempt['status'] {
  if (a.status === 'pending' && Date.now() - a.createdAt > ATTEMPT_TTL_MS) a.status = 'expired';
  return a.status;
}

/**
 * A given secret returns its attempt in whatever state it is, so callers check liveStatus again.
 * Without one the scan runs from the end, because attempts are pushed in order of creation.
 */
function findAttempt(s: AuthState, secret: unknown): Attempt | undefined {
  if (typeof secret === 'string' && secret) return s.attempts.find((a) => a.secret === secret);
  // latest pending attempt
  for (let i = s.attempts.length - 1; i >= 0; i--) {
    const a = s.attempts[i]!;
    if (liveStatus(a) === 'pending') return a;
  }
  return undefined;
}

/**
 * new_user wins over user_id. A missing or null id means the demo user, while an id that matches
 * nobody gives null, which the confirm route turns into no_user.
 */
function pickUser(req: Req): User | null {
  const b = req.body ?? {};
  if (b.new_user) {
    return req.store.createUser({ consent: b.consent ?? false, name: b.name ?? 'Новый пользователь', onboarding_seen: false });
  }
  if (b.user_id === undefined || b.user_id === null) return req.store.demo;
  return req.store.users.get(Number(b.user_id)) ?? null;
}

export const area: Area = {
  name: 'auth',
  routes: [
    {
      method: 'POST',
      path: '/api/auth/telegram/start',
      public: true,
      handle(req) {
        const s = state(req.store);
        // The link carries the nonce and the answer carries the secret, so seeing the bot link is
        // not enough to poll for the token.
        const attempt: Attempt = {
          secret: randomBytes(18).toString('base64url'),
          nonce: randomBytes(9).toString('base64url'),
          createdAt: Date.now(),
          status: 'pending',
          polls: 0,
        };
        s.attempts.push(attempt);
        return { body: { bot_url: `https://t.me/zelveta_bot?start=login_${attempt.nonce}`, poll_secret: attempt.secret } };
      },
    },
    {
      method: 'POST',
      path: '/api/auth/telegram/poll',
      public: true,
      handle(req) {
        const secret = req.body?.poll_secret;
        if (typeof secret !== 'string' || !secret) return fail(400, 'poll_secret_required');
        // An exact match, not findAttempt: its fallback to the latest pending attempt is meant for
        // the control routes.
        const a = state(req.store).attempts.find((x) => x.secret === secret);
        if (!a) return fail(404, 'not_found');
        a.polls += 1;
        const status = liveStatus(a);
        // The attempt is not used up by this answer, so a repeated poll gets the same token.
        if (status === 'confirmed') return { body: { status, token: a.token } };
        return { body: { status } };
      },
    },
    {
      method: 'POST',
      path: '/api/auth/email/request',
      public: true,
      handle(req) {
        const s = state(req.store);
        const email = req.body?.email;
        if (typeof email !== 'string' || !EMAIL_RE.test(email.trim())) return fail(400, 'invalid_email');
        // Refusing before anything is stored means an outage leaves no code behind and starts no
        // resend window.
        if (s.emailUnavailable) return fail(503, 'email_unavailable');
        const key = emailKey(email);
        const prev = s.codes.get(key);
        const now = Date.now();
        if (prev) {
          // With a window of 60 seconds and a code sent 12.3 seconds ago, 47.7 is rounded up to
          // 48. Rounding down would send the client back too early.
          const left = Math.ceil((prev.sentAt + s.resendWindow * 1000 - now) / 1000);
          if (left > 0) return fail(429, 'too_soon', { retry_after: left });
        }
        // The upper bound is exclusive, so the range is 0 to 999999. Padding turns 42 into 000042,
        // which the six-digit check in verify needs.
        const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
        // Replaces an earlier code for the address: the old one stops working and the count of
        // wrong guesses restarts.
        s.codes.set(key, { email, code, sentAt: now, expiresAt: now + CODE_TTL_MS, wrong: 0 });
        return { body: { ok: true, resend_after: s.resendWindow } };
      },
    },
    {
      method: 'POST',
      path: '/api/auth/email/verify',
      public: true,
      handle(req) {
        const s = state(req.store);
        const email = req.body?.email;
        const code = req.body?.code;
        if (typeof email !== 'string' || !EMAIL_RE.test(email.trim())) return fail(400, 'invalid_email');
        // A malformed code is refused before the comparison and does not count as a wrong guess.
        if (typeof code !== 'string' || !/^\d{6}$/.test(code)) return fail(400, 'invalid_code');
        const key = emailKey(email);
        const sent = s.codes.get(key);
        if (!sent || sent.expiresAt < Date.now()) {
          s.codes.delete(key);
          return fail(400, 'code_expired');
        }
        if (sent.code !== code) {
          sent.wrong += 1;
          if (sent.wrong >= MAX_CODE_ATTEMPTS) {
            s.codes.delete(key);
            return fail(429, 'too_many_attempts');
          }
          return fail(400, 'wrong_code');
        }
        // Removed before the token is issued, so a code signs in once.
        s.codes.delete(key);
        let user = [...req.store.users.values()].find((u) => u.email && emailKey(u.email) === key);
        if (!user) {
          user = req.store.createUser({
            email: email.trim(),
            name: email.trim().split('@')[0] || 'Новый пользователь',
            consent: false,
            onboarding_seen: false,
          });
        }
        return { body: { token: req.store.issueToken(user) } };
      },
    },
  ],
  control: [
    {
      // body: { poll_secret?, user_id?, new_user?, consent? } — the latest pending attempt by default
      method: 'POST',
      path: '/telegram/confirm',
      handle(req) {
        const s = state(req.store);
        const a = findAttempt(s, req.body?.poll_secret);
        // findAttempt may return a finished attempt when a secret is named. This check makes a
        // second confirmation answer 404.
        if (!a || liveStatus(a) !== 'pending') return fail(404, 'no_pending_attempt');
        // The user is settled before the attempt changes, so no_user leaves it pending.
        const user = pickUser(req);
        if (!user) return fail(404, 'no_user');
        a.status = 'confirmed';
        a.userId = user.id;
        a.token = req.store.issueToken(user);
        return { body: { poll_secret: a.secret, user_id: user.id } };
      },
    },
    {
      method: 'POST',
      path: '/telegram/expire',
      handle(req) {
        const a = findAttempt(state(req.store), req.body?.poll_secret);
        if (!a || liveStatus(a) !== 'pending') return fail(404, 'no_pending_attempt');
        a.status = 'expired';
        return { body: { poll_secret: a.secret } };
      },
    },
    {
      method: 'GET',
      path: '/telegram/attempts',
      handle(req) {
        return {
          body: state(req.store).attempts.map((a) => ({
            poll_secret: a.secret,
            status: liveStatus(a),
            polls: a.polls,
            user_id: a.userId ?? null,
          })),
        };
      },
    },
    {
      // GET /control/auth/email/code?email=... → { code }
      method: 'GET',
      path: '/email/code',
      handle(req) {
        const sent = state(req.store).codes.get(emailKey(req.query.get('email') ?? ''));
        if (!sent) return fail(404, 'no_code');
        return { body: { code: sent.code, email: sent.email } };
      },
    },
    {
      method: 'POST',
      path: '/email/code',
      handle(req) {
        const sent = state(req.store).codes.get(emailKey(String(req.body?.email ?? '')));
        if (!sent) return fail(404, 'no_code');
        return { body: { code: sent.code, email: sent.email } };
      },
    },
    {
      // body: { email } — the sent code runs out at once
      method: 'POST',
      path: '/email/expire',
      handle(req) {
        const sent = state(req.store).codes.get(emailKey(String(req.body?.email ?? '')));
        if (!sent) return fail(404, 'no_code');
        // Zero lies before the current time, so the next verify answers code_expired. sentAt
        // stays, and with it the resend window.
        sent.expiresAt = 0;
        return { body: { ok: true } };
      },
    },
    {
      // body: { seconds } — the resend window (and the resend_after answered)
      method: 'POST',
      path: '/email/resend-window',
      handle(req) {
        const seconds = Number(req.body?.seconds);
        if (!Number.isFinite(seconds) || seconds < 0) return fail(400, 'invalid_seconds');
        // The window is added to sentAt at request time, so a new value also applies to codes
        // already sent. Zero removes the wait.
        state(req.store).resendWindow = seconds;
        return { body: { ok: true } };
      },
    },
    {
      // body: { on } — e-mail delivery down
      method: 'POST',
      path: '/email/unavailable',
      handle(req) {
        // Only a literal false brings delivery back; a missing body or field switches it off.
        state(req.store).emailUnavailable = req.body?.on !== false;
        return { body: { ok: true } };
      },
    },
  ],
};
