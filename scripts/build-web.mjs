// Builds the web app for one environment: node scripts/build-web.mjs [outDir] (CORVLE_ENV, default local).
import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import zlib from 'zlib';
import { fileURLToPath } from 'url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
const env = {
  ...process.env,
  CORVLE_ENV: process.env.CORVLE_ENV ?? 'local',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
};
// --clear: the settings are embedded from app.config.ts, which the bundler's cache does not track.
// The source maps (not referenced by the scripts) let the bench and the size guard name packages.
console.log(`Building the web app (${env.CORVLE_ENV}) into ${path.relative(root, outDir) || '.'} …`);
execFileSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--clear', '--source-maps', 'external', '--output-dir', outDir],
  { cwd: root, env, stdio: 'inherit' },
);

// The noise filter's worklet and its WebAssembly load at run time from our own origin.
const suppressor = path.join(root, 'node_modules/@sapphi-red/web-noise-suppressor/dist');
const assets = path.join(outDir, 'noise-suppression');
fs.mkdirSync(assets, { recursive: true });
for (const [from, to] of [
  ['rnnoise/workletProcessor.js', 'rnnoiseWorklet.js'],
  ['rnnoise.wasm', 'rnnoise.wasm'],
  ['rnnoise_simd.wasm', 'rnnoise_simd.wasm'],
]) {
  fs.copyFileSync(path.join(suppressor, from), path.join(assets, to));
}

// Compressed copies beside each page and script, which the web server sends to browsers that take
// them: brotli (about a sixth smaller than gzip for these scripts) to those that accept it, else gzip.
const BROTLI = {
  params: {
    [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
    [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
  },
};
for (const entry of fs.readdirSync(outDir, { recursive: true, withFileTypes: true })) {
  if (!entry.isFile() || !/\.(js|html|css|json)$/.test(entry.name)) continue;
  const file = path.join(entry.parentPath, entry.name);
  const content = fs.readFileSync(file);
  fs.writeFileSync(`${file}.gz`, zlib.gzipSync(content, { level: 9 }));
  fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(content, BROTLI));
}
