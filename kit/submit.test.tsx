/*
 * Covers sending a form from press to outcome: one run at a time, an optional question first,
 * where a failure is shown, and which token goes with a write. The helpers beneath are tested
 * directly: `Attempts` ties tokens to content and remembers an attempt whose outcome is unknown,
 * and `mayBeStored` tells which failures leave that doubt. The hook tests press through
 * `form.run`, mostly with deferred or rejected writes, and compare the returned result with
 * `form.error` and `form.busy`. A result tells apart an ignored press, a declined question and a
 * warning given instead of sending.
 */
import { act, render } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import { ApiError } from '@/services/api';
import { alerts } from '@/tests/alert';
import { deferred } from '@/tests/deferred';

import { Attempts, MAYBE_STORED, contentKey, mayBeStored, maybeStoredIn, useSubmit, type Submit } from './submit';

// The factory requires its module itself because Jest lifts this call above the imports. The tests
// steer and inspect the same mocks through `alerts`.
jest.mock('@/services/alert', () => require('@/tests/alert').alertModule());

/**
 * The value of the last commit. It has to be read again after each `act`, since `token`, `error`
 * and `busy` are plain values of one render.
 */
let form: Submit;
function Form() {
  const value = useSubmit({ messages: { amount_must_be_positive: 'Сумма должна быть больше нуля.' } });
  useLayoutEffect(() => {
    form = value;
  });
  return null;
}

describe('useSubmit', () => {
  describe('asking first', () => {
    const question = { title: 'Сменить квест?', message: 'Это стоит 10 🍃.', confirmText: 'Сменить' };

    it('asks with "Отмена" as the way out, runs on yes and ignores presses while the question is open', async () => {
      // Keeps the question open until the test answers it, so the second press falls into that
      // time.
      const answer = deferred<boolean>();
      alerts.confirm.mockReturnValueOnce(answer.promise);
      render(<Form />);
      const write = jest.fn(async () => 'ok');
      let one!: Promise<unknown>;
      let two!: Promise<unknown>;
      // Both presses happen in one `act`, before any new render. The second must be turned away
      // although the form it was called on still shows `busy` as false.
      act(() => {
        one = form.run(write, { ask: question });
        two = form.run(write, { ask: question });
      });
      expect(await two).toEqual({ ok: false, error: null, ignored: true });
      expect(alerts.confirm).toHaveBeenCalledTimes(1);
      expect(alerts.confirm).toHaveBeenCalledWith({ ...question, cancelText: 'Отмена' });
      // An open question doesn't count as busy, although further presses are already ignored.
      expect(form.busy).toBe(false);
      await act(async () => answer.resolve(true));
      expect(await one).toEqual({ ok: true, value: 'ok' });
      expect(write).toHaveBeenCalledTimes(1);
    });

    it('sends nothing after a no, and the next press asks again', async () => {
      // Queued for one question only. The second run gets the mock's default reply, which the
      // expected success shows to be a yes.
      alerts.confirm.mockResolvedValueOnce(false);
      render(<Form />);
      const write = jest.fn(async () => 'ok');
      let result!: unknown;
      await act(async () => {
        result = await form.run(write, { ask: question });
      });
      // A refusal to go on is no failure: `error` is null, and `declined` sets it apart from an
      // ignored press.
      expect(result).toEqual({ ok: false, error: null, declined: true });
      expect(write).not.toHaveBeenCalled();
      await act(async () => {
        result = await form.run(write, { ask: question });
      });
      expect(result).toEqual({ ok: true, value: 'ok' });
    });
  });

  it('raises no alert for a failure that ends after the screen has gone', async () => {
    const view = render(<Form />);
    const write = deferred<never>();
    let run!: Promise<unknown>;
    act(() => {
      run = form.run(() => write.promise, { alertTitle: 'Не получилось' });
    });
    view.unmount();
    await act(async () => write.reject(new ApiError(500, 'http_500')));
    // The caller still gets the failed result after the unmount; only the alert is withheld.
    expect(await run).toMatchObject({ ok: false });
    expect(alerts.alert).not.toHaveBeenCalled();
  });

  it('shows a failure in an alert with the given title instead of the error line', async () => {
    render(<Form />);
    await act(async () => {
      // The code is looked up in the `messages` table that Form passes to the hook, which is where
      // the alert's sentence comes from.
      await form.run(() => Promise.reject(new ApiError(400, 'amount_must_be_positive')), { alertTitle: 'Не получилось' });
    });
    expect(alerts.alert).toHaveBeenCalledWith('Не получилось', 'Сумма должна быть больше нуля.');
    // With `alertTitle` the message goes to the alert, so the form must not show it a second time.
    expect(form.error).toBeNull();
    expect(form.busy).toBe(false);
  });

  it('ignores a second press while the write runs, then keeps the token after a failure and draws a new one after a success', async () => {
    render(<Form />);
    const first = form.token;
    const write = deferred<string>();
    const seen: string[] = [];
    let one!: Promise<unknown>;
    let two!: Promise<unknown>;
    act(() => {
      // The comma expression records the token and then returns the promise, so `seen` lists
      // exactly the writes that were really started.
      one = form.run((t) => (seen.push(t), write.promise));
      two = form.run((t) => (seen.push(t), Promise.resolve('второй')));
    });
    expect(form.busy).toBe(true);
    expect(await two).toEqual({ ok: false, error: null, ignored: true });
    await act(async () => write.reject(new ApiError(0, 'network_error')));
    expect(await one).toMatchObject({ ok: false });
    expect(form.busy).toBe(false);
    expect(form.error).toBe('Нет связи с сервером. Проверьте интернет.');
    // After a network error nobody knows whether the write arrived. Repeating it with the same
    // token lets it count as the same write.
    expect(form.token).toBe(first);

    let retried!: unknown;
    await act(async () => {
      retried = await form.run((t) => (seen.push(t), Promise.resolve('ок')));
    });
    expect(retried).toEqual({ ok: true, value: 'ок' });
    // Two entries for three presses: the ignored one never called its write, and the retry sent
    // the token of the first.
    expect(seen).toEqual([first, first]);
    expect(form.error).toBeNull();
    expect(form.token).not.toBe(first);
  });

  it("shows the screen's own text before the shared one, and stays busy after a success that leaves", async () => {
    render(<Form />);
    await act(async () => {
      await form.run(() => Promise.reject(new ApiError(400, 'amount_must_be_positive')));
    });
    expect(form.error).toBe('Сумма должна быть больше нуля.');
    await act(async () => {
      // `leaving` says that the screen closes after this success. Staying busy keeps a press made
      // during the closing from sending a second write.
      await form.run(() => Promise.resolve(1), { leaving: true });
    });
    expect(form.busy).toBe(true);
    let again!: unknown;
    await act(async () => {
      again = await form.run(() => Promise.resolve(2));
    });
    expect(again).toMatchObject({ ignored: true });
  });

  it('draws a new token when the submission changes', () => {
    render(<Form />);
    const first = form.token;
    act(() => form.renewToken());
    expect(form.token).not.toBe(first);
    // Three runs of digits and lowercase letters, joined by hyphens.
    expect(form.token).toMatch(/^[0-9a-z]+-[0-9a-z]+-[0-9a-z]+$/);
  });
});

