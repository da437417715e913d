/*
 * Decides once per run of the app whether there is something new to tell, and shows it in one
 * window: the running version's release notes, the news since the last visit, or both. The
 * component starts the check when the tab is ready and it is known whether the user is new; the
 * check reads the version info and the store, marks the notes as seen, asks for the news and hands
 * back the content or null. The component then keeps that content and hides or shows it as the tab
 * and the lock change. Closing drops it for the rest of the run.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import {
  CURRENT,
  DISMISSED_KEY,
  fetchVersionInfo,
  fetchWhatsNew,
  updateForced,
  updateOffered,
  type AppVersionInfo,
  type WhatsNewSummary,
} from '@/data/release';
import { Button, ThemedText, useTheme } from '@/kit';
import { useAppLock } from '@/services/lock';
import { storage } from '@/services/storage';

/**
 * The stored value is a version string, and the notes are due whenever it differs from the running
 * version.
 */
export const NOTES_SEEN_KEY = 'notes_seen_version';

/**
 * The check never hands back one with both parts empty: it gives null instead.
 */
type Content = { notes: string[]; news: WhatsNewSummary | null };

// Once per run of the app, whoever is signed in: a sign-out does not clear it.
let checkStarted = false;

/** Only for tests, which stand for several runs of the app in one process. */
export function resetReleaseNotesCheck(): void {
  checkStarted = false;
}

/**
 * Failed requests are caught here one by one and count as no data, but a failing store rejects the
 * whole check, so nothing after it runs and the caller must catch it.
 */
async function runCheck(newUser: boolean): Promise<Content | null> {
  let info: AppVersionInfo | null = null;
  try {
    info = await fetchVersionInfo();
  } catch {
    // Without version info there is no offer and there are no notes, but the news are still asked
    // for.
    info = null;
  }
  if (updateOffered(info)) {
    // A forced update covers the app anyway; an optional one not put off gets the stage alone.
    if (updateForced(info)) return null;
    // Leaving here writes no seen mark, so the notes stay due for a later run.
    if ((await storage.get(DISMISSED_KEY)) !== info.latest) return null;
  }

  let notes: string[] = [];
  // The notes describe the service's latest version, so they fit only when that is the running
  // one. With 1.4.0 running and a put-off 1.5.0 on offer, the notes are those of 1.5.0 and are
  // passed over.
  const latestIsCurrent = info?.latest === CURRENT;
  if ((await storage.get(NOTES_SEEN_KEY)) !== CURRENT) {
    const list = info?.notes ?? [];
    if (!newUser && latestIsCurrent && list.length > 0) notes = list;
    // Marked even when the list is empty, and before anything is drawn. For a new user it is
    // marked without version info too. Otherwise a differing latest version leaves the mark alone.
    if (newUser || latestIsCurrent) await storage.set(NOTES_SEEN_KEY, CURRENT);
  }

  let news: WhatsNewSummary | null = null;
  if (!newUser) {
    try {
      news = await fetchWhatsNew();
    } catch {
      news = null;
    }
  }
  // A new user has neither notes nor news by now, so the result is null.
  return notes.length > 0 || news ? { notes, news } : null;
}

export type WhatsNewProps = {
  /** the home tab is focused, has loaded and shows no planned-operation prompt */
  ready: boolean;
  /** null until it is known whether the first-run tour was seen */
  newUser: boolean | null;
};

/**
 * The check runs in an effect and its result is kept in state, apart from visibility: losing
 * readiness or locking the app only hides the window.
 */
export function WhatsNew({ ready, newUser }: WhatsNewProps) {
  const c = useTheme();
  const { locked } = useAppLock();
  const { height } = useWindowDimensions();
  const [content, setContent] = useState<Content | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on every run of the effect, because React's strict mode runs the cleanup once and
    // then the effect again on the same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // These conditions come before the flag is set, so waiting for the tab does not use up the
    // run's one check.
    if (!ready || newUser === null || checkStarted) return;
    // Set before the first await, so that a change of props during the check can't start a second
    // one. It stays set after a failure.
    checkStarted = true;
    runCheck(newUser)
      .then((found) => {
        // The ref is tied to the component and not to this effect: if readiness changes during the
        // check, the effect runs again, but the result must still be kept, as no other check will
        // follow.
        if (found && mounted.current) setContent(found);
      })
      .catch(() => {
        // A store that can't be read or written ends the check quietly.
      });
  }, [ready, newUser]);

  if (!content) return null;
  const { notes, news } = content;

  // The card takes at most 85% of the window height, 680 of 800, and the button stands outside the
  // scroll view, so long notes scroll while the button stays in place. The button and system back
  // both clear the content.
  return (
    <Modal
      visible={ready && !locked}
      accessibilityLabel={notes.length > 0 ? `Что нового в версии ${CURRENT}` : 'Пока тебя не было'}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => setContent(null)}
    >
      <View style={styles.dim} testID="whats-new">
        <View
          style={[
            styles.card,
            { maxHeight: height * 0.85, backgroundColor: c.background, borderColor: c.glassBorder },
          ]}
        >
          <ScrollView style={styles.scroll} contentContainerStyle={styles.column}>
            <Text style={styles.emoji}>{notes.length > 0 ? '🚀' : '✨'}</Text>
            {notes.length > 0 ? (
              <>
                <ThemedText type="heading" style={[styles.center, styles.bold]}>
                  Что нового в версии {CURRENT}
                </ThemedText>
                {notes.map((note, i) => (
                  <ThemedText key={i} type="body">
                    {note}
                  </ThemedText>
                ))}
              </>
            ) : null}
            {news ? (
              <>
                <ThemedText
                  type="heading"
                  style={[styles.center, styles.bold, notes.length > 0 && styles.afterNotes]}
                >
                  Пока тебя не было
                </ThemedText>
                {news.total_coins > 0 ? (
                  <ThemedText type="small" themeColor="textFaint" style={styles.center}>
                    Всего начислено: +{news.total_coins} 🍃
                  </ThemedText>
                ) : null}
                <View>
                  {news.items.map((item, i) => (
                    <View
                      key={i}
                      testID="whats-new-item"
                      style={[
                        styles.item,
                        i > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.divider },
                      ]}
                    >
                      <Text style={styles.icon}>{item.icon}</Text>
                      <ThemedText type="body" style={styles.itemLabel}>
                        {item.label}
                      </ThemedText>
                      {item.type === 'coins' ? (
                        <ThemedText type="bodyBold" themeColor="passive" style={styles.bold}>
                          +{item.amount} 🍃
                        </ThemedText>
                      ) : null}
                    </View>
                  ))}
                </View>
              </>
            ) : null}
          </ScrollView>
          <Button testID="whats-new-close" title="Понятно" onPress={() => setContent(null)} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The scroll view must not grow, so that a short text gives a small card; the label takes the free
 * width and pushes the amount to the row's end.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center', padding: 20 },
  card: { width: '100%', maxWidth: 440, borderWidth: 1, borderRadius: 24, padding: 20, gap: 14 },
  scroll: { flexGrow: 0 },
  column: { gap: 10 },
  emoji: { fontSize: 44, textAlign: 'center' },
  center: { textAlign: 'center' },
  bold: { fontWeight: '700' },
  afterNotes: { marginTop: 14 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  icon: { fontSize: 18 },
  itemLabel: { flex: 1 },
});

