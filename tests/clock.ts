// The day a test is about. `setNow('2027-01-01T00:30')` runs `Date` from that moment on the local
// calendar (a day alone means its noon) until the test ends (tests/setup.ts puts the run's clock
// back after each test). Timers, promises and sockets stay real, so it suits tests that wait on a
// server, the stand-in or the screen harness; a test on fake timers passes `now` to them instead.
const { pinnedNow, pinDate } = require('./pinned-clock') as {
  pinnedNow: (text: string) => number | undefined;
  pinDate: (target: typeof globalThis, at: number) => () => void;
};

let undo: (() => void) | null = null;

export function setNow(moment: string): void {
  const at = pinnedNow(moment);
  if (at === undefined) throw new Error('setNow: give a moment, e.g. 2027-01-01T00:30');
  resetNow();
  undo = pinDate(globalThis, at);
}

/** Gives `Date` back to the run's own clock. */
export function resetNow(): void {
  undo?.();
  undo = null;
}
