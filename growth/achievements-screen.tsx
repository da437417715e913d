/*
 * Draws the achievements tab: a referral link that is there from the start, and below it either
 * the loaded sections or a placeholder for loading and errors. The data comes from one loader and
 * is handed down through props, while texts and bar values come from the rules module. Changes
 * flow back up in two ways: a quest change runs the loader again, and an advice change replaces
 * the held data without a request. The section components keep no state of their own and read
 * colors from the theme.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Badge } from '@/data/achievements';
import type { Leaderboard } from '@/data/leaderboard';
import type { QuestChain } from '@/data/quests';
import { Glass, ProgressBar, SectionLabel, TabPlaceholder, TabScreen, ThemedText, useTabData, useTheme } from '@/kit';
import { Hero } from '@/kit/income-hero';
import { alert } from '@/services/alert';
import { fmt } from '@/services/format';

import { AdviceCard, LevelCard, OpportunitiesCard, QuestsList } from './achievement-cards';
import { LEVELS, boardLeft, boardRight, chainProgress, myPlace, ofTotal, reward } from './achievement-rules';
import { loadAll, type AchievementsData } from './achievements-data';
import { Collapsible } from './collapsible';

/**
 * The referral card stands outside the data check, so it can be pressed during loading and after a
 * failed load. Data takes precedence over the error: the placeholder gets the error only while
 * there is no data to draw.
 */
export function AchievementsScreen() {
  const router = useRouter();
  // The loader is passed as a module-level function, so its identity stays the same between
  // renders.
  const { data, error, reload, setData } = useTabData(loadAll);

  return (
    <View testID="screen-achievements" style={styles.fill}>
      <TabScreen title="Достижения" onBack={() => router.navigate('/')} onRefresh={reload}>
        <Glass testID="achievements-referral" onPress={() => router.push('/referral')}>
          <ThemedText type="bodyBold">Рефералы ›</ThemedText>
        </Glass>
        {data ? (
          <Loaded data={data} reload={reload} setData={setData} />
        ) : (
          <TabPlaceholder error={error} />
        )}
      </TabScreen>
    </View>
  );
}

/**
 * reload fetches everything again; setData swaps in a complete value, so a caller changing one
 * field must carry the others over.
 */
type LoadedProps = {
  data: AchievementsData;
  reload: () => Promise<void>;
  setData: (value: AchievementsData) => void;
};

/**
 * Sections differ in how they treat missing content. The hero is left out when income is null, but
 * a loaded total of 0 still draws it, because the figure is an object and the check is not on the
 * number. Chains vanish together with their heading when the list is empty, while the board,
 * levels and badges keep their headings. The level card uses the service's current_income, not the
 * sum shown in the hero, so the two figures may differ.
 */
function Loaded({ data, reload, setData }: LoadedProps) {
  const { ach, chains } = data;
  return (
    <>
      {data.income ? <Hero total={data.income.total} sources={data.income.sources} /> : null}
      <AdviceCard advice={data.advice} onUpdate={(advice) => setData({ ...data, advice })} />
      <OpportunitiesCard items={data.opps.items} />
      <LevelCard level={ach.level} income={ach.current_income} />
      <SectionLabel title="Квесты" />
      <QuestsList quests={data.quests} onChanged={reload} />
      {chains.chains.length > 0 ? (
        <>
          <SectionLabel title="Цепочки квестов" right={ofTotal(chains.completed_count, chains.total_count)} />
          {chains.chains.map((chain) => (
            <ChainCard key={chain.code} chain={chain} />
          ))}
        </>
      ) : null}
      <Collapsible title="Лидерборд серий" testID="section-board">
        <Board board={data.board} />
      </Collapsible>
      <Collapsible title="Все уровни" testID="section-levels">
        <Levels current={ach.level.name} />
      </Collapsible>
      <Collapsible
        title="Бейджи"
        right={ofTotal(ach.stats.earned_badges_count, ach.stats.total_badges_count)}
        testID="section-badges"
      >
        <Badges badges={ach.badges} />
      </Collapsible>
      <SectionLabel title="Статистика" />
      <View style={styles.statsRow}>
        <Glass style={styles.statBox}>
          <ThemedText type="tiny" themeColor="textSecondary">
            Целей достигнуто
          </ThemedText>
          <ThemedText testID="stat-goals" style={styles.statValue}>
            {ach.stats.goals_completed_count}
          </ThemedText>
        </Glass>
      </View>
    </>
  );
}

/**
 * The bar is computed from the chain's done_count and total_steps, while the ticks come from the
 * done flag of each step, so the service has to keep the two in agreement. With 1 of 2 steps done
 * the bar stands at 0.5 and one mark is ticked. Step codes serve as keys and must be unique within
 * a chain.
 */
function ChainCard({ chain }: { chain: QuestChain }) {
  const c = useTheme();
  return (
    <Glass testID={`chain-${chain.code}`}>
      <View style={styles.between}>
        <Text style={[styles.chainTitle, { color: c.text }]}>{chain.title}</Text>
        <Text style={[styles.chainReward, { color: c.accent }]}>{reward(chain.reward)}</Text>
      </View>
      <ThemedText type="tiny" themeColor="textFaint">
        {chain.desc}
      </ThemedText>
      <ProgressBar testID={`chain-${chain.code}-bar`} value={chainProgress(chain)} />
      {chain.steps.map((step) => (
        <View key={step.code} style={styles.step}>
          <View
            style={[
              styles.stepMark,
              step.done
                ? { borderColor: c.passive, backgroundColor: c.passive }
                : { borderColor: c.glassBorder, backgroundColor: 'transparent' },
            ]}
          >
            {step.done ? <Text style={styles.stepTick}>✓</Text> : null}
          </View>
          <Text style={[styles.stepTitle, { color: step.done ? c.text : c.textSecondary }]}>{step.title}</Text>
        </View>
      ))}
    </Glass>
  );
}

