const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const ownTexts = require('./tools/eslint/ownTexts');

const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
// Only src/data marks a text as content to be drawn as it stands.
const SHOWN_MAKER = {
  group: ['**/data/script/shown'],
  importNames: ['asShown'],
  message: 'Only src/data makes a Shown text, from a record; written() is for the reader’s words.',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-bench/*',
      'node_modules/*',
      'www/*',
      'src/data/generated/*',
      'test-results/*',
      'playwright-report/*',
      'artifacts/*',
      'build/*',
    ],
  },
  {
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            // Layers, bottom up: platform, data, state, ui, screens; src/app wires them and
            // nothing imports it. Screens reach the platform only through src/data.
            {
              target: './src/platform',
              from: ['./src/data', './src/state', './src/ui', './src/screens', './src/app'],
            },
            {
              target: './src/data',
              from: ['./src/state', './src/ui', './src/screens', './src/app'],
            },
            {
              target: './src/state',
              from: ['./src/platform', './src/ui', './src/screens', './src/app'],
            },
            { target: './src/ui', from: ['./src/screens', './src/app', './src/platform'] },
            { target: './src/screens', from: ['./src/app', './src/platform'] },
            // The tools and tests beside the app reach its layers, never its wiring.
            { target: ['./tools', './bench', './e2e'], from: './src/app' },
          ],
        },
      ],
      'import/no-cycle': 'error',
    },
  },
  {
    // Rules that need the types: a promise nobody waits for or catches, a switch that misses a
    // case of its union.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // eslint-disable-next-line no-undef -- this file is CommonJS, run by Node
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
    },
  },
  {
    // The app's own texts reach the platform through own(), converted for 繁體.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: TESTS,
    plugins: { 'own-texts': ownTexts },
    rules: { 'own-texts/label-literal': 'error' },
  },
  {
    // Texts are drawn by OwnText (own words) or ContentText (a shown text of a record).
    files: ['src/state/**', 'src/screens/**', 'src/app/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message: 'Draw texts with OwnText or ContentText of src/ui.',
            },
          ],
          patterns: [SHOWN_MAKER],
        },
      ],
    },
  },
  {
    files: ['src/ui/**'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: [SHOWN_MAKER] }] },
  },
  {
    // Tests set up the platform (a real SQLite file, an in-memory store) under every layer.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': 'off' },
  },
  {
    files: [
      '**/*.test.ts',
      '**/*.test.tsx',
      'e2e/**',
      'bench/**',
      'tools/**',
      '**/jestSetup.js',
      '**/jestAfterEnv.js',
      '**/*.config.js',
      '**/*.config.ts',
    ],
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        test: 'readonly',
        expect: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        it: 'readonly',
      },
    },
  },
]);
