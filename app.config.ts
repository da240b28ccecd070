import fs from 'fs';
import path from 'path';
import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, IOSConfig, withAndroidManifest, withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';

// The environment is chosen when the app is built; the app reads the chosen file at run time
// through app/foundation/config.ts. Deployers may override any setting with CORVLE_<SETTING>, and
// one platform's value of a per-platform setting with CORVLE_<SETTING>_IOS or _ANDROID.
export const ENVIRONMENTS = ['local', 'dev', 'qa', 'uat', 'prod'] as const;

type Setting = string | { ios: string; android: string };

const PACKAGE_ID = 'com.palvaro.corvle';
const DEFAULT_LOCAL_ORIGIN = 'http://127.0.0.1:8080';

function loadSettings(env: string): Record<string, Setting> {
  const file = path.join(__dirname, 'config', `${env}.json`);
  const settings = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, Setting>;
  /* eslint-disable expo/no-dynamic-env-var -- read at build time in Node, not in the app */
  for (const name of Object.keys(settings)) {
    const override = process.env[`CORVLE_${name}`];
    if (override !== undefined) settings[name] = override;
    const value = settings[name];
    if (typeof value === 'object') {
      for (const platform of ['ios', 'android'] as const) {
        const one = process.env[`CORVLE_${name}_${platform.toUpperCase()}`];
        if (one !== undefined) value[platform] = one;
      }
    }
  }
  /* eslint-enable expo/no-dynamic-env-var */
  return settings;
}

// Where a phone build of the local environment finds local-services (the developer's machine on
// the phone's network). The browser needs none: there the app and local-services share one origin.
const phoneOrigin = () => process.env.CORVLE_PHONE_ORIGIN?.replace(/\/$/, '');

/** A setting's value on one platform, with the local environment's origin filled in. */
function valueOn(settings: Record<string, Setting>, name: string, platform: 'ios' | 'android'): string {
  const raw = settings[name];
  const value = (typeof raw === 'object' ? raw[platform] : raw) ?? '';
  return value.replace('{origin}', phoneOrigin() || DEFAULT_LOCAL_ORIGIN);
}

/** The settings as the build embeds them: a phone origin, when given, is written in. */
function embedded(settings: Record<string, Setting>): Record<string, Setting> {
  const origin = phoneOrigin();
  if (!origin) return settings;
  const fill = (v: string) => v.replace('{origin}', origin);
  return Object.fromEntries(
    Object.entries(settings).map(([name, v]) => [
      name,
      typeof v === 'object' ? { ios: fill(v.ios), android: fill(v.android) } : fill(v),
    ]),
  );
}

/** The app's own return scheme of an OAuth redirect address (the part before ":"). */
const schemeOf = (url: string) => /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1] ?? '';

/** Google's iOS client id read backwards is the scheme its sign-in returns to. */
const reversedClientId = (clientId: string) => clientId.split('.').reverse().join('.');

/** iOS: one more URL scheme that the app answers (the Microsoft sign-in's return). */
const withIosScheme: ConfigPlugin<string> = (config, scheme) =>
  withInfoPlist(config, (c) => {
    if (scheme && !IOSConfig.Scheme.hasScheme(scheme, c.modResults)) {
      c.modResults = IOSConfig.Scheme.appendScheme(scheme, c.modResults);
    }
    return c;
  });

/** Android, local environment only: the phone reaches local-services over plain http. */
const withCleartextTraffic: ConfigPlugin = (config) =>
  withAndroidManifest(config, (c) => {
    AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults).$['android:usesCleartextTraffic'] = 'true';
    return c;
  });

/**
 * The Google sign-in library and, on iOS, its return scheme. Its client id is Google's; without
 * one in Google's form the build has no Google calendar on iOS, and says so.
 */
function googleSignInPlugin(iosClientId: string): NonNullable<ExpoConfig['plugins']> {
  if (!iosClientId.endsWith('.apps.googleusercontent.com')) {
    console.warn("No Google iOS client id of Google's form: set CORVLE_GOOGLE_API_IOS_CLIENT_ID for the calendar.");
    return ['@react-native-google-signin/google-signin'];
  }
  return [['@react-native-google-signin/google-signin', { iosUrlScheme: reversedClientId(iosClientId) }]];
}

/**
 * Crash-symbol upload at build time; the deployer's build service supplies these. Both keys are
 * always given (unset where the build has no Sentry account), so the plugin falls back to the
 * build's environment without a "Missing config" warning on every start.
 */
