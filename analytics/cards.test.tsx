/*
 * Renders the analytics cards one by one with replies from the fixtures and checks the texts,
 * colours and bar sizes a user would see. The API and alert modules are replaced by scripted ones,
 * so a test can hold or refuse a request and then read what was sent. Most cases change a few
 * reply fields through summary() or insights() and leave the rest at the shared defaults. The
 * budget rule tests go further and follow a press through the PATCH request to the onChanged
 * callback or the error alert.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from '@/kit/theme';
import { alerts } from '@/tests/alert';
import { service } from '@/tests/service';
import { announced } from '@/tests/talkback';

import { insights, summary } from './fixtures';
import { Delta } from './frame';
import { DtiCard, HealthCard } from './health';
import { ForecastCard, OverviewCard } from './overview';
import { ReviewCard, RuleCard } from './rule';

// The factory calls require inside itself because jest hoists jest.mock above the imports, where
// an imported binding would not be ready yet.
jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());
jest.mock('@/services/alert', () => require('@/tests/alert').alertModule());

const dark = Colors.dark;
/**
 * Styles reach the element as nested arrays, so they are flattened first; a later entry wins, as
 * it does on screen.
 */
const colorOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style)?.color;
/**
 * Returns the width as written in the style, such as '80%', not a measured size: the test renderer
 * does no layout.
 */
const widthOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style)?.width;
const heightOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style)?.height;

describe('change marker', () => {
  // Zero counts as growth, with the up arrow and the income colour. The arrow replaces the minus
  // sign, and the half in 3.25 rounds away from zero to 3.3.
  it.each([
    [0, '▲ 0.0%', dark.passive],
    [-3.25, '▼ 3.3%', dark.expense],
    [12, '▲ 12.0%', dark.passive],
  ])('%p reads %p', (pct, text, color) => {
    render(<Delta pct={pct} testID="d" />);
    expect(screen.getByTestId('d')).toHaveTextContent(text);
    expect(colorOf('d')).toBe(color);
  });

  // Null means that there is nothing to compare with, which must not look like a change of 0.0%.
  it('speaks of the previous month without a figure', () => {
    render(<Delta pct={null} testID="d" />);
    expect(screen.getByTestId('d')).toHaveTextContent('нет данных за пред. месяц');
  });
});

describe('overview card', () => {
  it('shows the chart, the changes, the rates and the sources', () => {
    render(<OverviewCard a={summary()} />);
    expect(screen.getByTestId('analytics-trend')).toBeOnTheScreen();
    expect(screen.getByTestId('analytics-income-change')).toHaveTextContent('▲ 4.0%');
    // The fixture holds -5.55, which a binary double stores slightly nearer to zero; a bare
    // toFixed(1) would give 5.5, so 5.6 pins the decimal rounding.
    expect(screen.getByTestId('analytics-expense-change')).toHaveTextContent('▼ 5.6%');
    expect(screen.getByTestId('analytics-savings-rate')).toHaveTextContent('34.6%');
    expect(screen.getByTestId('analytics-savings-trend')).toHaveTextContent('▲ 6.6%');
    expect(screen.getByTestId('analytics-concentration')).toHaveTextContent('76.9% (3 источника)');
    expect(screen.getByTestId('analytics-concentration-warning')).toBeOnTheScreen();
    expect(screen.getByTestId('analytics-yoy-income')).toHaveTextContent('▲ 12.5%');
    // Only the expense side is null in the fixture, so the row stays and shows a dash for that
    // side. When both sides are null, a different text takes its place, as tested below.
    expect(screen.getByTestId('analytics-yoy-expense')).toHaveTextContent('—');
    expect(screen.queryByTestId('analytics-overview-hint')).not.toBeOnTheScreen();
  });

  // One month is too short for a chart, and its zero amounts bring the hint. The change row
  // remains, since its percentages are separate fields of the summary and keep their defaults
  // here.
  it('draws no chart for a single month, and hints when no month holds money', () => {
    render(<OverviewCard a={summary({ trend: [{ period: '2026-12', income: 0, expense: 0 }] })} />);
    expect(screen.queryByTestId('analytics-trend')).not.toBeOnTheScreen();
    expect(screen.getByTestId('analytics-overview-hint')).toHaveTextContent('Добавьте доходы и расходы — аналитика появится здесь.');
    expect(screen.getByTestId('analytics-income-change')).toBeOnTheScreen();
  });

  // The warning starts above 50 and looks at the unrounded figure: 50 gives none, while 50.04 also
  // reads 50.0% but warns. The source counts cover the Russian plural forms, where 11 takes
  // "источников" and 21 takes "источник". Rounding -7.25 to -7.3 again goes away from zero, where
  // Math.round on tenths would give -7.2.
  it.each([
    [50, 1, '50.0%', false],
    [50.04, 11, '50.0% (11 источников)', true],
    [-7.25, 21, '-7.3% (21 источник)', false],
  ])('a concentration of %p from %p sources reads %p', (concentration, sources, text, warned) => {
    render(<OverviewCard a={summary({ concentration_pct: concentration, distinct_income_categories: sources })} />);
    expect(screen.getByTestId('analytics-concentration')).toHaveTextContent(text);
    expect(!!screen.queryByTestId('analytics-concentration-warning')).toBe(warned);
  });

  // Unlike the year-ago row, a missing savings trend leaves no text behind: its element is simply
  // absent.
  it('keeps the savings row to the rate without a trend, and names a missing year-ago month', () => {
    render(
      <OverviewCard
        a={summary({ savings_rate_current: -7.25, savings_rate_trend: null, yoy_income_change_pct: null, yoy_expense_change_pct: null })}
      />,
    );
    expect(screen.getByTestId('analytics-savings-rate')).toHaveTextContent('-7.3%');
    expect(screen.queryByTestId('analytics-savings-trend')).not.toBeOnTheScreen();
    expect(screen.getByTestId('analytics-yoy-none')).toHaveTextContent('нет данных за этот месяц год назад');
  });
});

