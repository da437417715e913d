/*
 * Tests the pure helpers with tables of inputs, then renders the charts and checks the props given
 * to the SVG elements. The window is mocked 360 wide, which fixes the drawing at 296 and makes the
 * expected coordinates computable by hand. drawing() gathers the elements of the current render
 * into lines, dots, texts and markers, in drawing order, and the chart tests read their results
 * from it.
 */
import { render, screen } from '@testing-library/react-native';
import { useWindowDimensions } from 'react-native';
import Svg, { Circle, Line, Path, Text as SvgText } from 'react-native-svg';

import { Colors } from './theme';
import { chartWidth, ForecastChart, GlowLine, monthShort, smooth, TrendChart, type MonthTotals } from './trend';

// The hook is the default export of this module, so the mock needs the __esModule flag and a
// default. Being a jest.fn, it lets a later test give another width.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 360, height: 800, scale: 2, fontScale: 1 })),
}));

const dark = Colors.dark;
const W = 296; // a window 360 wide

const month = (period: string, income: number, expense: number): MonthTotals => ({ period, income, expense });

describe('monthShort', () => {
  // The month is the digits between the first dash and the next one or the end. Leading zeros are
  // accepted, while a sign, a space or a fraction makes the result empty.
  it.each([
    ['2025-01', 'янв'],
    ['2025-03', 'мар'],
    ['2025-3', 'мар'],
    ['2025-005', 'май'],
    ['2025-12', 'дек'],
    ['2025-05-09', 'май'],
    ['2025-13', ''],
    ['2025-00', ''],
    ['2025', ''],
    ['', ''],
    ['2025-', ''],
    ['2025-ab', ''],
    ['2025-1.5', ''],
    ['2025- 3', ''],
  ])('%p gives %p', (period, expected) => {
    expect(monthShort(period)).toBe(expected);
  });
});

describe('smooth', () => {
  // For two points each end stands in for its missing neighbour: the first control x is 10 + (20 −
  // 10) / 6 = 11.7 and its y is 100 + (50 − 100) / 6 = 91.7.
  it.each([
    ['no points', [], ''],
    ['one point', [{ x: 1, y: 2 }], ''],
    [
      'two points',
      [
        { x: 10, y: 100 },
        { x: 20, y: 50 },
      ],
      'M10.0,100.0 C11.7,91.7 18.3,58.3 20.0,50.0',
    ],
    [
      'three points',
      [
        { x: 10, y: 100 },
        { x: 20, y: 50 },
        { x: 30, y: 80 },
      ],
      'M10.0,100.0 C11.7,91.7 16.7,53.3 20.0,50.0 C23.3,46.7 28.3,75.0 30.0,80.0',
    ],
    [
      'halves and negatives',
      [
        { x: 0.25, y: -0.25 },
        { x: 0.35, y: -20 },
      ],
      'M0.3,-0.3 C0.3,-3.5 0.3,-16.7 0.3,-20.0',
    ],
    [
      'a point that is not a number',
      [
        { x: 10, y: 100 },
        { x: 20, y: NaN },
      ],
      '',
    ],
    [
      'an infinite point',
      [
        { x: 10, y: Infinity },
        { x: 20, y: 1 },
      ],
      '',
    ],
  ])('%s', (_name, points, expected) => {
    expect(smooth(points)).toBe(expected);
  });
});

describe('chartWidth', () => {
  // 64 is taken off after the window is capped at 480, so 480 and 1000 both give 416. A window of
  // 10 would give −54 and is held at 0.
  it.each([
    [360, 296],
    [480, 416],
    [1000, 416],
    [64, 0],
    [10, 0],
    [NaN, 0],
  ])('a window %p wide gives %p', (window, width) => {
    expect(chartWidth(window)).toBe(width);
  });
});

/**
 * Reads the rendered tree afresh, so call it after the render it should describe.
 */
