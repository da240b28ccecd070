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
  checkNativeProjects();
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}

// The config plugins write the native projects as a phone build would see them (offline, into a
// copy of the project): meetings need the camera and microphone permissions there.
function checkNativeProjects() {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'corvle-prebuild-'));
  try {
    for (const name of ['app.config.ts', 'package.json', 'index.ts', 'tsconfig.json', 'babel.config.js', 'config']) {
      fs.cpSync(path.join(root, name), path.join(copy, name), { recursive: true });
    }
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'));
    for (const platform of ['android', 'ios']) {
      execFileSync('npx', ['expo', 'prebuild', '--no-install', '--platform', platform], {
        cwd: copy,
        env,
        stdio: ['ignore', 'ignore', 'inherit'],
      });
    }
    const manifest = fs.readFileSync(path.join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    for (const permission of ['CAMERA', 'RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS']) {
      if (!manifest.includes(`android.permission.${permission}`))
        throw new Error(`AndroidManifest lacks ${permission}`);
    }
    const plist = fs
      .readdirSync(path.join(copy, 'ios'))
      .map((dir) => path.join(copy, 'ios', dir, 'Info.plist'))
      .find((file) => fs.existsSync(file));
    const info = plist ? fs.readFileSync(plist, 'utf8') : '';
    for (const key of ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription']) {
      if (!info.includes(key)) throw new Error(`Info.plist lacks ${key}`);
    }
    console.log('Native projects carry the camera and microphone permissions.');
  } finally {
    fs.rmSync(copy, { recursive: true, force: true });
  }
}
