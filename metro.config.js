// Inline requires: a module runs when something first uses it, not when a module importing it
// loads, so the first screen does not wait for the code of screens not yet open.
// Optional requires of packages the app never calls are left out (scripts/metro/optionalPackages.cjs).
const { getDefaultConfig } = require('expo/metro-config');
const { LEFT_OUT, withoutOptional } = require('./scripts/metro/optionalPackages.cjs');

const config = getDefaultConfig(__dirname);
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
config.resolver.resolveRequest = withoutOptional(LEFT_OUT, config.resolver.resolveRequest);
module.exports = config;
