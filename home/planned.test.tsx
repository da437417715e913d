/*
 * Renders the planned-operations card and prompt against a scripted service, scripted alerts and a
 * switchable app lock, then checks what the user sees and what gets sent. Most tests press a
 * button by its testID, let the pending promises settle, and compare the recorded requests, the
 * alerts and the onClose calls. The prompt reports through onClose(changed, item): true means the
 * operation was acted on, false that it was only put away. The lock switch, the watering flag and
 * the clock are shared between tests, so they are set again before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { consumeWatering } from '@/data/entries';
import type { PlannedOperation } from '@/data/planned';
import { AMOUNT_TOO_LARGE } from '@/services/format';
import { alerts } from '@/tests/alert';
import { service } from '@/tests/service';
import { announced, swallowedStops } from '@/tests/talkback';

import { PlannedCard, PlannedPrompt } from './planned';

// Jest lifts jest.mock calls above the imports, so the factory has to require its helper itself;
// an imported binding would not be ready yet.
jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());
/**
 * The mock prefix is what lets a lifted factory refer to this variable. The hook reads it on each
 * call, so a test can flip it and rerender.
 */
let mockLocked = false;
jest.mock('@/services/lock', () => ({ useAppLock: () => ({ locked: mockLocked }) }));
jest.mock('@/services/alert', () => require('@/tests/alert').alertModule());

/**
 * Named because it looks like an ordinary space in the source. The expected amounts carry it
 * between thousands, as in 95 000.
 */
const NBSP = '\u00A0';

/**
 * Gives a due expense dated on the day the fake clock shows. The overrides are spread last, so
 * they win over the defaults. Each call builds a new object, so rerendering with op(7) passes an
 * equal operation under a new reference, and whatever the prompt keeps for it cannot hang on
 * object identity.
 */
function op(id: number, over: Partial<PlannedOperation> = {}): PlannedOperation {
  return {
    id,
    kind: 'expense',
    name: `Операция ${id}`,
    amount: 1500,
    currency: 'RUB',
    category: 3,
    category_name: 'Подписки',
    type: null,
    date: '2025-03-14',
    due: true,
    remind_at: null,
    is_fixed: false,
    remind_enabled: false,
    ...over,
  };
}

/**
 * An empty async act lets promises that are already settled run their continuations and state
 * updates before the next assertion.
 */
const flush = () => act(async () => {});
/**
 * fireEvent returns before an async handler has finished, so the flush is needed to see its
 * outcome. A request kept back with service.hold is still pending afterwards.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
};
/**
 * Calls the handler React Native runs for the Android back button. The lookup throws unless
 * exactly one Modal is mounted, so the prompt must be showing.
 */
const systemBack = async () => {
  act(() => {
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
  });
  await flush();
};
/**
 * A function and not a constant, so that each use reads the props of the latest render.
 */
const amountField = () => screen.getByTestId('planned-prompt-amount');
const busy = () => screen.getByTestId('planned-prompt-confirm').props.accessibilityState.busy;

beforeEach(() => {
  // A test that fails while locked would otherwise leave the prompt hidden for the tests after it.
  mockLocked = false;
  // Called for its side effect: it uses up a watering that an earlier test may have left, which
  // would spoil the checks on the flag.
  consumeWatering();
  // A date string without an offset is local time, so today is 14 March in whatever zone the tests
  // run. With advanceTimers the fake clock moves along with real time, so code waiting on a timer
  // does not hang.
  jest.useFakeTimers({ now: new Date('2025-03-14T10:00:00'), advanceTimers: true });
});

afterEach(() => {
  jest.useRealTimers();
});

