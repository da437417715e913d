/*
 * Draws the garden card from a garden record, the incomes and their categories. The display
 * decisions (tint, picture stage, weather text, next-stage line, wilting, bar share) come from
 * pure functions in `garden-rules`, and the component lays out their results. The incomes are
 * summed once per render, and each bar shows its income's part of that sum. Apart from the props,
 * the card reacts to one outside signal: when its screen gains focus it takes a pending watering
 * request and makes the tree swell and settle.
 */
import { Image } from 'expo-image';
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withSequence, withTiming } from 'react-native-reanimated';

import type { Category } from '@/data/categories';
import { consumeWatering, type MoneyEntry } from '@/data/entries';
import { Dot, Glass, Pill, ProgressBar, ThemedText, useTheme } from '@/kit';
import { fmtEntry } from '@/services/format';

import { colorForCategory } from './breakdown-rows';
import {
  gardenTint,
  nextStageLine,
  sourceShare,
  treeStage,
  treeUrl,
  weatherText,
  wilting,
  type GardenState,
} from './garden-rules';

export type { GardenState } from './garden-rules';

export type GardenCardProps = {
  /**
   * Optional fields may be missing or unknown: an unknown `bg` gives no tint, an unknown `weather`
   * no line, and a missing `stage` the picture of stage 0.
   */
  garden: GardenState;
  /**
   * Serves both as the rows and as the base of their shares, so a filtered list would make the
   * remaining bars longer. An empty list shows the hint text instead of rows.
   */
  incomes: readonly MoneyEntry[];
  /**
   * Used only to find each income's colour; an income whose category isn't in this list still gets
   * a row, in a fallback colour.
   */
  categories: readonly Category[];
  onSourcePress: (id: number) => void;
};

/** The user's garden: stage, stability, weather, the tree and one bar per income source. */
export function GardenCard({ garden, incomes, categories, onSourcePress }: GardenCardProps) {
  const palette = useTheme();
  // The tree's size factor, 1 at rest. As a shared value it can change on every frame without
  // rendering the card again.
  const scale = useSharedValue(1);
  // Reads `scale` inside the worklet, which ties the style to the value; a number read outside it
  // would stay fixed until the next render.
  const treeStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));

  // Runs on each gain of focus, not just on mount, because a request may be made while another
  // screen is in front. The `useCallback` matters: with a new function on each render the effect
  // would run again on every render while focused.
  useFocusEffect(
    useCallback(() => {
      // Asking also clears the request, so one request gives one animation and a later return to
      // the screen without a new request leaves the tree still.
      if (!consumeWatering()) return;
      scale.set(
        withSequence(
          withTiming(1.12, { duration: 180, easing: Easing.out(Easing.quad) }),
          withTiming(1, { duration: 420, easing: Easing.inOut(Easing.quad) }),
        ),
      );
    }, [scale]),
  );

  // Adds the `amount` fields whatever each record's `currency` says. With no incomes the sum is 0,
  // and `sourceShare` guards the division for a total that isn't above 0.
  const total = incomes.reduce((s, e) => s + e.amount, 0);
  // Cut to a whole number from 0 to 3 before it goes into the picture's address: 2.7 becomes 2,
  // and 5 becomes 3.
  const stage = treeStage(garden.stage);
  // Null for a missing or unknown weather, in which case the line is left out instead of showing
  // the raw key.
  const weather = weatherText(garden.weather);

  // The scale sits on the box around the image and the wilting opacity on the image itself, so a
  // wilted tree at 0.75 keeps that opacity while it is animated.
  return (
    <Glass testID="garden-card" tint={gardenTint(garden.bg)}>
      <View style={styles.head}>
        <View style={styles.grow}>
          <ThemedText type="bodyBold" style={styles.stageName}>
            {garden.stage_name}
          </ThemedText>
          <ThemedText type="tiny" themeColor="textFaint" testID="garden-next">
            {nextStageLine(garden)}
          </ThemedText>
          {weather ? (
            <ThemedText type="tiny" themeColor="textFaint" style={styles.weather} testID="garden-weather">
              {weather}
            </ThemedText>
          ) : null}
        </View>
        <Pill
          color={palette.passive}
          soft={{ bg: 'rgba(127,212,168,0.12)', border: 'rgba(127,212,168,0.3)' }}
          testID="garden-index">
          {`${garden.stability_index}/100`}
        </Pill>
      </View>
      <Animated.View style={[styles.treeBox, treeStyle]} testID="garden-tree-box">
        <Image
          testID="garden-tree"
          source={{ uri: treeUrl(garden.season, stage) }}
          contentFit="contain"
          style={[styles.tree, { opacity: wilting(garden.health) ? 0.75 : 1 }]}
        />
      </Animated.View>
      {incomes.length === 0 ? (
        <ThemedText type="small" themeColor="textFaint" style={styles.centered}>
          Добавьте источник дохода — для него вырастет своё дерево.
        </ThemedText>
      ) : (
        <View style={styles.sources}>
          {incomes.map((income) => {
            // Looked up once per income and shared by the dot and the bar, so the two always match
            // within a row.
            const color = colorForCategory(income.category, categories);
            return (
              <Pressable
                key={income.id}
                testID={`garden-source-${income.id}`}
                accessibilityRole="button"
                onPress={() => onSourcePress(income.id)}>
                <View style={styles.sourceTop}>
                  <Dot size={9} color={color} />
                  <Text numberOfLines={1} style={[styles.sourceName, { color: palette.text }]}>
                    {income.name}
                  </Text>
                  <Text style={[styles.sourceAmount, { color: palette.text }]}>
                    {fmtEntry(income.amount, income.currency, income.original_amount)}
                  </Text>
                </View>
                <ProgressBar
                  value={sourceShare(income.amount, total)}
                  height={4}
                  color={color}
                  style={styles.sourceBar}
                  testID={`garden-source-${income.id}-bar`}
                />
              </Pressable>
            );
          })}
        </View>
      )}
      {garden.weeds ? (
        <Text testID="garden-weeds" style={styles.weeds}>
          🌿 В саду завелись сорняки — расходы почти съедают доход.
        </Text>
      ) : null}
    </Glass>
  );
}

/**
 * `sourceName` takes the free width, which keeps the amounts at the right edge; the weeds warning
 * has a fixed colour, not one from the theme.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 8 },
  grow: { flex: 1 },
  stageName: { fontSize: 15 },
  weather: { marginTop: 4 },
  treeBox: { alignSelf: 'center', marginVertical: 4 },
  tree: { width: 132, height: 132 },
  centered: { textAlign: 'center' },
  sources: { gap: 11 },
  sourceTop: { flexDirection: 'row', alignItems: 'center', gap: 9 },
  sourceName: { flex: 1, fontSize: 12.5 },
  sourceAmount: { fontSize: 12.5, fontWeight: '600' },
  sourceBar: { marginTop: 4 },
  weeds: { textAlign: 'center', fontSize: 11.5, color: '#c98a52', marginTop: 6 },
});
