/*
 * Drives the debt screen through its life: creating, paying, editing, deleting, and the ways a
 * debt can fail to load. Requests go to a scripted service and confirmations to a scripted alert,
 * so a case decides both the answers and their timing. The checks read the visible texts and the
 * recorded calls; an empty list of calls is the proof that a refused input was not sent. Held
 * replies are used where the order of a reply and a user action matters.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AMOUNT_TOO_LARGE } from '@/services/format';
import { alerts } from '@/tests/alert';
import { renderScreen } from '@/tests/screen';
import { service } from '@/tests/service';

import { DebtScreen } from './debt-screen';

// Both mocks are lifted above the imports by babel-jest, so the screen already gets the scripted
// modules when it is loaded.
jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());
jest.mock('@/services/alert', () => require('@/tests/alert').alertModule());

/**
 * The defaults fit together: 10000 in total with 6000 remaining leaves 4000 repaid, which is 40%.
 * An override changes only the named fields, so cases that alter the remainder pass the progress
 * too when they want them to match.
 */
const debt = (over: Record<string, unknown> = {}) => ({
  id: 7,
  name: 'Кредитка',
  direction: 'owe',
  total_amount: 10000,
  remaining_amount: 6000,
  progress_pct: 40,
  ...over,
});

/**
 * Lets resolved promises and the state updates they cause finish before the next check.
 */
const settle = () => act(async () => {});
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const textOf = (testID: string) => screen.getByTestId(testID).props.children;
/**
 * The client tokens of the payments in the order they were sent, the value that tells a repeated
 * payment from a new one.
 */
const tokens = () => service.calls('POST /api/debts/7/pay').map((c) => (c.body as { client_token: string }).client_token);

const MORE_THAN_ZERO = 'Введите сумму больше нуля.';

/**
 * A second screen to land on, so a late reply that wrongly goes back would be noticed.
 */
function Other() {
  return <Text testID="test-other">Капитал</Text>;
}

describe('new debt', () => {
  // An empty name is refused before the amount is looked at: the first row has both wrong and
  // shows only the name message. A name of spaces counts as empty, and '0x10' is refused although
  // Number() would read it as 16.
  it.each([
    ['', '', 'Введите название.'],
    ['  ', '500', 'Введите название.'],
    ['Займ', '', 'Введите сумму больше нуля.'],
    ['Займ', '0', 'Введите сумму больше нуля.'],
    ['Займ', '-5', 'Введите сумму больше нуля.'],
    ['Займ', '0x10', 'Введите сумму больше нуля.'],
    ['Займ', '9999999999999999', AMOUNT_TOO_LARGE],
  ])('name %p and amount %p give %p and send nothing', async (name, amount, message) => {
    renderScreen(DebtScreen, '/debt');
    type('debt-name', name);
    type('debt-amount', amount);
    press('debt-create');
    await settle();
    expect(textOf('debt-error')).toBe(message);
    expect(service.calls('POST /api/debts')).toEqual([]);
  });

  it('sends the direction chosen, with the amount label following it, and closes', async () => {
    const view = renderScreen(DebtScreen, '/debt');
    expect(screen.getByText('Сумма долга, ₽')).toBeOnTheScreen();
    press('debt-direction-owed');
    expect(screen.getByText('Сумма, которую мне должны, ₽')).toBeOnTheScreen();
    // The spaces around the name are trimmed and '12 500,5' is read as 12500.5, so the body below
    // differs from what was typed.
    type('debt-name', '  Займ Мише ');
    type('debt-amount', '12 500,5');
    press('debt-create');
    await settle();
    expect(service.calls('POST /api/debts')).toEqual([
      { method: 'POST', path: '/api/debts', body: { name: 'Займ Мише', amount: 12500.5, direction: 'owed' } },
    ]);
    expect(view.getPathname()).toBe('/');
  });
});

