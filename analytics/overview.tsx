// The first two analytics cards: the months' overview and the budget forecast.
import { StyleSheet, View } from 'react-native';

import type { AnalyticsSummary } from '@/data/analytics';
import { Dot, ForecastChart, Glass, ThemedText, TrendChart, useTheme } from '@/kit';

import { Delta, Insight, Row } from './frame';
import { pct } from './percent';
import { concentrationText, hasMoney } from './texts';

/**
 * One side of the year-on-year row. Both outcomes carry the same testID, so a lookup finds the
 * figure whether it is a change or a dash.
 */
function YearChange({ value, testID }: { value: number | null; testID: string }) {
  // Compared with null rather than tested for truth: a change of 0 is a real figure and must reach
  // Delta, not turn into a dash.
  if (value === null) {
    return (
      <ThemedText testID={testID} type="tiny" themeColor="textFaint">
        —
      </ThemedText>
    );
  }
  return <Delta pct={value} testID={testID} />;
}

/**
 * Draws the months' summary from one reply and keeps no state. The legend repeats the two colours
 * handed to the chart, so a colour changed in one place must be changed in the other. The change
 * boxes, the savings rate and the concentration are drawn even when there is no money in the
 * trend; the hint at the bottom is then added below them.
 */
export function OverviewCard({ a }: { a: AnalyticsSummary }) {
  const colors = useTheme();
  // Both figures must be missing before the row becomes a single phrase. With income null and
  // expense 12, the two labels stay, income shows a dash and expense its change.
  const noYear = a.yoy_income_change_pct === null && a.yoy_expense_change_pct === null;
  // The optional blocks are decided independently. The chart needs at least two months, since one
  // point makes no trend. The savings change is left out when null, while 0 still shows. The
  // concentration warning needs more than 50, so exactly 50 gives none. An empty trend gives no
  // chart but does give the hint, because hasMoney finds no month with an income or an expense.
  return (
    <Glass testID="analytics-overview" style={styles.card}>
      {a.trend.length > 1 ? (
        <>
          <TrendChart testID="analytics-trend" trend={a.trend} income={colors.passive} expense={colors.expense} />
          <View style={styles.legend}>
            <View style={styles.legendItem}>
              <Dot color={colors.passive} />
              <ThemedText type="tiny" themeColor="textSecondary">
                Доход
              </ThemedText>
            </View>
            <View style={styles.legendItem}>
              <Dot color={colors.expense} />
              <ThemedText type="tiny" themeColor="textSecondary">
                Расход
              </ThemedText>
            </View>
          </View>
        </>
      ) : null}
      <View style={styles.boxes}>
        <View style={[styles.box, { backgroundColor: colors.input }]}>
          <ThemedText type="tiny" themeColor="textFaint">
            Доход
          </ThemedText>
          <Delta pct={a.income_change_pct} testID="analytics-income-change" />
        </View>
        <View style={[styles.box, { backgroundColor: colors.input }]}>
          <ThemedText type="tiny" themeColor="textFaint">
            Расходы
          </ThemedText>
          <Delta pct={a.expense_change_pct} testID="analytics-expense-change" />
        </View>
      </View>
      <Row label="Норма сбережений">
        <ThemedText testID="analytics-savings-rate" style={styles.figure}>
          {pct(a.savings_rate_current)}
        </ThemedText>
        {a.savings_rate_trend !== null ? <Delta pct={a.savings_rate_trend} testID="analytics-savings-trend" /> : null}
      </Row>
      <Row label="Концентрация дохода">
        <ThemedText testID="analytics-concentration" style={styles.figure}>
          {concentrationText(a.concentration_pct, a.distinct_income_categories)}
        </ThemedText>
      </Row>
      {a.concentration_pct > 50 ? (
        <ThemedText testID="analytics-concentration-warning" style={[styles.warning, { color: colors.accent }]}>
          ⚠️ Больше половины дохода — из одного источника. Стоит подумать о диверсификации.
        </ThemedText>
      ) : null}
      <Row label="Год к году">
        {noYear ? (
          <ThemedText testID="analytics-yoy-none" type="tiny" themeColor="textFaint">
            нет данных за этот месяц год назад
          </ThemedText>
        ) : (
          <>
            <ThemedText type="tiny" themeColor="textSecondary">
              Доход
            </ThemedText>
            <YearChange value={a.yoy_income_change_pct} testID="analytics-yoy-income" />
            <ThemedText type="tiny" themeColor="textSecondary">
              · Расход
            </ThemedText>
            <YearChange value={a.yoy_expense_change_pct} testID="analytics-yoy-expense" />
          </>
        )}
      </Row>
      {!hasMoney(a.trend) ? (
        <ThemedText testID="analytics-overview-hint" type="small" themeColor="textFaint" style={styles.centred}>
          Добавьте доходы и расходы — аналитика появится здесь.
        </ThemedText>
      ) : null}
    </Glass>
  );
}

/**
 * Chooses between the chart and an explanation of what is missing. An empty forecast array still
 * counts as drawable, because the check is for null and not for length.
 */
export function ForecastCard({ a }: { a: AnalyticsSummary }) {
  // The chart anchors its "today" marker on the last trend month, so it needs at least one.
  const drawable = a.forecast !== null && a.trend.length > 0;
  // Inside the chart branch the fallback to an empty array is never used, as drawable has already
  // ruled out null; it is there for the type, which the separate constant does not narrow.
  return (
    <Insight
      testID="analytics-forecast"
      title="🔮 Прогноз бюджета"
      sub="Следующие 3 месяца — по среднему доходу и расходу за полгода."
    >
      {drawable ? (
        <ForecastChart testID="analytics-forecast-chart" history={a.trend} forecast={a.forecast ?? []} />
      ) : (
        <ThemedText testID="analytics-forecast-none" type="small" themeColor="textFaint" style={styles.centred}>
          Нужно хотя бы 2 завершённых месяца истории, чтобы посчитать прогноз.
        </ThemedText>
      )}
    </Insight>
  );
}

/**
 * The two boxes both take flex 1, so they share the row's width equally whatever the length of
 * their figures.
 */
const styles = StyleSheet.create({
  card: { padding: 16, gap: 10 },
  legend: { flexDirection: 'row', justifyContent: 'center', gap: 16 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  boxes: { flexDirection: 'row', gap: 10 },
  box: { flex: 1, borderRadius: 12, padding: 10, gap: 4 },
  figure: { fontSize: 12.5, lineHeight: 17 },
  warning: { fontSize: 11.5, lineHeight: 16 },
  centred: { textAlign: 'center' },
});
