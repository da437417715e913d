/*
 * Drives the session-bound effects through a small router app and checks where the user ends up.
 * The mocks capture the callbacks that the component registers, so a test can play the part of the
 * launcher or of a notification tap. Two switches control when an address may open: the session
 * status, and a store that tells whether the stack contains the signed-in routes. Quick actions
 * are flushed from a timer and usually need nextTurn, while taps are tried at once.
 */
import { router, Stack } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import { useAuth, type AuthStatus } from '@/services/session';
import type { ChosenQuickAction } from '@/shell/quick-actions';
import { SignedInServices, QUICK_ACTIONS } from '@/shell/signed-in-services';
import { session } from '@/tests/session';

// --- mocks -------------------------------------------------------------------------------------

jest.mock('@/services/session', () => require('@/tests/session').sessionModule());

/**
 * One object shared by all tests, so beforeEach restores both fields. The component uses reset
 * alone; settings is varied to show that the reset does not wait for it.
 */
const mockLock = { reset: jest.fn(async () => {}), settings: null as null | { pin: boolean; bio: boolean; after: number } };
jest.mock('@/services/lock', () => ({ useAppLock: () => mockLock }));

/**
 * The callback given by the component while it listens for taps, and null once it has stopped.
 * Calling it simulates a tap.
 */
let mockTapNavigate: ((href: string) => void) | null = null;
const mockStopTaps = jest.fn();
const mockListenNotificationTaps = jest.fn((navigate: (href: string) => void) => {
  mockTapNavigate = navigate;
  return () => {
    mockTapNavigate = null;
    mockStopTaps();
  };
});
// The real path check is kept, so the tests on refused addresses exercise the actual rule.
jest.mock('@/services/push', () => ({
  isInAppPath: jest.requireActual('@/services/push').isInAppPath,
  // Wrapped in a function so the mock is looked up when called. The lifted factory can run before
  // the constant above has its value.
  listenNotificationTaps: (navigate: (href: string) => void) => mockListenNotificationTaps(navigate),
}));

/**
 * Read on every call, so a test must assign it before mounting.
 */
let mockLaunchAction: ChosenQuickAction | undefined;
/**
 * The listener last registered for quick actions; tests call it as the launcher would.
 */
let mockChosen: ((action: ChosenQuickAction) => void) | null = null;
const mockRemoveQuickListener = jest.fn();
const mockSetQuickActionItems = jest.fn(async (_items: unknown[]) => {});
jest.mock('@/shell/quick-actions', () => ({
  setQuickActionItems: (items: unknown[]) => mockSetQuickActionItems(items),
  initialQuickAction: () => mockLaunchAction,
  addQuickActionListener: (listener: (action: ChosenQuickAction) => void) => {
    mockChosen = listener;
    return { remove: mockRemoveQuickListener };
  },
}));

// --- the app's root, on the router's own test renderer ------------------------------------------

// Whether the root stack has taken in the signed-in routes yet: the signed-in group opens only
// once the session is signed in and this is true (as a moment after a cold start).
const stack = (() => {
  // With false, the status can already be "signedIn" while the stack still shows the login group,
  // which is the gap the held addresses must survive.
  let taken = true;
  const listeners = new Set<() => void>();
  return {
    taken: () => taken,
    set(next: boolean) {
      taken = next;
      // Iterates over a copy, because a listener may unsubscribe while being notified.
      for (const l of [...listeners]) l();
    },
    // The function keeps its identity across renders, so useSyncExternalStore does not subscribe
    // anew each time.
    subscribe(l: () => void) {
      listeners.add(l);
      return () => {
        listeners.delete(l);
      };
    },
  };
})();