function drawing() {
  const svg = screen.UNSAFE_getByType(Svg);
  const paths = screen.UNSAFE_queryAllByType(Path).map((p) => p.props);
  // Each glow line consists of two paths. Selecting the 2.5 stroke counts the narrow one and
  // leaves out the halo, so one entry here means one visible line.
  const lines = paths.filter((p) => p.strokeWidth === 2.5);
  return {
    svg: svg.props,
    lines,
    solid: lines.filter((p) => !p.strokeDasharray),
    dashed: lines.filter((p) => p.strokeDasharray),
    dots: screen.UNSAFE_queryAllByType(Circle).map((c) => c.props),
    texts: screen.UNSAFE_queryAllByType(SvgText).map((t) => t.props),
    markers: screen.UNSAFE_queryAllByType(Line).map((l) => l.props),
  };
}

describe('GlowLine', () => {
  it.each([
    [false, undefined],
    [true, [5, 5]],
  ])('dashed %p: a faint wide halo under a line dashed %j', (dashed, dash) => {
    render(
      <Svg>
        <GlowLine d="M0.0,0.0 C1.0,1.0 2.0,2.0 3.0,3.0" color="#abcdef" dashed={dashed} />
      </Svg>,
    );
    // Order matters: the halo comes first, so the narrow line is painted over it.
    const [halo, line] = screen.UNSAFE_getAllByType(Path).map((p) => p.props);
    const round = { fill: 'none', stroke: '#abcdef', strokeLinecap: 'round', strokeLinejoin: 'round' };
    expect(halo).toMatchObject({ ...round, strokeWidth: 7, strokeOpacity: 0.18 });
    // The halo stays unbroken even when the line above it is dashed.
    expect(halo!.strokeDasharray).toBeUndefined();
    expect(line).toMatchObject({ ...round, strokeWidth: 2.5 });
    expect(line!.strokeDasharray).toEqual(dash);
    expect(line!.strokeOpacity).toBeUndefined();
  });
});

describe('TrendChart', () => {
  const draw = (trend: MonthTotals[]) =>
    render(<TrendChart trend={trend} income="#00ff00" expense="#ff0000" />);

  // With no values the scale still spans 0 to 1, and the curves of no points are empty, so the
  // frame alone is left.
  it('an empty trend shows an empty frame', () => {
    draw([]);
    const d = drawing();
    expect(d.svg).toMatchObject({ width: W, height: 150 });
    expect([d.lines.length, d.dots.length, d.texts.length]).toEqual([0, 0, 0]);
  });

  it('one month shows no lines, two dots and a label at the middle', () => {
    draw([month('2025-04', 100, 50)]);
    const d = drawing();
    expect(d.lines).toHaveLength(0);
    // A single month has no span to spread over, so both of its dots sit at 296 / 2 = 148.
    expect(d.dots.map((c) => c.cx)).toEqual([W / 2, W / 2]);
    expect(d.texts).toHaveLength(1);
    expect(d.texts[0]!).toMatchObject({ x: W / 2, y: 144, fontSize: 9, fill: dark.textFaint, textAnchor: 'middle' });
    expect(d.texts[0]!.children).toBe('апр');
  });

  it('draws the lines, dots and labels in order and scale', () => {
    draw([month('2025-01', 100, 0), month('2025-02', 0, 100)]);
    const d = drawing();
    // top = 100 × 1.12 = 112; y(100) = 16 + 112 × (1 − 100/112) = 28
    expect(d.lines.map((p) => [p.stroke, p.d])).toEqual([
      ['#00ff00', 'M10.0,28.0 C56.0,44.7 240.0,111.3 286.0,128.0'],
      ['#ff0000', 'M10.0,128.0 C56.0,111.3 240.0,44.7 286.0,28.0'],
    ]);
    // The y values carry floating-point noise, so they are rounded to three decimals. The dots
    // come month by month, income before expense.
    expect(d.dots.map((c) => [c.cx, Math.round(c.cy * 1000) / 1000, c.fill, c.r])).toEqual([
      [10, 28, '#00ff00', 3],
      [10, 128, '#ff0000', 3],
      [286, 128, '#00ff00', 3],
      [286, 28, '#ff0000', 3],
    ]);
    expect(d.texts.map((t) => t.children)).toEqual(['янв', 'фев']);
  });

  it('every amount 0 puts both lines on the bottom', () => {
    draw([month('2025-01', 0, 0), month('2025-02', 0, 0), month('2025-03', 0, 0)]);
    for (const line of drawing().lines) {
      // Picks out the y after each comma, control points included, so a curve that dips or bulges
      // between months would fail too.
      expect(line.d.match(/,[-\d.]+/g)!.every((y: string) => y === ',128.0')).toBe(true);
    }
  });

  it('negative amounts lower the bottom below 0', () => {
    draw([month('2025-01', -100, 0), month('2025-02', 0, 0)]);
    // bottom −100, top 1 + 0.12 × 101; 0 sits above the frame's bottom line.
    const zeroY = drawing().dots[1]!.cy;
    // Here 0 lands near 16 + 112 × (1 − 100 / 113.12) = 29, while the −100 of dots[0] takes the
    // bottom line at 128.
    expect(zeroY).toBeLessThan(128);
    expect(drawing().dots[0]!.cy).toBeCloseTo(128);
  });

  it('amounts that are not numbers count as 0 and break nothing', () => {
    // Covers NaN, an infinite and a null amount, and a month that is null altogether. The null
    // month keeps its place on the axis, with an empty label.
    draw([
      month('2025-01', NaN, 10),
      { period: '2025-02', income: Infinity, expense: null } as unknown as MonthTotals,
      null as unknown as MonthTotals,
    ]);
    const d = drawing();
    expect(d.lines).toHaveLength(2);
    for (const c of d.dots) expect(Number.isFinite(c.cy)).toBe(true);
    expect(d.texts.map((t) => t.children)).toEqual(['янв', 'фев', '']);
  });
});