/**
 * The user's own place is drawn below the list from my_rank, independently of the rows, so it
 * appears even when none of the top rows is theirs; a null rank hides it. The row key joins rank
 * and index because ranks may repeat: two rows of rank 2 at indexes 1 and 2 get "2-1" and "2-2".
 */
function Board({ board }: { board: Leaderboard }) {
  const c = useTheme();
  const place = myPlace(board);
  return (
    <>
      <Glass testID="board-list" style={styles.list}>
        {board.top.length === 0 ? (
          <ThemedText type="small" themeColor="textFaint" style={styles.centered}>
            Пока никто не ведёт серию — станьте первым!
          </ThemedText>
        ) : (
          board.top.map((row, i) => (
            <View
              key={`${row.rank}-${i}`}
              testID={`board-row-${i}`}
              style={[
                styles.listRow,
                i > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.divider },
                row.is_you && { backgroundColor: c.accentSoft },
              ]}
            >
              <Text style={[styles.rowLeft, { color: row.is_you ? c.accent : c.textSecondary }]}>{boardLeft(row)}</Text>
              <Text style={[styles.rowLeft, { color: c.text }]}>{boardRight(row)}</Text>
            </View>
          ))
        )}
      </Glass>
      {place ? (
        <ThemedText testID="board-place" type="caption" style={{ color: c.accent }}>
          {place}
        </ThemedText>
      ) : null}
    </>
  );
}

/**
 * The list itself is fixed in the app; only the marking depends on loaded data. Names double as
 * React keys, so they must stay unique.
 */
function Levels({ current }: { current: string }) {
  const c = useTheme();
  return (
    <Glass style={styles.list}>
      {LEVELS.map((level, i) => {
        // The match is by exact name, not by level number. "Садовник" marks row 2, while a name
        // the list doesn't have marks nothing and the list still draws.
        const mine = level.name === current;
        return (
          <View
            key={level.name}
            testID={`level-row-${level.place}`}
            accessibilityState={{ selected: mine }}
            style={[
              styles.listRow,
              i > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.divider },
              mine && { backgroundColor: c.accentSoft },
            ]}
          >
            <Text style={[styles.rowLeft, mine ? { color: c.accent, fontWeight: '700' } : { color: c.textSecondary }]}>
              {level.place}. {level.name}
            </Text>
            <Text style={[styles.levelMin, { color: c.textFaint }]}>от {fmt(level.min)}</Text>
          </View>
        );
      })}
    </Glass>
  );
}

/**
 * A tile has room for the icon and name, so the description is shown in an alert on press. Badges
 * not yet earned are dimmed but remain pressable, which lets the user read what they require. The
 * void operator discards the alert's result, since nothing here waits for it.
 */
function Badges({ badges }: { badges: Badge[] }) {
  const c = useTheme();
  return (
    <View style={styles.grid}>
      {badges.map((badge) => (
        <Pressable
          key={badge.code}
          testID={`badge-${badge.code}`}
          accessibilityRole="button"
          accessibilityLabel={badge.name}
          onPress={() => void alert(`${badge.icon} ${badge.name}`, badge.desc)}
          style={[
            styles.tile,
            badge.earned
              ? { backgroundColor: c.accentSoft, borderColor: c.accentBorder }
              : { backgroundColor: c.glass, borderColor: c.glassBorder, opacity: 0.5 },
          ]}
        >
          <Text style={styles.tileIcon}>{badge.icon}</Text>
          <Text style={[styles.tileName, { color: badge.earned ? c.accent : c.textSecondary }]}>{badge.name}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Three tiles of 31.5% take 94.5% of the row, leaving 5.5% for two gaps of 8; that fits from a
 * grid width of about 291, and a narrower grid wraps to two per row. The list style drops padding
 * and gap so that the highlight of a row reaches the card's edges, with the spacing moved into
 * listRow. The step mark is a circle because its radius of 8 is half its size of 16.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  chainTitle: { flex: 1, fontSize: 13.5, fontWeight: '600' },
  chainReward: { fontSize: 12, fontWeight: '600' },
  step: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stepMark: { width: 16, height: 16, borderRadius: 8, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  stepTick: { color: '#0e2418', fontSize: 10, fontWeight: '700', lineHeight: 12 },
  stepTitle: { fontSize: 12, flex: 1 },
  list: { padding: 0, gap: 0 },
  listRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 11,
    gap: 8,
  },
  rowLeft: { fontSize: 13 },
  levelMin: { fontSize: 11 },
  centered: { textAlign: 'center', padding: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: {
    width: '31.5%',
    borderWidth: 1,
    borderRadius: 14,
    paddingVertical: 12,
    paddingHorizontal: 6,
    alignItems: 'center',
    gap: 6,
  },
  tileIcon: { fontSize: 22 },
  tileName: { fontSize: 10, textAlign: 'center' },
  statsRow: { flexDirection: 'row', gap: 8 },
  statBox: { flex: 1 },
  statValue: { fontSize: 19, fontWeight: '600' },
});
