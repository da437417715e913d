/*
 * Loads the month's data on each focus and turns it into the home tab's figures, sections and
 * overlays. One loaded object feeds the sums, the widget update, the choice of a due operation to
 * prompt and the section cards. The selected view and operations side are held here because the
 * add button, its title and the entry links depend on them. Overlays take turns: an operation
 * picked on the card comes before the due candidate, and the release notes wait until neither is
 * showing.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Kind } from '@/data/entries';
import { fetchOnboardingSeen } from '@/data/onboarding';
import type { PlannedOperation } from '@/data/planned';
import {
  Appear,
  Button,
  MaxContentWidth,
  TabPlaceholder,
  TabScreen,
  useRefresh,
  useTabData,
  useTheme,
  withAlpha,
} from '@/kit';
import { useAmountsHidden } from '@/services/amounts';
import { WhatsNew } from '@/shell/whats-new';
import { updateWidget } from '@/widget/bridge';

import { BreakdownCard } from './breakdown-card';
import { CapitalCard } from './capital-card';
import { loadHomeData } from './home-data';
import { HomeHeader } from './home-header';
import {
  dueCandidate,
  handledPlanned,
  markHandled,
  monthSums,
  onboardingChecked,
  setOnboardingChecked,
  widgetFigures,
} from './home-sums';
import { Debts, Goals, GoalsSummary, HistoryCard, TabRow, type HomeView } from './home-views';
import { LimitsCard } from './limits-card';
import { MonthBanner } from './month-banner';
import { Operations } from './operations';
import { PlannedCard, PlannedPrompt } from './planned';
import { StatCard } from './stat-cards';

/**
 * The operations side matters only in the operations view. The branches must match those of `add`,
 * or the button would name one thing and open another.
 */
function addButtonTitle(view: HomeView, kind: Kind): string {
  if (view === 'debt') return 'Добавить долг';
  if (view === 'goal') return 'Добавить цель';
  return kind === 'income' ? 'Добавить источник' : 'Добавить расход';
}