describe('a token per content', () => {
  it('keeps the token of the same content, whatever its key order, and gives other content its own', () => {
    // The text given here becomes the token of the first content asked about; other contents get
    // newly drawn ones.
    const log = new Attempts('opening');
    const first = log.tokenFor({ amount: 180, name: 'Кофе' });
    expect(first).toBe('opening');
    expect(log.tokenFor({ name: 'Кофе', amount: 180 })).toBe(first);
    // A changed amount is another write. Under the old token it could be taken for a repeat of the
    // 180 one.
    const corrected = log.tokenFor({ name: 'Кофе', amount: 185 });
    expect(corrected).not.toBe(first);
    // back to what was sent first: the first token again, so that write is still recorded once
    expect(log.tokenFor({ amount: 180, name: 'Кофе' })).toBe(first);
    expect(log.current).toBe(first);
    // Renewing forgets which token belonged to which content, so even the content sent first gets
    // a new one.
    log.renew();
    expect(log.tokenFor({ amount: 180, name: 'Кофе' })).not.toBe(first);
  });

  it('reads nested lists and objects by content', () => {
    expect(contentKey({ b: [{ y: 1, x: 2 }], a: null })).toBe(contentKey({ a: null, b: [{ x: 2, y: 1 }] }));
    // The order of a list is part of its content, unlike the order of an object's keys.
    expect(contentKey([1, 2])).not.toBe(contentKey([2, 1]));
    // A property set to undefined counts as absent, so an optional field left unset doesn't make
    // new content.
    expect(contentKey({ a: 1, b: undefined })).toBe(contentKey({ a: 1 }));
  });

  it.each([
    ['no connection', true, new ApiError(0, 'network_error')],
    ['an unreadable reply', true, new ApiError(0, 'malformed_reply')],
    ['a 2xx that could not be read', true, new ApiError(200, 'malformed_reply')],
    ['a broken service', true, new ApiError(500, 'internal')],
    ['a proxy page', true, new ApiError(502, 'http_502')],
    ['a refusal', false, new ApiError(400, 'amount_must_be_positive')],
    ['a reused key', false, new ApiError(422, 'idempotency_key_reused')],
    ['a rate limit', false, new ApiError(429, 'too_many_requests')],
    ['a failure that is no answer of the service', true, new Error('boom')],
  ])('%s may have been stored: %s', (_what, stored, error) => {
    // The doubt remains for status 0, an unreadable 2xx, any of the 5xx cases and errors that
    // aren't an ApiError. The 4xx cases are answers that refuse the write, so they leave none.
    expect(mayBeStored(error)).toBe(stored);
  });

  it('warns once before other content after an attempt without an answer; a plain retry goes out at once', () => {
    const log = new Attempts();
    const a = { amount: 180 };
    const b = { amount: 185 };
    log.tokenFor(a);
    // Settling with an error that may hide a stored write leaves `a` in doubt. Asking about `a`
    // again gives no warning, because its token is repeated.
    log.settle(a, new ApiError(0, 'network_error'));
    expect(log.warnFirst([a])).toBe(false);
    expect(log.warnFirst([b])).toBe(true);
    // The warning above has been spent, so the same question now lets the content through.
    expect(log.warnFirst([b])).toBe(false);

    log.settle(b, new ApiError(503, 'http_503'));
    // Now `b` is the one in doubt. Since the list contains it, no warning is due, although 190 is
    // new.
    expect(log.warnFirst([{ amount: 190 }, b])).toBe(false);
    // Settling without an error means success, which ends the doubt about `b`.
    log.settle(b);
    expect(log.warnFirst([{ amount: 190 }])).toBe(false);

    // A 422 is an answer, so it leaves nothing to warn about before other content.
    log.settle(a, new ApiError(422, 'exchange_rate_unavailable'));
    expect(log.warnFirst([b])).toBe(false);
  });
});