// The three items cover the date cases: one still ahead and not due, one due and overdue, one due
// today. Hence a badge of 3 but only 2 waiting for confirmation.
describe('PlannedCard', () => {
  const items = [
    op(1, { due: false, date: '2025-03-20', is_fixed: true }),
    op(2, { kind: 'income', name: 'Зарплата', amount: 95000, date: '2025-03-10' }),
    op(3, { currency: 'USD', amount: 199.6, date: '2025-03-14' }),
  ];

  it('folds into a head with the count of all items and of the due ones', async () => {
    const onOpen = jest.fn();
    render(<PlannedCard items={items} onOpen={onOpen} onConfirm={jest.fn()} />);
    expect(screen.getByTestId('planned-badge').props.children).toBe('3');
    expect(screen.getByText('2 ждут подтверждения')).toBeOnTheScreen();
    expect(screen.queryByTestId('planned-row-1')).toBeNull();
    await press('planned-card-head');
    expect(screen.getByTestId('planned-card-head').props.accessibilityState).toEqual({ expanded: true });
    expect(screen.queryByTestId('planned-summary')).toBeNull();
    // The date wording follows the state: 20 March is not due and stands plain, while the due 10
    // March lies before the clock's 14 March and gets "было". The monthly mark comes from
    // is_fixed.
    expect(screen.getByText('Расход · 20 марта · 🔁 ежемесячно')).toBeOnTheScreen();
    expect(screen.getByText('Доход · было 10 марта')).toBeOnTheScreen();
    expect(screen.getByText(`+95${NBSP}000 ₽`)).toBeOnTheScreen();
    // The amount is rounded to whole units, 199.6 to 200, and the sign of the operation comes
    // before the dollar sign. The rouble sign follows its number.
    expect(screen.getByText('−$200')).toBeOnTheScreen();
  });

  it('confirms from the button of a due row and opens a row tapped elsewhere', async () => {
    const onOpen = jest.fn();
    const onConfirm = jest.fn();
    render(<PlannedCard items={items} onOpen={onOpen} onConfirm={onConfirm} />);
    await press('planned-card-head');
    // Operation 1 is not due, so its row offers no confirm button and can only be opened.
    expect(screen.queryByTestId('planned-confirm-1')).toBeNull();
    await press('planned-confirm-3');
    expect(onConfirm).toHaveBeenCalledWith(items[2]);
    // A tap on the button must not count as a tap on the row too, or one touch would both confirm
    // the operation and open it.
    expect(onOpen).not.toHaveBeenCalled();
    await press('planned-row-1');
    expect(onOpen).toHaveBeenCalledWith(items[0]);
  });

  // A screen reader reads an accessible element and its children as one stop, so a button nested
  // in the row could not be reached on its own. That is why the two have to be siblings.
  it('reads a due row and its confirm button as two stops, the button beside the row, not inside it', async () => {
    render(<PlannedCard items={items} onOpen={jest.fn()} onConfirm={jest.fn()} />);
    await press('planned-card-head');
    expect(swallowedStops(screen.root)).toEqual([]);
    expect(announced(screen.getByTestId('planned-row-3'))).toBe('Операция 3 Расход · сегодня −$200');
    expect(within(screen.getByTestId('planned-row-3')).queryByTestId('planned-confirm-3')).toBeNull();
    expect(announced(screen.getByTestId('planned-confirm-3'))).toBe('Подтвердить');
  });
});

