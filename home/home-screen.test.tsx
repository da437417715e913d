/*
 * Runs the home screen inside a test router against scripted server replies and checks what it
 * shows, requests and hands on. A test usually scripts its replies, opens the screen, acts through
 * test ids, then reads figures, the route or the recorded calls. Replies must be in place before
 * the render, because loading starts with it. The run-wide record of closed operations and of the
 * onboarding check outlives a screen, so it is reset before each test, and some tests unmount and
 * reopen the screen to prove that it lasts.
 */
import { render } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AmountsHiddenProvider } from '@/services/amounts';
import { AuthProvider, useAuth, type AuthState } from '@/services/session';
import { ThemePreferenceProvider } from '@/kit';
import { renderScreen } from '@/tests/screen';
import { service } from '@/tests/service';
import { updateWidget } from '@/widget/bridge';

import { HomeScreen } from './home-screen';
import { onboardingChecked, resetHomeRun } from './home-sums';

// Jest lifts these mocks above the imports, so each factory loads what it needs with `require`
// instead of using an imported name.
jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());
jest.mock('@/services/storage', () => require('@/tests/memory-storage').memoryStorageModule());
jest.mock('@/widget/bridge', () => ({ updateWidget: jest.fn(async () => undefined) }));
jest.mock('./month-banner', () => ({ MonthBanner: () => null }));
// Prints both props as text, so a test can read "true false" as ready to show and not a new user.
jest.mock('@/shell/whats-new', () => {
  const { Text: T } = require('react-native');
  return {
    WhatsNew: ({ ready, newUser }: { ready: boolean; newUser: boolean | null }) => (
      <T testID="whats-new">{`${String(ready)} ${String(newUser)}`}</T>
    ),
  };
});
// The operations view and the planned card and prompt have their own tests; here they only
// report what the home tab hands them.
jest.mock('./operations', () => {
  // The two buttons stand for switching to the expense side and for pressing the entry with id 77,
  // which lets navigation be tested without a real list.
  const { Pressable: P, Text: T } = require('react-native');
  return {
    Operations: ({ kind, onKindChange, onEntryPress }: { kind: string; onKindChange: (k: string) => void; onEntryPress: (id: number) => void }) => (
      <>
        <T testID="ops-kind">{kind}</T>
        <P testID="ops-expense" onPress={() => onKindChange('expense')} />
        <P testID="ops-entry" onPress={() => onEntryPress(77)} />
      </>
    ),
  };
});
type MockOp = { id: number; name: string };
/**
 * Holds the close callback of the operation prompted last, so that a test can call it after the
 * prompt has moved on. The `mock` prefix is what lets a lifted factory refer to a variable outside
 * itself.
 */
const mockPrompt = { close: null as null | (() => void) };
jest.mock('./planned', () => {
  const { Pressable: P, Text: T } = require('react-native');
  return {
    PlannedCard: ({ items, onConfirm }: { items: MockOp[]; onConfirm: (op: MockOp) => void }) =>
      items.map((op) => <P key={op.id} testID={`card-confirm-${op.id}`} onPress={() => onConfirm(op)} />),
    // Both buttons pass back the item they were drawn with, as the screen's close handler expects;
    // only `prompt-done` reports a change, which makes the screen reload.
    PlannedPrompt: ({ item, onClose }: { item: MockOp | null; onClose: (changed: boolean, op: MockOp) => void }) => {
      // Overwritten on each render that has an item, so a test that needs the callback of one
      // operation must copy it before the prompt changes.
      if (item) mockPrompt.close = () => onClose(false, item);
      return item ? (
        <>
          <T testID="prompt">{item.name}</T>
          <P testID="prompt-later" onPress={() => onClose(false, item)} />
          <P testID="prompt-done" onPress={() => onClose(true, item)} />
        </>
      ) : null;
    },
  };
});

const widget = updateWidget as jest.Mock;
/**
 * Reads the map behind the mocked storage, so a test can plant a stored value before anything
 * mounts.
 */