describe('useSubmit with the content it sends', () => {
  const lost = () => Promise.reject(new ApiError(0, 'network_error'));

  it('after a lost reply, a changed content is first warned about, then sent with a new token', async () => {
    render(<Form />);
    const seen: string[] = [];
    // Records its token and then loses the reply, so the length of `seen` is the number of writes
    // that went out.
    const write = (t: string) => (seen.push(t), lost());
    await act(async () => {
      await form.run(write, { content: { amount: 180 } });
    });
    expect(form.error).toBe('Нет связи с сервером. Проверьте интернет.');

    let result!: unknown;
    await act(async () => {
      result = await form.run(write, { content: { amount: 185 } });
    });
    // The warning isn't a failure of the write, so the result has a null `error`; its text goes to
    // `form.error` and `busy` is released for the next press.
    expect(result).toEqual({ ok: false, error: null, warned: true });
    expect(form.error).toBe(MAYBE_STORED);
    expect(form.busy).toBe(false);
    expect(seen).toHaveLength(1);

    await act(async () => {
      // The same changed content pressed again counts as the go-ahead. It goes out with a token of
      // its own, as 185 was never sent before.
      result = await form.run((t) => (seen.push(t), Promise.resolve('ок')), { content: { amount: 185 }, leaving: true });
    });
    expect(result).toEqual({ ok: true, value: 'ок' });
    expect(seen).toHaveLength(2);
    expect(seen[1]).not.toBe(seen[0]);
  });

  it('repeats the same content with its token and no warning, and warns about nothing after a refusal', async () => {
    render(<Form />);
    const opening = form.token;
    const seen: string[] = [];
    await act(async () => {
      await form.run((t) => (seen.push(t), lost()), { content: { amount: 180 } });
      // The retry goes out at once under the opening token. Its 400 is a definite answer, which
      // settles the doubt left by the lost first attempt.
      await form.run((t) => (seen.push(t), Promise.reject(new ApiError(400, 'amount_must_be_positive'))), {
        content: { amount: 180 },
      });
    });
    expect(seen).toEqual([opening, opening]);
    expect(form.error).toBe('Сумма должна быть больше нуля.');
    await act(async () => {
      // Sent without a warning because the last attempt was refused, and with a new token because
      // 200 is other content.
      await form.run((t) => (seen.push(t), Promise.resolve(1)), { content: { amount: 200 } });
    });
    expect(seen).toHaveLength(3);
    expect(seen[2]).not.toBe(opening);
    expect(form.error).toBeNull();
  });
});

