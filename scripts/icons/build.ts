// Makes the app's icon font: the glyphs the code names and nothing else, with the map from name
// to code point that the kit's Icon draws from, and checks that the font holds every one of them.
// Run by `npm run icons`, on install and before every build and test run, so a screen with a new
// icon name needs no step of its own. Fails, naming the line, on an icon name it cannot know.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import subsetFont from 'subset-font';
import ts from 'typescript';

import { glyphNamesIn } from './names';

const ROOT = resolve(__dirname, '../..');
const VENDOR = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const SOURCE_MAP = join(VENDOR, 'glyphmaps', 'Ionicons.json');
const SOURCE_FONT = join(VENDOR, 'Fonts', 'Ionicons.ttf');
const OUT_DIR = join(ROOT, 'ui', 'icons');
const GLYPHS_FILE = join(OUT_DIR, 'glyphs.json');
const FONT_FILE = join(OUT_DIR, 'icons.ttf');
const SOURCES_FILE = join(OUT_DIR, 'sources.sha256');

/** The app's own source files: what ships, not its tests or test helpers. */
function isAppFile(path: string): boolean {
  const rel = relative(ROOT, path);
  return (
    /^(routes|ui|components|services)\//.test(rel) &&
    !/\.test\.tsx?$/.test(rel) &&
    !rel.startsWith('services/testing/')
  );
}

function projectConfig(): ts.ParsedCommandLine {
  const config = ts.getParsedCommandLineOfConfigFile(join(ROOT, 'tsconfig.json'), undefined, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (d) => {
      throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
    },
  });
  if (!config) throw new Error('tsconfig.json could not be read');
  return config;
}

/** The glyph names the app's code uses, and what kept a name from being read. */
function usedGlyphs(config: ts.ParsedCommandLine, all: Record<string, number>) {
  const rootNames = config.fileNames.filter(isAppFile);
  const program = ts.createProgram({ rootNames, options: config.options });
  const files = program.getSourceFiles().filter((f) => isAppFile(f.fileName));
  return glyphNamesIn(program, new Set(Object.keys(all)), files);
}

/**
 * A fingerprint of everything the icon font is made from: the app's sources, this tool and the
 * source font. The same fingerprint as last time means the font is up to date, without the
 * seconds that type-checking the app takes.
 */
function fingerprint(config: ts.ParsedCommandLine): string {
  const hash = createHash('sha256');
  const inputs = [
    ...config.fileNames.filter(isAppFile).sort(),
    __filename,
    join(__dirname, 'names.ts'),
    SOURCE_MAP,
    SOURCE_FONT,
  ];
  for (const path of inputs) hash.update(`${relative(ROOT, path)}\0`).update(readFileSync(path));
  return hash.digest('hex');
}

/**
 * What the folder records after a check: the sources' fingerprint and the hash of the outputs as
 * they are now. A match means nothing changed on either side since the last check passed.
 */
function made(sources: string): string {
  const outputs = createHash('sha256');
  for (const path of [GLYPHS_FILE, FONT_FILE]) outputs.update(readIfThere(path) ?? '\0missing');
  return `${sources} ${outputs.digest('hex')}`;
}

/** The code points the font answers for, read back from the font itself. */
async function codePointsOf(font: Uint8Array): Promise<Set<number>> {
  const hb = await import('harfbuzzjs');
  return new Set(new hb.Face(new hb.Blob(font), 0).collectUnicodes());
}

function readIfThere(path: string): Buffer | null {
  return existsSync(path) ? readFileSync(path) : null;
}

async function main(): Promise<number> {
  const config = projectConfig();
  const sources = fingerprint(config);
  if (readIfThere(SOURCES_FILE)?.toString('utf8') === made(sources)) {
    console.log('icons: up to date');
    return 0;
  }
  const all = JSON.parse(readFileSync(SOURCE_MAP, 'utf8')) as Record<string, number>;
  const { names, problems } = usedGlyphs(config, all);
  if (problems.length > 0) {
    console.error(`icons: ${problems.length} icon name(s) the font cannot be made for:`);
    problems.forEach((p) => console.error(`  ${relative(ROOT, p)}`));
    return 1;
  }
  const sorted = [...names].sort();
  const glyphs = Object.fromEntries(sorted.map((name) => [name, all[name]]));
  const text = String.fromCodePoint(...sorted.map((n) => all[n]));
  const font = await subsetFont(readFileSync(SOURCE_FONT), text, { targetFormat: 'sfnt' });
  const inFont = await codePointsOf(font);
  const lost = sorted.filter((n) => !inFont.has(all[n]));
  if (lost.length > 0) {
    console.error(`icons: the subset font lacks ${lost.join(', ')}`);
    return 1;
  }
  mkdirSync(OUT_DIR, { recursive: true });
  // Unchanged files are left alone, so the bundler's cache and watchers see no change.
  const mapText = `${JSON.stringify(glyphs, null, 2)}\n`;
  if (readIfThere(GLYPHS_FILE)?.toString('utf8') !== mapText) writeFileSync(GLYPHS_FILE, mapText);
  if (!readIfThere(FONT_FILE)?.equals(font)) writeFileSync(FONT_FILE, font);
  writeFileSync(SOURCES_FILE, made(sources));
  console.log(`icons: ${sorted.length} glyphs, font ${font.length} bytes`);
  return 0;
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(`icons: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
