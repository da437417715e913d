/*
 * Draws the app's bottom tab bar: one button for each route listed in NAV_ITEMS, and a glowing
 * ring that slides to the focused one. The measured bar width gives a slot width, from which an
 * effect computes the ring's target and either places it at once or starts animations on shared
 * values. An animated style then turns those values into the ring's frame and colour without
 * rerendering. Presses go through the navigator's tabPress event, and the focus shown comes back
 * through `state`. Ring, label and badge colours all derive from each entry's hue.
 */
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Defs, G, Path, RadialGradient, Rect, Stop } from 'react-native-svg';

import { useTheme } from '@/kit/theme';

export type GlyphKind = 'tree' | 'chart' | 'book';

export interface NavEntry {
  label: string;
  hue: number;
  glyph: GlyphKind;
}

/** The tab bar's buttons, keyed by tab route; a route without an entry gets no button. */
export const NAV_ITEMS: Readonly<Record<string, NavEntry>> = Object.freeze({
  index: { label: 'Главная', hue: 152, glyph: 'tree' },
  analytics: { label: 'Аналитика', hue: 200, glyph: 'chart' },
  learn: { label: 'Обучение', hue: 12, glyph: 'book' },
});

/**
 * Both the ring's height and its width at rest; half of it is the corner radius, which makes a
 * resting ring a circle.
 */
export const GLOW = 34;
/**
 * Serves as the bar's horizontal padding and in the slot arithmetic. The two must agree, or the
 * ring would sit off the buttons.
 */
const INSET = 4;
const FALLBACK_HUE = 152;
/**
 * The two ring edges head for the same point on different springs. The stiffer lead arrives first,
 * so the ring stretches while moving and shrinks back as the trail catches up.
 */
const LEAD_SPRING = { stiffness: 1360, damping: 48, mass: 1 };
const TRAIL_SPRING = { stiffness: 280, damping: 48, mass: 1 };
const HUE_TIMING = { duration: 260, easing: Easing.out(Easing.cubic) };

/** Channels 0..255 of an HSL colour (saturation and lightness 0..1), halves rounded up. */
export function hslToRgbChannels(h: number, s: number, l: number): [number, number, number] {
  'worklet';
  // JavaScript's remainder keeps the sign, so a second wrap is needed: -160 stays -160 after the
  // first and becomes 200 after adding 360.
  const hh = ((h % 360) + 360) % 360;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((hh / 60) % 2) - 1));
  const m = l - c / 2;
  let rgb: [number, number, number];
  // Each 60 degree sector has one channel at full chroma, one at x and one at zero; m then lifts
  // all three to the lightness. Hue 200 falls in the fourth sector, [0, x, c], which at hueToRgb's
  // settings gives 76, 186, 240.
  if (hh < 60) rgb = [c, x, 0];
  else if (hh < 120) rgb = [x, c, 0];
  else if (hh < 180) rgb = [0, c, x];
  else if (hh < 240) rgb = [0, x, c];
  else if (hh < 300) rgb = [x, 0, c];
  else rgb = [c, 0, x];
  return [Math.round((rgb[0] + m) * 255), Math.round((rgb[1] + m) * 255), Math.round((rgb[2] + m) * 255)];
}

/**
 * Has no 'worklet' directive, unlike its neighbours: it is called only while rendering the badge,
 * not from an animated style.
 */
function hsl(h: number, s: number, l: number): string {
  const [r, g, b] = hslToRgbChannels(h, s, l);
  return `rgb(${r},${g},${b})`;
}

/** The ring's and the focused label's colour for a hue in degrees (any real number). */
export function hueToRgb(h: number): string {
  'worklet';
  const [r, g, b] = hslToRgbChannels(h, 0.85, 0.62);
  return `rgb(${r},${g},${b})`;
}

function hueToRgba(h: number, alpha: number): string {
  'worklet';
  const [r, g, b] = hslToRgbChannels(h, 0.85, 0.62);
  return `rgba(${r},${g},${b},${alpha})`;
}

/** Width of one button's slot in a bar of the given width. */
export function slotWidth(barWidth: number, buttons: number): number {
  // A bar not yet measured, or narrower than its insets, gives 0, which BottomNav takes as "no
  // ring yet".
  return Math.max(0, barWidth - 2 * INSET) / Math.max(1, buttons);
}

/** x of button i's centre, measured from the bar's left edge. */
export function slotCentre(slot: number, i: number): number {
  return INSET + slot * (i + 0.5);
}

/** The turn from hue `from` to hue `to` the shorter way round: −180 ≤ d < 180. */
export function hueDelta(from: number, to: number): number {
  // Adding 540 (360 + 180) shifts the difference so that subtracting 180 at the end centres the
  // range on zero. From 12 to 200: 728 % 360 = 8, less 180 is -172. The next line handles a
  // negative remainder, as from 700 to 12: -148 becomes 212, giving 32.
  const raw = (to - from + 540) % 360;
  return (raw < 0 ? raw + 360 : raw) - 180;
}

