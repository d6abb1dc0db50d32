// The local platform server: npx tsx server/main.ts [--port 4000] [--host 127.0.0.1]
//   [--db server/data/orvanto.db] [--files server/data/files] [--memory] [--reset] [--test-control]
import { serve } from '@hono/node-server';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { createApp } from './app';
import { isEmpty, openDatabase } from './db';
import { DEMO, printablePassword } from './demo';
import { SMTP_URL_SETTING } from './mail/transport';
import { seed } from './seed';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '4000' },
    host: { type: 'string', default: '127.0.0.1' },
    db: { type: 'string', default: 'server/data/orvanto.db' },
    files: { type: 'string', default: 'server/data/files' },
    memory: { type: 'boolean', default: false },
    reset: { type: 'boolean', default: false },
    'test-control': { type: 'boolean', default: false },
  },
});

/**
 * Text that is no number gives NaN and fails the integer test, as 4000.5 does; the process then
 * ends with code 2 before any file is touched. Port 0 passes: the system picks a free port, which
 * `info.port` reports below.
 */
const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port must be a port number, not "${values.port}"`);
  process.exit(2);
}

const file = values.memory ? ':memory:' : resolve(values.db);
// Must run before the database is opened. SQLite's `-wal` and `-shm` companions go too, since a
// leftover log would belong to the deleted database.
if (values.reset && !values.memory) {
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
}
/**
 * Each run in memory gets a folder of its own, so two such servers never mix files.
 */
const filesDir = values.memory
  ? mkdtempSync(join(tmpdir(), 'orvanto-files-'))
  : resolve(values.files);
if (values.reset && !values.memory) rmSync(filesDir, { recursive: true, force: true });
const db = openDatabase(file);
// Seeding may write into `filesDir`, so it comes after the reset of that folder; a database that
// already holds data is left as it is.
if (isEmpty(db)) seed(db, Date.now(), filesDir);

/** Where outgoing mail goes, told without the SMTP URL's user or password. */
function mailDestination(files: string, smtpUrl: string | undefined): string {
  if (!smtpUrl)
    return `written to each store's outbox folder, ${join(files, '<store slug>', 'outbox')}`;
  let host = 'the configured server';
  try {
    // `host` leaves out the login: with `u:p@mail:587` after the scheme, only `mail:587` is told.
    // A setting like `localhost:25` parses with `localhost:` as its scheme and an empty host, so
    // the general wording stays.
    host = new URL(smtpUrl).host || host;
  } catch {
    // a setting nodemailer reads in its own way; its host stays untold
  }
  return `sent through SMTP at ${host} (${SMTP_URL_SETTING})`;
}

const app = createApp(db, { testControl: values['test-control'], filesDir });
const server = serve({ fetch: app.fetch, port, hostname: values.host }, (info) => {
  // An IPv6 address needs brackets in a URL, or its colons would run into the port.
  const host = info.family === 'IPv6' ? `[${info.address}]` : info.address;
  console.log(`Database: ${values.memory ? 'in memory' : file}`);
  console.log(`Files (mailboxes, outboxes, uploads): ${filesDir}`);
  console.log(`Demo owner: ${DEMO.owner.email} / ${printablePassword('owner')} (all stores)`);
  console.log(
    `Demo staff: ${DEMO.staff.email} / ${printablePassword('staff')} (store "${DEMO.staff.store}")`,
  );
  console.log(
    `Demo support (chat only): ${DEMO.support.email} / ${printablePassword('support')} (store "${DEMO.support.store}")`,
  );
  console.log(`Stores: ${DEMO.stores.map((s) => `${s.slug} (${s.currency})`).join(', ')}`);
  console.log(
    `Store sites: ${DEMO.stores.map((s) => `http://${host}:${info.port}/store/${s.slug}`).join(', ')}`,
  );
  console.log(`Outgoing mail: ${mailDestination(filesDir, process.env[SMTP_URL_SETTING])}`);
  if (values['test-control']) console.log('Test control endpoints enabled under /__test/');
  // Printed last, once the port is bound; main.test.ts waits for the words "listening on http:" in
  // it.
  console.log(`Orvanto local server listening on http://${host}:${info.port}`);
});

/**
 * `process.exit` ends the process at once, so the folder is removed synchronously before it. The
 * database is closed first. Exit code 0 marks an ordinary stop, which main.test.ts checks.
 */
function stop() {
  server.close();
  db.close();
  // A server in memory keeps nothing: its files go with its data.
  if (values.memory) rmSync(filesDir, { recursive: true, force: true });
  process.exit(0);
}
// Without these handlers Node would end on the signal itself, and `stop` would not get to remove
// the folder.
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
