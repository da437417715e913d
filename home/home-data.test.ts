import { service } from '@/tests/service';

import { loadHomeData, readStreak, readWallet } from './home-data';

jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());

describe('home bundle', () => {
  it('fails at the first required failure without waiting for slower replies', async () => {
    service.reply('GET /api/capital', () => new Promise(() => {}));
    service.fail('GET /api/goals', 'not_found', 404);
    await expect(loadHomeData()).rejects.toMatchObject({ code: 'not_found' });
  });

  it('fills failed optional resources with their defaults and stamps the load', async () => {
    for (const key of ['/api/wallet', '/api/streak', '/api/history', '/api/planned', '/api/limits', '/api/capital']) {
      service.fail(`GET ${key}`, 'http_500', 500);
    }
    const bundle = await loadHomeData(() => 1234);
    expect(bundle).toMatchObject({ leaves: 0, streak: 0, history: [], planned: [], limits: null, capital: null, loadedAt: 1234 });
  });
});

it.each([
  [{ balance: 12.9 }, 12],
  [{ balance: 'много' }, 0],
  [null, 0],
])('reads the wallet %p as %p leaves', (reply, leaves) => {
  expect(readWallet(reply)).toEqual({ balance: leaves });
});

it('reads a damaged streak as 0', () => {
  expect(readStreak({ current_streak: null })).toEqual({ current_streak: 0 });
});