/** The ring's left edge and width for its two edges' positions. */
export function ringFrame(edgeA: number, edgeB: number): { left: number; width: number } {
  'worklet';
  // Either edge may be the left one, depending on the direction of travel, so they are sorted
  // first; the width never falls below GLOW.
  const lo = Math.min(edgeA, edgeB);
  const hi = Math.max(edgeA, edgeB);
  return { left: lo - GLOW / 2, width: hi - lo + GLOW };
}

function tabTestId(routeName: string): string {
  return `tab-${routeName === 'index' ? 'home' : routeName}`;
}

export function BottomNav({ state, navigation }: Pick<BottomTabBarProps, 'state' | 'navigation'>) {
  const c = useTheme();
  const insets = useSafeAreaInsets();
  const [barWidth, setBarWidth] = useState(0);

  // Keeps the navigator's order but drops routes without an entry, so positions here differ from
  // state.index. The focused button is therefore found by key, and is -1 when the focused route
  // has no button.
  const buttons = state.routes.filter((r) => NAV_ITEMS[r.name]);
  const focusedRoute = state.routes[state.index];
  const focusedIdx = buttons.findIndex((r) => r.key === focusedRoute?.key);
  const focusedName = focusedRoute?.name ?? '';
  const slot = slotWidth(barWidth, buttons.length);

  const edgeA = useSharedValue(0);
  const edgeB = useSharedValue(0);
  const hue = useSharedValue(NAV_ITEMS[focusedName]?.hue ?? FALLBACK_HUE);
  const placed = useSharedValue(0);
  // The slot width the ring was last placed for; 0 means it is not placed. A ref suffices, since
  // changing it need not cause a render.
  const placedSlot = useRef(0);

  useEffect(() => {
    // Nowhere to draw the ring: hide it and forget the placement, so that it later reappears on
    // its button instead of sliding in from an old one.
    if (slot <= 0 || focusedIdx < 0) {
      placed.set(0);
      placedSlot.current = 0;
      return;
    }
    const x = slotCentre(slot, focusedIdx);
    const targetHue = NAV_ITEMS[focusedName]?.hue ?? FALLBACK_HUE;
    // First layout, a changed width or a return from a route without a button: jump straight to
    // the target. Only a focus change at an unchanged slot width gets past this block to the
    // animations.
    if (placedSlot.current !== slot) {
      placedSlot.current = slot;
      edgeA.set(x);
      edgeB.set(x);
      hue.set(targetHue);
      placed.set(1);
      return;
    }
    edgeA.set(withSpring(x, LEAD_SPRING));
    edgeB.set(withSpring(x, TRAIL_SPRING));
    // Starts from the hue as it is now, possibly in the middle of a turn. The target is relative
    // and not wrapped, so the value may leave 0..359 (12 - 172 = -160); wrapping it here would
    // send the animation the long way round. hslToRgbChannels wraps it when drawing.
    const h = hue.get();
    hue.set(withTiming(h + hueDelta(h, targetHue), HUE_TIMING));
  }, [focusedName, focusedIdx, slot, edgeA, edgeB, hue, placed]);

  // Runs as a worklet, so the helpers it calls, ringFrame, hueToRgb and hueToRgba, carry the
  // 'worklet' directive too; without it they could not be called on the UI thread.
  const ringStyle = useAnimatedStyle(() => {
    const frame = ringFrame(edgeA.get(), edgeB.get());
    const h = hue.get();
    return {
      left: frame.left,
      width: frame.width,
      opacity: placed.get(),
      borderColor: hueToRgb(h),
      boxShadow: `0px 0px 5px ${hueToRgba(h, 0.8)}`,
    };
  });

  const onLayout = (e: LayoutChangeEvent) => setBarWidth(e.nativeEvent.layout.width);

  return (
    <View
      testID="tab-bar"
      accessibilityRole="tablist"
      onLayout={onLayout}
      style={[
        styles.bar,
        { backgroundColor: c.modalBackground, borderTopColor: c.glassBorder, paddingBottom: 8 + insets.bottom },
      ]}
    >
      {slot > 0 ? <Animated.View testID="tab-ring" pointerEvents="none" style={[styles.ring, ringStyle]} /> : null}
      {buttons.map((route) => {
        // Cannot be undefined, because `buttons` holds only routes that have an entry.
        const entry = NAV_ITEMS[route.name]!;
        const focused = route.key === focusedRoute?.key;
        const onPress = () => {
          // Emitted before navigating, so a listener can prevent the move, and also for the
          // focused tab, where nothing else happens.
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!focused && !event.defaultPrevented) navigation.navigate(route.name);
        };
        return (
          <NavItem
            key={route.key}
            testID={tabTestId(route.name)}
            focused={focused}
            hue={entry.hue}
            glyph={entry.glyph}
            label={entry.label}
            onPress={onPress}
          />
        );
      })}
    </View>
  );
}

