const { getIOSPreset, getAndroidPreset, getWebPreset, getNodePreset } = require('jest-expo/config');

// Tests sit beside their code. name.test.ts(x) runs on iOS, Android and web;
// name.test.<platform>.ts(x) only on that platform (native = iOS and Android);
// name.test.node.ts runs in Node without a DOM (service clients against local-services);
// local-services/**/name.test.ts are the stand-ins' own tests.
// Packages published only as ES modules must go through babel too.
const EXTRA_TRANSFORMED = [
  'react-native-svg',
  'react-redux',
  'redux',
  'i18next',
  'react-i18next',
  'jose',
  '@shopify/flash-list',
];
function withExtraTransformed(patterns) {
  return patterns.map((p) => p.replace('/node_modules/(?!(', `/node_modules/(?!(${EXTRA_TRANSFORMED.join('|')}|`));
}

const match = (...suffixes) => suffixes.map((s) => `<rootDir>/{app,engine,conference,test}/**/*.test${s}.[jt]s?(x)`);

// The top-level folders' import alias ("@/engine/redux"), as tsconfig.json's "paths" give it to
// the type check and the bundler.
const aliasModuleNameMapper = { '^@/(.*)$': '<rootDir>/$1' };

function project(preset, overrides) {
  const { watchPlugins, ...rest } = preset;
  return {
    ...rest,
    rootDir: __dirname,
    transformIgnorePatterns: withExtraTransformed(preset.transformIgnorePatterns ?? []),
    ...overrides,
    moduleNameMapper: { ...preset.moduleNameMapper, ...aliasModuleNameMapper, ...overrides.moduleNameMapper },
  };
}

const nativeSetup = ['<rootDir>/test/setup.ts', '<rootDir>/test/setup.native.ts', '<rootDir>/test/flashListLayout.ts'];
const retry = ['<rootDir>/test/retry.ts'];
// Fake clocks in screen tests leave setImmediate alone: a file that faked it and rendered left its
// jest worker with an immediate counted but never run, so the worker's event loop spun and every
// await act() of the files it ran next hung (each of their tests and clean-ups timed out; alone, or
// rerun, they passed).
const fakeTimers = { doNotFake: ['setImmediate', 'clearImmediate'] };
// As metro.config.js: the CRDT library's phone web-crypto comes from expo-crypto.
const nativeModuleNameMapper = {
  '^isomorphic-webcrypto/src/react-native$': '<rootDir>/conference/features/shared-document/webcryptoShim.ts',
};

module.exports = {
  // Generous limits: the suite runs in parallel with Janus, Chromium and local-services on one
  // machine, and a slow first render must not read as a failure (assertions still decide).
  testTimeout: 30000,
  projects: [
    project(getIOSPreset(), {
      testMatch: match('', '.ios', '.native'),
      moduleNameMapper: nativeModuleNameMapper,
      setupFiles: [...getIOSPreset().setupFiles, ...nativeSetup],
      setupFilesAfterEnv: retry,
      fakeTimers,
    }),
    project(getAndroidPreset(), {
      testMatch: match('', '.android', '.native'),
      moduleNameMapper: nativeModuleNameMapper,
      setupFiles: [...getAndroidPreset().setupFiles, ...nativeSetup],
      setupFilesAfterEnv: retry,
      fakeTimers,
    }),
    project(getWebPreset(), {
      testEnvironment: '<rootDir>/test/jsdomEnvironment.js',
      testMatch: match('', '.web'),
      setupFiles: [
        ...getWebPreset().setupFiles,
        '<rootDir>/test/setup.ts',
        '<rootDir>/test/setup.web.ts',
        '<rootDir>/test/flashListLayout.ts',
      ],
      setupFilesAfterEnv: retry,
      fakeTimers,
    }),
    project(getNodePreset(), {
      testMatch: match('.node'),
      setupFiles: [...(getNodePreset().setupFiles ?? []), '<rootDir>/test/setup.ts'],
    }),
    {
      displayName: { name: 'Services', color: 'yellow' },
      rootDir: __dirname,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/local-services/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // Published only as ES modules: jose (signed meeting tokens), cookie (Fastify's inject).
      transformIgnorePatterns: ['/node_modules/(?!(jose|cookie)/)'],
    },
  ],
};