describe('a debt that is held', () => {
  // 'lent' is not a direction the screen knows; it reads like 'owe' instead of leaving the labels
  // blank.
  it.each([
    ['owe', 'Оплачено', 'Внести платёж, ₽', 'Внести'],
    ['owed', 'Возвращено', 'Получено, ₽', 'Получить'],
    ['lent', 'Оплачено', 'Внести платёж, ₽', 'Внести'],
  ])('direction %p reads %p, %p and %p', async (direction, repaid, label, button) => {
    // Another debt comes first in the list, so picking the first item instead of the matching id
    // would be caught by the ids, though both share the same figures.
    service.reply('GET /api/debts', [debt({ id: 3 }), debt({ direction })]);
    renderScreen(DebtScreen, '/debt?id=7');
    expect(screen.getByText('Загрузка…')).toBeOnTheScreen();
    expect(await screen.findByText(repaid)).toBeOnTheScreen();
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByText(button)).toBeOnTheScreen();
    expect(textOf('debt-title')).toBe('Кредитка');
    // The repaid sum is the total less the remainder: 10000 - 6000 = 4000.
    expect(textOf('debt-repaid')).toBe('4\u00A0000 ₽ из 10\u00A0000 ₽');
    expect(textOf('debt-remaining')).toBe('6\u00A0000 ₽');
  });

  it('shows the paid debt from the reply and, once nothing is left, the closing line', async () => {
    service.reply('GET /api/debts', [debt()]);
    // The single replies are served in the order they are set: 1000 left after the first payment,
    // nothing after the second.
    service.replyOnce('POST /api/debts/7/pay', debt({ remaining_amount: 1000, progress_pct: 90 }));
    service.replyOnce('POST /api/debts/7/pay', debt({ remaining_amount: 0, progress_pct: 100 }));
    renderScreen(DebtScreen, '/debt?id=7');
    await screen.findByTestId('debt-payment');
    type('debt-payment', '5000');
    press('debt-pay');
    await settle();
    expect(textOf('debt-remaining')).toBe('1\u00A0000 ₽');
    // The field is cleared after a successful payment, so another press cannot send the same sum
    // by mistake.
    expect(screen.getByTestId('debt-payment').props.value).toBe('');
    type('debt-payment', '1 000');
    press('debt-pay');
    await settle();
    expect(screen.getByText('🎉 Долг закрыт полностью.')).toBeOnTheScreen();
    expect(screen.queryByTestId('debt-payment')).not.toBeOnTheScreen();
    expect(service.calls('POST /api/debts/7/pay').map((c) => (c.body as { amount: number }).amount)).toEqual([5000, 1000]);
    const [first, second] = tokens();
    // A finished payment ends its token. If the next one reused it, the service could take the
    // second payment for a repeat of the first.
    expect(first).not.toBe(second);
    // The list was loaded once, so the new remainder came from the payment's own reply.
    expect(service.calls('GET /api/debts')).toHaveLength(1);
  });

  it('sends the same token again only for the same amount after a failure', async () => {
    service.reply('GET /api/debts', [debt()]);
    // This failure lasts for the whole case, so every attempt ends without an answer.
    service.fail('POST /api/debts/7/pay', 'network_error', 0);
    renderScreen(DebtScreen, '/debt?id=7');
    await screen.findByTestId('debt-payment');
    type('debt-payment', '500');
    press('debt-pay');
    await settle();
    expect(textOf('debt-error')).toBe('Нет связи с сервером. Проверьте интернет.');
    // After a failure the amount stays in the field, which lets the same payment be repeated.
    expect(screen.getByTestId('debt-payment').props.value).toBe('500');
    press('debt-pay');
    await settle();
    // another amount after a payment that got no answer: first a word that it may be stored
    type('debt-payment', '700');
    press('debt-pay');
    await settle();
    expect(textOf('debt-error')).toBe(
      'Прошлый платёж мог сохраниться — проверьте, сколько осталось. Чтобы всё равно внести этот, нажмите ещё раз.',
    );
    // Still two calls: the press with the new amount produced only the notice and sent nothing.
    expect(tokens()).toHaveLength(2);
    press('debt-pay');
    await settle();
    const [a, b, c] = tokens();
    // The same 500 is sent under one token both times, so a payment that did get through can be
    // recognised. The 700 is a different payment and needs a token of its own.
    expect(a).toBe(b);
    expect(c).toBeDefined();
    expect(c).not.toBe(a);
    expect(service.calls('POST /api/debts/7/pay').map((call) => (call.body as { amount: number }).amount)).toEqual([500, 500, 700]);
  });

  // '0,001' is above zero as typed but rounds to 0.00, so it gets the same message as '0'.
  it.each([
    ['', MORE_THAN_ZERO],
    ['0', MORE_THAN_ZERO],
    ['abc', MORE_THAN_ZERO],
    ['0x10', MORE_THAN_ZERO],
    ['0,001', MORE_THAN_ZERO],
    ['9999999999999999', AMOUNT_TOO_LARGE],
  ])('a payment of %p gives %p and sends nothing', async (text, message) => {
    service.reply('GET /api/debts', [debt()]);
    renderScreen(DebtScreen, '/debt?id=7');
    await screen.findByTestId('debt-payment');
    type('debt-payment', text);
    press('debt-pay');
    await settle();
    expect(textOf('debt-error')).toBe(message);
    expect(service.calls('POST /api/debts/7/pay')).toEqual([]);
  });

  it('refuses too large a total in the edit box', async () => {
    service.reply('GET /api/debts', [debt()]);
    renderScreen(DebtScreen, '/debt?id=7');
    await screen.findByTestId('debt-edit');
    press('debt-edit');
    // The typed spaces are group separators, so this is read as one number and refused for its
    // size, not for its form.
    type('debt-edit-amount', '10 000 000 000 000');
    press('debt-edit-save');
    await settle();
    expect(textOf('debt-error')).toBe(AMOUNT_TOO_LARGE);
    expect(service.calls('PATCH /api/debts/7')).toEqual([]);
  });

  it('keeps back, edit and delete still while a payment runs', async () => {
    service.reply('GET /api/debts', [debt()]);
    // The reply is held back, which keeps the payment running while the other buttons are pressed.
    const held = service.hold('POST /api/debts/7/pay');
    const view = renderScreen(DebtScreen, '/debt?id=7');
    await screen.findByTestId('debt-payment');
    type('debt-payment', '100');
    press('debt-pay');
    // A second press at once, before anything has settled; the count at the end shows that it
    // added no request.
    press('debt-pay');
    press('debt-back');
    press('debt-delete');
    press('debt-edit');
    await settle();
    expect(view.getPathname()).toBe('/debt');
    // The deletion must stop before its confirmation, not merely before its request.
    expect(alerts.confirm).not.toHaveBeenCalled();
    expect(screen.queryByTestId('debt-edit-box')).not.toBeOnTheScreen();
    // Released before the case ends, so the pending payment is not left over when the last count
    // is taken.
    await held.release(debt({ remaining_amount: 5900 }));
    expect(service.calls('POST /api/debts/7/pay')).toHaveLength(1);
  });

  it('edits in its box: filled from the debt, label by the box direction, closed by the reply', async () => {
    service.reply('GET /api/debts', [debt({ total_amount: 10000.5 })]);
    // The first save is refused by the service and the second one succeeds, so one case covers
    // both the open and the closed box.
    service.failOnce('PATCH /api/debts/7', 'name_required');
    service.reply('PATCH /api/debts/7', debt({ name: 'Кредит', direction: 'owed', total_amount: 12000 }));
    renderScreen(DebtScreen, '/debt?id=7');
    await screen.findByTestId('debt-edit');
    press('debt-edit');
    expect(screen.getByTestId('debt-edit-name').props.value).toBe('Кредитка');
    // The edit box is filled with a plain decimal point and no grouping, unlike the amounts shown
    // in the view.
    expect(screen.getByTestId('debt-edit-amount').props.value).toBe('10000.5');
    press('debt-edit-direction-owed');
    expect(screen.getByText('Сумма, которую мне должны, ₽')).toBeOnTheScreen();
    // the view's own labels follow only the saved debt
    expect(screen.getByText('Оплачено')).toBeOnTheScreen();
    // An empty total is stopped on the screen; the list of calls below holds only the two saves
    // that came after it.
    type('debt-edit-amount', '');
    press('debt-edit-save');
    await settle();
    expect(textOf('debt-error')).toBe('Введите сумму больше нуля.');
    type('debt-edit-name', ' Кредит ');
    type('debt-edit-amount', '12000');
    press('debt-edit-save');
    await settle();
    // Here the message comes from the service's code 'name_required', since the name sent was not
    // empty.
    expect(textOf('debt-error')).toBe('Введите название.');
    expect(screen.getByTestId('debt-edit-box')).toBeOnTheScreen();
    press('debt-edit-save');
    await settle();
    // The two bodies are equal, so the refusal changed nothing in the box and the user could
    // simply save again.
    expect(service.calls('PATCH /api/debts/7').map((c) => c.body)).toEqual([
      { name: 'Кредит', total_amount: 12000, direction: 'owed' },
      { name: 'Кредит', total_amount: 12000, direction: 'owed' },
    ]);
    expect(screen.queryByTestId('debt-edit-box')).not.toBeOnTheScreen();
    // The label of the view turns only now, when the reply has brought the new direction.
    expect(screen.getByText('Возвращено')).toBeOnTheScreen();
  });

  it('reads out every field by its label, the payment by its words without the rouble sign', async () => {
    const labelOf = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel;
    renderScreen(DebtScreen, '/debt');
    expect([labelOf('debt-name'), labelOf('debt-amount')]).toEqual(['Название', 'Сумма долга, ₽']);
    expect(screen.getByTestId('debt-name').props.placeholder).toBe('Кредит, займ другу…');
    // The first screen is removed before the second is rendered, so lookups by testID cannot find
    // the old one.
    screen.unmount();
    service.reply('GET /api/debts', [debt({ direction: 'owed' })]);
    renderScreen(DebtScreen, '/debt?id=7');
    await screen.findByTestId('debt-edit');
    press('debt-edit');
    expect([labelOf('debt-payment'), labelOf('debt-edit-name'), labelOf('debt-edit-amount')]).toEqual([
      'Получено',
      'Название',
      'Сумма, которую мне должны, ₽',
    ]);
  });

  it('deletes after its confirmation and goes back', async () => {
    service.reply('GET /api/debts', [debt()]);
    const view = renderScreen(DebtScreen, '/debt?id=7');
    await screen.findByTestId('debt-delete');
    // Only the first question is answered with no; the next press falls back to the mock's usual
    // answer, which lets the deletion through.
    alerts.confirm.mockResolvedValueOnce(false);
    press('debt-delete');
    await settle();
    expect(service.calls('DELETE /api/debts/7')).toEqual([]);
    press('debt-delete');
    await settle();
    expect(alerts.confirm).toHaveBeenLastCalledWith(
      expect.objectContaining({ title: 'Удалить долг?', message: '«Кредитка» и история платежей по нему будут удалены.' }),
    );
    expect(service.calls('DELETE /api/debts/7')).toHaveLength(1);
    expect(view.getPathname()).toBe('/');
  });
});

