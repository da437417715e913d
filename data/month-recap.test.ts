import { readHistory } from './history';
import { readMonthRecap, readRecapCard } from './month-recap';

describe('reply checks', () => {
  it('reads a recap with wrong types as its fallbacks, never as undefined or NaN', () => {
    const recap = readMonthRecap({
      available: 'yes',
      period: '2025-4',
      month_name: 7,
      income: 'много',
      income_change_pct: '12.5',
      top_income: 'Зарплата',
      passive_change_pct: Number.NaN,
      top_expense: { name: 'Кафе', share_pct: 'треть' },
      limits: [],
      savings_pct: null,
      stage_from_name: '',
      streak: -3,
      badges: [{ icon: '🎯', name: 'Снайпер' }, 'бейдж', null, { name: 5 }],
      leaves: 12.9,
    });
    expect(recap).toMatchObject({
      available: false,
      period: '',
      month_name: '7',
      income: 0,
      income_change_pct: 12.5,
      top_income: null,
      passive_change_pct: null,
      top_expense: { name: 'Кафе', share_pct: null },
      limits: null,
      savings_pct: null,
      stage_name: '',
      stage_from_name: null,
      streak: 0,
      badges: [
        { icon: '🎯', name: 'Снайпер' },
        { icon: '', name: '5' },
      ],
      leaves: 12,
    });
    expect(readMonthRecap('<html>')).toMatchObject({ available: false, badges: [], limits: null });
  });

  it('drops history months without a valid period, and reads a card of any shape', () => {
    expect(
      readHistory([
        { period: '2025-04', income_total: '1500.5', expense_total: null },
        { period: '2025-13', income_total: 1 },
        'март',
      ]),
    ).toEqual([{ period: '2025-04', income_total: 1500.5, expense_total: 0 }]);
    expect(readHistory({ months: [] })).toEqual([]);
    expect(readRecapCard({ image_url: 5, share_text: null })).toEqual({ image_url: '5', share_text: '', referral_link: '' });
  });
});
