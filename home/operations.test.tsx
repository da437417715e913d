/*
 * Drives the operations view through a host that plays the home tab, with a scripted service and
 * the clock set to 14 March 2025. Most checks compare the query strings sent, in order, with what
 * is on screen, because the view asks again whenever its query or refresh key changes. Held
 * replies let a test change the period while a request is still on its way and then release the
 * outdated answer. The first group of tests covers the period and its summary, the second a
 * category row and its records.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet } from 'react-native';
import { Circle } from 'react-native-svg';

import type { Kind } from '@/data/entries';
import { renderScreen } from '@/tests/screen';
import { service, type Call } from '@/tests/service';

import { Operations } from './operations';

jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());
jest.mock('@/services/lock', () => ({ useAppLock: () => ({ locked: false }) }));

/**
 * Formatted sums separate thousands with a no-break space, so an expected text typed with an
 * ordinary space would not match.
 */
const NBSP = '\u00A0';
const SUMMARY = 'GET /api/transactions/period_summary*';
const ENTRIES = 'GET /api/transactions/period_entries*';

/**
 * Keeps only the part after the question mark, so the tests pin the parameters and their order
 * too. It presumes that the path has a query.
 */
const query = (c: Call) => c.path.split('?')[1]!;
const summaries = () => service.calls(SUMMARY).map(query);
const entryCalls = () => service.calls(ENTRIES).map(query);

const food = { key: '7', name: 'Продукты', icon: 'food', color: '#4caf7a', pct: 75, amount: 1500 };
/**
 * Has neither icon nor colour, so it exercises the fallbacks; its 500 and the 1500 above make the
 * total of 2000.
 */
const taxi = { key: '9', name: 'Такси', pct: 25, amount: 500 };

/** Every summary names its own query, so a test sees which period is on screen. */
function answerSummaries(groups: unknown[] = [food, taxi]) {
  service.reply(SUMMARY, (c: Call) => ({ label: `L ${query(c)}`, total: 2000, groups }));
}

/**
 * The overrides are spread last, so a test names just the fields it cares about.
 */
function entry(id: number, name: string, over: Record<string, unknown> = {}) {
  return { id, name, amount: 300, currency: 'RUB', original_amount: null, created_at: '2025-03-10T12:00:00', ...over };
}

let onEntryPress: jest.Mock;
let onKindChange: jest.Mock;

/** The home tab's part: the side, and a new bundle (a refresh key of equal content) on "reload". */
function host(initialKind: Kind = 'expense') {
  return function Host() {
    // The view keeps no side of its own, so the host must hold it and pass it back, or a press on
    // the switch would change nothing.
    const [kind, setKind] = useState<Kind>(initialKind);
    const [bundle, setBundle] = useState({ month: 'март' });
    return (
      <>
        <Operations
          kind={kind}
          onKindChange={(k) => {
            // The mock records the call first; the state change after it is what brings the new
            // side, and with it a new request.
            onKindChange(k);
            setKind(k);
          }}
          refreshKey={bundle}
          onEntryPress={onEntryPress}
        />
        <Pressable testID="reload" onPress={() => setBundle({ ...bundle })} />
      </>
    );
  };
}
const render = (initialKind?: Kind) => renderScreen(host(initialKind), '/');

/**
 * An empty async act lets replies that are already resolved reach the components before the next
 * check.
 */
const flush = () => act(async () => {});
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
};
const text = (testID: string) => {
  const el = screen.getByTestId(testID);
  // Reads the children as passed, joining them when there are several, so the comparison is exact
  // down to the no-break spaces.
  return Array.isArray(el.props.children) ? el.props.children.join('') : String(el.props.children);
};

