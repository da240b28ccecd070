import Constants from 'expo-constants';
import { Platform } from 'react-native';

// Every address, key and client id of the app comes from here. The build picks one file of
// config/ (see app.config.ts) and embeds it; nothing else in the app holds a host or a key.

type PerPlatform = { ios: string; android: string };

export interface Settings {
  NAME: string;
  APP_GROUP_ID: string;
  AUTH_SERVICE_URL: string;
  AUTH_CLIENT_TOKEN: string;
  SSO_AUTH_URL: string;
  CORVLE_URL: string;
  CORVLE_API_PATH: string;
  API_GATEWAY_URL: string;
  LOGGER_URL: string;
  LOGGER_API_KEY: string;
  GOOGLE_API_IOS_CLIENT_ID: string;
  GOOGLE_API_ANDROID_CLIENT_ID: string;
  GOOGLE_API_WEB_CLIENT_ID: string;
  GOOGLE_AUTH_URL: string;
  GOOGLE_TOKEN_URL: string;
  WALKME_APP_ID: string;
  WALKME_APP_KEY: string;
  SHARED_ACCOUNT_PASSWORD: string;
  TERMS_OF_SERVICE_URL: string;
  PRIVACY_NOTICE_URL: string;
  MEETING_TERMS_URL: string;
  MEETING_PRIVACY_URL: string;
  MEETING_HELP_URL: string;
  WEB_SITE_DOMAIN: string;
  MEETING_MUC_DOMAIN: string;
  MEETING_HOST: string;
  GOOGLE_API_HOST: string;
  MS_LOGIN_HOST: string;
  MS_CLIENT_ID: string;
  MS_REDIRECT_URL: string;
  GRAPH_API_ROOT: string;
  /** The crash service's address; empty where an environment reports no crashes. */
  SENTRY_DSN: string;
  /** The cloud project whose Play Integrity verdicts the Android installation check asks for. */
  PLAY_INTEGRITY_CLOUD_PROJECT_NUMBER: string;
  // Meeting recording; absent: off. "true" turns each on.
  MEETING_FILE_RECORDINGS_ENABLED: string;
  MEETING_FILE_RECORDINGS_SERVICE_ENABLED: string;
  MEETING_FILE_RECORDINGS_SHARING_ENABLED: string;
  // The meeting's connection statistics over the stage; absent: off.
  MEETING_CONNECTION_INFO_ENABLED: string;
  DROPBOX_APP_KEY: string;
  DROPBOX_REDIRECT_URI: string;
  // A Dropbox stand-in to talk to instead of Dropbox (local environment only).
  DROPBOX_API_ORIGIN: string;
}

export type SettingName = keyof Settings;

export const APP_NAME = 'Corvle';
export const APP_VERSION = '1.0.8';
export const FEATURE_FLAG_SSO = 56;

// The local environment's addresses are written as "{origin}/path": in the browser the app and
// local-services share one origin; elsewhere (tests, a phone on the developer's network) the
// origin comes from CORVLE_ORIGIN or falls back to the default local-services address.
const ORIGIN_MARK = '{origin}';
const DEFAULT_LOCAL_ORIGIN = 'http://127.0.0.1:8080';

function localOrigin(): string {
  const fromEnv = typeof process !== 'undefined' ? process.env?.CORVLE_ORIGIN : undefined;
  if (fromEnv) return fromEnv.replace(/\/$/, '');
  if (Platform.OS === 'web' && typeof location !== 'undefined' && location.origin?.startsWith('http')) {
    return location.origin;
  }
  return DEFAULT_LOCAL_ORIGIN;
}

function resolve(value: unknown): string | undefined {
  if (value && typeof value === 'object') {
    const perPlatform = value as PerPlatform;
    return resolve(Platform.OS === 'android' ? perPlatform.android : perPlatform.ios);
  }
  if (typeof value !== 'string') return undefined;
  return value.startsWith(ORIGIN_MARK) ? localOrigin() + value.slice(ORIGIN_MARK.length) : value;
}

let resolved: Partial<Settings> | null = null;

function all(): Partial<Settings> {
  if (!resolved) {
    const raw = (Constants.expoConfig?.extra?.corvleSettings ?? {}) as Record<string, unknown>;
    const out: Record<string, string> = {};
    for (const [name, value] of Object.entries(raw)) {
      const v = resolve(value);
      if (v !== undefined) out[name] = v;
    }
    resolved = Object.freeze(out) as Partial<Settings>;
  }
  return resolved;
}

/** A build setting by name; a missing one reads as undefined. */
export function getSetting<K extends SettingName>(name: K): Settings[K] | undefined {
  return all()[name];
}

/** All settings of this build, read-only. */
export function getSettings(): Readonly<Partial<Settings>> {
  return all();
}
