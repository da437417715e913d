/*
 * Shows a short tour as a sheet over a dimmed backdrop, one step at a time. The index state picks
 * the step, and from it come the texts, the colours of the blobs, glow, title, active dot and
 * button, and the button's label. The index only moves forward; a change remounts the slide so
 * that it animates in, and restarts the icon's pop. Skip, the backdrop and the last step's button
 * all end in finish, which reports the tour as seen without waiting for the reply and goes back.
 */
import { useRouter } from 'expo-router';
import { useEffect, useId, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  Easing,
  FadeInUp,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Defs, LinearGradient, RadialGradient, Stop, Text as SvgText } from 'react-native-svg';

import { markOnboardingSeen } from '@/data/onboarding';
import { MaxContentWidth, PressScale, goBack, useLeaveOnce, useTheme, useThemePreference } from '@/kit';

/**
 * The colour has to be a three- or six-digit hex value, because rgba takes it apart for the active
 * dot's shadow.
 */
export interface OnboardingStep {
  icon: string;
  title: string;
  text: string;
  color: string;
}

/**
 * Array order is the order of the tour. The list must not be empty, as the screen reads the
 * current and the next step from it without a check.
 */
export const ONBOARDING_STEPS: readonly OnboardingStep[] = [
  {
    icon: '📊',
    title: 'Веди учёт',
    text: 'Записывай доходы и расходы — за минуту, без сложных таблиц и категорий «на будущее».',
    color: '#f2b544',
  },
  {
    icon: '🌳',
    title: 'Смотри, как растёт сад',
    text: 'У каждого источника дохода — своё дерево. Чем стабильнее финансы, тем пышнее сад.',
    color: '#7fd4a8',
  },
  {
    icon: '🍃',
    title: 'Зарабатывай листья',
    text: 'Квесты, квизы и цепочки заданий дают листья. Трать их на разбор совета дня, заморозку серии и другие мелочи.',
    color: '#7fd4a8',
  },
  {
    icon: '🔥',
    title: 'Держи серию',
    text: 'Заходи и вноси хотя бы одну запись каждый день, чтобы не потерять серию — и получай бейджи за успехи.',
    color: '#f2946f',
  },
];

/**
 * Slow at both ends, so the back-and-forth loops turn round without a jerk.
 */
const sine = Easing.inOut(Easing.sin);
// Drawn text does not inherit the page's face on web, where the default would be a serif.
const TITLE_FONT = Platform.OS === 'web' ? 'system-ui, -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif' : undefined;
/**
 * Used for the drawing and for the box in the styles alike, so the circle fills its view exactly.
 */
const BLOB = 260;
// Reanimated's "Up" preset starts the slide a little above its place, so it settles downwards.
export const SLIDE_ENTERING = FadeInUp.duration(380);
const ICON = 88;

/** An id usable inside url(#…) on every platform (React's ids carry colons). */
function useSvgId(prefix: string): string {
  // Two blobs are mounted at once; with a shared id both could pick up the same gradient on web
  // and lose their separate colours. An id such as ':r1:' becomes 'blobr1'.
  return prefix + useId().replace(/[^a-zA-Z0-9_-]/g, '');
}

/**
 * Reads the digits as one number and shifts out a byte per channel: '#f2b544' with alpha 0.9 gives
 * rgba(242,181,68,0.9). A short form is doubled first, so 'fa0' becomes 'ffaa00'.
 */
