/*
 * Draws two SVG line charts of monthly totals, one of income and expense and one of balances with
 * a forecast. Each chart turns amounts into finite numbers, derives a vertical scale from their
 * extremes and maps months to x and values to y. The resulting points go through smooth, whose
 * path text GlowLine paints as a halo and a line. Empty path text means "no line" from smooth to
 * GlowLine, so short or invalid series need no special case in the charts.
 */
import { Platform, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Line, Path, Text as SvgText } from 'react-native-svg';

import type { MonthTotals } from '@/data/analytics';
import { MONTHS_SHORT } from '@/services/format';

import { MaxContentWidth, useTheme } from './theme';

// the charts draw months of the analytics trend and forecast
export type { MonthTotals };

export type ChartPoint = { x: number; y: number };


/** Three-letter month name of a "YYYY-MM" (or "YYYY-MM-DD") text; empty when there is no valid month. */
export function monthShort(period: string): string {
  if (typeof period !== 'string') return '';
  const first = period.indexOf('-');
  if (first < 0) return '';
  // Reads up to a second dash or the end, so "2025-05-09" gives "05".
  const rest = period.slice(first + 1);
  const next = rest.indexOf('-');
  const part = next < 0 ? rest : rest.slice(0, next);
  // Digits only, because Number would also accept " 3" or "1.5".
  if (!/^\d+$/.test(part)) return '';
  // "00" looks up index −1 and "13" index 12; a lookup that finds nothing becomes the empty text.
  return MONTHS_SHORT[Number(part) - 1] ?? '';
}

const num = (v: number) => v.toFixed(1);

/** Path text of a Catmull-Rom curve through the points, as cubic Bézier segments. */
export function smooth(points: readonly ChartPoint[]): string {
  if (points.length < 2) return '';
  // A point that is not a finite number has no place on the chart: draw no line at all.
  if (points.some((p) => !Number.isFinite(p.x) || !Number.isFinite(p.y))) return '';
  const last = points.length - 1;
  // Clamps the index, so the end points act as their own missing neighbours and the curve starts
  // and ends exactly on the data.
  const at = (i: number) => points[Math.min(Math.max(i, 0), last)] as ChartPoint;
  let d = `M${num(at(0).x)},${num(at(0).y)}`;
  for (let i = 0; i < last; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    // Each control point is offset by a sixth of the distance between the neighbours on either
    // side. For (10,100), (20,50), (30,80) the first segment's second control is 20 − (30 − 10) /
    // 6 = 16.7 and 50 − (80 − 100) / 6 = 53.3.
    const c1x = p1.x + (p2.x - p0.x) / 6;
    const c1y = p1.y + (p2.y - p0.y) / 6;
    const c2x = p2.x - (p3.x - p1.x) / 6;
    const c2y = p2.y - (p3.y - p1.y) / 6;
    d += ` C${num(c1x)},${num(c1y)} ${num(c2x)},${num(c2y)} ${num(p2.x)},${num(p2.y)}`;
  }
  return d;
}

export const CHART_HEIGHT = 150;

/** Width of the charts' drawing for a window of the given width. */
export function chartWidth(windowWidth: number): number {
  // A window of 360 gives 296. From 480 upwards the result stays at 416.
  const w = Math.min(windowWidth, MaxContentWidth) - 64;
  // A NaN width would pass through Math.max, so it is caught first and becomes 0.
  return Number.isFinite(w) ? Math.max(0, w) : 0;
}

function useChartWidth() {
  return chartWidth(useWindowDimensions().width);
}

// Browsers draw SVG text in a serif face unless told otherwise; the app's text is sans-serif.
const LABEL_FONT = Platform.OS === 'web' ? 'sans-serif' : undefined;

// Amounts that are not finite numbers count as 0, so a bad month never breaks the whole chart.
const amount = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const finiteOr = (v: number, fallback: number) => (Number.isFinite(v) ? v : fallback);

export type GlowLineProps = { d: string; color: string; dashed?: boolean };

export function GlowLine({ d, color, dashed = false }: GlowLineProps) {
  // Empty path text comes from fewer than two points or from a point that is not finite.
  if (!d) return null;
  return (
    <>
      <Path
        d={d}
        fill="none"
        stroke={color}
        strokeWidth={7}
        strokeOpacity={0.18}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path
        d={d}
        fill="none"
        stroke={color}
        strokeWidth={2.5}
        strokeDasharray={dashed ? [5, 5] : undefined}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>
  );
}

/**
 * The label's y is fixed at 144, below the lowest plot line at 128 and inside the 150 high frame.
 */
function MonthLabel({ x, period, color }: { x: number; period: string; color: string }) {
  return (
    <SvgText x={x} y={144} fontSize={9} fontFamily={LABEL_FONT} fill={color} textAnchor="middle">
      {monthShort(period)}
    </SvgText>
  );
}

type ChartFrameProps = { style?: StyleProp<ViewStyle>; testID?: string };

export type TrendChartProps = ChartFrameProps & {
  trend: readonly MonthTotals[];
  income: string;
  expense: string;
};

