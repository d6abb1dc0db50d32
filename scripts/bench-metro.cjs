// Metro settings of a benchmark page: a project root of its own (scripts/bench-*) that draws the
// app's code and the project's packages.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

module.exports = function benchMetroConfig(pageDir) {
  const root = path.resolve(pageDir, '../..');
  const config = getDefaultConfig(pageDir);
  config.watchFolders = [root];
  config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
  return config;
};
