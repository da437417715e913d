/*
 * Takes the e-mail sign-in through its two stages, asking for a code and verifying it, against a
 * scripted service and a fake clock. Each test sets `requestReply` or `verifyReply`, drives the
 * fields and buttons, and lets promises settle with `flush` before looking at the screen and at
 * the recorded request bodies. Time moves only when a test advances it, which makes the resend
 * countdown exact. The pure helpers for digits, seconds and the button title are checked on their
 * own with tables of values.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiError } from '@/services/api';
import { renderScreen } from '@/tests/screen';
import { service, type Call } from '@/tests/service';

import { LoginEmailScreen, codeDigits, resendTitle, seconds } from './login-email-screen';

// The factory loads its module with `require` because Jest hoists this call above the imports,
// where imported names cannot be used yet.
jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());
const mockAuth = { signIn: jest.fn(async (_token: string) => {}) };
jest.mock('@/services/session', () => ({ useAuth: () => mockAuth }));

/**
 * Bodies of the POST requests sent to a path, so one comparison covers both the number of requests
 * and what they carried.
 */
const calls = (path: string) => service.calls(`POST ${path}`).map((c) => c.body);

// The service's answers, as functions of what is sent (a thrown error is its refusal).
let requestReply: () => unknown;
let verifyReply: (code: string) => unknown;

function TelegramSignIn() {
  return <Text testID="test-login">Вход через Telegram</Text>;
}

/** The e-mail sign-in, opened from the Telegram sign-in (or as the first screen: `beneath` false). */
const show = (beneath = true) =>
  renderScreen(LoginEmailScreen, '/login-email', { routes: { login: TelegramSignIn }, under: '/login', beneath });