/** The root layout's shape: the services beside a stack of guarded groups, none while loading. */
function Root() {
  const { status } = useAuth();
  const taken = useSyncExternalStore(stack.subscribe, stack.taken);
  // The guards are exact opposites, so one group is always open. The component under test looks
  // for "(tabs)" among the route names, which appears only when this is true.
  const signedIn = status === 'signedIn' && taken;
  return (
    <>
      <SignedInServices />
      {status === 'loading' ? null : (
        <Stack screenOptions={{ headerShown: false }}>
          <Stack.Protected guard={signedIn}>
            <Stack.Screen name="(tabs)" />
            <Stack.Screen name="entry" />
            <Stack.Screen name="limit" />
            <Stack.Screen name="month" />
            <Stack.Screen name="capital" />
            <Stack.Screen name="support/[id]" />
          </Stack.Protected>
          <Stack.Protected guard={!signedIn}>
            <Stack.Screen name="login" />
            <Stack.Screen name="login-email" />
          </Stack.Protected>
        </Stack>
      )}
    </>
  );
}

/**
 * Returns a new component per name, so each route has its own test id.
 */
const stub = (name: string) =>
  function Stub() {
    return <Text testID={`screen-${name}`}>{name}</Text>;
  };

const ROUTES = {
  _layout: Root,
  '(tabs)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/index': stub('home'),
  entry: stub('entry'),
  limit: stub('limit'),
  month: stub('month'),
  capital: stub('capital'),
  'support/[id]': stub('support-thread'),
  login: stub('login'),
  'login-email': stub('login-email'),
};

// --- helpers -----------------------------------------------------------------------------------

function mount(status: AuthStatus) {
  // Must precede rendering, because mount effects act on the first status they see.
  session.set(status);
  const view = renderRouter(ROUTES, { initialUrl: '/' });
  return {
    ...view,
    setStatus(next: AuthStatus) {
      act(() => session.set(next));
    },
    /** where the app stands: the path with its search parameters (the router's own "initial" aside) */
    at(): string {
      // Removes the router's own marker so that tests can compare plain addresses:
      // "/limit?initial=false" becomes "/limit", while "/entry?kind=income&initial=false" keeps
      // its kind.
      const [path, query = ''] = view.getPathnameWithParams().split('?');
      const params = new URLSearchParams(query);
      params.delete('initial');
      return params.size === 0 ? path! : `${path}?${params.toString()}`;
    },
  };
}

/** The root stack takes in the signed-in routes (or gives them up). */
function stackHolds(signedInRoutes: boolean) {
  // Changing the guards changes the navigation state, and that event makes the component retry a
  // held address.
  act(() => stack.set(signedInRoutes));
}

/**
 * Fires the zero-delay timer through which quick actions are opened. Under fake timers they would
 * otherwise stay held until a status or stack change.
 */
const nextTurn = () => act(() => jest.runOnlyPendingTimers());

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but not replaced implementations, which is why reset and the item setter
  // get theirs back below.
  jest.clearAllMocks();
  session.reset();
  // By default the stack accepts the signed-in routes as soon as the status allows it.
  stack.set(true);
  mockLock.settings = null;
  mockLock.reset.mockImplementation(async () => {});
  mockLaunchAction = undefined;
  mockChosen = null;
  mockTapNavigate = null;
  mockSetQuickActionItems.mockImplementation(async () => {});
});

afterEach(() => jest.useRealTimers());

// --- tests -------------------------------------------------------------------------------------

describe('quick-action items', () => {
  it('are the four actions, in order, with their icons and addresses', () => {
    expect(QUICK_ACTIONS).toEqual([
      { id: 'expense', title: 'Добавить расход', icon: 'qa_expense', params: { href: '/entry?kind=expense' } },
      { id: 'income', title: 'Добавить доход', icon: 'qa_income', params: { href: '/entry?kind=income' } },
      { id: 'receipt', title: 'Сканировать чек', icon: 'qa_receipt', params: { href: '/entry?kind=expense&scan=1' } },
      { id: 'limits', title: 'Лимиты', icon: 'qa_limits', params: { href: '/limit' } },
    ]);
  });

  it.each<[AuthStatus, number]>([
    ['loading', 0],
    ['signedOut', 0],
    ['needsConsent', 0],
    ['signedIn', 4],
  ])('while %s the menu holds %p items', (status, count) => {
    mount(status);
    expect(mockSetQuickActionItems).toHaveBeenLastCalledWith(expect.any(Array));
    // Takes the first argument of the latest call. An empty list matters as much as a full one,
    // since it removes the items from the menu.
    expect(mockSetQuickActionItems.mock.calls.at(-1)![0]).toHaveLength(count);
  });

  it('are set again on every change of status', () => {
    const app = mount('loading');
    app.setStatus('signedIn');
    app.setStatus('signedOut');
    // One call per status: 0 items while loading, 4 after signing in, 0 after signing out.
    expect(mockSetQuickActionItems.mock.calls.map((c) => c[0].length)).toEqual([0, 4, 0]);
  });

  // The two failures take different ways out: a rejected promise goes to the chained catch, a
  // synchronous throw to the surrounding try block.
  it.each([
    ['rejects', () => Promise.reject(new Error('no launcher'))],
    [
      'throws',
      () => {
        throw new Error('no module');
      },
    ],
  ])('a launcher that %s is ignored', (_how, impl) => {
    mockSetQuickActionItems.mockImplementation(impl as never);
    expect(() => mount('signedIn')).not.toThrow();
  });
});

