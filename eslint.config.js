// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', '.tmp/*', 'server/data/*', 'e2e/output/*', 'node_modules/*'],
  },
  {
    // Icons come from the kit's Icon, whose font holds only the glyphs the code names; the full
    // icon fonts would put every glyph into the bundle. Their glyph-name types are fine. Likewise
    // the list comes without the rest of its package.
    files: ['routes/**', 'components/**', 'ui/**', 'services/**'],
    ignores: ['ui/Icon.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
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
]);
