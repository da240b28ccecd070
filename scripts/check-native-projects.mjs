// Writes the iOS and Android native projects (expo prebuild, offline) in a throw-away copy of the
// app and checks that they carry what the app needs on a phone: permissions and usage texts, the
// return schemes of the sign-ins, room links on the meeting site, the app group, picture-in-
// picture, background audio, and every native library of the app linked into both builds.
// Usage: node scripts/check-native-projects.mjs (exits 1 and lists what is missing).
import { execFileSync } from 'child_process';
import fs from 'fs';
import { createRequire } from 'module';
import os from 'os';
import path from 'path';
import { fileURLToPath } from 'url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));
const plist = require('@expo/plist').default;
const { AndroidConfig } = require('expo/config-plugins');

const PACKAGE_ID = 'com.palvaro.corvle';
const DEFAULT_LOCAL_ORIGIN = 'http://127.0.0.1:8080';
// What the builds must link, by the autolinking that Gradle and CocoaPods run.
const NATIVE_LIBRARIES = [
  '@react-native-cookies/cookies',
  'react-native-shared-group-preferences',
  '@react-native-google-signin/google-signin',
  '@sentry/react-native',
  'react-native-walkme-sdk',
  'react-native-webrtc',
  'react-native-incall-manager',
];
const ANDROID_EXPO_MODULES = [
  'corvle-accounts',
  'corvle-meeting-service',
  'expo-pip',
  '@expo/app-integrity',
  'expo-dev-client',
];
const IOS_EXPO_MODULES = ['expo-dev-client'];
const ANDROID_PERMISSIONS = [
  'CAMERA',
  'RECORD_AUDIO',
  'MODIFY_AUDIO_SETTINGS',
  'BLUETOOTH_CONNECT',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_MICROPHONE',
  'FOREGROUND_SERVICE_CAMERA',
].map((p) => `android.permission.${p}`);

// The local environment as it is, and production as a deployer builds it, with the client ids
// and signing hash that only the deployer has.
const CASES = [
  { env: 'local', overrides: {} },
  {
    env: 'prod',
    overrides: {
      CORVLE_GOOGLE_API_IOS_CLIENT_ID: '123456789012-corvleprod.apps.googleusercontent.com',
      CORVLE_MS_REDIRECT_URL_ANDROID: 'msauth://com.palvaro.corvle/AbCdEfGhIjKlMnOpQrStUvWxYz0%3D',
    },
  },
];

const failures = [];
function expect(ok, what) {
  if (!ok) failures.push(what);
}

/** The settings the build of an environment embeds, as a deployer's overrides leave them. */
function settingsOf(env, overrides) {
  const settings = JSON.parse(fs.readFileSync(path.join(root, 'config', `${env}.json`), 'utf8'));
  const value = (name, platform) => {
    const perPlatform = overrides[`CORVLE_${name}_${platform.toUpperCase()}`];
    const raw = overrides[`CORVLE_${name}`] ?? settings[name];
    const one = perPlatform ?? (typeof raw === 'object' ? raw[platform] : raw) ?? '';
    return one.replace('{origin}', DEFAULT_LOCAL_ORIGIN);
  };
  return value;
}

