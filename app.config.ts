import fs from 'fs';
import path from 'path';
import type { ExpoConfig } from 'expo/config';

// The environment is chosen when the app is built; the app reads the chosen file at run time
// through app/foundation/config.ts. Deployers may override any setting with CORVLE_<SETTING>.
const ENVIRONMENTS = ['local', 'dev', 'qa', 'uat', 'prod'];

function loadSettings(): Record<string, unknown> {
  const env = process.env.CORVLE_ENV || 'local';
  if (!ENVIRONMENTS.includes(env)) {
    throw new Error(`CORVLE_ENV must be one of ${ENVIRONMENTS.join(', ')}; got "${env}"`);
  }
  const file = path.join(__dirname, 'config', `${env}.json`);
  const settings = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
  for (const name of Object.keys(settings)) {
    // eslint-disable-next-line expo/no-dynamic-env-var -- read at build time in Node, not in the app
    const override = process.env[`CORVLE_${name}`];
    if (override !== undefined) settings[name] = override;
  }
  return settings;
}

const config: ExpoConfig = {
  name: 'Corvle',
  slug: 'corvle',
  scheme: 'corvle',
  version: '1.0.8',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'com.palvaro.corvle', supportsTablet: true },
  android: { package: 'com.palvaro.corvle' },
  web: { bundler: 'metro', output: 'single', name: 'Corvle' },
  plugins: [
    // Meetings: WebRTC's native libraries and the camera and microphone permissions.
    [
      '@config-plugins/react-native-webrtc',
      {
        cameraPermission: 'Corvle uses the camera so others in a meeting can see you.',
        microphonePermission: 'Corvle uses the microphone so others in a meeting can hear you.',
      },
    ],
  ],
  extra: { corvleSettings: loadSettings(), corvleEnvironment: process.env.CORVLE_ENV || 'local' },
};

export default config;
