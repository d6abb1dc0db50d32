/*
 * Exercises the mail import through the sync route: message files are dropped into a company's
 * incoming folder, the route is called, and the database rows, stored attachment files and API
 * answers are compared with what the messages hold. The tests down to the one about stored
 * previews share the server in `odd`, synced once before they run, so a later test sees what an
 * earlier one changed. The last two simulate a failed write and a leftover file, and build a
 * server of their own with `setup`.
 */
import fs, { copyFileSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { testServer } from '../testing';
import { UNKNOWN_SENDER } from './sync';

// Messages as other mail programs write them: no sender, groups, odd attachment names, entities,
// unclosed markup, and one file that is no message at all.
const FIXTURES = join(__dirname, 'fixtures', 'odd');
/**
 * A folder listing promises no order, so the names are sorted to have the files dropped in the
 * same order on each run.
 */
const fixtures = readdirSync(FIXTURES).sort();

type Server = ReturnType<typeof testServer>;

/**
 * Nothing is imported until `sync` is called, so a test can first put files in place or make
 * writes fail. The incoming folder is made here because the tests copy into it before the first
 * sync.
 */
async function setup() {
  const server = testServer();
  const owner = await server.signIn('owner', 'brightline');
  const mailDir = join(server.filesDir, 'brightline', 'mail');
  const incoming = join(mailDir, 'incoming');
  mkdirSync(incoming, { recursive: true });
  // Copies rather than moves, since the import empties the incoming folder and the fixtures are
  // needed again. `rename` delivers the same bytes under another file name.
  const dropFixtures = (rename = (name: string) => name) =>
    fixtures.forEach((name) => copyFileSync(join(FIXTURES, name), join(incoming, rename(name))));
  const sync = () => server.api(owner, 'mail/sync', { method: 'POST' });
  return { server, owner, mailDir, incoming, dropFixtures, sync };
}

/**
 * Rows without a source file did not come from the incoming folder and are left out of the count.
 */
const imported = (server: Server) =>
  server.db
    .prepare('SELECT * FROM mail_messages WHERE source_file IS NOT NULL ORDER BY source_file')
    .all() as Record<string, any>[];

/**
 * Despite the cast, the result is undefined when no row has the subject; the failed import test
 * relies on that.
 */
const bySubject = (server: Server, subject: string) =>
  server.db.prepare('SELECT * FROM mail_messages WHERE subject = ?').get(subject) as Record<
    string,
    any
  >;

/**
 * The attachments folder is made when the first file is stored, so a missing folder counts as 0.
 * The recursive listing also returns the folder of each mail, hence the filter for plain files.
 */
const mailFiles = (server: Server) => {
  const root = join(server.filesDir, 'brightline', 'mail', 'attachments');
  return fs.existsSync(root)
    ? readdirSync(root, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).length
    : 0;
};

// The fixture folder imported once, read by the tests below it (in order: the last changes a row).
let odd: Awaited<ReturnType<typeof setup>>;
/**
 * Kept because only the first sync reports new mail; by the time a test runs, the same files would
 * count as known.
 */
let firstSync: { body: unknown };
beforeAll(async () => {
  odd = await setup();
  odd.dropFixtures();
  firstSync = await odd.sync();
});

test('a folder of odd messages imports every message, twice in a row without duplicates', async () => {
  const { server, mailDir, dropFixtures, sync } = odd;
  expect(firstSync.body).toEqual({
    imported: 6,
    skipped: 1,
    message: '6 new emails · 1 file could not be read',
  });
  expect(readdirSync(join(mailDir, 'rejected'))).toEqual(['07-not-a-message.eml']);
  // The state after the first sync, which the two repeated deliveries below must leave unchanged.
  const rows = imported(server).length;
  const files = mailFiles(server);

  // The same files again, under their names and under others (a retry, a second delivery).
  dropFixtures();
  // The one skipped file is again the one that is no message. The six known messages add to
  // neither number.
  expect((await sync()).body).toMatchObject({ imported: 0, skipped: 1 });
  // With new file names a comparison of names would find nothing, so the messages have to be
  // recognised by what they contain.
  dropFixtures((name) => `again-${name}`);
  expect((await sync()).body).toMatchObject({ imported: 0, skipped: 1 });
  expect(imported(server)).toHaveLength(rows);
  expect(mailFiles(server)).toBe(files);
  // Duplicates leave the incoming folder as well, otherwise each later sync would read them again.
  expect(readdirSync(join(mailDir, 'incoming'))).toEqual([]);
});

test('a message without a sender address is kept: no address, its display name or "Unknown sender"', async () => {
  const { server, owner } = odd;
  expect(bySubject(server, 'Pallet count')).toMatchObject({
    from_email: '',
    from_name: UNKNOWN_SENDER,
    preview: 'Twelve pallets arrived.',
  });
  const named = bySubject(server, 'No address');
  // The missing address is stored as an empty string, while a missing Message-ID is stored as
  // null.
  expect(named).toMatchObject({ from_email: '', from_name: 'Whomever', message_id: null });
  // The reader has no reply address, so Reply is off; the list names the sender.
  const { body } = await server.api(owner, `mail/${named.id}`);
  expect(body.mail).toMatchObject({ name: 'Whomever', email: '' });
  const list = await server.api(owner, 'mail?q=No%20address');
  expect(list.body.items.map((i: { name: string }) => i.name)).toEqual(['Whomever']);
});

test('address groups are flattened into the recipients and the mailbox choice', async () => {
  const { server } = odd;
  const row = bySubject(server, 'Group delivery');
  expect(row.to_addresses).toBe('maya@brightline.example, lena.assist@park-goods.example');
  expect(row.cc_addresses).toBe('');
  // `pluck` makes the query answer the bare column value instead of a row object.
  const mailbox = server.db
    .prepare('SELECT email FROM mailboxes WHERE id = ?')
    .pluck()
    .get(row.mailbox_id);
  // The mailbox is found from an address that stood inside a group, so the choice has to work on
  // the flattened list.
  expect(mailbox).toBe('maya@brightline.example');
});

test('attachments keep their own names, shown and served; JPEG aliases are pictures', async () => {
  const { server, owner } = odd;
  const { body } = await server.api(owner, `mail/${bySubject(server, 'Statements').id}`);
  const attachments = body.mail.attachments as { name: string; url: string; isImage: boolean }[];
  // Cut to 120 characters from the end of its stem: its start and its extension stay.
  const long = `${'Quarterly statement of accounts for the financial year ending March with all supporting schedules and notes attached for review by the board'.slice(0, 116)}.pdf`;
  // The fourth name could show as "invoiceexe.png" if a mark that reverses text stood before
  // "gnp.exe". `safeFileName` drops such marks, so the real ending is what the reader sees.
  expect(attachments.map((a) => [a.name, a.isImage])).toEqual([
    ['ATT N° 42.pdf', false],
    ['Invoice (1).pdf', false],
    [long, false],
    ['invoicegnp.exe', false],
    ['photo.jpg', true],
    ['scan.jpg', true],
  ]);
  // 116 characters of the stem and the 4 of ".pdf" make 120. Counting is by code point, as in
  // `safeFileName`.
  expect(Array.from(long)).toHaveLength(120);

  // Requested without signing in, because the token in the path is what opens the file.
  const served = await Promise.all(
    attachments.map((a) => server.app.request(new URL(a.url).pathname)),
  );
  const dispositions = served.map((r) => r.headers.get('content-disposition') ?? '');
  // RFC 6266: the exact name in filename*, percent-encoded from RFC 5987 attr-chars only.
  for (const [i, value] of dispositions.entries()) {
    // encodeURIComponent leaves brackets, apostrophes and asterisks as they are, and the pattern
    // admits none of them. "Invoice (1).pdf" therefore matches only with its brackets written as
    // %28 and %29. Without a match the value is null and the comparison below fails.
    const exact = /filename\*=UTF-8''([A-Za-z0-9!#$&+\-.^_`|~%]+)$/.exec(value);
    expect(exact && decodeURIComponent(exact[1])).toBe(attachments[i].name);
  }
  expect(dispositions[1]).toBe(
    `inline; filename="Invoice (1).pdf"; filename*=UTF-8''Invoice%20%281%29.pdf`,
  );
  expect(
    served.slice(4).map((r) => [r.headers.get('content-type'), dispositions[4].split(';')[0]]),
  ).toEqual([
    ['image/jpeg', 'inline'],
    ['image/jpeg', 'inline'],
  ]);
  // On disk the files go by position, never by the sender's name.
  const paths = server.db
    .prepare('SELECT path FROM mail_attachments WHERE mail_message_id = ? ORDER BY id')
    .pluck()
    .all(bySubject(server, 'Statements').id) as string[];
  expect(paths.map((p) => p.split('/').pop())).toEqual(['0', '1', '2', '3', '4', '5']);
});

test('previews decode every entity and skip head and style; unclosed markup gives what is readable', async () => {
  const { server, owner } = odd;
  expect(bySubject(server, 'Menu').preview).toBe('Café menu – it’s ‘new’ & fresh');
  // Here nothing readable is left, and the preview is an empty string rather than the NULL of a
  // row stored without one.
  expect(bySubject(server, 'Unclosed').preview).toBe('');
  const list = await server.api(owner, 'mail?q=Menu');
  expect(list.body.items[0].preview).toBe('Café menu – it’s ‘new’ & fresh');
});

test('the list reads the stored preview, and makes one only for rows stored without it', async () => {
  const { server, owner } = odd;
  const { id } = bySubject(server, 'Menu');
  // Looks the item up by id, which the API gives as a string and the database as a number.
  const listed = async () =>
    (await server.api(owner, 'mail?q=Menu')).body.items.find(
      (item: { id: string }) => item.id === String(id),
    ).preview;
  // The body could never yield this text, so seeing it in the list proves that the column was
  // read.
  server.db.prepare("UPDATE mail_messages SET preview = 'As stored' WHERE id = ?").run(id);
  expect(await listed()).toBe('As stored');
  // The text is emptied too, which leaves the HTML as the only source for a preview.
  server.db
    .prepare("UPDATE mail_messages SET preview = NULL, text = '', html = ? WHERE id = ?")
    .run('<p>From the body &amp; its entities</p>', id);
  expect(await listed()).toBe('From the body & its entities');
});

test('a failed import leaves no row and no file behind, and the next sync imports it once', async () => {
  const { server, incoming, sync } = await setup();
  const before = mailFiles(server);
  copyFileSync(join(FIXTURES, '04-attachment-names.eml'), join(incoming, 'names.eml'));
  // Taken before the spy is set, because calling `fs.writeFileSync` inside the mock would call the
  // mock again.
  const real = fs.writeFileSync;
  let writes = 0;
  const spy = jest.spyOn(fs, 'writeFileSync').mockImplementation((...args) => {
    // Two attachments are already on disk when the third write fails, so there is something for
    // `withFiles` to remove.
    if (++writes === 3) throw new Error('disk full');
    return real(...args);
  });
  const log = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    expect((await sync()).status).toBe(500);
    expect(log).toHaveBeenCalled();
  } finally {
    spy.mockRestore();
    log.mockRestore();
  }
  // No write follows the failed one: the import stops there instead of going on with the remaining
  // attachments.
  expect(writes).toBe(3);
  expect(bySubject(server, 'Statements')).toBeUndefined();
  expect(mailFiles(server)).toBe(before);
  // The message stays in the incoming folder, which is what lets the next sync try it again.
  expect(readdirSync(incoming)).toEqual(['names.eml']);

  expect((await sync()).body).toMatchObject({ imported: 1 });
  // All six attachments arrive this time, none missing and none left over from the failed try.
  expect(mailFiles(server)).toBe(before + 6);
});

test('a message without Message-ID already imported, left in incoming by a failed move, is not doubled', async () => {
  const { server, incoming, sync } = await setup();
  const file = join(FIXTURES, '02-name-only-from.eml');
  // Two identical files in one sync: the second has to be matched against a row made moments
  // earlier in the same run.
  copyFileSync(file, join(incoming, 'a.eml'));
  copyFileSync(file, join(incoming, 'b.eml'));
  expect((await sync()).body).toMatchObject({ imported: 1 });
  // The same bytes in a later sync stand for the file whose move failed. The stored message_id is
  // null, so it cannot be what identifies the message.
  writeFileSync(join(incoming, 'c.eml'), fs.readFileSync(file));
  expect((await sync()).body).toMatchObject({ imported: 0 });
  expect(
    server.db
      .prepare("SELECT COUNT(*) FROM mail_messages WHERE subject = 'No address'")
      .pluck()
      .get(),
  ).toBe(1);
});
