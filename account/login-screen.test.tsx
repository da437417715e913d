/*
 * Runs the Telegram sign-in against a scripted service, a fake clock and a replaced app-state
 * listener. A start yields a bot link and a secret; the link is handed to the system, and the
 * secret is polled until a token, an expiry or a cancel ends the attempt. Tests move time with
 * `advance`, imitate a return to the app with `foreground`, and use `hold` to keep a poll
 * unanswered until they release it. Much of the checking concerns answers that arrive after their
 * attempt is over.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AppState, Image, StyleSheet, Text, type AppStateStatus } from 'react-native';

import { UNSAFE_LINK_MESSAGE } from '@/services/browser';
import { renderScreen } from '@/tests/screen';
import { service, type Held } from '@/tests/service';

import { EXPIRED_MESSAGE, LoginScreen } from './login-screen';

jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());
const mockAuth = { signIn: jest.fn(async (_token: string) => {}) };
jest.mock('@/services/session', () => ({ useAuth: () => mockAuth }));
// The rest of the linking module stays real; only the call that would leave the app is replaced,
// so tests can see which link was handed over.
jest.mock('expo-linking', () => ({ ...jest.requireActual('expo-linking'), openURL: jest.fn(async () => true) }));
const { openURL } = jest.requireMock('expo-linking') as { openURL: jest.Mock };

// Gives the picture a recognisable value, so the test can tell which file the screen draws.
jest.mock('../assets/images/logo.png', () => ({ picture: 'logo.png' }));

const START = 'POST /api/auth/telegram/start';
const POLL = 'POST /api/auth/telegram/poll';

function EmailSignIn() {
  return <Text testID="test-login-email">Вход по почте</Text>;
}

const show = () => renderScreen(LoginScreen, '/login', { routes: { 'login-email': EmailSignIn } });

/** Width in pixels of a PNG file of the app's pictures (from its header). */
const pngWidth = (name: string) => readFileSync(join(__dirname, '..', 'assets', 'images', name)).readUInt32BE(16);

it('draws the small logo picture, at most three pixels a point', () => {
  show();
  const image = screen.UNSAFE_getByType(Image);
  expect(image.props.source).toEqual({ picture: 'logo.png' });
  // A PNG starts with an 8-byte signature, then a 4-byte length and a 4-byte type, which puts the
  // width at byte 16. The limit follows the drawn size: a logo 100 points wide could have up to
  // 300 pixels.
  expect(pngWidth('logo.png')).toBeLessThanOrEqual(3 * StyleSheet.flatten(image.props.style).width);
});


// The service: every start hands out a new attempt; a poll answers "pending" unless the test
// holds it (`hold()`) and settles it itself.
let startReply: (n: number) => unknown = (n) => ({ bot_url: `https://t.me/bot?start=${n}`, poll_secret: `secret-${n}` });
const starts = () => service.calls(START).length;
const polls = () => service.calls(POLL);
/**
 * The secret sent with each poll, in order, which shows which attempt a poll belonged to.
 */
const pollSecrets = () => polls().map((c) => (c.body as { poll_secret: string }).poll_secret);
const hold = (): Held => service.hold(POLL);

let appStateListeners: ((s: AppStateStatus) => void)[] = [];
const removeListener = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  startReply = (n) => ({ bot_url: `https://t.me/bot?start=${n}`, poll_secret: `secret-${n}` });
  // The call is already recorded when its reply is computed, so the first start sees 1 and hands
  // out `secret-1`, the second `secret-2`.
  service.reply(START, () => startReply(starts()));
  service.reply(POLL, { status: 'pending' });
  mockAuth.signIn.mockClear();
  // The reset drops a rejection left over from another test, and the next line restores the
  // default success.
  openURL.mockReset();
  openURL.mockResolvedValue(true);
  appStateListeners = [];
  removeListener.mockClear();
  // Collects the handlers instead of registering them with the platform, so `foreground` can call
  // them directly. Removing one takes it off the list and is counted, which lets tests check that
  // a stopped attempt cleans up.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    appStateListeners.push(handler as (s: AppStateStatus) => void);
    return {
      remove: () => {
        removeListener();
        appStateListeners = appStateListeners.filter((h) => h !== handler);
      },
    } as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

// Tick by tick, letting each poll settle before the next tick (as on the device).
async function advance(ms: number) {
  // Steps of at most 2000 ms, with promises settled after each: 6000 becomes three steps. In one
  // jump the first poll would still be unanswered at the later ticks, and those would be skipped.
  for (let left = ms; left > 0; left -= 2000) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(left, 2000));
    });
    await flush();
    await flush();
  }
}

/**
 * Presses the button and settles twice: once for the service's answer and again for the opening of
 * the link that follows it.
 */
async function start() {
  fireEvent.press(screen.getByTestId('login-telegram'));
  await flush();
  await flush();
}

/**
 * Reports "active" to every listener registered at that moment; with no attempt running the list
 * may be empty and nothing happens.
 */
async function foreground() {
  await act(async () => {
    appStateListeners.forEach((h) => h('active'));
  });
  await flush();
}

