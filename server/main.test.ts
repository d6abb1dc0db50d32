/*
 * Runs the real server as a child process with `--memory`, its temporary folder redirected to one
 * private to the test. It waits for the line saying the server listens, sends SIGTERM, and
 * compares the files folders found before and after.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

/** The files folders of servers in memory within `dir`. */
const filesFolders = (dir: string) =>
  readdirSync(dir).filter((n) => n.startsWith('orvanto-files-'));

describe('the local server in memory', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'orvanto-main-test-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('removes its files folder when it is stopped', async () => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'server/main.ts', '--memory', '--port', '0', '--host', '127.0.0.1'],
      { cwd: ROOT, env: { ...process.env, TMPDIR: dir }, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // Listens before anything is awaited: an exit that came before the listener was attached would
    // never settle this promise.
    const exited = new Promise<number | null>((done) => child.once('exit', done));
    // Output is gathered because a chunk may end mid-line. Once ready, the later exit's `fail` has
    // no effect, as a promise settles once.
    await new Promise<void>((ready, fail) => {
      let output = '';
      child.stdout.on('data', (chunk) => {
        output += chunk;
        if (/listening on http:/.test(output)) ready();
      });
      child.once('exit', () => fail(new Error(`the server ended early:\n${output}`)));
    });
    expect(filesFolders(dir)).toHaveLength(1);
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    expect(filesFolders(dir)).toEqual([]);
  });
});
