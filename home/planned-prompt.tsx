// The prompt for a due planned operation: confirm it with the amount that really came in or
// went out, put it off, or cancel it.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { requestWatering } from '@/data/entries';
import { confirmPlanned, deletePlanned, snoozePlanned, type PlannedOperation } from '@/data/planned';
import { Button, FieldLabel, TextField, ThemedText, useTheme } from '@/kit';
import { KeyboardAvoidingView } from '@/kit/keyboard';
import { showLimitAlert } from '@/kit/limit-alert';
import { alert, confirm } from '@/services/alert';
import { errorMessage } from '@/services/api';
import { formAmount, todayIso } from '@/services/format';
import { useAppLock } from '@/services/lock';

import {
  SNOOZE_OPTIONS,
  afterFailure,
  amountText,
  isIncome,
  plannedAmount,
  promptCaption,
  promptTexts,
  type PromptAction,
  type RemovingAction,
} from './planned-rules';

export type PlannedPromptProps = {
  item: PlannedOperation | null | undefined;
  /**
   * `changed`: the service accepted a confirm, snooze or cancel. `item` is the operation the
   * close refers to, which is not always the one given by then (a request may end after the
   * system back already closed its prompt).
   */
  onClose: (changed: boolean, item: PlannedOperation) => void;
};

/** One showing of the prompt for one operation; a new one starts for every other operation. */
type Session = {
  n: number;
  item: PlannedOperation;
  text: string;
  busy: boolean;
  error: string | null;
  /** today as it was when the prompt first showed */
  today: string;
};

function openSession(item: PlannedOperation, n: number): Session {
  return { n, item, text: amountText(item.amount), busy: false, error: null, today: todayIso() };
}

export function PlannedPrompt({ item, onClose }: PlannedPromptProps) {
  const { locked } = useAppLock();
  // The state lives here rather than in the body so that a lock screen, which takes the window
  // away, loses neither the typed amount nor a request under way.
  const [session, setSession] = useState<Session | null>(() => (item ? openSession(item, 1) : null));
  const [given, setGiven] = useState(item);
  // showings that have been closed: the same operation given again after a close starts afresh
  const [closed] = useState(() => new Set<number>());
  if (given !== item) {
    setGiven(item);
    if (item) {
      if (session && session.item.id === item.id && !closed.has(session.n)) setSession({ ...session, item });
      else setSession(openSession(item, (session?.n ?? 0) + 1));
    }
  }

  const onCloseRef = useRef(onClose);
  const shownRef = useRef<Session | null>(null);
  const running = useRef(new Set<number>());
  // per operation: its confirm or cancel that last ended without an answer, also in a later showing
  const lost = useRef(new Map<number, RemovingAction>());
  useLayoutEffect(() => {
    onCloseRef.current = onClose;
  });
  useEffect(() => {
    // what the user saw: a back press refers to this, even if a newer operation is on its way
    shownRef.current = session;
  }, [session]);

  const report = useCallback(
    (changed: boolean, s: Session) => {
      // A second close of one showing (the system back after a button closed it) marks nothing.
      // A request that ends after the system back is still reported, naming its own operation
      // even when the prompt has moved on to the next one.
      if (closed.has(s.n) && !changed) return;
      closed.add(s.n);
      onCloseRef.current(changed, s.item);
    },
    [closed],
  );

  const patch = useCallback((n: number, change: Partial<Session>) => {
    setSession((s) => (s && s.n === n ? { ...s, ...change } : s));
  }, []);

  const step = useCallback(
    async (s: Session, action: PromptAction, request: () => Promise<unknown>) => {
      if (running.current.has(s.n)) return;
      running.current.add(s.n);
      patch(s.n, { busy: true, error: null });
      try {
        await request();
      } catch (e) {
        const outcome = afterFailure(lost.current.get(s.item.id) ?? null, action, e);
        if ('done' in outcome) {
          // the earlier attempt went through: the home tab reloads and shows it
          void alert(outcome.done);
          report(true, s);
          return;
        }
        if (outcome.lost === null) lost.current.delete(s.item.id);
        else lost.current.set(s.item.id, outcome.lost);
        running.current.delete(s.n);
        patch(s.n, { busy: false, error: errorMessage(e) });
        return;
      }
      // stays busy until the home tab takes the operation away
      report(true, s);
    },
    [patch, report],
  );

  const onConfirm = (s: Session) => {
    if (running.current.has(s.n)) return;
    const { value: amount, error } = formAmount(s.text);
    if (amount === null) {
      patch(s.n, { error });
      return;
    }
    void step(s, 'confirm', async () => {
      const outcome = await confirmPlanned(s.item.id, amount);
      showLimitAlert(outcome);
      if (isIncome(s.item)) requestWatering();
      if (outcome.streak_freeze_used) void alert('❄️ Заморозка применена', 'Вчера не было записи, но серия не прервалась.');
    });
  };

  const onCancel = async (s: Session) => {
    if (running.current.has(s.n)) return;
    const yes = await confirm({
      title: 'Отменить запись?',
      message: `«${s.item.name}» не придёт и в учёт не попадёт.`,
      cancelText: 'Нет',
      confirmText: 'Отменить запись',
      destructive: true,
    });
    if (yes) void step(s, 'cancel', () => deletePlanned(s.item.id));
  };

  const onBack = () => {
    const shown = shownRef.current;
    if (shown) report(false, shown);
  };

  const visible = !!item && !!session && !locked;

  return (
    <Modal
      visible={visible}
      accessibilityLabel="Запланированная операция"
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onBack}>
      {session ? (
        <PromptBody
          key={session.n}
          session={session}
          onText={(text) => patch(session.n, { text })}
          onConfirm={() => onConfirm(session)}
          onSnooze={(hours) => void step(session, 'snooze', () => snoozePlanned(session.item.id, hours))}
          onCancel={() => void onCancel(session)}
          onLater={() => report(false, session)}
        />
      ) : null}
    </Modal>
  );
}