describe('a write that ends after the user left', () => {
  // Each row supplies its own steps up to the moment the write is sent; the shared body then holds
  // the reply, leaves the screen and opens another.
  it.each([
    [
      'a deletion',
      '/debt?id=7',
      'DELETE /api/debts/7',
      async () => {
        await screen.findByTestId('debt-delete');
        press('debt-delete');
      },
    ],
    [
      'a new debt',
      '/debt',
      'POST /api/debts',
      async () => {
        type('debt-name', 'Займ');
        type('debt-amount', '100');
        press('debt-create');
      },
    ],
  ])('%s closes nothing opened since', async (_, url, key, start) => {
    service.reply('GET /api/debts', [debt()]);
    // Set before the write starts; otherwise the reply could arrive while the debt screen is still
    // open and the case would prove nothing.
    const held = service.hold(key);
    const view = renderScreen(DebtScreen, url, { routes: { capital: Other } });
    await start();
    await settle();
    // The debt screen is left first and a different route opened after it, so a late "go back"
    // would close the capital route instead.
    act(() => router.back());
    act(() => router.push('/capital' as never));
    await held.release({});
    // The write did go out once, so the path is unchanged because the late reply was ignored and
    // not because nothing was sent.
    expect(service.calls(key)).toHaveLength(1);
    expect(view.getPathname()).toBe('/capital');
    expect(screen.getByTestId('test-other')).toBeOnTheScreen();
  });
});

