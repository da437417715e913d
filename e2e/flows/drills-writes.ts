// Forms sent while the service fails the write (no connection, an HTML error page, a refusal of
// its own): each stays open, says so and keeps what the user typed.
import { drillWrite, failIfAny, type WriteCase } from '../lib/drill';
import type { Flow } from '../types';

const CASES: WriteCase[] = [
  {
    screen: 'entry',
    fill: [
      ['entry-name', 'Кофе с собой'],
      ['entry-amount', '250'],
    ],
    submit: 'entry-save',
    write: () => '/api/expenses',
    method: 'POST',
    error: 'entry-message',
  },
  {
    screen: 'debt',
    fill: [['debt-payment', '1 000']],
    submit: 'debt-pay',
    write: (ids) => `/api/debts/${ids.debt}/pay`,
    method: 'POST',
    error: 'debt-error',
  },
  {
    screen: 'goal',
    fill: [['goal-contribution', '500']],
    submit: 'goal-pay-in',
    write: (ids) => `/api/goals/${ids.goal}/contributions`,
    method: 'POST',
    error: 'goal-error',
  },
  {
    screen: 'asset',
    fill: [['asset-value', '123456']],
    submit: 'asset-save',
    write: (ids) => `/api/assets/${ids.asset}`,
    method: 'PATCH',
    error: 'asset-error',
  },
];

export const flows: Flow[] = CASES.map(
  (c): Flow => ({
    name: `${c.screen}: a failed write keeps the form`,
    timeout: 90_000,
    allowProblems: true,
    async run(t) {
      failIfAny(`write-${c.screen}`, await drillWrite(t, c));
    },
  }),
);
