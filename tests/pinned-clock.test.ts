// The pinned clock of `JEST_NOW` (tests/pinned-clock.js): how the moment is read, and the `Date`
// it installs, alone and under a test's own fake timers; and the day a test sets (tests/clock.ts).
import { todayIso } from '@/services/format';

import { resetNow, setNow } from './clock';

/**
 * The target is typed as anything that holds a Date, so that the tests can pin a plain object
 * instead of the global scope.
 */
const { pinnedNow, pinDate } = require('./pinned-clock') as {
  pinnedNow: (text: string | undefined) => number | undefined;
  pinDate: (target: { Date: DateConstructor }, at: number) => () => void;
};

describe('pinnedNow', () => {
  // Months in the expected parts count from 0, as in the Date constructor. A day alone reads as
  // 12:00, missing seconds as 0, and spaces around the text are dropped.
  it.each([
    ['2027-01-01T00:30', [2027, 0, 1, 0, 30, 0]],
    ['2028-02-29T12:00', [2028, 1, 29, 12, 0, 0]],
    ['2027-03-31T23:30:15', [2027, 2, 31, 23, 30, 15]],
    ['2027-03-31 23:30', [2027, 2, 31, 23, 30, 0]],
    ['2028-02-29', [2028, 1, 29, 12, 0, 0]],
    [' 2027-12-31T23:59 ', [2027, 11, 31, 23, 59, 0]],
  ])('reads %p on the local calendar', (text, [y, m, d, h, min, s]) => {
    expect(pinnedNow(text)).toBe(new Date(y!, m!, d!, h!, min!, s!).getTime());
  });

  it.each([undefined, '', '  '])('gives nothing for %p', (text) => {
    expect(pinnedNow(text)).toBeUndefined();
  });

  // The first five fit the pattern but not the calendar: 2027-02-29 rolls over to 1 March, so the
  // day read back is 1 and not 29, and 10:60 becomes 11:00. The other three fail the pattern
  // itself. Both errors start with JEST_NOW=, which is all that is matched here.
  it.each(['2027-02-29', '2027-13-01', '2027-04-31T10:00', '2027-01-01T24:00', '2027-01-01T10:60', '1.1.2027', '2027-01-01T00:30Z', 'tomorrow'])(
    'refuses %p with the form it expects',
    (text) => {
      expect(() => pinnedNow(text)).toThrow(/JEST_NOW=/);
    },
  );
});

