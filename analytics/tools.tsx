// The tools behind the analytics tab's toggle after the calendar: what-if, comparison, export.
import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { requestExportLink, type AnalyticsComparison, type ExportKind } from '@/data/analytics';
import type { Category } from '@/data/categories';
import type { MoneyEntry } from '@/data/entries';
import type { Goal } from '@/data/goals';
import { Button, CategoryPicker, ThemedText, useSubmit, useTheme } from '@/kit';
import { alert } from '@/services/alert';
import { errorMessage } from '@/services/api';
import { UnsafeLinkError, openInAppBrowser } from '@/services/browser';
import { fmt, todayIso } from '@/services/format';

import { Insight, Row } from './frame';
import { asSent } from './percent';
import {
  CUT_MAX,
  CUT_MIN,
  CUT_START,
  chosenCategory,
  clampCut,
  daysLeft,
  gainText,
  nearestGoal,
  pickerCategories,
  rankCategories,
  whatIf,
} from './whatif';

/**
 * The card shows the saving as a monthly figure and takes it as a share of these sums, so the
 * expenses are expected to cover one month. The category list supplies names and picker entries;
 * it has no part in the sums.
 */
export type WhatIfCardProps = { expenses: MoneyEntry[]; goals: Goal[]; categories: Category[] };

/**
 * Nothing derived is stored: each render recomputes the ranking, goal and result from the props
 * plus the two states below, so reloaded data shows at once. The hooks have to stay above the
 * early return, because React needs the same hook order on each render.
 */
export function WhatIfCard({ expenses, goals, categories }: WhatIfCardProps) {
  const colors = useTheme();
  // While this is null the card follows the largest category, even if a reload changes which one
  // that is. Once an id is set, it holds across reloads.
  const [chosenId, setChosenId] = useState<number | null>(null);
  // A whole percent, not a fraction: whatIf divides it by 100.
  const [cut, setCut] = useState(CUT_START);
  // Today is taken once, so the day count does not shift while the card is open across midnight.
  const [today] = useState(todayIso);

  const ranking = rankCategories(expenses);
  // With equal forecast dates the goal that comes first in the list wins, since the sort inside is
  // stable.
  const goal = nearestGoal(goals);
  const title = 'Что если сократить категорию';
  const sub = 'Насколько раньше придёт ближайшая накопительная цель.';

  // This check carries two guarantees for the code below: goal is not null, and chosenCategory
  // cannot return null, which it does just for an empty ranking with nothing chosen. The non-null
  // assertion that follows relies on it.
  if (ranking.length === 0 || goal === null) {
    return (
      <Insight testID="analytics-whatif" title={title} sub={sub}>
        <ThemedText testID="analytics-whatif-none" type="small" themeColor="textFaint" style={styles.centred}>
          Нужны траты по категориям и хотя бы одна цель «накопить сумму».
        </ThemedText>
      </Insight>
    );
  }

  // the ranking is not empty here, so there is a category to work on
  const current = chosenCategory(ranking, chosenId)!;
  // A ranked id can be missing from the category list. The name is then blank, while the
  // calculation still works from the sum.
  const name = categories.find((c) => c.id === current.id)?.name ?? '';
  // The current category need not be among those offered: after a reload it may rank seventh or
  // lower, or have left the ranking.
  const offered = pickerCategories(ranking, categories);
  // Worked example: a sum of 20 000 cut by 10% saves 2 000 a month. With 20 000 still to save in
  // 100 days, the pace rises from 200 to about 266.67 a day, so the goal takes 75 days and the
  // gain is 25. A forecast of today or earlier counts as half a day, which keeps the division by
  // days from hitting zero.
  const result = whatIf({
    categorySum: current.sum,
    cut,
    goal,
    days: daysLeft(today, goal.forecast_date ?? today),
  });

  // Slider values pass through clampCut before they reach the state, so the label and the
  // calculation share one whole percent: 12.6 becomes 13 in both.
  return (
    <Insight testID="analytics-whatif" title={title} sub={sub}>
      <CategoryPicker testID="analytics-whatif-picker" categories={offered} value={current.id} onChange={setChosenId} />
      <View style={styles.cutLine}>
        <ThemedText type="small" themeColor="textSecondary" style={styles.shrink}>
          Сократить траты на{' '}
          <ThemedText type="smallBold" testID="analytics-whatif-name">
            {name}
          </ThemedText>{' '}
          на
        </ThemedText>
        <ThemedText testID="analytics-whatif-cut" type="smallBold" themeColor="accent">
          {`${cut}%`}
        </ThemedText>
      </View>
      <Slider
        testID="analytics-whatif-slider"
        accessibilityLabel="Насколько сократить траты, %"
        style={styles.slider}
        minimumValue={CUT_MIN}
        maximumValue={CUT_MAX}
        step={1}
        value={cut}
        onValueChange={(v) => setCut(clampCut(v))}
        minimumTrackTintColor={colors.accent}
        maximumTrackTintColor={colors.track}
        thumbTintColor={colors.accent}
      />
      <View style={styles.boxes}>
        <View style={[styles.box, { backgroundColor: colors.input }]}>
          <ThemedText type="small" themeColor="textFaint">
            Экономия/мес
          </ThemedText>
          <ThemedText testID="analytics-whatif-saving" type="bodyBold">
            {`${fmt(result.saving)}/мес`}
          </ThemedText>
        </View>
        <View style={[styles.box, { backgroundColor: colors.accentSoft }]}>
          <ThemedText type="small" themeColor="textFaint">
            {`«${goal.title}» придёт раньше на`}
          </ThemedText>
          <ThemedText testID="analytics-whatif-gain" type="bodyBold" themeColor="accent">
            {gainText(result.gain)}
          </ThemedText>
        </View>
      </View>
    </Insight>
  );
}

