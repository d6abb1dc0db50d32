// Modules of the router that the app never runs, each built as a small stand-in with the same
// exports: the router's root loads them whether or not the app uses what they draw.
//   head     the page head component, over a vendored head library; the app sets no head tags,
//            and the root only wraps the app in its provider.
//   sitemap  the generated screen listing every route, turned off in app.config.ts (`sitemap:
//            false`), so neither the root nor the route table draws it.
// scripts/metro/standIns.test.ts checks that each stand-in has the exports of the module it
// stands in for, so an upgrade of the router that changes one fails there.
const path = require('node:path');

const STAND_INS = {
  'expo-router/build/head/index.js': 'head.js',
  'expo-router/build/views/Sitemap.js': 'sitemap.js',
};

const STAND_IN_DIR = path.join(__dirname, 'stand-ins');

/** The stand-in for a resolved file, when it is one of the modules above. */
function standInFor(filePath) {
  const at = filePath.replace(/\\/g, '/').lastIndexOf('/node_modules/');
  if (at < 0) return null;
  const file = STAND_INS[filePath.slice(at + '/node_modules/'.length).replace(/\\/g, '/')];
  return file === undefined ? null : path.join(STAND_IN_DIR, file);
}

/** A bundler resolver that resolves through `next` and swaps the modules above for stand-ins. */
function withStandIns(next) {
  return function resolveRequest(context, moduleName, platform) {
    const resolution = (next ?? context.resolveRequest)(context, moduleName, platform);
    const standIn = resolution.type === 'sourceFile' ? standInFor(resolution.filePath) : null;
    return standIn === null ? resolution : { type: 'sourceFile', filePath: standIn };
  };
}

module.exports = { STAND_INS, STAND_IN_DIR, standInFor, withStandIns };
