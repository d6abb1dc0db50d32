// Starting and stopping the project's own child processes (the local server, the dev server).
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { ROOT } from './env.mjs';

/** A free TCP port on the loopback interface. */
export function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

/** Whether `port` can be listened on at the loopback address (nothing else holds it). */
export function portFree(port) {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(Number(port), '127.0.0.1', () => probe.close(() => done(true)));
  });
}

/**
 * Starts a command and resolves once a line of its output matches `ready`, with the output so
 * far as `child.startOutput`. `echo` prints the output: every line, or with a function, the lines
 * it keeps (it sees each whole line once, and keeps seeing them after the start).
 * The child runs in its own process group so that `stop` ends it with everything it started.
 */
export function startProcess(command, args, { env = process.env, ready, echo = false, label }) {
  const child = spawn(command, args, { cwd: ROOT, env, detached: true });
  const keep = typeof echo === 'function' ? echo : () => echo;
  let partial = '';
  const print = (text) => {
    const lines = (partial + text).split('\n');
    partial = lines.pop();
    for (const line of lines) if (keep(line)) process.stdout.write(`${line}\n`);
  };
  return new Promise((done, fail) => {
    let seen = '';
    const onData = (chunk) => {
      const text = chunk.toString();
      if (echo) print(text);
      seen = (seen + text).slice(-4000);
      if (ready.test(seen)) {
        ready = /$^/; // resolve once
        child.startOutput = seen;
        done(child);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => fail(new Error(`${label ?? command} exited (${code}):\n${seen}`)));
  });
}

export function stopProcess(child) {
  if (!child || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}
