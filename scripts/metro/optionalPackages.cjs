// Packages that libraries load only when they are installed, from a `require` inside a `try`:
// the gesture handler's bridge to the animation library and the UI library's worklet hooks.
// Both packages stay installed (the router's drawer layout asks for them), but the app calls
// neither, so those requires are left unresolved: the bundler leaves such an optional require
// out, the `require` throws as for a package that is not installed, and the library takes its
// own path without it. A plain import of either package still resolves, so code that really
// uses one builds as before (and then shows in `npm run size -- --packages`).
const LEFT_OUT = ['react-native-reanimated', 'react-native-worklets'];

/** The package a module name asks for: `@scope/name` or `name`, without a path inside it. */
function packageName(moduleName) {
  const parts = moduleName.split('/');
  return moduleName.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/**
 * A bundler resolver that leaves the optional requires of `packages` unresolved and hands every
 * other request to `next` (else to the resolver the bundler passes in).
 */
function withoutOptional(packages, next) {
  const names = new Set(packages);
  return function resolveRequest(context, moduleName, platform) {
    if (context.dependency?.data?.isOptional === true && names.has(packageName(moduleName))) {
      throw new Error(`${moduleName}: optional require left out of the bundle`);
    }
    return (next ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { LEFT_OUT, packageName, withoutOptional };
