// What weighs what in a bundle: its bytes by package, read from the bundle's source map. A
// mapping's bytes run from its place to the next mapping on the same line (or the line's end),
// and belong to the package of its source.
const { Buffer } = require('node:buffer');
const { SourceMapConsumer } = require('source-map-js');

/** Code of the app itself, and code that maps to no source (the bundler's own). */
const APP = '(app)';
const UNMAPPED = '(no source)';

/** The package a source of the map belongs to: the innermost `node_modules` package, else the app. */
function packageOfSource(source) {
  if (source == null) return UNMAPPED;
  const path = source.replace(/\\/g, '/');
  const at = path.lastIndexOf('node_modules/');
  if (at < 0) return APP;
  const [first, second] = path.slice(at + 'node_modules/'.length).split('/');
  return first.startsWith('@') && second ? `${first}/${second}` : first;
}

/**
 * Bytes by package of generated code. `byteLength(line, from, to)` gives the bytes of generated
 * line `line` (1-based) from column `from` up to column `to` (`undefined`: to the line's end).
 */
function bytesByPackage(map, byteLength) {
  const consumer = new SourceMapConsumer(typeof map === 'string' ? JSON.parse(map) : map);
  const totals = new Map();
  let open = null;
  const close = (to) => {
    if (open === null) return;
    const name = packageOfSource(open.source);
    totals.set(name, (totals.get(name) ?? 0) + byteLength(open.line, open.column, to));
  };
  consumer.eachMapping((m) => {
    close(open && open.line === m.generatedLine ? m.generatedColumn : undefined);
    open = { line: m.generatedLine, column: m.generatedColumn, source: m.source };
  });
  close(undefined);
  return totals;
}

/** `byteLength` for JavaScript text: columns count UTF-16 code units, bytes are UTF-8. */
function textMeasure(code) {
  const lines = code.split('\n');
  return (line, from, to) => Buffer.byteLength(lines[line - 1]?.slice(from, to) ?? '');
}

/**
 * `byteLength` for Hermes bytecode, whose map has one line whose columns are bytecode offsets:
 * the last function's code runs to `end`.
 */
function bytecodeMeasure(end) {
  return (_line, from, to) => (to ?? Math.max(end, from)) - from;
}

/** Adds up tallies of several files. */
function addUp(tallies) {
  const sum = new Map();
  for (const tally of tallies) {
    for (const [name, bytes] of tally) sum.set(name, (sum.get(name) ?? 0) + bytes);
  }
  return sum;
}

/** The heaviest `count` packages, heaviest first, each with its share of the whole. */
function heaviest(totals, count) {
  const whole = [...totals.values()].reduce((a, b) => a + b, 0);
  return [...totals]
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .slice(0, count)
    .map(([name, bytes]) => ({ name, bytes, share: whole > 0 ? bytes / whole : 0 }));
}

/** Report lines: rank, bytes, share, package. */
function formatHeaviest(rows) {
  return rows.map(
    ({ name, bytes, share }, i) =>
      `${String(i + 1).padStart(3)}. ${String(bytes).padStart(9)} B ${(share * 100)
        .toFixed(1)
        .padStart(5)}%  ${name}`,
  );
}

module.exports = {
  APP,
  UNMAPPED,
  addUp,
  bytecodeMeasure,
  bytesByPackage,
  formatHeaviest,
  heaviest,
  packageOfSource,
  textMeasure,
};