describe('useSubmit with a write that carries no token', () => {
  const LINE = 'Прошлая попытка могла сохраниться — проверьте долги. Чтобы всё равно сохранить, нажмите ещё раз.';
  // `opts` replaces the default as a whole: a press given `content` has no `untokened` text and so
  // counts as a tokened write.
  const press = async (write: () => Promise<unknown>, opts: object = { untokened: LINE }) => {
    let result!: unknown;
    await act(async () => {
      result = await form.run(write, opts);
    });
    return result;
  };

  it('names the list in the same words as the other forms', () => {
    expect(maybeStoredIn('долги')).toBe(LINE);
    expect(maybeStoredIn('операции')).toBe(MAYBE_STORED);
  });

  it.each([
    ['no connection', true, new ApiError(0, 'network_error')],
    ['a broken service', true, new ApiError(502, 'http_502')],
    ['a 2xx that could not be read', true, new ApiError(201, 'malformed_reply')],
    ['a refusal', false, new ApiError(400, 'amount_must_be_positive')],
  ])('after %s the same content is warned about first: %s', async (_what, warned, failure) => {
    // Without a token a repeat can't be recognised, so here even unchanged content must be warned
    // about when the first attempt may have been stored.
    render(<Form />);
    const write = jest.fn(() => Promise.reject(failure));
    await press(write);
    expect(write).toHaveBeenCalledTimes(1);

    // A mock apart from the failing one, so that its count covers the presses after the failure.
    const sent = jest.fn(async () => 'ок');
    const result = await press(sent);
    if (warned) {
      expect(result).toEqual({ ok: false, error: null, warned: true });
      expect(form.error).toBe(LINE);
      expect(form.busy).toBe(false);
      expect(sent).not.toHaveBeenCalled();
      expect(await press(sent)).toEqual({ ok: true, value: 'ок' });
    } else {
      expect(result).toEqual({ ok: true, value: 'ок' });
    }
    // Both branches end with one write: after a warning it is the third press that sends,
    // otherwise the second.
    expect(sent).toHaveBeenCalledTimes(1);
    expect(form.error).toBeNull();
  });

  it('warns again after each attempt without an answer, and not after one that was answered', async () => {
    render(<Form />);
    const lost = jest.fn(() => Promise.reject(new ApiError(0, 'network_error')));
    await press(lost);
    await press(lost); // the warning
    await press(lost); // sent, lost again
    // Three presses but two writes, since the second press was used up by the warning.
    expect(lost).toHaveBeenCalledTimes(2);
    expect(await press(lost)).toMatchObject({ warned: true });
    expect(lost).toHaveBeenCalledTimes(2);
    // The warning was given by the press before, so this one is sent. The 400 answers it, and the
    // next press goes out without a warning.
    await press(() => Promise.reject(new ApiError(400, 'amount_must_be_positive')));
    expect(await press(async () => 1)).toEqual({ ok: true, value: 1 });
  });

  it("tells of a lost write without a token before a tokened one, and of a lost tokened one in the form's words", async () => {
    render(<Form />);
    const lost = () => Promise.reject(new ApiError(0, 'network_error'));
    await press(lost);
    // The doubt left by the untokened write also holds back a tokened one, and the text shown is
    // the one that lost write was given.
    expect(await press(async () => 1, { content: { amount: 180 } })).toMatchObject({ warned: true });
    expect(form.error).toBe(LINE);

    // The warning has been shown, so this tokened write is sent and lost in turn. The doubt is now
    // about it, and the next warning uses the form's general text.
    await press(lost, { content: { amount: 180 } });
    expect(await press(async () => 1)).toMatchObject({ warned: true });
    expect(form.error).toBe(MAYBE_STORED);
    expect(await press(async () => 2)).toEqual({ ok: true, value: 2 });
  });

  it('keeps a log given from outside across a second opening of the form', async () => {
    // Created outside the component, so it outlives each mounting of Card. A log owned by the hook
    // would be gone with the first unmount.
    const log = new Attempts();
    let inner!: Submit;
    function Card() {
      const value = useSubmit({ attempts: log });
      useLayoutEffect(() => {
        inner = value;
      });
      return null;
    }
    const first = render(<Card />);
    await act(async () => {
      await inner.run(() => Promise.reject(new ApiError(0, 'network_error')), { untokened: LINE });
    });
    first.unmount();
    render(<Card />);
    const write = jest.fn(async () => 'ок');
    await act(async () => {
      await inner.run(write, { untokened: LINE });
    });
    expect(inner.error).toBe(LINE);
    // The second Card has sent nothing itself. The warning comes from the attempt that the first
    // one left in the shared log.
    expect(write).not.toHaveBeenCalled();
  });
});
