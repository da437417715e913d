import { useEffect, useRef, useState } from 'react';
import { Linking, Modal, StyleSheet, Text, View } from 'react-native';

import { Button, ThemedText, useTheme } from '@/kit';
import { api } from '@/services/api';
import { useAppLock } from '@/services/lock';
import { storage } from '@/services/storage';
import { APP_VERSION } from '@/shell/app-version';

/** The running app's version name. */
export const CURRENT: string = APP_VERSION;

/** The optional update the user put off ("Позже"): its `latest`. */
export const DISMISSED_KEY = 'update_dismissed';

export type AppVersionInfo = {
  latest: string;
  min?: string;
  url: string;
  notes?: string[];
};

function part(text: string): number {
  const t = text.trim();
  return t === '' ? 0 : /^\d+$/.test(t) ? Number(t) : NaN;
}

/** Whether version a is strictly higher than version b; a part that is not a number never decides. */
export function newer(a: string, b: string): boolean {
  const pa = String(a).split('.').map(part);
  const pb = String(b).split('.').map(part);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diff !== 0 && !Number.isNaN(diff)) return diff > 0;
  }
  return false;
}

// The package is installed over the app, so it is fetched over https only: a plain-http or
// intent:/file:/javascript: link from a reply is never handed to the system.
const PACKAGE_URL = /^https:\/\/[^\s\u0000-\u001f\u007f]+$/i;

export function isPackageUrl(url: unknown): url is string {
  return typeof url === 'string' && PACKAGE_URL.test(url);
}

/** The reply in its expected shape, or null when the service's answer has none. */
export function readVersionInfo(reply: unknown): AppVersionInfo | null {
  if (reply == null || typeof reply !== 'object') return null;
  const r = reply as Record<string, unknown>;
  return {
    latest: typeof r.latest === 'string' ? r.latest : '',
    min: typeof r.min === 'string' ? r.min : undefined,
    url: typeof r.url === 'string' ? r.url : '',
    notes: Array.isArray(r.notes) ? r.notes.filter((n): n is string => typeof n === 'string') : undefined,
  };
}

/** An update is on offer: a newer `latest` with a link the app may open. */
export function updateOffered(info: AppVersionInfo | null): info is AppVersionInfo {
  return !!info && info.latest !== '' && isPackageUrl(info.url) && newer(info.latest, CURRENT);
}

/** The running version is below the service's minimum. */
export function updateForced(info: AppVersionInfo): boolean {
  return !!info.min && newer(info.min, CURRENT);
}

type Offer = { info: AppVersionInfo; forced: boolean };

export function UpdatePrompt() {
  const c = useTheme();
  const { locked } = useAppLock();
  const [offer, setOffer] = useState<Offer | null>(null);
  const mounted = useRef(true);
  const dismissing = useRef(false);

  useEffect(() => {
    mounted.current = true;
    (async () => {
      const info = readVersionInfo(await api('/api/app/version'));
      if (!mounted.current || !updateOffered(info)) return;
      const forced = updateForced(info);
      if (!forced && (await storage.get(DISMISSED_KEY)) === info.latest) return;
      if (mounted.current) setOffer({ info, forced });
    })().catch(() => {
      // No version info: no prompt, and nothing to tell the user.
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  if (!offer) return null;
  const { info, forced } = offer;

  const later = async () => {
    if (forced || dismissing.current) return;
    dismissing.current = true;
    try {
      await storage.set(DISMISSED_KEY, info.latest);
      if (mounted.current) setOffer(null);
    } catch {
      // Not stored: the prompt stays, so it can't come back unasked next time.
    } finally {
      dismissing.current = false;
    }
  };

  const update = () => {
    Linking.openURL(info.url).catch(() => {
      // Nothing opens the link: the prompt stays.
    });
  };

  const notes = info.notes ?? [];

  return (
    <Modal visible={!locked} transparent animationType="fade" statusBarTranslucent onRequestClose={later}>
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

