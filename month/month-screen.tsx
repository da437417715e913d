// The month told as a story of four full-screen slides, the last one sharing the month's card.
import { LinearGradient } from 'expo-linear-gradient';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BAD_PERIOD, BAD_PERIOD_TEXT } from '@/data/history';
import { fetchMonthRecap, requestRecapCard, type MonthRecap, type RecapCard } from '@/data/month-recap';
import { MaxContentWidth, goBack, useLeaveOnce, useScreenData, useSubmit } from '@/kit';
import { alert } from '@/services/alert';
import { useAmountsHidden } from '@/services/amounts';
import type { ErrorTable } from '@/services/api';
import { openLink, shareMessage } from '@/services/share';

import { cardPicture, downloadUrl, telegramShareUrl } from './month-links';
import { SHARE_SLIDE, buildSlides, type Slide } from './month-slides';

/**
 * Given to both the recap load and the card request, so a bad period reads the same wherever it is
 * reported.
 */
const MESSAGES: ErrorTable = { [BAD_PERIOD]: BAD_PERIOD_TEXT };

/**
 * Kept apart from the error table because the request succeeded: the answer merely has available
 * set to false.
 */
export const TOO_FEW_RECORDS = 'За этот месяц слишком мало записей, чтобы собрать итоги.';

/**
 * Backdrop for the loading and message views, where there is no slide yet to supply gradient
 * colours.
 */
const NIGHT = '#0d1020';
/**
 * Used for both the box and the frame in it. The box keeps this height while the spinner shows, so
 * the buttons below do not jump when the card arrives. At 9:16 the frame is 380 × 9 / 16 = 213.75
 * wide.
 */
const CARD_HEIGHT = 380;

/**
 * Turns the route parameter into one string to check. Null means the parameter is absent, which
 * asks for the latest recap; two values such as 2025-04 and 2025-05 become "2025-04,2025-05", so
 * neither is silently picked.
 */
function routeText(value: string | string[] | undefined): string | null {
  if (value === undefined) return null;
  // Repeated parameters are not a month: the check refuses them.
  return Array.isArray(value) ? value.join(',') : value;
}

type ShareButtonProps = {
  title: string;
  testID: string;
  /**
   * Chooses the filled style with a dark label; without it the button is translucent with a white
   * label.
   */
  golden?: boolean;
  disabled?: boolean;
  onPress: () => void;
};

/**
 * The disabled flag does three jobs: it stops presses, dims the button and is announced to screen
 * readers. It is optional, so !! turns undefined into false for the accessibility state.
 */
function ShareButton({ title, testID, golden, disabled, onPress }: ShareButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, golden ? styles.golden : styles.plain, disabled && styles.inert]}
    >
      <Text style={[styles.buttonLabel, { color: golden ? '#1a1206' : '#ffffff' }]}>{title}</Text>
    </Pressable>
  );
}

/**
 * Draws one of the slides that is not the share slide. The two flexible spaces push the text to
 * the middle, between the heading and the hint. A line is its text, then an optional bold part,
 * then an optional tail, nested in one Text so that they wrap as a single sentence. It takes no
 * touches itself: the press zones drawn over it do.
 */
function StoryText({ slide }: { slide: Slide }) {
  return (
    <View style={styles.story}>
      <Text testID="month-heading" style={styles.heading}>
        {slide.heading.toUpperCase()}
      </Text>
      <View style={styles.space} />
      <Text testID="month-emoji" style={styles.emoji}>
        {slide.emoji}
      </Text>
      <Text testID="month-big" style={[styles.big, slide.small && styles.bigSmall]}>
        {slide.big}
      </Text>
      {slide.lines.map((line, i) => (
        <Text key={i} testID={`month-line-${i}`} style={styles.line}>
          {line.text}
          {line.bold !== undefined ? <Text style={styles.bold}>{line.bold}</Text> : null}
          {line.tail ?? ''}
        </Text>
      ))}
      {slide.chips.length > 0 ? (
        <View style={styles.chips}>
          {slide.chips.map((chip, i) => (
            <Text key={i} testID={`month-chip-${i}`} style={styles.chip}>
              {chip}
            </Text>
          ))}
        </View>
      ) : null}
      <View style={styles.space} />
      <Text style={styles.hint}>нажмите, чтобы продолжить</Text>
    </View>
  );
}

