import { act, render } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import { ApiError } from '@/services/api';
import { deferred } from '@/tests/deferred';

import { useSubmit, type Submit } from './submit';

let form: Submit;
function Form() {
  const value = useSubmit({ messages: { amount_must_be_positive: 'Сумма должна быть больше нуля.' } });
  useLayoutEffect(() => {
    form = value;
  });
  return null;
}

describe('useSubmit', () => {
  it('ignores a second press while the write runs, then keeps the token after a failure and draws a new one after a success', async () => {
    render(<Form />);
    const first = form.token;
    const write = deferred<string>();
    const seen: string[] = [];
    let one!: Promise<unknown>;
    let two!: Promise<unknown>;
    act(() => {
      one = form.run((t) => (seen.push(t), write.promise));
      two = form.run((t) => (seen.push(t), Promise.resolve('второй')));
    });
    expect(form.busy).toBe(true);
    expect(await two).toEqual({ ok: false, error: null, ignored: true });
    await act(async () => write.reject(new ApiError(0, 'network_error')));
    expect(await one).toMatchObject({ ok: false });
    expect(form.busy).toBe(false);
    expect(form.error).toBe('Нет связи с сервером. Проверьте интернет.');
    expect(form.token).toBe(first);

    let retried!: unknown;
    await act(async () => {
      retried = await form.run((t) => (seen.push(t), Promise.resolve('ок')));
    });
    expect(retried).toEqual({ ok: true, value: 'ок' });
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
    expect(form.token).toMatch(/^[0-9a-z]+-[0-9a-z]+-[0-9a-z]+$/);
  });
});
