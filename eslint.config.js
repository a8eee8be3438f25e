// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  // the client's folders and what each may import
  ...require('./eslint.layers.js'),
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'src/api/generated/*',
      'server/**',
      'e2e/**',
      'scripts/**',
      '.data/*',
      'public/*',
      'coverage/*',
    ],
  },
]);
