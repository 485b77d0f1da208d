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
    ],
  },
  {
    rules: {
      // Data flows one way: platform → data → state → screens.
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/screens',
              from: './src/platform',
              message: 'Screens reach the platform through src/data.',
            },
            { target: './src/data', from: './src/screens' },
            { target: './src/state', from: './src/screens' },
            { target: './src/platform', from: ['./src/screens', './src/state', './src/app'] },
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
