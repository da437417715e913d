/*
 * Shows one support conversation and lets the user write in it, covering both an existing thread
 * and the form that opens a new one. The route's id decides which: a number is loaded on focus,
 * while "new" loads nothing until the first message creates the thread. After that the route
 * parameter is switched to the new number, and the same screen carries on as an ordinary thread.
 * What is drawn comes from the loaded data first and the locally kept creation reply second, so
 * both sources have to keep the same shape. Sending and resolving run through separate submit
 * hooks, and their errors share one line above the input.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  createSupportThread,
  fetchSupportThread,
  resolveSupportThread,
  sendSupportMessage,
  type SupportMessage,
  type SupportTopic,
  type ThreadWithMessages,
} from '@/data/support';
import {
  MaxContentWidth,
  MeshBackground,
  Segmented,
  Spacing,
  TextField,
  ThemedText,
  goBack,
  useLeaveOnce,
  useScreenData,
  useSubmit,
  useTheme,
  type SegmentOption,
} from '@/kit';
import { KeyboardAvoidingView } from '@/kit/keyboard';
import { ApiError, errorMessage } from '@/services/api';
import { supportThreadId } from '@/services/push';

import { supportTime, topicLabel } from './support-texts';

/**
 * The picker's value is cast to SupportTopic when it changes, so the compiler won't catch a wrong
 * word here: each value has to be a topic that createSupportThread accepts.
 */
const TOPIC_OPTIONS: SegmentOption[] = [
  { value: 'bug', label: 'Ошибка' },
  { value: 'question', label: 'Вопрос' },
  { value: 'idea', label: 'Идея' },
  { value: 'other', label: 'Другое' },
];

/**
 * Applied by the input to the raw text, before send trims it, so the body sent can be shorter than
 * what was typed but not longer.
 */
const MAX_LENGTH = 2000;
/**
 * Used three times: as the starting height, as the lower clamp when the content is measured, and
 * as minHeight in the styles.
 */
const FIELD_MIN = 46;
/**
 * Past this height the field stops growing and longer text scrolls inside it, which leaves room
 * for the messages.
 */
const FIELD_MAX = 140;
/**
 * Shared by the arrow and the spinner that replaces it, since both are drawn on the
 * accent-coloured button.
 */
const SEND_INK = '#1a1206';

/**
 * Builds the text from a 404 ApiError, so a bad route id reads like a thread the service could not
 * find, although no request was made.
 */
const notFound = () => errorMessage(new ApiError(404, 'not_found'));

/**
 * What the route's `id` names: a new thread, a thread's number, or nothing usable. Only "new"
 * and whole positive numbers ever reach a request path.
 */
function routeTarget(raw: unknown): { isNew: boolean; id: number | null } {
  // The literal word is tested before any number parsing. In both results a null id means there is
  // nothing to load, and isNew tells a fresh form from an unusable id.
  if (raw === 'new') return { isNew: true, id: null };
  return { isNew: false, id: supportThreadId(raw) };
}

/**
 * Draws one message, aligned by who wrote it. The sender label appears only on the other side's
 * bubbles, because the user's own are told apart by side and colour.
 */
function Bubble({ message }: { message: SupportMessage }) {
  const c = useTheme();
  // Only the exact author 'user' counts as the user's own; a message with any other author is
  // drawn on the left under the support label.
  const mine = message.author === 'user';
  return (
    <View
      testID={`support-message-${message.id}`}
      style={[
        styles.bubble,
        mine
          ? [styles.mine, { backgroundColor: c.accentSoft, borderColor: c.accentBorder }]
          : [styles.theirs, { backgroundColor: c.glass, borderColor: c.glassBorder }],
      ]}
    >
      {!mine ? (
        <ThemedText themeColor="accent" style={styles.agent}>
          Поддержка
        </ThemedText>
      ) : null}
      <ThemedText style={styles.messageText}>{message.text}</ThemedText>
      <ThemedText themeColor="textFaint" style={styles.messageTime}>
        {supportTime(message.created_at)}
      </ThemedText>
    </View>
  );
}

