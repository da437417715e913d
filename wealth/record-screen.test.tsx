import { act, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { ApiError } from '@/services/api';
import { renderScreen } from '@/tests/screen';

import { AssetScreen } from './asset-screen';
import { CapitalScreen } from './capital-screen';
import { DebtScreen } from './debt-screen';
import { GoalScreen } from './goal-screen';
import { PayoffScreen } from './payoff-screen';
import { recordView } from './record-screen';

jest.mock('@/services/api', () => require('@/tests/service').scriptedApiModule());
jest.mock('@/services/lock', () => ({ useAppLock: () => ({ locked: false }) }));

// the shell's flows find a stacked screen by the test id of its root
it.each<[string, ComponentType]>([
  ['capital', CapitalScreen],
  ['asset', AssetScreen],
  ['debt', DebtScreen],
  ['payoff', PayoffScreen],
  ['goal', GoalScreen],
])('the %s screen has the root id of its route', async (route, Screen) => {
  renderScreen(Screen, `/${route}`);
  await act(async () => {});
  expect(screen.getByTestId(`screen-${route}`)).toBeOnTheScreen();
});

describe('recordView', () => {
  const at = (over: { data?: unknown; loading?: boolean; failure?: unknown } = {}) => ({
    data: null,
    loading: false,
    failure: null,
    ...over,
  });

  it.each([
    ['no id', 'new', '', at({ failure: new ApiError(0, 'network_error', {}) })],
    ['a load under way', 'loading', '7', at({ loading: true })],
    ['a record', 'held', '7', at({ data: { id: 7 } })],
    ['no such record in the list', 'not-found', '7', at()],
    ['a "not_found" refusal', 'not-found', '7', at({ failure: new ApiError(404, 'not_found', {}) })],
    ['no connection', 'failed', '7', at({ failure: new ApiError(0, 'network_error', {}) })],
    ['another refusal', 'failed', '7', at({ failure: new ApiError(500, 'http_500', {}) })],
  ])('%s gives %p', (_, view, rawId, load) => {
    expect(recordView(rawId, load)).toBe(view);
  });

  it.each([at(), at({ loading: true }), at({ data: { id: 7 } })])('an id given more than once names no record (%j)', (load) => {
    expect(recordView('7,8', load, true)).toBe('invalid');
  });
});
