/*
 * Asks the user to accept the legal documents before going on, and offers signing out as the other
 * way off the screen. Acceptance runs through `useSubmit`, whose busy flag drives the spinner and
 * blocks signing out, and whose error text is drawn under the buttons. The document links stay
 * outside that flow, so they work while an acceptance is running and never change its error.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/kit/button';
import { Screen } from '@/kit/screen';
import { useSubmit } from '@/kit/submit';
import { ThemedText } from '@/kit/text';
import { Spacing, useTheme } from '@/kit/theme';
import { LEGAL_DOCUMENTS, legalUrl, openInAppBrowser } from '@/services/browser';
import { useAuth } from '@/services/session';

export function ConsentScreen() {
  const c = useTheme();
  const { acceptConsent, signOut } = useAuth();
  // Busy stays on after a success: "signedIn" takes the user to the tabs.
  const submit = useSubmit();
  const { busy, error } = submit;
  // `leaving` keeps busy on after a success, so the button cannot be pressed again before the
  // screen changes. A failure clears busy and fills `error`, which makes a retry possible.
  const accept = () => submit.run(acceptConsent, { leaving: true });

  return (
    <View testID="screen-consent" style={styles.root}>
      <Screen centered>
        <ThemedText style={styles.title}>Почти готово</ThemedText>
        <ThemedText themeColor="textSecondary">
          Чтобы вести учёт, нужно согласие с документами ниже. Ваши суммы видите только вы — они не попадают в
          рейтинги и карточки для друзей.
        </ThemedText>

        <View style={[styles.box, { backgroundColor: c.backgroundElement, borderColor: c.border }]}>
          {LEGAL_DOCUMENTS.map((doc) => (
            <Pressable
              key={doc.slug}
              testID={`consent-doc-${doc.slug}`}
              accessibilityRole="link"
              hitSlop={6}
              onPress={() => {
                // A browser that fails to open is ignored: the rejection is caught here and does
                // not reach `error`, which belongs to the acceptance.
                openInAppBrowser(legalUrl(doc.slug)).catch(() => {});
              }}>
              <ThemedText type="link" themeColor="accent">
                {`${doc.title} →`}
              </ThemedText>
            </Pressable>
          ))}
        </View>

        <Button testID="consent-accept" title="Принимаю" loading={busy} onPress={() => void accept()} />
        <Button
          testID="consent-signout"
          title="Выйти"
          variant="secondary"
          disabled={busy}
          onPress={() => {
            // The promise is not awaited, so the catch keeps a failed sign-out from becoming an
            // unhandled rejection; nothing is shown for it.
            signOut().catch(() => {});
          }}
        />

        {error ? (
          <ThemedText testID="consent-error" themeColor="danger" style={styles.center}>
            {error}
          </ThemedText>
        ) : null}
      </Screen>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  title: { fontSize: 28, lineHeight: 36, fontWeight: '700' },
  box: { borderWidth: 1, borderRadius: 18, padding: Spacing.three, gap: Spacing.three },
  center: { textAlign: 'center' },
});