/**
 * A null comparison and one marked unavailable read the same to the user. The figures can be null
 * even when the comparison is available, so they go through asSent rather than straight into the
 * text.
 */
export function CompareCard({ cmp }: { cmp: AnalyticsComparison | null }) {
  const colors = useTheme();
  return (
    <Insight testID="analytics-compare" title="Сравнение с другими" sub="Анонимно — без имён и сумм, только процентиль.">
      {cmp?.available ? (
        <>
          <Row label="Норма сбережений">
            <ThemedText testID="analytics-compare-savings" type="small" style={{ color: colors.passive }}>
              {`лучше, чем у ${asSent(cmp.savings_rate_percentile)}%`}
            </ThemedText>
          </Row>
          <Row label="Разнообразие дохода">
            <ThemedText testID="analytics-compare-diversification" type="small" style={{ color: colors.passive }}>
              {`лучше, чем у ${asSent(cmp.diversification_percentile)}%`}
            </ThemedText>
          </Row>
          <ThemedText testID="analytics-compare-sample" type="small" themeColor="textFaint">
            {`По ${asSent(cmp.sample_size)} пользователям за этот месяц.`}
          </ThemedText>
        </>
      ) : (
        <ThemedText testID="analytics-compare-none" type="small" themeColor="textFaint" style={styles.centred}>
          Пока маловато пользователей приложения для честного сравнения — подождите, пока подтянутся остальные.
        </ThemedText>
      )}
    </Insight>
  );
}

/**
 * The period matters to the PDF report alone; the path exportPath builds for csv does not include
 * it.
 */
export function ExportCard({ period }: { period: string }) {
  // One link at a time: a second press, even before the buttons redraw, is ignored.
  const exporting = useSubmit();
  // Both buttons share this one flag, so a running export of either kind disables Excel and shows
  // the PDF button as loading.
  const busy = exporting.busy;

  const open = async (kind: ExportKind) => {
    const result = await exporting.run(
      async () => {
        // A fresh link is requested on each accepted press and none is kept. An empty or
        // non-http(s) address throws here, so the browser call below is not reached.
        const url = await requestExportLink(kind, period);
        await openInAppBrowser(url);
      },
      // an unsafe link has a sentence of its own, which the service's texts do not hold
      { silent: true },
    );
    // An ignored press is not a failure: the first export is still running, and an alert would
    // report an error that did not happen.
    if (!result.ok && !result.ignored) {
      const e = result.error;
      void alert('Не получилось', e instanceof UnsafeLinkError ? e.message : errorMessage(e));
    }
  };

  return (
    <Insight
      testID="analytics-export"
      title="Выгрузка данных"
      sub="Полная история операций в Excel, или отчёт за этот месяц в PDF."
    >
      <View style={styles.buttons}>
        <Button
          testID="analytics-export-csv"
          title="Excel"
          variant="secondary"
          disabled={busy}
          style={styles.button}
          onPress={() => void open('csv')}
        />
        <Button
          testID="analytics-export-pdf"
          title="Скачать PDF"
          loading={busy}
          style={styles.button}
          onPress={() => void open('pdf')}
        />
      </View>
    </Insight>
  );
}

/**
 * The shrink style lets a long category name wrap instead of pushing the percentage out of the
 * row. In the boxes and buttons, flex 1 gives both halves equal width.
 */
const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  shrink: { flexShrink: 1 },
  cutLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  slider: { width: '100%', height: 36 },
  boxes: { flexDirection: 'row', gap: 10 },
  box: { flex: 1, borderRadius: 12, padding: 10, gap: 4 },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1 },
});
