// Modules that the app never runs, each built as a small stand-in with the same exports: the
// packages' roots and indexes load them whether or not the app uses what they draw.
//   head     the router's page head component, over a vendored head library; the app sets no
//            head tags, and the root only wraps the app in its provider.
//   sitemap  the router's generated screen listing every route, turned off in app.config.ts
//            (`sitemap: false`), so neither the root nor the route table draws it.
//   stack-toolbar, stack-toolbar-index  the stack's toolbar and its parts; no screen of the
//            app holds a <Stack.Toolbar>, so the stack only compares its screens' children to it.
//   header-search-bar  the header's search bar, drawn only for screens with search bar options,
//            which no screen of the app sets.
//   native-tab-trigger  the trigger of native tabs, which every layout looks for among its
//            children: the app's layouts hold none.
//   virtualized-list  the browser build's FlatList, SectionList and VirtualizedList, with the
//            list machinery under them: the index of react-native-web loads every component,
//            while the app draws its lists with FlashList (an ESLint rule keeps it so).
// scripts/metro/standIns.test.ts checks that each stand-in has the exports of the module it
// stands in for, so an upgrade of a package that changes one fails there.
const path = require('node:path');

const STAND_INS = {
  'expo-router/build/head/index.js': 'head.js',
  'expo-router/build/views/Sitemap.js': 'sitemap.js',
  'expo-router/build/layouts/stack-utils/toolbar/index.js': 'stack-toolbar-index.js',
  'expo-router/build/layouts/stack-utils/toolbar/StackToolbar.js': 'stack-toolbar.js',
  'expo-router/build/react-navigation/elements/Header/HeaderSearchBar.js': 'header-search-bar.js',
  'expo-router/build/native-tabs/NativeTabTrigger.js': 'native-tab-trigger.js',
  'react-native-web/dist/exports/FlatList/index.js': 'virtualized-list.js',
  'react-native-web/dist/exports/SectionList/index.js': 'virtualized-list.js',
  'react-native-web/dist/exports/VirtualizedList/index.js': 'virtualized-list.js',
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