function run(command, args, cwd, env) {
  return execFileSync(command, args, {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
}

/** A copy with what prebuild reads, beside the installed packages. */
function copyApp() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvle-prebuild-'));
  for (const item of ['app.config.ts', 'package.json', 'tsconfig.json', 'config', 'modules']) {
    fs.cpSync(path.join(root, item), path.join(dir, item), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

async function checkAndroid(dir, setting, label) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(dir, 'android/app/src/main/AndroidManifest.xml'),
  );
  const permissions = (manifest.manifest['uses-permission'] ?? []).map((p) => p.$['android:name']);
  for (const permission of ANDROID_PERMISSIONS) {
    expect(permissions.includes(permission), `${label} Android: permission ${permission}`);
  }
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  expect(activity.$['android:supportsPictureInPicture'] === 'true', `${label} Android: picture-in-picture activity`);
  const filters = (activity['intent-filter'] ?? []).map((filter) => ({
    autoVerify: filter.$?.['android:autoVerify'] === 'true',
    browsable: (filter.category ?? []).some((c) => c.$['android:name'] === 'android.intent.category.BROWSABLE'),
    data: (filter.data ?? []).map((d) => ({
      scheme: d.$['android:scheme'],
      host: d.$['android:host'],
      path: d.$['android:path'],
      pathPrefix: d.$['android:pathPrefix'],
    })),
  }));
  const opens = (match, verified) =>
    filters.some((f) => f.browsable && (!verified || f.autoVerify) && f.data.some((d) => match(d)));

  const site = new URL(setting('CORVLE_URL', 'android'));
  const https = site.protocol === 'https:';
  expect(
    opens(
      (d) =>
        d.scheme === site.protocol.slice(0, -1) &&
        d.host === site.hostname &&
        (d.pathPrefix ?? '/') === (site.pathname.replace(/\/$/, '') || '/'),
      https,
    ),
    `${label} Android: room links of ${site.origin}${site.pathname}${https ? ' (verified)' : ''}`,
  );
  expect(
    opens((d) => d.scheme === 'corvle', false),
    `${label} Android: the corvle scheme of the sign-on callback`,
  );
  const ms = new URL(setting('MS_REDIRECT_URL', 'android'));
  expect(
    opens((d) => d.scheme === 'msauth' && d.host === PACKAGE_ID && d.path === decodeURIComponent(ms.pathname), false),
    `${label} Android: the Microsoft sign-in return ${ms.href}`,
  );
  const settingsGradle = fs.readFileSync(path.join(dir, 'android/settings.gradle'), 'utf8');
  expect(settingsGradle.includes('useExpoModules()'), `${label} Android: settings.gradle links the Expo modules`);
  expect(
    settingsGradle.includes('autolinkLibrariesFromCommand'),
    `${label} Android: settings.gradle links the libraries`,
  );
}

function checkIos(dir, setting, label) {
  const info = plist.parse(fs.readFileSync(path.join(dir, 'ios/Corvle/Info.plist'), 'utf8'));
  const entitlements = plist.parse(fs.readFileSync(path.join(dir, 'ios/Corvle/Corvle.entitlements'), 'utf8'));
  expect(Boolean(info.NSCameraUsageDescription), `${label} iOS: camera usage text`);
  expect(Boolean(info.NSMicrophoneUsageDescription), `${label} iOS: microphone usage text`);
  expect((info.UIBackgroundModes ?? []).includes('audio'), `${label} iOS: background audio`);
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
  const google = setting('GOOGLE_API_IOS_CLIENT_ID', 'ios').split('.').reverse().join('.');
  const ms = new URL(setting('MS_REDIRECT_URL', 'ios')).protocol.slice(0, -1);
  for (const scheme of ['corvle', ms, google]) {
    expect(schemes.includes(scheme), `${label} iOS: URL scheme ${scheme}`);
  }
  const host = new URL(setting('CORVLE_URL', 'ios')).host;
  const domains = entitlements['com.apple.developer.associated-domains'] ?? [];
  expect(
    domains.some((d) => d === `applinks:${host}` || d.startsWith(`applinks:${host}?`)),
    `${label} iOS: associated domain ${host}`,
  );
  const groups = entitlements['com.apple.security.application-groups'] ?? [];
  expect(groups.includes(setting('APP_GROUP_ID', 'ios')), `${label} iOS: app group ${setting('APP_GROUP_ID', 'ios')}`);
  const podfile = fs.readFileSync(path.join(dir, 'ios/Podfile'), 'utf8');
  expect(podfile.includes('use_expo_modules!'), `${label} iOS: the Podfile links the Expo modules`);
  expect(podfile.includes('use_native_modules!'), `${label} iOS: the Podfile links the libraries`);
}

/** What Gradle's and CocoaPods' autolinking will link, asked of the same commands they run. */
function checkLinking(dir) {
  const autolinking = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js');
  for (const [platform, expoPlatform, expoModules] of [
    ['android', 'android', ANDROID_EXPO_MODULES],
    ['ios', 'apple', IOS_EXPO_MODULES],
  ]) {
    const modules = JSON.parse(
      run('node', [autolinking, 'resolve', '--platform', expoPlatform, '--json'], dir),
    ).modules;
    const names = modules.map((m) => m.packageName);
    for (const name of expoModules) expect(names.includes(name), `${platform}: Expo module ${name} linked`);
    const config = JSON.parse(run('node', [autolinking, 'react-native-config', '--platform', platform, '--json'], dir));
    for (const name of NATIVE_LIBRARIES) {
      const entry = config.dependencies?.[name]?.platforms?.[platform];
      expect(Boolean(entry), `${platform}: library ${name} linked`);
    }
  }
  const moduleManifest = fs.readFileSync(
    path.join(dir, 'modules/corvle-accounts/android/src/main/AndroidManifest.xml'),
    'utf8',
  );
  const authenticator = fs.readFileSync(
    path.join(dir, 'modules/corvle-accounts/android/src/main/res/xml/corvle_shared_account_authenticator.xml'),
    'utf8',
  );
  expect(
    moduleManifest.includes('android.accounts.AccountAuthenticator'),
    'android: the account module declares its authenticator',
  );
  expect(
    authenticator.includes('android:accountType="com.palvaro"'),
    'android: the authenticator serves the shared account type',
  );
  const serviceManifest = fs.readFileSync(
    path.join(dir, 'modules/corvle-meeting-service/android/src/main/AndroidManifest.xml'),
    'utf8',
  );
  expect(
    /<service[^>]*MeetingForegroundService[^>]*android:foregroundServiceType="microphone\|camera"/s.test(
      serviceManifest,
    ),
    'android: the meeting foreground service of types microphone and camera',
  );
}

const started = Date.now();
const dir = copyApp();
try {
  checkLinking(dir);
  for (const { env, overrides } of CASES) {
    run('npx', ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all'], dir, {
      CORVLE_ENV: env,
      ...overrides,
    });
    const setting = settingsOf(env, overrides);
    await checkAndroid(dir, setting, env);
    checkIos(dir, setting, env);
  }
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}

if (failures.length) {
  console.error(`Native projects lack ${failures.length} item(s):\n${failures.map((f) => `  - ${f}`).join('\n')}`);
  process.exit(1);
}
console.log(
  `Native projects of ${CASES.map((c) => c.env).join(' and ')} carry every item (${((Date.now() - started) / 1000).toFixed(1)} s).`,
);
