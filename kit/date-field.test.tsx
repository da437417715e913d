/*
 * Tests the date conversions and the month grid as plain functions, then the date field through a
 * rendered harness. The lock and the current day are replaced by module-level variables, which the
 * tests change before a press or a rerender to imitate locking or a passing midnight. Both are
 * reset before each test, and so is the spy that records what the field reports. Expected colours
 * come from the dark palette, the one the components use in these tests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, StyleSheet } from 'react-native';

import { DateField, isoToRu, monthCells, ruToIso } from '@/kit/date-field';
import { Colors } from '@/kit/theme';

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` calls above the imports and lets their
 * factories refer only to outer variables named this way. The hook reads the variable on each
 * render, so a change shows only after a rerender.
 */
let mockLocked = false;
jest.mock('@/services/lock', () => ({
  useAppLock: () => ({ locked: mockLocked }),
}));

/**
 * A fixed day keeps the month titles and the ringed day independent of the real clock.
 */
const mockToday = jest.fn(() => '2025-05-14');
jest.mock('@/services/format', () => ({
  ...jest.requireActual('@/services/format'),
  // The arrow delays the lookup of `mockToday` until the component asks for the day. The factory
  // itself runs while the imports load, before that constant has its value.
  todayIso: () => mockToday(),
}));

const dark = Colors.dark;

// A value set with `mockReturnValue` outlasts the test that set it, so the later "today" of one
// test would otherwise leak into the next.
beforeEach(() => {
  mockLocked = false;
  mockToday.mockReturnValue('2025-05-14');
});

describe('ruToIso', () => {
  // Single digits are padded and surrounding whitespace is dropped. 2024 is a leap year by the
  // rule of four and 2000 by the rule of four hundred; the other rows are month ends that must
  // still be accepted.
  it.each([
    ['07.03.2025', '2025-03-07'],
    [' 7.3.2025 ', '2025-03-07'],
    ['\t1.1.2025\n', '2025-01-01'],
    ['29.02.2024', '2024-02-29'],
    ['29.02.2000', '2000-02-29'],
    ['31.12.2025', '2025-12-31'],
    ['30.04.2025', '2025-04-30'],
    ['31.01.2025', '2025-01-31'],
  ])('%j gives %s', (text, iso) => {
    expect(ruToIso(text)).toBe(iso);
  });

  // The rejected texts cover days missing from the calendar (1900 is divisible by 100 but not by
  // 400, so it has no 29 February), wrong lengths, other separators, trailing letters and
  // non-Latin digits, which `\d` does not match in JavaScript.
  it.each([
    '29.02.2025',
    '29.02.1900',
    '30.02.2024',
    '31.04.2025',
    '31.06.2025',
    '00.01.2025',
    '01.00.2025',
    '01.13.2025',
    '32.01.2025',
    '07.03.25',
    '07.03.02025',
    '07/03/2025',
    '07-03-2025',
    '2025-03-07',
    '007.03.2025',
    '7.3.2025г',
    '٠٧.٠٣.٢٠٢٥',
    '',
    '   ',
  ])('%j is not a day', (text) => {
    expect(ruToIso(text)).toBeNull();
  });
});

describe('isoToRu', () => {
  // A date-time is cut after its first ten characters with no time zone conversion, so 23:59:59 at
  // +03:00 stays on 31 December.
  it.each([
    ['2025-03-07', '07.03.2025'],
    ['2025-03-07T10:15:00Z', '07.03.2025'],
    ['2024-12-31T23:59:59.000+03:00', '31.12.2024'],
  ])('%s gives %s', (iso, text) => {
    expect(isoToRu(iso)).toBe(text);
  });

  // The round trip normalises rather than preserves: 1.2.2026 comes back with leading zeros.
  it('turns back what ruToIso gives', () => {
    expect(isoToRu(ruToIso('1.2.2026')!)).toBe('01.02.2026');
  });
});

