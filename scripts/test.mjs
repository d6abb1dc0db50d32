// `npm test`: every check and test, in two rounds whose steps run side by side.
//   1. lint, formatting, types, layer rules, the Jest suite, and the web export;
//   2. the browser tests on that export, beside the size budgets (scripts/e2e.mjs).
// The rounds are what depend on each other; within one, the steps only compete for cores, and
// running them together ends the round when its longest step does. Each step's output is
// printed whole when it ends, so steps never interleave; every step runs even when one fails,
// and the run fails if any did.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, makeIcons } from './env.mjs';

const runDir = join(ROOT, '.tmp', `test-${process.pid}`);
const distDir = join(runDir, 'dist');

/** Runs one step, its output held back until it ends unless `live` (a step that runs alone). */
function step(label, command, args, live = false) {
  const started = Date.now();
  const child = spawn(command, args, {
    cwd: ROOT,
    stdio: ['ignore', live ? 'inherit' : 'pipe', live ? 'inherit' : 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  return new Promise((done) =>
    child.once('exit', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      const verdict = code === 0 ? 'passed' : `FAILED (exit ${code})`;
      process.stdout.write(`\n━━ ${label}: ${verdict} in ${seconds} s\n${output}`);
      done(code === 0 ? [] : [label]);
    }),
  );
}

/** Runs the steps side by side; resolves with the labels of those that failed. */
async function round(steps) {
  return (await Promise.all(steps.map((args) => step(...args)))).flat();
}

const npm = (script) => [`npm run ${script}`, 'npm', ['run', '--silent', script]];

makeIcons();
mkdirSync(runDir, { recursive: true });
let failed = [];
try {
  failed = await round([
    npm('lint'),
    npm('format:check'),
    npm('typecheck'),
    npm('layers'),
    npm('test:unit'),
    ['web export', process.execPath, ['scripts/e2e.mjs', '--export-only', distDir]],
  ]);
  if (failed.includes('web export')) {
    console.error('\nThe browser tests need the web export: they did not run.');
  } else {
    failed.push(
      ...(await step(
        'browser tests and size budgets',
        process.execPath,
        ['scripts/e2e.mjs', '--size-budget', '--dist', distDir],
        true,
      )),
    );
  }
} finally {
  rmSync(runDir, { recursive: true, force: true });
}
console.log(failed.length ? `\nnpm test: FAILED: ${failed.join(', ')}` : '\nnpm test: all passed');
process.exitCode = failed.length ? 1 : 0;
