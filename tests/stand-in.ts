// Tests of a stand-in area through the app's own request functions and `api`:
//
//   const si = withStandIn(() => require('@/data/entries') as typeof import('@/data/entries'));
//   it('...', async () => { const list = await si.mod().listExpenses(); ... });
//
// (`moneyRequests()` there gives the money request modules as one.)
//
// Starts the stand-in on a free loopback port for the file, loads `api` (and the module) afresh
// against it, resets the stand-in and signs in as the demo user before every test.
//
// Every test runs on one day, the app's clock (`setNow`) and the stand-in's seeds alike:
// `STAND_IN_NOW` (the moment of JEST_NOW when the run gives one), or the moment given as
// `withStandIn`'s second argument; `si.day` is that day, YYYY-MM-DD.
import { isoDay } from '@/services/format';
import { DEMO_TOKEN, startStandIn, type StandIn } from '@/stand-in/server';

import { setNow } from './clock';
import { installNodeFetch } from './http/server';

const { pinnedNow } = require('./pinned-clock') as { pinnedNow: (text: string | undefined) => number | undefined };

/** A Wednesday in the middle of June, far from a year's end and from the first days of a month. */
export const STAND_IN_NOW = process.env.JEST_NOW?.trim() || '2026-06-17T12:00';

type ApiModule = typeof import('@/services/api');

export function withStandIn<M>(load: () => M, moment: string = STAND_IN_NOW) {
  const day = isoDay(new Date(pinnedNow(moment)!));
  let standIn: StandIn | null = null;
  let mod: M | null = null;
  let api: ApiModule | null = null;

  beforeAll(async () => {
    installNodeFetch();
    standIn = await startStandIn({ port: 0, today: day });
    jest.isolateModules(() => {
      process.env.EXPO_PUBLIC_API_URL = standIn!.url;
      api = require('@/services/api') as ApiModule;
      mod = load();
    });
    // Some modules (the router's runtime) put Expo's own fetch back when they load.
    installNodeFetch();
  });

  beforeEach(() => {
    setNow(moment);
    standIn!.reset();
    api!.setAuthToken(DEMO_TOKEN);
  });

  afterAll(async () => {
    await standIn?.close();
  });

  return {
    /** the day the tests run on, YYYY-MM-DD */
    day,
    /** the module loaded against the stand-in */
    mod: () => mod!,
    /** `api` and `ApiError` of the same load (an `instanceof` check needs this copy) */
    api: () => api!,
    standIn: () => standIn!,
    /** a new user with consent; the calls that follow are made as that user */
    asNewUser(name = 'Новый пользователь') {
      const user = standIn!.store().createUser({ consent: true, name });
      api!.setAuthToken(user.token);
      return user;
    },
    /** a control route of the stand-in ("/control/..." path), as the e2e flows call it */
    async control<T = unknown>(path: string, body?: unknown): Promise<T> {
      const res = await fetch(standIn!.url + path, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return (await res.json()) as T;
    },
  };
}

type MoneyRequests = typeof import('@/data/entries') & typeof import('@/data/categories') & typeof import('@/data/planned');

/** The request modules of incomes, expenses, categories and planned operations as one (call it inside `withStandIn`'s loader). */
export function moneyRequests(): MoneyRequests {
  return {
    ...(require('@/data/entries') as typeof import('@/data/entries')),
    ...(require('@/data/categories') as typeof import('@/data/categories')),
    ...(require('@/data/planned') as typeof import('@/data/planned')),
  };
}
