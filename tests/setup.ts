// JEST_NOW (see tests/pinned-clock.js) runs every test file as if it began at that moment: `Date`
// runs on from it in real time. Only `Date` moves, timers stay real; a test that fakes timers
// gets its own clock (starting there too, from jest.config.js) and restores this one after.
{
  const { pinnedNow, pinDate } = require('./pinned-clock');
  const pinned: number | undefined = pinnedNow(process.env.JEST_NOW);
  if (pinned !== undefined) pinDate(globalThis, pinned);
}

// Test-wide mocks for native modules that cannot run under Jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
require('react-native-reanimated').setUpTests();

jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3, HIGH: 4, MAX: 5 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ status: 'undetermined', granted: false, canAskAgain: true })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'denied', granted: false, canAskAgain: false })),
  getExpoPushTokenAsync: jest.fn(async () => ({ data: 'ExponentPushToken[test]', type: 'expo' })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  clearLastNotificationResponseAsync: jest.fn(async () => undefined),
}));

jest.mock('react-native-android-widget', () => ({
  requestWidgetUpdate: jest.fn(async () => undefined),
  registerWidgetTaskHandler: jest.fn(),
  requestPinWidget: jest.fn(async () => true),
  FlexWidget: 'FlexWidget',
  TextWidget: 'TextWidget',
  ImageWidget: 'ImageWidget',
  SvgWidget: 'SvgWidget',
  IconWidget: 'IconWidget',
  OverlapWidget: 'OverlapWidget',
  ListWidget: 'ListWidget',
}));

// The scripted service (tests/service.ts) starts empty in every test, and the alert mocks
// (tests/alert.ts) answer as they do by default.
beforeEach(() => {
  require('@/tests/service').service.reset();
  require('@/tests/alert').resetAlerts();
});

// A day set by a test (tests/clock.ts) lasts until the test ends.
afterEach(() => {
  require('@/tests/clock').resetNow();
});
