/*
 * Runs the resolver wrapper against fake bundler contexts and checks which requests it refuses and
 * which it passes on. Each case builds a fresh context whose mock resolver records its calls, so a
 * test sees both the result and whether the fallback ran. A refusal needs two things at once, the
 * optional flag and a listed package name, and the cases vary one at a time.
 */
import { LEFT_OUT, packageName, withoutOptional } from './optionalPackages.cjs';

type Resolution = { type: 'sourceFile'; filePath: string };

/**
 * Passing undefined leaves out the dependency record altogether, which the resolver must read as
 * not optional.
 */
function contextFor(isOptional: boolean | undefined) {
  const fallback = jest.fn((_context: unknown, moduleName: string): Resolution => ({
    type: 'sourceFile',
    filePath: `/node_modules/${moduleName}/index.js`,
  }));
  const context = {
    dependency: isOptional === undefined ? undefined : { data: { isOptional } },
    resolveRequest: fallback,
  };
  return { context, fallback };
}

describe('packageName', () => {
  // A relative path is cut at its first slash too, so './local' gives '.', which matches no listed
  // package.
  it.each([
    ['react-native-reanimated', 'react-native-reanimated'],
    ['react-native-reanimated/mock', 'react-native-reanimated'],
    ['@scope/name/sub/path', '@scope/name'],
    ['./local', '.'],
  ])('%s asks for %s', (moduleName, name) => {
    expect(packageName(moduleName)).toBe(name);
  });
});

describe('withoutOptional', () => {
  const resolve = withoutOptional(LEFT_OUT);

  // flatMap gives two cases per package: the bare name and a path inside it, which must be reduced
  // to the same name.
  it.each(LEFT_OUT.flatMap((name) => [name, `${name}/src/index`]))(
    'leaves the optional require of %s unresolved',
    (moduleName) => {
      const { context, fallback } = contextFor(true);
      expect(() => resolve(context, moduleName, 'android')).toThrow(/left out of the bundle/);
      expect(fallback).not.toHaveBeenCalled();
    },
  );

  // The '-extra' case shows that whole names are compared, not prefixes.
  it.each([
    // A plain import of a left-out package still resolves: a real use builds.
    ['react-native-reanimated', false],
    ['react-native-worklets', undefined],
    // Other optional requires resolve as before.
    ['react-native-gesture-handler', true],
    ['react-native-reanimated-extra', true],
  ])('resolves %s (optional: %s)', (moduleName, isOptional) => {
    const { context, fallback } = contextFor(isOptional);
    expect(resolve(context, moduleName, 'android')).toEqual({
      type: 'sourceFile',
      filePath: `/node_modules/${moduleName}/index.js`,
    });
    expect(fallback).toHaveBeenCalledWith(context, moduleName, 'android');
  });

  it('hands other requests to the resolver it wraps', () => {
    const next = jest.fn(() => ({ type: 'empty' }));
    const { context, fallback } = contextFor(true);
    // The flag is true here, but expo-font is not listed, so the request goes on, and the given
    // resolver wins over the context's own.
    expect(withoutOptional(LEFT_OUT, next)(context, 'expo-font', 'web')).toEqual({ type: 'empty' });
    expect(next).toHaveBeenCalledWith(context, 'expo-font', 'web');
    expect(fallback).not.toHaveBeenCalled();
  });
});
