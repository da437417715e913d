import { useEffect, useState } from 'react';
import { Linking, Modal, StyleSheet, Text, View } from 'react-native';

import {
  CURRENT,
  DISMISSED_KEY,
  fetchVersionInfo,
  updateForced,
  updateOffered,
  type AppVersionInfo,
} from '@/data/release';
import { Button, ThemedText, useSubmit, useTheme } from '@/kit';
import { useAppLock } from '@/services/lock';
import { storage } from '@/services/storage';

type Offer = { info: AppVersionInfo; forced: boolean };

export function UpdatePrompt() {
  const c = useTheme();
  const { locked } = useAppLock();
  const [offer, setOffer] = useState<Offer | null>(null);
  // Putting the update off: one write at a time.
  const dismissal = useSubmit();

  // Once per mount. The check stops part-way once the prompt has gone: it then reads nothing
  // more from the store (the screen-data hook would only drop its result). It is asked after the
  // first screen's own loads have gone out: mounted with that screen, it would otherwise take one
  // of the few connections the screen's requests share, and nothing the screen shows waits for it.
  useEffect(() => {
    let gone = false;
    (async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (gone) return;
      const info = await fetchVersionInfo();
      if (gone || !updateOffered(info)) return;
      const forced = updateForced(info);
      if (!forced && (await storage.get(DISMISSED_KEY)) === info.latest) return;
      if (!gone) setOffer({ info, forced });
    })().catch(() => {
      // No version info: no prompt, and nothing to tell the user.
    });
    return () => {
      gone = true;
    };
  }, []);

  if (!offer) return null;
  const { info, forced } = offer;

  const later = async () => {
    if (forced) return;
    // Not stored: the prompt stays, so it can't come back unasked next time.
    const result = await dismissal.run(() => storage.set(DISMISSED_KEY, info.latest), { silent: true });
    if (result.ok) setOffer(null);
  };

  const update = () => {
    Linking.openURL(info.url).catch(() => {
      // Nothing opens the link: the prompt stays.
    });
  };

  const notes = info.notes ?? [];

  return (
    <Modal visible={!locked} accessibilityLabel={`Доступна новая версия ${info.latest}`} transparent animationType="fade" statusBarTranslucent onRequestClose={later}>
      <View style={styles.dim} testID="update-prompt">
        <View style={[styles.card, { backgroundColor: c.background, borderColor: c.glassBorder }]}>
          <Text style={styles.rocket}>🚀</Text>
          <ThemedText type="heading" style={[styles.center, styles.bold]}>
            Доступна новая версия {info.latest}
          </ThemedText>
          <ThemedText type="body" themeColor="textSecondary" style={styles.center} testID="update-message">
            {forced
              ? 'Эта версия приложения больше не поддерживается. Установите новую — ваши данные сохранятся.'
              : 'Установите обновление поверх текущего приложения — ваши данные сохранятся.'}
          </ThemedText>
          {notes.length > 0 ? (
            <View style={styles.notes}>
              {notes.map((note, i) => (
                <ThemedText key={i} type="body">
                  {'• '}
                  {note}
                </ThemedText>
              ))}
            </View>
          ) : null}
          <Button testID="update-install" title="Обновить" onPress={update} />
          {forced ? null : <Button testID="update-later" title="Позже" variant="secondary" onPress={later} />}
          <ThemedText type="tiny" themeColor="textFaint" style={styles.center}>
            Скачается файл — откройте его и нажмите «Установить» (текущая версия {CURRENT}).
          </ThemedText>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.7)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 420, borderWidth: 1, borderRadius: 24, padding: 20, gap: 12 },
  rocket: { fontSize: 34, textAlign: 'center' },
  center: { textAlign: 'center' },
  bold: { fontWeight: '700' },
  notes: { gap: 4 },
});

