/*
 * Drives the payoff calculator as a user does: open the screen, type a payment, press the button,
 * then look at the text shown and at the calls the service double recorded. Cases that must send
 * nothing check for an empty call list as well as the error text. The others script a reply before
 * pressing. Shared helpers do the typing, pressing and waiting, so each test differs only in its
 * input and what it expects.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { AMOUNT_TOO_LARGE } from '@/services/format';
import { renderScreen } from '@/tests/screen';
import { service } from '@/tests/service';

import { PayoffScreen } from './payoff-screen';

// Jest's Babel transform lifts this call above the imports, so the factory has to require the
// double itself instead of using an imported name.
jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());

/**
 * One plan covers both outcomes: a finished snowball with real months, and an unfinished avalanche
 * with the same debts in the opposite order. The avalanche's months are null and 0 on purpose,
 * since both must be shown as a dash.
 */
const PLAN = {
  snowball: {
    finished: true,
    months: 14,
    order: [
      { id: 1, name: 'Кредитка', payoff_month: 3 },
      { id: 2, name: 'Автокредит', payoff_month: 14 },
    ],
  },
  avalanche: {
    finished: false,
    months: 0,
    order: [
      { id: 2, name: 'Автокредит', payoff_month: null },
      { id: 1, name: 'Кредитка', payoff_month: 0 },
    ],
  },
};

/**
 * An empty async act lets pending promises and the state updates they cause finish before the next
 * assertion.
 */
const settle = () => act(async () => {});
const type = (text: string) => fireEvent.changeText(screen.getByTestId('payoff-payment'), text);
const calc = async () => {
  fireEvent.press(screen.getByTestId('payoff-calc'));
  await settle();
};
/**
 * Reads the element's children as passed, so `toBe` compares the exact string.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children;

it('loads nothing on opening', () => {
  renderScreen(PayoffScreen, '/payoff');
  expect(service.calls()).toEqual([]);
  expect(screen.getByText('Как гасить долги')).toBeOnTheScreen();
});

const SUM_ABOVE_ZERO = 'Укажите сумму больше нуля.';

// The tiny sum is above zero as typed but is refused like 0: sums are kept to hundredths, and
// 0,0000001 rounds to nothing. The last two rows are valid numbers refused for their size, hence
// the other message.
it.each([
  ['', SUM_ABOVE_ZERO],
  ['0', SUM_ABOVE_ZERO],
  ['-100', SUM_ABOVE_ZERO],
  ['много', SUM_ABOVE_ZERO],
  ['0x10', SUM_ABOVE_ZERO],
  ['0,0000001', SUM_ABOVE_ZERO],
  ['1e21', AMOUNT_TOO_LARGE],
  ['9999999999999999', AMOUNT_TOO_LARGE],
])('a payment of %p gives %p and sends nothing', async (text, message) => {
  renderScreen(PayoffScreen, '/payoff');
  type(text);
  await calc();
  expect(textOf('payoff-error')).toBe(message);
  expect(service.calls()).toEqual([]);
});

// Spaces are dropped, a decimal comma becomes a point, and half a hundredth rounds up: 0,005 is
// sent as 0.01.
it.each([
  ['20 000,5', '20000.5'],
  ['1e3', '1000'],
  ['0,005', '0.01'],
  ['999 999 999 999,99', '999999999999.99'],
])('%p goes into the query as %p', async (text, query) => {
  // The wildcard answers whatever payment is sent, so a wrongly formatted sum shows up in the
  // comparison of keys below.
  service.reply('GET /api/debts/payoff_plan*', PLAN);
  renderScreen(PayoffScreen, '/payoff');
  type(text);
  await calc();
  expect(service.keys()).toEqual([`GET /api/debts/payoff_plan?monthly_payment=${query}`]);
});

it('shows both plans side by side with their months, or a dash', async () => {
  service.reply('GET /api/debts/payoff_plan*', PLAN);
  renderScreen(PayoffScreen, '/payoff');
  type('20000');
  await calc();
  expect(screen.getByText('❄️ Снежный ком (сначала мелкие)')).toBeOnTheScreen();
  expect(screen.getByText('⛰️ Лавина (сначала крупные)')).toBeOnTheScreen();
  expect(textOf('payoff-snowball-head')).toBe('закроете через 14 мес.');
  expect(textOf('payoff-avalanche-head')).toBe('очень долго при такой сумме');
  // Takes the two texts of each row, name then months, so the order of the rows is checked along
  // with their content.
  const rows = (id: string) =>
    [0, 1].map((i) => screen.getByTestId(`${id}-row-${i}`).children.map((c) => (c as unknown as { props: { children: string } }).props.children));
  expect(rows('payoff-snowball')).toEqual([
    ['Кредитка', '3 мес.'],
    ['Автокредит', '14 мес.'],
  ]);
  expect(rows('payoff-avalanche')).toEqual([
    ['Автокредит', '—'],
    ['Кредитка', '—'],
  ]);
});

it('says two debts are needed, keeping the plan of an earlier success under the error', async () => {
  // Each reply is tied to one exact payment, so the three presses give a plan, a refusal and a
  // lost connection in turn.
  service.replyOnce('GET /api/debts/payoff_plan?monthly_payment=20000', PLAN);
  service.fail('GET /api/debts/payoff_plan?monthly_payment=30000', 'not_enough_debts');
  service.fail('GET /api/debts/payoff_plan?monthly_payment=40000', 'network_error', 0);
  renderScreen(PayoffScreen, '/payoff');
  type('20000');
  await calc();
  type('30000');
  await calc();
  expect(textOf('payoff-error')).toBe('Нужно минимум 2 долга.');
  expect(textOf('payoff-snowball-head')).toBe('закроете через 14 мес.');
  type('40000');
  await calc();
  expect(textOf('payoff-error')).toBe('Нет связи с сервером. Проверьте интернет.');
});
