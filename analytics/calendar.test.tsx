/*
 * Checks how the calendar card treats operations whose kind is neither expense nor income: they
 * are listed, but add to no total, put no dot on the day and lead nowhere when pressed. The
 * fixture goes through readInsights, so the card receives data in the form the app's own reader
 * produces. Known operations on the same day serve as the contrast.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { readInsights } from '@/data/analytics';
import { renderScreen } from '@/tests/screen';

import { CalendarCard } from './calendar';

function Entry() {
  return <Text testID="test-entry">entry</Text>;
}

// A day of an expense, an income and two operations of kinds the app does not know, and a day of
// such an operation alone, as the service may send them.
const calendar = readInsights({
  calendar: {
    period: '2026-12',
    days: {
      '8': [
        { kind: 'expense', id: 42, name: 'Лента', category_name: 'Продукты', amount: 700 },
        { kind: 'transfer', id: 43, name: 'На вклад', category_name: 'Переводы', amount: 5000 },
        { kind: 'income', id: 7, name: 'Аванс', category_name: 'Зарплата', amount: 30000 },
        { id: 44, name: 'Без вида', category_name: '', amount: 100 },
      ],
      '9': [{ kind: 'refund', id: 45, name: 'Возврат', category_name: 'Покупки', amount: 900 }],
    },
  },
}).calendar;

/**
 * Mounts the card alone under the analytics path, with the entry route registered beside it.
 */
function open() {
  return renderScreen(() => <CalendarCard calendar={calendar} />, '/analytics', { routes: { entry: Entry } });
}

describe('calendar operations of a kind the app does not know', () => {
  it('count neither as incomes nor as expenses, and are listed with a minus', () => {
    open();
    fireEvent.press(screen.getByTestId('analytics-day-8'));
    // The day lists four operations, but only the 30 000 income and the 700 expense enter the
    // sums; the transfer of 5 000 and the operation without a kind are left out.
    expect(screen.getByTestId('analytics-day-income')).toHaveTextContent('+30 000 ₽');
    expect(screen.getByTestId('analytics-day-expense')).toHaveTextContent('−700 ₽');
    // The number in the testID is the operation's position within the day, counted from zero, not
    // its record id.
    expect(screen.getByTestId('analytics-day-op-1')).toHaveTextContent(/На вклад.*−5 000 ₽/);
    expect(screen.getByTestId('analytics-day-op-3')).toHaveTextContent(/Без вида.*−100 ₽/);
  });

  it('give a day of their own no dot, and a chosen such day sums nothing', () => {
    open();
    expect(screen.getByTestId('analytics-day-8-income')).toBeOnTheScreen();
    expect(screen.getByTestId('analytics-day-8-expense')).toBeOnTheScreen();
    // The day does have an operation, so the missing dots come from its kind and not from an empty
    // list.
    expect(screen.queryByTestId('analytics-day-9-income')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('analytics-day-9-expense')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('analytics-day-9'));
    expect(screen.getByTestId('analytics-day-income')).toHaveTextContent('0 ₽');
    expect(screen.getByTestId('analytics-day-expense')).toHaveTextContent('0 ₽');
    expect(screen.getByTestId('analytics-day-op-0')).toHaveTextContent(/Возврат.*−900 ₽/);
  });

  it('open nothing: a record is named by its kind, and theirs names no collection', () => {
    const view = open();
    fireEvent.press(screen.getByTestId('analytics-day-8'));
    expect(screen.getByTestId('analytics-day-op-1')).toBeDisabled();
    // Pressed even though it is disabled, to confirm that the path does not change.
    fireEvent.press(screen.getByTestId('analytics-day-op-1'));
    expect(view.getPathname()).toBe('/analytics');
    // The known expense does navigate, which shows that the unchanged path above was not caused by
    // missing routing.
    fireEvent.press(screen.getByTestId('analytics-day-op-0'));
    expect(view.getPathname()).toBe('/entry');
    // Route parameters are strings, so the numeric id 42 comes back as '42'.
    expect(view.getSearchParams()).toEqual({ kind: 'expense', id: '42' });
  });
});