/**
 * Loads the recap for the period in the route, then shows a spinner, a message or the story. Two
 * pieces of state steer the story: the slide index and the last card made. Each share button first
 * asks for a new card through freshCard and then uses the card it returned, so what is sent never
 * comes from the older card in state.
 */
export function MonthScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<{ period?: string | string[] }>();
  const period = routeText(params.period);
  // The result is not used here because buildSlides gets no such argument; it masks amounts by a
  // shared flag, as its test shows.
  useAmountsHidden();

  // The second argument is the key: when the period changes, the recap is loaded again. The loader
  // itself receives null when the route names no month.
  const { data, error } = useScreenData(() => fetchMonthRecap(period), period ?? '', { messages: MESSAGES });
  // An unavailable answer counts as no recap, so the code below can rely on its figures and need
  // not check the flag again.
  const recap: MonthRecap | null = data && data.available ? data : null;
  // An error wins over the too-few-records text. Null here together with no recap means the load
  // is still going on, which is what shows the spinner.
  const message = error ?? (data && !data.available ? TOO_FEW_RECORDS : null);

  const [index, setIndex] = useState(0);
  // The last card made successfully, or null before the first one. It feeds the picture and tells
  // next whether a card still has to be requested.
  const [card, setCard] = useState<RecapCard | null>(null);
  // one card request at a time: the share buttons wait for it, a failure is told in an alert
  const { busy, run } = useSubmit({ messages: MESSAGES });

  const leave = useLeaveOnce();
  // Shared by the × in the top bar and the button under a message, so both leave the same way.
  const close = useCallback(() => leave(() => goBack(router)), [leave, router]);

  // Requests a new card and hands it back as well as storing it, because a caller already running
  // would not see the new state until a later render. Null means there is no recap or the request
  // did not succeed; callers just stop, as a failure has already been told in the alert.
  const freshCard = useCallback(async (): Promise<RecapCard | null> => {
    if (!recap) return null;
    // The month comes from the recap and not from the route, which may name none: opened as
    // "/month", the story still asks for a card for the month it shows.
    const result = await run(() => requestRecapCard(recap.period), { alertTitle: 'Не получилось' });
    if (!result.ok) return null;
    // Reached only on success, so a refused request leaves the previous picture on the slide.
    setCard(result.value);
    return result.value;
  }, [recap, run]);

  // The try covers just the opening of the link. A failed card request never gets that far, so the
  // user is not told twice about one failure.
  const sendToTelegram = useCallback(async () => {
    const fresh = await freshCard();
    if (!fresh) return;
    try {
      await openLink(telegramShareUrl(fresh));
    } catch {
      void alert('Не открылся Telegram', 'Попробуйте «Поделиться…».');
    }
  }, [freshCard]);

  const shareSheet = useCallback(async () => {
    const fresh = await freshCard();
    if (!fresh) return;
    // The button discards this promise with void, so a rejection must be absorbed here or it would
    // go unhandled.
    await shareMessage(`${fresh.share_text} ${fresh.referral_link}`).catch(() => {});
  }, [freshCard]);

  // Opens the download address of the fresh card's picture. When downloadUrl gives null nothing is
  // opened, yet the new card is already in state and its empty frame is drawn.
  const saveImage = useCallback(async () => {
    const fresh = await freshCard();
    if (!fresh) return;
    const url = downloadUrl(fresh.image_url);
    if (url) await openLink(url).catch(() => {});
  }, [freshCard]);

  // Clamped at 0, so pressing back on the first slide does nothing.
  const back = () => setIndex((i) => Math.max(0, i - 1));
  const next = () => {
    // Keeps the index from passing the last slide, which the lookup in slides below depends on.
    if (index >= SHARE_SLIDE) return;
    // Going from slide 2 to slide 3 starts the card without waiting for it, so the slide opens at
    // once with a spinner. After a failure card is still null, and the next entry asks again. The
    // request stays outside a setIndex updater, since React may run updaters twice in development
    // and would send it twice.
    if (index + 1 === SHARE_SLIDE && !card) void freshCard();
    setIndex(index + 1);
  };

  // The hooks are all above this return, so their order is the same with and without a recap. Keep
  // new ones above it too.
  if (!recap) {
    return (
      <View testID="screen-month" style={[styles.root, styles.centre, { backgroundColor: NIGHT }]}>
        {message !== null ? (
          <View style={styles.messageBox}>
            <Text testID="month-message" style={styles.message}>
              {message}
            </Text>
            <ShareButton testID="month-message-close" title="Закрыть" onPress={close} />
          </View>
        ) : (
          <ActivityIndicator testID="month-loading" color="#ffffff" />
        )}
      </View>
    );
  }

  // Rebuilt on each render from plain data, so the text follows the recap and the hidden-amounts
  // flag as they are at that moment.
  const slides = buildSlides(recap);
  // The index stays between 0 and SHARE_SLIDE in back, next and the link to the results, so the
  // lookup finds a slide.
  const slide = slides[index]!;
  // Null both without a card and for a card whose address is not http(s). The markup tells them
  // apart by card: the first shows the spinner, the second the empty frame.
  const picture = card ? cardPicture(card.image_url) : null;

  // The gradient comes first and fills the screen, so the rest is drawn over it. On story slides
  // the zones follow the text and therefore lie on top of it. The share slide has no zones, as
  // they would take the touches meant for its buttons and scrolling; its way back is the link at
  // the bottom.
  return (
    <View testID="screen-month" style={styles.root}>
      <LinearGradient
        colors={slide.colors}
        locations={[0, 0.6, 1]}
        start={{ x: 0, y: 0 }}
        end={{ x: 0.6, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <SafeAreaView edges={['top', 'right', 'bottom', 'left']} style={styles.root}>
        <View style={styles.topBar}>
          {slides.map((_, i) => (
            <View
              key={i}
              testID={`month-bar-${i}`}
              accessibilityState={{ selected: i <= index }}
              style={[styles.bar, { backgroundColor: i <= index ? '#ffffff' : 'rgba(255,255,255,0.3)' }]}
            />
          ))}
          <Pressable
            testID="month-close"
            accessibilityRole="button"
            accessibilityLabel="Закрыть"
            hitSlop={12}
            onPress={close}
          >
            <Text style={styles.close}>×</Text>
          </Pressable>
        </View>
        <View testID={`month-slide-${index}`} style={styles.body}>
          {slide.share ? (
            <ScrollView contentContainerStyle={styles.shareContent}>
              <View style={styles.shareHead}>
                <Text testID="month-heading" style={styles.heading}>
                  {slide.heading.toUpperCase()}
                </Text>
                <Text style={styles.line}>
                  Картинка без сумм в рублях — только проценты и достижения. Друг по вашей ссылке получит листья в
                  подарок, и вы тоже.
                </Text>
              </View>
              <View style={styles.cardBox}>
                {card ? (
                  <View testID="month-card-frame" style={[styles.cardFrame, !picture && styles.emptyFrame]}>
                    {picture ? (
                      <Image testID="month-card-image" source={{ uri: picture }} resizeMode="contain" style={styles.cardImage} />
                    ) : null}
                  </View>
                ) : (
                  <ActivityIndicator testID="month-card-loading" color="#ffffff" />
                )}
              </View>
              <ShareButton
                testID="month-telegram"
                title="📲 Отправить в Telegram"
                golden
                disabled={busy}
                onPress={() => void sendToTelegram()}
              />
              <ShareButton testID="month-share" title="Поделиться…" disabled={busy} onPress={() => void shareSheet()} />
              <ShareButton testID="month-save" title="Сохранить картинку" disabled={busy} onPress={() => void saveImage()} />
              <Pressable testID="month-to-results" accessibilityRole="button" onPress={() => setIndex(SHARE_SLIDE - 1)}>
                <Text style={styles.hint}>‹ назад к итогам</Text>
              </Pressable>
            </ScrollView>
          ) : (
            <>
              <StoryText slide={slide} />
              <View style={styles.zones}>
                <Pressable
                  testID="month-back-zone"
                  accessibilityRole="button"
                  accessibilityLabel="Назад"
                  style={styles.zoneBack}
                  onPress={back}
                />
                <Pressable
                  testID="month-next-zone"
                  accessibilityRole="button"
                  accessibilityLabel="Дальше"
                  style={styles.zoneNext}
                  onPress={next}
                />
              </View>
            </>
          )}
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * The zones cover the whole body and split it 1 to 2: the left third goes back, the rest goes
 * forward. The body sets the same maximum width as the message box. A chip needs its overflow
 * hidden for the rounded corners to clip the background of a Text on iOS.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 26 },
  messageBox: { width: '100%', maxWidth: MaxContentWidth, gap: 18 },
  message: { color: '#ffffff', fontSize: 16, lineHeight: 23, textAlign: 'center' },
  topBar: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 14, paddingTop: 8 },
  bar: { flex: 1, height: 3, borderRadius: 2 },
  close: { color: '#ffffff', fontSize: 30, marginLeft: 8 },
  body: { flex: 1, width: '100%', maxWidth: MaxContentWidth, alignSelf: 'center', paddingHorizontal: 26 },
  story: { flex: 1, paddingVertical: 18, gap: 10, pointerEvents: 'none' },
  space: { flex: 1 },
  heading: { color: 'rgba(255,255,255,0.75)', fontSize: 12.5, fontWeight: '700', letterSpacing: 1 },
  emoji: { fontSize: 62 },
  big: { color: '#ffffff', fontWeight: '800', fontSize: 46, lineHeight: 50 },
  bigSmall: { fontSize: 32, lineHeight: 37 },
  line: { color: 'rgba(255,255,255,0.9)', fontSize: 16.5, lineHeight: 24 },
  bold: { color: '#ffffff', fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    color: '#ffffff',
    fontSize: 13.5,
    backgroundColor: 'rgba(255,255,255,0.14)',
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 6,
    overflow: 'hidden',
  },
  hint: { color: 'rgba(255,255,255,0.5)', fontSize: 11.5, textAlign: 'center', paddingVertical: 8 },
  zones: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, flexDirection: 'row' },
  zoneBack: { flex: 1 },
  zoneNext: { flex: 2 },
  shareContent: { paddingVertical: 18, gap: 9 },
  shareHead: { gap: 10 },
  cardBox: { height: CARD_HEIGHT, alignItems: 'center', justifyContent: 'center', marginVertical: 6 },
  cardFrame: { height: CARD_HEIGHT, aspectRatio: 9 / 16, borderRadius: 16, overflow: 'hidden' },
  // the frame of a card without a picture the app may draw
  emptyFrame: { backgroundColor: 'rgba(255,255,255,0.08)', borderWidth: 1, borderColor: 'rgba(255,255,255,0.22)' },
  cardImage: { width: '100%', height: '100%' },
  button: { borderRadius: 13, paddingVertical: 15, alignItems: 'center', borderWidth: 1 },
  golden: { backgroundColor: '#f2b544', borderColor: '#f2b544' },
  plain: { backgroundColor: 'rgba(255,255,255,0.12)', borderColor: 'rgba(255,255,255,0.22)' },
  inert: { opacity: 0.55 },
  buttonLabel: { fontSize: 14.5, fontWeight: '700' },
});
