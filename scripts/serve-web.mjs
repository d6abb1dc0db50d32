// A small static server for the web export: loopback only, with the single-page fallback to
// index.html that client-side routing needs.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

function fileIn(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  const path = normalize(join(root, decoded));
  // Refuse anything that escapes the export folder.
  if (path !== root && !path.startsWith(root + sep)) return null;
  try {
    return statSync(path).isFile() ? path : null;
  } catch {
    return null;
  }
}

// What a production web server compresses; images and woff fonts are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.map']);

/**
 * Serves `dir` on 127.0.0.1:`port` (0 picks a free port); resolves to the listening server.
 * With `gzip`, text and TrueType files go out gzip-compressed to clients that accept it, as a
 * production server sends them (compressed once per file, not per request).
 * With `apiUrl`, the scripts point at that server instead of the one the export was built for
 * (`builtApiUrl`): one export serves the browser tests of several local servers at once.
 */
export function serveWeb(dir, port = 0, { gzip = false, apiUrl, builtApiUrl } = {}) {
  const root = resolve(dir);
  const index = join(root, 'index.html');
  const compressed = new Map();
  const rewritten = new Map();
  const server = createServer((req, res) => {
    const path = fileIn(root, req.url ?? '/') ?? index;
    const headers = {
      'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    };
    if (apiUrl && extname(path) === '.js') {
      if (!rewritten.has(path)) {
        rewritten.set(path, readFileSync(path, 'utf8').replaceAll(builtApiUrl, apiUrl));
      }
      res.writeHead(200, headers);
      res.end(rewritten.get(path));
      return;
    }
    if (
      gzip &&
      COMPRESSIBLE.has(extname(path)) &&
      /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')
    ) {
      if (!compressed.has(path)) compressed.set(path, gzipSync(readFileSync(path)));
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' });
      res.end(compressed.get(path));
      return;
    }
    res.writeHead(200, headers);
    createReadStream(path)
      .once('error', () => res.destroy())
      .pipe(res);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done(server));
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist';
  const port = Number(process.argv[3] ?? 8080);
  const server = await serveWeb(dir, port);
  console.log(`web export served on http://127.0.0.1:${server.address().port}`);
}
