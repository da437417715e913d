// The moment a Jest run is pinned to: JEST_NOW=YYYY-MM-DD or YYYY-MM-DDTHH:MM[:SS], read on the
// local calendar of the run's time zone (TZ). A day alone means its noon. Read by jest.config.js
// (the start of `jest.useFakeTimers()` without its own `now`) and by tests/setup.ts (`Date` for
// tests on real timers), so that the whole suite can be run as on any day of the year.

const FORM = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** The pinned moment in milliseconds, or undefined when no moment is given. */
function pinnedNow(text) {
  if (text === undefined || text.trim() === '') return undefined;
  const match = FORM.exec(text.trim());
  if (!match) {
    throw new Error(`JEST_NOW="${text}": expected YYYY-MM-DD or YYYY-MM-DDTHH:MM, e.g. 2027-01-01T00:30`);
  }
  const [year, month, day, hour = 12, minute = 0, second = 0] = match.slice(1).map((part) => (part === undefined ? undefined : Number(part)));
  const at = new Date(year, month - 1, day, hour, minute, second);
  // Date rolls 2027-02-29 over to 1 March and 24:00 to the next day: refuse instead of running on another day.
  if (at.getFullYear() !== year || at.getMonth() !== month - 1 || at.getDate() !== day || at.getHours() !== hour || at.getMinutes() !== minute) {
    throw new Error(`JEST_NOW="${text}": no such moment on the local calendar${process.env.TZ ? ` of ${process.env.TZ}` : ''}`);
  }
  return at.getTime();
}

const CLOCK = Symbol('pinned clock');

/**
 * Makes `target.Date` run on from `at` (ms) in real time; gives back a function that puts the
 * clock back where it was. Only the current moment moves: dates built from parts or texts,
 * `Date.UTC`, `Date.parse`, `instanceof Date` behave as before. The `Date` is installed once and
 * then only moved, so fake timers installed over it still put this same one back when removed.
 */
function pinDate(target, at) {
  let clock = target.Date[CLOCK];
  if (clock === undefined) {
    const RealDate = target.Date;
    clock = { RealDate, offset: 0 };
    const now = () => RealDate.now() + clock.offset;
    // A plain function rather than a subclass: `Date()` called without `new` gives a text.
    function PinnedDate(...args) {
      if (!new.target) return new RealDate(now()).toString();
      return Reflect.construct(RealDate, args.length === 0 ? [now()] : args, new.target);
    }
    Object.setPrototypeOf(PinnedDate, RealDate);
    Object.defineProperties(PinnedDate, {
      prototype: { value: RealDate.prototype },
      length: { value: RealDate.length },
      name: { value: RealDate.name },
      now: { value: now, writable: true, configurable: true },
      [CLOCK]: { value: clock },
    });
    target.Date = PinnedDate;
  }
  const before = clock.offset;
  clock.offset = at - clock.RealDate.now();
  return () => {
    clock.offset = before;
  };
}

module.exports = { pinnedNow, pinDate };
