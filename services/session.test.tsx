/*
 * Drives the session provider through a mounted probe against a test HTTP server, with storage and
 * push mocked. A test usually seeds the stored values and the server's replies, mounts, waits for
 * a status on screen, and then looks at the requests, the stored tokens and the statuses passed
 * through. The probe copies the current state into `auth`, through which tests call the
 * operations, so `mount` has to come first. The session and client modules are loaded once and
 * shared by the tests, which is why the client's token is reset before each one.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AppState, Text } from 'react-native';

import { withTestServer, type Reply } from '@/tests/http/server';

import type { AuthState, AuthStatus } from './session';

jest.mock('./storage', () => require('@/tests/memory-storage').memoryStorageModule());
// Both mocks resolve at once, so session code that waits for push goes on, and the tests can count
// the calls.
jest.mock('./push', () => ({
  syncPushRegistration: jest.fn(async () => undefined),
  unregisterPush: jest.fn(async () => undefined),
}));

/**
 * Seeding this map directly makes no call on the `store` mocks, so checks on those see only what
 * the session does.
 */
const values: Map<string, string> = jest.requireMock('./storage').__values;
const store = jest.requireMock('./storage').storage as Record<'get' | 'set' | 'remove', jest.Mock>;
const push = jest.requireMock('./push') as Record<'syncPushRegistration' | 'unregisterPush', jest.Mock>;

/**
 * These are types only and load nothing at run time; the modules themselves come from `require` in
 * `beforeAll`.
 */
type SessionModule = typeof import('./session');
type ApiModule = typeof import('./api');

const server = withTestServer();
let session: SessionModule;
let api: ApiModule;

type AppStateListener = (state: string) => void;
/**
 * Filled by the `AppState` stub below; its size tells whether the session is still subscribed.
 */
const appStateListeners = new Set<AppStateListener>();

function emitAppState(state: string) {
  act(() => {
    // Iterates over a copy, so a listener that unsubscribes while being called does not disturb
    // the round.
    for (const listener of [...appStateListeners]) listener(state);
  });
}

let auth: AuthState;
let seen: AuthStatus[];

/**
 * The first effect has no dependency list and runs after every render, so `auth` is the newest
 * state. The second runs only when the status changes, so `seen` holds the transitions and a
 * re-render with the same status adds nothing.
 */
function Probe() {
  const state = session.useAuth();
  const { status } = state;
  useEffect(() => {
    auth = state;
  });
  useEffect(() => {
    seen.push(status);
  }, [status]);
  return <Text testID="status">{status}</Text>;
}

function mount() {
  // Read at call time, because `session` is assigned only in `beforeAll`.
  const { AuthProvider } = session;
  return render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
}

async function expectStatus(status: AuthStatus) {
  // The status changes after storage reads and requests have finished, so it is polled for rather
  // than read once.
  await waitFor(() => expect(screen.getByTestId('status')).toHaveTextContent(status));
}

function consentReplies(reply: Reply) {
  server().route('GET /api/consent/status', reply);
}

/** What the service client sends as Authorization right now. */
async function clientAuthorization(): Promise<string | undefined> {
  // Sends a real request and reads the header of the newest one, so the answer is what the client
  // does and not what it stores. The request joins the server's list: check `paths()` before
  // calling this.
  server().route('GET /api/whoami', { status: 200, body: {} });
  await api.api('/api/whoami');
  return server().requests.filter((r) => r.path === '/api/whoami').pop()?.headers.authorization;
}

const paths = () => server().requests.map((r) => `${r.method} ${r.path}`);

beforeAll(() => {
  api = require('./api');
  session = require('./session');
});

beforeEach(() => {
  values.clear();
  // Forgets calls but keeps implementations: the push mocks go on resolving, and a test that
  // replaces a storage implementation has to put it back itself.
  jest.clearAllMocks();
  seen = [];
  appStateListeners.clear();
  // Collects the listeners instead of subscribing to the platform, so `emitAppState` can play the
  // app going to the background and back. `remove` takes the listener out again, which lets tests
  // prove the clean-up.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.add(listener as AppStateListener);
    return { remove: () => appStateListeners.delete(listener as AppStateListener) } as never;
  });
  // The client module outlives a test, and so would the token an earlier test left in it.
  api.setAuthToken(null);
});

