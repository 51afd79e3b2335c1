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

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e/artifacts/*', 'bench/results/*'] },
  {
    files: ['src/views/**', 'src/adapter/**', 'src/widgets/**', 'src/orvanel.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: platformSdks, message: 'Reach platform services through src/services.' }] },
      ],
    },
  },
  {
    files: ['server/**', 'e2e/**', 'bench/**', 'scripts/**', '*.config.js', '*.config.ts'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', __dirname: 'readonly' } },
  },
  {
    // Playwright fixtures hand their value on through a callback named `use`, not React's hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
