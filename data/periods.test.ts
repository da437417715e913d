import { service } from '@/tests/service';

import { getPeriodEntries, getPeriodSummary, periodQuery } from './periods';

jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());

describe('the period query', () => {
  it.each([
    [{ kind: 'expense', range: 'week', anchor: '2025-03-14' }, 'kind=expense&range=week&anchor=2025-03-14'],
    [
      { kind: 'income', range: 'custom', anchor: '2025-03-14', start: '2025-02-01', end: '2025-03-14' },
      'kind=income&range=custom&start=2025-02-01&end=2025-03-14',
    ],
    // a start after the end goes as it is chosen
    [
      { kind: 'income', range: 'custom', anchor: '2025-03-14', start: '2025-03-20', end: '2025-03-01' },
      'kind=income&range=custom&start=2025-03-20&end=2025-03-01',
    ],
    [{ kind: 'income', range: 'custom', anchor: '2025-03-14', start: null, end: '2025-03-01' }, null],
  ] as const)('%j', (choice, expected) => {
    expect(periodQuery({ start: null, end: null, ...choice })).toBe(expected);
  });

  it('encodes every value as a query component', () => {
    expect(periodQuery({ kind: 'expense', range: 'day', anchor: '2025-03-14&kind=income#x', start: null, end: null })).toBe(
      'kind=expense&range=day&anchor=2025-03-14%26kind%3Dincome%23x',
    );
  });
});

describe('period replies', () => {
  it('asks for a group by its encoded key, so "&" and "#" stay part of it', async () => {
    service.reply('GET /api/transactions/period_entries*', { entries: [{ id: 5, name: 'Пицца', amount: 900 }] });
    const entries = await getPeriodEntries('kind=expense&range=day&anchor=2025-03-14', 'Кафе & бары#2');
    expect(service.calls()[0]!.path).toBe(
      '/api/transactions/period_entries?kind=expense&range=day&anchor=2025-03-14&group=%D0%9A%D0%B0%D1%84%D0%B5%20%26%20%D0%B1%D0%B0%D1%80%D1%8B%232',
    );
    expect(entries).toEqual([expect.objectContaining({ id: 5, name: 'Пицца', amount: 900, currency: 'RUB' })]);
  });

  it('reads a reply without entries as an empty list', async () => {
    service.reply('GET /api/transactions/period_entries*', []);
    expect(await getPeriodEntries('kind=income&range=day&anchor=2025-03-14', '1')).toEqual([]);
  });

  it('drops groups without a key or with a repeated one, and keeps only real colours', async () => {
    service.reply('GET /api/transactions/period_summary*', {
      label: 'Март 2025',
      total: '1500',
      groups: [
        { key: 3, name: 'Еда', color: '#aabbcc', icon: 'food', pct: 60, amount: 900 },
        { key: '3', name: 'Повтор', amount: 1 },
        { name: 'Без ключа', amount: 5 },
        { key: 'other', name: 'Другое', color: 'red', pct: 'много', amount: 600 },
        'мусор',
      ],
    });
    expect(await getPeriodSummary('q')).toEqual({
      label: 'Март 2025',
      total: 1500,
      groups: [
        { key: '3', name: 'Еда', icon: 'food', color: '#aabbcc', pct: 60, amount: 900 },
        { key: 'other', name: 'Другое', icon: null, color: null, pct: 0, amount: 600 },
      ],
    });
  });
});
