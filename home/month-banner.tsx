// The home tab's card announcing the past month's recap in the first ten days of a month.
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fetchMonthRecap, type MonthRecap } from '@/data/month-recap';
import { Glass, Spacing, useTheme } from '@/kit';
import { todayIso } from '@/services/format';
import { storage } from '@/services/storage';

import { bannerAsks, bannerLine, bannerTitle } from './month-banner-rules';

export const BANNER_KEY_PREFIX = 'month_banner_';

const TINT = ['rgba(139,92,246,0.35)', 'rgba(242,181,68,0.25)'] as const;
const CLOSE_SLOP = 10;

// One answer for the whole run: undefined until asked, null when there is nothing to show.
let cached: MonthRecap | null | undefined;
const listeners = new Set<(recap: MonthRecap | null) => void>();

function setCached(recap: MonthRecap | null) {
  cached = recap;
  listeners.forEach((listener) => listener(recap));
}

/** Forgets the run's answer, as a new app run would (tests). */
export function resetMonthBanner(): void {
  cached = undefined;
  listeners.clear();
}

async function ask(): Promise<void> {
  try {
    const recap = await fetchMonthRecap();
    if (!recap.available || recap.period === '') return;
    const dismissed = await storage.get(BANNER_KEY_PREFIX + recap.period);
    if (dismissed) return;
    setCached(recap);
  } catch {
    // No banner this run.
  }
}

export function MonthBanner() {
  const router = useRouter();
  const palette = useTheme();
  const [recap, setRecap] = useState<MonthRecap | null>(() => cached ?? null);

  useEffect(() => {
    listeners.add(setRecap);
    if (cached === undefined && bannerAsks(Number(todayIso().slice(8, 10)))) {
      cached = null;
      void ask();
    }
    return () => {
      listeners.delete(setRecap);
    };
  }, []);

  if (!recap || !recap.available) return null;
  const shown = recap;

  const dismiss = () => {
    storage.set(BANNER_KEY_PREFIX + shown.period, '1').catch(() => {});
    setCached(null);
  };

  const title = bannerTitle(shown.month_name);
  const line = bannerLine(shown.month_name);
  // The card and its close button lie side by side: a screen reader takes a pressable card as one
  // element, read out from the texts inside it, and would hide a button inside it. The button sits
  // over the card's right end, on a blank of its own size that keeps the texts where they would be
  // beside it.
  return (
    <View style={styles.frame}>
      <Glass
        testID="month-banner"
        tint={TINT}
        onPress={() => router.push({ pathname: '/month', params: { period: shown.period } })}
      >
        <View style={styles.row}>
          <Text style={styles.emoji} aria-hidden>
            🎉
          </Text>
          <View style={styles.texts}>
            <Text testID="month-banner-title" style={[styles.title, { color: palette.text }]}>
              {title}
            </Text>
            <Text testID="month-banner-line" style={[styles.line, { color: palette.textSecondary }]}>
              {line}
            </Text>
          </View>
          <Text style={[styles.close, styles.blank]} aria-hidden>
            ×
          </Text>
        </View>
      </Glass>
      <View style={styles.closeSpot} pointerEvents="box-none">
        <Pressable
          testID="month-banner-close"
          accessibilityRole="button"
          accessibilityLabel="Скрыть"
          hitSlop={CLOSE_SLOP}
          onPress={dismiss}
        >
          <Text style={[styles.close, { color: palette.textFaint }]}>×</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  emoji: { fontSize: 28 },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 14, fontWeight: '700' },
  line: { fontSize: 12 },
  close: { fontSize: 22 },
  frame: { position: 'relative' },
  blank: { opacity: 0 },
  // over the card's border and padding, wide enough for the button's touch area beyond it
  closeSpot: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 1 + Spacing.three - CLOSE_SLOP,
    paddingHorizontal: CLOSE_SLOP,
    justifyContent: 'center',
  },
});