const storedValues = (): Map<string, string> => jest.requireMock('@/services/storage').__values;

/**
 * Leaving out `type` gives an income with no type, which the month's sums count as passive.
 */
const inc = (id: number, amount: number, type?: string) => ({ id, name: `Доход ${id}`, category: 1, amount, type, created_at: '2025-03-01' });
const exp = (id: number, amount: number) => ({ id, name: `Расход ${id}`, category: 2, amount, created_at: '2025-03-02' });
/**
 * By default an expense that is due and has no reminder, so it qualifies for the prompt at once;
 * `over` is spread last and can undo any of that.
 */
const planned = (id: number, name: string, over: Record<string, unknown> = {}) => ({
  id,
  name,
  kind: 'expense',
  amount: 100,
  category: 2,
  category_name: 'Еда',
  date: '2025-03-01',
  due: true,
  remind_at: null,
  ...over,
});

/**
 * The 90 left in total is what the widget should receive as `limitsLeft`. The 10 spent here
 * differs from the scripted expenses on purpose of the checks: the widget's expense comes from the
 * summed entries, not from the limits.
 */
const LIMITS = { month_name: 'март', items: [{ id: 2, name: 'Еда', spent: 10, limit: 100, left: 90, pct: 10, state: 'ok' }], total_left: 90, days_left: 5 };

/**
 * The order matters: the entries from index 6 on, the wallet to the capital, are those a load can
 * do without, and a test takes them with `slice(6)`.
 */
const TWELVE = [
  'GET /api/incomes',
  'GET /api/expenses',
  'GET /api/debts',
  'GET /api/goals',
  'GET /api/categories?kind=income',
  'GET /api/categories?kind=expense',
  'GET /api/wallet',
  'GET /api/streak',
  'GET /api/history',
  'GET /api/planned',
  'GET /api/limits',
  'GET /api/capital',
];

/**
 * Scripts a reply for each of the twelve requests and for the onboarding status. `over` replaces
 * whole replies by key, so a test states only what differs from an ordinary month of a user who
 * has seen the tour.
 */
function script(over: Record<string, unknown> = {}) {
  const replies: Record<string, unknown> = {
    'GET /api/incomes': [inc(1, 600, 'active'), inc(2, 300, 'active'), inc(3, 200, 'passive'), inc(4, 100)],
    'GET /api/expenses': [exp(5, 500), exp(6, 250.5)],
    'GET /api/debts': [],
    'GET /api/goals': [],
    'GET /api/categories?kind=income': [{ id: 1, name: 'Зарплата', color: '#27ae60' }],
    'GET /api/categories?kind=expense': [{ id: 2, name: 'Еда', color: '#4caf7a' }],
    'GET /api/wallet': { balance: 42 },
    'GET /api/streak': { current_streak: 3 },
    'GET /api/history': [],
    'GET /api/planned': [],
    'GET /api/limits': LIMITS,
    'GET /api/capital': { has_assets: false },
    'GET /api/onboarding/status': { seen: true },
    ...over,
  };
  for (const [key, value] of Object.entries(replies)) service.reply(key, value);
}

/**
 * The header's switch and the screen's masked figures must sit under the same amounts provider, or
 * a press in one would not reach the other.
 */
function Home() {
  return (
    <ThemePreferenceProvider>
      <AmountsHiddenProvider>
        <HomeScreen />
      </AmountsHiddenProvider>
    </ThemePreferenceProvider>
  );
}

function Other() {
  return (
    <View testID="other">
      <Pressable testID="other-back" onPress={() => router.back()}>
        <Text>назад</Text>
      </Pressable>
    </View>
  );
}

/**
 * One plain screen stands in for each destination; tests tell them apart by the path and its
 * parameters, and return through its back button.
 */
const ROUTES = { entry: Other, onboarding: Other, debt: Other, goal: Other, profile: Other };