describe('starting an attempt', () => {
  it('shows the waiting card and opens the bot link with the system', async () => {
    show();
    await start();
    expect(service.calls(START)).toEqual([{ method: 'POST', path: '/api/auth/telegram/start', body: undefined }]);
    expect(screen.getByText('Подтвердите вход в Telegram')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-telegram')).not.toBeOnTheScreen();
    expect(openURL).toHaveBeenCalledWith('https://t.me/bot?start=1');
  });

  it('starts one attempt when the button is pressed twice quickly', async () => {
    show();
    const button = screen.getByTestId('login-telegram');
    // Both presses come before any promise settles, so the second one has to be refused while the
    // first start is still unanswered.
    fireEvent.press(button);
    fireEvent.press(button);
    await flush();
    await flush();
    expect(starts()).toBe(1);
  });

  it('shows the service error when the start fails and keeps the start view', async () => {
    service.failOnce(START, 'network_error', 0);
    show();
    await start();
    expect(screen.getByTestId('login-error')).toHaveTextContent('Нет связи с сервером. Проверьте интернет.');
    expect(screen.getByTestId('login-telegram')).toBeOnTheScreen();
    // Long enough for three ticks, none of which may poll, since a failed start leaves no secret
    // to poll with.
    await advance(6000);
    expect(polls()).toHaveLength(0);
  });

  // The link may fail to open although the attempt exists on the service, so the waiting card and
  // the polling have to survive the error.
  it('keeps the attempt and its polling when the opener fails, with the generic text', async () => {
    openURL.mockRejectedValueOnce(new Error('no app'));
    show();
    await start();
    expect(screen.getByTestId('login-waiting')).toBeOnTheScreen();
    expect(screen.getByTestId('login-error')).toHaveTextContent('Что-то пошло не так. Попробуйте ещё раз.');
    await advance(2000);
    expect(polls()).toHaveLength(1);
  });

  it.each([
    ['javascript:alert(1)'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['http://t.me/bot'],
    ['file:///etc/passwd'],
    [''],
  ])('refuses to open the bot link %j', async (url) => {
    startReply = () => ({ bot_url: url, poll_secret: 's' });
    show();
    await start();
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.getByTestId('login-error')).toHaveTextContent(UNSAFE_LINK_MESSAGE);
    // The attempt stays open after the refusal, so the reopen button is there; it must apply the
    // same check and not pass the link on.
    fireEvent.press(screen.getByTestId('login-telegram-reopen'));
    await flush();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('opens a tg: link and reopens the same link on request', async () => {
    startReply = () => ({ bot_url: 'tg://resolve?domain=zelveta_bot&start=x', poll_secret: 's' });
    show();
    await start();
    fireEvent.press(screen.getByTestId('login-telegram-reopen'));
    await flush();
    expect(openURL.mock.calls).toEqual([
      ['tg://resolve?domain=zelveta_bot&start=x'],
      ['tg://resolve?domain=zelveta_bot&start=x'],
    ]);
    // Reopening reuses the link of the current attempt; a new start would have brought a new
    // secret.
    expect(starts()).toBe(1);
  });
});

describe('polling', () => {
  it('polls every two seconds, never in the first two, with the attempt secret', async () => {
    show();
    await start();
    // Stopping one millisecond short shows that there is no early poll; the next millisecond
    // completes the two seconds, and 4000 more add two polls.
    await advance(1999);
    expect(polls()).toHaveLength(0);
    await advance(1);
    expect(polls()).toHaveLength(1);
    await advance(4000);
    expect(pollSecrets()).toEqual(['secret-1', 'secret-1', 'secret-1']);
  });

  it('sends one poll at a time: ticks and foreground returns are skipped while one runs', async () => {
    const hanging = hold();
    show();
    await start();
    await advance(2000);
    // Three ticks and a foreground return pass while the first poll hangs, and none of them sends
    // anything. Once it is released, the next tick polls as usual.
    await advance(6000);
    await foreground();
    expect(polls()).toHaveLength(1);
    await hanging.release({ status: 'pending' });
    await advance(2000);
    expect(polls()).toHaveLength(2);
  });

  it('polls at once on a return to the foreground', async () => {
    show();
    await start();
    await foreground();
    expect(polls()).toHaveLength(1);
    // Only the change to "active" polls; going to the background leaves the count at one.
    await act(async () => appStateListeners.forEach((h) => h('background')));
    expect(polls()).toHaveLength(1);
  });

  it('keeps polling silently through failures', async () => {
    service.fail(POLL, 'network_error', 0);
    show();
    await start();
    // Polls at 2, 4 and 6 seconds all fail, yet none stops the next one or puts an error on the
    // screen.
    await advance(6000);
    expect(polls()).toHaveLength(3);
    expect(screen.queryByTestId('login-error')).not.toBeOnTheScreen();
    expect(screen.getByTestId('login-waiting')).toBeOnTheScreen();
  });

  // A token decides the matter even when the same reply says "expired", so the token has to be
  // looked at before the status.
  it.each([
    [{ token: 'tok-1' }],
    [{ token: 'tok-1', status: 'expired' }],
  ])('signs in with the token of %j and stops polling', async (reply) => {
    const answer = hold();
    show();
    await start();
    await advance(2000);
    await answer.release(reply);
    await flush();
    expect(mockAuth.signIn).toHaveBeenCalledWith('tok-1');
    // Neither ticks nor a foreground return may poll after the token. The waiting card stays,
    // because leaving the screen is up to the session.
    await advance(6000);
    await foreground();
    expect(polls()).toHaveLength(1);
    expect(screen.getByTestId('login-waiting')).toBeOnTheScreen();
  });

  it('returns to the start view with a message when the attempt expires', async () => {
    const answer = hold();
    show();
    await start();
    await advance(2000);
    await answer.release({ status: 'expired' });
    await flush();
    expect(screen.getByTestId('login-telegram')).toBeOnTheScreen();
    expect(screen.getByTestId('login-error')).toHaveTextContent(EXPIRED_MESSAGE);
    // Expiry ends the polling too, so the three ticks that would fit in here add nothing to the
    // single poll.
    await advance(6000);
    expect(polls()).toHaveLength(1);
    expect(mockAuth.signIn).not.toHaveBeenCalled();
  });

  // None of these replies brings a usable token or an expiry, not even a `null` body, so the next
  // tick simply polls again.
  it.each([[{}], [{ token: '' }], [{ status: 'pending' }], [null]])('keeps waiting on %j', async (reply) => {
    const answer = hold();
    show();
    await start();
    await advance(2000);
    await answer.release(reply);
    await advance(2000);
    expect(polls()).toHaveLength(2);
    expect(mockAuth.signIn).not.toHaveBeenCalled();
  });
});

describe('stopping an attempt', () => {
  it('drops a late token after "Отмена" and polls no more', async () => {
    const answer = hold();
    show();
    await start();
    await advance(2000);
    // The cancel comes while a poll is on its way. Its answer can no longer be recalled, so it has
    // to be ignored when it arrives.
    fireEvent.press(screen.getByTestId('login-telegram-cancel'));
    await answer.release({ token: 'late' });
    await advance(6000);
    await foreground();
    expect(mockAuth.signIn).not.toHaveBeenCalled();
    expect(polls()).toHaveLength(1);
    expect(screen.getByTestId('login-telegram')).toBeOnTheScreen();
    expect(removeListener).toHaveBeenCalled();
  });

  it('keeps the error text after "Отмена" until the next start', async () => {
    openURL.mockRejectedValueOnce(new Error('no app'));
    show();
    await start();
    fireEvent.press(screen.getByTestId('login-telegram-cancel'));
    expect(screen.getByTestId('login-error')).toBeOnTheScreen();
    // The next start clears the message left by the cancelled attempt, and this time the link
    // opens, so no new one appears.
    await start();
    expect(screen.queryByTestId('login-error')).not.toBeOnTheScreen();
  });

  // The "one poll at a time" rule applies within an attempt. If the unanswered poll of the first
  // attempt counted for the second as well, the second would never poll.
  it('polls a new attempt while a poll of the cancelled one never answers', async () => {
    hold(); // never settles
    show();
    await start();
    await advance(2000);
    fireEvent.press(screen.getByTestId('login-telegram-cancel'));
    await start();
    expect(starts()).toBe(2);
    await advance(2000);
    expect(pollSecrets()).toEqual(['secret-1', 'secret-2']);
    await foreground();
    await advance(2000);
    // After the single poll of the first attempt come three with the new secret: a tick, the
    // foreground return and another tick.
    expect(pollSecrets()).toEqual(['secret-1', 'secret-2', 'secret-2', 'secret-2']);
  });

  it('stops polling and drops answers when the screen goes away', async () => {
    const answer = hold();
    show();
    await start();
    await advance(2000);
    // Going back removes the screen while its poll is unanswered, so the timer, the listener and
    // the late token all have to be dealt with after it is gone.
    act(() => router.back());
    expect(screen.queryByTestId('screen-login')).not.toBeOnTheScreen();
    await answer.release({ token: 'late' });
    await act(async () => {
      jest.advanceTimersByTime(6000);
    });
    expect(polls()).toHaveLength(1);
    expect(mockAuth.signIn).not.toHaveBeenCalled();
    // An empty list means the listener was removed with the screen, so a later return to the app
    // cannot wake the old attempt.
    expect(appStateListeners).toHaveLength(0);
  });
});

it('opens the e-mail sign-in over itself', () => {
  const view = show();
  fireEvent.press(screen.getByTestId('login-email'));
  expect(view.getPathname()).toBe('/login-email');
  expect(screen.getByTestId('test-login-email')).toBeOnTheScreen();
  // Going back finds the login screen again, which shows that the e-mail route was put on top of
  // it and did not replace it.
  act(() => router.back());
  expect(screen.getByTestId('screen-login')).toBeOnTheScreen();
});
