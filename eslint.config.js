// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const LEAN_IMPORTS = {
  patterns: [
    {
      group: ['@expo/vector-icons', '@expo/vector-icons/*'],
      allowTypeImports: true,
      message: "Draw icons with the kit's Icon (ui/Icon.tsx).",
    },
  ],
  paths: [
    {
      // The package's index also brings its benchmark helpers and animated list.
      name: '@shopify/flash-list',
      allowTypeImports: true,
      message: "Import FlashList from '@shopify/flash-list/dist/FlashList'.",
    },
    {
      // The browser build holds stand-ins for these (scripts/metro/standIns.cjs).
      name: 'react-native',
      importNames: ['FlatList', 'SectionList', 'VirtualizedList'],
      allowTypeImports: true,
      message: 'Draw lists with FlashList, as the kit does (ui/PagedList.tsx).',
    },
  ],
};

/**
 * The app's start-up path: the root layout, the sign-in screen with what it draws, and the tabs'
 * layout with its bar (the router loads every layout at start).
 */
const START_UP = [
  'routes/_layout.tsx',
  'routes/login.tsx',
  'routes/(tabs)/_layout.tsx',
  'components/FloatingTabBar.tsx',
  'components/LoginForm.tsx',
  'components/Logo.tsx',
  'components/GestureRoot.tsx',
  'components/GestureRoot.web.tsx',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', '.tmp/*', 'server/data/*', 'e2e/output/*', 'node_modules/*'],
  },
  {
    // Icons come from the kit's Icon, whose font holds only the glyphs the code names; the full
    // icon fonts would put every glyph into the bundle. Their glyph-name types are fine. Likewise
    // the list comes without the rest of its package, and the app's lists are all of one kind.
    files: ['routes/**', 'components/**', 'ui/**', 'services/**'],
    ignores: ['ui/Icon.tsx'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', LEAN_IMPORTS] },
  },
  {
    // What the first screen evaluates takes the kit's modules one by one: the kit's index loads
    // every module of the kit (lists, sheets, pictures) before the sign-in screen can draw.
    files: START_UP,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          ...LEAN_IMPORTS,
          patterns: [
            ...LEAN_IMPORTS.patterns,
            {
              regex: '^(\\.\\./)+ui(/index)?$',
              message: "On the start-up path, import the kit's module itself ('../ui/Txt').",
            },
          ],
        },
      ],
    },
  },
  {
    // Node programs: the local server, the browser tests and the scripts read their own environment.
    files: ['server/**', 'e2e/**', 'scripts/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // The bundler's helpers are CommonJS modules, which find their files from their own folder.
    files: ['scripts/**/*.cjs'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
]);
