/*
 * Draws the learn tab: balance, quote, micro-quiz and topics grouped by track. `LearnScreen` loads
 * everything through `loadAll` and hands the data, its `reload` and one shared submit down to
 * `Loaded` and each `TopicRow`. Nothing is changed locally after an action: an early opening or a
 * quiz answer is sent, then `reload` fetches the records again and the new state is drawn from
 * them. Rows of unlocked topics lead to the quiz route.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { skipTopic, type Topic, type Track } from '@/data/quiz';
import {
  Dot,
  Glass,
  Pill,
  SectionLabel,
  TabPlaceholder,
  TabScreen,
  ThemedText,
  useSubmit,
  useTabData,
  useTheme,
  type Submit,
} from '@/kit';

import { loadAll, type LearnData } from './learn-data';
import { moduleDone, passedCount, quizParams, skipOffer, topicStatus, topicsByTrack } from './learn-rules';
import { MicroQuizCard } from './micro-quiz-card';

export function LearnScreen() {
  const c = useTheme();
  const { data, error, reload } = useTabData(loadAll);
  // One early opening at a time for all the topics.
  const paid = useSubmit();
  // Null both before the data arrives and when the wallet failed; either is drawn as a dash. A
  // real balance of 0 passes through `??` and is shown as 0.
  const balance = data?.balance ?? null;

  return (
    <View testID="screen-learn" style={styles.fill}>
      <TabScreen
        title="Обучение"
        onRefresh={reload}
        right={
          <Pill testID="learn-balance" color={c.accent}>
            {balance === null ? '— 🍃' : `${balance} 🍃`}
          </Pill>
        }
      >
        {data ? <Loaded data={data} reload={reload} paid={paid} /> : <TabPlaceholder error={error} />}
      </TabScreen>
    </View>
  );
}

/**
 * Drawn only once data exists, so the parts below need no loading state of their own. The quote
 * card needs a text, and its author line needs an author.
 */
function Loaded({ data, reload, paid }: { data: LearnData; reload: () => Promise<void>; paid: Submit }) {
  const c = useTheme();
  const { quote, topics } = data;
  return (
    <>
      {quote.text ? (
        <Glass testID="quote-card">
          <Text style={[styles.quote, { color: c.text }]}>«{quote.text}»</Text>
          {quote.author ? (
            <ThemedText type="caption" themeColor="textFaint">
              — {quote.author}
            </ThemedText>
          ) : null}
        </Glass>
      ) : null}
      <MicroQuizCard quiz={data.quiz} onAnswered={reload} />
      <SectionLabel title="Темы" right={passedCount(topics.topics)} />
      {topicsByTrack(topics.tracks, topics.topics).map((group) => (
        <View key={group.track.track} testID={`track-${group.track.track}`} style={styles.track}>
          <View style={styles.trackHead}>
            <Dot color={group.track.color} size={8} />
            <Text style={[styles.trackName, { color: group.track.color }]}>{group.track.name}</Text>
          </View>
          {group.topics.map((topic) => (
            <TopicRow
              key={topic.topic}
              topic={topic}
              track={group.track}
              paid={paid}
              onOpened={reload}
            />
          ))}
        </View>
      ))}
    </>
  );
}

/**
 * `paid` is the screen's shared submit, not one per row: while one topic is being opened, the
 * price buttons of all rows are disabled.
 */
type TopicRowProps = { topic: Topic; track: Track; paid: Submit; onOpened: () => Promise<void> };

function TopicRow({ topic, track, paid, onOpened }: TopicRowProps) {
  const c = useTheme();
  const router = useRouter();
  // A number only for a locked topic with a price above 0. A locked topic priced 30 gets the
  // button; one priced 0 or null gets the lock.
  const price = skipOffer(topic);

  // Asks with the price first and runs the action only after a "yes"; a refusal is shown as an
  // alert under `alertTitle`.
  const openEarly = () =>
    paid.run(
      async () => {
        // The order matters: the reload must see the topic already opened. If the opening throws,
        // the reload is skipped. Both awaits sit in one action so that `busy` lasts until the
        // fresh records are in; otherwise the old price button could be pressed again in between.
        await skipTopic(topic.topic);
        await onOpened();
      },
      {
        ask: {
          title: 'Открыть тему',
          message: `Открыть «${topic.name}» за ${price} 🍃, не проходя экзамен предыдущей?`,
          confirmText: 'Открыть',
        },
        alertTitle: 'Не получилось',
      },
    );

  // Shared by the locked and the unlocked card. Its right end shows a scroll for a passed topic,
  // nothing for an unlocked one not yet passed, and for a locked one either the price button or a
  // lock.
  const body = (
    <>
      <View style={styles.topicBody}>
        <Text style={[styles.topicName, { color: c.text }]}>{topic.name}</Text>
        <ThemedText type="tiny" themeColor="textFaint" testID={`topic-${topic.topic}-status`}>
          {topicStatus(topic)}
        </ThemedText>
        <View style={styles.pips}>
          {topic.modules.map((m) => (
            <View
              key={m.module}
              testID={`topic-${topic.topic}-pip-${m.module}`}
              accessibilityValue={{ text: moduleDone(m) ? 'done' : 'open' }}
              style={[styles.pip, { backgroundColor: moduleDone(m) ? track.color : c.glassBorder }]}
            />
          ))}
        </View>
      </View>
      {topic.unlocked ? (
        topic.exam_passed ? (
          <Text style={styles.scroll}>📜</Text>
        ) : null
      ) : price !== null ? (
        <Pressable
          testID={`topic-${topic.topic}-skip`}
          accessibilityRole="button"
          disabled={paid.busy}
          accessibilityState={{ disabled: paid.busy, busy: paid.busy }}
          onPress={() => void openEarly()}
          style={[
            styles.skip,
            { borderColor: c.accentBorder, backgroundColor: c.accentSoft, opacity: paid.busy ? 0.55 : 1 },
          ]}
        >
          <Text style={[styles.skipText, { color: c.accent }]}>Открыть за {price} 🍃</Text>
        </Pressable>
      ) : (
        <Text style={styles.lock}>🔒</Text>
      )}
    </>
  );

  // A locked card gets no `onPress`, so a press on it cannot reach the quiz; the price button
  // inside is its only control.
  if (!topic.unlocked) {
    return (
      <Glass testID={`topic-${topic.topic}`} style={[styles.topicRow, styles.locked]}>
        {body}
      </Glass>
    );
  }
  // The whole card is the way into the quiz, also for a passed topic, which can be opened again.
  return (
    <Glass
      testID={`topic-${topic.topic}`}
      style={styles.topicRow}
      onPress={() => router.push({ pathname: '/quiz', params: quizParams(topic) })}
    >
      {body}
    </Glass>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  quote: { fontSize: 14, lineHeight: 21, fontStyle: 'italic' },
  track: { gap: 8 },
  trackHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4, marginHorizontal: 2 },
  trackName: { fontSize: 12.5, fontWeight: '600' },
  topicRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  locked: { opacity: 0.6 },
  topicBody: { flex: 1, gap: 4 },
  topicName: { fontSize: 14, fontWeight: '600' },
  pips: { flexDirection: 'row', gap: 4, flexWrap: 'wrap', marginTop: 2 },
  pip: { width: 18, height: 4, borderRadius: 2 },
  scroll: { fontSize: 20 },
  lock: { fontSize: 16 },
  skip: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 8 },
  skipText: { fontSize: 11.5, fontWeight: '600' },
});
