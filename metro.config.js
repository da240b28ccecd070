const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The shared note's CRDT library names a web-crypto package for the phones that the app does not
// carry; its one use (random client ids) is served by expo-crypto.
const WEBCRYPTO = 'isomorphic-webcrypto/src/react-native';
const shim = path.resolve(__dirname, 'conference/features/shared-document/webcryptoShim.ts');
// The Dropbox SDK names Node's crypto and util for its Node branch, which never runs on the phones:
// they have a window and a TextEncoder, so it takes the web branch (web crypto comes from
// conference/features/dropbox/webCrypto.native.ts).
const DROPBOX_SDK = `${path.sep}node_modules${path.sep}dropbox${path.sep}`;
const DROPBOX_NODE_ONLY = new Set(['crypto', 'util']);
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === WEBCRYPTO) return { type: 'sourceFile', filePath: shim };
  if (DROPBOX_NODE_ONLY.has(moduleName) && platform !== 'web' && context.originModulePath.includes(DROPBOX_SDK)) {
    return { type: 'empty' };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

// On the web a module runs when it is first used rather than when the script loads: the first
// screen then evaluates what it draws, not all of the first script (≈150 ms less before the first
// route on this machine). The meeting's code keeps the order it was written in: its features
// register their reducers, middleware and kept slices as their modules load, before the store is
// made, and a deferred module would register too late. The phones keep the build they were tested with.
const EAGER_FOLDERS = ['engine', 'conference', path.join('app', 'conference-launch')];
function sourceFilesOf(folder) {
  return fs
    .readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(js|jsx|ts|tsx)$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = upstreamTransformOptions ? await upstreamTransformOptions(entryPoints, options, getDependenciesOf) : {};
  if (options.platform !== 'web') return base;
  const blockList = Object.fromEntries(
    EAGER_FOLDERS.flatMap((folder) => sourceFilesOf(path.join(__dirname, folder))).map((file) => [file, true]),
  );
  return { ...base, transform: { ...base.transform, experimentalImportSupport: false, inlineRequires: { blockList } } };
};

module.exports = config;
