// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

// The layers of the code base, each a ban on what its files may import.
const LAYERS = {
  noServer: {
    regex: '^(\\.\\./)+server(/|$)',
    message: 'The app never imports the reference server.',
  },
  noScreens: {
    regex: '(^|/)screens(/|$)',
    message: 'A component is used by screens; it never imports one.',
  },
  noStore: {
    regex: '(^|/)store(/|$)',
    message: 'The API client knows nothing of the store: screens put replies there.',
  },
  noShell: {
    regex: '(^|/)shell(/|$)',
    message:
      'The shell (the start, the navigation) sits above the services, the store, the tokens and the widgets: none of them imports it.',
  },
  noAppLayers: {
    regex: '^\\.\\./(?!config(/|$))',
    message: 'The settings sit below every layer of the app and import none of them.',
  },
  noE2e: {
    regex: '^(\\.\\./)+e2e(/|$)',
    message: 'Nothing imports the browser flows: what they share lives in browsers/ or app/test/.',
  },
  appOnlyRecords: {
    regex: '^(\\.\\./)+app/(?!services/api/(records|endpoints)$)',
    message: 'The server imports only the shared records and endpoints from the app.',
  },
};

const layer = (files, ...bans) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { patterns: bans.map((ban) => LAYERS[ban]) }] },
});

// A layer's tests may draw what they cover inside the app's own navigators.
const layerTests = (files, ...bans) => ({
  ...layer(files, ...bans.filter((ban) => ban !== 'noShell')),
  files: files.flatMap((glob) => [`${glob}/*.test.ts`, `${glob}/*.test.tsx`]),
});

// A colour is a named token from app/constants, not a literal in a screen or widget.
const COLOUR_LITERAL = String.raw`/^(#[0-9a-fA-F]{3,8}|rgba?\(.*\))$/`;

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'coverage/*', 'android/*', 'ios/*', '.scratch/*'],
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: { 'simple-import-sort/imports': 'error' },
  },
  // Later blocks replace the rule for their files, so each repeats the bans above it.
  layer(['app/**'], 'noServer', 'noE2e'),
  layer(['browsers/**'], 'noE2e'),
  layer(['app/config/**'], 'noServer', 'noE2e', 'noAppLayers'),
  layer(['app/components/**'], 'noServer', 'noE2e', 'noScreens', 'noShell'),
  layer(['app/constants/**', 'app/store/**', 'app/services/**'], 'noServer', 'noE2e', 'noShell'),
  layer(['app/services/api/**'], 'noServer', 'noE2e', 'noStore', 'noShell'),
  layerTests(['app/components/**'], 'noServer', 'noE2e', 'noScreens'),
  layerTests(['app/constants/**', 'app/store/**', 'app/services/**'], 'noServer', 'noE2e'),
  layerTests(['app/services/api/**'], 'noServer', 'noE2e', 'noStore'),
  layer(['server/**'], 'appOnlyRecords', 'noE2e'),
  {
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    ignores: [
      'app/constants/**',
      'app/assets/**',
      'app/test/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      '**/*.fixtures.ts',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `Literal[value=${COLOUR_LITERAL}]`,
          message: 'Take the colour from app/constants by name.',
        },
      ],
    },
  },
  {
    // Test doubles are loaded lazily inside jest.mock factories, where import is not allowed.
    files: ['**/*.test.ts', '**/*.test.tsx', 'app/test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
