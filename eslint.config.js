const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const tsPlugin = require('@typescript-eslint/eslint-plugin');

module.exports = [
  ...expoConfig,
  prettier,
  {
    ignores: [
      // Every build folder: dist, dist-bench and the browser tests' dist-e2e-<run> folders.
      'dist*/',
      '.expo/*',
      'node_modules/*',
      // The Cloud Functions' build and dependencies.
      'functions/lib/*',
      'functions/node_modules/*',
      'public/*',
      'coverage/*',
      'data/*',
      'test-results/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': tsPlugin },
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
];