/**
 * Holds all the state of the conversation and derives the rest on each render: which thread is
 * shown, whether sending is possible, and the heading. Nothing is copied from the loaded data into
 * local state, so a refreshed load shows up without any syncing.
 */
export function SupportThreadScreen() {
  const c = useTheme();
  const router = useRouter();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const { isNew, id } = routeTarget(params.id);
  // True for an id that is neither "new" nor usable. The loader below is then null, the list is
  // empty rather than loading, and sending stays disabled because there is no record.
  const invalid = !isNew && id === null;

  // The thread loads on every focus; a reply for another thread than the route's is dropped.
  const load = useScreenData(id === null ? null : () => fetchSupportThread(id), id, { onFocus: true });
  // A thread created here stands on screen until its own load (under its new number) answers.
  const [created, setCreated] = useState<ThreadWithMessages | null>(null);
  // Loaded data wins as soon as it exists. The created thread counts only while its number equals
  // the route's: with thread 12 just created, it is ignored while id is still null and used once
  // id is 12. The comparison also stops it from appearing under some other thread's number.
  const shown = load.data ?? (created && created.thread?.id === id ? created : null);
  const record = shown?.thread ?? null;
  // Null means "still loading" and is what brings up the spinner. For an invalid id, a new thread
  // or a failed load there is nothing to wait for, so an empty array is used instead and the
  // spinner does not turn forever beside an error.
  const messages: SupportMessage[] | null = invalid || isNew || load.error !== null ? (shown?.messages ?? []) : (shown?.messages ?? null);
  // Kept apart from the resolver so each has its own busy flag and error: a running resolve does
  // not put the spinner on the send button.
  const sender = useSubmit();
  const resolver = useSubmit();
  // A route id that names nothing is shown as a thread that does not exist; nothing is asked.
  const error = invalid ? notFound() : (sender.error ?? resolver.error ?? load.error);
  // Read only when a thread is created; replies to an existing one carry no topic.
  const [topic, setTopic] = useState<SupportTopic>('question');
  const [text, setText] = useState('');
  const [fieldHeight, setFieldHeight] = useState(FIELD_MIN);
  const scroll = useRef<ScrollView>(null);
  // The back button and a successful resolve both leave through this one guard, so the two cannot
  // each navigate when they happen close together.
  const leave = useLeaveOnce();

  // Controls the intro text, the topic picker and the placeholder. It also checks created, so a
  // creation reply that came without a thread hides the form, even though the route still says
  // "new".
  const creating = isNew && record === null && created === null;
  // An existing thread needs its record before a reply can go out, so the button stays disabled
  // during the first load. Whitespace alone does not count as text.
  const canSend = !sender.busy && text.trim() !== '' && (record !== null || isNew);

  // Takes one of two paths: a reply to the held thread, or the creation of a new one. Both run
  // inside sender.run, so a thrown error ends up in sender.error and a failed send leaves the
  // draft alone.
  const send = async () => {
    const body = text.trim();
    if (!body) return;
    // Fixes the thread as it was at the press, so the request and the list built from its reply
    // refer to the same one.
    const held = shown;
    if (!held?.thread && !isNew) return;
    const result = await sender.run(async () => {
      // The service answered the new thread without a usable number: nothing can name it.
      if (!held?.thread && created !== null) throw new ApiError(404, 'not_found');
      if (held?.thread) {
        const target = held.thread.id;
        const reply = await sendSupportMessage(target, body);
        const message = reply.message;
        // Writes the reply into the loaded data, which takes precedence over created, so the new
        // message appears without another fetch. Two held messages and one returned make three; if
        // no message came back the list stays as it was, and a missing thread keeps the held
        // record.
        load.setData({
          thread: reply.thread ?? held.thread,
          messages: message ? [...held.messages, message] : held.messages,
        });
      } else {
        const reply = await createSupportThread(body, topic);
        const next = { thread: reply.thread, messages: reply.message ? [reply.message] : [] };
        // Stored before the route changes, so that once the id becomes the new number there is
        // already a matching thread to show instead of a spinner.
        setCreated(next);
        // Changes the current route's parameter rather than pushing a screen, so going back does
        // not return to an empty form. The new id also gives useScreenData a loader. Without a
        // thread the route stays "new", and the next send is stopped by the created check above.
        if (reply.thread) router.setParams({ id: String(reply.thread.id) });
      }
    });
    // Cleared only on success, so after an error the user can send the same text again.
    if (result.ok) {
      setText('');
      setFieldHeight(FIELD_MIN);
    }
  };

  // A second tap while the first resolve runs would send it again and go back twice, past the list.
  const resolve = async () => {
    // No record means nothing to close. The number is read before the request, so the call does
    // not depend on later renders.
    const target = record?.id;
    if (target === undefined) return;
    const result = await resolver.run(() => resolveSupportThread(target), { leaving: true });
    // On failure the screen stays open and resolver.error is shown above the input.
    if (result.ok) leave(() => goBack(router));
  };

  // A thread opened directly may have no screen behind it. In that case the list replaces this
  // screen, so the thread does not remain underneath it.
  const onBack = () =>
    leave(() => {
      if (router.canGoBack()) router.back();
      else router.replace('/support');
    });

  // Fallbacks until a record arrives: a loading thread 12 already shows its number, while an
  // invalid id leaves the subtitle empty and the line is not rendered.
  let title = 'Обращение';
  let subtitle = id !== null ? `обращение №${id}` : '';
  if (record) {
    title = record.title;
    subtitle = `${topicLabel(record.topic)} · обращение №${record.id}${record.status === 'resolved' ? ' · решено' : ''}`;
  } else if (isNew) {
    title = 'Новое обращение';
    subtitle = 'Обычно отвечаем в течение дня';
  }

  // Closing is offered only on an open thread that support has answered at least once; a thread
  // holding just the user's own messages has no such button.
  const showResolve = record?.status === 'open' && (messages ?? []).some((m) => m.author === 'support');
  const sending = sender.busy;

  // The list scrolls to its end whenever its content size changes, which covers both the first
  // load and a newly added message. Handled taps persist, so the resolve link reacts to the first
  // press even while the keyboard is open.
  return (
    <View testID="screen-support-thread" style={[styles.root, { backgroundColor: c.background }]}>
      <MeshBackground />
      <SafeAreaView edges={['top', 'right', 'bottom', 'left']} style={styles.fill}>
        <KeyboardAvoidingView behavior="padding" style={styles.fill}>
          <View style={styles.column}>
            <View style={styles.header}>
              <Pressable
                testID="support-thread-back"
                accessibilityRole="button"
                accessibilityLabel="Назад"
                hitSlop={8}
                onPress={onBack}
              >
                <ThemedText themeColor="accent" style={styles.backMark}>
                  ‹
                </ThemedText>
              </Pressable>
              <View style={styles.headerText}>
                <ThemedText style={styles.title} numberOfLines={2} testID="support-thread-title">
                  {title}
                </ThemedText>
                {subtitle ? (
                  <ThemedText type="tiny" themeColor="textFaint" testID="support-thread-subtitle">
                    {subtitle}
                  </ThemedText>
                ) : null}
              </View>
            </View>

            <ScrollView
              ref={scroll}
              style={styles.fill}
              contentContainerStyle={styles.list}
              keyboardShouldPersistTaps="handled"
              onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: false })}
            >
              {messages === null ? <ActivityIndicator color={c.accent} testID="support-thread-loading" /> : null}
              {creating ? (
                <ThemedText themeColor="textSecondary" style={styles.intro} testID="support-thread-intro">
                  Выберите, о чём обращение, и опишите ситуацию. Ответ придёт уведомлением, а переписка сохранится в
                  этой теме.
                </ThemedText>
              ) : null}
              {(messages ?? []).map((m) => (
                <Bubble key={String(m.id)} message={m} />
              ))}
              {showResolve ? (
                <Pressable testID="support-resolve" accessibilityRole="button" onPress={() => void resolve()}>
                  <ThemedText style={styles.resolve}>
                    <ThemedText themeColor="passive" style={styles.resolve}>
                      Вопрос решён?{' '}
                    </ThemedText>
                    <ThemedText themeColor="accent" style={[styles.resolve, styles.bold]}>
                      Да, закрыть тему
                    </ThemedText>
                  </ThemedText>
                </Pressable>
              ) : null}
            </ScrollView>

            <View style={[styles.composer, { borderTopColor: c.divider }]}>
              {creating ? (
                <Segmented
                  testID="support-topic"
                  compact
                  options={TOPIC_OPTIONS}
                  value={topic}
                  onChange={(v) => setTopic(v as SupportTopic)}
                />
              ) : null}
              {error !== null ? (
                <ThemedText themeColor="danger" type="small" testID="support-thread-error">
                  {error}
                </ThemedText>
              ) : null}
              <View style={styles.inputRow}>
                <TextField
                  testID="support-input"
                  multiline
                  maxLength={MAX_LENGTH}
                  value={text}
                  onChangeText={setText}
                  placeholder={creating ? 'Опишите ошибку, идею или вопрос…' : 'Сообщение…'}
                  textAlignVertical="top"
                  onContentSizeChange={(e) => {
                    const h = e.nativeEvent.contentSize.height;
                    // Rounds up so a fraction of a line is not cut off, then clamps: a content
                    // height of 20 gives 46, 63.2 gives 64, and 300 gives 140.
                    setFieldHeight(Math.min(FIELD_MAX, Math.max(FIELD_MIN, Math.ceil(h))));
                  }}
                  style={[styles.input, { height: fieldHeight }]}
                />
                <Pressable
                  testID="support-send"
                  accessibilityRole="button"
                  accessibilityLabel="Отправить"
                  accessibilityState={{ disabled: !canSend, busy: sending }}
                  disabled={!canSend}
                  onPress={() => void send()}
                  style={[styles.send, { backgroundColor: c.accent, opacity: canSend ? 1 : 0.45 }]}
                >
                  {sending ? (
                    <ActivityIndicator color={SEND_INK} />
                  ) : (
                    <ThemedText style={styles.sendMark}>➤</ThemedText>
                  )}
                </Pressable>
              </View>
            </View>
          </View>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </View>
  );
}

