/*
 * Draws the advice of the day, the ways to earn leaves, the income level and the current quests
 * from props. Labels, captions, routes and progress come from the rules module, so the components
 * hold layout and the order of steps. The two paid actions run through `useSubmit`, which asks
 * first, then runs the request, and alerts if it is refused. Their results are not kept here: a
 * bought analysis goes up through `onUpdate` and returns as a prop, and a changed quest arrives
 * with the parent's reload.
 */
import { useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LevelInfo } from '@/data/achievements';
import { DEEP_ADVICE_PRICE, buyDeepAdvice, type Advice } from '@/data/advice';
import type { LeafOpportunity } from '@/data/leaves';
import { rerollQuest, type Quest, type QuestSet } from '@/data/quests';
import { Glass, GradientText, INERT_OPACITY, ProgressBar, ThemedText, useSubmit, useTheme } from '@/kit';
import { fmt } from '@/services/format';

import {
  adviceButtonLabel,
  levelCaption,
  levelProgress,
  levelTarget,
  opportunityRoute,
  rerollLabel,
  rerollQuestion,
  reward,
  weeklyCounter,
} from './achievement-rules';

/**
 * `onUpdate` receives a complete new advice, and the parent has to pass it back as `advice`. If it
 * did not, the card would still see no analysis and the next press would offer to buy it again.
 */
export type AdviceCardProps = { advice: Advice; onUpdate: (advice: Advice) => void };

/** The advice of the day, with its deep analysis bought for leaves. */
export function AdviceCard({ advice, onUpdate }: AdviceCardProps) {
  // The hooks stand before the early return below because React needs the same hooks on each
  // render, also when the advice text appears or goes away.
  const c = useTheme();
  const [open, setOpen] = useState(false);
  // The button stays disabled from the "yes" until the purchase has ended.
  const paid = useSubmit();
  // An empty text counts as no advice, and an analysis without its short text is not shown either.
  if (!advice.text) return null;

  // One button with two roles: once an analysis exists it only opens and closes it, free of charge
  // and without a question; before that it starts the purchase.
  const press = () => {
    if (advice.deep_text) {
      setOpen((o) => !o);
      return;
    }
    // The press handler does not wait for the purchase; `paid.busy` is what tells the button about
    // it.
    void paid.run(
      async () => {
        // If the purchase fails, the two lines after it do not run: the parent keeps the old
        // advice and the card stays closed.
        const deep = await buyDeepAdvice();
        // The spread keeps the short text, without which the card would vanish.
        onUpdate({ ...advice, deep_text: deep });
        // Opens the analysis at once, so the buyer needs no second press. The flag alone shows
        // nothing: the block below also needs `deep_text`, which comes back from the parent.
        setOpen(true);
      },
      {
        ask: {
          title: 'Подробный разбор',
          message: `Разобрать ваши финансы подробнее за ${DEEP_ADVICE_PRICE} 🍃?`,
          confirmText: 'Разобрать',
        },
        alertTitle: 'Не получилось',
      },
    );
  };

  return (
    <Glass testID="advice-card" style={styles.adviceBorder}>
      <Text style={[styles.label, { color: c.accent }]}>💡 СОВЕТ ДНЯ</Text>
      <Text style={[styles.adviceText, { color: c.text }]}>{advice.text}</Text>
      <Pressable
        testID="advice-button"
        accessibilityRole="button"
        disabled={paid.busy}
        accessibilityState={{ disabled: paid.busy, busy: paid.busy }}
        onPress={press}
        style={[styles.dashed, { borderColor: c.accentBorder, opacity: paid.busy ? INERT_OPACITY : 1 }]}
      >
        <Text style={[styles.dashedText, { color: c.accent }]}>
          {adviceButtonLabel(advice, paid.busy, open, DEEP_ADVICE_PRICE)}
        </Text>
      </Pressable>
      {open && advice.deep_text ? (
        <View style={[styles.deep, { borderTopColor: c.divider }]}>
          <Text testID="advice-deep" style={[styles.deepText, { color: c.textSecondary }]}>
            {advice.deep_text}
          </Text>
        </View>
      ) : null}
    </Glass>
  );
}