function sentryBuildOptions(): { organization: string | undefined; project: string | undefined } {
  return { organization: process.env.SENTRY_ORG || undefined, project: process.env.SENTRY_PROJECT || undefined };
}

export function buildConfig(env: string): ExpoConfig {
  if (!(ENVIRONMENTS as readonly string[]).includes(env)) {
    throw new Error(`CORVLE_ENV must be one of ${ENVIRONMENTS.join(', ')}; got "${env}"`);
  }
  const settings = loadSettings(env);
  const meetingSite = new URL(valueOn(settings, 'CORVLE_URL', 'android'));
  const roomPath = meetingSite.pathname.replace(/\/$/, '');
  const msAndroid = valueOn(settings, 'MS_REDIRECT_URL', 'android');
  const msAndroidUrl = msAndroid ? new URL(msAndroid) : null;
  const cameraText = 'Corvle uses the camera so the others in a meeting can see you.';
  const microphoneText = 'Corvle uses the microphone so the others in a meeting can hear you.';

  // One entry per line, so that plugins added on other branches merge without conflicts.
  const plugins: ExpoConfig['plugins'] = [
    'expo-dev-client',
    ['expo-camera', { cameraPermission: cameraText, microphonePermission: microphoneText, recordAudioAndroid: true }],
    ['expo-audio', { microphonePermission: microphoneText, enableBackgroundPlayback: false }],
    'expo-secure-store',
    'expo-localization',
    'expo-screen-orientation',
    'expo-web-browser',
    'expo-font',
    ['expo-pip', {}],
    // Meetings: WebRTC's native libraries (the permission texts are the ones above).
    ['@config-plugins/react-native-webrtc', { cameraPermission: cameraText, microphonePermission: microphoneText }],
    ...googleSignInPlugin(valueOn(settings, 'GOOGLE_API_IOS_CLIENT_ID', 'ios')),
    ['@sentry/react-native/expo', sentryBuildOptions()],
  ];

  const config: ExpoConfig = {
    name: 'Corvle',
    slug: 'corvle',
    scheme: 'corvle',
    version: '1.0.8',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: PACKAGE_ID,
      supportsTablet: true,
      // Room links on the meeting site open the app; the local site is reached in developer mode.
      associatedDomains: [`applinks:${meetingSite.host}${env === 'local' ? '?mode=developer' : ''}`],
      entitlements: { 'com.apple.security.application-groups': [valueOn(settings, 'APP_GROUP_ID', 'ios')] },
      infoPlist: {
        NSCameraUsageDescription: cameraText,
        NSMicrophoneUsageDescription: microphoneText,
        // A running meeting keeps its sound when the app goes to the background.
        UIBackgroundModes: ['audio'],
      },
    },
    android: {
      package: PACKAGE_ID,
      permissions: [
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.MODIFY_AUDIO_SETTINGS',
        'android.permission.BLUETOOTH_CONNECT',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_MICROPHONE',
        'android.permission.FOREGROUND_SERVICE_CAMERA',
        'android.permission.POST_NOTIFICATIONS',
      ],
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: meetingSite.protocol === 'https:',
          category: ['BROWSABLE', 'DEFAULT'],
          data: [
            { scheme: meetingSite.protocol.replace(':', ''), host: meetingSite.hostname, pathPrefix: roomPath || '/' },
          ],
        },
        ...(msAndroidUrl
          ? [
              {
                action: 'VIEW',
                category: ['BROWSABLE', 'DEFAULT'],
                data: [
                  {
                    scheme: schemeOf(msAndroid),
                    host: msAndroidUrl.host,
                    path: decodeURIComponent(msAndroidUrl.pathname),
                  },
                ],
              },
            ]
          : []),
      ],
    },
    web: { bundler: 'metro', output: 'single', name: 'Corvle' },
    // The bundler resolves the "@/…" import alias from tsconfig.json's "paths" (jest.config.js maps it too).
    experiments: { tsconfigPaths: true },
    plugins,
    extra: { corvleSettings: embedded(settings), corvleEnvironment: env },
  };
  // The app's own small plugins, applied after the libraries' ones.
  const withMicrosoftReturn = withIosScheme(config, schemeOf(valueOn(settings, 'MS_REDIRECT_URL', 'ios')));
  return env === 'local' ? withCleartextTraffic(withMicrosoftReturn) : withMicrosoftReturn;
}

export default buildConfig(process.env.CORVLE_ENV || 'local');
