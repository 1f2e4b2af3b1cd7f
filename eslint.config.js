const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    // JSON is no script, but Expo's config takes in every `*.web.*` file, tsconfig.web.json too.
    ignores: ['dist/*', 'android/*', 'ios/*', 'test-results/*', 'docs/*', '**/*.json'],
  },
]);