describe('an id given more than once', () => {
  // Even the same id given twice is refused; the values are not compared to see whether they
  // agree.
  it.each([['/debt?id=7&id=8'], ['/debt?id=7&id=7']])('%p names no debt: only the not-found line, no form', async (url) => {
    service.reply('GET /api/debts', [debt(), debt({ id: 8 })]);
    renderScreen(DebtScreen, url);
    await settle();
    expect(textOf('debt-title')).toBe('Долг');
    expect(textOf('debt-error')).toBe('Долг не найден — возможно, его уже удалили.');
    // Neither the new form nor the view of a debt may appear: a form here could create a debt when
    // the link meant an existing one.
    for (const id of ['debt-create', 'debt-name', 'debt-amount', 'debt-payment', 'debt-delete']) {
      expect(screen.queryByTestId(id)).not.toBeOnTheScreen();
    }
    expect(screen.queryByText('Новый долг')).not.toBeOnTheScreen();
    // No call at all: the list is not even requested, although a reply with both debts is ready.
    expect(service.calls()).toEqual([]);
  });
});

describe('an id that finds no debt', () => {
  // Here the list did load and the id is simply not in it, so offering a new form cannot double a
  // debt that is still there.
  it.each([['/debt?id=99']])(
    '%p opens the new form with the not-found line, and saving creates',
    async (url) => {
      service.reply('GET /api/debts', [debt()]);
      renderScreen(DebtScreen, url);
      expect(await screen.findByText('Новый долг')).toBeOnTheScreen();
      expect(textOf('debt-error')).toBe('Долг не найден — возможно, его уже удалили.');
      type('debt-name', 'Займ');
      type('debt-amount', '100');
      press('debt-create');
      await settle();
      // The save goes out as a POST; the id from the route plays no part in it.
      expect(service.calls('POST /api/debts')).toHaveLength(1);
    },
  );

  // what a broken body becomes: {} for an empty or malformed one, null for a list of the wrong type
  it.each([
    ['an object', {}],
    ['a null', null],
    ['text', 'debts'],
    ['a list of unreadable debts', [debt({ id: null, name: null }), 'debt']],
  ])('a reply of %s is a failure, not a deleted debt', async (_, reply) => {
    // The broken reply is used up by the first load, so the retry below meets a good one.
    service.replyOnce('GET /api/debts', reply);
    service.reply('GET /api/debts', [debt()]);
    renderScreen(DebtScreen, '/debt?id=7');
    expect(await screen.findByText('Что-то пошло не так. Попробуйте ещё раз.')).toBeOnTheScreen();
    // If such a reply passed for an empty list, the debt would seem deleted and the new form would
    // invite a duplicate.
    expect(screen.queryByText('Новый долг')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('debt-create')).not.toBeOnTheScreen();
    press('debt-retry');
    expect(await screen.findByText('Кредитка')).toBeOnTheScreen();
  });

  it('finds its debt beside an unreadable item', async () => {
    // An item with an unusable id stands before the wanted debt. It is passed over, while a list
    // with no readable debt in it counts as a failure in the cases above.
    service.reply('GET /api/debts', [{ id: 'x' }, debt()]);
    renderScreen(DebtScreen, '/debt?id=7');
    expect(await screen.findByText('Кредитка')).toBeOnTheScreen();
  });

  it('a failed load shows its text and offers no form that could create the debt twice', async () => {
    // A single failure followed by a lasting good reply: the first load fails and the retry
    // succeeds.
    service.failOnce('GET /api/debts', 'network_error', 0);
    service.reply('GET /api/debts', [debt()]);
    renderScreen(DebtScreen, '/debt?id=7');
    expect(await screen.findByText('Нет связи с сервером. Проверьте интернет.')).toBeOnTheScreen();
    expect(screen.queryByTestId('debt-create')).not.toBeOnTheScreen();
    expect(screen.queryByText('Новый долг')).not.toBeOnTheScreen();
    press('debt-retry');
    expect(await screen.findByText('Кредитка')).toBeOnTheScreen();
  });
});
