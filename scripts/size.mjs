// Prints the raw and gzip bytes of the web export's JavaScript (run `npm run build:web` first).
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ROOT } from './env.mjs';

function jsFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

const dist = join(ROOT, 'dist');
let raw = 0;
let gzip = 0;
try {
  for (const file of jsFiles(dist)) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
} catch {
  console.error('No web export in dist/: run `npm run build:web` first.');
  process.exit(1);
}
console.log(`web JS: ${raw} bytes raw, ${gzip} bytes gzip`);
