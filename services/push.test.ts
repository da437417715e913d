/*
 * Runs the real push and notifications modules against mocked device modules, an in-memory store
 * and a test HTTP server. Results are read from the calls the mocks recorded, the requests the
 * server received and the values left in the store. The modules under test are loaded once for the
 * whole run, so beforeEach puts the shared state back to one in which registration succeeds, and a
 * test then changes what it is about. Tap tests must also wait for settle, because
 * listenNotificationTaps returns its stop function before anything is subscribed.
 */
import { withTestServer } from '@/tests/http/server';

// With __esModule set, the namespace import in notifications.ts yields this same object, so a test
// that changes isDevice is seen by the next pushAvailable call.
jest.mock('expo-device', () => ({ __esModule: true, isDevice: true }));
// The default export starts empty and is filled in beforeEach. StoreClient has to be present,
// because insideDevelopmentHost compares the execution environment with it.
jest.mock('expo-constants', () => ({
  __esModule: true,
  ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
  default: {},
}));
// Jest lifts jest.mock calls above the imports, so the factory requires its helper itself instead
// of using an imported name.
jest.mock('./storage', () => require('@/tests/memory-storage').memoryStorageModule());

const device: { isDevice: boolean } = jest.requireMock('expo-device');
const constants: { default: Record<string, unknown> } = jest.requireMock('expo-constants');
/**
 * The same mock object that load() in notifications.ts gets from its require, so implementations
 * set here take effect there.
 */
const notifications = jest.requireMock('expo-notifications') as Record<string, jest.Mock>;
/**
 * The map behind the mocked store: tests seed and inspect it directly, while `store` below gives
 * access to the mock functions, to count calls or make one fail.
 */
const values: Map<string, string> = jest.requireMock('./storage').__values;
const store = jest.requireMock('./storage').storage as Record<'get' | 'set' | 'remove', jest.Mock>;

type PushModule = typeof import('./push');
type ApiModule = typeof import('./api');

const server = withTestServer();
let push: PushModule;
let api: ApiModule;

/**
 * Builds a permission answer whose status agrees with its flags: (false, true) is 'undetermined',
 * (false, false) is 'denied'. notifications.ts passes on just the two flags, and canAskAgain
 * decides whether the question may be put.
 */
function permission(granted: boolean, canAskAgain: boolean) {
  return { status: granted ? 'granted' : canAskAgain ? 'undetermined' : 'denied', granted, canAskAgain };
}

/**
 * Nests the data at the depth where dataOf in notifications.ts looks for it: notification,
 * request, content, data.
 */
