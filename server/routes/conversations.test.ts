/*
 * Exercises reading, changing and answering quote requests and contact messages through the API,
 * then compares the answers with the database and with the mails written to the outbox folder. One
 * server and its data are shared by the whole run, so what a test changes stays for the later
 * ones; the tests therefore compare with a state read just before acting. The last test goes
 * around the routes and calls the reply function with a transport that fails.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { simpleParser } from 'mailparser';

import { replySubject, sendThreadReply } from '../conversations/reply';
import { sendAsAddress } from '../mail/sendAs';
import { DEMO } from '../demo';
import { testServer, TEST_NOW, type Account } from '../testing';

const server = testServer();
const { filesDir } = server;
const BRIGHTLINE = 1;
const HALDEN = 2;
let owner: Account;
let haldenOwner: Account;
let staff: Account;

beforeAll(async () => {
  owner = await server.signIn('owner', 'brightline');
  haldenOwner = await server.signIn('owner', 'halden');
  staff = await server.signIn('staff');
});

/**
 * `table` and `where` go into the SQL as text, so pass only literals from these tests. The lowest
 * matching id is returned; with no match the value is undefined in spite of the cast.
 */
const firstId = (table: string, companyId: number, where = '1') =>
  server.db
    .prepare(`SELECT id FROM ${table} WHERE company_id = ? AND ${where} ORDER BY id LIMIT 1`)
    .pluck()
    .get(companyId) as number;

/**
 * Returns the raw text of each mail a company has sent. A folder that cannot be read counts as no
 * mail, so a count taken before the first send is 0.
 */
const outbox = (slug: string) => {
  try {
    return readdirSync(join(filesDir, slug, 'outbox'))
      .filter((f) => f.endsWith('.eml'))
      .map((f) => readFileSync(join(filesDir, slug, 'outbox', f), 'utf8'));
  } catch {
    return [];
  }
};

// Runs the block once per kind of conversation. `resource` is the URL part, `field` the key that
// wraps the record in an answer, and `table` is where the test looks the row up.
describe.each([
  ['inquiries', 'inquiry', 'inquiries', ['pending', 'in_progress', 'completed', 'cancelled']],
  ['messages', 'message', 'contact_messages', ['pending', 'read', 'replied', 'archived']],
] as const)('%s/{id}', (resource, field, table, statuses) => {
  test('opening marks it read and leaves its status alone', async () => {
    // Asks for a row not opened yet, because the read time is written just once and an opened row
    // would keep its older one.
    const id = firstId(table, BRIGHTLINE, "status = 'pending' AND admin_read_at IS NULL");
    const { status, body } = await server.api(owner, `${resource}/${id}`);
    expect(status).toBe(200);
    expect(body[field]).toMatchObject({ id, status: 'pending', reply: { canReply: true } });
    // Reads the row straight from the database to see what opening stored. The clock is pinned, so
    // the read time can be compared exactly.
    const row = server.db
      .prepare(`SELECT status, admin_read_at FROM ${table} WHERE id = ?`)
      .get(id) as { status: string; admin_read_at: string | null };
    expect(row).toEqual({ status: 'pending', admin_read_at: new Date(TEST_NOW).toISOString() });
  });

  // The refused cases are an unknown status, a status and a star of the wrong type, and an empty
  // change. `statuses[1]` is "in_progress" for a quote request and "read" for a message, so the
  // accepted status fits either table.
  test.each([
    [{ status: 'shipped' }, 400],
    [{ status: 7 }, 400],
    [{ starred: 'yes' }, 400],
    [{}, 400],
    [{ status: statuses[1] }, 200],
    [{ starred: true }, 200],
  ])('PATCH %j answers %i', async (change, expected) => {
    const id = firstId(table, BRIGHTLINE);
    // Kept for the refused cases: after a 400 the whole record must equal this one, which shows
    // that nothing was written.
    const before = await server.api(owner, `${resource}/${id}`);
    const { status, body } = await server.api(owner, `${resource}/${id}`, {
      method: 'PATCH',
      body: change,
    });
    expect(status).toBe(expected);
    if (expected === 200) expect(body[field]).toMatchObject(change);
    else expect((await server.api(owner, `${resource}/${id}`)).body).toEqual(before.body);
  });

  test('a reply goes out by mail, threaded, and is appended with its Message-ID', async () => {
    const id = firstId(table, BRIGHTLINE);
    const before = (await server.api(owner, `${resource}/${id}`)).body[field];
    const sent = outbox('brightline').length;
    // The blanks around the text are there on purpose: the stored reply is expected without them.
    const { status, body } = await server.api(owner, `${resource}/${id}`, {
      body: { text: `  Our offer on ${resource}.  ` },
    });
    expect(status).toBe(200);
    // The conversation goes on under the subject it already has in the customer's mailbox.
    const started =
      field === 'inquiry' ? `Your quote request for ${before.subject}` : before.subject;
    // The latest reply that has a subject decides; only when none has one does the subject that
    // started the conversation count.
    const subject = replySubject(
      before.replies.filter((r: { subject?: string }) => r.subject).at(-1)?.subject ?? started,
    );
    const replies = body[field].replies;
    expect(replies).toHaveLength(before.replies.length + 1);
    expect(replies.at(-1)).toMatchObject({
      direction: 'outbound',
      sentByName: DEMO.owner.name,
      text: `Our offer on ${resource}.`,
      subject,
    });
    const mails = outbox('brightline');
    expect(mails).toHaveLength(sent + 1);
    // Finds the mail by its text, since file names need not sort by time of sending. If none
    // matches, an empty mail is parsed and the checks below fail.
    const mail = await simpleParser(
      mails.find((m) => m.includes(`Our offer on ${resource}.`)) ?? '',
    );
    expect(mail.to).toMatchObject({ value: [{ name: before.name, address: before.email }] });
    const from = sendAsAddress(server.db, BRIGHTLINE);
    expect(mail.from?.value).toEqual([{ name: from?.label, address: from?.address }]);
    expect(mail.subject).toBe(subject);
    // The reply just sent has the highest id, so this is its Message-ID as recorded.
    const messageId = server.db
      .prepare('SELECT message_id FROM conversation_replies ORDER BY id DESC LIMIT 1')
      .pluck()
      .get() as string;
    expect(mail.messageId).toBe(messageId);
    // Sent again, the reply answers the first one.
    await server.api(owner, `${resource}/${id}`, { body: { text: `More on ${resource}.` } });
    const next = await simpleParser(
      outbox('brightline').find((m) => m.includes(`More on ${resource}.`)) ?? '',
    );
    // In-Reply-To names the mail before it, which is how a mail program groups the two into one
    // thread.
    expect(next.inReplyTo).toBe(messageId);
  });

  test.each([
    ['a blank text', { text: '   ' }, 400],
    ['a text of the wrong type', { text: 5 }, 400],
  ])('a reply with %s is refused', async (_, body, expected) => {
    const id = firstId(table, BRIGHTLINE);
    expect((await server.api(owner, `${resource}/${id}`, { body })).status).toBe(expected);
  });

  test('without a send-as address, reply is off and a reply is refused', async () => {
    // The address is not put back, so Halden cannot send for the rest of the run. The tests that
    // need a working sender use Brightline.
    server.db.prepare('DELETE FROM mail_aliases WHERE company_id = ?').run(HALDEN);
    const id = firstId(table, HALDEN);
    const sent = outbox('halden').length;
    const open = await server.api(haldenOwner, `${resource}/${id}`);
    expect(open.body[field].reply).toEqual({ canReply: false, from: '' });
    const { status, body } = await server.api(haldenOwner, `${resource}/${id}`, {
      body: { text: 'Hello' },
    });
    expect(status).toBe(409);
    expect(body.error).toMatch(/send-as address/);
    // The refusal comes before any mail is written, so the outbox keeps its size.
    expect(outbox('halden')).toHaveLength(sent);
  });

  // Accounts and ids are wrapped in functions because this table is built before `beforeAll` has
  // signed anyone in; read directly, they would still be undefined. A foreign record answers 404,
  // as if it did not exist, while a missing permission answers 403.
  test.each([
    ['another company', () => haldenOwner, () => firstId(table, BRIGHTLINE), 404],
    ['a member without the inbox', () => staff, () => firstId(table, BRIGHTLINE), 403],
  ])('%s gets nothing', async (_, who, id, expected) => {
    expect((await server.api(who(), `${resource}/${id()}`)).status).toBe(expected);
  });
});

