/*
 * Renders a CategoryRow and follows it through opening, pressing a record and closing, then checks
 * income colours and masking. Records are in the document tree only while the row is open, so the
 * tests press the head before looking for them. The clock is fixed because the records carry
 * dates.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { MoneyEntry } from '@/data/entries';
import { setAmountsHiddenFlag } from '@/services/amounts-flag';
import { setNow } from '@/tests/clock';

import { CategoryRow } from './category-row';
import { moneyEntry } from './fixtures';

// records of this year's March, seen in April
beforeEach(() => setNow('2027-04-02'));
// Undoes the masking test's flag, which would otherwise stay on for later tests.
afterEach(() => setAmountsHiddenFlag(false));

/**
 * over is spread last, so a test may replace even the date.
 */
const entry = (id: number, over: Partial<MoneyEntry> = {}): MoneyEntry =>
  moneyEntry(id, { created_at: '2027-03-05T10:00:00', ...over });

describe('category row', () => {
  it('opens to its records and hands a pressed one back, closing again on a second press', () => {
    const onEntryPress = jest.fn();
    // One fixed record, for the ↻ mark, and one in a foreign currency, which shows the original
    // amount with the rouble amount beside it.
    const items = [entry(1, { is_fixed: true }), entry(2, { currency: 'USD', original_amount: 20, amount: 1850 })];
    render(<CategoryRow name="Еда" total={3350} share={0.125} items={items} kind="expense" onEntryPress={onEntryPress} />);
    // The share is a fraction: 0.125 is 12.5%, shown as 13%.
    expect(screen.getByTestId('category-row-line')).toHaveTextContent('13% · 2 записи');
    expect(screen.queryByTestId('category-row-entry-1')).toBeNull();

    fireEvent.press(screen.getByTestId('category-row-head'));
    expect(screen.getByText('Запись 1 ↻')).toBeOnTheScreen();
    // Both records share one created_at, hence two matches.
    expect(screen.getAllByText('5 марта')).toHaveLength(2);
    // The normalizer turns non-breaking spaces into plain ones, so the expected text can be typed
    // normally.
    expect(screen.getByTestId('category-row-entry-2-amount')).toHaveTextContent('$20 (≈ 1 850 ₽)', {
      normalizer: (t) => t.replace(/\u00a0/g, ' '),
    });
    expect(screen.getByTestId('category-row-entry-2-amount')).toHaveStyle({ color: '#e2564f' });
    fireEvent.press(screen.getByTestId('category-row-entry-2'));
    // The callback receives the record's id, not the record.
    expect(onEntryPress).toHaveBeenCalledWith(2);

    fireEvent.press(screen.getByTestId('category-row-head'));
    expect(screen.queryByTestId('category-row-entry-1')).toBeNull();
  });

  it('draws incomes in the passive colour and masks amounts while they are hidden', () => {
    setAmountsHiddenFlag(true);
    render(<CategoryRow name="ЗП" total={100} share={1} items={[entry(3)]} kind="income" onEntryPress={jest.fn()} />);
    fireEvent.press(screen.getByTestId('category-row-head'));
    expect(screen.getByTestId('category-row-entry-3-amount')).toHaveStyle({ color: '#7fd4a8' });
    expect(screen.getByTestId('category-row-entry-3-amount')).toHaveTextContent('•••• ₽');
    // Hiding amounts leaves the share and the count readable.
    expect(screen.getByTestId('category-row-line')).toHaveTextContent('100% · 1 запись');
  });
});
