// Which client token a payment or contribution carries. A token stands for one attempt: a press
// that repeats the last failed attempt (the same signed amount) sends its token again, so the
// service records it at most once; any other press is a new attempt with a token of its own,
// so that a retry can neither drop the user's change nor turn a withdrawal into a pay-in.
import { useCallback, useRef } from 'react';

import type { Submit, SubmitResult } from '@/kit';

/** Whether a new submission of `amount` must draw a fresh token after `lastFailed`. */
export function needsFreshToken(lastFailed: number | null, amount: number): boolean {
  return lastFailed !== null && lastFailed !== amount;
}

/**
 * Submits a signed amount through the form's `useSubmit`, with the token of its attempt: a fresh
 * one unless it repeats the amount of the last failed submission.
 */
export function useAttemptToken(submit: Pick<Submit, 'renewToken' | 'run'>) {
  const lastFailed = useRef<number | null>(null);
  const { renewToken, run } = submit;
  return useCallback(
    async <R,>(amount: number, write: (token: string) => Promise<R>): Promise<SubmitResult<R>> => {
      if (needsFreshToken(lastFailed.current, amount)) renewToken();
      lastFailed.current = null;
      const result = await run(write);
      if (!result.ok && !result.ignored) lastFailed.current = amount;
      return result;
    },
    [renewToken, run],
  );
}
