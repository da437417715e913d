/*
 * Renders the real BreakdownCard with generated categories and entries and checks the folding of
 * the legends, the empty side and the masking of amounts. The helpers number categories from 1 and
 * give each one entry, so the number passed to them is also the number of legend rows expected
 * when unfolded.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Category } from '@/data/categories';
import type { MoneyEntry } from '@/data/entries';
import { setAmountsHiddenFlag } from '@/services/amounts-flag';

import { BreakdownCard } from './breakdown-card';
import { moneyEntry } from './fixtures';

// The hidden flag outlives a render, so it is reset here lest the masking test affect the tests
// after it.
afterEach(() => setAmountsHiddenFlag(false));

const cat = (id: number, name: string): Category => ({ id, name, color: null, rollup_into_id: null, monthly_limit: null, limit_alert: null });
/**
 * The first argument mixes category and amount to keep records apart: category 2 with 99 gives
 * 299.
 */
const entry = (category: number, amount: number): MoneyEntry => moneyEntry(category * 100 + amount, { name: 'x', category, amount });

const many = (n: number) => Array.from({ length: n }, (_, i) => cat(i + 1, `Категория ${i + 1}`));
/**
 * Amounts run 100, 99, 98 and so on, so the sorted rows keep the order of the categories.
 */
const spend = (n: number) => Array.from({ length: n }, (_, i) => entry(i + 1, 100 - i));

/**
 * Uses queryAll, which returns an empty array instead of throwing, so a length of 0 can be
 * checked.
 */
function legend(side: 'income' | 'expense') {
  return screen.queryAllByTestId(new RegExp(`^breakdown-${side}-legend-`));
}

describe('breakdown card', () => {
  it('folds and unfolds both legends together when a side has more than five rows', () => {
    // The toggle goes by the longer side, here 6 rows against 3; unfolding leaves the income
    // legend at its 3.
    render(<BreakdownCard incomes={spend(3)} expenses={spend(6)} incomeCategories={many(3)} expenseCategories={many(6)} />);
    expect(legend('expense')).toHaveLength(5);
    fireEvent.press(screen.getByText('Показать все категории (6) ⌄'));
    expect(legend('expense')).toHaveLength(6);
    expect(legend('income')).toHaveLength(3);
    fireEvent.press(screen.getByText('Свернуть ⌃'));
    expect(legend('expense')).toHaveLength(5);
  });

  it('has no toggle with five rows a side', () => {
    render(<BreakdownCard incomes={spend(5)} expenses={spend(5)} incomeCategories={many(5)} expenseCategories={many(5)} />);
    expect(screen.queryByTestId('breakdown-toggle')).toBeNull();
  });

  it('shows a dash and no data for an empty side, and the total of entries in unknown categories', () => {
    // Category 99 is not among ids 1 and 2, so its 40 reaches the total but no legend row.
    render(<BreakdownCard incomes={[]} expenses={[entry(99, 40)]} incomeCategories={[]} expenseCategories={many(2)} />);
    expect(screen.getByTestId('breakdown-income-total')).toHaveTextContent('—');
    expect(screen.getByText('Пока нет данных')).toBeOnTheScreen();
    expect(screen.getByTestId('breakdown-expense-total')).toHaveTextContent('40 ₽');
    expect(legend('expense')).toHaveLength(0);
  });

  it('masks the totals but keeps the shares while amounts are hidden', () => {
    setAmountsHiddenFlag(true);
    // Shares come from the raw sums, so 1 and 2 of 3 still read 33% and 67%.
    render(<BreakdownCard incomes={[]} expenses={[entry(1, 1), entry(2, 2)]} incomeCategories={[]} expenseCategories={many(2)} />);
    expect(screen.getByTestId('breakdown-expense-total')).toHaveTextContent('•••• ₽');
    expect(screen.getByText('67%')).toBeOnTheScreen();
    expect(screen.getByText('33%')).toBeOnTheScreen();
  });
});