/** The ways to earn leaves. */
export function OpportunitiesCard({ items }: { items: LeafOpportunity[] }) {
  // Hooks first, then the return for an empty list, so their order holds when the list fills or
  // empties.
  const c = useTheme();
  const router = useRouter();
  // With nothing to offer, the heading is left out too.
  if (items.length === 0) return null;
  return (
    <Glass testID="opps-card" style={styles.oppsBorder}>
      <Text style={[styles.label, { color: c.passive }]}>🍃 ЗАРАБОТАТЬ ЛИСТЬЯ</Text>
      {items.map((item, i) => {
        // A type without a route gives `null`: its row is still drawn with its reward, but it is
        // disabled and has no press handler. Rows are keyed by title, so titles have to differ
        // within one list.
        const target = opportunityRoute(item.type);
        return (
          <Pressable
            key={item.title}
            testID={`opp-${i}`}
            accessibilityRole="button"
            disabled={target === null}
            onPress={target ? () => router.push(target) : undefined}
            style={[styles.oppRow, i > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.divider }]}
          >
            <Text style={[styles.oppTitle, { color: c.text }]}>{item.title}</Text>
            <Text style={[styles.oppReward, { color: c.passive }]}>{reward(item.reward)}</Text>
          </Pressable>
        );
      })}
    </Glass>
  );
}

/** The income level as the service computes it. */
export function LevelCard({ level, income }: { level: LevelInfo; income: number }) {
  // The income is used twice: formatted as text, and set against the level's bounds for the bar. A
  // name that is empty or only spaces leaves out the large gradient line, and the caption then
  // stands alone.
  const c = useTheme();
  // Holds the two short texts under the bar. With a next level one of them names it, as in "до
  // «Земледелец»"; at the top level it says "максимальный уровень" instead.
  const target = levelTarget(level);
  return (
    <Glass testID="level-card">
      <ThemedText type="caption" themeColor="textSecondary">
        {levelCaption(level)}
      </ThemedText>
      {level.name.trim() !== '' ? <GradientText style={styles.levelName}>{level.name}</GradientText> : null}
      <ThemedText type="small" themeColor="textSecondary">
        Доход в этом месяце: {fmt(income)}
      </ThemedText>
      <View style={styles.levelBar}>
        <ProgressBar testID="level-bar" value={levelProgress(level, income)} />
        <View style={styles.between}>
          <ThemedText type="tiny" themeColor="textFaint">
            {target.left}
          </ThemedText>
          <Text style={[styles.star, { color: c.accent }]}>{target.right}</Text>
        </View>
      </View>
    </Glass>
  );
}

export type QuestsListProps = {
  quests: QuestSet;
  /** the tab's reload after a quest change; the change line stays disabled until it ends */
  onChanged: () => Promise<unknown> | void;
};

/** The three current quests, with the paid change of the rotating one. */
export function QuestsList({ quests, onChanged }: QuestsListProps) {
  // The daily and weekly quests are only shown; the rotating one can also be changed, as long as
  // it is not completed.
  const c = useTheme();
  const paid = useSubmit();
  const { rotating } = quests;

  // The question is built from the same price as the button's label: 10 gives "Заменить квест на
  // другой за 10 🍃?", while 0, a negative, a fraction or NaN gives the question without a sum.
  const reroll = () =>
    paid.run(
      async () => {
        // Comes before the reload, so that the reload fetches the new quest. If the change is
        // refused this throws, and nothing is reloaded.
        await rerollQuest();
        // Awaited so that the line stays disabled until the new quest is in place; otherwise a
        // quick press could pay to change a quest the user has not seen yet. A parent that returns
        // nothing frees the line at once.
        await onChanged();
      },
      {
        ask: { title: 'Сменить квест', message: rerollQuestion(rotating.reroll_price), confirmText: 'Сменить' },
        alertTitle: 'Не получилось',
      },
    );

  // Progress 3 with target 7 gives "3/7 дней". Without a usable target, such as 0, the result is
  // falsy and the row has no counter.
  const weekly = weeklyCounter(quests.weekly);
  return (
    <View style={styles.quests}>
      <QuestRow quest={quests.daily} testID="quest-daily" />
      <QuestRow quest={quests.weekly} testID="quest-weekly">
        {weekly ? <Text style={[styles.counter, { color: c.accent }]}>{weekly}</Text> : null}
      </QuestRow>
      <QuestRow quest={rotating} testID="quest-rotating">
        {!rotating.completed ? (
          <Pressable
            testID="quest-reroll"
            accessibilityRole="button"
            disabled={paid.busy}
            accessibilityState={{ disabled: paid.busy, busy: paid.busy }}
            onPress={() => void reroll()}
            style={[styles.reroll, { opacity: paid.busy ? INERT_OPACITY : 1 }]}
          >
            <Text style={[styles.rerollText, { color: c.textSecondary }]}>{rerollLabel(rotating.reroll_price)}</Text>
          </Pressable>
        ) : null}
      </QuestRow>
    </View>
  );
}