describe('quick-action routing', () => {
  it('opens the launch action over the tabs', () => {
    mockLaunchAction = { id: 'limits', params: { href: '/limit' } };
    const app = mount('signedIn');
    nextTurn();
    expect(app.at()).toBe('/limit');
    // Going back reaches the tabs, which proves that the action was opened above them and did not
    // replace them.
    act(() => router.back());
    expect(app.at()).toBe('/');
  });

  it('holds a launch action that comes before the session is known, and opens it once signed in', () => {
    mockLaunchAction = { id: 'expense', params: { href: '/entry?kind=expense' } };
    // Both conditions start out unmet: the session is loading and the stack lacks the signed-in
    // routes. Each failed attempt leaves the action held, and only the last missing condition
    // releases it.
    stack.set(false);
    const app = mount('loading');
    nextTurn();
    app.setStatus('signedIn');
    nextTurn();
    // the stack has not taken in the signed-in routes yet
    expect(app.at()).toBe('/login');

    stackHolds(true);
    expect(app.at()).toBe('/entry?kind=expense');

    // opened once: the next change of the stack leaves the user where they went
    act(() => router.back());
    // A further navigation fires the state listener again. The held slot was emptied before the
    // first opening, so the old action does not return.
    act(() => router.push('/capital'));
    expect(app.at()).toBe('/capital');
  });

  it('keeps a held action through the sign-in screens and opens it after signing in', () => {
    mockLaunchAction = { id: 'receipt', params: { href: '/entry?kind=expense&scan=1' } };
    const app = mount('loading');
    // Leaving the signed-in state discards held taps only, so this quick action outlives the login
    // screen.
    app.setStatus('signedOut');
    nextTurn();
    expect(app.at()).toBe('/login');
    app.setStatus('signedIn');
    // No timer is needed here, because the status change itself makes the component try again.
    expect(app.at()).toBe('/entry?kind=expense&scan=1');
  });

  it('routes actions chosen while the app runs, and stops listening on unmount', () => {
    const app = mount('signedIn');
    // The listener is registered on mount, so it is set by the time mount returns.
    act(() => mockChosen!({ id: 'income', params: { href: '/entry?kind=income' } }));
    nextTurn();
    expect(app.at()).toBe('/entry?kind=income');
    app.unmount();
    expect(mockRemoveQuickListener).toHaveBeenCalled();
  });

  it('routes the launch action only once per run', () => {
    // The same object is returned to both mounts, and the component compares by identity with a
    // variable that outlives the unmount. Other tests build a fresh object, so an earlier test
    // does not block theirs.
    mockLaunchAction = { id: 'limits', params: { href: '/limit' } };
    const first = mount('signedIn');
    nextTurn();
    expect(first.at()).toBe('/limit');
    first.unmount();
    const second = mount('signedIn');
    nextTurn();
    expect(second.at()).toBe('/');
  });

  // Each row holds the href and the address it should open; null means that the app stays at "/".
  // Objects are judged by their pathname, and their params become the query, as in "/entry" with
  // kind "income" giving "/entry?kind=income".
  it.each<[string, unknown, string | null]>([
    ['an address object', { pathname: '/limit' }, '/limit'],
    ['an address object with params', { pathname: '/entry', params: { kind: 'income' } }, '/entry?kind=income'],
    ['no href', undefined, null],
    ['a number', 5, null],
    ['another host', '//evil.example/x', null],
    ['a web link', 'https://evil.example', null],
    ['a relative path', 'limit', null],
    ['an object without a path', { pathname: 'https://evil.example' }, null],
  ])('an action with %s', (_what, href, expected) => {
    const app = mount('signedIn');
    // The undefined row leaves the key out altogether, to cover params without an href.
    act(() => mockChosen!({ id: 'x', params: href === undefined ? {} : { href } }));
    nextTurn();
    expect(app.at()).toBe(expected ?? '/');
  });
});

