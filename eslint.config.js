const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const tsPlugin = require('@typescript-eslint/eslint-plugin');

// A feature's top-level modules are what other code may use of it; its folders (screens/,
// testing/, gifts/, …) are its own. Features and services import no other feature's folders;
// the shell, the app's root, wires screens into the navigation and may.
const FEATURES = [
  'session',
  'home',
  'solo',
  'multiplayer',
  'live',
  'economy',
  'profile',
  'game',
  'operator',
];
const featureZones = [...FEATURES, 'services'].flatMap((importer) =>
  FEATURES.filter((feature) => feature !== importer).map((feature) => ({
    target: `./src/${importer}/**`,
    from: `./src/${feature}/*/**/*`,
    message: `src/${feature}/ keeps its folders to itself: use one of its top-level modules, or move what is shared to services/, shell/ or ui/.`,
  })),
);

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
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: featureZones }] },
  },
];