describe('restore at start', () => {
  it('with nothing stored goes straight to signedOut without a request', async () => {
    mount();
    await expectStatus('signedOut');
    expect(server().requests).toEqual([]);
    expect(seen).toEqual(['loading', 'signedOut']);
  });

  it('treats an empty stored token as none', async () => {
    // An empty token is what a sign-out leaves when removal fails, so a start must read it as no
    // session.
    values.set('auth_token', '');
    mount();
    await expectStatus('signedOut');
    expect(server().requests).toEqual([]);
  });

  it('with a token and consent gives signedIn, asking with that token, and keeps push up to date', async () => {
    values.set('auth_token', 'tok-1');
    consentReplies({ body: { consent_given: true } });
    mount();
    await expectStatus('signedIn');
    expect(server().requests[0]?.headers.authorization).toBe('Bearer tok-1');
    expect(push.syncPushRegistration).toHaveBeenCalledTimes(1);
    emitAppState('background');
    emitAppState('active');
    emitAppState('active');
    // One call on becoming signed in and one for each 'active' make three; 'background' adds none.
    expect(push.syncPushRegistration).toHaveBeenCalledTimes(3);
  });

  // Only the boolean true counts as consent. A missing field or the text 'true' leads to the
  // consent step instead of letting the user in.
  it.each([
    ['consent_given false', { body: { consent_given: false } }],
    ['no consent_given', { body: {} }],
    ['consent_given as text', { body: { consent_given: 'true' } }],
  ])('with a token and %s gives needsConsent and no push upkeep', async (_name, reply) => {
    values.set('auth_token', 'tok-1');
    consentReplies(reply);
    mount();
    await expectStatus('needsConsent');
    expect(push.syncPushRegistration).not.toHaveBeenCalled();
    expect(appStateListeners.size).toBe(0);
  });

  it('with a refused token wipes the session', async () => {
    values.set('auth_token', 'tok-old');
    // Seeded to show that wiping the session removes the auth token and leaves the push token
    // alone.
    values.set('push_token', 'push-1');
    consentReplies({ status: 401, body: { error: 'unauthorized' } });
    mount();
    await expectStatus('signedOut');
    expect(values.has('auth_token')).toBe(false);
    expect(values.get('push_token')).toBe('push-1');
    expect(await clientAuthorization()).toBeUndefined();
    // The list has no 'signedIn' in it, so the refused session was not shown even for a moment.
    expect(seen).toEqual(['loading', 'signedOut']);
  });

  it('with a refused token shows signedOut only once the token is removed', async () => {
    values.set('auth_token', 'tok-old');
    consentReplies({ status: 401, body: { error: 'unauthorized' } });
    let release: () => void = () => {};
    // The promise runs its callback at once, so `release` is the real resolver from here on; the
    // empty function only gives the variable a value to start with.
    const held = new Promise<void>((resolve) => (release = resolve));
    const remove = store.remove.getMockImplementation()!;
    store.remove.mockImplementation(async (key: string) => {
      // Holds the removal open until the test releases it, which makes the time between refusal
      // and wipe observable.
      await held;
      return remove(key);
    });
    try {
      mount();
      await waitFor(() => expect(store.remove).toHaveBeenCalled());
      // The wait gives a status change that came too early 30 ms to appear; without it the check
      // for 'loading' could pass merely by being quick.
      await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
      expect(screen.getByTestId('status')).toHaveTextContent('loading');
      release();
      await expectStatus('signedOut');
      expect(values.has('auth_token')).toBe(false);
    } finally {
      // Restored even when an expectation fails, since `clearAllMocks` would leave the held
      // version in place for later tests.
      store.remove.mockImplementation(remove);
    }
  });

  // Only a refusal ends the session. A dropped connection or a 500 says nothing about the token,
  // so the user gets in and the token stays stored.
  it.each([
    ['no connection', { drop: true }],
    ['a server error', { status: 500, body: '<p>Internal error</p>' }],
  ])('with a token and %s lets the user in', async (_name, reply) => {
    values.set('auth_token', 'tok-1');
    consentReplies(reply);
    mount();
    await expectStatus('signedIn');
    expect(values.get('auth_token')).toBe('tok-1');
  });

  it('gives signedOut when the stored token cannot be read', async () => {
    // Only the first read fails; later reads use the in-memory storage again.
    store.get.mockRejectedValueOnce(new Error('keystore unavailable'));
    mount();
    await expectStatus('signedOut');
    expect(server().requests).toEqual([]);
  });
});

