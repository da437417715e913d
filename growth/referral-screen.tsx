/*
 * Shows the referral tab: the invited count, the link with copy and share buttons, the invitation
 * code, a form for a friend's code and the milestones. ReferralScreen loads one ReferralInfo
 * through useTabData and passes it to Loaded with ready-made callbacks, so Loaded itself neither
 * fetches, copies nor shares. Until there is data, a placeholder that receives the error takes its
 * place. The copied state lives in the screen, above Loaded, and comes back down as the copy
 * button's label.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { loadReferral, type ReferralInfo } from '@/data/referral';
import {
  Button,
  Glass,
  GradientText,
  SectionLabel,
  TabPlaceholder,
  TabScreen,
  ThemedText,
  useTabData,
  useTheme,
} from '@/kit';
import { alert } from '@/services/alert';
import { errorMessage } from '@/services/api';
import { copyText } from '@/services/clipboard';
import { shareMessage } from '@/services/share';

import { FriendCode } from './friend-code';
import { COPIED_MS, bonusNote, inviteMessage, milestoneDetail, milestoneRight } from './referral-rules';

/** "Скопировано ✓" after a copy: one timer, restarted by every copy, gone with the tab's focus. */
function useCopiedMark() {
  const [copied, setCopied] = useState(false);
  // Kept in a ref because a new handle needs no render. Null means that no timer is pending.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clear = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  // The earlier timer is cleared first; otherwise a second copy made just before it fires would
  // lose its mark almost at once.
  const mark = useCallback(() => {
    clear();
    setCopied(true);
    timer.current = setTimeout(() => {
      // Forgets the fired handle, so null still means nothing is pending.
      timer.current = null;
      setCopied(false);
    }, COPIED_MS);
  }, [clear]);
  // Focusing does nothing; the returned cleanup does the work when the tab loses focus. The
  // useCallback is required: with a new function on each render the effect would rerun, and its
  // cleanup would take the mark away in the very render that shows it.
  useFocusEffect(
    useCallback(
      () => () => {
        clear();
        setCopied(false);
      },
      [clear],
    ),
  );
  // On unmount the timer is stopped, so it can't set state afterwards.
  useEffect(() => clear, [clear]);
  return { copied, mark };
}

export function ReferralScreen() {
  const router = useRouter();
  const { data, error, reload } = useTabData(loadReferral);
  const { copied, mark } = useCopiedMark();

  const copy = async (info: ReferralInfo) => {
    try {
      await copyText(info.referral_link);
      // Reached only after the copy has resolved, so a failed copy brings the alert and no mark.
      mark();
    } catch (e) {
      void alert('Не получилось', errorMessage(e));
    }
  };

  const share = (info: ReferralInfo) => {
    // The empty catch keeps a rejected share from surfacing as an unhandled rejection; unlike a
    // failed copy, it raises no alert.
    shareMessage(inviteMessage(info)).catch(() => {});
  };

  // Data is tested before the error, so when both are set the loaded content stays and the error
  // is not passed on.
  return (
    <View testID="screen-referral" style={styles.fill}>
      <TabScreen title="Реферальная система" onBack={() => router.navigate('/achievements')} onRefresh={reload}>
        {data ? (
          <Loaded
            info={data}
            copied={copied}
            onCopy={() => void copy(data)}
            onShare={() => share(data)}
            onClaimed={() => void reload()}
          />
        ) : (
          <TabPlaceholder error={error} />
        )}
      </TabScreen>
    </View>
  );
}

/**
 * The callbacks take no arguments because the screen has already bound them to the same info.
 * onClaimed reloads it, so already_referred is read anew after a friend's code.
 */
type LoadedProps = {
  info: ReferralInfo;
  copied: boolean;
  onCopy: () => void;
  onShare: () => void;
  onClaimed: () => void;
};

/**
 * The threshold is both the React key and part of the test ids, so it must be unique among the
 * milestones. Dividers are top borders on every row but the first: three milestones give two
 * lines.
 */
function Loaded({ info, copied, onCopy, onShare, onClaimed }: LoadedProps) {
  const c = useTheme();
  return (
    <>
      <Glass>
        <ThemedText type="caption" themeColor="textSecondary">
          Приглашено друзей
        </ThemedText>
        <GradientText testID="referral-count" style={styles.count}>
          {info.invited_count}
        </GradientText>
        <ThemedText type="small" themeColor="textSecondary">
          За каждого друга, открывшего приложение по вашей ссылке
        </ThemedText>
      </Glass>
      <SectionLabel title="Ваша ссылка-приглашение" />
      <Glass>
        <Text testID="referral-link" selectable style={[styles.link, { color: c.textSecondary }]}>
          {info.referral_link}
        </Text>
        <Button testID="referral-copy" title={copied ? 'Скопировано ✓' : 'Скопировать ссылку'} onPress={onCopy} />
        <Button testID="referral-share" title="Поделиться" variant="secondary" onPress={onShare} />
      </Glass>
      <ThemedText type="caption" themeColor="textFaint">
        {bonusNote(info.bonus)}
      </ThemedText>
      <ThemedText type="caption" themeColor="textSecondary" testID="referral-code-line">
        Ваш код приглашения:{' '}
        <Text testID="referral-code" style={[styles.code, { color: c.accent }]}>
          {info.referral_code}
        </Text>{' '}
        — друг может ввести его в мобильном приложении.
      </ThemedText>
      {!info.already_referred ? <FriendCode bonus={info.bonus} onDone={onClaimed} /> : null}
      <SectionLabel title="Вехи за приглашения" />
      <Glass testID="milestones" style={styles.list}>
        {info.milestones.map((m, i) => (
          <View
            key={m.threshold}
            testID={`milestone-${m.threshold}`}
            style={[styles.row, i > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.divider }]}
          >
            <View style={styles.rowBody}>
              <Text style={[styles.threshold, { color: m.reached ? c.passive : c.text }]}>{m.threshold} друзей</Text>
              <Text style={[styles.detail, { color: c.textFaint }]}>{milestoneDetail(m)}</Text>
            </View>
            <Text
              testID={`milestone-${m.threshold}-state`}
              style={[styles.state, { color: m.reached ? c.passive : c.textFaint }]}
            >
              {milestoneRight(m, info.invited_count)}
            </Text>
          </View>
        ))}
      </Glass>
    </>
  );
}

/**
 * The list drops its padding and each row brings its own, so a divider, being the row's border,
 * spans the list's full width.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  count: { fontSize: 40, lineHeight: 46, fontWeight: '600' },
  link: { fontSize: 13 },
  code: { fontWeight: '600' },
  list: { padding: 0, gap: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 11 },
  rowBody: { flex: 1, gap: 2 },
  threshold: { fontSize: 13 },
  detail: { fontSize: 11.5 },
  state: { fontSize: 12, fontWeight: '600' },
});
