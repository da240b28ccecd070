const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The shared note's CRDT library names a web-crypto package for the phones that the app does not
// carry; its one use (random client ids) is served by expo-crypto.
const WEBCRYPTO = 'isomorphic-webcrypto/src/react-native';
const shim = path.resolve(__dirname, 'conference/features/shared-document/webcryptoShim.ts');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === WEBCRYPTO) return { type: 'sourceFile', filePath: shim };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
