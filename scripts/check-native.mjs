// Bundles the app for iOS and Android (Hermes bytecode), which proves every module resolves for the
// phones, though no phone build runs here.
import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { fileURLToPath } from 'url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'corvle-native-'));
const env = {
  ...process.env,
  CORVLE_ENV: process.env.CORVLE_ENV ?? 'local',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
};
try {
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'ios', '--platform', 'android', '--clear', '--output-dir', out],
    {
      cwd: root,
      env,
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  const bundles = fs.readdirSync(path.join(out, '_expo', 'static', 'js'));
  for (const platform of ['ios', 'android']) {
    if (!bundles.includes(platform)) throw new Error(`no ${platform} bundle was written`);
  }
  console.log('iOS and Android bundles built.');
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}
