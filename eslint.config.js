// The app's imports run one way: app and navigation use features, features use ui and state,
// and those use core and services; core is React-free rules shared with the local stack. Only
// src/services reaches a platform SDK.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const platformSdks = [
  'firebase',
  'firebase/*',
  '@react-native-firebase/*',
  'react-native-google-mobile-ads',
  'expo-tracking-transparency',
  'expo-splash-screen',
  'expo-store-review',
  'expo-sqlite',
  '@react-native-async-storage/async-storage',
];

// Whole-package entry points that would carry hundreds of unused modules into the web bundle.
const DATE_FNS =
  "Import each function and locale from its own file: 'date-fns/format', 'date-fns/locale/en-US'.";
const ICONS = 'Draw icons with src/ui/icon: its font holds only the glyphs the app uses.';
const bundleHeavy = {
  paths: [
    { name: 'date-fns', message: DATE_FNS },
    { name: 'date-fns/locale', message: DATE_FNS },
    { name: '@expo/vector-icons', message: ICONS },
  ],
  patterns: [
    { group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'], message: ICONS },
  ],
};

// Each zone: files in `target` may not import from `from`.
const above = {
  features: ['./src/app', './src/navigation'],
  uiState: ['./src/app', './src/navigation', './src/features'],
  base: ['./src/app', './src/navigation', './src/features', './src/ui', './src/state'],
};
const layerZones = [
  {
    target: './src/features',
    from: above.features,
    message: 'features sit below app and navigation.',
  },
  { target: './src/ui', from: above.uiState, message: 'ui sits below the features.' },
  { target: './src/state', from: above.uiState, message: 'state sits below the features.' },
  { target: './src/services', from: above.base, message: 'services sit below every view.' },
  {
    target: './src/core',
    from: './src',
    except: ['./core'],
    message: 'core imports nothing of the app but core.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-firebase-test/*',
      'node_modules/*',
      '.expo/*',
      'e2e/artifacts/*',
      'bench/results/*',
    ],
  },
  {
    files: ['src/**'],
    rules: { 'no-restricted-imports': ['error', bundleHeavy] },
  },
  {
    files: ['src/**'],
    ignores: ['src/services/**', 'src/test/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: bundleHeavy.paths,
          patterns: [
            { group: platformSdks, message: 'Reach platform services through src/services.' },
            ...bundleHeavy.patterns,
          ],
        },
      ],
    },
  },
  {
    // core is shared with the local stack, which runs in plain Node: no React, no SDK.
    files: ['src/core/**'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react-*',
                'react/*',
                '@react-*/*',
                'expo',
                'expo-*',
                ...platformSdks,
              ],
              message: 'core holds React-free rules; views and SDKs belong above it.',
            },
          ],
        },
      ],
    },
  },
  {
    // What differs by platform is a seam (<name>.native / <name>.web); elsewhere a branch on the
    // platform would be a second, untested way of doing the same. Pure style values may say why
    // and stay inline.
    files: ['src/**'],
    ignores: [
      'src/**/*.native.ts',
      'src/**/*.native.tsx',
      'src/**/*.web.ts',
      'src/**/*.web.tsx',
      'src/test/**',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "MemberExpression[object.name='Platform'][property.name=/^(OS|select|Version)$/]",
          message: 'Put what differs by platform behind a seam: <name>.native and <name>.web.',
        },
      ],
    },
  },
  {
    // Tests may put several layers together; the code they test may not.
    files: ['src/**'],
    ignores: ['src/test/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: [
      'server/**',
      'emulators/**',
      'e2e/**',
      'bench/**',
      'scripts/**',
      'native/**',
      '*.config.js',
      '*.config.ts',
    ],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', __dirname: 'readonly' },
    },
  },
  {
    // Playwright fixtures hand their value on through a callback named `use`, not React's hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
