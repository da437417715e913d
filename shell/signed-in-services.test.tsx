import { act, render } from '@testing-library/react-native';

import type { AuthStatus } from '@/services/session';
import type { ChosenQuickAction } from '@/shell/quick-actions';

// --- mocks -------------------------------------------------------------------------------------

const mockAuth = { status: 'loading' as AuthStatus };
jest.mock('@/services/session', () => ({ useAuth: () => mockAuth }));

const mockLock = { reset: jest.fn(async () => {}), settings: null as null | { pin: boolean; bio: boolean; after: number } };
jest.mock('@/services/lock', () => ({ useAppLock: () => mockLock }));

let mockTapNavigate: ((href: string) => void) | null = null;
const mockStopTaps = jest.fn();
const mockListenNotificationTaps = jest.fn((navigate: (href: string) => void) => {
  mockTapNavigate = navigate;
  return () => {
    mockTapNavigate = null;
    mockStopTaps();
  };
});
jest.mock('@/services/push', () => ({
  isInAppPath: jest.requireActual('@/services/push').isInAppPath,
  listenNotificationTaps: (navigate: (href: string) => void) => mockListenNotificationTaps(navigate),
}));

let mockLaunchAction: ChosenQuickAction | undefined;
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

const mockRouter = { push: jest.fn(), navigate: jest.fn() };
const mockStateListeners = new Set<() => void>();
const mockNav = {
  ready: false,
  routeNames: [] as string[],
  isReady: () => mockNav.ready,
  // the router keeps its own wrapper above the root layout's stack
  getRootState: () => ({ routeNames: ['__root'], index: 0, routes: [{ state: { routeNames: mockNav.routeNames } }] }),
  addListener: (_type: 'state', cb: () => void) => {
    mockStateListeners.add(cb);
    return () => mockStateListeners.delete(cb);
  },
};
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useNavigationContainerRef: () => mockNav,
}));

// --- helpers -----------------------------------------------------------------------------------

const SIGNED_IN_ROUTES = ['(tabs)', 'entry', 'limit', 'support/[id]'];
const SIGNED_OUT_ROUTES = ['login', 'login-email'];

function load() {
  return require('@/shell/signed-in-services') as typeof import('@/shell/signed-in-services');
}

function mount(status: AuthStatus) {
  mockAuth.status = status;
  const { SignedInServices } = load();
  const utils = render(<SignedInServices />);
  return {
    ...utils,
    setStatus(next: AuthStatus) {
      mockAuth.status = next;
      utils.rerender(<SignedInServices />);
    },
  };
}