/**
 * Resolves once the first load has drawn the sections. A test that holds or fails that load, or
 * expects to be sent to the tour, renders the screen directly instead.
 */
async function open() {
  const view = renderScreen(Home, '/', { routes: ROUTES });
  await screen.findByTestId('home-sections');
  return view;
}

/**
 * Returns the element's child as it was passed, so the comparison covers the exact formatted
 * string with its sign and currency.
 */
const value = (id: string) => screen.getByTestId(`${id}-value`).props.children;
/**
 * A load requests the incomes once, so counting that request counts the loads.
 */
const loads = () => service.calls('GET /api/incomes').length;

// Ids such as 1 recur across the tests; without the reset, an operation closed in one test would
// stay closed in the next and its prompt would not appear.
beforeEach(() => {
  resetHomeRun();
  widget.mockClear();
});

describe('the month figures', () => {
  // Passive is 200 + 100, the untyped income included, and active is 600 + 300. Expenses of 500 +
  // 250.5 make 750.5, shown as 751, and the net of 1200 - 750.5 = 449.5 is shown as 450. Rounding
  // is for display only: the widget gets 750.5. Both request lists are sorted, so their order is
  // free, but a missing or repeated request fails the check.
  it('sends the twelve requests at once and sums the month', async () => {
    script();
    await open();
    expect(service.keys().filter((k) => TWELVE.includes(k)).sort()).toEqual([...TWELVE].sort());
    expect([value('stat-passive'), value('stat-active'), value('stat-expense'), value('stat-net')]).toEqual([
      '300 ₽',
      '900 ₽',
      '751 ₽',
      '450 ₽',
    ]);
    expect(screen.getByTestId('stat-net-value')).toHaveStyle({ color: '#7fd4a8' });
    expect(screen.getByTestId('home-leaves')).toHaveTextContent('42 🍃');
    expect(screen.getByTestId('home-streak')).toHaveTextContent('🔥 3');
    expect(widget).toHaveBeenLastCalledWith({ month: 'март', expense: 750.5, limitsLeft: 90, hidden: false });
  });

  // 100 earned less 400 spent gives -300. The case covers the sign in the text and the colour
  // change below zero.
  it('draws a negative balance in the active colour', async () => {
    script({ 'GET /api/incomes': [inc(1, 100, 'active')], 'GET /api/expenses': [exp(2, 400)] });
    await open();
    expect(value('stat-net')).toBe('-300 ₽');
    expect(screen.getByTestId('stat-net-value')).toHaveStyle({ color: '#f2946f' });
  });

  // The failures are set after `script()`, which would otherwise put the good replies back. The
  // load still succeeds: leaves fall to 0, the streak pill and the optional cards vanish, and the
  // widget gets null for the limits yet the true expense.
  it('replaces failed optional resources with their defaults', async () => {
    script();
    for (const key of TWELVE.slice(6)) service.fail(key, 'network_error', 0);
    await open();
    expect(screen.queryByTestId('limits-card')).toBeNull();
    expect(screen.queryByTestId('capital-card')).toBeNull();
    expect(screen.queryByTestId('history-card')).toBeNull();
    expect(screen.queryByTestId('home-streak')).toBeNull();
    expect(screen.getByTestId('home-leaves')).toHaveTextContent('0 🍃');
    expect(widget.mock.calls.at(-1)![0]).toMatchObject({ expense: 750.5, limitsLeft: null });
  });
});

