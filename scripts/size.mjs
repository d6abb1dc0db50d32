// Bundle sizes: the web JavaScript (raw and gzip), the font bytes the web app loads, and the
// Android Hermes bundle. Exact byte counts, the same on every machine.
//   node scripts/size.mjs            builds the web export (dist/) and an Android export, prints
//   node scripts/size.mjs --web      the web export alone
//   node scripts/size.mjs --budget   the web export alone; fails when a budget is passed
//   ... --dist DIR                   measures the web export in DIR instead of building one
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { extname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ROOT } from './env.mjs';

/** Budgets in bytes for the screens built so far; raise one only with the figures of why. */
// webJsGzip: the catalogue, CRM, inbox, conversation and mail screens added 29,565 B gzip.
export const BUDGETS = { webJsGzip: 440_000, iconFont: 40_000 };

const FONT_TYPES = new Set(['.ttf', '.otf', '.woff', '.woff2']);
const WEB_OUT = join(ROOT, 'dist');
const ICON_FONT_DIR = join('assets', 'ui', 'icons');
const ANDROID_OUT = join(ROOT, '.tmp', 'size-android');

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

const budget = process.argv.includes('--budget');
const given = process.argv.indexOf('--dist');
const webOut = given > 0 ? resolve(process.argv[given + 1]) : WEB_OUT;
if (given < 0) run('npm', ['run', '--silent', 'build:web']);
const web = filesIn(webOut);
const js = bytes(web.filter((f) => f.endsWith('.js')));
const fonts = web.filter((f) => FONT_TYPES.has(extname(f)));
const font = bytes(fonts);

console.log(`web JS: ${js.raw} bytes raw, ${js.gzip} bytes gzip`);
console.log(
  `fonts the web app loads: ${font.raw} bytes raw, ${font.gzip} bytes gzip ` +
    `(${fonts.map((f) => relative(webOut, f)).join(', ') || 'none'})`,
);

if (budget) {
  const over = [];
  if (js.gzip > BUDGETS.webJsGzip) over.push(`web JS ${js.gzip} B gzip > ${BUDGETS.webJsGzip} B`);
  const icons = bytes(fonts.filter((f) => relative(webOut, f).startsWith(ICON_FONT_DIR))).raw;
  if (icons > BUDGETS.iconFont) over.push(`icon font ${icons} B > ${BUDGETS.iconFont} B`);
  if (over.length > 0) {
    console.error(`size: over budget: ${over.join('; ')}`);
    process.exit(1);
  }
  console.log(
    `size: within budget (web JS gzip ${BUDGETS.webJsGzip} B, icon font ${BUDGETS.iconFont} B)`,
  );
} else if (!process.argv.includes('--web')) {
  run(process.execPath, [
    join(ROOT, 'scripts', 'expo.mjs'),
    'export',
    '--platform',
    'android',
    '--output-dir',
    ANDROID_OUT,
  ]);
  const hermes = filesIn(ANDROID_OUT).filter((f) => f.endsWith('.hbc'));
  const size = hermes.reduce((sum, f) => sum + statSync(f).size, 0);
  console.log(`Android Hermes bundle: ${size} bytes`);
}