export function NavItem({
  focused,
  hue,
  glyph,
  label,
  onPress,
  testID,
}: {
  focused: boolean;
  hue: number;
  glyph: GlyphKind;
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  const c = useTheme();
  // Focus as a number from 0 to 1, which the badge's opacity follows; the label switches its
  // colour at once.
  const p = useSharedValue(focused ? 1 : 0);
  // Drawn at its place at first (the value starts there); a change of tab moves it over 250 ms.
  useEffect(() => {
    p.set(withTiming(focused ? 1 : 0, { duration: 250 }));
  }, [focused, p]);

  // Maps 0..1 to an opacity of 0.55..1, so halfway through the fade it is 0.775.
  const badgeStyle = useAnimatedStyle(() => ({ opacity: 0.55 + 0.45 * p.get() }));

  return (
    <Pressable
      testID={testID}
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={focused}
      onPress={onPress}
      style={styles.item}
    >
      <Animated.View testID={testID ? `${testID}-badge` : undefined} style={badgeStyle}>
        <NavBadge hue={hue} glyph={glyph} />
      </Animated.View>
      <Text
        numberOfLines={1}
        style={[
          styles.label,
          focused ? { color: hueToRgb(hue), fontWeight: '600' } : { color: c.textFaint, fontWeight: 'normal' },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

export function NavBadge({ hue, glyph, size = 32 }: { hue: number; glyph: GlyphKind; size?: number }) {
  // Gradients are referenced by id, so each glyph and hue pair gets its own. Characters other than
  // letters and digits become underscores: hue 12.5 with the book gives "book-12_5".
  const id = `${glyph}-${String(hue).replace(/[^0-9a-z]/gi, '_')}`;
  const bodyId = `navbadge-body-${id}`;
  const shineId = `navbadge-shine-${id}`;
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64">
      <Defs>
        <RadialGradient id={bodyId} cx="0.38" cy="0.32" r="0.85" fx="0.38" fy="0.32">
          <Stop offset="0" stopColor="#ffffff" stopOpacity={1} />
          <Stop offset="0.45" stopColor={hsl(hue, 0.55, 0.86)} stopOpacity={1} />
          <Stop offset="1" stopColor={hsl(hue, 0.6, 0.64)} stopOpacity={1} />
        </RadialGradient>
        <RadialGradient id={shineId} cx="0.3" cy="0.24" r="0.18" fx="0.3" fy="0.24">
          <Stop offset="0" stopColor="#ffffff" stopOpacity={0.95} />
          <Stop offset="1" stopColor="#ffffff" stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Circle cx={32} cy={33} r={29} fill={hsl(hue, 0.5, 0.55)} fillOpacity={0.55} />
      <Circle cx={32} cy={31} r={29} fill={`url(#${bodyId})`} />
      <Circle cx={32} cy={31} r={29} fill="none" stroke={hsl(hue, 0.6, 0.45)} strokeOpacity={0.5} strokeWidth={1.5} />
      <Circle cx={24} cy={20} r={10} fill={`url(#${shineId})`} />
      <GlyphShape kind={glyph} color={hsl(hue, 0.7, 0.32)} />
    </Svg>
  );
}

/**
 * Coordinates are in the badge's 64 by 64 viewBox. `kind` is a plain string here, and an unknown
 * one draws nothing.
 */
export function GlyphShape({ kind, color }: { kind: string; color: string }) {
  switch (kind) {
    case 'tree':
      return (
        <G fill={color}>
          <Rect x={28.5} y={38} width={7} height={17} rx={2} />
          <Circle cx={18} cy={29} r={8.5} opacity={0.85} />
          <Circle cx={46} cy={29} r={8.5} opacity={0.85} />
          <Circle cx={23} cy={20} r={9.5} />
          <Circle cx={41} cy={20} r={9.5} />
          <Circle cx={32} cy={14} r={11} />
        </G>
      );
    case 'chart':
      return (
        <G fill={color}>
          <Rect x={14} y={34} width={9} height={18} rx={2.5} opacity={0.75} />
          <Rect x={27.5} y={22} width={9} height={30} rx={2.5} />
          <Rect x={41} y={12} width={9} height={40} rx={2.5} opacity={0.9} />
        </G>
      );
    case 'book':
      return (
        <G fill={color}>
          <Path d="M32 20 C26 15.5 20 14.5 14 15 L14 44 C20 43.5 26 44.5 32 49 Z" />
          <Path d="M32 20 C38 15.5 44 14.5 50 15 L50 44 C44 43.5 38 44.5 32 49 Z" opacity={0.82} />
        </G>
      );
    default:
      return null;
  }
}

/**
 * The ring is placed absolutely at top 8 and is 34 high; the 32 high badges start at 9, so the
 * ring extends 1 beyond them above and below. `flex: 1` gives the items equal widths, which
 * slotWidth assumes.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderTopWidth: 1,
    paddingTop: 9,
    paddingHorizontal: INSET,
  },
  ring: {
    position: 'absolute',
    top: 8,
    height: GLOW,
    borderRadius: GLOW / 2,
    borderWidth: 2,
    backgroundColor: 'rgba(255,255,255,0.04)',
  },
  item: { flex: 1, alignItems: 'center', gap: 8 },
  label: { fontSize: 10 },
});
