const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = [
  ...expoConfig,
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.expo/**',
      'e2e/artifacts/**',
      'bench/artifacts/**',
      'tmp/**',
      'local-services/data/**',
    ],
  },
  {
    files: ['test/**', '**/*.test.*', 'jest.config.js', 'scripts/**', 'e2e/**', 'local-services/**'],
    rules: { 'import/no-extraneous-dependencies': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['*.js', 'scripts/**', 'e2e/**', 'test/*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
];