function tapResponse(data: unknown) {
  return { actionIdentifier: 'default', notification: { request: { identifier: 'n1', content: { data } } } };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so the un-awaited setup
 * inside listenNotificationTaps gets through its chain of mocked calls first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Both modules keep their state from test to test, including the notifications module cached by
// load() and the auth token held by api, so tests must not count on a fresh import.
beforeAll(() => {
  api = require('./api');
  push = require('./push');
});

beforeEach(() => {
  values.clear();
  // This drops recorded calls but keeps implementations, which is why the defaults a test may have
  // replaced are set again below.
  jest.clearAllMocks();
  device.isDevice = true;
  // The object is changed in place, since notifications.ts holds a reference to it. The nested
  // configuration is built anew each time, so one test's project id does not reach the next.
  Object.assign(constants.default, {
    executionEnvironment: 'standalone',
    appOwnership: null,
    expoConfig: { extra: { eas: { projectId: 'proj-1' } } },
    easConfig: null,
  });
  notifications.getPermissionsAsync!.mockImplementation(async () => permission(true, true));
  // Refused by default, so a test in which asking leads to registration has to arrange the grant
  // itself.
  notifications.requestPermissionsAsync!.mockImplementation(async () => permission(false, false));
  notifications.setNotificationChannelAsync!.mockImplementation(async () => null);
  notifications.getExpoPushTokenAsync!.mockImplementation(async () => ({ type: 'expo', data: 'ExponentPushToken[dev]' }));
  notifications.getLastNotificationResponseAsync!.mockImplementation(async () => null);
  api.setAuthToken('session-token');
});


describe('when push is unavailable', () => {
  // Each row breaks one condition of pushAvailable and leaves the others as beforeEach set them.
  // The changes are functions so that they run inside the test; made while the table is built,
  // they would be overwritten by beforeEach.
  it.each([
    ['on an emulator', () => (device.isDevice = false)],
    ['inside the development host (execution environment)', () => (constants.default.executionEnvironment = 'storeClient')],
    ['inside the development host (ownership)', () => (constants.default.appOwnership = 'expo')],
    ['without a project id', () => (constants.default.expoConfig = { extra: {} })],
  ])('%s nothing is set up, asked or sent', async (_name, arrange) => {
    arrange();
    await push.syncPushRegistration();
    const navigate = jest.fn();
    const stop = push.listenNotificationTaps(navigate);
    // Without this wait the negative checks on the tap listener would pass even if a subscription
    // were about to be made.
    await settle();
    stop();
    expect(notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(notifications.addNotificationResponseReceivedListener).not.toHaveBeenCalled();
    expect(notifications.getLastNotificationResponseAsync).not.toHaveBeenCalled();
    expect(server().requests).toEqual([]);
    expect(store.set).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });

  // With no `extra` in expoConfig the first lookup in pushProjectId gives undefined, and easConfig
  // is read next.
  it('takes the project id from the build service config when the extra settings have none', async () => {
    constants.default.expoConfig = {};
    constants.default.easConfig = { projectId: 'proj-eas' };
    await push.syncPushRegistration();
    expect(notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'proj-eas' });
  });
});

describe('syncPushRegistration', () => {
  it('sets presentation and channel, registers the token with the service and stores it', async () => {
    await push.syncPushRegistration();
    // The handler goes to the platform and is never returned, so it is picked out of the recorded
    // call and run here to see what it answers.
    const handler = notifications.setNotificationHandler!.mock.calls[0]?.[0];
    await expect(handler.handleNotification()).resolves.toEqual({
      shouldPlaySound: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldSetBadge: false,
    });
    // The importance is passed as AndroidImportance.HIGH, which must come out as 4 here.
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'Зелвета',
      importance: 4,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#f2b544',
    });
    expect(notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'proj-1' });
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(server().requests).toHaveLength(1);
    const [request] = server().requests;
    expect(request).toMatchObject({ method: 'POST', path: '/api/push/register' });
    expect(request?.headers.authorization).toBe('Bearer session-token');
    expect(JSON.parse(request?.body ?? '')).toEqual({ token: 'ExponentPushToken[dev]', platform: 'android' });
    // The token is stored after the service has accepted it, so a stored token stands for a
    // completed registration.
    expect(values.get('push_token')).toBe('ExponentPushToken[dev]');
  });

  // The stored token is not compared with the new one, so the same token is sent again on the
  // second run.
  it('registers again on every run', async () => {
    await push.syncPushRegistration();
    await push.syncPushRegistration();
    expect(server().requests.map((r) => r.path)).toEqual(['/api/push/register', '/api/push/register']);
  });

  it('asks once per install, marking it before the question; a refusal sends nothing', async () => {
    notifications.getPermissionsAsync!.mockImplementation(async () => permission(false, true));
    notifications.requestPermissionsAsync!.mockImplementation(async () => {
      // A failed expectation here would be swallowed by the catch in syncPushRegistration. The
      // call count below still reveals it: the run would end without the mark, and the second run
      // would ask again.
      expect(values.get('push_asked')).toBe('1');
      return permission(false, true);
    });
    await push.syncPushRegistration();
    await push.syncPushRegistration();
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(values.get('push_asked')).toBe('1');
    // A refusal leads to forgetRegistration, which returns before any request because no token is
    // stored.
    expect(server().requests).toEqual([]);
    expect(notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
  });

  // The answer to the question replaces the permission read earlier, so registration goes ahead in
  // the same run.
  it('registers when the user grants the question', async () => {
    notifications.getPermissionsAsync!.mockImplementation(async () => permission(false, true));
    notifications.requestPermissionsAsync!.mockImplementation(async () => permission(true, true));
    await push.syncPushRegistration();
    expect(server().requests.map((r) => r.path)).toEqual(['/api/push/register']);
  });

  it('does not ask when the system may no longer ask', async () => {
    notifications.getPermissionsAsync!.mockImplementation(async () => permission(false, false));
    await push.syncPushRegistration();
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    // canAskAgain is tested before the mark is read or written, so the one question is not used up
    // while it cannot be shown.
    expect(values.has('push_asked')).toBe(false);
  });

  // Both outcomes must end alike: forgetRegistration catches a failed request and removes the
  // token afterwards.
  it.each([
    ['the service accepts', 200],
    ['the service fails', 500],
  ])('a permission taken away forgets the stored token when %s', async (_name, status) => {
    values.set('push_token', 'old-token');
    server().route('POST /api/push/unregister', { status, body: {} });
    notifications.getPermissionsAsync!.mockImplementation(async () => permission(false, false));
    await push.syncPushRegistration();
    expect(server().requests.map((r) => [r.path, JSON.parse(r.body)])).toEqual([
      ['/api/push/unregister', { token: 'old-token' }],
    ]);
    expect(values.has('push_token')).toBe(false);
  });

  // The 500 makes the api call throw, which skips the storing step after it; the outer catch then
  // turns the failure into a normal return.
  it('keeps no token when the registration fails, and never fails itself', async () => {
    server().route('POST /api/push/register', { status: 500, body: { error: 'boom' } });
    await expect(push.syncPushRegistration()).resolves.toBeUndefined();
    expect(values.has('push_token')).toBe(false);
  });

  it.each([
    ['the channel', () => notifications.setNotificationChannelAsync!.mockRejectedValue(new Error('x'))],
    ['the permission read', () => notifications.getPermissionsAsync!.mockRejectedValue(new Error('x'))],
    ['the push token', () => notifications.getExpoPushTokenAsync!.mockRejectedValue(new Error('x'))],
    ['the store', () => store.get.mockRejectedValueOnce(new Error('x'))],
  ])('a failure of %s ends the run silently', async (_name, arrange) => {
    // Not granted but still askable, so the run gets as far as reading the store, where the last
    // row fails. The grant on the next line means an undisturbed run would register, which gives
    // the empty request list its meaning.
    notifications.getPermissionsAsync!.mockImplementation(async () => permission(false, true));
    notifications.requestPermissionsAsync!.mockImplementation(async () => permission(true, true));
    // Must follow the two lines above, because the permission row replaces the getPermissionsAsync
    // mock set there.
    arrange();
    await expect(push.syncPushRegistration()).resolves.toBeUndefined();
    expect(server().requests).toEqual([]);
  });
});