/**
 * The frame shared by the quests: a check mark, the texts and the reward. `children` go under the
 * description, which is where the weekly counter and the change line appear. Completion is told in
 * three ways: the checked state for screen readers, the filled mark and the dimmed row.
 */
function QuestRow({ quest, testID, children }: { quest: Quest; testID: string; children?: ReactNode }) {
  // The mark's colours depend on the theme, so they are chosen on render and laid over the fixed
  // size in `styles.check`.
  const c = useTheme();
  return (
    <Glass
      testID={testID}
      accessibilityState={{ checked: quest.completed }}
      style={[styles.questRow, quest.completed && styles.completed]}
    >
      <View
        testID={`${testID}-check`}
        style={[
          styles.check,
          quest.completed
            ? { borderColor: c.passive, backgroundColor: c.passive }
            : { borderColor: c.glassBorder, backgroundColor: 'transparent' },
        ]}
      />
      <View style={styles.questBody}>
        <Text style={[styles.questTitle, { color: c.text }]}>{quest.title}</Text>
        <ThemedText type="tiny" themeColor="textFaint">
          {quest.desc}
        </ThemedText>
        {children}
      </View>
      <Text style={[styles.questReward, { color: c.accent }]}>{reward(quest.reward)}</Text>
    </Glass>
  );
}

// The whole border, the top edge too (the glass surface lights its top edge otherwise).
const border = (color: string) => ({ borderColor: color, borderTopColor: color });

/**
 * Built once when the module loads, so it holds only what does not depend on the theme; theme
 * colours are added inline by the components. `border` is called during this build and, being a
 * `const`, has to be defined above it.
 */
const styles = StyleSheet.create({
  adviceBorder: border('rgba(242,181,68,0.35)'),
  oppsBorder: border('rgba(127,212,168,0.3)'),
  label: { fontSize: 11.5, fontWeight: '600', letterSpacing: 0.4 },
  adviceText: { fontSize: 13.5, lineHeight: 20 },
  dashed: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: 12,
    minHeight: 40,
    paddingHorizontal: 12,
    paddingVertical: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dashedText: { fontSize: 12.5, fontWeight: '600', textAlign: 'center' },
  deep: { borderTopWidth: 1, paddingTop: 12 },
  deepText: { fontSize: 13, lineHeight: 19 },
  oppRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 9, minHeight: 40 },
  oppTitle: { flex: 1, fontSize: 12.5 },
  oppReward: { fontSize: 12, fontWeight: '600' },
  levelName: { fontSize: 32, lineHeight: 40, fontWeight: '600' },
  levelBar: { marginTop: 10, gap: 6 },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  star: { fontSize: 11, fontWeight: '600' },
  quests: { gap: 8 },
  questRow: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16 },
  completed: { opacity: 0.6 },
  check: { width: 20, height: 20, borderRadius: 10, borderWidth: 2 },
  questBody: { flex: 1, gap: 2 },
  questTitle: { fontSize: 13.5, fontWeight: '600' },
  questReward: { fontSize: 12, fontWeight: '600' },
  counter: { fontSize: 11, fontWeight: '600' },
  reroll: { alignSelf: 'flex-start', paddingVertical: 6, minHeight: 32, justifyContent: 'center' },
  rerollText: { fontSize: 10.5, fontWeight: '600' },
});
