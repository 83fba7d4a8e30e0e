// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'e2e/artifacts/*',
      'tools/cloud-emulator/data/*',
    ],
  },
  {
    rules: {
      // All diagnostic output goes through the one logger, which redacts secrets.
      'no-console': 'error',
      'import/no-cycle': 'error',
      'import/order': ['warn', { groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'] }],
      // Text scaling is switched off in our own wrappers; raw Text/TextInput would bypass that.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use AppText / AppTextInput from src/app/widgets: they switch text scaling off.',
            },
            { name: 'axios', message: 'Only the request layer in src/service talks to axios.' },
            {
              name: '@react-native-async-storage/async-storage',
              message: 'Use the key-value store service from src/platform.',
            },
            { name: 'react-native-ble-manager', message: 'Use the BLE central service from src/platform.' },
          ],
        },
      ],
    },
  },
  {
    // The wrappers themselves, the platform adapters and the request layer may use the raw libraries.
    files: ['src/app/widgets/AppText.tsx', 'src/platform/**', 'src/service/http/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['scripts/**/*.js', 'metro.config.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { __dirname: 'readonly', require: 'readonly', process: 'readonly', console: 'readonly' },
    },
  },
  {
    files: ['src/service/logger.ts', 'tools/**', 'scripts/**', 'e2e/**', '**/*.bench.ts'],
    rules: { 'no-console': 'off' },
  },
]);
