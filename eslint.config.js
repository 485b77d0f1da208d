const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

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
            { target: './src/state', from: ['./src/ui', './src/screens', './src/app'] },
            { target: './src/ui', from: ['./src/screens', './src/app', './src/platform'] },
            { target: './src/screens', from: ['./src/app', './src/platform'] },
          ],
        },
      ],
    },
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