export function TrendChart({ trend, income, expense, style, testID }: TrendChartProps) {
  const theme = useTheme();
  const W = useChartWidth();
  const list = Array.isArray(trend) ? trend : [];
  const n = list.length;
  const values = list.flatMap((m) => [amount(m?.income), amount(m?.expense)]);
  // Keeping top at 1 or more and bottom at 0 or less means the range is not zero when every amount
  // is 0, so y does not divide by zero.
  const top0 = Math.max(1, ...values);
  const bottom = Math.min(0, ...values);
  const top = top0 + 0.12 * (top0 - bottom);
  // At a width of 296 two months stand at 10 and 286. A lone month goes to the middle, which also
  // avoids dividing by n − 1 = 0.
  const x = (i: number) => (n >= 2 ? 10 + ((W - 20) * i) / (n - 1) : W / 2);
  // SVG y grows downwards, hence the 1 − …. With a largest amount of 100, top is 112, so 100 maps
  // to 28 and 0 to 128. Extreme amounts can overflow into NaN, which falls back to the bottom
  // line.
  const y = (v: number) => finiteOr(16 + 112 * (1 - (v - bottom) / (top - bottom)), 128);
  const points = list.map((m, i) => ({
    x: x(i),
    inc: y(amount(m?.income)),
    exp: y(amount(m?.expense)),
    period: typeof m?.period === 'string' ? m.period : '',
  }));

  return (
    <View testID={testID} style={[{ width: W, height: CHART_HEIGHT }, style]}>
      <Svg width={W} height={CHART_HEIGHT}>
        <GlowLine d={smooth(points.map((p) => ({ x: p.x, y: p.inc })))} color={income} />
        <GlowLine d={smooth(points.map((p) => ({ x: p.x, y: p.exp })))} color={expense} />
        {points.map((p, i) => (
          <MonthMarks key={`${i}:${p.period}`} point={p} income={income} expense={expense} label={theme.textFaint} />
        ))}
      </Svg>
    </View>
  );
}

function MonthMarks({
  point,
  income,
  expense,
  label,
}: {
  /**
   * inc and exp are y coordinates already scaled by the chart, not amounts.
   */
  point: { x: number; inc: number; exp: number; period: string };
  income: string;
  expense: string;
  label: string;
}) {
  return (
    <>
      <Circle cx={point.x} cy={point.inc} r={3} fill={income} />
      <Circle cx={point.x} cy={point.exp} r={3} fill={expense} />
      <MonthLabel x={point.x} period={point.period} color={label} />
    </>
  );
}

export type ForecastChartProps = ChartFrameProps & {
  history: readonly MonthTotals[];
  forecast: readonly MonthTotals[];
};

export function ForecastChart({ history, forecast, style, testID }: ForecastChartProps) {
  const theme = useTheme();
  const W = useChartWidth();
  const past = Array.isArray(history) ? history : [];
  const coming = Array.isArray(forecast) ? forecast : [];
  // One list gives history and forecast a common axis and scale; h marks where the forecast
  // begins.
  const months = [...past, ...coming];
  const N = months.length;
  const h = past.length;
  // Two finite amounts can still overflow when subtracted, so the difference is checked again and
  // becomes 0.
  const balances = months.map((m) => finiteOr(amount(m?.income) - amount(m?.expense), 0));
  const top0 = Math.max(1, ...balances);
  const bottom0 = Math.min(0, ...balances);
  const span = top0 - bottom0;
  const top = top0 + 0.12 * span;
  // Unlike TrendChart, room is left below as well. Balances of 100 and −100 have a span of 200, so
  // the scale runs from −110 to 124.
  const bottom = bottom0 - 0.05 * span;
  // With one month the divisor is held at 1 and the month lands on the left margin at 12, not in
  // the middle.
  const x = (i: number) => 12 + ((W - 24) * i) / Math.max(1, N - 1);
  const y = (v: number) => finiteOr(20 + 108 * (1 - (v - bottom) / (top - bottom)), 128);
  const points = balances.map((v, i) => ({ x: x(i), y: y(v) }));
  // Without a history there is no current month: no marker, no dot, only the dashed forecast.
  const current = h > 0 ? points[h - 1] : undefined;
  const pastLine = smooth(points.slice(0, h));
  // Starts at the current month, which also ends the solid line, so the two join without a gap.
  // Math.max keeps the index at 0 when there is no history; slice(−1) would take just the last
  // month.
  const comingLine = smooth(points.slice(Math.max(h - 1, 0)));

  return (
    <View testID={testID} style={[{ width: W, height: CHART_HEIGHT }, style]}>
      <Svg width={W} height={CHART_HEIGHT}>
        {current ? (
          <>
            <Line
              x1={current.x}
              y1={20}
              x2={current.x}
              y2={128}
              stroke={theme.glassBorder}
              strokeWidth={1}
              strokeDasharray={[3, 3]}
            />
            <SvgText
              x={current.x}
              y={13}
              fontSize={8.5}
              fontFamily={LABEL_FONT}
              fill={theme.textFaint}
              textAnchor="middle">
              сегодня
            </SvgText>
          </>
        ) : null}
        <GlowLine d={pastLine} color={theme.passive} />
        <GlowLine d={comingLine} color={theme.passive} dashed />
        {current ? <Circle cx={current.x} cy={current.y} r={4} fill={theme.passive} /> : null}
        {months.map((m, i) => (
          <MonthLabel
            key={`${i}:${m?.period}`}
            x={x(i)}
            period={typeof m?.period === 'string' ? m.period : ''}
            color={theme.textFaint}
          />
        ))}
      </Svg>
    </View>
  );
}