describe('PlannedPrompt', () => {
  // The kind picks the wording of the heading, the field label, the button and the reminder line.
  // The date picks between "Был запланирован на" for 5 March, which is past, and "Сегодня" for the
  // clock's own day.
  it('shows the operation with its amount ready to confirm, by side, in a named dialog', () => {
    const view = render(<PlannedPrompt item={op(7, { amount: 12.5, date: '2025-03-05' })} onClose={jest.fn()} />);
    expect(screen.UNSAFE_getByType(Modal).props.accessibilityLabel).toBe('Запланированная операция');
    expect(screen.getByText('📅 Был запланирован на 5 марта расход')).toBeOnTheScreen();
    expect(screen.getByText('Подписки · 13 ₽')).toBeOnTheScreen();
    expect(screen.getByText('Сколько ушло, ₽')).toBeOnTheScreen();
    expect(screen.getByText('✅ Оплачено — записать')).toBeOnTheScreen();
    expect(screen.getByText('Ещё не оплачен? Напомнить:')).toBeOnTheScreen();
    // The caption rounds 12.5 to 13 ₽, but the field keeps the exact amount, so confirming without
    // an edit does not change the sum.
    expect(amountField().props.value).toBe('12.5');

    view.rerender(<PlannedPrompt item={op(8, { kind: 'income', currency: 'EUR', amount: 1500 })} onClose={jest.fn()} />);
    expect(screen.getByText('📅 Сегодня запланирован доход')).toBeOnTheScreen();
    expect(screen.getByText('Сколько пришло, €')).toBeOnTheScreen();
    expect(screen.getByText('✅ Пришёл — записать')).toBeOnTheScreen();
    expect(screen.getByText('Ещё не пришёл? Напомнить:')).toBeOnTheScreen();
    expect(amountField().props.value).toBe('1500');
  });

  // The second column is the number sent, or null when the text is refused. A comma works as the
  // decimal point, spaces are dropped, and the result is rounded to two decimals, which turns
  // 99,999 into 100. Exponent form is accepted.
  it.each([
    ['12,5', 12.5],
    ['2 000', 2000],
    ['99,999', 100],
    ['1e3', 1000],
    ['', null],
    ['0', null],
    ['-5', null],
    ['abc', null],
  ])('confirms "%s" as %p', async (typed, sent) => {
    render(<PlannedPrompt item={op(7)} onClose={jest.fn()} />);
    fireEvent.changeText(amountField(), typed);
    await press('planned-prompt-confirm');
    if (sent === null) {
      expect(screen.getByText('Введите сумму больше нуля.')).toBeOnTheScreen();
      // An empty call list shows that the amount is refused in the prompt itself, before a request
      // goes out.
      expect(service.calls()).toEqual([]);
    } else {
      expect(service.calls('POST /api/planned/7/confirm')).toEqual([
        { method: 'POST', path: '/api/planned/7/confirm', body: { amount: sent } },
      ]);
    }
  });

  // Number() would read 0x190 as 400 and 0b11 as 3, so these rows make sure such notations are not
  // taken for amounts. 0,001 is above zero as typed but rounds to 0.00, so it is refused as well.
  // The sixteen-digit amount has a message of its own.
  it.each([
    ['0x190', 'Введите сумму больше нуля.'],
    ['0b11', 'Введите сумму больше нуля.'],
    ['0,001', 'Введите сумму больше нуля.'],
    ['9999999999999999', AMOUNT_TOO_LARGE],
  ])('refuses "%s" with %p and sends nothing', async (typed, message) => {
    render(<PlannedPrompt item={op(7)} onClose={jest.fn()} />);
    fireEvent.changeText(amountField(), typed);
    await press('planned-prompt-confirm');
    expect(screen.getByTestId('planned-prompt-error').props.children).toBe(message);
    // The refused text stays in the field so that the user can correct it.
    expect(amountField().props.value).toBe(typed);
    expect(busy()).toBeFalsy();
    expect(service.calls()).toEqual([]);
  });

  it('after a confirm shows the limit and streak-freeze notices, waters an income, and stays busy as it closes', async () => {
    service.reply('POST /api/planned/7/confirm', {
      limit_alert: { level: 104, text: 'Лимит на «Подписки» превышен.' },
      streak_freeze_used: true,
    });
    const onClose = jest.fn();
    const item = op(7, { kind: 'income' });
    render(<PlannedPrompt item={item} onClose={onClose} />);
    await press('planned-prompt-confirm');
    // Comparing the whole call list fixes both the number and the order of the notices: the limit
    // first, then the streak freeze.
    expect(alerts.alert.mock.calls).toEqual([
      ['Лимит превышен', 'Лимит на «Подписки» превышен.'],
      ['❄️ Заморозка применена', 'Вчера не было записи, но серия не прервалась.'],
    ]);
    expect(consumeWatering()).toBe(true);
    expect(onClose.mock.calls).toEqual([[true, item]]);
    // onClose is a mock here, so the operation stays on screen after the success. Staying busy
    // keeps a second tap from confirming it again in the time before the owner removes it.
    expect(busy()).toBe(true);
  });

  // The watering depends on the kind and the notices on the reply: an expense whose reply carries
  // neither field causes none of them.
  it('does not water after an expense', async () => {
    render(<PlannedPrompt item={op(7)} onClose={jest.fn()} />);
    await press('planned-prompt-confirm');
    expect(consumeWatering()).toBe(false);
    expect(alerts.alert).not.toHaveBeenCalled();
  });

  it('shows a refusal, keeps the amount and lets the user try again', async () => {
    // The failure is used up by one request, so the second press below succeeds without further
    // scripting.
    service.failOnce('POST /api/planned/7/confirm', 'planned_not_due');
    const onClose = jest.fn();
    render(<PlannedPrompt item={op(7)} onClose={onClose} />);
    fireEvent.changeText(amountField(), '1 400');
    await press('planned-prompt-confirm');
    expect(screen.getByText('Подтвердить можно в день события.')).toBeOnTheScreen();
    expect(amountField().props.value).toBe('1 400');
    expect(busy()).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
    await press('planned-prompt-confirm');
    expect(screen.queryByText('Подтвердить можно в день события.')).toBeNull();
    expect(onClose).toHaveBeenCalledWith(true, expect.objectContaining({ id: 7 }));
  });

  // The held snooze keeps the prompt busy while two more buttons are pressed; both presses must be
  // dropped, not queued. The amount is locked for the same time.
  it('sends one request at a time', async () => {
    const held = service.hold('POST /api/planned/7/snooze');
    render(<PlannedPrompt item={op(7)} onClose={jest.fn()} />);
    await press('planned-snooze-5');
    await press('planned-snooze-24');
    await press('planned-prompt-confirm');
    expect(service.keys()).toEqual(['POST /api/planned/7/snooze']);
    expect(amountField().props.editable).toBe(false);
    // Settles the request inside the test, so that its state updates do not arrive after the test
    // has ended.
    await held.release({});
  });

  // The cancel row passes through the confirmation question as well, so it relies on
  // alerts.confirm agreeing when no answer is scripted. Its DELETE carries no body.
  it.each([
    ['planned-snooze-1', { method: 'POST', path: '/api/planned/7/snooze', body: { hours: 1 } }],
    ['planned-snooze-5', { method: 'POST', path: '/api/planned/7/snooze', body: { hours: 5 } }],
    ['planned-snooze-24', { method: 'POST', path: '/api/planned/7/snooze', body: { hours: 24 } }],
    ['planned-prompt-cancel', { method: 'DELETE', path: '/api/planned/7', body: undefined }],
  ])('%s sends its request and closes with a change', async (button, call) => {
    const onClose = jest.fn();
    render(<PlannedPrompt item={op(7)} onClose={onClose} />);
    await press(button);
    expect(service.calls()).toEqual([call]);
    expect(onClose).toHaveBeenCalledWith(true, expect.objectContaining({ id: 7 }));
  });

  it('asks before cancelling, and "Нет" sends nothing', async () => {
    alerts.confirm.mockResolvedValue(false);
    const onClose = jest.fn();
    render(<PlannedPrompt item={op(7, { name: 'Стоматолог' })} onClose={onClose} />);
    await press('planned-prompt-cancel');
    expect(alerts.confirm).toHaveBeenCalledWith({
      title: 'Отменить запись?',
      message: '«Стоматолог» не придёт и в учёт не попадёт.',
      cancelText: 'Нет',
      confirmText: 'Отменить запись',
      destructive: true,
    });
    expect(service.calls()).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
    // Declining must bring the prompt back to idle, otherwise its buttons would stay blocked with
    // no request under way.
    expect(busy()).toBe(false);
  });

  it('puts the prompt away with "Позже" or the system back, sending nothing', async () => {
    const onClose = jest.fn();
    const view = render(<PlannedPrompt item={op(7)} onClose={onClose} />);
    await press('planned-prompt-later');
    // Passing null and then another operation plays the part of the owner, which takes the first
    // one away and later shows the next.
    view.rerender(<PlannedPrompt item={null} onClose={onClose} />);
    view.rerender(<PlannedPrompt item={op(8)} onClose={onClose} />);
    await flush();
    await systemBack();
    expect(onClose.mock.calls).toEqual([
      [false, expect.objectContaining({ id: 7 })],
      [false, expect.objectContaining({ id: 8 })],
    ]);
    expect(service.calls()).toEqual([]);
  });

  // The snooze has already reported true. A late system back on the same showing must not add a
  // false for an operation that was in fact changed.
  it('lets a second close of one showing mark nothing', async () => {
    const onClose = jest.fn();
    render(<PlannedPrompt item={op(7)} onClose={onClose} />);
    await press('planned-snooze-1');
    // the system back, while the home tab has not yet taken the operation away
    await systemBack();
    expect(onClose.mock.calls).toEqual([[true, expect.objectContaining({ id: 7 })]]);
  });

  // Operation 7 is put away while its confirm is pending, so it first reports false. Operation 8
  // is showing when the answer comes, yet the late true must carry 7, and 8 must be neither closed
  // nor made busy. Two reports for one operation are right here, because the second brings news.
  it('refers a request that ends after the system back to its own operation, never to the next one', async () => {
    const onClose = jest.fn();
    const first = service.hold('POST /api/planned/7/confirm');
    const view = render(<PlannedPrompt item={op(7)} onClose={onClose} />);
    await press('planned-prompt-confirm');
    await systemBack();
    view.rerender(<PlannedPrompt item={op(8)} onClose={onClose} />);
    await flush();
    expect(busy()).toBe(false); // the next operation starts idle
    await first.release({});
    expect(onClose.mock.calls).toEqual([
      [false, expect.objectContaining({ id: 7 })],
      [true, expect.objectContaining({ id: 7 })],
    ]);
    expect(screen.getByTestId('planned-prompt-title').props.children).toBe('Операция 8');
    expect(busy()).toBe(false);
  });

  // The typed text and the error belong to one operation. A different id drops both, and the field
  // fills from the new amount.
  it('starts afresh for another operation', async () => {
    const view = render(<PlannedPrompt item={op(7)} onClose={jest.fn()} />);
    fireEvent.changeText(amountField(), 'abc');
    await press('planned-prompt-confirm');
    view.rerender(<PlannedPrompt item={op(8, { amount: 700 })} onClose={jest.fn()} />);
    expect(amountField().props.value).toBe('700');
    expect(screen.queryByText('Введите сумму больше нуля.')).toBeNull();
  });

  it('hides behind the lock screen and comes back with the typed amount', async () => {
    const onClose = jest.fn();
    const view = render(<PlannedPrompt item={op(7)} onClose={onClose} />);
    fireEvent.changeText(amountField(), '1 234');
    mockLocked = true;
    // Changing the variable causes no render by itself, so the hook sees the new value only
    // through this rerender.
    view.rerender(<PlannedPrompt item={op(7)} onClose={onClose} />);
    expect(screen.queryByTestId('planned-prompt')).toBeNull();
    mockLocked = false;
    view.rerender(<PlannedPrompt item={op(7)} onClose={onClose} />);
    expect(amountField().props.value).toBe('1 234');
    // Being covered by the lock is not a close, so the owner must not hear of one.
    expect(onClose).not.toHaveBeenCalled();
  });

  // Taking the operation away with null keeps the draft: the same id finds 999 again, not its
  // planned 1500.
  it('comes back as it was when the home tab hides it and gives it again, marking nothing', async () => {
    const onClose = jest.fn();
    const view = render(<PlannedPrompt item={op(7)} onClose={onClose} />);
    fireEvent.changeText(amountField(), '999');
    view.rerender(<PlannedPrompt item={null} onClose={onClose} />);
    expect(screen.queryByTestId('planned-prompt')).toBeNull();
    view.rerender(<PlannedPrompt item={op(7)} onClose={onClose} />);
    expect(amountField().props.value).toBe('999');
    expect(onClose).not.toHaveBeenCalled();
  });

  // A request without an answer may still have been carried out. If the operation is then not
  // found, the earlier attempt most likely worked, so the prompt reports that and closes as
  // changed instead of showing an error.
  describe('a request answered "not found" after one that got no answer', () => {
    const RECORDED = 'Похоже, операция уже записана — проверьте операции.';
    const CANCELLED = 'Похоже, операция уже отменена.';
    const GONE = 'Запись не найдена — возможно, её уже удалили.';
    // Links each button to the service key under which its failure is scripted; the paths hold for
    // operation 7 only.
    const PATHS: Record<string, string> = {
      'planned-prompt-confirm': 'POST /api/planned/7/confirm',
      'planned-prompt-cancel': 'DELETE /api/planned/7',
      'planned-snooze-1': 'POST /api/planned/7/snooze',
    };
    type Step = [button: string, code: string, status: number];
    // Status 0 stands for no HTTP answer at all, so the outcome on the service side is unknown.
    const lost = (button: string): Step => [button, 'network_error', 0];
    const notFound = (button: string): Step => [button, 'not_found', 404];

    // A 503 leaves the outcome as open as a lost connection does. The message follows the lost
    // request, not the last button: a lost confirm followed by a snooze still says "recorded". A
    // lost snooze proves nothing, since snoozing does not remove an operation. A refusal such as
    // planned_not_due shows that the operation still existed, so it wipes out the doubt left by an
    // earlier lost confirm, and the next "not found" is an ordinary error.
    it.each<[string, Step[], { closed: string } | { error: string }]>([
      ['a lost confirm, then a confirm', [lost('planned-prompt-confirm'), notFound('planned-prompt-confirm')], { closed: RECORDED }],
      ['a confirm the service broke down on', [['planned-prompt-confirm', 'http_503', 503], notFound('planned-prompt-confirm')], { closed: RECORDED }],
      ['a lost cancel, then a cancel', [lost('planned-prompt-cancel'), notFound('planned-prompt-cancel')], { closed: CANCELLED }],
      ['a lost confirm, then a snooze', [lost('planned-prompt-confirm'), notFound('planned-snooze-1')], { closed: RECORDED }],
      ['nothing lost before', [notFound('planned-prompt-confirm')], { error: GONE }],
      ['a refused confirm before', [['planned-prompt-confirm', 'planned_not_due', 400], notFound('planned-prompt-confirm')], { error: GONE }],
      ['a lost snooze before', [lost('planned-snooze-1'), notFound('planned-prompt-confirm')], { error: GONE }],
      [
        'a lost confirm, then a refusal that shows the operation is still there',
        [lost('planned-prompt-confirm'), ['planned-prompt-confirm', 'planned_not_due', 400], notFound('planned-prompt-confirm')],
        { error: GONE },
      ],
    ])('%s', async (_what, steps, expected) => {
      const onClose = jest.fn();
      render(<PlannedPrompt item={op(7)} onClose={onClose} />);
      for (const [button, code, status] of steps) {
        // Each failure is scripted right before its own press, which keeps codes and buttons
        // paired even when a step repeats the same path.
        service.failOnce(PATHS[button]!, code, status);
        await press(button);
      }
      if ('closed' in expected) {
        expect(alerts.alert).toHaveBeenCalledWith(expected.closed, undefined);
        expect(onClose.mock.calls).toEqual([[true, expect.objectContaining({ id: 7 })]]);
      } else {
        expect(screen.getByTestId('planned-prompt-error').props.children).toBe(expected.error);
        // An ordinary "not found" is shown inside the prompt, which stays open and idle.
        expect(alerts.alert).not.toHaveBeenCalled();
        expect(onClose).not.toHaveBeenCalled();
        expect(busy()).toBe(false);
      }
    });

    // The memory of the lost confirm outlasts both "Позже" and the null in between. Giving the
    // operation again starts a new showing, so its close is reported once more, this time with
    // true.
    it('remembers the lost confirm when the prompt is put away and given again', async () => {
      const onClose = jest.fn();
      const view = render(<PlannedPrompt item={op(7)} onClose={onClose} />);
      service.failOnce('POST /api/planned/7/confirm', 'network_error', 0);
      await press('planned-prompt-confirm');
      await press('planned-prompt-later');
      view.rerender(<PlannedPrompt item={null} onClose={onClose} />);
      view.rerender(<PlannedPrompt item={op(7)} onClose={onClose} />);
      service.failOnce('POST /api/planned/7/confirm', 'not_found', 404);
      await press('planned-prompt-confirm');
      expect(alerts.alert).toHaveBeenCalledWith(RECORDED, undefined);
      expect(onClose.mock.calls).toEqual([
        [false, expect.objectContaining({ id: 7 })],
        [true, expect.objectContaining({ id: 7 })],
      ]);
    });
  });
});
