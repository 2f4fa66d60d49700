// Each peer is an Expo project of its own that builds from the app's node_modules, so that it
// runs on exactly the versions the app runs on.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

/** `projectRoot`: bench/peers/NAME. */
module.exports = function peerMetroConfig(projectRoot) {
  const ROOT = path.resolve(projectRoot, '..', '..', '..');
  const config = getDefaultConfig(projectRoot);
  config.watchFolders = [ROOT];
  config.resolver.nodeModulesPaths = [path.join(ROOT, 'node_modules')];
  return config;
};
