/*
 * Covers the two charts at two levels: first the pure functions that turn sizes and values into
 * radii, arcs and dashes, then the props that reach the drawn circles. The numeric tests pass a
 * made-up circumference of 100, so a length or offset reads as a percentage of the circle. The
 * rendering tests use real radii and pick circles by position, which relies on the track being
 * drawn before the arcs.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { circleGeometry, Donut, donutArcs, Ring, ringDash, type DonutSlice } from './donut';
import { Colors } from './theme';

// Jest's Babel plugin lifts this call above the imports, so the in-memory module is in place
// before an import can load the storage service. The factory has to require its module itself,
// because imported names are not yet set when it runs.
jest.mock('@/services/storage', () => require('@/tests/memory-storage').memoryStorageModule());

const C = 100;
const HUES = ['#e2564f', '#7fd4a8', '#f2b544', '#c98a2e'];
/**
 * Colours go by position, so a zero or negative value still uses up its colour. Four values is the
 * limit: a fifth would get an undefined colour that the `!` hides from the type checker.
 */
const slices = (...values: number[]): DonutSlice[] => values.map((value, i) => ({ value, color: HUES[i]! }));
const [c0, c1, c2, c3] = HUES;
/**
 * Adding 0 turns -0 into 0. The first arc's offset is the negation of 0, and toEqual and toBe tell
 * -0 from 0.
 */
const round = (n: number) => Math.round(n * 1e6) / 1e6 + 0;

describe('circleGeometry', () => {
  it.each([
    [104, 17, 43.5],
    [150, 25, 62.5],
    [96, 9, 43.5],
    [88, 8, 40],
    [10, 20, 0],
    [-5, 9, 0],
    [Number.NaN, 9, 0],
    [96, Number.NaN, 48],
  ])('size %p stroke %p has radius %p', (size, stroke, radius) => {
    // The radius is half of what the stroke leaves of the side: (104 - 17) / 2 = 43.5. A stroke
    // wider than the square is cut to its side, so 10 and 20 give 0, and a NaN stroke counts as 0,
    // so 96 gives 48.
    const g = circleGeometry(size, stroke);
    expect(g.radius).toBe(radius);
    expect(g.circumference).toBeCloseTo(2 * Math.PI * radius, 9);
    expect(Number.isFinite(g.center)).toBe(true);
  });
});

describe('donutArcs', () => {
  type Row = [string, DonutSlice[], [string, number, number, number][]];
  // [colour, start, drawn, offset]; the blank part is always C minus the drawn part.
  it.each<Row>([
    ['no slices', [], []],
    ['only zeros', slices(0, 0, 0), []],
    ['one slice', slices(7), [[c0!, 0, 100, 0]]],
    [
      '1 and 3',
      slices(1, 3),
      [
        [c0!, 0, 25, 0],
        [c1!, 25, 75, -25],
      ],
    ],
    [
      'a zero in the middle',
      slices(2, 0, 2),
      [
        [c0!, 0, 50, 0],
        [c2!, 50, 50, -50],
      ],
    ],
    [
      'four equal',
      slices(5, 5, 5, 5),
      [
        [c0!, 0, 25, 0],
        [c1!, 25, 25, -25],
        [c2!, 50, 25, -50],
        [c3!, 75, 25, -75],
      ],
    ],
    ['a negative value counts as 0', slices(-4, 1), [[c1!, 0, 100, 0]]],
    ['only negatives', slices(-1, -2), []],
    ['not a number counts as 0', slices(Number.NaN, 3), [[c1!, 0, 100, 0]]],
    ['an infinite value counts as 0', slices(Number.POSITIVE_INFINITY, 1), [[c1!, 0, 100, 0]]],
  ])('%s', (_name, input, expected) => {
    // Values are cleaned before they are summed: -4 and 1 become 0 and 1, so the second slice
    // takes all 100 and keeps its own colour.
    const arcs = donutArcs(input, C);
    expect(arcs.map((a) => [a.color, round(a.start), round(a.length), round(a.dashOffset)])).toEqual(expected);
    for (const arc of arcs) {
      expect(arc.dashArray[0]).toBe(arc.length);
      // Dash and blank together make exactly one turn, so the pattern cannot repeat within the
      // circle.
      expect(round(arc.dashArray[0] + arc.dashArray[1])).toBe(C);
    }
    if (arcs.length > 0) {
      const last = arcs[arcs.length - 1]!;
      // The last arc must end where the circle closes, which also shows that skipped slices leave
      // no gap.
      expect(round(last.start + last.length)).toBe(C);
    }
  });

  it('draws nothing on a circle of no length', () => {
    expect(donutArcs(slices(1, 2), 0)).toEqual([]);
    expect(donutArcs(slices(1, 2), Number.NaN)).toEqual([]);
  });
});

describe('ringDash', () => {
  it.each([
    [0.25, 0.25, 75],
    [0, 0, 100],
    [1, 1, 0],
    [1.5, 1, 0],
    [-0.2, 0, 100],
    [Number.NaN, 0, 100],
    [Number.POSITIVE_INFINITY, 1, 0],
    [Number.NEGATIVE_INFINITY, 0, 100],
  ])('value %p fills %p, shifted forward by %p', (value, share, offset) => {
    // The dash is as long as the circle and is shifted by the unfilled share: 0.25 gives 100 * (1
    // - 0.25) = 75, leaving 25 in view. NaN needs its own check in ringDash because Math.min and
    // Math.max pass it through, while the infinities clamp to 1 and 0.
    const dash = ringDash(value, C);
    expect(dash.share).toBe(share);
    expect(dash.dashArray).toEqual([C, C]);
    expect(round(dash.dashOffset)).toBe(offset);
  });
});

