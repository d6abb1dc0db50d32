/*
 * Runs the tally on small source maps built here, so every expected byte count can be worked out
 * by hand. Segments become a map through the generator, a measure turns column ranges into bytes,
 * and the totals are compared as plain objects, which leaves their order out of the check. Ranking
 * and printing are tested on separate hand-written tallies that share one sum.
 */
import { SourceMapGenerator } from 'source-map-js';

import {
  APP,
  UNMAPPED,
  addUp,
  bytecodeMeasure,
  bytesByPackage,
  formatHeaviest,
  heaviest,
  packageOfSource,
  textMeasure,
} from './packages.cjs';

/** A source map of generated segments: [line, column, source or null]. */
function mapOf(segments: [number, number, string | null][]) {
  const generator = new SourceMapGenerator({ file: 'bundle.js' });
  for (const [line, column, source] of segments) {
    // A mapping without a source reaches the tally with a null source and counts as UNMAPPED. The
    // original position is the same for all others because the tally reads only the source and the
    // generated place.
    generator.addMapping(
      source === null
        ? { generated: { line, column } }
        : { generated: { line, column }, original: { line: 1, column: 0 }, source },
    );
  }
  return generator.toJSON();
}

describe('packageOfSource', () => {
  it.each([
    ['/node_modules/react-native/Libraries/Text/Text.js', 'react-native'],
    ['/node_modules/@expo/vector-icons/build/Icon.js', '@expo/vector-icons'],
    // A copy nested inside another package belongs to the inner package.
    ['/node_modules/expo-router/node_modules/@expo/ui/src/State/index.ts', '@expo/ui'],
    ['/node_modules/metro/node_modules/metro-runtime/src/polyfills/require.js', 'metro-runtime'],
    ['C:\\app\\node_modules\\left-pad\\index.js', 'left-pad'],
    ['/routes/login.tsx', APP],
    ['/services/session.tsx', APP],
    [null, UNMAPPED],
  ])('%s belongs to %s', (source, name) => {
    expect(packageOfSource(source)).toBe(name);
  });
});

describe('bytesByPackage', () => {
  it('gives each mapping the bytes up to the next mapping on its line, or to the line end', () => {
    const code = 'aaaabbbcc\nddé';
    const map = mapOf([
      [1, 0, '/node_modules/one/index.js'],
      [1, 4, '/routes/login.tsx'],
      [1, 7, '/node_modules/one/other.js'],
      [2, 0, null],
      [2, 2, '/node_modules/@scope/two/index.js'],
    ]);
    const totals = bytesByPackage(map, textMeasure(code));
    expect(Object.fromEntries(totals)).toEqual({
      one: 4 + 2,
      [APP]: 3,
      [UNMAPPED]: 2,
      // 'é' is one column and two bytes.
      '@scope/two': 2,
    });
  });

  it('reads a map given as text', () => {
    const map = JSON.stringify(mapOf([[1, 0, '/node_modules/one/index.js']]));
    expect(Object.fromEntries(bytesByPackage(map, textMeasure('abc')))).toEqual({ one: 3 });
  });

  it('counts Hermes bytecode by offset, the last function running to the end of the code', () => {
    // With the code ending at 200, the last mapping takes 200 - 160 = 40 bytes, added to the 100
    // of the first.
    const map = mapOf([
      [1, 0, '/node_modules/react-native/index.js'],
      [1, 100, '/routes/login.tsx'],
      [1, 160, '/node_modules/react-native/Text.js'],
    ]);
    expect(Object.fromEntries(bytesByPackage(map, bytecodeMeasure(200)))).toEqual({
      'react-native': 100 + 40,
      [APP]: 60,
    });
  });

  it('gives nothing for a map without mappings', () => {
    // With no mapping there is never an open range to close, so even the end offset of 50 adds no
    // entry.
    expect(bytesByPackage(mapOf([]), bytecodeMeasure(50)).size).toBe(0);
  });
});

describe('heaviest', () => {
  const totals = addUp([
    new Map([
      ['a', 10],
      ['b', 30],
    ]),
    new Map([
      ['a', 20],
      ['c', 40],
      ['d', 30],
    ]),
  ]);

  it('adds up files and ranks the heaviest first with their share of the whole', () => {
    // The sums are a 30, b 30, c 40 and d 30. The share divides by all 130 bytes, including d,
    // which ties with a and b but is cut off by the count of 3.
    expect(heaviest(totals, 3)).toEqual([
      { name: 'c', bytes: 40, share: 40 / 130 },
      { name: 'a', bytes: 30, share: 30 / 130 },
      // Equal weights are in name order.
      { name: 'b', bytes: 30, share: 30 / 130 },
    ]);
  });

  it('prints one line a package', () => {
    expect(formatHeaviest(heaviest(totals, 2))).toEqual([
      '  1.        40 B  30.8%  c',
      '  2.        30 B  23.1%  a',
    ]);
  });
});
