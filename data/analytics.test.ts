/*
 * Feeds malformed and partial replies to the analytics readers and checks what each field falls
 * back to, then checks how the export path is built. No request is made: the readers take a plain
 * value, so a literal object stands for the service's answer.
 */
import { exportPath, readComparison, readInsights, readSummary } from './analytics';

describe('analytics replies', () => {
  it('gives every figure of a malformed summary its fallback', () => {
    // Of the trend rows only the first has a valid month. It stays, with its unreadable income as
    // 0; the others are dropped, since month 13 or a missing period cannot be placed on a chart.
    const a = readSummary({
      trend: [{ period: '2026-11', income: 'много', expense: 5 }, 'x', null, { period: null, income: 1, expense: 2 }, { period: '2026-13', income: 1 }],
      income_change_pct: 'n/a',
      savings_rate_current: null,
      distinct_income_categories: -2,
      forecast: 'soon',
      current_period: '2026-13',
    });
    expect(a.lifetime_income_added).toBeNull();
    expect(a.trend).toEqual([{ period: '2026-11', income: 0, expense: 5 }]);
    expect(a.income_change_pct).toBeNull();
    expect(a.savings_rate_current).toBe(0);
    expect(a.distinct_income_categories).toBe(0);
    // A forecast that is not an array becomes null, which differs from an empty list of months.
    expect(a.forecast).toBeNull();
    expect(a.current_period).toBe('');
  });

  it('reads the calendar by day, without leading zeros, and keeps operations it cannot open', () => {
    const ins = readInsights({
      calendar: {
        period: '2026-12',
        days: {
          '05': [{ kind: 'income', id: 3, name: 'A', category_name: 'B', amount: 10 }],
          '32': [{ kind: 'income', id: 4, amount: 1 }],
          '7': [{ kind: 'refund', id: 'x', amount: '12.5' }, 'broken'],
        },
      },
    });
    // The key 05 is stored as 5, and 32 is dropped because it is no day of a month.
    expect(Object.keys(ins.calendar.days).sort()).toEqual(['5', '7']);
    // a kind the app does not know is neither an income nor an expense
    expect(ins.calendar.days['7']).toEqual([{ kind: 'other', id: null, name: '', category_name: '', amount: 12.5 }]);
  });

  it('reads a missing budget rule as null and its missing categories as none', () => {
    expect(readInsights({ budget_rule: null }).budget_rule).toBeNull();
    const rule = readInsights({ budget_rule: { needs_pct: 50, categories: null } }).budget_rule;
    expect(rule?.categories).toEqual([]);
    // An empty reply still yields the nested objects, so reading pct does not throw.
    expect(readInsights({}).dti.pct).toBeNull();
  });

  it('counts the comparison as available only when the service says true', () => {
    // A truthy string is not enough: the reader compares with true strictly.
    expect(readComparison({ available: 'yes', sample_size: 10 }).available).toBe(false);
    expect(readComparison({ available: true, sample_size: 10 }).sample_size).toBe(10);
  });

  it('encodes the period as one query value of the report link', () => {
    expect(exportPath('pdf', '2026-12')).toBe('/api/reports/pdf/link?period=2026-12');
    // Encoding turns &, = and # into %26, %3D and %23, so text inside the period cannot add a
    // second parameter or cut the query short.
    expect(exportPath('pdf', '2026-12&user=2#x')).toBe('/api/reports/pdf/link?period=2026-12%26user%3D2%23x');
    expect(exportPath('csv', '2026-12&x')).toBe('/api/export/csv/link');
  });
});