describe('Donut', () => {
  // Found in tree order: index 0 is the track, and the arcs follow from index 1.
  const circles = () => screen.UNSAFE_queryAllByType(Circle);

  it.each([
    ['no slices', []],
    ['only zeros', slices(0, 0)],
    ['negatives', slices(-3, -1)],
  ])('with %s is the bare track', (_name, input) => {
    render(<Donut slices={input} />);
    expect(circles()).toHaveLength(1);
    expect(circles()[0]!.props).toMatchObject({ stroke: Colors.dark.track, strokeWidth: 17, r: 43.5, fill: 'none' });
  });

  it('with one slice closes the circle in its colour', () => {
    render(<Donut slices={[{ value: 12, color: '#e2564f' }]} />);
    const arc = circles()[1]!;
    expect(arc.props.stroke).toBe('#e2564f');
    // A lone slice is as long as the circumference, so it is drawn as a plain circle with no dash
    // at all.
    expect(arc.props.strokeDasharray).toBeUndefined();
  });

  it('draws one arc per slice, flat-ended, turned to start at 12 o’clock', () => {
    render(<Donut slices={slices(1, 3)} size={150} thickness={25} />);
    const [, first, second] = circles();
    const c = 2 * Math.PI * 62.5;
    // The offset is written -0 because toMatchObject also tells it from 0.
    expect(first!.props).toMatchObject({ stroke: c0, strokeLinecap: 'butt', strokeWidth: 25, strokeDashoffset: -0 });
    expect(first!.props.strokeDasharray[0]).toBeCloseTo(c / 4);
    // The second arc starts a quarter of the way round, after the slice of 1 out of 4; a negative
    // offset moves its dash forward by that much.
    expect(second!.props.strokeDashoffset).toBeCloseTo(-c / 4);
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(Svg).props.style)).toMatchObject({
      transform: [{ rotate: '-90deg' }],
    });
  });

  it('centres upright children over the square', () => {
    render(
      <Donut slices={slices(1)} size={150} testID="d">
        <Text>Итого</Text>
      </Donut>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('d').props.style)).toMatchObject({ width: 150, height: 150 });
    // Two steps up from the found text is the view laid over the square, so another wrapper around
    // the children would break this lookup.
    const middle = screen.getByText('Итого').parent!.parent!;
    expect(StyleSheet.flatten(middle.props.style)).toMatchObject({
      position: 'absolute',
      alignItems: 'center',
      justifyContent: 'center',
    });
  });

  it('with a size too small for its stroke draws no circle but keeps its children', () => {
    render(
      <Donut slices={slices(1)} size={-10}>
        <Text>0</Text>
      </Donut>,
    );
    // A side of -10 becomes 0, which cuts the stroke and radius to 0 too. The frame then leaves
    // out the whole drawing, track included, while the children sit outside it.
    expect(circles()).toHaveLength(0);
    expect(screen.getByText('0')).toBeOnTheScreen();
  });
});

describe('Ring', () => {
  const circles = () => screen.UNSAFE_queryAllByType(Circle);

  it('fills a quarter with round caps', () => {
    render(<Ring value={0.25} color="#7fd4a8" />);
    const [track, arc] = circles();
    const c = 2 * Math.PI * 43.5;
    expect(track!.props).toMatchObject({ stroke: Colors.dark.track, strokeWidth: 9 });
    expect(arc!.props).toMatchObject({ stroke: '#7fd4a8', strokeLinecap: 'round', strokeWidth: 9 });
    expect(arc!.props.strokeDasharray).toEqual([c, c]);
    expect(arc!.props.strokeDashoffset).toBeCloseTo(c * 0.75);
  });

  it.each([[0], [-0.2], [Number.NaN], [0 / 0]])('with %p draws the bare track', (value) => {
    render(<Ring value={value} color="#7fd4a8" />);
    // With a share of 0 the arc is left out, not drawn with an empty dash, since its round caps
    // could still leave a mark.
    expect(circles()).toHaveLength(1);
  });

  it('draws 1.5 as the whole circle', () => {
    render(<Ring value={1.5} color="#7fd4a8" size={88} stroke={8} />);
    expect(circles()[1]!.props.strokeDashoffset).toBe(0);
    expect(circles()[1]!.props.r).toBe(40);
  });
});

describe("the caller's style", () => {
  it.each([
    ['Donut', <Donut key="d" slices={slices(1)} testID="c" style={{ width: 50, margin: 3 }} />],
    ['Ring', <Ring key="r" value={0.5} color="#7fd4a8" testID="c" style={{ width: 50, margin: 3 }} />],
  ])('wins over the square of %s', (_name, element) => {
    render(element);
    // The caller's style comes after the computed square in the style array, so a width of 50
    // replaces the default 104 or 96.
    expect(StyleSheet.flatten(screen.getByTestId('c').props.style)).toMatchObject({ width: 50, margin: 3 });
  });
});