describe('unregisterPush', () => {
  it('sends the stored token and forgets it', async () => {
    values.set('push_token', 'tok-a');
    await push.unregisterPush();
    expect(server().requests).toHaveLength(1);
    expect(server().requests[0]).toMatchObject({ method: 'POST', path: '/api/push/unregister' });
    expect(JSON.parse(server().requests[0]?.body ?? '')).toEqual({ token: 'tok-a' });
    expect(values.has('push_token')).toBe(false);
  });

  it('sends nothing without a stored token', async () => {
    await push.unregisterPush();
    expect(server().requests).toEqual([]);
  });

  // unregisterPush does not consult pushAvailable: a token stored earlier is withdrawn even if
  // push can no longer be set up.
  it('works where push is unavailable', async () => {
    device.isDevice = false;
    values.set('push_token', 'tok-a');
    await push.unregisterPush();
    expect(server().requests.map((r) => r.path)).toEqual(['/api/push/unregister']);
  });

  it('forgets the token while offline and never fails', async () => {
    server().route('POST /api/push/unregister', { drop: true });
    values.set('push_token', 'tok-a');
    await expect(push.unregisterPush()).resolves.toBeUndefined();
    expect(server().requests.map((r) => r.path)).toEqual(['/api/push/unregister']);
    expect(values.has('push_token')).toBe(false);
  });

  // The read of the stored token lies outside the try in forgetRegistration, so it is the catch in
  // unregisterPush itself that absorbs this failure.
  it('swallows a failure of the store', async () => {
    store.get.mockRejectedValueOnce(new Error('broken'));
    await expect(push.unregisterPush()).resolves.toBeUndefined();
  });
});

