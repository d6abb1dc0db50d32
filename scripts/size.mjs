// Bundle sizes: the web JavaScript (raw and gzip), the font bytes the web app loads, and the
// Android Hermes bundle. Exact byte counts, the same on every machine.
//   node scripts/size.mjs              builds the web export (dist/) and an Android export, prints
//   node scripts/size.mjs --web        the web export alone
//   node scripts/size.mjs --budget     both; fails when a budget is passed, or when the Android
//                                      bundle holds a package left out of it
//   node scripts/size.mjs --packages   both, with source maps: the heaviest packages of each
//   ... --dist DIR                     measures the web export in DIR instead of building one
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { extname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ROOT, makeIcons } from './env.mjs';
import { LEFT_OUT } from './metro/optionalPackages.cjs';
import {
  addUp,
  bytecodeMeasure,
  bytesByPackage,
  formatHeaviest,
  heaviest,
  textMeasure,
} from './size/packages.cjs';
import { overBudget } from './size/budgets.cjs';

/**
 * Budgets in bytes for the screens built so far. A new screen that passes one: first look for
 * what can be cut (`npm run size -- --packages` shows what weighs what), then raise the budget by
 * what the screen needs, with the figures (before, after, what added them) in the commit.
 */
// webJsGzip: the screens so far take 396,528 B gzip: 434,981 B with the kept drafts, the outbox
// and the last-seen cache, then 425,724 B once the browser's Icon drew from a font the page
// declares (no font loader), 418,537 B with the router's page head and sitemap screen built as
// stand-ins, and 396,528 B with the chat on FlashList, react-native-web's virtualized lists and
// the router's stack toolbar, header search bar and native-tabs trigger as stand-ins.
// androidHermes: the default app template of the same SDK, 3,749,205 B (this app: 3,409,136 B;
// 4,404,084 B before the animation library and worklets were left out).
export const BUDGETS = { webJsGzip: 400_000, iconFont: 40_000, androidHermes: 3_750_000 };

const FONT_TYPES = new Set(['.ttf', '.otf', '.woff', '.woff2']);
const WEB_OUT = join(ROOT, 'dist');
const ICON_FONT_DIR = join('assets', 'ui', 'icons');
const ANDROID_OUT = join(ROOT, '.tmp', 'size-android');
const ANDROID_MAPPED_OUT = join(ROOT, '.tmp', 'size-android-mapped');
const TOP = 10;

function filesIn(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesIn(path) : [path];
  });
}

function bytes(files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const data = readFileSync(file);
    raw += data.length;
    gzip += gzipSync(data, { level: 9 }).length;
  }
  return { raw, gzip };
}

function run(command, args) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) {
    console.error(`size: ${[command, ...args].join(' ')} failed`);
    process.exit(1);
  }
}

function exportApp(platform, outDir, sourceMaps) {
  run(process.execPath, [
    join(ROOT, 'scripts', 'expo.mjs'),
    'export',
    '--platform',
    platform,
    '--output-dir',
    outDir,
    ...(sourceMaps ? ['--source-maps'] : []),
  ]);
}

/** The web export's JavaScript and fonts. */
function webFigures(dir) {
  const files = filesIn(dir);
  const scripts = files.filter((f) => f.endsWith('.js'));
  const fonts = files.filter((f) => FONT_TYPES.has(extname(f)));
  const iconFont = bytes(fonts.filter((f) => relative(dir, f).startsWith(ICON_FONT_DIR))).raw;
  return { scripts, js: bytes(scripts), fonts, font: bytes(fonts), iconFont };
}

/** The Android export's Hermes bytecode files. */
function hermesFiles(dir) {
  return filesIn(dir).filter((f) => f.endsWith('.hbc'));
}

function readMap(file) {
  return JSON.parse(readFileSync(`${file}.map`, 'utf8'));
}

function webPackages(scripts) {
  return addUp(
    scripts.map((file) => bytesByPackage(readMap(file), textMeasure(readFileSync(file, 'utf8')))),
  );
}

/** Bytecode by package; the rest of the file (string tables, headers) belongs to no package. */
function hermesPackages(files) {
  return addUp(
    files.map((file) => {
      const map = readMap(file);
      const offsets = Object.values(map.x_hermes_function_offsets ?? {}).flat();
      return bytesByPackage(map, bytecodeMeasure(Math.max(0, ...offsets)));
    }),
  );
}

/** The left-out packages that the Android bundle's sources still come from. */
function leftOutIn(files) {
  const sources = files.flatMap((file) => readMap(file).sources);
  return LEFT_OUT.filter((name) => sources.some((s) => s.includes(`/node_modules/${name}/`)));
}

function printHeaviest(title, totals) {
  console.log(`${title}, the ${TOP} heaviest packages:`);
  for (const line of formatHeaviest(heaviest(totals, TOP))) console.log(line);
}

const budget = process.argv.includes('--budget');
const packages = process.argv.includes('--packages');
const webOnly = process.argv.includes('--web');

const given = process.argv.indexOf('--dist');
const webOut = given > 0 ? resolve(process.argv[given + 1]) : WEB_OUT;
if (packages) {
  makeIcons();
  exportApp('web', webOut, true);
} else if (given < 0) run('npm', ['run', '--silent', 'build:web']);
const web = webFigures(webOut);
console.log(`web JS: ${web.js.raw} bytes raw, ${web.js.gzip} bytes gzip`);
console.log(
  `fonts the web app loads: ${web.font.raw} bytes raw, ${web.font.gzip} bytes gzip ` +
    `(${web.fonts.map((f) => relative(webOut, f)).join(', ') || 'none'})`,
);
if (packages) printHeaviest('web JS (raw bytes)', webPackages(web.scripts));

let hermes = null;
let leftOut = [];
if (!webOnly) {
  exportApp('android', ANDROID_OUT, false);
  hermes = hermesFiles(ANDROID_OUT).reduce((sum, f) => sum + statSync(f).size, 0);
  console.log(`Android Hermes bundle: ${hermes} bytes`);
  if (budget || packages) {
    // With source maps the compiler moves its debug data into the map, so this bundle is smaller
    // than the one measured above; it serves to say where the bytecode comes from.
    exportApp('android', ANDROID_MAPPED_OUT, true);
    const mapped = hermesFiles(ANDROID_MAPPED_OUT);
    leftOut = leftOutIn(mapped);
    if (packages) printHeaviest('Android Hermes bytecode (bytes of code)', hermesPackages(mapped));
  }
}

if (budget) {
  const over = overBudget(
    { webJsGzip: web.js.gzip, iconFont: web.iconFont, androidHermes: hermes },
    BUDGETS,
  );
  for (const name of leftOut)
    over.push(`the Android bundle holds ${name}, which is left out of it`);
  if (over.length > 0) {
    console.error(`size: ${over.join('; ')}`);
    process.exit(1);
  }
  console.log(
    `size: within budget (web JS gzip ${BUDGETS.webJsGzip} B, icon font ${BUDGETS.iconFont} B, ` +
      `Android Hermes ${BUDGETS.androidHermes} B; no ${LEFT_OUT.join(' or ')} on Android)`,
  );
}
