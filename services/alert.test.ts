/*
 * Checks the promise-based dialogs of both builds. The native half replaces Alert.alert with a
 * silent spy, so no dialog opens and a promise stays pending until the test calls a handler taken
 * from the recorded arguments. The web half puts a fake window on globalThis, and its mocked
 * methods give the answers at once.
 */
import { Alert, type AlertButton } from 'react-native';

import { alert, choose, confirm } from './alert';
import * as web from './alert.web';

type Shown = { title: string; message?: string; buttons: AlertButton[]; options?: { onDismiss?: () => void } };

/**
 * Reads the newest recorded call, so it has to run after the dialog under test is opened. No await
 * is needed in between, because a Promise executor runs synchronously and the call is already
 * recorded when alert, confirm or choose returns.
 */
function lastAlert(spy: jest.SpyInstance): Shown {
  const [title, message, buttons, options] = spy.mock.calls.at(-1)!;
  return { title, message, buttons, options };
}

describe('native alerts', () => {
  let spy: jest.SpyInstance;
  beforeEach(() => {
    spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  afterEach(() => spy.mockRestore());

  it('alert shows one button and resolves when it is pressed', async () => {
    const done = alert('Не получилось', 'Нет соединения');
    const shown = lastAlert(spy);
    expect(shown.title).toBe('Не получилось');
    expect(shown.message).toBe('Нет соединения');
    expect(shown.buttons).toHaveLength(1);
    shown.buttons[0]!.onPress!();
    await expect(done).resolves.toBeUndefined();
  });

  // Cancel sits at index 0 and confirm at index 1; a dismissal presses no button and reaches the
  // promise through onDismiss in the fourth argument.
  it.each<[string, (s: Shown) => void, boolean]>([
    ['the confirm button', (s) => s.buttons[1]!.onPress!(), true],
    ['the cancel button', (s) => s.buttons[0]!.onPress!(), false],
    ['a dismissal', (s) => s.options!.onDismiss!(), false],
  ])('confirm resolves for %s', async (_what, act, expected) => {
    const answer = confirm({ title: 'Удалить?', message: 'Запись пропадёт', confirmText: 'Удалить', cancelText: 'Отмена', destructive: true });
    const shown = lastAlert(spy);
    expect(shown.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Отмена', 'cancel'],
      ['Удалить', 'destructive'],
    ]);
    act(shown);
    await expect(answer).resolves.toBe(expected);
  });

  it('choose resolves the chosen value, or null when cancelled', async () => {
    const options = [
      { text: 'Сделать фото', value: 'camera' },
      { text: 'Из галереи', value: 'gallery' },
    ];
    const first = choose({ title: 'Чек', options });
    // Buttons follow the order of the options, so index 1 is the gallery.
    lastAlert(spy).buttons[1]!.onPress!();
    await expect(first).resolves.toBe('gallery');

    const second = choose({ title: 'Чек', options });
    // Cancel is appended after the options, here at index 2 of 3.
    const cancel = lastAlert(spy).buttons.at(-1)!;
    expect(cancel.style).toBe('cancel');
    cancel.onPress!();
    await expect(second).resolves.toBeNull();
  });
});

describe('web fallback', () => {
  // Read while the tests are being collected, before beforeEach puts the fake in place, so
  // afterAll can restore the real value.
  const original = (globalThis as { window?: unknown }).window;
  const win = { alert: jest.fn(), confirm: jest.fn() };
  beforeEach(() => {
    (globalThis as { window?: unknown }).window = win;
    win.alert.mockReset();
    win.confirm.mockReset();
  });
  afterAll(() => {
    (globalThis as { window?: unknown }).window = original;
  });

  it('alert uses window.alert with the title and the message', async () => {
    await web.alert('Готово', 'Сохранено');
    expect(win.alert).toHaveBeenCalledWith('Готово\n\nСохранено');
  });

  it.each([true, false])('confirm gives window.confirm’s answer (%p)', async (answer) => {
    win.confirm.mockReturnValue(answer);
    await expect(web.confirm({ title: 'Выйти?' })).resolves.toBe(answer);
  });

  it('choose offers the options one by one', async () => {
    // The first question (camera) is refused and the second (gallery) accepted.
    win.confirm.mockReturnValueOnce(false).mockReturnValueOnce(true);
    const options = [
      { text: 'Сделать фото', value: 'camera' },
      { text: 'Из галереи', value: 'gallery' },
    ];
    await expect(web.choose({ title: 'Чек', options })).resolves.toBe('gallery');
    // Both one-time answers are used up by now, so this default refuses each option and the loop
    // runs out, giving null.
    win.confirm.mockReturnValue(false);
    await expect(web.choose({ title: 'Чек', options })).resolves.toBeNull();
  });
});