beforeEach(() => {
  // The fake clock has to be in place before the screen renders and arms its countdown, or the
  // timers would run in real time.
  jest.useFakeTimers();
  requestReply = () => ({ ok: true, resend_after: 60 });
  verifyReply = (code) => {
    if (code === '123456') return { token: 'tok' };
    throw new ApiError(400, 'wrong_code', { error: 'wrong_code' });
  };
  // The wrapper reads `requestReply` at the time of the request, so a test can assign a new
  // function halfway through and the next request gets the new answer.
  service.reply('POST /api/auth/email/request', () => requestReply());
  service.reply('POST /api/auth/email/verify', (call: Call) => verifyReply((call.body as { code: string }).code));
  // The reset removes a one-time rejection that a test left unused; the default success then has
  // to be set again.
  mockAuth.signIn.mockReset();
  mockAuth.signIn.mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Lets a chain of awaited promises, such as a verification followed by signing in, settle and
 * render without moving the fake clock. Two rounds are given because one reply can start a further
 * asynchronous step.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * Moves the clock one second per `act`, so each step of the countdown is rendered before the next.
 * The trailing underscore keeps the name apart from the imported `seconds`.
 */
async function seconds_(n: number) {
  for (let i = 0; i < n; i++) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
}

const resend = () => screen.getByTestId('login-email-resend');
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

/**
 * Reaches the code stage the way a user does. The address needs an at sign, or the request button
 * stays disabled, and `requestReply` must be set beforehand if the default 60 seconds does not
 * suit the test.
 */
async function toCodeStage(address = 'user@mail.ru') {
  show();
  fireEvent.changeText(screen.getByTestId('login-email-address'), address);
  fireEvent.press(screen.getByTestId('login-email-request'));
  await flush();
}

describe('code field and countdown rules', () => {
  it.each([
    ['123456', '123456'],
    ['12-34 56', '123456'],
    [' 1 2 3 4 5 6 7 8', '123456'],
    ['abc', ''],
    ['１２３', ''], // full-width digits are not decimal digits here
    ['98a7', '987'],
  ])('codeDigits(%j) is %j', (text, digits) => {
    // Non-digits are removed before the cut to six. For " 1 2 3 4 5 6 7 8" that gives 12345678 and
    // then 123456; cutting first would leave only 123.
    expect(codeDigits(text)).toBe(digits);
  });

  it.each([
    // value, fallback, zero counts, result
    [undefined, 60, true, 60],
    [null, 60, true, 60],
    [0, 60, true, 0],
    [45, 60, true, 45],
    ['30', 60, false, 30],
    ['abc', 60, false, 60],
    [0, 60, false, 60],
    ['0', 60, false, 60],
    [-5, 60, false, 60],
    [2.2, 60, false, 3],
    [1e308, 60, false, 60],
  ])('seconds(%j) with fallback %d (zero counts: %s) is %d', (value, fallback, zero, out) => {
    // Zero passes only when the caller allows it, and fractions round up, so 2.2 becomes 3 and the
    // wait is never shortened. 1e308 is a finite number, yet it counts as unusable and gives the
    // fallback.
    expect(seconds(value, fallback, zero)).toBe(out);
  });

  it.each([
    [60, 'Отправить код ещё раз (60)'],
    [1, 'Отправить код ещё раз (1)'],
    [0, 'Отправить код ещё раз'],
  ])('the resend title at %d is %j', (n, title) => {
    expect(resendTitle(n)).toBe(title);
  });
});

describe('requesting a code', () => {
  it('enables "Получить код" only with an at sign, while the keyboard sends whatever is typed', async () => {
    requestReply = () => {
      throw new ApiError(400, 'invalid_email', { error: 'invalid_email' });
    };
    show();
    const field = screen.getByTestId('login-email-address');
    fireEvent.changeText(field, 'user');
    expect(disabled('login-email-request')).toBe(true);
    // The keyboard's send key calls the request without the at-sign check that guards the button,
    // so the service is the one that refuses "user".
    fireEvent(field, 'submitEditing');
    await flush();
    expect(calls('/api/auth/email/request')).toEqual([{ email: 'user' }]);
    expect(screen.getByTestId('login-email-error')).toHaveTextContent('Проверьте адрес почты.');
    expect(screen.getByTestId('login-email-address')).toBeOnTheScreen();
    // The button looks for nothing more than an at sign, so "user@" is enough to enable it.
    fireEvent.changeText(field, 'user@');
    expect(disabled('login-email-request')).toBe(false);
  });

  // The address is neither trimmed nor lower-cased. The double blank in the expected sentence is
  // the sentence's own blank followed by the one typed before "Ivan".
  it('sends the address exactly as typed and shows it back', async () => {
    await toCodeStage(' Ivan@Mail.RU ');
    expect(calls('/api/auth/email/request')).toEqual([{ email: ' Ivan@Mail.RU ' }]);
    expect(screen.getByTestId('login-email-sent')).toHaveTextContent(
      'Код отправлен на  Ivan@Mail.RU . Если письма нет — проверьте папку «Спам».',
    );
  });

  it('counts down from 60 without resend_after, then enables the resend button', async () => {
    requestReply = () => ({ ok: true });
    await toCodeStage();
    expect(resend()).toHaveTextContent('Отправить код ещё раз (60)');
    expect(disabled('login-email-resend')).toBe(true);
    // 60 less 59 leaves 1, which still blocks the button; one more second reaches 0 and frees it.
    await seconds_(59);
    expect(resend()).toHaveTextContent('Отправить код ещё раз (1)');
    expect(disabled('login-email-resend')).toBe(true);
    await seconds_(1);
    expect(resend()).toHaveTextContent(/^Отправить код ещё раз$/);
    expect(disabled('login-email-resend')).toBe(false);
    // No timer is armed at zero, so further seconds must leave the title alone and not count below
    // it.
    await seconds_(5);
    expect(resend()).toHaveTextContent(/^Отправить код ещё раз$/);
  });

  // A zero in `resend_after` is a valid "no wait", unlike a zero in `retry_after`, which falls
  // back to 60. The press therefore goes through and makes the second request.
  it('leaves the resend button enabled at once when resend_after is 0', async () => {
    requestReply = () => ({ resend_after: 0 });
    await toCodeStage();
    expect(disabled('login-email-resend')).toBe(false);
    fireEvent.press(resend());
    await flush();
    expect(calls('/api/auth/email/request')).toHaveLength(2);
  });

  // Here the refusal moves the screen on to the code stage and shows no error. Numeric text such
  // as "30" is accepted as a count; a missing, zero or non-numeric value gives 60.
  it.each([
    [{ error: 'too_soon', retry_after: '30' }, 30],
    [{ error: 'too_soon', retry_after: 12 }, 12],
    [{ error: 'too_soon' }, 60],
    [{ error: 'too_soon', retry_after: 0 }, 60],
    [{ error: 'too_soon', retry_after: 'soon' }, 60],
  ])('takes a "too_soon" refusal %j as a code already sent, counting from %d', async (body, from) => {
    requestReply = () => {
      throw new ApiError(429, 'too_soon', body);
    };
    await toCodeStage();
    expect(screen.getByTestId('login-email-code')).toBeOnTheScreen();
    expect(resend()).toHaveTextContent(`Отправить код ещё раз (${from})`);
    expect(screen.queryByTestId('login-email-error')).not.toBeOnTheScreen();
  });

  it('replaces a running count with a new one', async () => {
    requestReply = () => ({ resend_after: 3 });
    await toCodeStage();
    // The resend button is disabled while the count is above zero, so all three seconds must pass
    // before the next press can send anything.
    await seconds_(3);
    requestReply = () => ({ resend_after: 10 });
    fireEvent.press(resend());
    await flush();
    expect(resend()).toHaveTextContent(/\(10\)$/);
    await seconds_(1);
    expect(resend()).toHaveTextContent(/\(9\)$/);
  });

  it('"Изменить почту" keeps address and count, and a new address is requested at once', async () => {
    await toCodeStage('old@mail.ru');
    // 55 seconds are left at this point. They hold back only the resend button, so the request
    // button in the address stage still sends at once.
    await seconds_(5);
    fireEvent.press(screen.getByTestId('login-email-change'));
    const field = screen.getByTestId('login-email-address');
    expect(field.props.value).toBe('old@mail.ru');
    fireEvent.changeText(field, 'new@mail.ru');
    fireEvent.press(screen.getByTestId('login-email-request'));
    await flush();
    expect(calls('/api/auth/email/request')).toEqual([{ email: 'old@mail.ru' }, { email: 'new@mail.ru' }]);
  });

  it('a new code empties the code field, a "too_soon" refusal keeps what it holds', async () => {
    requestReply = () => ({ resend_after: 0 });
    await toCodeStage();
    // Two digits are too few to start a verification, which would make the screen busy and block
    // the resend that follows.
    fireEvent.changeText(screen.getByTestId('login-email-code'), '12');
    fireEvent.press(resend());
    await flush();
    expect(screen.getByTestId('login-email-code').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('login-email-code'), '34');
    // The field is emptied only when the service reports a new code. After this refusal the
    // earlier code may still be the one being typed, so "34" has to stay.
    requestReply = () => {
      throw new ApiError(429, 'too_soon', { retry_after: 5 });
    };
    fireEvent.press(resend());
    await flush();
    expect(screen.getByTestId('login-email-code').props.value).toBe('34');
    expect(resend()).toHaveTextContent(/\(5\)$/);
  });

  it('a "too_soon" refusal in the address stage brings the code stage back with its own count', async () => {
    await toCodeStage();
    fireEvent.press(screen.getByTestId('login-email-change'));
    // The countdown belongs to the screen and not to the stage, so it runs on while the address is
    // shown. Starting a new count clears the old timer first, so two counts cannot tick side by
    // side.
    await seconds_(10);
    requestReply = () => {
      throw new ApiError(429, 'too_soon', { retry_after: 50 });
    };
    fireEvent.press(screen.getByTestId('login-email-request'));
    await flush();
    expect(resend()).toHaveTextContent(/\(50\)$/);
  });
});

describe('verifying', () => {
  it('verifies pasted text with dashes and blanks at once and signs in', async () => {
    await toCodeStage();
    // No button is pressed: reaching six digits is enough to verify. The dash and the blank are
    // dropped before the length is compared.
    fireEvent.changeText(screen.getByTestId('login-email-code'), '12-34 56');
    await flush();
    expect(calls('/api/auth/email/verify')).toEqual([{ email: 'user@mail.ru', code: '123456' }]);
    expect(mockAuth.signIn).toHaveBeenCalledWith('tok');
    // busy stays on: the screen is about to be left
    expect(disabled('login-email-resend')).toBe(true);
  });

  it('enables "Войти" only with six digits', async () => {
    await toCodeStage();
    fireEvent.changeText(screen.getByTestId('login-email-code'), '12345');
    expect(screen.getByTestId('login-email-code').props.value).toBe('12345');
    expect(disabled('login-email-verify')).toBe(true);
    expect(calls('/api/auth/email/verify')).toHaveLength(0);
  });

  // A refused code stays in the field for correction. Every change that leaves six digits starts a
  // verification, so going to five digits and back to six sends exactly one more.
  it('shows "Неверный код." and verifies again once the code is edited back to six digits', async () => {
    await toCodeStage();
    fireEvent.changeText(screen.getByTestId('login-email-code'), '111111');
    await flush();
    expect(screen.getByTestId('login-email-error')).toHaveTextContent('Неверный код.');
    expect(screen.getByTestId('login-email-code').props.value).toBe('111111');
    fireEvent.changeText(screen.getByTestId('login-email-code'), '11111');
    fireEvent.changeText(screen.getByTestId('login-email-code'), '123456');
    await flush();
    expect(calls('/api/auth/email/verify').map((b) => (b as { code: string }).code)).toEqual(['111111', '123456']);
    expect(mockAuth.signIn).toHaveBeenCalledWith('tok');
  });

  it('does not verify a sixth digit typed while busy; "Войти" does once busy clears', async () => {
    // `settle` is assigned only when the verify request arrives, so the code has to be typed and
    // flushed before a test may call it.
    let settle!: (v: unknown) => void;
    verifyReply = () =>
      new Promise((_res, rej) => {
        settle = () => rej(new ApiError(400, 'code_expired', {}));
      });
    await toCodeStage();
    fireEvent.changeText(screen.getByTestId('login-email-code'), '999999');
    await flush();
    fireEvent.changeText(screen.getByTestId('login-email-code'), '99999');
    // The field accepts the new digits, but the submission is ignored because one is still
    // running. Nothing repeats it later, which is why the button press below is needed to send
    // 999998.
    fireEvent.changeText(screen.getByTestId('login-email-code'), '999998');
    await flush();
    expect(calls('/api/auth/email/verify')).toHaveLength(1);
    await act(async () => settle(undefined));
    await flush();
    expect(screen.getByTestId('login-email-error')).toHaveTextContent('Код устарел. Запросите новый.');
    verifyReply = (code) => (code === '999998' ? { token: 'tok2' } : {});
    fireEvent.press(screen.getByTestId('login-email-verify'));
    await flush();
    expect(calls('/api/auth/email/verify').map((b) => (b as { code: string }).code)).toEqual(['999999', '999998']);
    expect(mockAuth.signIn).toHaveBeenCalledWith('tok2');
  });

  it('holds the resend button while a verification runs; "Изменить почту" clears the error', async () => {
    // With no countdown to wait for, a disabled resend button in this test can only be due to the
    // running verification.
    requestReply = () => ({ resend_after: 0 });
    let settle!: () => void;
    verifyReply = () =>
      new Promise((_res, rej) => {
        settle = () => rej(new ApiError(400, 'wrong_code', {}));
      });
    await toCodeStage();
    expect(disabled('login-email-resend')).toBe(false);
    fireEvent.changeText(screen.getByTestId('login-email-code'), '111111');
    await flush();
    expect(disabled('login-email-resend')).toBe(true);
    fireEvent.press(resend());
    await act(async () => settle());
    await flush();
    // Only the request that opened the code stage is recorded; the press made while busy sent
    // nothing.
    expect(calls('/api/auth/email/request')).toHaveLength(1);
    expect(disabled('login-email-resend')).toBe(false);
    expect(screen.getByTestId('login-email-error')).toHaveTextContent('Неверный код.');
    fireEvent.press(screen.getByTestId('login-email-change'));
    expect(screen.queryByTestId('login-email-error')).not.toBeOnTheScreen();
    expect(screen.getByTestId('login-email-address').props.value).toBe('user@mail.ru');
  });

  // The code itself is accepted and the failure comes from `signIn`, which runs inside the same
  // submission. Being no `ApiError`, it gets the generic text, and busy clears although the
  // submission was marked as leaving.
  it('shows the generic text when signing in fails, and clears busy', async () => {
    mockAuth.signIn.mockRejectedValueOnce(new Error('store failed'));
    await toCodeStage();
    fireEvent.changeText(screen.getByTestId('login-email-code'), '123456');
    await flush();
    expect(screen.getByTestId('login-email-error')).toHaveTextContent('Что-то пошло не так. Попробуйте ещё раз.');
    expect(disabled('login-email-verify')).toBe(false);
  });
});

// With a screen beneath, the button goes back in the history; without one it replaces the route
// with `/login`. Both must end on the same screen.
it.each([true, false])('"Назад" returns to the Telegram sign-in (a screen beneath: %s)', (beneath) => {
  const view = show(beneath);
  fireEvent.press(screen.getByTestId('login-email-back'));
  expect(view.getPathname()).toBe('/login');
  expect(screen.getByTestId('test-login')).toBeOnTheScreen();
  expect(screen.queryByTestId('login-email-back')).not.toBeOnTheScreen();
});
