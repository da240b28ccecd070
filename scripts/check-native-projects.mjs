// Writes the iOS and Android native projects (expo prebuild, offline) in a throw-away copy of the
// app and checks that they carry what the app needs on a phone: permissions and usage texts, the
// return schemes of the sign-ins, room links on the meeting site, the app group, picture-in-
// picture, background audio, and every native library of the app linked into both builds. It also
// holds what a store build needs beyond the projects: EAS build numbers, libraries' Gradle files
// free of what Gradle 9 removed, every runtime permission asked for, native functions called with
// the arguments their Kotlin takes, production refusing to build without the deployer's settings,
// and expo-doctor's offline checks.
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
  '@react-native-community/netinfo',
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
  'POST_NOTIFICATIONS',
].map((p) => `android.permission.${p}`);
// Declared permissions that Android grants only at run time: each must be asked for somewhere.
const RUNTIME_PERMISSIONS = new Set(
  ['CAMERA', 'RECORD_AUDIO', 'BLUETOOTH_CONNECT', 'BLUETOOTH_SCAN', 'POST_NOTIFICATIONS', 'READ_PHONE_STATE'].map(
    (p) => `android.permission.${p}`,
  ),
);
// Declared by a plugin and used by nothing of the app: the build must leave them out.
const UNWANTED_PERMISSIONS = ['android.permission.SYSTEM_ALERT_WINDOW'];
// What the production build may not lack (deployer's settings, named as the build names them).
const PROD_REQUIRED = [
  'CORVLE_AUTH_CLIENT_TOKEN',
  'CORVLE_LOGGER_API_KEY',
  'CORVLE_SHARED_ACCOUNT_PASSWORD',
  'CORVLE_MS_CLIENT_ID',
  'CORVLE_MS_REDIRECT_URL_ANDROID',
];
// Gradle 9 removed these; a linked library that still calls one stops the build at configuration.
const GRADLE_9_REMOVED = [
  [/\bjcenter\s*\(\s*\)/, 'jcenter()'],
  [/\bproject\.(?:exec|javaexec)\s*[({]/, 'Project.exec / Project.javaexec'],
  [/\b(?:getConvention\s*\(|project\.convention\b)/, 'the Convention API'],
  [/^\s*archivesBaseName\s*=/m, 'archivesBaseName'],
];
// expo-doctor's checks that ask the network; offline they fail without saying anything of the app.
const DOCTOR_NEEDS_NETWORK = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];
// The app's own shipped code, where run-time permission requests and native calls live.
const APP_SOURCES = ['app', 'engine', 'conference', 'modules'];

// The local environment as it is, and production as a deployer builds it, with the client ids
// and signing hash that only the deployer has.
const CASES = [
  { env: 'local', overrides: {} },
  {
    env: 'prod',
    overrides: {
      CORVLE_GOOGLE_API_IOS_CLIENT_ID: '123456789012-corvleprod.apps.googleusercontent.com',
      CORVLE_MS_REDIRECT_URL_ANDROID: 'msauth://com.palvaro.corvle/AbCdEfGhIjKlMnOpQrStUvWxYz0%3D',
      CORVLE_AUTH_CLIENT_TOKEN: 'Y29ydmxlOnNlY3JldA==',
      CORVLE_LOGGER_API_KEY: 'logger-key',
      CORVLE_SHARED_ACCOUNT_PASSWORD: 'shared-account',
      CORVLE_MS_CLIENT_ID: '00000000-0000-0000-0000-000000000000',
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
  // The deployer's settings of the shell that runs the check must not hide a missing one.
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('CORVLE_') && !name.startsWith('SENTRY_')),
  );
  return execFileSync(command, args, {
    cwd,
    env: { ...inherited, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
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
  const removed = (manifest.manifest['uses-permission'] ?? [])
    .filter((p) => p.$['tools:node'] === 'remove')
    .map((p) => p.$['android:name']);
  for (const permission of UNWANTED_PERMISSIONS) {
    expect(
      !permissions.includes(permission) || removed.includes(permission),
      `${label} Android: ${permission} is declared but nothing uses it`,
    );
  }
  const requested = requestedPermissions();
  for (const permission of permissions.filter((p) => RUNTIME_PERMISSIONS.has(p) && !removed.includes(p))) {
    expect(requested.has(permission), `${label} Android: ${permission} is declared but never asked for at run time`);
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

/** Every shipped source file of the app (tests and type declarations left out). */
function appSources() {
  const files = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules' && entry.name !== 'android' && entry.name !== 'ios') walk(file);
      } else if (/\.(ts|tsx)$/.test(entry.name) && !/\.test\.|\.d\.ts$/.test(entry.name)) files.push(file);
    }
  };
  for (const top of APP_SOURCES) walk(path.join(root, top));
  return files.map((file) => ({ file: path.relative(root, file), text: fs.readFileSync(file, 'utf8') }));
}

/**
 * The Android permissions something asks for at run time: the app's own code (a file that calls
 * PermissionsAndroid.request or requestMultiple and names the permission), and react-native-webrtc,
 * whose getUserMedia asks for the camera and the microphone itself.
 */
let requestedCache;
function requestedPermissions() {
  if (requestedCache) return requestedCache;
  requestedCache = new Set();
  const webrtc = fs.readFileSync(require.resolve('react-native-webrtc/src/Permissions.ts'), 'utf8');
  if (/PermissionsAndroid\.request\(/.test(webrtc)) {
    for (const name of ['CAMERA', 'RECORD_AUDIO']) {
      if (webrtc.includes(`PERMISSIONS.${name}`)) requestedCache.add(`android.permission.${name}`);
    }
  }
  for (const { text } of appSources()) {
    if (!/PermissionsAndroid\.(request|requestMultiple)\(/.test(text)) continue;
    for (const [, name] of text.matchAll(/PERMISSIONS\.([A-Z_]+)/g)) requestedCache.add(`android.permission.${name}`);
  }
  return requestedCache;
}

/** Comments out of a Gradle or Kotlin file, so that a mention in one is not taken for a call. */
const withoutComments = (text) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');

/** Gradle 9: no linked library may use an API it removed. */
function checkGradleFiles(androidDirs) {
  for (const [name, dir] of androidDirs) {
    const files = [];
    const walk = (d) => {
      for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
        const file = path.join(d, entry.name);
        if (entry.isDirectory()) {
          if (!['build', 'src', '.gradle', 'node_modules'].includes(entry.name)) walk(file);
        } else if (/\.gradle(\.kts)?$/.test(entry.name)) files.push(file);
      }
    };
    if (fs.existsSync(dir)) walk(dir);
    for (const file of files) {
      const text = withoutComments(fs.readFileSync(file, 'utf8'));
      for (const [pattern, api] of GRADLE_9_REMOVED) {
        expect(
          !pattern.test(text),
          `android: ${name} (${path.relative(root, file)}) uses ${api}, which Gradle 9 removed`,
        );
      }
    }
  }
}

/** The parameters a Kotlin parameter list requires (neither nullable nor with a default). */
function requiredParameters(list) {
  let depth = 0;
  let current = '';
  const parts = [];
  for (const ch of list) {
    if ('<([{'.includes(ch)) depth++;
    if ('>)]}'.includes(ch)) depth--;
    if (ch === ',' && depth === 0) {
      parts.push(current);
      current = '';
    } else current += ch;
  }
  if (current.trim()) parts.push(current);
  return parts.filter((p) => p.includes(':') && !/\?\s*(=.*)?$/.test(p.trim()) && !p.includes('=')).length;
}

/** The functions an Expo module's Kotlin defines, with the arguments each requires. */
function kotlinFunctions(dir) {
  const sources = [];
  const walk = (d) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const file = path.join(d, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.name.endsWith('.kt')) sources.push(fs.readFileSync(file, 'utf8'));
    }
  };
  if (fs.existsSync(dir)) walk(dir);
  const text = sources.join('\n');
  const functions = new Map();
  for (const m of text.matchAll(
    /\b(?:Async)?Function(?:<[^>]*>)?\s*\(\s*"(\w+)"\s*(?:,\s*this@\w+::(\w+))?\s*\)\s*(\{[^\n]*?->)?/g,
  )) {
    const [, name, reference, lambda] = m;
    if (reference) {
      const fn = new RegExp(`fun\\s+${reference}\\s*\\(([^)]*)\\)`).exec(text);
      if (fn) functions.set(name, requiredParameters(fn[1]));
    } else if (lambda) {
      functions.set(name, requiredParameters(lambda.slice(1, -2)));
    } else functions.set(name, 0);
  }
  return functions;
}

/** How many arguments a call passes, given the text after its opening parenthesis. */
function argumentCount(after) {
  let depth = 0;
  let count = 0;
  let any = false;
  for (const ch of after) {
    if ('([{'.includes(ch)) depth++;
    else if (')]}'.includes(ch)) {
      if (depth === 0) return any ? count + 1 : 0;
      depth--;
    } else if (ch === ',' && depth === 0) count++;
    else if (!/\s/.test(ch)) any = true;
  }
  return count;
}

/** Calls into an Expo module's default export that pass fewer arguments than its Kotlin requires. */
function checkNativeCalls(expoModules) {
  const sources = appSources();
  for (const { packageName, androidDir } of expoModules) {
    const importers = sources
      .map((s) => ({ ...s, binding: new RegExp(`import\\s+(\\w+)\\s+from\\s+'${packageName}'`).exec(s.text)?.[1] }))
      .filter((s) => s.binding);
    if (!importers.length) continue;
    const functions = kotlinFunctions(androidDir);
    for (const { file, text, binding } of importers) {
      for (const m of text.matchAll(new RegExp(`\\b${binding}\\.(\\w+)\\(`, 'g'))) {
        const required = functions.get(m[1]);
        if (required === undefined) continue;
        const passed = argumentCount(text.slice(m.index + m[0].length));
        expect(
          passed >= required,
          `android: ${file} calls ${packageName}'s ${m[1]} with ${passed} argument(s); its Kotlin requires ${required}`,
        );
      }
    }
  }
}

/** EAS: a dynamic app config gets its build numbers from the build service, one more per store build. */
function checkEas() {
  const eas = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8'));
  const dynamic = fs.existsSync(path.join(root, 'app.config.ts')) || fs.existsSync(path.join(root, 'app.config.js'));
  const profiles = Object.entries(eas.build ?? {});
  const incremented = profiles.filter(([, p]) => p.autoIncrement);
  if (dynamic) {
    expect(
      eas.cli?.appVersionSource === 'remote' || incremented.length === 0,
      'eas.json: autoIncrement with appVersionSource "local" and a dynamic app config, which EAS refuses',
    );
  }
  for (const [name, profile] of profiles.filter(([, p]) => p.distribution === 'store')) {
    expect(
      eas.cli?.appVersionSource === 'remote' && profile.autoIncrement === true,
      `eas.json: the store profile "${name}" gives each upload a new build number (remote version source, autoIncrement)`,
    );
  }
}

/** Production without the deployer's settings: the prebuild stops and names each missing one. */
function checkProdRefusesMissingSettings(dir) {
  let output = '';
  let refused = false;
  try {
    run('npx', ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'android'], dir, { CORVLE_ENV: 'prod' });
  } catch (e) {
    refused = true;
    output = `${e.stdout ?? ''}${e.stderr ?? ''}`;
  }
  expect(refused, 'prod: the prebuild without the deployer settings went ahead');
  for (const name of PROD_REQUIRED) {
    expect(!refused || output.includes(name), `prod: the refused prebuild names the missing ${name}`);
  }
}

/** Sentry's symbol upload is wired into the release builds only when its settings are there. */
function checkSentryUpload(dir, label, wanted) {
  const gradle = fs.readFileSync(path.join(dir, 'android/app/build.gradle'), 'utf8');
  const xcode = fs.readFileSync(path.join(dir, 'ios/Corvle.xcodeproj/project.pbxproj'), 'utf8');
  expect(
    gradle.includes('sentry.gradle') === wanted,
    `${label} Android: Sentry's upload ${wanted ? 'wired in' : 'left out'}`,
  );
  expect(
    xcode.includes('sentry-xcode') === wanted,
    `${label} iOS: Sentry's upload ${wanted ? 'wired in' : 'left out'}`,
  );
}

/** expo-doctor's checks that run offline. */
function checkDoctor() {
  let output;
  try {
    output = run('npx', ['expo-doctor', '--verbose'], root);
  } catch (e) {
    output = `${e.stdout ?? ''}${e.stderr ?? ''}`;
  }
  const failed = [...output.matchAll(/^✖ (.+)$/gm)].map((m) => m[1].trim());
  const passed = [...output.matchAll(/^✔ (.+)$/gm)].map((m) => m[1].trim());
  expect(passed.length > 0, `expo-doctor ran no check:\n${output}`);
  for (const name of new Set(failed)) {
    if (DOCTOR_NEEDS_NETWORK.includes(name)) continue;
    expect(false, `expo-doctor: ${name}`);
  }
}

/** What Gradle's and CocoaPods' autolinking will link, asked of the same commands they run. */
function checkLinking(dir) {
  const autolinking = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js');
  const androidDirs = [];
  const expoAndroid = [];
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
    if (platform !== 'android') continue;
    for (const [name, dependency] of Object.entries(config.dependencies ?? {})) {
      const sourceDir = dependency.platforms?.android?.sourceDir;
      if (sourceDir) androidDirs.push([name, sourceDir]);
    }
    for (const m of modules) {
      for (const project of m.projects ?? []) {
        androidDirs.push([m.packageName, project.sourceDir]);
        expoAndroid.push({ packageName: m.packageName, androidDir: project.sourceDir });
      }
    }
  }
  checkGradleFiles(androidDirs);
  checkNativeCalls(expoAndroid);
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
  // Android draws a notice's small icon as a mask: a launcher icon comes out as a grey square.
  const icon = path.join(
    dir,
    'modules/corvle-meeting-service/android/src/main/res/drawable/corvle_meeting_notification.xml',
  );
  const serviceSource = fs.readFileSync(
    path.join(
      dir,
      'modules/corvle-meeting-service/android/src/main/java/com/palvaro/corvle/meetingservice/MeetingForegroundService.kt',
    ),
    'utf8',
  );
  const fills = fs.existsSync(icon)
    ? [...fs.readFileSync(icon, 'utf8').matchAll(/android:fillColor="([^"]+)"/g)].map((m) => m[1])
    : [];
  expect(
    serviceSource.includes('setSmallIcon(R.drawable.corvle_meeting_notification)') &&
      fills.length > 0 &&
      fills.every((f) => /^#(FF)?FFFFFF$/i.test(f)),
    'android: the meeting notice has a one-colour small icon of its own',
  );
}

const started = Date.now();
const dir = copyApp();
try {
  checkEas();
  checkLinking(dir);
  checkDoctor();
  checkProdRefusesMissingSettings(dir);
  for (const { env, overrides } of CASES) {
    run('npx', ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all'], dir, {
      CORVLE_ENV: env,
      ...overrides,
    });
    const setting = settingsOf(env, overrides);
    await checkAndroid(dir, setting, env);
    checkIos(dir, setting, env);
    checkSentryUpload(dir, env, false);
  }
  const sentry = { SENTRY_ORG: 'palvaro', SENTRY_PROJECT: 'corvle', SENTRY_AUTH_TOKEN: 'token-of-the-build' };
  run('npx', ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all'], dir, {
    CORVLE_ENV: 'qa',
    ...sentry,
  });
  checkSentryUpload(dir, 'qa with Sentry settings', true);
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