// The view takes its first anchor and custom span from today's date, so every expected query
// depends on this clock. The faked timers still advance with real time, so work waiting on a timer
// can finish. The mocks are made anew so that no calls carry over between tests.
beforeEach(() => {
  onEntryPress = jest.fn();
  onKindChange = jest.fn();
  // the device's clock: Friday 14 March 2025
  jest.useFakeTimers({ now: new Date('2025-03-14T10:00:00'), advanceTimers: true });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the period', () => {
  it('shows placeholders until the first reply, then the summary and a row per group', async () => {
    answerSummaries();
    // Holds the first request unanswered, which keeps the view in the state it has before any
    // summary.
    const held = service.hold(SUMMARY);
    render();
    expect(screen.getByText('…')).toBeOnTheScreen();
    expect(text('operations-total')).toBe('—');
    expect(screen.queryByTestId('operations-groups')).toBeNull();
    await held.release({ label: 'Сегодня', total: 2000, groups: [food, taxi] });
    expect(screen.getByText('Сегодня')).toBeOnTheScreen();
    expect(text('operations-total')).toBe(`2${NBSP}000 ₽`);
    expect(screen.getByText('Продукты')).toBeOnTheScreen();
    expect(screen.getByText('75%')).toBeOnTheScreen();
    expect(text('operations-group-9-amount')).toBe('500 ₽');
    expect(summaries()).toEqual(['kind=expense&range=day&anchor=2025-03-14']);
    // A closed row passes no loader, so showing the groups alone must not request their records.
    expect(service.calls(ENTRIES)).toEqual([]);
  });

  it('writes a group share as sent, but never in exponent form or as a signed zero', async () => {
    // Plain conversion to text would give "-1e-7" for the first share; it has to come out as 0%,
    // while 12.345 is rounded to two decimals.
    answerSummaries([
      { ...food, pct: -1e-7 },
      { ...taxi, pct: 12.345 },
    ]);
    render();
    await act(async () => {});
    expect(screen.getByText('0%')).toBeOnTheScreen();
    expect(screen.getByText('12.35%')).toBeOnTheScreen();
    expect(screen.queryByText(/e-7/)).toBeNull();
  });

  it('moves by ranges and steps, asks once per new query and keeps the anchor across ranges', async () => {
    answerSummaries();
    render();
    await flush();
    await press('operations-prev');
    await press('operations-prev');
    await press('operations-range-month');
    await press('operations-range-month'); // the range already chosen
    // A month step lands on the first of the month: from 12 March it goes to 1 February, not 12
    // February.
    await press('operations-prev');
    await press('operations-range-day'); // shows the 1st the month step left
    // The custom span has its own state, set from today, so it ends on 14 March although the
    // anchor is in February. Going back to days finds the anchor where it was.
    await press('operations-range-custom');
    await press('operations-range-day');
    await press('operations-range-year');
    // A year step likewise lands on the first day, taking 1 February 2025 to 1 January 2026.
    await press('operations-next');
    // The first render and ten presses give ten queries, not eleven, because choosing the month
    // range again leaves the query as it was.
    expect(summaries()).toEqual([
      'kind=expense&range=day&anchor=2025-03-14',
      'kind=expense&range=day&anchor=2025-03-13',
      'kind=expense&range=day&anchor=2025-03-12',
      'kind=expense&range=month&anchor=2025-03-12',
      'kind=expense&range=month&anchor=2025-02-01',
      'kind=expense&range=day&anchor=2025-02-01',
      'kind=expense&range=custom&start=2025-02-01&end=2025-03-14',
      'kind=expense&range=day&anchor=2025-02-01',
      'kind=expense&range=year&anchor=2025-02-01',
      'kind=expense&range=year&anchor=2026-01-01',
    ]);
  });

  it('goes back to today from the label, and sends nothing when the anchor already is today', async () => {
    answerSummaries();
    render();
    await flush();
    await press('operations-range-month');
    await press('operations-prev');
    await press('operations-next'); // the 1st of this month
    await press('operations-label');
    // The anchor is already 14 March, so the query stays equal. A further request would push the
    // February entry out of the last three.
    await press('operations-label');
    expect(summaries().slice(-3)).toEqual([
      'kind=expense&range=month&anchor=2025-02-01',
      'kind=expense&range=month&anchor=2025-03-01',
      'kind=expense&range=month&anchor=2025-03-14',
    ]);
  });

  it('asks for a custom span picked in the two date fields, a start after the end as it is', async () => {
    answerSummaries();
    render();
    await flush();
    await press('operations-range-custom');
    // The fields show DD.MM.YYYY while the query carries ISO days; by default the span runs from
    // the first of the previous month to today.
    expect(screen.getByText('01.02.2025')).toBeOnTheScreen();
    expect(screen.getByText('14.03.2025')).toBeOnTheScreen();
    await press('operations-custom-start');
    await press('calendar-next'); // from February to March
    await press('calendar-day-2025-03-20');
    // The start, the 20th, falls after the end, the 14th, and both are sent as picked, neither
    // swapped nor held back.
    expect(summaries().at(-1)).toBe('kind=expense&range=custom&start=2025-03-20&end=2025-03-14');
  });

  it('switches the side through the home tab', async () => {
    answerSummaries();
    render();
    await flush();
    await press('operations-kind-income');
    expect(onKindChange).toHaveBeenCalledWith('income');
    expect(summaries().at(-1)).toBe('kind=income&range=day&anchor=2025-03-14');
  });

  it('asks again for every new refresh key', async () => {
    answerSummaries();
    render();
    await flush();
    // The new bundle equals the old one in content and the query is unchanged, so this passes only
    // if the key is compared by identity.
    await press('reload');
    expect(summaries()).toHaveLength(2);
  });

  it('draws a group without a colour in the side\'s colour, its icon in the default one', async () => {
    answerSummaries([{ ...taxi, color: '' }]);
    render('income');
    await flush();
    // The donut draws its slices as circles, so the stroke colours reveal which colour the group
    // was given.
    const strokes = screen.UNSAFE_getAllByType(Circle).map((c) => c.props.stroke);
    expect(strokes).toContain('#7fd4a8'); // the dark palette's income colour
    // The side's colour is filled in for the donut's slices only; the row hands its icon the
    // group's colour untouched, and the icon falls back to its own grey.
    expect(StyleSheet.flatten(screen.getByTestId('operations-group-9-icon').props.style).backgroundColor).toBe('#888');
  });

  // A blank label counts as missing just as null does, since it is trimmed before the test.
  it.each([null, '', '  '])('names the period itself when the service sends %p for its label', async (label) => {
    service.reply(SUMMARY, { label, total: 2000, groups: [food] });
    render();
    await flush();
    expect(screen.getByTestId('operations-label')).toHaveTextContent('14 марта', { exact: true });
    // The anchor remains 14 March; only the range differs, so the view's own label changes from a
    // day to a month with its year.
    await press('operations-range-month');
    expect(screen.getByTestId('operations-label')).toHaveTextContent('Март 2025', { exact: true });
  });

  it('says so when a period has no records', async () => {
    service.reply(SUMMARY, { label: '1 марта', total: 0, groups: [] });
    render();
    await flush();
    expect(screen.getByText('Нет записей за этот период.')).toBeOnTheScreen();
    expect(text('operations-total')).toBe('0 ₽');
  });

  it('keeps the last summary when a later one fails, shows the error in the list, and clears it on success', async () => {
    answerSummaries();
    render();
    await flush();
    // Fails just the next request; the one after it gets the standing reply again.
    service.failOnce(SUMMARY, 'network_error', 0);
    await press('operations-next');
    expect(text('operations-error')).toBe('Нет связи с сервером. Проверьте интернет.');
    // The label still names the 14th although the view has moved to the 15th: the last good
    // summary stays up beside the error.
    expect(screen.getByText('L kind=expense&range=day&anchor=2025-03-14')).toBeOnTheScreen();
    expect(text('operations-total')).toBe(`2${NBSP}000 ₽`);
    // The error takes the place of the rows, so they unmount, and with them goes which ones were
    // open.
    expect(screen.queryByTestId('operations-groups')).toBeNull();
    // The failed step still moved the anchor, so this one goes from the 15th to the 16th.
    await press('operations-next');
    expect(screen.queryByTestId('operations-error')).toBeNull();
    expect(screen.getByText('L kind=expense&range=day&anchor=2025-03-16')).toBeOnTheScreen();
  });

  // In the second case both requests carry the same query, so telling replies apart by query alone
  // would let the outdated one through.
  it.each([
    ['a period', 'operations-range-week', 'L kind=expense&range=week&anchor=2025-03-14'],
    ['a bundle of the home tab', 'reload', 'L kind=expense&range=day&anchor=2025-03-14'],
  ])('drops the reply asked for %s that was replaced while it was on its way', async (_name, change, shown) => {
    answerSummaries();
    const first = service.hold(SUMMARY);
    render();
    await press(change);
    // The newer request has already been answered, so this late reply would overwrite it if it
    // were accepted.
    await first.release({ label: 'Старый день', total: 1, groups: [] });
    expect(screen.queryByText('Старый день')).toBeNull();
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});

describe('a group row', () => {
  it('fetches its records only when opened, lists them and opens a record', async () => {
    answerSummaries();
    // The first record is fixed and gets the ↻ mark. The second has a foreign amount, shown first
    // with 4162.5 rounded to 4 163 roubles, and a date in another year, which adds the year to its
    // day.
    service.reply(ENTRIES, {
      entries: [
        entry(31, 'Рынок', { is_fixed: true }),
        entry(32, 'Steam', { amount: 4162.5, currency: 'USD', original_amount: 45, created_at: '2024-12-28T09:00:00' }),
      ],
    });
    render();
    await flush();
    expect(service.calls(ENTRIES)).toEqual([]);
    await press('operations-group-7-head');
    // The row asks with the view's own period query and adds its group key.
    expect(entryCalls()).toEqual(['kind=expense&range=day&anchor=2025-03-14&group=7']);
    expect(screen.getByText('Рынок ↻')).toBeOnTheScreen();
    expect(screen.getByText('10 марта')).toBeOnTheScreen();
    expect(screen.getByText(`$45 (≈ 4${NBSP}163 ₽)`)).toBeOnTheScreen();
    expect(screen.getByText('28 декабря 2024')).toBeOnTheScreen();
    await press('operations-entry-32');
    expect(onEntryPress).toHaveBeenCalledWith(32);

    // closed, the records stay; opened again, they show at once and are asked for again
    await press('operations-group-7-head');
    expect(screen.queryByTestId('operations-entry-31')).toBeNull();
    // With the second reply held back, records seen after reopening can only be the ones kept from
    // the first.
    service.hold(ENTRIES);
    await press('operations-group-7-head');
    expect(screen.getByTestId('operations-entry-31')).toBeOnTheScreen();
    expect(entryCalls()).toHaveLength(2);
  });

  it('reloads an open row with the period and the refresh key, and lists nothing after a failure', async () => {
    answerSummaries();
    service.reply(ENTRIES, { entries: [entry(31, 'Рынок')] });
    render();
    await flush();
    await press('operations-group-7-head');
    service.fail(ENTRIES, 'http_500', 500);
    // The row keeps its key across the step, so it stays open and asks for the 15th. Its failure
    // becomes an empty list, which clears the old records, unlike the summary, which keeps its
    // last reply.
    await press('operations-next');
    expect(screen.queryByText('Рынок')).toBeNull();
    await press('reload');
    expect(entryCalls()).toEqual([
      'kind=expense&range=day&anchor=2025-03-14&group=7',
      'kind=expense&range=day&anchor=2025-03-15&group=7',
      'kind=expense&range=day&anchor=2025-03-15&group=7',
    ]);
    // A row swallows its own failure, so the view's error line speaks for the summary alone.
    expect(screen.queryByTestId('operations-error')).toBeNull();
  });

  it('drops a reply of its records for a period no longer shown', async () => {
    answerSummaries();
    render();
    await flush();
    const old = service.hold(ENTRIES);
    await press('operations-group-7-head');
    service.reply(ENTRIES, { entries: [entry(41, 'Завтрашний')] });
    await press('operations-next');
    expect(screen.getByText('Завтрашний')).toBeOnTheScreen();
    // The reply for the 14th arrives after the one for the 15th and must not replace it, though
    // both belong to the same open row.
    await old.release({ entries: [entry(40, 'Вчерашний')] });
    expect(screen.queryByText('Вчерашний')).toBeNull();
    expect(screen.getByText('Завтрашний')).toBeOnTheScreen();
  });

  it('draws a long group a window at a time, without a list of its own inside the home tab\'s scroll', async () => {
    answerSummaries();
    service.reply(ENTRIES, { entries: Array.from({ length: 5000 }, (_, i) => entry(i + 1, `Покупка ${i + 1}`)) });
    const view = render();
    await flush();
    await press('operations-group-7-head');
    const drawn = () => screen.queryAllByText(/^Покупка \d+$/).length;
    expect(drawn()).toBeGreaterThan(0);
    expect(drawn()).toBeLessThan(50);
    expect(drawn()).toBe(20);
    // The whole tab scrolls as one, so the rows are drawn plainly and the window, not a virtual
    // list, limits how many there are.
    expect(view.UNSAFE_queryAllByType(FlatList)).toHaveLength(0);
    await press('operations-group-7-more');
    // Each press adds another 20 to the window, so 20 becomes 40 of the 5000.
    expect(drawn()).toBe(40);
    expect(screen.getByText('Покупка 40')).toBeOnTheScreen();
    // a group that fits its window offers no more
    service.reply(ENTRIES, { entries: [entry(1, 'Покупка 1')] });
    // The window stays at 40 after the step, but the new list holds one record, so nothing is left
    // to offer.
    await press('operations-next');
    expect(drawn()).toBe(1);
    expect(screen.queryByTestId('operations-group-7-more')).toBeNull();
  });
});