describe('routeForNotification', () => {
  // The rows follow the order of the checks. A valid thread under '/support' wins, so thread 5
  // with screen 'capital' gives '/support/5'; then a known screen beats the url; last comes the
  // url itself if it is an in-app path. A bad thread such as '1e3' falls through to plain
  // '/support'. The tab and newline rows matter because URL parsers drop those characters, which
  // would turn '/\t/host' into '//host'.
  it.each([
    [{ url: '/support', thread: 42 }, '/support/42'],
    [{ url: '/support', thread: '42' }, '/support/42'],
    [{ url: '/support', thread: '007' }, '/support/7'],
    [{ url: '/support' }, '/support'],
    [{ url: '/support', thread: 0 }, '/support'],
    [{ url: '/support', thread: -3 }, '/support'],
    [{ url: '/support', thread: 4.5 }, '/support'],
    [{ url: '/support', thread: '' }, '/support'],
    [{ url: '/support', thread: '../../capital' }, '/support'],
    [{ url: '/support', thread: '42?x=1' }, '/support'],
    [{ url: '/support', thread: '1e3' }, '/support'],
    [{ url: '/support', thread: true }, '/support'],
    [{ url: '/support', thread: null, screen: 'month' }, '/month'],
    [{ url: '/history', screen: 'month' }, '/month'],
    [{ screen: 'capital' }, '/capital'],
    [{ url: '/support', thread: 5, screen: 'capital' }, '/support/5'],
    [{ screen: 'other' }, null],
    [{ url: '/history' }, '/history'],
    [{ url: '/entry?kind=expense' }, '/entry?kind=expense'],
    [{ url: '/support/12' }, '/support/12'],
    [{ url: 'month' }, null],
    [{ url: '' }, null],
    [{ url: '//evil.example/x' }, null],
    [{ url: '/\\evil.example' }, null],
    [{ url: '/\t/evil.example' }, null],
    [{ url: '/\n/evil.example' }, null],
    [{ url: 'https://evil.example' }, null],
    [{ url: 'javascript:alert(1)' }, null],
    [{ url: 'zelveta://entry' }, null],
    [{ url: 42 }, null],
    [{ url: ['/history'] }, null],
    [{}, null],
    [null, null],
    [undefined, null],
    ['/history', null],
  ])('%j opens %p', (data, route) => {
    expect(push.routeForNotification(data)).toBe(route);
  });
});

