// `npm start` with a port already taken: it names the port and the variable that moves it, and
// starts nothing.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { join } from 'node:path';
import { test } from 'node:test';

import { eventually } from './harness';

const START = join(import.meta.dirname, '..', 'scripts', 'start.mjs');

/** Listens on a free loopback port until closed. */
function hold(): Promise<{ server: Server; port: number }> {
  return new Promise((done) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () =>
      done({ server, port: (server.address() as AddressInfo).port }),
    );
  });
}

/** Runs the start script with the given ports; its exit code and output, or a timeout. */
function start(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, [START], {
    env: { ...process.env, ...env },
    detached: true,
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  return new Promise((done) => {
    const timer = setTimeout(() => {
      process.kill(-(child.pid ?? 0), 'SIGTERM');
      done({ code: null, output });
    }, 15000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      done({ code, output });
    });
  });
}

for (const variable of ['API_PORT', 'WEB_PORT']) {
  test(`a taken ${variable} is named with the variable that moves it`, async () => {
    const { server, port: taken } = await hold();
    // The other port is free: held for a moment to learn a free one, then let go.
    const spare = await hold();
    spare.server.close();
    try {
      const { code, output } = await start({
        API_PORT: String(variable === 'API_PORT' ? taken : spare.port),
        WEB_PORT: String(variable === 'WEB_PORT' ? taken : spare.port),
      });
      assert.equal(code, 1, output);
      assert.match(output, new RegExp(`Port ${taken} is already in use \\(${variable}\\)`));
      assert.match(output, new RegExp(`${variable}=<port> npm start`));
    } finally {
      server.close();
    }
  });
}

/** Whether something listens on `port` at the loopback address. */
function listening(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(true));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(false)));
  });
}

// Both children up, then the start script (or npm in front of it) is ended from outside: the
// local server and the dev server end with it, and their ports are free for the next start.
const endings: { way: string; npm: boolean; signal: NodeJS.Signals }[] = [
  { way: 'Ctrl+C', npm: false, signal: 'SIGINT' },
  { way: 'a SIGTERM', npm: false, signal: 'SIGTERM' },
  { way: 'a closed terminal', npm: false, signal: 'SIGHUP' },
  { way: 'a SIGTERM to npm', npm: true, signal: 'SIGTERM' },
];
for (const { way, npm, signal } of endings) {
  test(`${way} stops the local server and the dev server`, async () => {
    const ports = [];
    for (let i = 0; i < 2; i++) {
      const { server, port } = await hold();
      server.close();
      ports.push(port);
    }
    const [api, web] = ports;
    const child = spawn(npm ? 'npm' : process.execPath, npm ? ['start'] : [START], {
      cwd: join(import.meta.dirname, '..'),
      env: { ...process.env, API_PORT: String(api), WEB_PORT: String(web) },
    });
    let output = '';
    const exited = new Promise((done) => child.once('exit', done));
    await new Promise<void>((up, fail) => {
      const onData = (chunk: Buffer) => {
        output += chunk;
        if (output.includes('Building the web bundle')) up();
      };
      child.stdout.on('data', onData);
      child.stderr.on('data', onData);
      child.once('exit', () => fail(new Error(`the start script ended early:\n${output}`)));
    });
    assert.deepEqual([await listening(api), await listening(web)], [true, true], output);
    child.kill(signal);
    await exited;
    await eventually(
      async () => [await listening(api), await listening(web)],
      [false, false],
      `ports free after ${way}`,
    );
  });
}