/** The navigator state changes: the stack now holds these routes. */
function stackHolds(routeNames: string[]) {
  mockNav.ready = true;
  mockNav.routeNames = routeNames;
  act(() => {
    for (const cb of [...mockStateListeners]) cb();
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockAuth.status = 'loading';
  mockLock.settings = null;
  mockLock.reset.mockImplementation(async () => {});
  mockNav.ready = false;
  mockNav.routeNames = [];
  mockStateListeners.clear();
  mockLaunchAction = undefined;
  mockChosen = null;
  mockTapNavigate = null;
  mockSetQuickActionItems.mockImplementation(async () => {});
});

afterEach(() => jest.useRealTimers());

// --- tests -------------------------------------------------------------------------------------

describe('quick-action items', () => {
  it('are the four actions, in order, with their icons and addresses', () => {
    const { QUICK_ACTIONS } = load();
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
    expect(mockSetQuickActionItems.mock.calls.at(-1)![0]).toHaveLength(count);
  });

  it('are set again on every change of status', () => {
    const app = mount('loading');
    app.setStatus('signedIn');
    app.setStatus('signedOut');
    expect(mockSetQuickActionItems.mock.calls.map((c) => c[0].length)).toEqual([0, 4, 0]);
  });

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
  it('opens the launch action on the next turn once the signed-in stack is there', () => {
    mockLaunchAction = { id: 'limits', params: { href: '/limit' } };
    mockNav.ready = true;
    mockNav.routeNames = SIGNED_IN_ROUTES;
    mount('signedIn');
    expect(mockRouter.navigate).not.toHaveBeenCalled();
    act(() => jest.runOnlyPendingTimers());
    expect(mockRouter.navigate).toHaveBeenCalledWith('/limit', { withAnchor: true });
  });

  it('holds a launch action that comes before the session is known, and opens it once signed in', () => {
    mockLaunchAction = { id: 'expense', params: { href: '/entry?kind=expense' } };
    const app = mount('loading');
    act(() => jest.runOnlyPendingTimers());
    expect(mockRouter.navigate).not.toHaveBeenCalled();

    app.setStatus('signedIn');
    act(() => jest.runOnlyPendingTimers());
    // the navigator has not taken in the signed-in routes yet
    expect(mockRouter.navigate).not.toHaveBeenCalled();

    stackHolds(SIGNED_IN_ROUTES);
    expect(mockRouter.navigate).toHaveBeenCalledTimes(1);
    expect(mockRouter.navigate).toHaveBeenCalledWith('/entry?kind=expense', { withAnchor: true });

    stackHolds(SIGNED_IN_ROUTES);
    expect(mockRouter.navigate).toHaveBeenCalledTimes(1);
  });

  it('keeps a held action through the sign-in screens and opens it after signing in', () => {
    mockLaunchAction = { id: 'receipt', params: { href: '/entry?kind=expense&scan=1' } };
    const app = mount('loading');
    app.setStatus('signedOut');
    stackHolds(SIGNED_OUT_ROUTES);
    act(() => jest.runOnlyPendingTimers());
    expect(mockRouter.navigate).not.toHaveBeenCalled();
    app.setStatus('signedIn');
    stackHolds(SIGNED_IN_ROUTES);
    expect(mockRouter.navigate).toHaveBeenCalledWith('/entry?kind=expense&scan=1', { withAnchor: true });
  });

  it('routes actions chosen while the app runs, and stops listening on unmount', () => {
    mockNav.ready = true;
    mockNav.routeNames = SIGNED_IN_ROUTES;
    const app = mount('signedIn');
    act(() => mockChosen!({ id: 'income', params: { href: '/entry?kind=income' } }));
    act(() => jest.runOnlyPendingTimers());
    expect(mockRouter.navigate).toHaveBeenCalledWith('/entry?kind=income', { withAnchor: true });
    app.unmount();
    expect(mockRemoveQuickListener).toHaveBeenCalled();
  });

  it('routes the launch action only once per run', () => {
    mockLaunchAction = { id: 'limits', params: { href: '/limit' } };
    mockNav.ready = true;
    mockNav.routeNames = SIGNED_IN_ROUTES;
    mockAuth.status = 'signedIn';
    const { SignedInServices } = load();
    const first = render(<SignedInServices />);
    act(() => jest.runOnlyPendingTimers());
    first.unmount();
    render(<SignedInServices />);
    act(() => jest.runOnlyPendingTimers());
    expect(mockRouter.navigate).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown, unknown]>([
    ['an address object', { pathname: '/limit' }, { pathname: '/limit' }],
    ['an address object with params', { pathname: '/entry', params: { kind: 'income' } }, { pathname: '/entry', params: { kind: 'income' } }],
    ['no href', undefined, null],
    ['a number', 5, null],
    ['another host', '//evil.example/x', null],
    ['a web link', 'https://evil.example', null],
    ['a relative path', 'limit', null],
    ['an object without a path', { pathname: 'https://evil.example' }, null],
  ])('an action with %s', (_what, href, expected) => {
    mockNav.ready = true;
    mockNav.routeNames = SIGNED_IN_ROUTES;
    mount('signedIn');
    act(() => mockChosen!({ id: 'x', params: href === undefined ? {} : { href } }));
    act(() => jest.runOnlyPendingTimers());
    if (expected === null) expect(mockRouter.navigate).not.toHaveBeenCalled();
    else expect(mockRouter.navigate).toHaveBeenCalledWith(expected, { withAnchor: true });
  });
});

describe('notification taps', () => {
  it('listen only while signed in and push each address', () => {
    mockNav.ready = true;
    mockNav.routeNames = SIGNED_IN_ROUTES;
    const app = mount('needsConsent');
    expect(mockListenNotificationTaps).not.toHaveBeenCalled();
    app.setStatus('signedIn');
    expect(mockListenNotificationTaps).toHaveBeenCalledTimes(1);
    act(() => mockTapNavigate!('/support/7'));
    expect(mockRouter.push).toHaveBeenCalledWith('/support/7');
    app.setStatus('signedOut');
    expect(mockStopTaps).toHaveBeenCalledTimes(1);
  });

  it('hold a tap that arrives before the signed-in routes are in the navigator', () => {
    const app = mount('signedIn');
    act(() => mockTapNavigate!('/month'));
    expect(mockRouter.push).not.toHaveBeenCalled();
    stackHolds(SIGNED_IN_ROUTES);
    expect(mockRouter.push).toHaveBeenCalledWith('/month');
    app.unmount();
  });

  it('drop a held tap when the session ends before it could open', () => {
    const app = mount('signedIn');
    act(() => mockTapNavigate!('/capital'));
    app.setStatus('signedOut');
    app.setStatus('signedIn');
    stackHolds(SIGNED_IN_ROUTES);
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  it('ignore addresses that would leave the app', () => {
    mockNav.ready = true;
    mockNav.routeNames = SIGNED_IN_ROUTES;
    mount('signedIn');
    act(() => mockTapNavigate!('//evil.example'));
    act(() => mockTapNavigate!('https://evil.example'));
    expect(mockRouter.push).not.toHaveBeenCalled();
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
    expect(mockLock.reset).toHaveBeenCalledTimes(2);
  });

  it('resets at once, before the lock has read its settings', () => {
    const { SignedInServices } = load();
    mockAuth.status = 'signedOut';
    mockLock.settings = null;
    render(<SignedInServices />);
    expect(mockLock.reset).toHaveBeenCalledTimes(1);
  });

  it('swallows a failed reset', async () => {
    mockLock.settings = known;
    mockLock.reset.mockImplementation(() => Promise.reject(new Error('store')));
    mount('signedOut');
    await act(async () => {});
    expect(mockLock.reset).toHaveBeenCalledTimes(1);
  });
});