function rgba(hex: string, alpha: number): string {
  const h = hex.replace('#', '');
  const n = parseInt(h.length === 3 ? h.replace(/./g, '$&$&') : h, 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}

/** A soft drifting glow behind the sheet's content. */
export function Blob({ color, style, delay }: { color: string; style?: StyleProp<ViewStyle>; delay: number }) {
  const id = useSvgId('blob');
  const drift = useSharedValue(0);
  useEffect(() => {
    // Goes from 0 to 1 and back in 7 s, without end (-1). Each round finishes at the 0 it began
    // from, so the restart does not jump. The delay wraps the repeat and is therefore waited out
    // once, not in every round; different delays keep the two blobs out of step.
    drift.set(
      withDelay(
        delay,
        withRepeat(
          withSequence(withTiming(1, { duration: 3500, easing: sine }), withTiming(0, { duration: 3500, easing: sine })),
          -1,
        ),
      ),
    );
    // The repeat never ends by itself, so it is cancelled on unmount and before a new delay starts
    // another.
    return () => cancelAnimation(drift);
  }, [delay, drift]);
  const anim = useAnimatedStyle(() => {
    const v = drift.get();
    // At v = 1 the glow sits 10 to the right and 8 up, at 1.06 of its size; at v = 0 it is exactly
    // where its style puts it.
    return { transform: [{ translateX: 10 * v }, { translateY: -8 * v }, { scale: 1 + 0.06 * v }] };
  });
  return (
    <Animated.View pointerEvents="none" style={[styles.blob, style, anim]}>
      <Svg width={BLOB} height={BLOB}>
        <Defs>
          <RadialGradient id={id} cx="50%" cy="50%" r="50%">
            <Stop offset="0" stopColor={color} stopOpacity={0.32} />
            <Stop offset="1" stopColor={color} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx={BLOB / 2} cy={BLOB / 2} r={BLOB / 2} fill={`url(#${id})`} />
      </Svg>
    </Animated.View>
  );
}

/**
 * React Native's own Text takes a flat colour, so the title is drawn as SVG text filled with a
 * vertical gradient. The wrapper is one accessible header with the plain string as its label. SVG
 * text does not wrap, so a title has to fit on one line at size 19.
 */
function GradientTitle({ children, from, to }: { children: string; from: string; to: string }) {
  const id = useSvgId('title');
  return (
    <View accessible accessibilityRole="header" accessibilityLabel={children} style={styles.titleBox}>
      <Svg width="100%" height={28}>
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={from} />
            <Stop offset="1" stopColor={to} />
          </LinearGradient>
        </Defs>
        <SvgText
          x="50%"
          y={21}
          textAnchor="middle"
          fontSize={19}
          fontWeight="700"
          fontFamily={TITLE_FONT}
          fill={`url(#${id})`}>
          {children}
        </SvgText>
      </Svg>
    </View>
  );
}

export function OnboardingScreen() {
  const c = useTheme();
  const { scheme } = useThemePreference();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const [index, setIndex] = useState(0);
  const leaveOnce = useLeaveOnce();

  const step = ONBOARDING_STEPS[index]!;
  // The last step wraps to the first: for index 3 of 4 this is (3 + 1) % 4 = 0, so the second blob
  // always has a colour to take.
  const nextStep = ONBOARDING_STEPS[(index + 1) % ONBOARDING_STEPS.length]!;
  const last = index === ONBOARDING_STEPS.length - 1;

  const glow = useSharedValue(0);
  const pop = useSharedValue(0);

  // The glow pulses for as long as the screen lives, whatever the step. The cleanup also cancels
  // pop, whose own effect below has none and merely overwrites the value on each step.
  useEffect(() => {
    glow.set(
      withRepeat(
        withSequence(withTiming(1, { duration: 1300, easing: sine }), withTiming(0, { duration: 1300, easing: sine })),
        -1,
      ),
    );
    return () => {
      cancelAnimation(glow);
      cancelAnimation(pop);
    };
  }, [glow, pop]);

  useEffect(() => {
    // Without the reset the value would still rest near 1 from the step before, and the spring
    // would have no distance to cover.
    pop.set(0);
    pop.set(withSpring(1, { damping: 9, stiffness: 180 }));
  }, [index, pop]);

  const glowStyle = useAnimatedStyle(() => {
    const v = glow.get();
    // Opacity swings between 0.55 and 0.9 while the size grows by up to 8 %.
    return { opacity: 0.55 + 0.35 * v, transform: [{ scale: 1 + 0.08 * v }] };
  });
  const popStyle = useAnimatedStyle(() => {
    // The icon starts invisible, at 0.6 of its size and tilted by -8 degrees; it is fully opaque
    // from v = 0.625. The spring overshoots: at v = 1.1 the scale is 1.04 and the tilt 0.8 degrees
    // the other way, while Math.min holds the opacity at 1.
    const v = pop.get();
    return {
      opacity: Math.min(1, 1.6 * v),
      transform: [{ scale: 0.6 + 0.4 * v }, { rotate: `${(1 - v) * -8}deg` }],
    };
  });

  // Goes through leaveOnce because several controls lead here and a quick second tap would
  // otherwise pop another screen.
  const finish = () =>
    leaveOnce(() => {
      // Not awaited, so the tour closes at once even offline. The empty catch keeps a failed
      // request from turning into an unhandled rejection.
      markOnboardingSeen().catch(() => {});
      goBack(router);
    });

  const glowId = useSvgId('glow');

  // The backdrop lies under the sheet as a sibling, so taps on the sheet do not reach finish. The
  // slide is keyed by index: a new key mounts a new view, which is what plays the entering
  // animation again. The blobs have no such key and keep drifting while their colours change. The
  // next button clamps inside its updater, so several presses before a render cannot run past the
  // last step.
  return (
    <View testID="screen-onboarding" style={styles.root}>
      <Pressable
        testID="onboarding-backdrop"
        accessibilityRole="button"
        accessibilityLabel="Закрыть"
        style={StyleSheet.absoluteFill}
        onPress={finish}
      />
      <View
        testID="onboarding-sheet"
        style={[styles.sheet, { backgroundColor: c.modalBackground, paddingBottom: 20 + insets.bottom }]}>
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          <Blob color={step.color} delay={0} style={styles.blob1} />
          <Blob color={nextStep.color} delay={1600} style={styles.blob2} />
        </View>

        <Pressable testID="onboarding-skip" hitSlop={10} style={styles.skip} onPress={finish}>
          <Text style={[styles.skipText, { color: c.textFaint }]}>Пропустить</Text>
        </Pressable>

        <Animated.View key={index} entering={SLIDE_ENTERING} style={styles.slide}>
          <View style={styles.iconFrame}>
            <Animated.View style={[StyleSheet.absoluteFill, glowStyle]}>
              <Svg width={ICON} height={ICON}>
                <Defs>
                  <RadialGradient id={glowId} cx="50%" cy="50%" r="50%">
                    <Stop offset="0" stopColor={step.color} stopOpacity={0.35} />
                    <Stop offset="0.7" stopColor={step.color} stopOpacity={0} />
                  </RadialGradient>
                </Defs>
                <Circle cx={ICON / 2} cy={ICON / 2} r={ICON / 2} fill={`url(#${glowId})`} />
              </Svg>
            </Animated.View>
            <Animated.Text style={[styles.icon, popStyle]}>{step.icon}</Animated.Text>
          </View>
          <GradientTitle from={scheme === 'light' ? c.text : '#ffffff'} to={step.color}>
            {step.title}
          </GradientTitle>
          <Text style={[styles.text, { color: c.textFaint }]}>{step.text}</Text>
        </Animated.View>

        <View pointerEvents="none" style={styles.dots}>
          {ONBOARDING_STEPS.map((s, i) => (
            <View
              key={i}
              testID={i === index ? 'onboarding-dot-active' : undefined}
              style={
                i === index
                  ? [styles.dot, styles.dotActive, { backgroundColor: s.color, boxShadow: `0px 0px 6px ${rgba(s.color, 0.9)}` }]
                  : [styles.dot, { backgroundColor: c.glassBorder }]
              }
            />
          ))}
        </View>

        <PressScale
          testID="onboarding-next"
          accessibilityRole="button"
          to={0.97}
          style={[styles.button, { backgroundColor: step.color }]}
          onPress={() => (last ? finish() : setIndex((i) => Math.min(i + 1, ONBOARDING_STEPS.length - 1)))}>
          <Text style={styles.buttonText}>{last ? 'Начать' : 'Дальше'}</Text>
        </PressScale>
      </View>
    </View>
  );
}

/**
 * The blobs are placed partly beyond the sheet's corners by negative offsets, and the sheet's
 * hidden overflow cuts them off there. The root pushes the sheet to the bottom edge and supplies
 * the dimming.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.6)' },
  sheet: {
    width: '100%',
    maxWidth: MaxContentWidth,
    alignSelf: 'center',
    alignItems: 'center',
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    overflow: 'hidden',
    paddingTop: 14,
    paddingHorizontal: 22,
    gap: 16,
  },
  blob: { position: 'absolute', width: BLOB, height: BLOB },
  blob1: { top: -120, left: -100 },
  blob2: { bottom: -120, right: -110 },
  skip: { alignSelf: 'flex-end', paddingVertical: 4 },
  skipText: { fontSize: 12.5 },
  slide: { alignItems: 'center', gap: 10, alignSelf: 'stretch' },
  iconFrame: { width: ICON, height: ICON, alignItems: 'center', justifyContent: 'center' },
  icon: { fontSize: 46, lineHeight: 58 },
  titleBox: { alignSelf: 'stretch', height: 28 },
  text: { fontSize: 13, lineHeight: 20, textAlign: 'center' },
  dots: { flexDirection: 'row', gap: 6 },
  dot: { height: 6, width: 6, borderRadius: 3 },
  dotActive: { width: 18 },
  button: { alignSelf: 'stretch', borderRadius: 12, paddingVertical: 14, alignItems: 'center' },
  buttonText: { fontSize: 13, fontWeight: '600', color: '#211505' },
});