describe('pinDate', () => {
  const at = new Date(2028, 1, 29, 23, 59, 30).getTime();
  const RealDate = Date;
  // Read while the file is being collected, before a test here moves the clock, so it is the
  // distance that undoing must lead back to.
  const runShift = Date.now() - jest.getRealSystemTime();
  // under JEST_NOW the global Date is pinned already, and pinning it again moves that same clock
  const undos: (() => void)[] = [];
  const pin = (target: { Date: DateConstructor }, moment: number) => {
    const undo = pinDate(target, moment);
    undos.push(undo);
    return undo;
  };
  // Fake timers go first, so that the installed Date is back before its clock is moved. Each undo
  // restores the offset found by its own pin, hence the reverse order: with offsets 0, then A,
  // then B, undoing forwards would end on A instead of 0. splice empties the list for the next
  // test, and an undo the test has already called only sets the same offset again.
  afterEach(() => {
    jest.useRealTimers();
    undos.splice(0).reverse().forEach((undo) => undo());
  });

  it('runs on from the pinned moment and leaves every other use of Date as it was', () => {
    const target = { Date: RealDate };
    pin(target, at);
    const Pinned = target.Date;
    expect(Pinned.now() - at).toBeGreaterThanOrEqual(0);
    // The clock keeps running, so the checks allow a second. The moment is 23:59:30, which leaves
    // half a minute before the date would change.
    expect(Pinned.now() - at).toBeLessThan(1000);
    const now = new Pinned();
    expect([now.getFullYear(), now.getMonth(), now.getDate()]).toEqual([2028, 1, 29]);
    expect(now).toBeInstanceOf(RealDate);
    // Holds in both directions because the two constructors share one prototype object.
    expect(new RealDate()).toBeInstanceOf(Pinned);
    expect(Object.prototype.toString.call(now)).toBe('[object Date]');
    // Without new the call gives a text. Only its first 15 characters, the day as in "Tue Feb 29
    // 2028", are compared, so a second passing between the two readings does no harm.
    expect(Pinned().slice(0, 15)).toBe(now.toString().slice(0, 15));
    expect(new Pinned(2025, 2, 7).getTime()).toBe(new RealDate(2025, 2, 7).getTime());
    expect(new Pinned('2025-03-07T10:00:00Z').getTime()).toBe(RealDate.UTC(2025, 2, 7, 10));
    // A zero is still an argument: the current moment is used only when no arguments are given.
    expect(new Pinned(0).getTime()).toBe(0);
    expect(Pinned.UTC(2025, 0, 1)).toBe(RealDate.UTC(2025, 0, 1));
    expect(Pinned.parse('2025-01-01T00:00:00Z')).toBe(RealDate.UTC(2025, 0, 1));
    expect(Pinned.name).toBe('Date');
    expect(Pinned.length).toBe(7);
  });

  it('moves the clock it installed, and puts it back where it was', () => {
    const target = { Date: RealDate };
    const undoFirst = pin(target, at);
    const Pinned = target.Date;
    const undoSecond = pin(target, new RealDate(2027, 0, 1, 0, 30).getTime());
    // The second pin finds the clock already on Date and changes only its offset, so a reference
    // to the constructor taken earlier stays valid.
    expect(target.Date).toBe(Pinned);
    expect(new target.Date().getFullYear()).toBe(2027);
    undoSecond();
    expect(new target.Date().getFullYear()).toBe(2028);
    undoFirst();
    expect(Math.abs(target.Date.now() - jest.getRealSystemTime() - runShift)).toBeLessThan(1000);
  });

  it('gives way to fake timers with their own moment and is back once they are removed', () => {
    setNow('2028-02-29T23:59:30');
    jest.useFakeTimers({ now: new RealDate(2025, 5, 15, 12).getTime() });
    expect(new Date().getFullYear()).toBe(2025);
    jest.setSystemTime(new RealDate(2026, 0, 1, 0, 30));
    expect(new Date().getMonth()).toBe(0);
    expect(Date.now()).toBe(new RealDate(2026, 0, 1, 0, 30).getTime());
    jest.useRealTimers();
    expect(new Date().getFullYear()).toBe(2028);
    expect(Date.now() - at).toBeLessThan(1000);
  });
});

describe('setNow', () => {
  // how far the run's clock stands from the machine's (0 without JEST_NOW)
  const runShift = Date.now() - jest.getRealSystemTime();
  const onRunClock = () => expect(Math.abs(Date.now() - jest.getRealSystemTime() - runShift)).toBeLessThan(1000);

  it.each([
    ['2027-01-01T00:30', '2027-01-01', 0],
    ['2028-02-29', '2028-02-29', 12],
    ['2027-03-31T23:30', '2027-03-31', 23],
  ])('sets %p for the test', (moment, day, hour) => {
    setNow(moment);
    expect(todayIso()).toBe(day);
    expect(new Date().getHours()).toBe(hour);
  });

  it('is gone in the next test', () => {
    onRunClock();
  });

  it('stays reset when fake timers installed over it are removed later', () => {
    setNow('2030-06-15');
    jest.useFakeTimers({ now: 0 });
    // Undoing moves the offset and does not assign Date, so it works even while the fake Date
    // stands in its place. Once the fake one is removed, the Date beneath it already shows the
    // run's time.
    resetNow();
    jest.useRealTimers();
    onRunClock();
  });

  it('refuses a moment that is not on the calendar', () => {
    expect(() => setNow('2027-02-29')).toThrow(/no such moment/);
  });
});

describe("the run's clock", () => {
  const pinned = pinnedNow(process.env.JEST_NOW);
  afterEach(() => jest.useRealTimers());

  it('begins at JEST_NOW when it is given, for real and for fake timers alike', () => {
    if (pinned === undefined) {
      expect(Math.abs(Date.now() - jest.getRealSystemTime())).toBeLessThan(1000);
      return;
    }
    expect(Date.now() - pinned).toBeGreaterThanOrEqual(0);
    // Real time has passed since the run's clock was set, so up to a minute is allowed. The fake
    // clock below stands still and must match exactly.
    expect(Date.now() - pinned).toBeLessThan(60_000);
    jest.useFakeTimers();
    expect(Date.now()).toBe(pinned);
  });
});
