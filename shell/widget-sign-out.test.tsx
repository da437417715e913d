// Every arrival at "signedOut" takes the previous user's figures off the home-screen widget.
import { Stack } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { requestWidgetUpdate } from 'react-native-android-widget';

import { SignedInServices } from '@/shell/signed-in-services';
import { session } from '@/tests/session';
import { expand } from '@/widget/fixtures';

// Jest moves this call above the imports, so the factory loads its helper with require; an
// imported name would not be ready when it runs.
jest.mock('@/services/storage', () => require('@/tests/memory-storage').memoryStorageModule());
/**
 * The Map behind the mocked storage, which lets a test place and inspect entries without going
 * through the storage functions.
 */
const mockStore = (jest.requireMock('@/services/storage') as { __values: Map<string, string> }).__values;

jest.mock('@/services/session', () => require('@/tests/session').sessionModule());
jest.mock('@/services/lock', () => ({ useAppLock: () => ({ reset: async () => {}, settings: null }) }));
// The path check stays real, while the tap listener is replaced by one that returns an empty
// unsubscribe function.
jest.mock('@/services/push', () => ({
  isInAppPath: jest.requireActual('@/services/push').isInAppPath,
  listenNotificationTaps: () => () => {},
}));
jest.mock('@/shell/quick-actions', () => ({
  setQuickActionItems: async () => {},
  initialQuickAction: () => undefined,
  addQuickActionListener: () => ({ remove() {} }),
}));

/** The services beside the app's stack, as the root layout mounts them. */
function Root() {
  return (
    <>
      <SignedInServices />
      <Stack screenOptions={{ headerShown: false }} />
    </>
  );
}

const start = () => renderRouter({ _layout: Root, index: () => <Text>Главная</Text> }, { initialUrl: '/' });

const updateMock = requestWidgetUpdate as jest.Mock;
const FIGURES = JSON.stringify({ month: 'март', expense: 99000, limitsLeft: 100, hidden: false });

// the router's test renderer runs on fake timers: let the pending ones and the promises behind them settle
const flush = async () => {
  // A timer can start a promise whose continuation sets another timer, so one pass is not enough:
  // each round runs what is pending, then yields once to the promises.
  for (let i = 0; i < 3; i++) {
    jest.runOnlyPendingTimers();
    await Promise.resolve();
  }
};

async function lastDrawing(): Promise<string[]> {
  // Takes the latest update request and renders it. With no request recorded this throws, so a
  // test must cause a redraw first.
  const call = updateMock.mock.calls.at(-1);
  const nodes = expand(await call[0].renderWidget({}));
  const out: string[] = [];
  // Depth-first, so the texts come out in the order they stand in the tree.
  const walk = (ns: typeof nodes) => ns.forEach((n) => (n.type === 'TextWidget' && out.push(n.props.text), walk(n.children)));
  walk(nodes);
  return out;
}

beforeEach(() => {
  session.reset();
  mockStore.clear();
  updateMock.mockClear();
});

it.each(['signedIn', 'needsConsent'] as const)('keeps the figures while %s', async (status) => {
  mockStore.set('widget_data', FIGURES);
  // Set before mounting, so the check covers the status the services find at start.
  session.set(status);
  start();
  await act(flush);
  expect(mockStore.get('widget_data')).toBe(FIGURES);
  expect(updateMock).not.toHaveBeenCalled();
});

it('removes the figures and redraws the hint on every arrival at "signedOut"', async () => {
  mockStore.set('widget_data', FIGURES);
  session.set('signedIn');
  start();
  act(() => session.set('signedOut'));
  await act(flush);
  expect(mockStore.has('widget_data')).toBe(false);
  expect(await lastDrawing()).toContain('Откройте приложение, чтобы показать суммы');

  // signed in again, the home tab stores new figures, then a 401 signs out once more
  act(() => session.set('signedIn'));
  // Put back by hand, because the first sign-out emptied the entry and the check below would
  // otherwise pass without a second removal.
  mockStore.set('widget_data', FIGURES);
  act(() => session.set('signedOut'));
  await act(flush);
  expect(mockStore.has('widget_data')).toBe(false);
  // The mock is not cleared in between, so this counts one redraw per sign-out; a redraw on the
  // sign-in between them would make it three.
  expect(updateMock).toHaveBeenCalledTimes(2);
});
