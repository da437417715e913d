// Wrong-PIN bookkeeping that survives a restart of the app: without it, closing and reopening
// the app would hand out five fresh guesses and end a running lock-out.
import { FAILS_KEY, LOCKED_UNTIL_KEY } from '@/services/lock';
import { storage } from '@/services/storage';

export { FAILS_KEY, LOCKED_UNTIL_KEY };

/** Wrong PINs in a row that start a lock-out. */
export const MAX_ATTEMPTS = 5;
export const LOCKOUT_MS = 30_000;

export type Attempts = {
  /** wrong PINs since the last lock-out */
  fails: number;
  /** when the running lock-out ends (ms since the epoch), or null */
  until: number | null;
};

function count(text: string | null): number {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? Math.min(n, MAX_ATTEMPTS - 1) : 0;
}

/**
 * The stored attempts. A lock-out end further away than one lock-out (the clock was set back)
 * is pulled in to a full lock-out from now, so the screen can't be shut for longer than that.
 * A store that can't be read gives a clean slate: the lock itself stays engaged either way.
 */
export async function readAttempts(now: number): Promise<Attempts> {
  try {
    const [fails, until] = await Promise.all([storage.get(FAILS_KEY), storage.get(LOCKED_UNTIL_KEY)]);
    const end = Number(until);
    const running = until != null && Number.isFinite(end) && end > now;
    return { fails: count(fails), until: running ? Math.min(end, now + LOCKOUT_MS) : null };
  } catch {
    return { fails: 0, until: null };
  }
}

// Writes run one after another so that the last state written is the one that stays.
let queue: Promise<unknown> = Promise.resolve();

function enqueue(work: () => Promise<unknown>): Promise<void> {
  const next = queue
    .then(work)
    .then(() => undefined)
    .catch(() => {
      // A failed write only costs the restart protection of this one attempt.
    });
  queue = next;
  return next;
}

export function saveAttempts({ fails, until }: Attempts): Promise<void> {
  return enqueue(() =>
    Promise.all([
      fails > 0 ? storage.set(FAILS_KEY, String(fails)) : storage.remove(FAILS_KEY),
      until != null ? storage.set(LOCKED_UNTIL_KEY, String(until)) : storage.remove(LOCKED_UNTIL_KEY),
    ]),
  );
}

export function clearAttempts(): Promise<void> {
  return enqueue(() => Promise.all([storage.remove(FAILS_KEY), storage.remove(LOCKED_UNTIL_KEY)]));
}
