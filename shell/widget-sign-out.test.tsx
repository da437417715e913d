// Every arrival at "signedOut" takes the previous user's figures off the home-screen widget.
import { render } from '@testing-library/react-native';
import { requestWidgetUpdate } from 'react-native-android-widget';

import type { AuthStatus } from '@/services/session';
import { SignedInServices } from '@/shell/signed-in-services';
import { expand } from '@/widget/expand-tree.test-helper';

jest.mock('@/services/storage', () => require('@/tests/memory-storage').memoryStorageModule());
const mockStore = (jest.requireMock('@/services/storage') as { __values: Map<string, string> }).__values;

const mockAuth = { status: 'signedIn' as AuthStatus };
jest.mock('@/services/session', () => ({ useAuth: () => mockAuth }));
jest.mock('@/services/lock', () => ({ useAppLock: () => ({ reset: async () => {}, settings: null }) }));
jest.mock('@/services/push', () => ({
  isInAppPath: jest.requireActual('@/services/push').isInAppPath,
  listenNotificationTaps: () => () => {},
}));
jest.mock('@/shell/quick-actions', () => ({
  setQuickActionItems: async () => {},
  initialQuickAction: () => undefined,
  addQuickActionListener: () => ({ remove() {} }),
}));
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), navigate: jest.fn() }),
  useNavigationContainerRef: () => ({ isReady: () => false, getRootState: () => undefined, addListener: () => () => {} }),
}));

const updateMock = requestWidgetUpdate as jest.Mock;
const FIGURES = JSON.stringify({ month: 'март', expense: 99000, limitsLeft: 100, hidden: false });

const flush = () => new Promise((r) => setTimeout(r, 0));

async function lastDrawing(): Promise<string[]> {
  const call = updateMock.mock.calls.at(-1);
  const nodes = expand(await call[0].renderWidget({}));
  const out: string[] = [];
  const walk = (ns: typeof nodes) => ns.forEach((n) => (n.type === 'TextWidget' && out.push(n.props.text), walk(n.children)));
  walk(nodes);
  return out;
}

beforeEach(() => {
  mockStore.clear();
  updateMock.mockClear();
});

it.each(['signedIn', 'needsConsent'] as const)('keeps the figures while %s', async (status) => {
  mockStore.set('widget_data', FIGURES);
  mockAuth.status = status;
  render(<SignedInServices />);
  await flush();
  expect(mockStore.get('widget_data')).toBe(FIGURES);
  expect(updateMock).not.toHaveBeenCalled();
});

it('removes the figures and redraws the hint on every arrival at "signedOut"', async () => {
  mockStore.set('widget_data', FIGURES);
  mockAuth.status = 'signedIn';
  const view = render(<SignedInServices />);
  mockAuth.status = 'signedOut';
  view.rerender(<SignedInServices />);
  await flush();
  expect(mockStore.has('widget_data')).toBe(false);
  expect(await lastDrawing()).toContain('Откройте приложение, чтобы показать суммы');

  // signed in again, the home tab stores new figures, then a 401 signs out once more
  mockAuth.status = 'signedIn';
  view.rerender(<SignedInServices />);
  mockStore.set('widget_data', FIGURES);
  mockAuth.status = 'signedOut';
  view.rerender(<SignedInServices />);
  await flush();
  expect(mockStore.has('widget_data')).toBe(false);
  expect(updateMock).toHaveBeenCalledTimes(2);
});
