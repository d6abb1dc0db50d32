/*
 * Type-checks short snippets as an in-memory program and compares the icon names collected from
 * them, and the problems reported, with what each case expects. Every snippet is appended to the
 * same prelude, whose Glyph type marks the places where a string is an icon name. The first table
 * covers names that can be read, the second expressions whose value stays unknown.
 */
import ts from 'typescript';

import { glyphNamesIn } from './names';

/**
 * Feeds both the Glyph union in the prelude and the set of known names given to glyphNamesIn, so
 * the two agree.
 */
const GLYPHS = ['home', 'search', 'close', 'cart', 'star', 'time', 'mail', 'flag', 'pin'];

// A small program in the shapes the app writes icon names in. `unused` and `time` also occur as
// plain strings, which must not count.
const PRELUDE = `
declare namespace JSX { interface Element {} interface IntrinsicAttributes { key?: string } }
type Glyph = ${GLYPHS.map((g) => `'${g}'`).join(' | ')};
declare function Icon(props: { name: Glyph; size?: number }): JSX.Element;
declare function Pill(props: { label: string; icon?: Glyph }): JSX.Element;
declare function Tabs(props: { tabs: readonly { glyph: Glyph }[] }): JSX.Element;
`;

function namesOf(code: string) {
  const files: Record<string, string> = { '/app.tsx': PRELUDE + code };
  const options: ts.CompilerOptions = {
    jsx: ts.JsxEmit.Preserve,
    strict: true,
    noEmit: true,
    target: ts.ScriptTarget.ES2022,
  };
  const host = ts.createCompilerHost(options);
  const readFile = host.readFile;
  // Only /app.tsx comes from memory; other names fall through to disk, where TypeScript's own lib
  // files are. The original function is saved first, since calling host.readFile here would
  // recurse.
  host.readFile = (name) => files[name] ?? readFile(name);
  host.fileExists = (name) => name in files || ts.sys.fileExists(name);
  const getSourceFile = host.getSourceFile;
  host.getSourceFile = (name, version) =>
    name in files
      ? ts.createSourceFile(name, files[name], version, true)
      : getSourceFile(name, version);
  const program = ts.createProgram({ rootNames: ['/app.tsx'], options, host });
  // The lib files belong to the program too, but only the snippet's file is searched for names.
  const result = glyphNamesIn(program, new Set(GLYPHS), [program.getSourceFile('/app.tsx')!]);
  // A set keeps insertion order, so sorting lets the cases list names alphabetically: 'star'
  // before 'flag' in the code still gives flag, star.
  return { names: [...result.names].sort(), problems: result.problems };
}

// In the table cases `as const` matters: it keeps r.glyph typed as 'time' | 'home', where a plain
// array would widen it to string and lose the names.
test.each([
  ['a JSX attribute', `const a = <Icon name="home" />;`, ['home']],
  [
    'either side of a choice',
    `const a = (up: boolean) => <Icon name={up ? 'star' : 'flag'} />;`,
    ['flag', 'star'],
  ],
  ['an optional prop', `const a = <Pill label="x" icon="cart" />;`, ['cart']],
  ['a typed table', `const T: Record<string, Glyph> = { a: 'mail', b: 'pin' };`, ['mail', 'pin']],
  [
    'a return value',
    `function f(n: number): Glyph { return n > 0 ? 'search' : 'close'; }`,
    ['close', 'search'],
  ],
  [
    'a constant table read later',
    `const ROWS = [{ k: 1, glyph: 'time' }, { k: 2, glyph: 'home' }] as const;
     const a = ROWS.map((r) => <Icon key={String(r.k)} name={r.glyph} />);`,
    ['home', 'time'],
  ],
  [
    'props spread into a component',
    `const rows = [{ label: 'a', icon: 'star' }, { label: 'b', icon: 'pin' }] as const;
     const a = rows.map((r) => <Pill {...r} />);`,
    ['pin', 'star'],
  ],
  [
    'a table handed to a component whole',
    `const TABS = [{ glyph: 'cart' }, { glyph: 'mail' }] as const; const a = <Tabs tabs={TABS} />;`,
    ['cart', 'mail'],
  ],
  [
    'a name passed on through a typed parameter',
    `function Row({ glyph }: { glyph: Glyph }) { return <Icon name={glyph} />; }
     const a = <Row glyph="flag" />;`,
    ['flag'],
  ],
  [
    'strings that are no icon name where they stand',
    `const label = 'time'; const unused = 'home'; const b = <Pill label="star" />;`,
    [],
  ],
])('finds the names in %s', (_, code, names) => {
  expect(namesOf(code)).toEqual({ names, problems: [] });
});

test.each([
  ['a cast', `const a = (s: string) => <Icon name={s as Glyph} />;`, /cast/],
  ['a built name', `const a = (s: string) => <Icon name={\`\${s}\` as any} />;`, /type any/],
  ['an untyped value', `declare const data: any; const a = <Icon name={data.icon} />;`, /type any/],
])('reports %s, whose icon cannot be known', (_, code, problem) => {
  const { problems } = namesOf(code);
  expect(problems).toHaveLength(1);
  expect(problems[0]).toMatch(/^\/app\.tsx:\d+: /);
  expect(problems[0]).toMatch(problem);
});
