// JEST_NOW pins the clock of the whole run (tests/pinned-clock.js): fake timers start there too.
const now = require('./tests/pinned-clock').pinnedNow(process.env.JEST_NOW);

// With a pinned time, fakeTimers holds only now: it sets where fake clocks start, and a test still
// has to switch them on itself. The lookahead in transformIgnorePatterns lets the listed packages
// be transformed although they sit in node_modules.
module.exports = {
  preset: 'jest-expo/android',
  ...(now === undefined ? {} : { fakeTimers: { now } }),
  setupFilesAfterEnv: ['<rootDir>/tests/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/android/', '/routes/'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-masked-view|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-reanimated|react-native-worklets|react-native-android-widget|expo-quick-actions|standard-navigation))',
  ],
};
