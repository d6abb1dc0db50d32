// The app under the Android preset; the build scripts and the local server under plain Node.
const ICONS = '@expo/vector-icons/build/vendor/react-native-vector-icons';

module.exports = {
  // Time limits and workers for a loaded 8-core CI machine: the first test of a file also pays
  // for loading React Native and the list library, which took over 5 s (the default limit) when
  // other builds ran beside it. No test here measures speed, so a generous limit hides nothing.
  testTimeout: 30_000,
  // Half the cores: the transform of the app's modules is heavy on memory and I/O, and the
  // browser tests and their server run on the same machine right after.
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
      // The kit's Icon draws from the full icon map here: tests may name any glyph, and need no
      // icon font made first.
      moduleNameMapper: {
        '^\\./icons/glyphs\\.json$': `${ICONS}/glyphmaps/Ionicons.json`,
        '^\\./icons/icons\\.ttf$': `${ICONS}/Fonts/Ionicons.ttf`,
      },
      testMatch: ['<rootDir>/{services,ui,components}/**/*.test.{ts,tsx}'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|standard-navigation|@react-navigation/.*|@shopify/flash-list|react-native-svg)',
      ],
    },
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
      transform: { '\\.(ts|mjs)$': 'babel-jest' },
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/server/jest.setup.ts'],
      // sanitize-html's HTML parser ships as ES modules only.
      transform: { '\\.[cm]?[jt]s$': 'babel-jest' },
      transformIgnorePatterns: [
        '/node_modules/(?!.*/node_modules/)(?!(htmlparser2|domhandler|domutils|dom-serializer|domelementtype|entities)/)',
      ],
    },
  ],
};