describe('ForecastChart', () => {
  const draw = (history: MonthTotals[], forecast: MonthTotals[]) =>
    render(<ForecastChart history={history} forecast={forecast} />);

  it('marks the current month and continues dashed into the forecast', () => {
    draw([month('2025-01', 100, 50), month('2025-02', 100, 0)], [month('2025-03', 0, 100)]);
    const d = drawing();
    // Three months share the width left between margins of 12, so the second stands at 12 + 272 /
    // 2 = 148.
    const mid = 12 + (W - 24) / 2;
    expect(d.markers).toHaveLength(1);
    expect(d.markers[0]!).toMatchObject({ x1: mid, x2: mid, y1: 20, y2: 128, stroke: dark.glassBorder, strokeWidth: 1 });
    // The marker's caption is drawn before the month labels, so it is texts[0] and the months
    // start at index 1.
    expect(d.texts[0]!).toMatchObject({ x: mid, y: 13, fontSize: 8.5, fill: dark.textFaint, children: 'сегодня' });
    expect(d.solid).toHaveLength(1);
    expect(d.dashed).toHaveLength(1);
    const dashed: string = d.dashed[0]!.d;
    // Path coordinates carry one decimal, so the expected start is formatted the same way.
    expect(dashed.startsWith(`M${mid.toFixed(1)},`)).toBe(true);
    // The dashed line starts where the solid one ends.
    expect(d.solid[0]!.d.endsWith(dashed.slice(1, dashed.indexOf(' ')))).toBe(true);
    // The single dot marks the last month of the history; the other months get no dot.
    expect(d.dots).toEqual([expect.objectContaining({ cx: mid, r: 4, fill: dark.passive })]);
    expect(d.texts.slice(1).map((t) => t.children)).toEqual(['янв', 'фев', 'мар']);
  });

  it('keeps 12% of the span free above and 5% below, under a dashed marker', () => {
    // balances 100 and −100: span 200, the scale runs from −110 to 124
    draw([month('2025-01', 100, 0), month('2025-02', 0, 100)], []);
    const d = drawing();
    // The current month is the second one, at −100. It lies 10 above the scale's bottom of −110,
    // out of a full range of 234.
    expect(d.dots[0]!.cy).toBeCloseTo(20 + 108 * (1 - 10 / 234), 6);
    expect(d.solid[0]!.d.startsWith(`M12.0,${(20 + 108 * (1 - 210 / 234)).toFixed(1)} `)).toBe(true);
    expect(d.markers[0]!.strokeDasharray).toEqual([3, 3]);
  });

  // The forecast path would hold just the current month, and one point makes no curve.
  it('an empty forecast shows no dashed line, the marker at the right end', () => {
    draw([month('2025-01', 100, 50), month('2025-02', 100, 0)], []);
    const d = drawing();
    expect(d.dashed).toHaveLength(0);
    expect(d.solid).toHaveLength(1);
    expect(d.markers[0]!).toMatchObject({ x1: W - 12 });
    expect(d.dots[0]!).toMatchObject({ cx: W - 12 });
  });

  // The solid path has one point and is not drawn. The dashed one takes that month plus both
  // forecast months.
  it('a history of one month shows no solid line; the dashed line starts at x 12', () => {
    draw([month('2025-01', 100, 50)], [month('2025-02', 0, 0), month('2025-03', 10, 0)]);
    const d = drawing();
    expect(d.solid).toHaveLength(0);
    expect(d.dashed).toHaveLength(1);
    expect(d.dashed[0]!.d.startsWith('M12.0,')).toBe(true);
    expect(d.markers[0]!).toMatchObject({ x1: 12 });
  });

  // The label count includes the marker's caption when there is a history, so one month gives 2
  // labels. In the last case MAX_VALUE minus −MAX_VALUE overflows to Infinity, and that balance
  // counts as 0.
  it.each([
    ['one month and nothing else', [month('2025-01', 5, 1)], [], { markers: 1, lines: 0, dots: 1, labels: 2 }],
    ['no history', [], [month('2025-02', 5, 1), month('2025-03', 9, 1)], { markers: 0, lines: 1, dots: 0, labels: 2 }],
    ['nothing at all', [], [], { markers: 0, lines: 0, dots: 0, labels: 0 }],
    [
      'amounts that are not numbers',
      [month('2025-01', NaN, 1), month('2025-02', 1, -Infinity)],
      [month('2025-03', Number.MAX_VALUE, -Number.MAX_VALUE)],
      { markers: 1, lines: 2, dots: 1, labels: 4 },
    ],
  ])('draws safely with %s', (_name, history, forecast, expected) => {
    draw(history, forecast);
    const d = drawing();
    expect(d.svg).toMatchObject({ width: W, height: 150 });
    expect({
      markers: d.markers.length,
      lines: d.lines.length,
      dots: d.dots.length,
      labels: d.texts.length,
    }).toEqual(expected);
    for (const c of d.dots) expect(Number.isFinite(c.cy)).toBe(true);
  });

  it('follows the window width', () => {
    // mockReturnValue keeps answering 1000 after this test unless it is reset, so tests that count
    // on W belong above it.
    jest.mocked(useWindowDimensions).mockReturnValue({ width: 1000, height: 800, scale: 2, fontScale: 1 });
    draw([month('2025-01', 1, 0), month('2025-02', 1, 0)], []);
    expect(drawing().svg).toMatchObject({ width: 416 });
  });
});

// The style is applied after the frame's own size, so the caller's height of 170 replaces 150.
describe("the caller's style", () => {
  it.each([
    ['TrendChart', <TrendChart key="t" trend={[]} income="#0f0" expense="#f00" testID="c" style={{ height: 170, margin: 3 }} />],
    ['ForecastChart', <ForecastChart key="f" history={[]} forecast={[]} testID="c" style={{ height: 170, margin: 3 }} />],
  ])('wins over the frame of %s', (_name, element) => {
    render(element);
    expect(screen.getByTestId('c')).toHaveStyle({ height: 170, margin: 3 });
  });
});