describe('signIn', () => {
  it.each([
    [{ consent_given: true }, 'signedIn'],
    [{ consent_given: false }, 'needsConsent'],
  ] as const)('stores the token and follows the consent check (%j)', async (reply, status) => {
    mount();
    await expectStatus('signedOut');
    consentReplies({ body: reply });
    await act(() => auth.signIn('tok-new'));
    await expectStatus(status);
    expect(values.get('auth_token')).toBe('tok-new');
    // Nothing was stored at the start, so no request was made then and the first one is the
    // consent check, already carrying the new token.
    expect(server().requests[0]?.headers.authorization).toBe('Bearer tok-new');
  });

  it('ends signedOut and fails when the service refuses the new token at once', async () => {
    mount();
    await expectStatus('signedOut');
    consentReplies({ status: 401, body: { error: 'unauthorized' } });
    await act(async () => {
      // The rejection is expected inside `act`, so it is handled there and the state updates it
      // brings are flushed before the status is checked.
      await expect(auth.signIn('tok-bad')).rejects.toMatchObject({ status: 401, code: 'unauthorized' });
    });
    await expectStatus('signedOut');
    expect(values.has('auth_token')).toBe(false);
    expect(await clientAuthorization()).toBeUndefined();
  });

  it('passes a failure to store the token to the caller and takes the token back from the client', async () => {
    mount();
    await expectStatus('signedOut');
    const failure = new Error('keystore full');
    store.set.mockRejectedValueOnce(failure);
    await act(async () => {
      // `toBe` demands the very same error object: the storage failure reaches the caller
      // unwrapped.
      await expect(auth.signIn('tok-new')).rejects.toBe(failure);
    });
    expect(screen.getByTestId('status')).toHaveTextContent('signedOut');
    // No consent check went out, so a token that could not be stored is not tried against the
    // service either.
    expect(paths()).toEqual([]);
    expect(await clientAuthorization()).toBeUndefined();
  });
});

describe('signOut', () => {
  async function signedIn() {
    values.set('auth_token', 'tok-1');
    values.set('push_token', 'push-1');
    consentReplies({ body: { consent_given: true } });
    mount();
    await expectStatus('signedIn');
    // Empties the list so that the consent check made while mounting does not count among the
    // requests of the sign-out.
    server().requests.length = 0;
  }

  it('unregisters push with the token still set, tells the service, then wipes', async () => {
    await signedIn();
    // For this one call the push mock sends a real request, which puts unregistering and logout
    // into one list where their order can be compared.
    push.unregisterPush.mockImplementationOnce(async () => {
      await api.api('/api/push/unregister', { body: { token: 'push-1' } });
    });
    await act(() => auth.signOut());
    await expectStatus('signedOut');
    expect(paths()).toEqual(['POST /api/push/unregister', 'POST /api/auth/logout']);
    const logout = server().requests[1];
    expect(logout?.headers.authorization).toBe('Bearer tok-1');
    // The logout goes out without a payload: no content type and an empty body.
    expect(logout?.headers['content-type']).toBeUndefined();
    expect(logout?.body).toBe('');
    expect(values.has('auth_token')).toBe(false);
    expect(await clientAuthorization()).toBeUndefined();
    expect(appStateListeners.size).toBe(0);
  });

  // The local sign-out does not depend on the service's answer: whatever the logout brings, the
  // token is gone and push was unregistered once.
  it.each([
    ['offline', { drop: true }],
    ['refused with 401', { status: 401, body: { error: 'unauthorized' } }],
    ['failing', { status: 500, body: {} }],
  ])('ends signedOut when the service is %s', async (_name, reply) => {
    await signedIn();
    server().route('POST /api/auth/logout', reply);
    await act(() => auth.signOut());
    await expectStatus('signedOut');
    expect(values.has('auth_token')).toBe(false);
    expect(push.unregisterPush).toHaveBeenCalledTimes(1);
  });

  it('ends signedOut even when the token cannot be removed, leaving an empty one behind', async () => {
    await signedIn();
    // The removal fails once, so the token is overwritten with an empty text instead. At the next
    // start that counts as nothing stored.
    store.remove.mockRejectedValueOnce(new Error('keystore broken'));
    await act(async () => {
      await expect(auth.signOut()).resolves.toBeUndefined();
    });
    await expectStatus('signedOut');
    expect(await clientAuthorization()).toBeUndefined();
    expect(values.get('auth_token')).toBe('');
  });
  it('ends signedOut even when neither removal nor overwrite of the token works', async () => {
    await signedIn();
    // Storage fails twice in a row, first at the removal and then at the overwrite; `signOut`
    // still resolves and the status still changes.
    store.remove.mockRejectedValueOnce(new Error('keystore broken'));
    store.set.mockRejectedValueOnce(new Error('keystore broken'));
    await act(async () => {
      await expect(auth.signOut()).resolves.toBeUndefined();
    });
    await expectStatus('signedOut');
  });
});

