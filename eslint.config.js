// Screens, rows and widgets reach platform SDKs only through src/services.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const platformSdks = [
  'firebase',
  'firebase/*',
  '@react-native-firebase/*',
  'react-native-google-mobile-ads',
  'expo-tracking-transparency',
  'expo-store-review',
  'expo-sqlite',
  '@react-native-async-storage/async-storage',
];

// Whole-package entry points that would carry hundreds of unused modules into the web bundle.
const DATE_FNS =
  "Import each function and locale from its own file: 'date-fns/format', 'date-fns/locale/en-US'.";
const ICONS = 'Draw icons with src/widgets/Icon: its font holds only the glyphs the app uses.';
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

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e/artifacts/*', 'bench/results/*'] },
  {
    files: ['src/**'],
    rules: { 'no-restricted-imports': ['error', bundleHeavy] },
  },
  {
    files: ['src/views/**', 'src/adapter/**', 'src/widgets/**', 'src/orvanel.tsx'],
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
    files: [
      'server/**',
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
