const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The layer rules (docs/architecture.md): which folder may import which.
const LAYER_ZONES = [
  { target: './conference', from: './app', message: 'the conference layer never imports the app' },
  {
    target: './engine',
    from: ['./app', './conference'],
    message: 'the meeting engine imports neither the app nor the conference layer',
  },
  {
    target: './app/services',
    from: './app/session',
    message: 'service clients sit below the session: take what they need from app/foundation',
  },
  {
    target: './app/lobby',
    from: './app/calendar',
    message: 'the lobby reaches the calendar only through app/lobby/calendarSeam.ts',
  },
  {
    target: './app/calendar',
    from: './app/lobby',
    message: 'the calendar does not import the lobby; the lobby reaches it through its seam',
  },
  {
    target: ['./app', './engine', './conference', './src', './modules'],
    from: './local-services',
    message: 'local-services shares no code with the app: it speaks HTTP (tests reach it through test/)',
  },
];
const SEAM = 'app/lobby/calendarSeam.ts';
const DEEP_RELATIVE = {
  regex: '^(\\.\\./){3,}',
  message: 'use the "@/<folder>/…" alias instead of a deep relative import',
};
const BELOW_ENGINE_INDEX = {
  regex: '^@/engine/(base/)?(?!base/)[^/]+/.',
  message: 'import the engine folder\'s index ("@/engine/<folder>" or "@/engine/base/<folder>"), not a file below it',
};
const layerRule = (zones) => ({ 'import/no-restricted-paths': ['error', { zones }] });

module.exports = [
  ...expoConfig,
  // Generated folders that hold scripts (node_modules is ignored by default).
  { ignores: ['dist/**', '.expo/**', 'tmp/**'] },
  { files: ['**/*.{js,mjs,ts,tsx}'], ignores: [SEAM], rules: layerRule(LAYER_ZONES) },
  {
    // Another top-level folder is reached through the alias ("@/engine/redux"), not '../../../'.
    files: ['{app,engine,conference,test}/**/*.{js,ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [DEEP_RELATIVE] }] },
  },
  {
    // The engine's front door: the app and the conference layer take an engine folder's index
    // ("@/engine/chat", "@/engine/base/tracks"), never a file below it.
    files: ['{app,conference}/**/*.{js,ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [DEEP_RELATIVE, BELOW_ENGINE_INDEX] }] },
  },
  // The seam is the one lobby file that imports the calendar.
  { files: [SEAM], rules: layerRule(LAYER_ZONES.filter((zone) => zone.target !== './app/lobby')) },
  {
    // No import cycles in the shipped code. Type-only imports load nothing, so they cannot make a
    // load-order cycle and are allowed; so is a dynamic import(), which runs after both modules
    // have loaded (each is a chunk of the web build).
    files: ['{app,engine,conference}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.*', '**/*testKit*'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }] },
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