describe('acceptConsent', () => {
  async function awaitingConsent() {
    values.set('auth_token', 'tok-1');
    consentReplies({ body: { consent_given: false } });
    mount();
    await expectStatus('needsConsent');
    // Drops the consent check made while mounting, so the tests see only what accepting sends.
    server().requests.length = 0;
  }

  it('posts the acceptance and lets the user in', async () => {
    await awaitingConsent();
    await act(() => auth.acceptConsent());
    await expectStatus('signedIn');
    // A single request: the status follows from the accepted post, with no second consent check.
    expect(paths()).toEqual(['POST /api/consent']);
    expect(JSON.parse(server().requests[0]?.body ?? '')).toEqual({ accepted: true });
  });

  it('keeps needsConsent and passes the failure on when there is no connection', async () => {
    await awaitingConsent();
    server().route('POST /api/consent', { drop: true });
    let failure: unknown;
    await act(async () => {
      // The rejection is turned into a value, so `act` completes and the error can be examined
      // afterwards.
      failure = await auth.acceptConsent().catch((error: unknown) => error);
    });
    expect(failure).toBeInstanceOf(api.ApiError);
    // Status 0 marks a failure without any HTTP answer, unlike a refusal by the service.
    expect(failure).toMatchObject({ status: 0, code: 'network_error' });
    expect(screen.getByTestId('status')).toHaveTextContent('needsConsent');
  });
});

describe('a 401 to any request while signed in', () => {
  it('signs out once, still fails the request, and keeps push_token', async () => {
    values.set('auth_token', 'tok-1');
    values.set('push_token', 'push-1');
    consentReplies({ body: { consent_given: true } });
    mount();
    await expectStatus('signedIn');
    server().route('GET /api/expenses', { status: 401, body: { error: 'unauthorized' } });
    let failure: unknown;
    await act(async () => {
      failure = await api.api('/api/expenses').catch((error: unknown) => error);
    });
    expect(failure).toMatchObject({ status: 401, code: 'unauthorized' });
    await expectStatus('signedOut');
    // 'signedOut' appears once, straight after 'signedIn', and the request that met the 401 still
    // fails for its own caller.
    expect(seen).toEqual(['loading', 'signedIn', 'signedOut']);
    expect(values.has('auth_token')).toBe(false);
    expect(values.get('push_token')).toBe('push-1');
    // After a 401 the session is wiped locally, and no logout is sent with the token just refused.
    expect(paths()).not.toContain('POST /api/auth/logout');
  });

  it('is no longer handled once the provider is gone', async () => {
    const view = mount();
    await expectStatus('signedOut');
    view.unmount();
    // The token is set on the client directly, so the request goes out as a signed-in one while no
    // provider is there to react. Storage left untouched shows that the handler went with it.
    api.setAuthToken('tok-orphan');
    server().route('GET /api/expenses', { status: 401, body: {} });
    await expect(api.api('/api/expenses')).rejects.toMatchObject({ status: 401 });
    expect(store.remove).not.toHaveBeenCalled();
  });
});

describe('onSignedOut', () => {
  it('tells every listener at each arrival at signedOut, a sign-out and a 401 alike, until it stops', async () => {
    const forget = jest.fn();
    // Registered on the module and not on the mounted state, so a listener can be added before
    // anything is mounted.
    const stop = session.onSignedOut(forget);
    values.set('auth_token', 'tok-1');
    consentReplies({ body: { consent_given: true } });
    mount();
    await expectStatus('signedIn');
    expect(forget).not.toHaveBeenCalled();

    server().route('POST /api/auth/logout', { status: 200, body: {} });
    await act(() => auth.signOut());
    await expectStatus('signedOut');
    expect(forget).toHaveBeenCalledTimes(1);

    // The consent reply set earlier still stands, so this sign-in succeeds, and arriving at
    // 'signedIn' must not call the listener.
    await act(() => auth.signIn('tok-2'));
    await expectStatus('signedIn');
    expect(forget).toHaveBeenCalledTimes(1);
    server().route('GET /api/expenses', { status: 401, body: {} });
    await act(async () => {
      await api.api('/api/expenses').catch(() => {});
    });
    await expectStatus('signedOut');
    expect(forget).toHaveBeenCalledTimes(2);

    // From here on the count has to stay at 2, although another full sign-in and sign-out follows.
    stop();
    await act(() => auth.signIn('tok-3'));
    await act(() => auth.signOut());
    await expectStatus('signedOut');
    expect(forget).toHaveBeenCalledTimes(2);
  });
});

describe('useAuth', () => {
  it('fails outside the provider', () => {
    // React reports an error thrown while rendering to the console as well; muted because the
    // error is the expected result here.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('useAuth must be used inside AuthProvider');
  });

  it('keeps the operations the same across state changes', async () => {
    mount();
    // Taken before the status settles, so the comparison spans a real change: the state object is
    // a new one, yet its three functions are identical. Components can therefore list them as
    // effect dependencies without running the effect again at each status change.
    const first = auth;
    await expectStatus('signedOut');
    expect(auth).not.toBe(first);
    expect(auth.signIn).toBe(first.signIn);
    expect(auth.signOut).toBe(first.signOut);
    expect(auth.acceptConsent).toBe(first.acceptConsent);
  });
});