describe('forecast card', () => {
  it('draws the chart with the trend and the forecast', () => {
    render(<ForecastCard a={summary()} />);
    expect(screen.getByTestId('analytics-forecast-chart')).toBeOnTheScreen();
  });

  // Either gap is enough to drop the chart: the second case keeps the three forecast months of the
  // fixture and still gets the explanation.
  it.each([
    ['no forecast', { forecast: null }],
    ['a forecast without any trend month', { trend: [] }],
  ])('explains instead of drawing with %s', (_, over) => {
    render(<ForecastCard a={summary(over)} />);
    expect(screen.queryByTestId('analytics-forecast-chart')).not.toBeOnTheScreen();
    expect(screen.getByTestId('analytics-forecast-none')).toHaveTextContent(
      'Нужно хотя бы 2 завершённых месяца истории, чтобы посчитать прогноз.',
    );
  });
});

describe('health and debt-load cards', () => {
  // Each component has a maximum of 25 in the fixture, so savings at 20 fill 80% of their bar, and
  // diversification at 10 is the weakest and supplies the tip.
  it('shows the score, the components and the weakest one’s tip', () => {
    render(<HealthCard health={insights().health} />);
    expect(screen.getByTestId('analytics-health-score')).toHaveTextContent('64');
    expect(screen.getByTestId('analytics-health-diversification')).toHaveTextContent('10/25');
    expect(widthOf('analytics-health-savings-bar-fill')).toBe('80%');
    expect(screen.getByTestId('analytics-health-tip')).toHaveTextContent(
      '💡 Слабое место — разнообразие дохода. Один источник — риск, если он пропадёт.',
    );
  });

  // String(-1e-7) would print "-1e-7". The exact match also rejects "-0", which a rounded tiny
  // negative could turn into.
  it.each([
    [-1e-7, '0'],
    [72.345, '72.35'],
  ])('writes a score of %p as %p, never in exponent form', (score, text) => {
    render(<HealthCard health={{ ...insights().health, score }} />);
    expect(screen.getByTestId('analytics-health-score')).toHaveTextContent(text, { exact: true });
  });

  // Dividing 3 by 0 gives Infinity, which is no usable width; the bar must stay empty while the
  // text still shows both numbers as received.
  it('draws an empty bar for a component whose maximum is zero', () => {
    const health = insights().health;
    render(<HealthCard health={{ ...health, subs: { ...health.subs, debt: 3 }, max_subs: { ...health.max_subs, debt: 0 } }} />);
    expect(widthOf('analytics-health-debt-bar-fill')).toBe('0%');
    expect(screen.getByTestId('analytics-health-debt')).toHaveTextContent('3/0');
  });

  // A load of exactly 30 already belongs to the raised zone. The marker follows the percentage up
  // to the right end, so 130 is held at 100% and stays on the scale.
  it.each([
    [29.9, '✅ Безопасная зона — есть запас для новых целей.', '29.9%'],
    [30, '⚠️ Повышенная нагрузка — будьте осторожнее с новыми долгами.', '30%'],
    [130, '🔴 Высокая нагрузка — приоритет сейчас: гасить долги.', '100%'],
  ])('a debt load of %p reads %p with the marker at %p', (pct, verdict, left) => {
    render(<DtiCard pct={pct} />);
    expect(screen.getByTestId('analytics-dti-verdict')).toHaveTextContent(verdict);
    expect(StyleSheet.flatten(screen.getByTestId('analytics-dti-marker').props.style).left).toBe(left);
  });

  it('shows a dash, no marker and no verdict without a debt-load figure', () => {
    render(<DtiCard pct={null} />);
    expect(screen.getByTestId('analytics-dti-pct')).toHaveTextContent('—');
    expect(screen.queryByTestId('analytics-dti-marker')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('analytics-dti-verdict')).not.toBeOnTheScreen();
  });
});

