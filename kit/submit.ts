// Submitting a form: one write at a time, its busy state, the form's error line and, for the
// writes that carry one, the client token that makes a repeated submission harmless.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { errorMessage, type ErrorTable } from '@/services/api';
import { newClientToken } from '@/services/format';

export type SubmitResult<R> =
  | { ok: true; value: R }
  /** `ignored`: another write of this form was still running, nothing was sent */
  | { ok: false; error: unknown; ignored?: boolean };

export type RunOptions = {
  /** The screen closes after a success: keep the busy state as it goes. */
  leaving?: boolean;
  /** Keep the error line empty on failure (the caller shows the failure its own way). */
  silent?: boolean;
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
   * Runs the write with the current token, unless a write of this form is running (a second
   * press is ignored). Clears the error line first; a failure puts `errorMessage`'s text there
   * and keeps the token; a success draws a new one.
   */
  run: <R>(write: (token: string) => Promise<R>, options?: RunOptions) => Promise<SubmitResult<R>>;
};

export function useSubmit(options: { messages?: ErrorTable } = {}): Submit {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [token, setToken] = useState(newClientToken);
  const tokenRef = useRef(token);
  const running = useRef(false);
  const messagesRef = useRef(options.messages);
  useLayoutEffect(() => {
    messagesRef.current = options.messages;
  });

  const renewToken = useCallback(() => {
    const next = newClientToken();
    tokenRef.current = next;
    setToken(next);
  }, []);

  const run = useCallback(
    async <R,>(write: (token: string) => Promise<R>, opts: RunOptions = {}): Promise<SubmitResult<R>> => {
      if (running.current) return { ok: false, error: null, ignored: true };
      running.current = true;
      setError(null);
      setBusy(true);
      try {
        const value = await write(tokenRef.current);
        renewToken();
        if (!opts.leaving) {
          running.current = false;
          setBusy(false);
        }
        return { ok: true, value };
      } catch (e) {
        running.current = false;
        setBusy(false);
        if (!opts.silent) setError(errorMessage(e, messagesRef.current));
        return { ok: false, error: e };
      }
    },
    [renewToken],
  );

  return { busy, error, setError, token, renewToken, run };
}
