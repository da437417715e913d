import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useTheme } from './theme';

export type DonutSlice = { value: number; color: string };

export type CircleGeometry = {
  /** Side of the square. */
  size: number;
  /** Stroke width. */
  stroke: number;
  /** Centre on both axes. */
  center: number;
  radius: number;
  circumference: number;
};

function nonNegative(n: number): number {
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The circle both charts draw: its stroke's outer edge touches the square's sides. */
export function circleGeometry(size: number, stroke: number): CircleGeometry {
  const side = nonNegative(size);
  const width = Math.min(nonNegative(stroke), side);
  const radius = (side - width) / 2;
  return { size: side, stroke: width, center: side / 2, radius, circumference: 2 * Math.PI * radius };
}

export type DonutArc = {
  color: string;
  /** Where the arc starts along the circle, measured from 12 o'clock clockwise. */
  start: number;
  length: number;
  /** Drawn, then blank. */
  dashArray: [number, number];
  dashOffset: number;
};

/**
 * One arc per slice with a positive share, in order, each starting where the previous one ended.
 * Negative and non-finite values count as 0; when nothing is left there are no arcs.
 */
export function donutArcs(slices: readonly DonutSlice[], circumference: number): DonutArc[] {
  const c = nonNegative(circumference);
  const values = slices.map((slice) => nonNegative(slice?.value));
  const total = values.reduce((sum, v) => sum + v, 0);
  if (total <= 0 || !Number.isFinite(total) || c === 0) return [];
  const arcs: DonutArc[] = [];
  let used = 0;
  slices.forEach((slice, i) => {
    const length = (values[i]! / total) * c;
    if (length > 0) {
      arcs.push({ color: slice!.color, start: used, length, dashArray: [length, c - length], dashOffset: -used });
    }
    used += length;
  });
  return arcs;
}

export type RingDash = {
  /** The clamped share. */
  share: number;
  dashArray: [number, number];
  dashOffset: number;
};

/** The filled share of a ring, clamped to 0-1 (what is not a number fills nothing), and its dash. */
export function ringDash(value: number, circumference: number): RingDash {
  const c = nonNegative(circumference);
  const share = Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value));
  return { share, dashArray: [c, c], dashOffset: c * (1 - share) };
}

// Vector drawing traces a circle clockwise from 3 o'clock; a quarter turn back puts the start at 12.
const TURNED: ViewStyle = { transform: [{ rotate: '-90deg' }] };

type FrameProps = {
  geometry: CircleGeometry;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  drawing: ReactNode;
  testID?: string;
};

function ChartFrame({ geometry, children, style, drawing, testID }: FrameProps) {
  return (
    <View testID={testID} style={[{ width: geometry.size, height: geometry.size }, style]}>
      {geometry.radius > 0 && geometry.stroke > 0 ? (
        <Svg width={geometry.size} height={geometry.size} style={TURNED}>
          {drawing}
        </Svg>
      ) : null}
      {children !== undefined && children !== null ? <View style={styles.middle}>{children}</View> : null}
    </View>
  );
}

export type DonutProps = {
  slices: readonly DonutSlice[];
  size?: number;
  thickness?: number;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A ring split into arcs in proportion to the slices' values. */
export function Donut({ slices, size = 104, thickness = 17, children, style, testID }: DonutProps) {
  const palette = useTheme();
  const g = circleGeometry(size, thickness);
  const arcs = donutArcs(slices ?? [], g.circumference);
  const circle = { cx: g.center, cy: g.center, r: g.radius, fill: 'none', strokeWidth: g.stroke } as const;
  return (
    <ChartFrame
      geometry={g}
      style={style}
      testID={testID}
      drawing={
        <>
          <Circle {...circle} stroke={palette.track} />
          {arcs.map((arc, i) =>
            arc.length >= g.circumference ? (
              <Circle key={i} {...circle} stroke={arc.color} />
            ) : (
              <Circle
                key={i}
                {...circle}
                stroke={arc.color}
                strokeLinecap="butt"
                strokeDasharray={arc.dashArray}
                strokeDashoffset={arc.dashOffset}
              />
            ),
          )}
        </>
      }>
      {children}
    </ChartFrame>
  );
}

export type RingProps = {
  value: number;
  color: string;
  size?: number;
  stroke?: number;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A progress ring filling `value` of its circle clockwise from 12 o'clock. */
export function Ring({ value, color, size = 96, stroke = 9, children, style, testID }: RingProps) {
  const palette = useTheme();
  const g = circleGeometry(size, stroke);
  const dash = ringDash(value, g.circumference);
  const circle = { cx: g.center, cy: g.center, r: g.radius, fill: 'none', strokeWidth: g.stroke } as const;
  return (
    <ChartFrame
      geometry={g}
      style={style}
      testID={testID}
      drawing={
        <>
          <Circle {...circle} stroke={palette.track} />
          {dash.share > 0 ? (
            <Circle
              {...circle}
              stroke={color}
              strokeLinecap="round"
              strokeDasharray={dash.dashArray}
              strokeDashoffset={dash.dashOffset}
            />
          ) : null}
        </>
      }>
      {children}
    </ChartFrame>
  );
}

const styles = StyleSheet.create({
  middle: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
