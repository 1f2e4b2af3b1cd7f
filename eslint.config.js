/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const tseslint = require('typescript-eslint');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    // JSON is no script, but Expo's config takes in every `*.web.*` file, tsconfig.web.json too.
    ignores: [
      '.scratch/*',
      'dist/*',
      'android/*',
      'ios/*',
      'test-results/*',
      'docs/*',
      '**/*.json',
    ],
  },
  {
    // The app and its tests, with their types: a promise that nothing waits for is a bug. The
    // tooling in .js and .mjs files stays without type information.
    files: ['**/*.ts', '**/*.tsx'],
    extends: [tseslint.configs.recommendedTypeCheckedOnly],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      // A platform adapter keeps the promise of its interface and of its twins even where its own
      // body has nothing to wait for; `async` also turns what it throws into a rejection.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // Test files reach the fakes through jest.requireActual and Testing Library's nodes, both
    // typed `any` (react-test-renderer ships no types), and hand methods to jest.mocked and
    // expect without calling them.
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**/*.ts', 'test/**/*.tsx'],
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    // The tools stand on their own: what they share with the tests lives in scripts/.
    rules: {
      'import/no-restricted-paths': ['error', { zones: [{ target: './scripts', from: './test' }] }],
    },
  },
  {
    // The browser twins, with the types that the web build gives them.
    files: ['**/*.web.ts', '**/*.web.tsx'],
    languageOptions: {
      parserOptions: {
        projectService: false,
        project: './tsconfig.web.json',
        tsconfigRootDir: __dirname,
      },
    },
  },
]);
