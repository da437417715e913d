// Submitting a form: one write at a time, its busy state, the form's error line and, for the
// writes that carry one, the client token that makes a repeated submission harmless.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { alert, confirm, type ConfirmOptions } from '@/services/alert';
import { ApiError, errorMessage, type ErrorTable } from '@/services/api';
import { newClientToken } from '@/services/format';

/**
 * Said before sending again after an attempt that may already be stored, naming where the user
 * can look whether it was: "операции", "долги", "цели"…
 */
export function maybeStoredIn(list: string): string {
  return `Прошлая попытка могла сохраниться — проверьте ${list}. Чтобы всё равно сохранить, нажмите ещё раз.`;
}

/** Said before sending other content after an attempt that may already be stored. */
export const MAYBE_STORED = maybeStoredIn('операции');

/**
 * Whether a failed write may have been stored all the same: no answer came (no connection),
 * the service broke down (5xx), or it answered 2xx with a reply that could not be read. A
 * refusal (4xx) stored nothing.
 */
export function mayBeStored(error: unknown): boolean {
  if (!(error instanceof ApiError)) return true;
  return error.status === 0 || error.status >= 500 || (error.status >= 200 && error.status <= 299);
}

/** One key per content: JSON with the keys of every object sorted, so key order does not count. */
export function contentKey(content: unknown): string {
  if (Array.isArray(content)) return `[${content.map(contentKey).join(',')}]`;
  if (content !== null && typeof content === 'object') {
    const entries = Object.entries(content as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${contentKey(v)}`).join(',')}}`;
  }
  return JSON.stringify(content) ?? 'null';
}

/**
 * The client tokens of a form's submissions. A token stands for one content: sending the same
 * content again (a plain retry) sends its token again, so the service records it at most once;
 * any other content gets a token of its own, so a correction is never answered with the outcome
 * of what was sent before. It also remembers an attempt that ended without an answer, so the form
 * can say before sending something else that the earlier one may already be stored.
 */
export class Attempts {
  private tokens = new Map<string, string>();
  private lost: string | null = null;
  /** What to say about a write without a token whose attempt ended without an answer. */
  private lostBare: string | null = null;
  /** The token of the current submission: the one drawn at the start, or of the content last sent. */
  current: string;

  constructor(first: string = newClientToken()) {
    this.current = first;
  }

  /** The token to send `content` with: the one it was sent with before, else a fresh one. */
  tokenFor(content: unknown): string {
    const key = contentKey(content);
    let token = this.tokens.get(key);
    if (token === undefined) {
      const used = [...this.tokens.values()].includes(this.current);
      token = used ? newClientToken() : this.current;
      this.tokens.set(key, token);
    }
    this.current = token;
    return token;
  }

  /**
   * Before a press that sends `contents`: true, once, when an earlier attempt ended without an
   * answer and the press does not repeat it. The next press sends.
   */
  warnFirst(contents: readonly unknown[]): boolean {
    if (this.lost === null) return false;
    const lost = this.lost;
    if (contents.some((c) => contentKey(c) === lost)) return false;
    this.lost = null;
    return true;
  }

  /** Notes how the attempt of `content` ended: `error` is its failure, or undefined after a success. */
  settle(content: unknown, error?: unknown): void {
    const key = contentKey(content);
    if (error !== undefined && mayBeStored(error)) this.lost = key;
    else if (this.lost === key) this.lost = null;
  }

  /**
   * Before a press, after a write without a token (nothing makes its repeat harmless): the line
   * given when its attempt ended without an answer, once, whatever the press sends; else null.
   * The next press sends.
   */
  warnBare(): string | null {
    const line = this.lostBare;
    this.lostBare = null;
    return line;
  }

  /**
   * Notes how an attempt of a write without a token ended: `error` is its failure, or undefined
   * after a success; `line` is what to say before the next press sends anything.
   */
  settleBare(line: string, error?: unknown): void {
    this.lostBare = error !== undefined && mayBeStored(error) ? line : null;
  }

  /** A new submission begins: every content draws a new token, nothing earlier is pending. */
  renew(): string {
    this.tokens.clear();
    this.lost = null;
    this.lostBare = null;
    this.current = newClientToken();
    return this.current;
  }
}

export type SubmitResult<R> =
  | { ok: true; value: R }
  /**
   * `ignored`: another write of this form was still running (or its question was still open),
   * nothing was sent; `warned`: the error line says that an earlier attempt may be stored,
   * nothing was sent; `declined`: the user answered no to `ask`, nothing was sent
   */
  | { ok: false; error: unknown; ignored?: boolean; warned?: boolean; declined?: boolean };

export type RunOptions = {
  /** The screen closes after a success: keep the busy state as it goes. */
  leaving?: boolean;
  /** Keep the error line empty on failure (the caller shows the failure its own way). */
  silent?: boolean;
  /**
   * What the write sends, its token aside. The same content keeps its token and any other draws
   * a new one; after an attempt that ended without an answer, a press with other content only
   * puts the warning on the error line, and the next press sends. Without it the write carries
   * the current token, kept after a failure.
   */
  content?: unknown;
  /**
   * The write carries no client token (a new debt, goal, asset, plan…), so a second copy is
   * stored if it is sent again after an attempt that was stored but got no answer. After such an
   * attempt the next press, whatever it sends, only puts this line on the error line (the list
   * to look in first: `maybeStoredIn`), and the press after sends. `content` is not read then.
   */
  untokened?: string;
  /**
   * Ask first in the app's confirmation dialog ("Отмена" unless given); the write runs only on
   * "yes", and presses while the question is open are ignored. The busy state begins with the
   * answer.
   */
  ask?: ConfirmOptions;
  /**
   * Show a failure in an alert with this title (and `errorMessage`'s text) instead of the error
   * line: for actions that stand outside a form, such as spending leaves. A failure that ends
   * after the screen has gone raises no alert over whatever is shown by then.
   */
  alertTitle?: string;
};

export type Submit = {
  /** True while a write runs (and after a success with `leaving`). */
  busy: boolean;
  /** The form's one error line. */
  error: string | null;
  /** Sets the error line (a check that failed before anything was sent). */
  setError: (text: string | null) => void;
  /** The client token of the current submission (drawn when the form opens). */
  token: string;
  /** Draws a new token: the submission changed (another kind, amount or direction). */
  renewToken: () => void;
  /**
   * Runs the write with its token, unless a write of this form is running (a second press is
   * ignored). Clears the error line first; a failure puts `errorMessage`'s text there and keeps
   * the token; a success draws a new one.
   */
  run: <R>(write: (token: string) => Promise<R>, options?: RunOptions) => Promise<SubmitResult<R>>;
};

export type SubmitOptions = {
  messages?: ErrorTable;
  maybeStored?: string;
  /**
   * The log of attempts, when it is to outlive the form: a card that is closed and opened again
   * within its screen still knows that its last attempt got no answer.
   */
  attempts?: Attempts;
};

export function useSubmit(options: SubmitOptions = {}): Submit {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // one log for the form's life: it is changed in place, never replaced
  const [attempts] = useState(() => options.attempts ?? new Attempts());
  const [token, setToken] = useState(attempts.current);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const optionsRef = useRef(options);
  useLayoutEffect(() => {
    optionsRef.current = options;
  });

  const renewToken = useCallback(() => {
    setToken(attempts.renew());
  }, [attempts]);

  const run = useCallback(
    async <R,>(write: (token: string) => Promise<R>, opts: RunOptions = {}): Promise<SubmitResult<R>> => {
      if (running.current) return { ok: false, error: null, ignored: true };
      const log = attempts;
      const bare = opts.untokened;
      const withContent = bare === undefined && 'content' in opts;
      setError(null);
      // the earlier attempt is told about first, whichever write the press would send now
      const lostBare = log.warnBare();
      if (lostBare !== null) {
        setError(lostBare);
        return { ok: false, error: null, warned: true };
      }
      if ((withContent || bare !== undefined) && log.warnFirst(withContent ? [opts.content] : [])) {
        setError(optionsRef.current.maybeStored ?? MAYBE_STORED);
        return { ok: false, error: null, warned: true };
      }
      running.current = true;
      if (opts.ask && !(await confirm({ cancelText: 'Отмена', ...opts.ask }))) {
        running.current = false;
        return { ok: false, error: null, declined: true };
      }
      setBusy(true);
      const sent = withContent ? log.tokenFor(opts.content) : log.current;
      setToken(sent);
      try {
        const value = await write(sent);
        if (withContent) log.settle(opts.content);
        if (bare !== undefined) log.settleBare(bare);
        renewToken();
        if (!opts.leaving) {
          running.current = false;
          setBusy(false);
        }
        return { ok: true, value };
      } catch (e) {
        if (withContent) log.settle(opts.content, e);
        if (bare !== undefined) log.settleBare(bare, e);
        running.current = false;
        setBusy(false);
        const text = errorMessage(e, optionsRef.current.messages);
        if (opts.alertTitle !== undefined) {
          if (mounted.current) void alert(opts.alertTitle, text);
        } else if (!opts.silent) setError(text);
        return { ok: false, error: e };
      }
    },
    [attempts, renewToken],
  );

  return { busy, error, setError, token, renewToken, run };
}