describe('budget rule card', () => {
  // Shared by the tests of this block, which is why they spread it into a new object for a
  // variation rather than change it. The type allows null, hence the "rule &&" before each spread.
  const rule = insights().budget_rule;

  it('without income shows only its text', () => {
    render(<RuleCard rule={null} onChanged={jest.fn()} />);
    expect(screen.getByText('Нужды / желания / накопления — от дохода этого месяца.')).toBeOnTheScreen();
    expect(screen.getByTestId('analytics-rule-none')).toHaveTextContent('Нет дохода за этот месяц — не с чем сравнивать.');
    expect(screen.queryByTestId('analytics-rule-toggle')).not.toBeOnTheScreen();
  });

  it('shows the three rows with the month’s income and opens the explanation', () => {
    render(<RuleCard rule={rule} onChanged={jest.fn()} />);
    // The rule in the fixture has no income field: 130 000 is the sum of its needs, wants and
    // savings, 52 000 + 33 000 + 45 000.
    expect(screen.getByText('Нужды / желания / накопления — от дохода этого месяца: 130 000 ₽.')).toBeOnTheScreen();
    // Needs are at 40 against a target of 50, so 10 points are lacking. Savings at 34.6 against 20
    // give 14.6, shown as 15.
    expect(screen.getByTestId('analytics-rule-needs-verdict')).toHaveTextContent('Не дотягивает 10 п.п.');
    expect(screen.getByTestId('analytics-rule-savings-verdict')).toHaveTextContent('Отлично — выше цели на 15 п.п.');
    expect(screen.getByTestId('analytics-rule-wants-pct')).toHaveTextContent('25%');
    expect(screen.getByTestId('analytics-rule-toggle')).toHaveTextContent('Как считается ⌄');
    fireEvent.press(screen.getByTestId('analytics-rule-toggle'));
    expect(screen.getByTestId('analytics-rule-toggle')).toHaveTextContent('Как считается ⌃');
    expect(screen.getByTestId('analytics-rule-group-needs')).toHaveTextContent(/Нужды · 52 000 ₽.*Продукты.*30 000 ₽ → желания/);
    expect(screen.getByTestId('analytics-rule-group-wants')).toHaveTextContent(/Желания · 33 000 ₽.*Кафе.*→ нужды/);
    // a row is read out with its amount as well as its move
    expect(announced(screen.getByTestId('analytics-rule-cat-17')).replace(/\u00a0/g, ' ')).toBe('Продукты 30 000 ₽ → желания');
  });

  // The text keeps the minus, but a width can't be negative, so the fill stops at 0%. The gap is
  // still counted from the true value: 20 - (-15) = 35 points.
  it('draws a negative savings share as an empty bar', () => {
    render(<RuleCard rule={rule && { ...rule, savings_pct: -15 }} onChanged={jest.fn()} />);
    expect(screen.getByTestId('analytics-rule-savings-pct')).toHaveTextContent('-15%');
    expect(widthOf('analytics-rule-savings-fill')).toBe('0%');
    expect(screen.getByTestId('analytics-rule-savings-verdict')).toHaveTextContent('Не дотягивает 35 п.п.');
  });

  it('moves a needs category to wants, then asks for a reload', async () => {
    const onChanged = jest.fn();
    render(<RuleCard rule={rule} onChanged={onChanged} />);
    fireEvent.press(screen.getByTestId('analytics-rule-toggle'));
    fireEvent.press(screen.getByTestId('analytics-rule-cat-17'));
    // The reload belongs after the reply, so the test waits for the callback before it reads the
    // recorded request.
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(service.calls('PATCH /api/categories/17')).toEqual([
      { method: 'PATCH', path: '/api/categories/17', body: { budget_group: 'wants' } },
    ]);
  });

  // Holding the reply keeps the first move unfinished while other presses arrive.
  it('moves one category at a time: presses before the first move ends send nothing', async () => {
    const held = service.hold('PATCH /api/categories/17');
    const onChanged = jest.fn();
    render(<RuleCard rule={rule} onChanged={onChanged} />);
    fireEvent.press(screen.getByTestId('analytics-rule-toggle'));
    // One act around the three presses delays the re-render until all are done, so a disabled prop
    // alone could not stop the second and third. The press after the block covers the other case,
    // when the card has rendered again with the move still pending.
    act(() => {
      fireEvent.press(screen.getByTestId('analytics-rule-cat-17'));
      fireEvent.press(screen.getByTestId('analytics-rule-cat-17'));
      fireEvent.press(screen.getByTestId('analytics-rule-cat-21'));
    });
    fireEvent.press(screen.getByTestId('analytics-rule-cat-21'));
    await held.release({});
    expect(service.keys()).toEqual(['PATCH /api/categories/17']);
    expect(onChanged).toHaveBeenCalledTimes(1);
    // The same press that was ignored a moment ago now goes through, which shows that the lock is
    // released once the move ends.
    fireEvent.press(screen.getByTestId('analytics-rule-cat-21'));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(2));
    expect(service.keys()).toEqual(['PATCH /api/categories/17', 'PATCH /api/categories/21']);
  });

  it('reports a refused move and reloads nothing', async () => {
    service.fail('PATCH /api/categories/21', 'network_error', 0);
    const onChanged = jest.fn();
    render(<RuleCard rule={rule} onChanged={onChanged} />);
    fireEvent.press(screen.getByTestId('analytics-rule-toggle'));
    fireEvent.press(screen.getByTestId('analytics-rule-cat-21'));
    // Waiting for the alert first matters: the check that onChanged was not called would prove
    // nothing before the failure has been handled.
    await waitFor(() => expect(alerts.alert).toHaveBeenCalledWith('Не получилось', 'Нет связи с сервером. Проверьте интернет.'));
    expect(service.calls('PATCH /api/categories/21')[0]?.body).toEqual({ budget_group: 'needs' });
    expect(onChanged).not.toHaveBeenCalled();
  });

  // Without an id there is no category path to send a PATCH to, so the row shows its amount but no
  // arrow, and pressing its name sends nothing.
  it('lists a row without an id but never moves it', () => {
    render(
      <RuleCard
        rule={rule && { ...rule, categories: [{ id: null, name: 'Прочее', group: 'needs', amount: 500 }] }}
        onChanged={jest.fn()}
      />,
    );
    fireEvent.press(screen.getByTestId('analytics-rule-toggle'));
    const group = screen.getByTestId('analytics-rule-group-needs');
    expect(group).toHaveTextContent(/Прочее.*500 ₽/);
    expect(group).not.toHaveTextContent(/→ желания/);
    fireEvent.press(screen.getByText('Прочее'));
    expect(service.keys()).toEqual([]);
  });
});

describe('growing categories card', () => {
  it('joins the amounts and sizes the bars against the largest', () => {
    render(<ReviewCard alerts={insights().category_alerts} />);
    expect(screen.getByText('Кафе растёт третий месяц подряд')).toBeOnTheScreen();
    expect(screen.getByText('1 000 ₽ → 1 500 ₽ → 2 000 ₽')).toBeOnTheScreen();
    // The largest amount, 2 000, sets the full height: 1 000 gives 50% and 1 500 gives 75%. The
    // label "окт" comes from the period '2026-10'.
    expect([0, 1, 2].map((i) => heightOf(`analytics-review-0-bar-${i}`))).toEqual(['50%', '75%', '100%']);
    expect(screen.getByText('окт')).toBeOnTheScreen();
  });

  // With a largest amount of zero the division would be 0/0, that is NaN, and no valid height.
  it('draws empty bars when every amount is zero', () => {
    render(<ReviewCard alerts={[{ category_name: 'Кафе', amounts: [0, 0], periods: ['2026-11', '2026-12'] }]} />);
    expect([0, 1].map((i) => heightOf(`analytics-review-0-bar-${i}`))).toEqual(['0%', '0%']);
  });
});
