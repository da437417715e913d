const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers, lowest first: each may import only from those below it. Feature folders stand side
// by side above them and never import one another; routes/ may import anything.
const LAYERS = ['services', 'data', 'kit', 'widget', 'shell'];
const FEATURES = ['account', 'home', 'money', 'receipts', 'month', 'wealth', 'analytics', 'growth'];
const above = (layer) => [...LAYERS.slice(LAYERS.indexOf(layer) + 1), ...FEATURES, 'routes'];
const boundaries = [
  ...LAYERS.map((layer) => ({
    target: `./${layer}`,
    from: above(layer).map((f) => `./${f}`),
    message: `${layer}/ stands below that folder: move what both need down instead.`,
  })),
  ...FEATURES.map((feature) => ({
    target: `./${feature}`,
    from: [...FEATURES.filter((f) => f !== feature), 'routes'].map((f) => `./${f}`),
    message: 'Feature folders do not import one another: move what both need down (data/, kit/ or services/).',
  })),
];

// The tooling beside the app (the Jest harness, the stand-in, the browser flows, the build and
// bench scripts) is never part of it: no app module imports it. Tests and their fixtures may.
const APP = [...LAYERS, ...FEATURES, 'routes'];
const TOOLING = ['tests', 'stand-in', 'e2e', 'scripts'];
const toolingZones = APP.map((folder) => ({
  target: `./${folder}`,
  from: TOOLING.map((t) => `./${t}`),
  message: 'The app does not import the test harness, the stand-in, the browser flows or the scripts.',
}));
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', '**/fixtures.ts'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', '.expo/*', 'node_modules/*', 'e2e/screenshots/*', 'e2e/.out/*'],
  },
  {
    rules: {
      'no-console': 'error',
      'import/no-restricted-paths': ['error', { zones: boundaries }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs'],
    ignores: TEST_FILES,
    rules: { 'import/no-restricted-paths': ['error', { zones: [...boundaries, ...toolingZones] }] },
  },
  {
    // The first screens and the frame around them run only what they draw (`npm run bench`
    // counts the code run before the sign-in text): kit modules by their own path, and none of
    // the animation, gesture or keyboard libraries.
    files: [
      'account/login-screen.tsx',
      'account/login-email-screen.tsx',
      'account/consent-screen.tsx',
      'shell/root-layout.tsx',
      'shell/error-boundary.tsx',
      'shell/lock-gate.tsx',
      'shell/lock-screen.tsx',
      'shell/pin-pad.tsx',
      'kit/button.tsx',
      'kit/screen.tsx',
      'kit/text.tsx',
      'kit/text-field.tsx',
      'kit/theme.tsx',
      'kit/submit.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@/kit', message: 'Import the kit module itself (@/kit/button…): the barrel loads the whole kit.' },
            ...['react-native-reanimated', 'react-native-worklets', 'react-native-gesture-handler', 'react-native-keyboard-controller'].map((name) => ({
              name,
              message: 'Not on the way to the first screen: keep it where it is drawn (kit/keyboard, shell/native-roots).',
            })),
          ],
        },
      ],
    },
  },
  {
    files: ['stand-in/**', 'e2e/**', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'tests/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