type FooterLinkProps = {
  testID: string;
  title: string;
  themeColor: 'danger' | 'textSecondary';
  busy: boolean;
  onPress: () => void;
};

function FooterLink({ testID, title, themeColor, busy, onPress }: FooterLinkProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityState={{ disabled: busy }} disabled={busy} hitSlop={8} onPress={onPress}>
      <ThemedText type="small" themeColor={themeColor}>
        {title}
      </ThemedText>
    </Pressable>
  );
}

type PromptBodyProps = {
  session: Session;
  onText: (text: string) => void;
  onConfirm: () => void;
  onSnooze: (hours: number) => void;
  onCancel: () => void;
  onLater: () => void;
};

function PromptBody({ session, onText, onConfirm, onSnooze, onCancel, onLater }: PromptBodyProps) {
  const colors = useTheme();
  const { item, busy, error } = session;
  const texts = promptTexts(item);

  return (
    <View testID="planned-prompt" style={styles.backdrop}>
      <KeyboardAvoidingView behavior="padding" style={styles.center}>
        <View style={[styles.sheet, { backgroundColor: colors.modalBackground, borderColor: colors.glassBorder }]}>
          <ThemedText testID="planned-prompt-caption" type="caption" themeColor="textFaint">
            {promptCaption(item, session.today)}
          </ThemedText>
          <ThemedText testID="planned-prompt-title" type="heading">
            {item.name}
          </ThemedText>
          <ThemedText testID="planned-prompt-details" type="small" themeColor="textSecondary">
            {`${item.category_name} · ${plannedAmount(item)}`}
          </ThemedText>

          <View style={styles.field}>
            <FieldLabel>{texts.field}</FieldLabel>
            <TextField
              testID="planned-prompt-amount"
              accessibilityLabel={texts.field}
              value={session.text}
              onChangeText={onText}
              keyboardType="decimal-pad"
              editable={!busy}
            />
          </View>

          {error ? (
            <ThemedText testID="planned-prompt-error" type="small" themeColor="danger">
              {error}
            </ThemedText>
          ) : null}

          <Button testID="planned-prompt-confirm" title={texts.confirm} loading={busy} onPress={onConfirm} />

          <ThemedText type="caption" themeColor="textSecondary" style={styles.centered}>
            {texts.snooze}
          </ThemedText>
          <View style={styles.snoozeRow}>
            {SNOOZE_OPTIONS.map((option) => (
              <Pressable
                key={option.hours}
                testID={`planned-snooze-${option.hours}`}
                accessibilityRole="button"
                accessibilityState={{ disabled: busy }}
                disabled={busy}
                onPress={() => onSnooze(option.hours)}
                style={[
                  styles.snooze,
                  { backgroundColor: colors.glass, borderColor: colors.glassBorder, opacity: busy ? 0.5 : 1 },
                ]}>
                <ThemedText type="smallBold" numberOfLines={1} adjustsFontSizeToFit>
                  {option.label}
                </ThemedText>
              </Pressable>
            ))}
          </View>

          <View style={styles.footer}>
            <FooterLink testID="planned-prompt-cancel" title="Отменить запись" themeColor="danger" busy={busy} onPress={onCancel} />
            <FooterLink testID="planned-prompt-later" title="Позже" themeColor="textSecondary" busy={busy} onPress={onLater} />
          </View>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)' },
  center: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 16 },
  sheet: { width: '100%', maxWidth: 440, borderRadius: 22, borderWidth: 1, padding: 20, gap: 10 },
  field: { gap: 6, marginTop: 4 },
  centered: { textAlign: 'center', marginTop: 4 },
  snoozeRow: { flexDirection: 'row', gap: 8 },
  snooze: {
    flex: 1,
    minHeight: 40,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  footer: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
});