describe('loading', () => {
  // Goals and debts are required, so a failure of either fails its whole load. With no data yet,
  // that leaves an error and a retry button and no add button. Once there is data, the same
  // failure keeps the old figures and shows no error.
  it('shows a failed first load with a retry, and a later failure keeps the figures', async () => {
    script();
    service.failOnce('GET /api/goals', 'network_error', 0);
    renderScreen(Home, '/', { routes: ROUTES });
    expect(await screen.findByText('Нет связи с сервером. Проверьте интернет.')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-add')).toBeNull();

    fireEvent.press(screen.getByTestId('home-retry'));
    await screen.findByTestId('home-sections');
    expect(screen.queryByTestId('home-retry')).toBeNull();

    service.failOnce('GET /api/debts', 'network_error', 0);
    await act(async () => {
      await screen.getByTestId('tab-scroll').props.refreshControl.props.onRefresh();
    });
    expect(value('stat-expense')).toBe('751 ₽');
    expect(screen.queryByText('Нет связи с сервером. Проверьте интернет.')).toBeNull();
  });

  // Holding the capital reply keeps the first load unfinished, so the pull must not raise the
  // count above 1. After the release, leaving and coming back is a new focus and makes it 2.
  it('starts no second load while one runs, and loads again on the next focus', async () => {
    script();
    const held = service.hold('GET /api/capital');
    renderScreen(Home, '/', { routes: ROUTES });
    expect(loads()).toBe(1);
    await act(async () => {
      await screen.getByTestId('tab-scroll').props.refreshControl.props.onRefresh();
    });
    expect(loads()).toBe(1);
    await held.release({ has_assets: false });
    await screen.findByTestId('home-sections');

    act(() => router.push('/entry?kind=expense'));
    fireEvent.press(screen.getByTestId('other-back'));
    await screen.findByTestId('home-sections');
    expect(loads()).toBe(2);
  });
});

describe('the refresh indicator', () => {
  const control = () => screen.getByTestId('tab-scroll').props.refreshControl.props;

  // Capital is held only after the screen has opened, so it stalls the second load and not the
  // first. The indicator can then be read both during that load and after it.
  it.each([
    ['a pull', () => void control().onRefresh()],
    ['a prompt closed with a change', () => fireEvent.press(screen.getByTestId('prompt-done'))],
  ])('spins after %s until its load has ended', async (_name, start) => {
    script({ 'GET /api/planned': [planned(1, 'Аренда')] });
    await open();
    const held = service.hold('GET /api/capital');
    act(() => start());
    expect(control().refreshing).toBe(true);
    expect(loads()).toBe(2);
    await held.release({ has_assets: false });
    expect(control().refreshing).toBe(false);
  });

  // The pull sends nothing, so its refresh has nothing to wait for. The empty `act` lets that
  // promise settle, and the indicator is off although the first load is still held; the release at
  // the end lets that load finish inside the test.
  it('stops at once for a pull while a load already runs', async () => {
    script();
    const held = service.hold('GET /api/capital');
    renderScreen(Home, '/', { routes: ROUTES });
    act(() => void control().onRefresh());
    await act(async () => {});
    expect(control().refreshing).toBe(false);
    await held.release({ has_assets: false });
  });
});

describe('the due planned operation', () => {
  // Putting off A needs no request: B comes from the list already loaded, so the count stays 1.
  // Closing B with a change reloads, making it 2. The server still lists both as due, but both are
  // now handled and the third is not due, so the prompt stays away and the release notes become
  // ready.
  it('prompts A, then B at once after A is put off, and never A again in this run', async () => {
    script({ 'GET /api/planned': [planned(1, 'Аренда'), planned(2, 'Интернет'), planned(3, 'Потом', { due: false })] });
    await open();
    expect(screen.getByTestId('prompt')).toHaveTextContent('Аренда');
    expect(screen.getByTestId('whats-new')).toHaveTextContent('false false');

    fireEvent.press(screen.getByTestId('prompt-later'));
    expect(screen.getByTestId('prompt')).toHaveTextContent('Интернет');
    expect(loads()).toBe(1);

    fireEvent.press(screen.getByTestId('prompt-done'));
    await act(async () => {});
    expect(loads()).toBe(2);
    expect(screen.queryByTestId('prompt')).toBeNull();
    expect(screen.getByTestId('whats-new')).toHaveTextContent('true false');
  });

  // The second screen starts with no local record, so only the run-wide one can keep the operation
  // closed.
  it('keeps closed operations closed for later home screens of the same run', async () => {
    script({ 'GET /api/planned': [planned(1, 'Аренда')] });
    const first = await open();
    fireEvent.press(screen.getByTestId('prompt-later'));
    first.unmount();
    await open();
    expect(screen.queryByTestId('prompt')).toBeNull();
  });

  // The reminder lies 60,000 ms, one minute, ahead, so an operation marked due is still held back.
  it('waits for a snooze that ends after the load', async () => {
    const soon = new Date(Date.now() + 60_000).toISOString();
    script({ 'GET /api/planned': [planned(1, 'Аренда', { remind_at: soon })] });
    await open();
    expect(screen.queryByTestId('prompt')).toBeNull();
  });

  // Pressing confirm overrides the handled record for A only until A closes again. The copied
  // callback then closes A a second time while B is showing; since a close names its operation, B
  // is neither marked nor hidden.
  it('prompts a handled operation again from the card, and a late second close marks nothing new', async () => {
    script({ 'GET /api/planned': [planned(1, 'Аренда'), planned(2, 'Интернет')] });
    await open();
    fireEvent.press(screen.getByTestId('prompt-later'));
    expect(screen.getByTestId('prompt')).toHaveTextContent('Интернет');

    // the confirm button shows A again, above the due candidate
    fireEvent.press(screen.getByTestId('card-confirm-1'));
    expect(screen.getByTestId('prompt')).toHaveTextContent('Аренда');
    const closeA = mockPrompt.close!;
    fireEvent.press(screen.getByTestId('prompt-later'));
    expect(screen.getByTestId('prompt')).toHaveTextContent('Интернет');
    // a second close that refers to A (the system back after a button) leaves B where it is
    act(() => closeA());
    expect(screen.getByTestId('prompt')).toHaveTextContent('Интернет');
  });

  // Losing focus hides the prompt without marking the operation as handled, which is why it comes
  // back on return.
  it('hides the prompt while another screen is on top and shows it again on return', async () => {
    script({ 'GET /api/planned': [planned(1, 'Аренда')] });
    await open();
    act(() => router.push('/entry?kind=expense'));
    expect(screen.queryByTestId('prompt')).toBeNull();
    fireEvent.press(screen.getByTestId('other-back'));
    expect(await screen.findByTestId('prompt')).toHaveTextContent('Аренда');
  });
});

describe('the first-run tour', () => {
  // The tour covers the home screen as soon as the status says unseen, so the test waits for the
  // other screen. Back on the tab, the release notes see a new user, and the renewed focus has not
  // asked for the status again.
  it('opens once for a new user and tells the release notes so', async () => {
    script({ 'GET /api/onboarding/status': { seen: false } });
    const view = renderScreen(Home, '/', { routes: ROUTES });
    await screen.findByTestId('other');
    expect(view.getPathname()).toBe('/onboarding');
    fireEvent.press(screen.getByTestId('other-back'));
    await screen.findByTestId('home-sections');
    expect(screen.getByTestId('whats-new')).toHaveTextContent('true true');
    expect(service.calls('GET /api/onboarding/status')).toHaveLength(1);
  });

  // The answer is set after `script()`, which scripts the same key. A failed status still counts
  // as the run's one check: the second screen starts as not new and the number of status calls
  // stays at 1.
  it.each([
    ['seen', () => service.reply('GET /api/onboarding/status', { seen: true })],
    ['a failed status', () => service.fail('GET /api/onboarding/status', 'network_error', 0)],
  ])('counts %s as not new, and a later screen of the run does not ask', async (_n, answer) => {
    script();
    answer();
    const first = await open();
    await act(async () => {});
    expect(first.getPathname()).toBe('/');
    expect(screen.getByTestId('whats-new')).toHaveTextContent('true false');
    first.unmount();
    await open();
    expect(screen.getByTestId('whats-new')).toHaveTextContent('true false');
    expect(service.calls('GET /api/onboarding/status')).toHaveLength(1);
  });
});

describe('the first-run tour after a sign-out', () => {
  /** Signs an account in and out again through the session, as the profile's "Выйти" does. */
  async function signInAndOut(token: string) {
    const latest: { auth: AuthState | null } = { auth: null };
    function Session() {
      const auth = useAuth();
      // With no dependency list the effect runs after every commit, so `latest.auth` follows each
      // change of the session.
      useEffect(() => {
        latest.auth = auth;
      });
      return null;
    }
    // The token has to be stored before the provider mounts, so that the session finds it and
    // reaches `signedIn`.
    storedValues().set('auth_token', token);
    service.reply('GET /api/consent/status', { consent_given: true });
    const session = render(
      <AuthProvider>
        <Session />
      </AuthProvider>,
    );
    await waitFor(() => expect(latest.auth?.status).toBe('signedIn'));
    await act(() => latest.auth!.signOut());
    expect(latest.auth?.status).toBe('signedOut');
    session.unmount();
  }

  // The first screen uses up the run's check; signing out clears it, though nothing else restarts.
  // The next screen therefore asks again, for two status calls in all, and an unseen reply opens
  // the tour.
  it('asks again for the next account signed in during the same run', async () => {
    script();
    const first = await open();
    await act(async () => {});
    first.unmount();
    expect(onboardingChecked()).toBe(true);

    await signInAndOut('tok-first');
    expect(onboardingChecked()).toBe(false);

    service.reply('GET /api/onboarding/status', { seen: false });
    const second = renderScreen(Home, '/', { routes: ROUTES });
    await screen.findByTestId('other');
    expect(second.getPathname()).toBe('/onboarding');
    expect(service.calls('GET /api/onboarding/status')).toHaveLength(2);
  });
});

describe('the add button and navigation', () => {
  // The chosen side outlives navigation: after the switch to expenses, both the add button and a
  // pressed entry open with that kind. Only the entry carries an id, and it arrives as the string
  // "77" because route parameters are text.
  it('follows the view and the operations side', async () => {
    script();
    const view = await open();
    const title = () => screen.getByTestId('home-add');
    expect(title()).toHaveTextContent('Добавить источник');
    fireEvent.press(screen.getByTestId('ops-expense'));
    expect(title()).toHaveTextContent('Добавить расход');
    fireEvent.press(title());
    expect(view.getPathname()).toBe('/entry');
    expect(view.getSearchParams()).toEqual({ kind: 'expense' });
    fireEvent.press(screen.getByTestId('other-back'));

    fireEvent.press(screen.getByTestId('ops-entry'));
    expect(view.getSearchParams()).toEqual({ kind: 'expense', id: '77' });
    fireEvent.press(screen.getByTestId('other-back'));

    fireEvent.press(screen.getByTestId('home-view-debt'));
    expect(title()).toHaveTextContent('Добавить долг');
    fireEvent.press(screen.getByTestId('home-view-goal'));
    expect(title()).toHaveTextContent('Добавить цель');
    fireEvent.press(title());
    expect(view.getPathname()).toBe('/goal');
    fireEvent.press(screen.getByTestId('other-back'));
    // the empty goals summary switches to the goals view too
    fireEvent.press(screen.getByTestId('home-view-operations'));
    fireEvent.press(screen.getByTestId('goals-summary-empty'));
    expect(screen.getByTestId('home-goals')).toBeOnTheScreen();
    // the reloads of the returns to the tab land
    await act(async () => {});
  });

  // Only the screen's text is masked. The widget still receives the real 750.5, with `hidden`
  // telling it that the switch is on.
  it('masks the amounts from the header and hands the widget the switch', async () => {
    script();
    await open();
    fireEvent.press(screen.getByLabelText('Скрыть суммы'));
    expect(value('stat-expense')).toBe('•••• ₽');
    expect(screen.getByLabelText('Показать суммы')).toBeOnTheScreen();
    expect(widget).toHaveBeenLastCalledWith({ month: 'март', expense: 750.5, limitsLeft: 90, hidden: true });
  });
});
