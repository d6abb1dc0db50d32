// Inline requires: a module runs when something first uses it, not when a module importing it
// loads, so the first screen does not wait for the code of screens not yet open.
// Optional requires of packages the app never calls are left out (scripts/metro/optionalPackages.cjs),
// and modules of packages that the app never runs are built as stand-ins (scripts/metro/standIns.cjs).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { LEFT_OUT, withoutOptional } = require('./scripts/metro/optionalPackages.cjs');
const { withStandIns } = require('./scripts/metro/standIns.cjs');

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const config = getDefaultConfig(__dirname);
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
// Folders the project writes while it runs (bundler and browser caches, exports, the local
// server's data): the bundler neither reads nor watches them, or a folder that a browser test
// removes while the dev server walks it would end the dev server.
const generated = ['.tmp', 'dist', 'e2e/output', 'server/data'].map((folder) =>
  path.join(__dirname, folder),
);
config.resolver.blockList = [
  ...[config.resolver.blockList ?? []].flat(),
  new RegExp(`^(${generated.map(escapeRegExp).join('|')})([\\\\/].*)?$`),
];
config.resolver.resolveRequest = withStandIns(
  withoutOptional(LEFT_OUT, config.resolver.resolveRequest),
);
module.exports = config;