/**
 * In list, flexGrow with flex-end pushes a short conversation down next to the input. The send
 * button is as tall as the field's minimum, and inputRow aligns to the bottom, so the button stays
 * level with the last line as the field grows.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  fill: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: MaxContentWidth, alignSelf: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: Spacing.three,
    paddingTop: Spacing.two,
    paddingBottom: Spacing.two,
  },
  backMark: { fontSize: 34, lineHeight: 38 },
  headerText: { flex: 1, gap: 2 },
  title: { fontSize: 18, lineHeight: 24, fontWeight: '600' },
  list: {
    flexGrow: 1,
    justifyContent: 'flex-end',
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two,
    gap: 10,
  },
  intro: { textAlign: 'center' },
  bubble: { maxWidth: '84%', borderRadius: 16, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 8, gap: 2 },
  mine: { alignSelf: 'flex-end', borderBottomRightRadius: 5 },
  theirs: { alignSelf: 'flex-start', borderBottomLeftRadius: 5 },
  agent: { fontSize: 12, lineHeight: 16, fontWeight: '700' },
  messageText: { fontSize: 15, lineHeight: 21 },
  messageTime: { fontSize: 11, lineHeight: 15, textAlign: 'right' },
  resolve: { fontSize: 13, lineHeight: 18, textAlign: 'center' },
  bold: { fontWeight: '700' },
  composer: {
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: Spacing.three,
    paddingTop: Spacing.two,
    paddingBottom: Spacing.two,
    gap: Spacing.two,
  },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: Spacing.two },
  input: { flex: 1, minHeight: FIELD_MIN, maxHeight: FIELD_MAX, paddingTop: 12, paddingBottom: 12 },
  send: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  sendMark: { color: SEND_INK, fontSize: 18, lineHeight: 22, fontWeight: '700' },
});

