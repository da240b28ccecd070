/*
 * Builds the app config under controlled environment variables and checks what it throws, warns
 * about and wires in. Each build runs inside a helper that swaps the settings in and puts the old
 * environment back, while console.warn is mocked afresh around each test so its calls can be read.
 */
import { buildConfig } from '../app.config';

// The build's own rules on the deployer's settings: production refuses to build without the
// ones it cannot work without, and Sentry's upload is wired in only with its three settings.
const DEPLOYER = {
  CORVLE_AUTH_CLIENT_TOKEN: 'Y29ydmxlOnNlY3JldA==',
  CORVLE_LOGGER_API_KEY: 'logger-key',
  CORVLE_SHARED_ACCOUNT_PASSWORD: 'shared-account',
  CORVLE_MS_CLIENT_ID: '00000000-0000-0000-0000-000000000000',
  CORVLE_MS_REDIRECT_URL_ANDROID: 'msauth://com.palvaro.corvle/AbCdEfGhIjKlMnOpQrStUvWxYz0%3D',
};
const SENTRY = { SENTRY_ORG: 'palvaro', SENTRY_PROJECT: 'corvle', SENTRY_AUTH_TOKEN: 'token' };
const saved = { ...process.env };

/**
 * The body must be synchronous: the environment is restored as soon as it returns. Settings
 * already present on the machine are removed first, so an empty env really means that none is set.
 */
function withEnv(env: Record<string, string>, body: () => void) {
  for (const name of Object.keys(process.env)) {
    if (name.startsWith('CORVLE_') || name.startsWith('SENTRY_')) delete process.env[name];
  }
  Object.assign(process.env, env);
  try {
    body();
  } finally {
    // A new copy each time, because the deletions of the next call would otherwise eat into the
    // saved environment.
    process.env = { ...saved };
  }
}

/**
 * A plugin entry is either a bare name or an array that starts with the name; both forms count.
 */
const sentryPlugins = (config: ReturnType<typeof buildConfig>) =>
  (config.plugins ?? []).filter((p) => (Array.isArray(p) ? p[0] : p) === '@sentry/react-native/expo');

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

it('refuses production without the deployer settings and names every missing one', () => {
  withEnv({}, () => {
    expect(() => buildConfig('prod')).toThrow(
      /CORVLE_AUTH_CLIENT_TOKEN, CORVLE_LOGGER_API_KEY, CORVLE_SHARED_ACCOUNT_PASSWORD, CORVLE_MS_CLIENT_ID, CORVLE_MS_REDIRECT_URL_ANDROID/,
    );
  });
  // Drops one setting and keeps the other four, so the message must name that one alone.
  const { CORVLE_MS_CLIENT_ID: _left, ...allButOne } = DEPLOYER;
  withEnv(allButOne, () => {
    expect(() => buildConfig('prod')).toThrow(/settings CORVLE_MS_CLIENT_ID \(/);
  });
  withEnv(DEPLOYER, () => {
    expect(() => buildConfig('prod')).not.toThrow();
  });
});

it('asks nothing of the other environments', () => {
  withEnv({}, () => {
    for (const env of ['local', 'dev', 'qa', 'uat']) expect(() => buildConfig(env)).not.toThrow();
  });
});

it.each([
  ['all three Sentry settings', 1, SENTRY],
  ['one missing', 0, { SENTRY_ORG: 'palvaro', SENTRY_PROJECT: 'corvle' }],
  ['the upload switched off', 0, { ...SENTRY, SENTRY_DISABLE_AUTO_UPLOAD: 'true' }],
  ['none', 0, {}],
])('with %s the release build wires the upload in %i time(s)', (_name, wired, sentry) => {
  // The deployer settings go in as well, since a prod build would throw without them before any
  // plugin could be counted.
  withEnv({ ...DEPLOYER, ...sentry }, () => {
    expect(sentryPlugins(buildConfig('prod'))).toHaveLength(wired);
  });
});

it('says why a release build uploads no symbols, and leaves development builds quiet', () => {
  withEnv(DEPLOYER, () => {
    buildConfig('prod');
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/SENTRY_ORG, SENTRY_PROJECT, SENTRY_AUTH_TOKEN not set/));
    // Forgets the prod build's warnings, so the last check sees the local build alone.
    warn.mockClear();
    buildConfig('local');
    expect(warn).not.toHaveBeenCalledWith(expect.stringMatching(/Crash symbols/));
  });
});

it('leaves out the overlay permission the WebRTC plugin declares', () => {
  withEnv({}, () => {
    expect(buildConfig('local').android?.blockedPermissions).toContain('android.permission.SYSTEM_ALERT_WINDOW');
  });
});