/** The home tab: the month's figures and every home section, loaded on each focus. */
export function HomeScreen() {
  const palette = useTheme();
  const router = useRouter();
  const { hidden } = useAmountsHidden();
  // Loads on every focus; a focus or a pull while the twelve requests run sends nothing more.
  const { data, error, reload } = useTabData(loadHomeData, { noOverlap: true });
  // Pulls, the retry button and a prompt closed with a change go through `refresh`, which also
  // drives the indicator.
  const { refreshing, refresh } = useRefresh(reload);

  const [view, setView] = useState<HomeView>('operations');
  // Kept here and not in `Operations`, which unmounts when another view is chosen, so the side is
  // still set on return.
  const [kind, setKind] = useState<Kind>('income');
  const [focused, setFocused] = useState(false);
  // Set from the card's confirm button, and may name an operation that was already handled.
  const [confirmTarget, setConfirmTarget] = useState<PlannedOperation | null>(null);
  // A copy of what this screen added to the run's handled set, so that a close makes it choose again.
  const [handledHere, setHandledHere] = useState<readonly number[]>([]);
  // Null means not known yet. A screen mounted after the run's check starts at false and does not
  // ask again.
  const [newUser, setNewUser] = useState<boolean | null>(() => (onboardingChecked() ? false : null));

  // The empty dependency list keeps the callback stable; a new one on each render would make the
  // focus effect clean up and run again, switching `focused` back and forth.
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      return () => setFocused(false);
    }, []),
  );

  const sums = useMemo(() => (data ? monthSums(data.incomes, data.expenses) : null), [data]);

  // Sends nothing before the first load, then runs after each new load and each flip of the
  // amounts switch. The call is not awaited, so drawing does not depend on the widget.
  useEffect(() => {
    if (!data || !sums) return;
    void updateWidget(widgetFigures(sums, data.limits, hidden));
  }, [data, sums, hidden]);

  // A boolean dependency changes once, when the first data arrives; depending on `data` would run
  // the onboarding effect after every reload.
  const hasData = data !== null;
  useEffect(() => {
    if (!hasData || onboardingChecked()) return;
    // Marked before the request goes out, so another home screen mounted while it runs does not
    // send a second one. A failed request is therefore not repeated by later screens, and counts
    // as not new.
    setOnboardingChecked();
    fetchOnboardingSeen()
      .then((seen) => {
        setNewUser(!seen);
        if (!seen) router.push('/onboarding');
      })
      .catch(() => setNewUser(false));
  }, [hasData, router]);

  // The run-wide set brings in what earlier screens closed, but changing it does not cause a
  // render; `handledHere` does. Due times are judged against the moment of the load: an operation
  // snoozed until a minute after it waits for a later load.
  const candidate = useMemo(() => {
    if (!data) return null;
    const handled = new Set([...handledPlanned(), ...handledHere]);
    return dueCandidate(data.planned, handled, data.loadedAt);
  }, [data, handledHere]);

  // With B as the candidate and A picked on the card, A is prompted, and closing it brings B back.
  // Without focus there is no prompt, but the pick is kept.
  const prompted = focused ? (confirmTarget ?? candidate) : null;

  // The close names the operation that was shown, so a late second close cannot mark the next one.
  const closePrompt = useCallback(
    (changed: boolean, item: PlannedOperation) => {
      // Both records are needed: the first lasts for the run, the second makes this screen choose
      // again. Repeating a close is harmless, as a known id returns the same array and the target
      // is cleared only if its id matches. Without a change nothing is reloaded, and the next
      // candidate comes from the same list.
      markHandled(item.id);
      setHandledHere((prev) => (prev.includes(item.id) ? prev : [...prev, item.id]));
      setConfirmTarget((target) => (target && target.id === item.id ? null : target));
      if (changed) void refresh();
    },
    [refresh],
  );

  const openEntry = useCallback(
    (id: number) => router.push({ pathname: '/entry', params: { kind, id: String(id) } }),
    [router, kind],
  );

  const add = () => {
    if (view === 'debt') router.push('/debt');
    else if (view === 'goal') router.push('/goal');
    else router.push({ pathname: '/entry', params: { kind } });
  };

  // The strip over the list lets touches through everywhere but on the button, so content behind
  // the fade can still be scrolled and pressed. The gradient starts as the background colour at
  // zero alpha and is solid from 60% of the height down.
  const overlay = (
    <>
      {data ? (
        <View pointerEvents="box-none" style={styles.addArea}>
          <LinearGradient
            pointerEvents="none"
            colors={[withAlpha(palette.background, 0), palette.background, palette.background]}
            locations={[0, 0.6, 1]}
            style={StyleSheet.absoluteFill}
          />
          <View pointerEvents="box-none" style={styles.addColumn}>
            <Button testID="home-add" title={addButtonTitle(view, kind)} onPress={add} />
          </View>
        </View>
      ) : null}
      <PlannedPrompt item={prompted} onClose={closePrompt} />
      <WhatsNew ready={focused && hasData && prompted === null} newUser={newUser} />
    </>
  );

  // The error and retry button exist only while there is no data, so a failed reload leaves the
  // sections up. `Operations` receives the loaded object as its refresh key, which changes with
  // each new load. A net of exactly 0 takes the passive colour, like a positive one.
  return (
    <TabScreen
      testID="screen-home"
      header={<HomeHeader leaves={data?.leaves ?? 0} streak={data?.streak ?? 0} />}
      overlay={overlay}
      onRefresh={refresh}
      refreshing={refreshing}
      bottomSpace={110}
      entrance={false}
    >
      {!data || !sums ? (
        <>
          <TabPlaceholder testID="home-placeholder" error={error} />
          {error ? <Button testID="home-retry" variant="secondary" title="Повторить" onPress={() => void refresh()} /> : null}
        </>
      ) : (
        <View style={styles.sections} testID="home-sections">
          <MonthBanner />
          <Appear index={0}>
            <BreakdownCard
              incomes={data.incomes}
              expenses={data.expenses}
              incomeCategories={data.incomeCategories}
              expenseCategories={data.expenseCategories}
            />
          </Appear>
          <Appear index={1} style={styles.pair}>
            <StatCard testID="stat-passive" label="Пассивный" value={sums.passive} color={palette.passive} />
            <StatCard testID="stat-active" label="Активный" value={sums.active} color={palette.active} />
          </Appear>
          <Appear index={2} style={styles.pair}>
            <StatCard testID="stat-expense" label="Расходы" value={sums.expense} color={palette.expense} />
            <StatCard
              testID="stat-net"
              label="Остаток"
              value={sums.net}
              color={sums.net >= 0 ? palette.passive : palette.active}
              dotColor={palette.accent}
            />
          </Appear>
          <TabRow value={view} onChange={setView} />
          {view === 'operations' ? (
            <Operations kind={kind} onKindChange={setKind} refreshKey={data} onEntryPress={openEntry} />
          ) : view === 'debt' ? (
            <Debts debts={data.debts} />
          ) : (
            <Goals goals={data.goals} />
          )}
          {data.limits ? (
            <Appear index={3}>
              <LimitsCard data={data.limits} />
            </Appear>
          ) : null}
          {data.capital ? (
            <Appear index={3}>
              <CapitalCard data={data.capital} />
            </Appear>
          ) : null}
          {data.planned.length > 0 ? (
            <Appear index={3}>
              <PlannedCard
                items={data.planned}
                onOpen={(item) =>
                  router.push({ pathname: '/entry', params: { kind: item.kind, plannedId: String(item.id) } })
                }
                onConfirm={setConfirmTarget}
              />
            </Appear>
          ) : null}
          <Appear index={5}>
            <GoalsSummary goals={data.goals} onTab={() => setView('goal')} />
          </Appear>
          {data.history.length > 0 ? (
            <Appear index={6}>
              <HistoryCard months={data.history} />
            </Appear>
          ) : null}
        </View>
      )}
    </TabScreen>
  );
}

/**
 * The 36 points of top padding give the gradient room to fade in above the button, since the
 * absolute fill covers the padding too. On wide windows the column stops at `MaxContentWidth` and
 * stays centred.
 */
const styles = StyleSheet.create({
  sections: { gap: 14 },
  pair: { flexDirection: 'row', gap: 12 },
  addArea: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingTop: 36, paddingBottom: 16 },
  addColumn: { width: '100%', maxWidth: MaxContentWidth, alignSelf: 'center', paddingHorizontal: 16 },
});
