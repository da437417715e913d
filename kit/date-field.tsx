/*
 * Lets the user choose a calendar day and hands it to a form as text. The form side speaks
 * DD.MM.YYYY and the calendar works in ISO days: the field converts its value with `ruToIso` on
 * the way in and the picked day with `isoToRu` on the way out. Inside the calendar, days are
 * compared as plain strings, so both sides must pad them in the same way. The field owns whether
 * the window is open and which day counts as today; the calendar owns only the month in view.
 */
import { useCallback, useState } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ThemedText } from '@/kit/text';
import { useTheme } from '@/kit/theme';
import { todayIso } from '@/services/format';
import { useAppLock } from '@/services/lock';

/**
 * Indexed by the 0-based month, so the order is fixed.
 */
const MONTHS = [
  'Январь',
  'Февраль',
  'Март',
  'Апрель',
  'Май',
  'Июнь',
  'Июль',
  'Август',
  'Сентябрь',
  'Октябрь',
  'Ноябрь',
  'Декабрь',
];

/**
 * Monday comes first, matching the columns of `monthCells`; indices 5 and 6 are the weekend and
 * get the warm colour in the header.
 */
const WEEKDAYS = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'];

const pad2 = (n: number) => String(n).padStart(2, '0');

function isLeapYear(year: number): boolean {
  // Centuries are leap years only when divisible by 400: 2000 is one, 1900 is not.
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days in a month; `month` is 1 to 12. */
function daysInMonth(year: number, month: number): number {
  // Any month outside the listed ones counts as having 31 days, so the range of `month` has to be
  // checked by the caller.
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** 0 for Monday up to 6 for Sunday; `month0` is 0 to 11. */
function weekdayOfFirst(year: number, month0: number): number {
  // setFullYear keeps years below 100 as they are (the Date constructor would add 1900).
  const d = new Date(2000, 0, 1, 12);
  // Year, month and day are set in one call, so no intermediate date can roll over. The time stays
  // at noon, away from clock changes around midnight.
  d.setFullYear(year, month0, 1);
  // getDay counts from Sunday as 0. Adding 6 modulo 7 shifts the week to Monday: Sunday 0 becomes
  // 6 and Monday 1 becomes 0.
  return (d.getDay() + 6) % 7;
}

/**
 * The padding must match that of `ruToIso`, because the calendar finds the chosen day by string
 * equality. The month is 0-based here and 1-based in the text: month 2 is written as 03.
 */
function isoOf(year: number, month0: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${pad2(month0 + 1)}-${pad2(day)}`;
}

/** The cells of a month view, Monday first: null for a blank, else the day's number. */
export function monthCells(year: number, month0: number): (number | null)[] {
  // March 2025 starts on a Saturday: 5 blanks and 31 days make 36 cells, and 6 more blanks bring
  // them to 42. The length is always a multiple of 7, which the calendar relies on when it cuts
  // the cells into weeks.
  const cells: (number | null)[] = [];
  for (let i = weekdayOfFirst(year, month0); i > 0; i--) cells.push(null);
  // `daysInMonth` counts months from 1, hence the shift.
  const last = daysInMonth(year, month0 + 1);
  for (let day = 1; day <= last; day++) cells.push(day);
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/** An ISO day (or ISO date-time) as the form's DD.MM.YYYY text. */
export function isoToRu(iso: string): string {
  // Only the first ten characters count, so a time and its zone are dropped, not converted.
  // Nothing is validated: the parts are merely put in another order.
  const [year = '', month = '', day = ''] = iso.slice(0, 10).split('-');
  return `${day}.${month}.${year}`;
}

/** A DD.MM.YYYY form text as an ISO day, or null unless it names a real calendar day. */
export function ruToIso(text: string): string | null {
  // One or two digits are accepted for day and month but exactly four for the year, so 7.3.2025
  // passes and 07.03.25 does not. The anchors refuse any text around the date.
  const match = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/.exec(text.trim());
  if (!match) return null;
  const day = Number(match[1]);
  const month = Number(match[2]);
  const year = Number(match[3]);
  // The month comes before the day, since `daysInMonth` would answer 31 for month 13.
  if (month < 1 || month > 12) return null;
  if (day < 1 || day > daysInMonth(year, month)) return null;
  // The year is taken over as it was typed, which keeps its four digits; a number would lose
  // leading zeros.
  return `${match[3]}-${pad2(month)}-${pad2(day)}`;
}

export type CalendarProps = {
  /**
   * Null means that no day is chosen; the calendar then opens at today's month.
   */
  selectedIso: string | null;
  /**
   * Receives an ISO day. The calendar does not close itself after a pick; that is left to the
   * opener.
   */
  onPick: (iso: string) => void;
  onClose: () => void;
  /** Today as the opener took it; without it the calendar takes today when it mounts. */
  today?: string;
};

/** A month view for picking one day. */
export function Calendar({ selectedIso, onPick, onClose, today: givenToday }: CalendarProps) {
  const colors = useTheme();
  // The initialiser runs once per mount, so the day cannot change while the calendar stays
  // mounted, even if midnight passes or the prop changes.
  const [today] = useState(() => givenToday || todayIso());
  // Read on mount only, too: "2025-03-07" gives year 2025 and month 2. A later change of
  // `selectedIso` moves the mark but not the month in view; a new mount is needed for that.
  const [shown, setShown] = useState(() => {
    const start = selectedIso ?? today;
    return { year: Number(start.slice(0, 4)), month: Number(start.slice(5, 7)) - 1 };
  });

  const move = (delta: number) =>
    setShown(({ year, month }) => {
      // Stepping back from January 2025 gives -1: the floor of -1/12 takes one year off, and the
      // month becomes 11, December 2024. The second modulo is needed because % keeps the minus
      // sign in JavaScript. Stepping on from December gives 12, hence month 0 of the next year.
      const next = month + delta;
      return { year: year + Math.floor(next / 12), month: ((next % 12) + 12) % 12 };
    });

  const cells = monthCells(shown.year, shown.month);
  const weeks: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));

  // The backdrop comes before the sheet, so the sheet lies above it and only presses outside the
  // sheet reach the backdrop and close the calendar.
  return (
    <View style={styles.overlay} testID="calendar-overlay">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityLabel="Закрыть календарь"
        testID="calendar-backdrop"
      />
      <View
        style={[
          styles.sheet,
          { backgroundColor: colors.modalBackground, borderColor: colors.glassBorder },
        ]}
        testID="calendar"
      >
        <View style={styles.header}>
          <Pressable
            onPress={() => move(-1)}
            hitSlop={10}
            accessibilityRole="button"
            accessibilityLabel="Предыдущий месяц"
            testID="calendar-prev"
            style={[styles.navButton, { borderColor: colors.glassBorder }]}
          >
            <ThemedText style={styles.navSign}>‹</ThemedText>
          </Pressable>
          <ThemedText style={styles.title} testID="calendar-title">
            {`${MONTHS[shown.month]} ${shown.year}`}
          </ThemedText>
          <Pressable
            onPress={() => move(1)}
            hitSlop={10}
            accessibilityRole="button"
            accessibilityLabel="Следующий месяц"
            testID="calendar-next"
            style={[styles.navButton, { borderColor: colors.glassBorder }]}
          >
            <ThemedText style={styles.navSign}>›</ThemedText>
          </Pressable>
        </View>

        <View style={styles.row}>
          {WEEKDAYS.map((name, i) => (
            <ThemedText
              key={name}
              type="caption"
              themeColor={i >= 5 ? 'active' : 'textFaint'}
              style={styles.weekday}
            >
              {name}
            </ThemedText>
          ))}
        </View>

        {weeks.map((week, w) => (
          <View key={w} style={styles.row} testID="calendar-week">
            {week.map((day, i) => {
              // Blanks are drawn as empty cells and not left out, because the cells share the
              // row's width equally and the days would otherwise slide out of their columns.
              if (day == null) {
                return <View key={`b${i}`} style={styles.cell} testID="calendar-blank" />;
              }
              const iso = isoOf(shown.year, shown.month, day);
              // The two flags are independent: a day that is both gets the fill and the ring,
              // while its number takes the chosen colour.
              const chosen = iso === selectedIso;
              const isToday = iso === today;
              return (
                <Pressable
                  key={iso}
                  onPress={() => onPick(iso)}
                  accessibilityRole="button"
                  accessibilityLabel={isoToRu(iso)}
                  accessibilityState={{ selected: chosen }}
                  testID={`calendar-day-${iso}`}
                  style={styles.cell}
                >
                  <View
                    testID={`calendar-mark-${iso}`}
                    style={[
                      styles.mark,
                      chosen && { backgroundColor: colors.accent },
                      isToday && { borderWidth: 2, borderColor: colors.accent },
                    ]}
                  >
                    <ThemedText
                      style={[
                        styles.dayNumber,
                        chosen
                          ? { color: colors.onAccent, fontWeight: '700' }
                          : isToday
                            ? { color: colors.accent, fontWeight: '700' }
                            : { color: colors.text, fontWeight: '400' },
                      ]}
                    >
                      {day}
                    </ThemedText>
                  </View>
                </Pressable>
              );
            })}
          </View>
        ))}

        <View style={styles.footer}>
          <Pressable
            onPress={() => onPick(today)}
            hitSlop={8}
            accessibilityRole="button"
            testID="calendar-today"
          >
            <ThemedText themeColor="accent" style={styles.footerText}>
              Сегодня
            </ThemedText>
          </Pressable>
          <Pressable
            onPress={onClose}
            hitSlop={8}
            accessibilityRole="button"
            testID="calendar-cancel"
          >
            <ThemedText themeColor="textSecondary" style={styles.footerText}>
              Отмена
            </ThemedText>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

export type DateFieldProps = {
  /** A DD.MM.YYYY text, or empty for no day. */
  value: string;
  /**
   * Called with a DD.MM.YYYY text on each pick, also when the day already chosen is picked again.
   */
  onChange: (text: string) => void;
  placeholder?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A day field that is changed only by picking in the calendar. */
export function DateField({
  value,
  onChange,
  placeholder = 'Выберите дату',
  style,
  testID,
}: DateFieldProps) {
  const colors = useTheme();
  // Locking hides the window but leaves `open` set, so it returns after the unlock. The calendar
  // is then mounted anew and starts from the value's month, whatever month was in view before.
  const { locked } = useAppLock();
  const [open, setOpen] = useState(false);
  // Each opening starts the calendar afresh: today taken anew, the value's month shown. Today is
  // kept here, not in the calendar, because the window unmounts the calendar while the app is
  // locked, and an unlock must not take today again.
  const [opening, setOpening] = useState({ key: 0, today: '' });
  const close = useCallback(() => setOpen(false), []);
  const pick = useCallback(
    (iso: string) => {
      // The field keeps no copy of the day; the new text appears once the parent passes it back as
      // `value`.
      onChange(isoToRu(iso));
      setOpen(false);
    },
    [onChange],
  );

  // Whether the text names a real day is not asked here, so a text that cannot be converted is
  // displayed as it stands.
  const filled = value !== '';
  return (
    <>
      <Pressable
        onPress={() => {
          // Today is read once, outside the state updater, which has to stay free of side effects.
          // The raised key makes React mount a new calendar, which discards the month left in view
          // by the previous opening.
          const today = todayIso();
          setOpening(({ key }) => ({ key: key + 1, today }));
          setOpen(true);
        }}
        accessibilityRole="button"
        accessibilityLabel={filled ? `Дата ${value}, изменить` : placeholder}
        testID={testID}
        style={[
          styles.field,
          { backgroundColor: colors.input, borderColor: colors.glassBorder },
          style,
        ]}
      >
        <ThemedText themeColor={filled ? 'text' : 'textFaint'} style={styles.fieldText}>
          {filled ? value : placeholder}
        </ThemedText>
        <ThemedText style={styles.fieldSign}>📅</ThemedText>
      </Pressable>
      <Modal
        visible={open && !locked}
        accessibilityLabel="Календарь"
        transparent
        animationType="fade"
        statusBarTranslucent
        navigationBarTranslucent
        onRequestClose={close}
      >
        <Calendar
          key={opening.key}
          today={opening.today}
          selectedIso={ruToIso(value)}
          onPick={pick}
          onClose={close}
        />
      </Modal>
    </>
  );
}

/**
 * Seven cells with equal flex split a row into sevenths, and the aspect ratio makes them square.
 * The mark takes 84% of its cell, and its oversized radius turns it into a circle at any screen
 * width.
 */
const styles = StyleSheet.create({
  field: {
    minHeight: 46,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 13,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  fieldText: { fontSize: 15, flexShrink: 1 },
  fieldSign: { fontSize: 16 },
  overlay: {
    flex: 1,
    padding: 16,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  sheet: {
    width: '100%',
    maxWidth: 380,
    gap: 6,
    borderRadius: 22,
    borderWidth: 1,
    padding: 16,
  },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 8,
  },
  navButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  navSign: { fontSize: 20, lineHeight: 22 },
  title: { fontSize: 17, fontWeight: '700' },
  row: { flexDirection: 'row' },
  weekday: {
    flex: 1,
    textAlign: 'center',
    fontSize: 12,
    fontWeight: '600',
    paddingVertical: 4,
  },
  cell: { flex: 1, aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  mark: {
    width: '84%',
    aspectRatio: 1,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayNumber: { fontSize: 15 },
  footer: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  footerText: { fontSize: 15, fontWeight: '600', paddingVertical: 6 },
});
