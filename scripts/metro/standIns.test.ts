import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { STAND_INS, STAND_IN_DIR, standInFor, withStandIns } from './standIns.cjs';

const NODE_MODULES = join(__dirname, '..', '..', 'node_modules');

/**
 * The names a module exports: those a CommonJS module assigns on `exports` (the compiled router
 * modules), or those of an ES module's `export` statements (react-native-web's).
 */
function exportNames(source: string): string[] {
  const names = new Set<string>();
  // The lookahead skips comparisons such as `exports.a === b`; a name assigned more than once is
  // kept once by the set.
  for (const match of source.matchAll(/\bexports\.([A-Za-z_$][\w$]*)\s*=(?!=)/g)) {
    names.add(match[1]);
  }
  if (/^export default\b/m.test(source)) names.add('default');
  for (const match of source.matchAll(
    /^export (?:async )?(?:function\*?|const|let|var|class) ([A-Za-z_$][\w$]*)/gm,
  )) {
    names.add(match[1]);
  }
  // The outside name counts: `{ a as b, c }` gives b and c. A trailing comma leaves an empty item,
  // which is skipped.
  for (const match of source.matchAll(/^export \{([^}]*)\}/gm)) {
    for (const item of match[1].split(',').map((part) => part.trim())) {
      if (item) names.add(item.split(/\s+as\s+/).pop()!);
    }
  }
  // A module that re-exports another (`__exportStar(require("./x"), exports)`).
  for (const match of source.matchAll(/__exportStar\(require\("([^"]+)"\), exports\)/g)) {
    // The spaces keep this marker distinct from any identifier, so moduleExports can spot it and
    // follow the path.
    names.add(`* from ${match[1]}`);
  }
  return [...names].sort();
}

/** The export names of a module, through the re-exports of an index. */
function moduleExports(file: string): string[] {
  // Joining with '..' drops the file name, so `* from ./x` found in toolbar/index.js reads
  // toolbar/x.js, and so on down through nested re-exports.
  const names = exportNames(readFileSync(file, 'utf8'));
  return names
    .flatMap((name) =>
      name.startsWith('* from ')
        ? moduleExports(join(file, '..', `${name.slice('* from '.length)}.js`))
        : [name],
    )
    .sort();
}

describe.each(Object.entries(STAND_INS))('the stand-in for %s', (target, file) => {
  it('has the exports of the module it stands in for', () => {
    const real = moduleExports(join(NODE_MODULES, target));
    expect(real.length).toBeGreaterThan(0);
    expect(exportNames(readFileSync(join(STAND_IN_DIR, file), 'utf8'))).toEqual(real);
  });
});

describe('withStandIns', () => {
  const resolved = (filePath: string) => ({ type: 'sourceFile', filePath });
  const resolveTo = (resolution: object) => withStandIns(() => resolution);

  it.each(Object.entries(STAND_INS))('swaps %s for its stand-in', (target, file) => {
    const request = resolveTo(resolved(`/app/node_modules/${target}`));
    expect(request({}, './whatever', 'web')).toEqual(resolved(join(STAND_IN_DIR, file)));
  });

  // The whole path after the last node_modules folder must equal a table key: a sibling file, a
  // longer path ending in a key, and a path outside node_modules all stay.
  it.each([
    '/app/node_modules/expo-router/build/head/ExpoHead.js',
    '/app/node_modules/other/expo-router/build/head/index.js',
    '/app/routes/head/index.js',
  ])('leaves %s as it resolved', (filePath) => {
    expect(resolveTo(resolved(filePath))({}, 'x', 'android')).toEqual(resolved(filePath));
    expect(standInFor(filePath)).toBeNull();
  });

  it('leaves other kinds of resolution alone', () => {
    // This resolution has no filePath, so the type must be tested before the path is looked up.
    expect(resolveTo({ type: 'empty' })({}, 'x', 'web')).toEqual({ type: 'empty' });
  });

  it('resolves through the resolver the bundler passes in when given none', () => {
    const resolveRequest = jest.fn(() =>
      resolved('/app/node_modules/expo-router/build/views/Sitemap.js'),
    );
    expect(withStandIns(undefined)({ resolveRequest }, './views/Sitemap', 'web')).toEqual(
      resolved(join(STAND_IN_DIR, 'sitemap.js')),
    );
    expect(resolveRequest).toHaveBeenCalledWith({ resolveRequest }, './views/Sitemap', 'web');
  });
});