test('a quote request carries product, options, files and its quotations', async () => {
  // Starts from a quotation to be sure of a quote request that has one. `toMatchObject` also
  // checks the length of arrays, so exactly one image, one quotation and no attachments are
  // expected.
  const id = server.db
    .prepare('SELECT inquiry_id FROM quotations WHERE company_id = ? ORDER BY id LIMIT 1')
    .pluck()
    .get(BRIGHTLINE) as number;
  const { body } = await server.api(owner, `inquiries/${id}`);
  expect(body.inquiry).toMatchObject({
    quantity: expect.any(Number),
    subject: expect.any(String),
    product: { images: [expect.stringMatching(/^http:\/\/localhost\/media\//)] },
    attachments: [],
    quotations: [
      {
        id: expect.any(Number),
        number: expect.stringMatching(/^Q-/),
        total: expect.any(Number),
        currency: 'USD',
        status: expect.any(String),
      },
    ],
  });
});

// Calls `sendThreadReply` itself, because the shared server offers no way here to swap its
// transport. A rejected send must surface as status 502.
test('a reply the mail transport fails to send is reported and not recorded', async () => {
  const member = { company: { id: BRIGHTLINE, slug: 'brightline', name: 'Brightline' } };
  const count = () => server.db.prepare('SELECT COUNT(*) FROM conversation_replies').pluck().get();
  const before = count();
  const failing = { send: () => Promise.reject(new Error('connection refused')) };
  // Keeps the expected failure out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await expect(
    sendThreadReply(
      { db: server.db, now: () => TEST_NOW },
      failing,
      {
        ...member,
        user: { id: 1, name: 'Maya', email: 'm@x' },
        isOwner: true,
        permissions: [],
      } as never,
      {
        kind: 'inquiry',
        id: firstId('inquiries', BRIGHTLINE),
        name: 'A',
        email: 'a@x.test',
        subject: 'S',
      },
      'Hello',
    ),
  ).rejects.toMatchObject({ status: 502 });
  // An equal count shows that a reply is recorded only when its mail went out; otherwise the
  // thread would show an answer the customer never got.
  expect(count()).toBe(before);
});