describe('monthCells', () => {
  // The row count follows from the blanks and the days: June 2025 has 6 + 30 = 36 cells, filled up
  // to 42, which is 6 rows. February 2021 fits 4 rows exactly and gets no trailing blanks.
  it.each([
    // year, month (0-based), leading blanks, days, rows
    [2021, 1, 0, 28, 4], // February 2021 starts on a Monday
    [2025, 2, 5, 31, 6], // March 2025 starts on a Saturday
    [2025, 5, 6, 30, 6], // June 2025 starts on a Sunday
    [2024, 1, 3, 29, 5], // leap February 2024 starts on a Thursday
    [2025, 8, 0, 30, 5], // September 2025 starts on a Monday
  ])('%i-%i: %i blanks, %i days, %i rows', (year, month, blanks, days, rows) => {
    const cells = monthCells(year, month);
    expect(cells.length).toBe(rows * 7);
    // The index of the first day equals the number of blanks before it.
    expect(cells.findIndex((c) => c !== null)).toBe(blanks);
    expect(cells.filter((c) => c !== null)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
    expect(cells.slice(blanks + days).every((c) => c === null)).toBe(true);
  });
});

/**
 * The field holds no value of its own, so this parent keeps it in state; without that a picked day
 * would be reported but never shown. `initial` is read on the first render only, so a rerender
 * keeps the picked value.
 */
function Harness({ initial = '', placeholder }: { initial?: string; placeholder?: string }) {
  const [value, setValue] = useState(initial);
  return (
    <DateField
      testID="date"
      value={value}
      placeholder={placeholder}
      onChange={(text) => {
        onChangeSpy(text);
        setValue(text);
      }}
    />
  );
}
const onChangeSpy = jest.fn();
// Clears the recorded calls, so that the counts below belong to one test alone.
beforeEach(() => onChangeSpy.mockClear());

/**
 * A function and not a stored element, because the title is looked up again after each step to
 * another month.
 */
const title = () => screen.getByTestId('calendar-title');
/**
 * The mark's style is an array with conditional entries. Flattening merges it into one object in
 * which a missing fill or ring reads as undefined.
 */
const markStyle = (iso: string) =>
  StyleSheet.flatten(screen.getByTestId(`calendar-mark-${iso}`).props.style);
/**
 * The day number is drawn without a leading zero, hence the trip through Number: "07" is looked up
 * as "7".
 */
const numberOf = (iso: string) =>
  within(screen.getByTestId(`calendar-day-${iso}`)).getByText(String(Number(iso.slice(8))));

describe('DateField', () => {
  it('shows the placeholder faint and opens at the current month with today ringed', () => {
    render(<Harness />);
    expect(screen.getByText('Выберите дату')).toHaveStyle({ color: dark.textFaint });
    expect(screen.getByRole('button', { name: 'Выберите дату' })).toBeOnTheScreen();
    expect(screen.queryByTestId('calendar')).toBeNull();

    fireEvent.press(screen.getByTestId('date'));
    expect(title()).toHaveTextContent('Май 2025');
    expect(markStyle('2025-05-14')).toMatchObject({ borderWidth: 2, borderColor: dark.accent });
    // Today alone gets a ring and no fill; the fill is kept for the chosen day.
    expect(markStyle('2025-05-14').backgroundColor).toBeUndefined();
    expect(numberOf('2025-05-14')).toHaveStyle({ color: dark.accent, fontWeight: '700' });
    expect(numberOf('2025-05-13')).toHaveStyle({ color: dark.text, fontWeight: '400' });
  });

  it('uses a given placeholder', () => {
    render(<Harness placeholder="С какого дня" />);
    expect(screen.getByText('С какого дня')).toHaveStyle({ color: dark.textFaint });
  });

  it('opens at the value’s month, marks it, and a picked day replaces it once and closes', () => {
    render(<Harness initial="07.03.2025" />);
    expect(screen.getByText('07.03.2025')).toHaveStyle({ color: dark.text });
    expect(screen.getByRole('button', { name: 'Дата 07.03.2025, изменить' })).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('date'));
    expect(title()).toHaveTextContent('Март 2025');
    expect(markStyle('2025-03-07')).toMatchObject({ backgroundColor: dark.accent });
    expect(numberOf('2025-03-07')).toHaveStyle({ color: dark.onAccent, fontWeight: '700' });

    fireEvent.press(screen.getByTestId('calendar-day-2025-03-21'));
    // One press must give one report, in the form's own DD.MM.YYYY text and not in the ISO form
    // that the calendar works with.
    expect(onChangeSpy).toHaveBeenCalledTimes(1);
    expect(onChangeSpy).toHaveBeenCalledWith('21.03.2025');
    expect(screen.queryByTestId('calendar')).toBeNull();
    expect(screen.getByText('21.03.2025')).toBeOnTheScreen();
  });

  // 31.02.2025 has the right pattern but names no real day, so it converts to null: the calendar
  // falls back to today's month while the field goes on showing the text as it was given.
  it('shows an invalid value unchanged and opens at today’s month with no day chosen', () => {
    render(<Harness initial="31.02.2025" />);
    expect(screen.getByText('31.02.2025')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('date'));
    expect(title()).toHaveTextContent('Май 2025');
    const filled = screen
      .getAllByTestId(/^calendar-mark-/)
      .filter((m) => StyleSheet.flatten(m.props.style).backgroundColor !== undefined);
    expect(filled).toHaveLength(0);
  });

  // Ring and fill are independent and appear together here, but the number can have one colour
  // only, and the chosen day's colour wins over today's.
  it('fills and rings today when it is also the chosen day', () => {
    render(<Harness initial="14.05.2025" />);
    fireEvent.press(screen.getByTestId('date'));
    expect(markStyle('2025-05-14')).toMatchObject({
      backgroundColor: dark.accent,
      borderWidth: 2,
      borderColor: dark.accent,
    });
    expect(numberOf('2025-05-14')).toHaveStyle({ color: dark.onAccent, fontWeight: '700' });
  });

  // The first two rows cross a year boundary in each direction. The others leave from a 31st
  // towards February, which must not skip on into March: only the year and the month are stepped,
  // never a day.
  it.each([
    ['15.01.2025', 'calendar-prev', 'Декабрь 2024'],
    ['15.12.2025', 'calendar-next', 'Январь 2026'],
    ['31.03.2025', 'calendar-prev', 'Февраль 2025'],
    ['31.01.2025', 'calendar-next', 'Февраль 2025'],
  ])('from %s, %s shows %s and keeps the chosen day', (value, button, shown) => {
    render(<Harness initial={value} />);
    fireEvent.press(screen.getByTestId('date'));
    fireEvent.press(screen.getByTestId(button));
    expect(title()).toHaveTextContent(shown);
    expect(onChangeSpy).not.toHaveBeenCalled();
  });

  // 1 June 2025 is a Sunday, so the first week holds six blanks and one day, and 36 cells need six
  // rows.
  it('lays out the weeks Monday first with weekend heads in the warm colour', () => {
    render(<Harness initial="01.06.2025" />);
    fireEvent.press(screen.getByTestId('date'));
    expect(screen.getAllByTestId('calendar-week')).toHaveLength(6);
    const firstWeek = screen.getAllByTestId('calendar-week')[0]!;
    expect(within(firstWeek).getAllByTestId('calendar-blank')).toHaveLength(6);
    expect(within(firstWeek).getByTestId('calendar-day-2025-06-01')).toBeOnTheScreen();
    expect(screen.getByText('Сб')).toHaveStyle({ color: dark.active });
    expect(screen.getByText('Вс')).toHaveStyle({ color: dark.active });
    expect(screen.getByText('Пн')).toHaveStyle({ color: dark.textFaint });
  });

  // February is on screen when the button is pressed, so the result shows that the month in view
  // has no influence on it.
  it('"Сегодня" picks today while another month is shown', () => {
    render(<Harness initial="07.03.2025" />);
    fireEvent.press(screen.getByTestId('date'));
    fireEvent.press(screen.getByTestId('calendar-prev'));
    fireEvent.press(screen.getByText('Сегодня'));
    expect(onChangeSpy).toHaveBeenCalledTimes(1);
    expect(onChangeSpy).toHaveBeenCalledWith('14.05.2025');
    expect(screen.queryByTestId('calendar')).toBeNull();
  });

  // Each way of closing is a function because its element exists only after the render. The last
  // one sends the Modal the request that the platform's back action would send.
  it.each([
    ['"Отмена"', () => fireEvent.press(screen.getByText('Отмена'))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('calendar-backdrop'))],
    [
      'system back',
      () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'),
    ],
  ])('%s closes without a change', (_name, close) => {
    render(<Harness initial="07.03.2025" />);
    fireEvent.press(screen.getByTestId('date'));
    expect(screen.UNSAFE_getByType(Modal).props.accessibilityLabel).toBe('Календарь');
    close();
    expect(screen.queryByTestId('calendar')).toBeNull();
    expect(onChangeSpy).not.toHaveBeenCalled();
    expect(screen.getByText('07.03.2025')).toBeOnTheScreen();
  });

  // The step to April must not survive the cancel, and the ring must follow the new current day,
  // so both the month and today are set up again on the second opening.
  it('starts afresh on each opening: the value’s month and today taken anew', () => {
    render(<Harness initial="07.03.2025" />);
    fireEvent.press(screen.getByTestId('date'));
    fireEvent.press(screen.getByTestId('calendar-next'));
    expect(title()).toHaveTextContent('Апрель 2025');
    fireEvent.press(screen.getByText('Отмена'));

    mockToday.mockReturnValue('2025-03-08');
    fireEvent.press(screen.getByTestId('date'));
    expect(title()).toHaveTextContent('Март 2025');
    expect(markStyle('2025-03-08')).toMatchObject({ borderWidth: 2 });
  });

  it('keeps today for as long as it stays open', () => {
    render(<Harness />);
    fireEvent.press(screen.getByTestId('date'));
    // From here on a fresh reading would give the 15th; the ring and the button must keep to the
    // 14th, taken at the press.
    mockToday.mockReturnValue('2025-05-15');
    fireEvent.press(screen.getByTestId('calendar-next'));
    fireEvent.press(screen.getByTestId('calendar-prev'));
    expect(markStyle('2025-05-14')).toMatchObject({ borderWidth: 2 });
    fireEvent.press(screen.getByText('Сегодня'));
    expect(onChangeSpy).toHaveBeenCalledWith('14.05.2025');
  });

  it('hides the calendar while the app is locked and shows it again after unlocking', () => {
    const view = render(<Harness initial="07.03.2025" />);
    fireEvent.press(screen.getByTestId('date'));
    expect(screen.getByTestId('calendar')).toBeOnTheScreen();

    mockLocked = true;
    // The mocked lock is a plain variable and not state, so only a rerender makes the field notice
    // the change.
    view.rerender(<Harness initial="07.03.2025" />);
    expect(screen.queryByTestId('calendar')).toBeNull();

    mockLocked = false;
    view.rerender(<Harness initial="07.03.2025" />);
    expect(screen.getByTestId('calendar')).toBeOnTheScreen();
  });

  // The calendar is unmounted by the lock and mounted again afterwards. A day taken at mount would
  // move the ring to the 15th, so this passes only while the field itself holds the day of the
  // opening.
  it('keeps the today it opened with across a lock, until it is closed and opened again', () => {
    const view = render(<Harness />);
    fireEvent.press(screen.getByTestId('date'));
    mockLocked = true;
    view.rerender(<Harness />);
    mockToday.mockReturnValue('2025-05-15'); // midnight passes behind the lock screen
    mockLocked = false;
    view.rerender(<Harness />);
    expect(markStyle('2025-05-14')).toMatchObject({ borderWidth: 2 });
    expect(markStyle('2025-05-15').borderWidth).toBeUndefined();
    fireEvent.press(screen.getByText('Сегодня'));
    expect(onChangeSpy).toHaveBeenLastCalledWith('14.05.2025');

    // The pick closed the calendar, so this press is a new opening and takes the 15th.
    fireEvent.press(screen.getByTestId('date'));
    expect(markStyle('2025-05-15')).toMatchObject({ borderWidth: 2 });
  });

  // The caller's border colour and height replace the field's own 46 and glass border, while the
  // properties it does not name keep their values.
  it('draws the field and the sheet in the palette, the caller’s style last', () => {
    render(
      <DateField testID="date" value="" onChange={() => {}} style={{ borderColor: '#123456', minHeight: 60 }} />,
    );
    expect(screen.getByTestId('date')).toHaveStyle({
      borderColor: '#123456',
      minHeight: 60,
      backgroundColor: dark.input,
      borderRadius: 12,
      borderWidth: 1,
      paddingHorizontal: 13,
    });
    fireEvent.press(screen.getByTestId('date'));
    expect(screen.getByTestId('calendar')).toHaveStyle({
      backgroundColor: dark.modalBackground,
      borderColor: dark.glassBorder,
      borderRadius: 22,
      maxWidth: 380,
    });
    expect(screen.getByTestId('calendar-overlay')).toHaveStyle({ backgroundColor: 'rgba(0,0,0,0.55)', padding: 16 });
  });

  // The press still marks the field as open; it is the lock that keeps the window from becoming
  // visible.
  it('does not show the calendar when opened while locked', () => {
    mockLocked = true;
    render(<Harness />);
    act(() => {
      fireEvent.press(screen.getByTestId('date'));
    });
    expect(screen.queryByTestId('calendar')).toBeNull();
  });
});
