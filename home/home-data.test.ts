/*
 * Checks how the home bundle treats failures, with the service replaced by scripted replies: a
 * required resource fails the whole load, an optional one falls back to its default. The wallet
 * and streak readers are tested beside it, because whether they throw or repair a bad reply
 * decides which of the two the bundle sees.
 */
import { readStreak } from '@/data/streak';
import { readWallet } from '@/data/wallet';
import { service } from '@/tests/service';

import { loadHomeData } from './home-data';

// Jest lifts this call above the imports, so the factory has to `require` its helper itself.
jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());

describe('home bundle', () => {
  it('fails at the first required failure without waiting for slower replies', async () => {
    // This reply never settles. The test can finish only because the failed goals request rejects
    // the load without waiting for the optional group.
    service.reply('GET /api/capital', () => new Promise(() => {}));
    service.fail('GET /api/goals', 'not_found', 404);
    await expect(loadHomeData()).rejects.toMatchObject({ code: 'not_found' });
  });

  it('fills failed optional resources with their defaults and stamps the load', async () => {
    for (const key of ['/api/wallet', '/api/streak', '/api/history', '/api/planned', '/api/limits', '/api/capital']) {
      service.fail(`GET ${key}`, 'http_500', 500);
    }
    // The injected clock makes `loadedAt` predictable.
    const bundle = await loadHomeData(() => 1234);
    expect(bundle).toMatchObject({ leaves: 0, streak: 0, history: [], planned: [], limits: null, capital: null, loadedAt: 1234 });
  });
});

it('reads the wallet as whole leaves', () => {
  expect(readWallet({ balance: 12.9 })).toEqual({ balance: 12 });
});

it.each([[{ balance: 'много' }], [{ balance: null }], [null]])(
  'takes a wallet reply %p without a balance as a failure, which the home bundle shows as 0 leaves',
  async (reply) => {
    // The reader throws instead of returning 0; the 0 leaves below come from the bundle's own
    // fallback.
    expect(() => readWallet(reply)).toThrow();
    for (const key of ['/api/incomes', '/api/expenses', '/api/debts', '/api/goals', '/api/categories*']) {
      service.reply(`GET ${key}`, []);
    }
    service.reply('GET /api/wallet', reply);
    expect((await loadHomeData(() => 1)).leaves).toBe(0);
  },
);

// Unlike the wallet, a damaged streak is repaired by its reader and raises no failure.
it('reads a damaged streak as 0', () => {
  expect(readStreak({ current_streak: null })).toEqual({ current_streak: 0 });
});