describe('notification taps', () => {
  it('listen only while signed in and push each address', () => {
    const app = mount('needsConsent');
    expect(mockListenNotificationTaps).not.toHaveBeenCalled();
    app.setStatus('signedIn');
    expect(mockListenNotificationTaps).toHaveBeenCalledTimes(1);
    // A tap is pushed synchronously when the session and stack are ready, so the address can be
    // checked without running timers.
    act(() => mockTapNavigate!('/support/7'));
    expect(app.at()).toBe('/support/7');
    act(() => router.back());
    expect(app.at()).toBe('/');
    app.setStatus('signedOut');
    // The effect that listens depends on the status, so leaving "signedIn" runs its cleanup once.
    expect(mockStopTaps).toHaveBeenCalledTimes(1);
  });

  it('hold a tap that arrives before the signed-in routes are in the stack', () => {
    stack.set(false);
    const app = mount('signedIn');
    // The status already allows listening, but the route is not in the stack, so the tap is stored
    // instead of pushed.
    act(() => mockTapNavigate!('/month'));
    expect(app.at()).toBe('/login');
    stackHolds(true);
    expect(app.at()).toBe('/month');
    app.unmount();
  });

  it('drop a held tap when the session ends before it could open', () => {
    stack.set(false);
    const app = mount('signedIn');
    act(() => mockTapNavigate!('/capital'));
    // Signing out empties the slot because a tap belongs to the session it arrived in. The later
    // sign-in and the opened stack then find nothing to open.
    app.setStatus('signedOut');
    app.setStatus('signedIn');
    stackHolds(true);
    expect(app.at()).toBe('/');
  });

  it('ignore addresses that would leave the app', () => {
    const app = mount('signedIn');
    act(() => mockTapNavigate!('//evil.example'));
    act(() => mockTapNavigate!('https://evil.example'));
    expect(app.at()).toBe('/');
  });
});

describe('lock reset', () => {
  const known = { pin: true, bio: true, after: 0 };

  it.each<[AuthStatus, number]>([
    ['loading', 0],
    ['needsConsent', 0],
    ['signedIn', 0],
    ['signedOut', 1],
  ])('while %s it is called %p times', (status, times) => {
    // Known settings show that the count depends on the status alone.
    mockLock.settings = known;
    mount(status);
    expect(mockLock.reset).toHaveBeenCalledTimes(times);
  });

  it('runs on every arrival at signedOut: sign-out, a 401, the forgotten-PIN path', () => {
    mockLock.settings = known;
    const app = mount('signedIn');
    app.setStatus('signedOut');
    app.setStatus('signedIn');
    app.setStatus('signedOut');
    // The status arrives at "signedOut" twice, and the sign-in between them makes the effect run
    // again.
    expect(mockLock.reset).toHaveBeenCalledTimes(2);
  });

  it('resets at once, before the lock has read its settings', () => {
    // Null stands for settings not read yet; the reset must be called on the first commit all the
    // same.
    mockLock.settings = null;
    mount('signedOut');
    expect(mockLock.reset).toHaveBeenCalledTimes(1);
  });

  it('swallows a failed reset', async () => {
    mockLock.settings = known;
    mockLock.reset.mockImplementation(() => Promise.reject(new Error('store')));
    mount('signedOut');
    // Lets the rejected promise reach its handler before the test ends. The count of one also
    // shows that a failure is not retried.
    await act(async () => {});
    expect(mockLock.reset).toHaveBeenCalledTimes(1);
  });
});