describe('listenNotificationTaps', () => {
  // Gives the callback handed to the platform at the latest subscription. Calling it plays the
  // part of a tap, and it can still be called after stop, which shows whether the stopped flag
  // holds.
  function lastListener(): (response: unknown) => void {
    const calls = notifications.addNotificationResponseReceivedListener!.mock.calls;
    return calls[calls.length - 1]?.[0];
  }

  it('routes each tap and stops on request', async () => {
    const remove = jest.fn();
    notifications.addNotificationResponseReceivedListener!.mockImplementationOnce(() => ({ remove }));
    const navigate = jest.fn();
    const stop = push.listenNotificationTaps(navigate);
    await settle();
    lastListener()(tapResponse({ url: '/support', thread: 42 }));
    // This address is refused by isInAppPath, so the tap leaves no entry between the two expected
    // routes.
    lastListener()(tapResponse({ url: '//evil.example' }));
    lastListener()(tapResponse({ screen: 'capital' }));
    expect(navigate.mock.calls).toEqual([['/support/42'], ['/capital']]);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
    // Delivered although the subscription was removed: onTap has to ignore it by its own flag, so
    // the count stays at two.
    lastListener()(tapResponse({ screen: 'month' }));
    expect(navigate).toHaveBeenCalledTimes(2);
  });

  it('routes the tap that launched the app once, however often it is started', async () => {
    // Stands for the platform's memory of the last response, which lasts until it is cleared. The
    // first start routes and clears it, so the second start reads null.
    let launch: unknown = tapResponse({ screen: 'month' });
    notifications.getLastNotificationResponseAsync!.mockImplementation(async () => launch);
    notifications.clearLastNotificationResponseAsync!.mockImplementation(async () => {
      launch = null;
    });
    const navigate = jest.fn();
    const stopFirst = push.listenNotificationTaps(navigate);
    await settle();
    expect(navigate.mock.calls).toEqual([['/month']]);
    stopFirst();
    const stopSecond = push.listenNotificationTaps(navigate);
    await settle();
    stopSecond();
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  // Clearing depends on there being a launch tap, not on its having a route; otherwise this one
  // would be read again at each start.
  it('clears a launch tap that opens nothing', async () => {
    notifications.getLastNotificationResponseAsync!.mockImplementation(async () => tapResponse({ url: 'https://x' }));
    const navigate = jest.fn();
    const stop = push.listenNotificationTaps(navigate);
    await settle();
    stop();
    expect(navigate).not.toHaveBeenCalled();
    expect(notifications.clearLastNotificationResponseAsync).toHaveBeenCalledTimes(1);
  });

  it('subscribes to nothing and routes nothing when stopped before it is set up', async () => {
    notifications.getLastNotificationResponseAsync!.mockImplementation(async () => tapResponse({ screen: 'month' }));
    const navigate = jest.fn();
    const stop = push.listenNotificationTaps(navigate);
    // Called before the setup has passed its first await, so the check after prepareNotifications
    // ends it there. The launch tap stays uncleared for a later start.
    stop();
    await settle();
    expect(notifications.addNotificationResponseReceivedListener).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
    expect(notifications.clearLastNotificationResponseAsync).not.toHaveBeenCalled();
  });

  it('clears a tap made while the app runs, so a later start does not open it as a launch tap', async () => {
    // As the platform does: every tap also becomes the last response until it is cleared.
    let last: unknown = null;
    notifications.getLastNotificationResponseAsync!.mockImplementation(async () => last);
    notifications.clearLastNotificationResponseAsync!.mockImplementation(async () => {
      last = null;
    });
    const navigate = jest.fn();
    const stopFirst = push.listenNotificationTaps(navigate);
    await settle();
    last = tapResponse({ screen: 'capital' });
    lastListener()(last);
    // onTap does not wait for its clearing call, so the test lets it finish before the second
    // start reads the last response.
    await settle();
    stopFirst();
    const stopSecond = push.listenNotificationTaps(navigate);
    await settle();
    stopSecond();
    expect(navigate.mock.calls).toEqual([['/capital']]);
  });

  it('ends a subscription that is made after stop', async () => {
    const remove = jest.fn();
    let stop: () => void = () => {};
    // Stops in the middle of subscribing. At that moment stop has no subscription to remove, so
    // the setup must notice the flag once the call returns and remove the new one itself. `stop`
    // already holds the real function, because the setup reaches this point after
    // listenNotificationTaps has returned.
    notifications.addNotificationResponseReceivedListener!.mockImplementationOnce(() => {
      stop();
      return { remove };
    });
    notifications.getLastNotificationResponseAsync!.mockImplementation(async () => tapResponse({ screen: 'month' }));
    const navigate = jest.fn();
    stop = push.listenNotificationTaps(navigate);
    await settle();
    expect(remove).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('neither routes nor clears a launch tap that arrives after stop', async () => {
    let stop: () => void = () => {};
    // Stops while the launch tap is being read, so the flag has to be checked again after that
    // await, before routing or clearing.
    notifications.getLastNotificationResponseAsync!.mockImplementationOnce(async () => {
      stop();
      return tapResponse({ screen: 'month' });
    });
    const navigate = jest.fn();
    stop = push.listenNotificationTaps(navigate);
    await settle();
    expect(navigate).not.toHaveBeenCalled();
    expect(notifications.clearLastNotificationResponseAsync).not.toHaveBeenCalled();
  });

  // The subscription is made before the launch tap is read, so a failed read leaves it in place
  // and later taps are still routed.
  it('ignores a failure of the platform', async () => {
    notifications.getLastNotificationResponseAsync!.mockRejectedValue(new Error('x'));
    const navigate = jest.fn();
    const stop = push.listenNotificationTaps(navigate);
    await settle();
    lastListener()(tapResponse({ url: '/history' }));
    stop();
    expect(navigate.mock.calls).toEqual([['/history']]);
  });
});

describe('supportThreadId', () => {
  it.each([
    ['1', 1],
    ['42', 42],
    ['007', 7],
    [42, 42],
  ])('accepts %p', (value, expected) => {
    expect(push.supportThreadId(value)).toBe(expected);
  });

  // '0' and the twenty-digit string pass the digit pattern and fail afterwards: one is not
  // positive, the other is beyond the safe integers and would be rounded. '1e3', ' 1' and '0x1'
  // would convert with Number alone, so the pattern has to come first. ['1'] is refused by its
  // type, before it could be turned into the text '1'.
  it.each(['0', '-1', '+1', '1.5', '1e3', ' 1', '1 ', '', '../1', '1/resolve', '1?x=1', '%31', 'new', '0x1', '99999999999999999999', 0, -3, 1.5, NaN, null, undefined, ['1']])(
    'refuses %p',
    (value) => {
      expect(push.supportThreadId(value)).toBeNull();
    },
  );
});
