// Signing in: through the Telegram bot, or with a code sent by e-mail.
import { api } from '@/services/api';
import { obj, str } from '@/services/reply';

export type TelegramAttempt = { bot_url: string; poll_secret: string };

/** A new Telegram attempt; fails when the reply carries no poll secret. */
export async function startTelegramSignIn(): Promise<TelegramAttempt> {
  const reply = obj(await api('/api/auth/telegram/start', { method: 'POST' }));
  if (typeof reply.poll_secret !== 'string' || !reply.poll_secret) throw new Error('no poll secret');
  return { bot_url: str(reply.bot_url), poll_secret: reply.poll_secret };
}

export type TelegramPoll = { token: string | null; expired: boolean };

export async function pollTelegramSignIn(pollSecret: string): Promise<TelegramPoll> {
  const reply = obj(await api('/api/auth/telegram/poll', { body: { poll_secret: pollSecret } }));
  const token = typeof reply.token === 'string' && reply.token ? reply.token : null;
  return { token, expired: token === null && reply.status === 'expired' };
}

/** Asks for an e-mail code; gives the reply's `resend_after` as it came (checked by the screen). */
export async function requestEmailCode(email: string): Promise<{ resend_after: unknown }> {
  const reply = obj(await api('/api/auth/email/request', { body: { email } }));
  return { resend_after: reply.resend_after };
}

/** The session token for a right code; fails when the reply carries none. */
export async function verifyEmailCode(email: string, code: string): Promise<string> {
  const reply = obj(await api('/api/auth/email/verify', { body: { email, code } }));
  if (typeof reply.token !== 'string' || !reply.token) throw new Error('no token');
  return reply.token;
}
