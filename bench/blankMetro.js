// Metro for the blank apps under bench/: they have no node_modules of their own,
// so Metro resolves everything from the repository's root, which it must therefore watch.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

module.exports = function blankMetroConfig(projectRoot) {
  const root = path.resolve(__dirname, '..');
  const config = getDefaultConfig(projectRoot);
  config.watchFolders = [root];
  config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
  return config;
};
