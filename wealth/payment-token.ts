// Which client token a payment or contribution carries. A token stands for one attempt: a press
// that repeats the last failed attempt (the same signed amount) sends its token again, so the
// service records it at most once; any other press is a new attempt with a token of its own,
// so that a retry can neither drop the user's change nor turn a withdrawal into a pay-in.
import { useCallback, useRef } from 'react';

/** Whether a new submission of `amount` must draw a fresh token after `lastFailed`. */
export function needsFreshToken(lastFailed: number | null, amount: number): boolean {
  return lastFailed !== null && lastFailed !== amount;
}

/**
 * Tracks the last failed attempt for a form whose token comes from `useSubmit`.
 * `before(amount)` runs just before the write (renewing the token when the attempt changed),
 * `failed(amount)` after a failure, `succeeded()` after a success.
 */
export function useAttemptToken(renewToken: () => void) {
  const lastFailed = useRef<number | null>(null);
  const before = useCallback(
    (amount: number) => {
      if (needsFreshToken(lastFailed.current, amount)) renewToken();
      lastFailed.current = null;
    },
    [renewToken],
  );
  const failed = useCallback((amount: number) => {
    lastFailed.current = amount;
  }, []);
  const succeeded = useCallback(() => {
    lastFailed.current = null;
  }, []);
  return { before, failed, succeeded };
}
