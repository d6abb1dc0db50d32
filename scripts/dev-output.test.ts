/*
 * Runs a sample dev-server transcript through the line filter and small page snippets through the
 * address finder, comparing exact results. The filter remembers the previous lines, so the order
 * of the transcript is part of what is tested.
 */
import { bundleAddress, devServerLines } from './dev-output.mjs';

test('the dev server keeps its own lines and drops the console it forwards from the browser', () => {
  const output = [
    'Waiting on http://localhost:8081',
    'Logs for your project will appear below.',
    'Web Bundled 17837ms node_modules/expo-router/entry.js (1148 modules)',
    'Web  INFO  %cDownload the React DevTools for a better development experience',
    'Web  LOG  Running application "main" with appParams:',
    ' {"hydrate": undefined, "rootTag": "#root"} ',
    'Development-level warnings: ON.',
    'Performance optimizations: OFF.',
    'Web Bundling failed 210ms node_modules/expo-router/entry.js',
    'Unable to resolve "./missing" from "routes/index.tsx"',
    'Web  WARN  something the page said',
  ];
  // One devServerLines() call serves the whole array, so its state carries over: the LOG line
  // starts a dropped stretch that swallows the three untagged lines after it, and "Web Bundling
  // failed" ends it, which lets the untagged "Unable to resolve" line through.
  expect(output.filter(devServerLines())).toEqual([
    'Waiting on http://localhost:8081',
    'Logs for your project will appear below.',
    'Web Bundled 17837ms node_modules/expo-router/entry.js (1148 modules)',
    'Web Bundling failed 210ms node_modules/expo-router/entry.js',
    'Unable to resolve "./missing" from "routes/index.tsx"',
  ]);
});

test.each([
  [
    '<script src="/node_modules/expo-router/entry.bundle?platform=web&amp;dev=true" defer></script>',
    'http://localhost:8081/node_modules/expo-router/entry.bundle?platform=web&dev=true',
  ],
  ['<script src="/other.js"></script>', null],
  ['', null],
])('the bundle address of %j', (page, address) => {
  expect(bundleAddress(page, 'http://localhost:8081/')).toBe(address);
});
